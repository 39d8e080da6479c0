import { firstFailure } from '@/core/ui/rules';

/** Feedback types: value and label. */
export const REPORT_TYPES = [
  { value: 1, label: '功能异常' },
  { value: 2, label: '功能建议' },
  { value: 3, label: '体检建议' },
  { value: 4, label: '其他反馈' },
] as const;

/** A tap on a type: marks it (at the end of the marked ones) or unmarks it. */
export function toggleType(marked: readonly number[], value: number): number[] {
  return marked.includes(value) ? marked.filter((v) => v !== value) : [...marked, value];
}

/** `typedata` of the request: the marked values in the order they were marked, joined by ",". */
export function typedataOf(marked: readonly number[]): string {
  return marked.join(',');
}

export function reportFailure(form: { marked: readonly number[]; content: string }): string | undefined {
  return firstFailure([
    [form.marked.length === 0, '请先选择一个建议类型'],
    [form.content.trim() === '', '请先填写建议'],
  ]);
}
