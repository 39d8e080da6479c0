import { useServices } from '../services';

/** Characters as the parent counts them (and Vant's word limit shows them): a surrogate pair is one. */
export const lengthOf = (text: string): number => [...text].length;

/** The toast of a paste refused for its length. */
export const tooLongToPaste = (max: number): string => `粘贴的内容过长,最多可输入${max}字`;

/**
 * Whether pasting `pasted` over the selection `start`..`end` (indexes of the field's text, as the
 * browser gives them) leaves the field within `max` characters. Line breaks are pasted as the
 * field keeps them: one "\n" in a text area, none in a one-line field.
 */
export function pasteFits(
  field: { value: string; start: number; end: number; multiline: boolean },
  pasted: string,
  max: number,
): boolean {
  const kept = field.value.slice(0, field.start) + field.value.slice(field.end);
  const text = field.multiline ? pasted.replace(/\r\n?/g, '\n') : pasted.replace(/[\r\n]/g, '');
  return lengthOf(kept) + lengthOf(text) <= max;
}

/**
 * The paste rule of a field limited to `max` characters: a paste that would not fit is refused
 * whole, with a toast, rather than cut at the limit. Listen with it to the paste events of the
 * field (they bubble from its input or text area).
 */
export function usePasteLimit(max: () => number): (event: ClipboardEvent) => void {
  const { dialogs } = useServices();
  return (event) => {
    const input = event.target;
    if (!(input instanceof HTMLInputElement || input instanceof HTMLTextAreaElement)) return;
    const pasted = event.clipboardData?.getData('text/plain') ?? '';
    const field = {
      value: input.value,
      start: input.selectionStart ?? input.value.length,
      end: input.selectionEnd ?? input.value.length,
      multiline: input instanceof HTMLTextAreaElement,
    };
    if (pasteFits(field, pasted, max())) return;
    event.preventDefault();
    dialogs.toast(tooLongToPaste(max()));
  };
}
