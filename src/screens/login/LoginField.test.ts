/*
 * Tests the sign-in input line inside a small parent that owns its text, with and without a length
 * limit. The parent passes the value down and takes updates back, so the count is seen to follow a
 * full round trip. Pastes go through `pasteAtEnd`, whose result tells whether the line let the
 * paste through.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { tooLongToPaste } from '@/core/ui/lengthLimit';
import { mountFrame, testServices } from '@/core/testing/frame';
import { pasteAtEnd } from '@/core/testing/paste';
import LoginField from './LoginField.vue';

/**
 * `maxlength` left out means a line without a limit, which is a case of its own below.
 */
function mountField(value: string, maxlength?: number) {
  const t = testServices();
  const text = ref(value);
  // A render function that reads `text.value`, so each update from the field draws it again with
  // the new value, as `v-model` would.
  const Screen = defineComponent({
    setup: () => () =>
      h(LoginField, {
        modelValue: text.value,
        'onUpdate:modelValue': (v: string) => (text.value = v),
        type: 'password',
        placeholder: '请输入6-18位密码',
        maxlength,
      }),
  });
  const wrapper = mountFrame(Screen, t.services);
  const input = () => wrapper.find('input').element;
  return { ...t, wrapper, text, input };
}

describe('the line of the sign-in screens', () => {
  it('with a limit, shows its count and limit as the parent types', async () => {
    const { wrapper } = mountField('', 18);
    expect(wrapper.find('.field__count').text()).toBe('0/18');
    // Seven characters, the sign included, hence 7/18.
    await wrapper.find('input').setValue('abc!123');
    expect(wrapper.find('.field__count').text()).toBe('7/18');
  });

  it('refuses a pasted password longer than the limit whole, rather than cutting it', () => {
    const { input, dialogs, text } = mountField('', 18);
    // Exactly 18 characters pass and 19 are refused, so the limit itself is still allowed. The
    // single toast belongs to the second paste.
    expect(pasteAtEnd(input(), 'abcdefghij12345678')).toBe(true);
    expect(pasteAtEnd(input(), 'abcdefghij123456789')).toBe(false);
    expect(dialogs.toasts).toEqual([tooLongToPaste(18)]);
    expect(text.value).toBe('');
  });

  it('without a limit, shows no count and takes any paste', () => {
    const { wrapper, input, dialogs } = mountField('');
    expect(wrapper.find('.field__count').exists()).toBe(false);
    expect(pasteAtEnd(input(), 'x'.repeat(40))).toBe(true);
    expect(dialogs.toasts).toEqual([]);
  });
});
