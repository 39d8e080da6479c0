/**
 * Keys for the picker fields: a read-only field of a form (生日, 性别, 上课时间…) opens its picker
 * when tapped. Its input is the control a keyboard or screen reader reaches, so Enter and Space on
 * it act as a tap. The field's row is no button of its own (`:clickable="false"`), which would nest
 * the input inside a button. Vant takes the focus off a read-only input as soon as it gets it
 * (against the phone's keyboard, which a read-only input does not raise anyway); that is stopped
 * here, or a keyboard could never stop on the field.
 */
const isPickerInput = (target: EventTarget | null): target is HTMLInputElement =>
  target instanceof HTMLInputElement && target.readOnly && !!target.closest('.van-field');

export function installPickerKeys(root: Document | HTMLElement = document): () => void {
  const onFocus = (event: Event) => {
    if (isPickerInput(event.target)) event.stopImmediatePropagation();
  };
  const onKey = (event: Event) => {
    const { key, target } = event as KeyboardEvent;
    if ((key !== 'Enter' && key !== ' ') || !isPickerInput(target)) return;
    event.preventDefault();
    target.click();
  };
  root.addEventListener('focus', onFocus, true);
  root.addEventListener('keydown', onKey);
  return () => {
    root.removeEventListener('focus', onFocus, true);
    root.removeEventListener('keydown', onKey);
  };
}
