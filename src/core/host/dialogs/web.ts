import { closeToast, showImagePreview, showLoadingToast, showSuccessToast, showToast } from 'vant';
import './styles';
import ActionMenu from './ActionMenu.vue';
import BusySpinner from './BusySpinner.vue';
import MessageBox from './MessageBox.vue';
import SelectSheet from './SelectSheet.vue';
import { holdBackKey } from '../modal';
import { mountInBody, openForAnswer, type Mounted } from './mount';
import type { Dialogs, SelectHandle } from './types';

const TOAST_DURATION = 1500;
/** A toast is news, not a dialog: read out as it appears, without taking the focus. */
const TOAST_ROLE = { role: 'status', 'aria-live': 'polite' };

type MessageAnswer = { button: number; text: string };

function messageBox(props: {
  title?: string;
  message?: string;
  buttons: string[];
  input?: boolean;
  placeholder?: string;
}) {
  // a box without buttons could never be left
  const buttons = props.buttons.length > 0 ? props.buttons : ['确定'];
  return openForAnswer<MessageAnswer>(MessageBox, { ...props, buttons });
}

/** The pickers, with the province-city list, load when a picker is first opened. */
const pickers = () => import('./pickers');

/** The dialogs and pickers of the browser, on Vant. */
export function createWebDialogs(): Dialogs {
  // Vant shows one toast at a time, each taking the place of the one before. Its own timer does not
  // restart when the same message is shown again, so the time of a toast is kept here. A toast
  // taking the loading toast's place ends the loading: closeLoading then leaves the toast alone.
  let loadingShown = false;
  let toastTimer: ReturnType<typeof setTimeout> | undefined;
  let busy: Mounted<unknown> | null = null;

  function showTimed(duration: number, show: (options: { duration: 0; forbidClick: false }) => void) {
    clearTimeout(toastTimer);
    loadingShown = false;
    show({ duration: 0, forbidClick: false });
    if (duration > 0) toastTimer = setTimeout(() => closeToast(), duration);
  }

  return {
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
      await messageBox({ title, message, buttons: ['确定'] });
    },

    async alert(message, title) {
      await messageBox({ title, message, buttons: ['确定'] });
    },

    async confirm({ title, message, buttons }) {
      return (await messageBox({ title, message, buttons })).button;
    },

    prompt({ title, message, buttons, placeholder }) {
      return messageBox({ title, message, buttons, placeholder, input: true });
    },

    actionSheet({ title, cancel, entries }) {
      return openForAnswer<number>(ActionMenu, { title, cancel, entries });
    },

    loading(title = '加载中') {
      clearTimeout(toastTimer);
      showLoadingToast({ ...TOAST_ROLE, message: title, forbidClick: true, duration: 0 });
      loadingShown = true;
    },

    closeLoading() {
      if (!loadingShown) return;
      loadingShown = false;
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
      return (await pickers()).pickOne(options);
    },

    openSelect(items, title, onEvent): SelectHandle {
      const release = holdBackKey();
      const mounted: Mounted<{ close(): void }> = mountInBody(SelectSheet, {
        items,
        title,
        onEvent,
        onClosed: () => {
          release();
          mounted.unmount();
        },
      });
      return { close: () => mounted.exposed.close() };
    },

    async pickDate(options) {
      return (await pickers()).pickDate(options);
    },

    async pickTime(options) {
      return (await pickers()).pickTime(options);
    },

    async pickYearMonth(options) {
      return (await pickers()).pickYearMonth(options);
    },

    async pickProvinceCity(options) {
      return (await pickers()).pickProvinceCity(options);
    },

    openImage(address, addresses) {
      const images = addresses.length > 0 ? addresses : [address];
      const release = holdBackKey();
      showImagePreview({
        images,
        startPosition: Math.max(0, images.indexOf(address)),
        closeOnClickImage: true,
        // the back key closes the photo browser (it listens itself) and nothing else
        onClose: () => setTimeout(release, 0),
        overlayStyle: { background: '#000' },
      });
    },
  };
}
