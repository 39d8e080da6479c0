/**
 * Keys for controls that are not native ones: an element a screen or a library marks with a
 * control's role (a row of a cell group, a picture that opens the photo browser, the back arrow,
 * a text link, a check box) is reached with the Tab key, and Enter and Space on it act as a tap,
 * as on a native button. A link answers Enter only, as a native link does. Native controls keep
 * their own keys, and an element that handles its keys itself (it marks the event handled) is
 * left to do so. On a strip of tabs the arrow keys move between the tabs.
 */
const PRESSED_BY = {
  button: ['Enter', ' '],
  link: ['Enter'],
  tab: ['Enter', ' '],
  checkbox: [' '],
  radio: [' '],
  switch: ['Enter', ' '],
} as const satisfies Record<string, readonly string[]>;

const NATIVE = 'button, input, select, textarea, summary, a[href]';

function pressed(target: EventTarget | null, key: string): HTMLElement | undefined {
  if (!(target instanceof HTMLElement) || target.matches(NATIVE) || target.isContentEditable)
    return undefined;
  const role = target.getAttribute('role') as keyof typeof PRESSED_BY | null;
  const keys: readonly string[] | undefined = role ? PRESSED_BY[role] : undefined;
  return keys?.includes(key) && target.getAttribute('aria-disabled') !== 'true' ? target : undefined;
}

/**
 * The arrow keys on a tab of a strip (whose tabs only the chosen one is reached with Tab): the
 * previous or next tab, Home and End the first and last, is chosen and takes the focus.
 */
function neighbour(target: EventTarget | null, key: string): HTMLElement | undefined {
  const step = { ArrowLeft: -1, ArrowRight: 1, Home: -Infinity, End: Infinity }[key];
  if (step === undefined || !(target instanceof HTMLElement) || target.getAttribute('role') !== 'tab')
    return undefined;
  const tabs = [
    ...(target.closest('[role="tablist"]')?.querySelectorAll<HTMLElement>('[role="tab"]') ?? []),
  ].filter((tab) => tab.getAttribute('aria-disabled') !== 'true');
  const at = tabs.indexOf(target);
  if (at < 0) return undefined;
  const to = Math.min(tabs.length - 1, Math.max(0, at + step));
  return to === at ? undefined : tabs[to];
}

export function installControlKeys(root: Document | HTMLElement = document): () => void {
  const onKey = (event: Event) => {
    const { key, target, defaultPrevented, repeat } = event as KeyboardEvent;
    const next = defaultPrevented ? undefined : neighbour(target, key);
    if (next) {
      event.preventDefault();
      next.click();
      next.focus();
      return;
    }
    const control = defaultPrevented ? undefined : pressed(target, key);
    if (!control) return;
    // Space would scroll the frame; a held key taps once
    event.preventDefault();
    if (!repeat) control.click();
  };
  root.addEventListener('keydown', onKey);
  return () => root.removeEventListener('keydown', onKey);
}
