/*
 * Checks the paste limit at two levels. The first group feeds `pasteFits` plain field states and
 * compares its verdict, so the counting rules are tested without a page. The second mounts
 * `LimitedField` in a test frame and follows one paste through the text area to its three visible
 * effects: whether the event goes through, which toasts are recorded and what text the parent
 * holds.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mountFrame, testServices } from '../testing/frame';
import { pasteAtEnd } from '../testing/paste';
import LimitedField from './LimitedField.vue';
import { pasteFits, tooLongToPaste } from './lengthLimit';

describe('pasteFits', () => {
  // A field state with handy defaults: the caret at the end, nothing selected, in a text area.
  // `end` falls back to `start`, so giving one index means a caret and giving two a selection.
  const field = (value: string, start = value.length, end = start, multiline = true) => ({
    value,
    start,
    end,
    multiline,
  });
  // Each row comes down to kept plus pasted characters against `max`. Selecting 1 to 4 of "abcde"
  // keeps "ae", so 2 + 3 = 5 fits. Three picture signs are six UTF-16 units but count as 3.
  // "c\r\nd" counts 3 in a text area, while "c\nd\ne" counts 5 and makes 7. The one-line field
  // keeps just "cde".
  it.each([
    { name: 'a paste that reaches the limit exactly', field: field('ab'), pasted: 'cde', max: 5, fits: true },
    { name: 'a paste one past the limit', field: field('ab'), pasted: 'cdef', max: 5, fits: false },
    {
      name: 'a paste into an empty field longer than the limit',
      field: field(''),
      pasted: '一二三四',
      max: 3,
      fits: false,
    },
    {
      name: 'a paste over a selection, which it replaces',
      field: field('abcde', 1, 4),
      pasted: 'xyz',
      max: 5,
      fits: true,
    },
    {
      name: 'a picture sign counted as one character',
      field: field('ab'),
      pasted: '😀😀😀',
      max: 5,
      fits: true,
    },
    {
      name: 'a text area keeping one line break of "\\r\\n"',
      field: field('ab'),
      pasted: 'c\r\nd',
      max: 5,
      fits: true,
    },
    {
      name: 'a text area counting its line breaks',
      field: field('ab'),
      pasted: 'c\nd\ne',
      max: 5,
      fits: false,
    },
    {
      name: 'a one-line field dropping the line breaks',
      field: field('ab', 2, 2, false),
      pasted: 'c\r\nd\ne',
      max: 5,
      fits: true,
    },
  ])('$name', ({ field, pasted, max, fits }) => {
    expect(pasteFits(field, pasted, max)).toBe(fits);
  });
});

describe('LimitedField', () => {
  // The parent's text lives in a ref that the update event writes back, so `text.value` is what a
  // form around the field would hold.
  function mountField(value: string, max: number) {
    const t = testServices();
    const text = ref(value);
    const Screen = defineComponent({
      setup: () => () =>
        h(LimitedField, {
          modelValue: text.value,
          'onUpdate:modelValue': (v: string) => (text.value = v),
          maxlength: max,
          type: 'textarea',
        }),
    });
    const wrapper = mountFrame(Screen, t.services);
    return { ...t, wrapper, text };
  }

  const paste = (wrapper: ReturnType<typeof mountField>['wrapper'], pasted: string) =>
    pasteAtEnd(wrapper.find('textarea').element, pasted);

  it('shows its count and limit', async () => {
    const { wrapper, text } = mountField('爱画画', 200);
    expect(wrapper.find('.van-field__word-limit').text()).toBe('3/200');
    await wrapper.find('textarea').setValue('爱画画和跳舞');
    expect(text.value).toBe('爱画画和跳舞');
    expect(wrapper.find('.van-field__word-limit').text()).toBe('6/200');
  });

  // 3 characters there and 5 pasted make 8, over the limit of 5. Nothing is cut to fit: the
  // parent's text stays at the first 3.
  it('refuses a paste that would not fit, with a toast, and keeps the text as it was', () => {
    const { wrapper, dialogs, text } = mountField('对花粉', 5);
    expect(paste(wrapper, '和猫毛过敏')).toBe(false);
    expect(dialogs.toasts).toEqual([tooLongToPaste(5)]);
    expect(text.value).toBe('对花粉');
  });

  // 3 + 2 = 5 meets the limit exactly, which still fits.
  it('lets a paste that fits through', () => {
    const { wrapper, dialogs } = mountField('对花粉', 5);
    expect(paste(wrapper, '过敏')).toBe(true);
    expect(dialogs.toasts).toEqual([]);
  });
});
