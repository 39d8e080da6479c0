/*
 * Turns each request for a choice into the props of a Vant picker and its confirm event back into
 * a plain answer. The exported functions work out the columns or limits and the start value, then
 * hand both to pick, which opens the shared popup through the queue and waits. A popup left
 * without confirming yields null, and each function passes that on as its own null.
 */
import { markRaw, type Component } from 'vue';
import { Area, DatePicker, Picker, TimePicker, type PickerConfirmEventParams } from 'vant';
import { areaList } from '@vant/area-data';
import PickerPopup from './PickerPopup.vue';
import { cityCodeOf } from './area';
import { dayColumns, dayRange, joinColumns, timeColumns, yearMonthColumns } from './dates';
import { openForAnswer, type PopUpQueue } from './mount';
import type { Dialogs } from './types';

/**
 * markRaw keeps Vue from making the component definition reactive when it travels as a prop, which
 * would cost time and draw a warning.
 */
function pick(queue: PopUpQueue, picker: Component, attrs: Record<string, unknown>, value: unknown) {
  return openForAnswer<PickerConfirmEventParams | null>(queue, PickerPopup, {
    picker: markRaw(picker),
    attrs,
    value,
  });
}

export async function pickOne(
  { title, items, selected, confirm, rows }: Parameters<Dialogs['pickOne']>[0],
  queue: PopUpQueue,
): ReturnType<Dialogs['pickOne']> {
  const attrs = {
    title,
    columns: items,
    ...(confirm === undefined ? {} : { confirmButtonText: confirm }),
    ...(rows === undefined ? {} : { visibleOptionNum: rows }),
  };
  // The picker takes one value per column, hence the list of one; an empty list leaves it on its
  // first row. The ?? below, unlike ||, lets a chosen 0 or empty string through as an answer.
  const picked = await pick(queue, Picker, attrs, selected === undefined ? [] : [selected]);
  return picked?.selectedValues[0] ?? null;
}

export async function pickDate(
  { title, value, min, max }: Parameters<Dialogs['pickDate']>[0],
  queue: PopUpQueue,
): ReturnType<Dialogs['pickDate']> {
  // The same range limits the picker and goes into the start value, so the two cannot disagree.
  const range = dayRange(min, max);
  const picked = await pick(queue, DatePicker, { title, ...range }, dayColumns(value, range));
  return picked ? joinColumns(picked.selectedValues, '-') : null;
}

export async function pickTime(
  { title, value }: Parameters<Dialogs['pickTime']>[0],
  queue: PopUpQueue,
): ReturnType<Dialogs['pickTime']> {
  const picked = await pick(queue, TimePicker, { title }, timeColumns(value));
  return picked ? joinColumns(picked.selectedValues, ':') : null;
}

export async function pickYearMonth(
  { title, value, minYear, maxYear }: Parameters<Dialogs['pickYearMonth']>[0],
  queue: PopUpQueue,
): ReturnType<Dialogs['pickYearMonth']> {
  // Years given the wrong way round are swapped: 2026 and 2020 become low 2020 and high 2026.
  const [low, high] = minYear <= maxYear ? [minYear, maxYear] : [maxYear, minYear];
  // Months count from 0, so the range runs from January of the low year to December of the high
  // one. The first of December is enough, as no day column is shown.
  const attrs = {
    title,
    columnsType: ['year', 'month'],
    minDate: new Date(low, 0, 1),
    maxDate: new Date(high, 11, 1),
  };
  const picked = await pick(queue, DatePicker, attrs, yearMonthColumns(value, low, high));
  return picked ? joinColumns(picked.selectedValues, '-') : null;
}

export async function pickProvinceCity(
  { title, value }: Parameters<Dialogs['pickProvinceCity']>[0],
  queue: PopUpQueue,
): ReturnType<Dialogs['pickProvinceCity']> {
  // Two columns leave out the level below the city, so the start value is a city's code.
  const picked = await pick(queue, Area, { title, areaList, columnsNum: 2 }, cityCodeOf(areaList, value));
  // A cancelled pick has no options, which leaves both names undefined and ends in null, just like
  // a column with nothing selected.
  const [province, city] = picked?.selectedOptions ?? [];
  if (!province || !city) return null;
  return {
    province: String(province.text),
    city: String(city.text),
    provinceCode: String(province.value),
    cityCode: String(city.value),
  };
}
