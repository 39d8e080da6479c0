import { markRaw, type Component } from 'vue';
import {
  Area,
  DatePicker,
  Picker,
  TimePicker,
  closeToast,
  showImagePreview,
  showLoadingToast,
  showSuccessToast,
  showToast,
  type PickerConfirmEventParams,
} from 'vant';
import { areaList } from '@vant/area-data';
import './styles';
import ActionMenu from './ActionMenu.vue';
import BusySpinner from './BusySpinner.vue';
import MessageBox from './MessageBox.vue';
import PickerPopup from './PickerPopup.vue';
import SelectSheet from './SelectSheet.vue';
import { cityCodeOf } from './area';
import { dayColumns, dayRange, joinColumns, timeColumns, yearMonthColumns } from './dates';
import { mountInBody, openForAnswer, type Mounted } from './mount';
import type { Dialogs, SelectHandle } from './types';

const TOAST_DURATION = 1500;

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

function pick(picker: Component, attrs: Record<string, unknown>, value: unknown) {
  return openForAnswer<PickerConfirmEventParams | null>(PickerPopup, {
    picker: markRaw(picker),
    attrs,
    value,
  });
}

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
      showTimed(duration, (timing) => showToast({ ...timing, type: 'text', message, position: location }));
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
      showLoadingToast({ message: title, forbidClick: true, duration: 0 });
      loadingShown = true;
    },

    closeLoading() {
      if (!loadingShown) return;
      loadingShown = false;
      closeToast();
    },

    successToast(message) {
      showTimed(TOAST_DURATION, (timing) => showSuccessToast({ ...timing, message }));
    },

    showBusy() {
      busy ??= mountInBody(BusySpinner, {});
    },

    hideBusy() {
      busy?.unmount();
      busy = null;
    },

    async pickOne({ title, items, selected }) {
      const picked = await pick(Picker, { title, columns: items }, selected === undefined ? [] : [selected]);
      return picked?.selectedValues[0] ?? null;
    },

    openSelect(items, title, onEvent): SelectHandle {
      const mounted: Mounted<{ close(): void }> = mountInBody(SelectSheet, {
        items,
        title,
        onEvent,
        onClosed: () => mounted.unmount(),
      });
      return { close: () => mounted.exposed.close() };
    },

    async pickDate({ title, value, min, max }) {
      const range = dayRange(min, max);
      const picked = await pick(DatePicker, { title, ...range }, dayColumns(value, range));
      return picked ? joinColumns(picked.selectedValues, '-') : null;
    },

    async pickTime({ title, value }) {
      const picked = await pick(TimePicker, { title }, timeColumns(value));
      return picked ? joinColumns(picked.selectedValues, ':') : null;
    },

    async pickYearMonth({ title, value, minYear, maxYear }) {
      const [low, high] = minYear <= maxYear ? [minYear, maxYear] : [maxYear, minYear];
      const attrs = {
        title,
        columnsType: ['year', 'month'],
        minDate: new Date(low, 0, 1),
        maxDate: new Date(high, 11, 1),
      };
      const picked = await pick(DatePicker, attrs, yearMonthColumns(value, low, high));
      return picked ? joinColumns(picked.selectedValues, '-') : null;
    },

    async pickProvinceCity({ title, value }) {
      const picked = await pick(Area, { title, areaList, columnsNum: 2 }, cityCodeOf(areaList, value));
      const [province, city] = picked?.selectedOptions ?? [];
      if (!province || !city) return null;
      return {
        province: String(province.text),
        city: String(city.text),
        provinceCode: String(province.value),
        cityCode: String(city.value),
      };
    },

    openImage(address, addresses) {
      const images = addresses.length > 0 ? addresses : [address];
      showImagePreview({
        images,
        startPosition: Math.max(0, images.indexOf(address)),
        closeOnClickImage: true,
        overlayStyle: { background: '#000' },
      });
    },
  };
}
