/**
 * Keys for the picker fields: a read-only field of a form (生日, 性别, 上课时间…) opens its picker
 * when tapped. Its input is the control a keyboard or screen reader reaches, so Enter and Space on
 * it act as a tap. The field's row is no button of its own (`:clickable="false"`), which would nest
 * the input inside a button.
 */
export function installPickerKeys(root: Document | HTMLElement = document): () => void {
  const onKey = (event: Event) => {
    const { key, target } = event as KeyboardEvent;
    if (key !== 'Enter' && key !== ' ') return;
    if (!(target instanceof HTMLInputElement) || !target.readOnly || !target.closest('.van-field')) return;
    event.preventDefault();
    target.click();
  };
  root.addEventListener('keydown', onKey);
  return () => root.removeEventListener('keydown', onKey);
}
