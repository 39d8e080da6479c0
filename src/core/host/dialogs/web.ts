import { nextTick, type Component } from 'vue';
import { closeToast, showLoadingToast, showSuccessToast, showToast } from 'vant';
import './styles';
import BusySpinner from './BusySpinner.vue';
import MessageBox from './MessageBox.vue';
import { holdBackKey } from '../modal';
import { createPopUpQueue, mountInBody, openForAnswer, type Mounted, type PopUpQueue } from './mount';
import type { Dialogs, SelectHandle } from './types';
import type { SaveOutcome } from '../../platform/types';

const TOAST_DURATION = 1500;
/** A toast is news, not a dialog: read out as it appears, without taking the focus. */
const TOAST_ROLE = { role: 'status', 'aria-live': 'polite' };

type MessageAnswer = { button: number; text: string };

function messageBox(
  queue: PopUpQueue,
  props: {
    title?: string;
    message?: string;
    buttons: string[];
    input?: boolean;
    placeholder?: string;
  },
) {
  // a box without buttons could never be left
  const buttons = props.buttons.length > 0 ? props.buttons : ['确定'];
  return openForAnswer<MessageAnswer>(queue, MessageBox, { ...props, buttons });
}

/** The pickers, with the province-city list, load when a picker is first opened. */
const pickers = () => import('./pickers');
/** So do the action sheet, the multi-select list and the photo browser. */
const sheets = () => import('./sheets');

export interface WebDialogsOptions {
  /** keeps a picture of the photo browser on the phone (the platform's pictures) */
  savePicture?: (url: string, name: string) => Promise<SaveOutcome>;
}

/** The dialogs and pickers of the browser, on Vant. */
export function createWebDialogs(options: WebDialogsOptions = {}): Dialogs {
  // Vant shows one toast at a time, each taking the place of the one before. Its own timer does not
  // restart when the same message is shown again, so the time of a toast is kept here. A toast
  // taking the loading toast's place ends the loading: closeLoading then leaves the toast alone.
  let loadingShown = false;
  let toastTimer: ReturnType<typeof setTimeout> | undefined;
  let busy: Mounted<unknown> | null = null;
  // The modal progress holds the back key while it shows: a press then does nothing.
  let releaseLoading: (() => void) | undefined;
  let releasePreview: (() => void) | undefined;
  let previewsAsked = 0;
  // Pop-ups show one at a time: one asked for while another is open shows when that one closes.
  const queue = createPopUpQueue();

  function loadingEnded() {
    loadingShown = false;
    releaseLoading?.();
    releaseLoading = undefined;
  }

  function showTimed(duration: number, show: (options: { duration: 0; forbidClick: false }) => void) {
    clearTimeout(toastTimer);
    loadingEnded();
    show({ duration: 0, forbidClick: false });
    if (duration > 0) toastTimer = setTimeout(() => closeToast(), duration);
  }

  const dialogs: Dialogs = {
    toast(options) {
      const {
        message,
        duration = TOAST_DURATION,
        location = 'middle',
      } = typeof options === 'string' ? { message: options } : options;
      showTimed(duration, (timing) =>
        showToast({ ...TOAST_ROLE, ...timing, type: 'text', message, position: location }),
      );
    },

    async apiAlert(title, message = '') {
      await messageBox(queue, { title, message, buttons: ['确定'] });
    },

    async alert(message, title) {
      await messageBox(queue, { title, message, buttons: ['确定'] });
    },

    async confirm({ title, message, buttons }) {
      return (await messageBox(queue, { title, message, buttons })).button;
    },

    prompt({ title, message, buttons, placeholder }) {
      return messageBox(queue, { title, message, buttons, placeholder, input: true });
    },

    async actionSheet({ title, cancel, entries }) {
      const { ActionMenu } = await sheets();
      return openForAnswer<number>(queue, ActionMenu, { title, cancel, entries });
    },

    loading(title = '加载中') {
      clearTimeout(toastTimer);
      showLoadingToast({ ...TOAST_ROLE, message: title, forbidClick: true, duration: 0 });
      loadingShown = true;
      releaseLoading ??= holdBackKey();
    },

    closeLoading() {
      if (!loadingShown) return;
      loadingEnded();
      closeToast();
    },

    successToast(message) {
      showTimed(TOAST_DURATION, (timing) => showSuccessToast({ ...TOAST_ROLE, ...timing, message }));
    },

    showBusy() {
      busy ??= mountInBody(BusySpinner, {});
    },

    hideBusy() {
      busy?.unmount();
      busy = null;
    },

    async pickOne(options) {
      return (await pickers()).pickOne(options, queue);
    },

    openSelect(items, title, onEvent): SelectHandle {
      let mounted: Mounted<{ close(): void; back(): void }> | undefined;
      let closed = false;
      const end = queue.take(() => {
        void sheets().then(({ SelectSheet }) => show(SelectSheet));
      });
      function show(SelectSheet: Component) {
        // closed while it was loading: its turn has ended already
        if (closed) return;
        const release = holdBackKey(() => mounted?.exposed.back());
        mounted = mountInBody(SelectSheet, {
          items,
          title,
          onEvent,
          onClosed: () => {
            release();
            mounted?.unmount();
            end();
          },
        });
      }
      // closed before it showed: it never does
      return {
        close: () => {
          if (mounted) return mounted.exposed.close();
          closed = true;
          end();
        },
      };
    },

    async pickDate(options) {
      return (await pickers()).pickDate(options, queue);
    },

    async pickTime(options) {
      return (await pickers()).pickTime(options, queue);
    },

    async pickYearMonth(options) {
      return (await pickers()).pickYearMonth(options, queue);
    },

    async pickProvinceCity(options) {
      return (await pickers()).pickProvinceCity(options, queue);
    },

    openImage(address, addresses) {
      // Vant keeps one photo browser for the page, opened by a tap over everything else; it stays
      // out of the pop-ups' turns.
      const images = addresses.length > 0 ? addresses : [address];
      const asked = ++previewsAsked;
      void sheets().then(({ showImagePreview, namePhotoBrowser, addSaveButton }) => {
        // asked again while it loaded: the later one shows
        if (asked !== previewsAsked) return;
        // opened again while open, it takes the place of the one before
        releasePreview?.();
        let shown = Math.max(0, images.indexOf(address));
        let removeSave = () => {};
        const preview = showImagePreview({
          images,
          startPosition: shown,
          closeOnClickImage: true,
          // the back key closes the photo browser, through the hold below
          closeOnPopstate: false,
          onChange: (index: number) => {
            shown = index;
          },
          onClose: () => releasePreview?.(),
          overlayStyle: { background: '#000' },
        });
        const releaseBack = holdBackKey(() => preview.close());
        const release = () => {
          releaseBack();
          removeSave();
          releasePreview = undefined;
        };
        releasePreview = release;
        void nextTick(() => {
          namePhotoBrowser();
          const { savePicture } = options;
          // closed, or replaced, before it was drawn: no button for it
          if (!savePicture || releasePreview !== release) return;
          removeSave = addSaveButton(async () => {
            const outcome = await savePicture(images[shown]!, `图片_${shown + 1}`).catch(
              () => 'failed' as const,
            );
            if (outcome === 'saved') dialogs.toast('已保存');
            else if (outcome === 'failed') dialogs.toast('保存失败');
          });
        });
      });
    },

    popUp(show) {
      return queue.take(show);
    },
  };
  return dialogs;
}
