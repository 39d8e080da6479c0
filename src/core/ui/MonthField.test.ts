/*
 * Mounts the month field in a parent that binds its value, lets the fake dialogs answer the
 * picker, and checks what comes back. The parent's render function reads the ref, so the emitted
 * update returns to the field as its new value and shows in its text.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { mountFrame, testServices } from '@/core/testing/frame';
import MonthField from './MonthField.vue';

describe('the month field', () => {
  it('tells the picked month, written with two digits, to a parent that binds it', async () => {
    const fixture = testServices();
    // The answer has a one-digit month, so `2026-3` must have become `2026-03` by the time either
    // listener gets it.
    fixture.dialogs.answer('pickYearMonth', '2026-3');
    const month = ref('2026-12');
    const picked: string[] = [];
    const Parent = defineComponent({
      setup: () => () =>
        h(MonthField, {
          modelValue: month.value,
          'onUpdate:modelValue': (v: string) => (month.value = v),
          onPicked: (text: string) => picked.push(text),
        }),
    });
    const wrapper = mountFrame(Parent, fixture.services);
    await wrapper.find('[data-test="month-field"]').trigger('click');
    await flushPromises();
    expect(picked).toEqual(['2026-03']);
    expect(month.value).toBe('2026-03');
    expect(wrapper.text()).toContain('2026-03');
  });
});
