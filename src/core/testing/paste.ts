/**
 * A paste of `text` at the end of a field, as the browser sends it before inserting anything;
 * answers whether the browser may go on and insert it (false: the page refused it).
 */
export function pasteAtEnd(field: HTMLInputElement | HTMLTextAreaElement, text: string): boolean {
  field.setSelectionRange(field.value.length, field.value.length);
  const event = new Event('paste', { bubbles: true, cancelable: true }) as ClipboardEvent;
  Object.defineProperty(event, 'clipboardData', { value: { getData: () => text } });
  return field.dispatchEvent(event);
}
