/*
 * Checks the feedback form's rules: taps are replayed through `toggleType` from an empty list and
 * joined by `typedataOf`, and `reportFailure` is asked for its message.
 */
import { describe, expect, it } from 'vitest';
import { reportFailure, toggleType, typedataOf } from './report';

/** The typedata after a sequence of taps on the types. */
const afterTaps = (taps: number[]) => typedataOf(taps.reduce<number[]>(toggleType, []));

describe('feedback types', () => {
  it.each([
    { name: 'in tap order, not in value order', taps: [3, 1, 4], typedata: '3,1,4' },
    { name: 'unmarking removes a type', taps: [3, 1, 4, 1], typedata: '3,4' },
    { name: 'marking again puts it at the end', taps: [3, 1, 4, 3, 3], typedata: '1,4,3' },
    { name: 'all unmarked', taps: [2, 2], typedata: '' },
  ])('$name: "$typedata"', ({ taps, typedata }) => {
    // For 3, 1, 4, 3, 3 the fourth tap leaves 1, 4 and the fifth appends 3 again, giving "1,4,3".
    expect(afterTaps(taps)).toBe(typedata);
  });

  it.each([
    { name: 'no type, no text', form: { marked: [], content: '' }, msg: '请先选择一个建议类型' },
    { name: 'no text', form: { marked: [2], content: '' }, msg: '请先填写建议' },
    { name: 'only spaces', form: { marked: [2], content: '  \n ' }, msg: '请先填写建议' },
    { name: 'a type and a text', form: { marked: [2], content: '很好用' }, msg: undefined },
  ])('submitting with $name: $msg', ({ form, msg }) => {
    // The type is checked before the text, and the text is trimmed first.
    expect(reportFailure(form)).toBe(msg);
  });
});
