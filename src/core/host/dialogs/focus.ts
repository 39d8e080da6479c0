/**
 * The focus of the dialogs: whatever is open above the screen (every Vant popup, so every dialog,
 * picker, sheet and the photo browser, and the app's own overlays marked `aria-modal`) takes the
 * focus as it shows, keeps it while it is open, and gives it back as it closes.
 *
 * While one is open, everything beside it is out of reach (`inert`, as covered windows are): the
 * window beneath, the tab bar, other pop-ups. Its own mask stays, for a tap on it closes it. A
 * notice laid without a mask (`data-maskless`: the survey's) leaves the page beneath to a tap, as
 * the parent sees it: it is modal to the keyboard and to screen readers only. Tab and Shift+Tab
 * go round its controls. As it closes, the focus goes back to the control that had
 * it (the one that opened it), or, when that is gone or out of reach, to the frame it lay over.
 * A dialog covered by a window opened from it (an agreement opened from the agreement notice) lets
 * go, and takes the focus again once that window has closed.
 *
 * One watcher of the page sees them come and go, so that no dialog needs a call of its own.
 */

/** What is open above the screen. Toasts are news, not dialogs: they never take the focus. */
const DIALOGS = '.van-popup:not(.van-toast), [aria-modal="true"]';

const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]',
  '[contenteditable="true"]',
].join(', ');

/** Beside a dialog and left alone: its own mask (a tap closes it) and the toasts (read out). */
const LEFT_ALONE = '.van-overlay, .van-toast';

interface Trap {
  dialog: HTMLElement;
  /** the elements this dialog made inert, given back as it lets go */
  marked: HTMLElement[];
}

const shown = (el: Element) => el.getClientRects().length > 0;

/** A Vant popup on its way out: its leave transition runs. */
const leaving = (el: Element) => [...el.classList].some((c) => c.includes('-leave-'));

function reachable(el: Element | null): el is HTMLElement {
  return (
    el instanceof HTMLElement && el !== document.body && el.isConnected && !el.closest('[inert]') && shown(el)
  );
}

/** The dialog on top: the last one of the page that shows, is not leaving, and is in reach. */
function topDialog(): HTMLElement | undefined {
  const open = [...document.querySelectorAll<HTMLElement>(DIALOGS)].filter(
    (el) => shown(el) && !leaving(el) && !el.closest('[inert]'),
  );
  // one inside another (a Vant popup in a panel marked modal): the inner one
  return open.at(-1);
}

/** The controls of a dialog Tab stops at, in order: the dialog itself first when it is one. */
function stops(dialog: HTMLElement): HTMLElement[] {
  const inside = [...dialog.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) => el.tabIndex >= 0 && reachable(el),
  );
  return dialog.tabIndex >= 0 && dialog.hasAttribute('tabindex') ? [dialog, ...inside] : inside;
}

/**
 * The frame a dialog goes back to when nothing else had the focus: a frame of the window it lies
 * in, else of the window on top.
 */
function frameOf(dialog: HTMLElement): HTMLElement | undefined {
  const frames = (within: ParentNode | null | undefined) =>
    [...(within?.querySelectorAll<HTMLElement>('main[tabindex]') ?? [])].find((el) => reachable(el));
  return (
    frames(dialog.closest('[data-window]')) ?? frames(document.querySelector('.host__window:not([inert])'))
  );
}

/** Makes everything beside `dialog` inert, up to the page's body; answers what it changed. */
function markBeside(dialog: HTMLElement): HTMLElement[] {
  const marked: HTMLElement[] = [];
  for (let node: HTMLElement = dialog; node.parentElement && node !== document.body;) {
    const parent: HTMLElement = node.parentElement;
    for (const sibling of parent.children) {
      if (sibling === node || !(sibling instanceof HTMLElement)) continue;
      if (sibling.matches(LEFT_ALONE) || sibling.hasAttribute('inert')) continue;
      if (sibling instanceof HTMLScriptElement || sibling instanceof HTMLStyleElement) continue;
      sibling.inert = true;
      marked.push(sibling);
    }
    node = parent;
  }
  return marked;
}

/**
 * Starts the watcher on the page; answers the function that stops it. Started once, by the app's
 * start-up, beside the dialogs themselves.
 */
export function installDialogFocus(): () => void {
  let trap: Trap | undefined;
  /** where the focus goes back to as a dialog closes: what had it as the dialog took it */
  const givenBack = new WeakMap<HTMLElement, HTMLElement | null>();
  /** the frame (or other place in the tab order) a dialog lies over, when it lies in one */
  const beneath = new WeakMap<HTMLElement, HTMLElement | null>();
  /** the control of a dialog that had the focus last, for the dialog shown again */
  const lastInside = new WeakMap<HTMLElement, HTMLElement>();

  function letGo(next: HTMLElement | undefined) {
    if (!trap) return;
    const { dialog, marked } = trap;
    trap = undefined;
    for (const el of marked) el.inert = false;
    // covered by a window opened from it: it takes the focus again when that window has closed
    if (dialog.isConnected && dialog.closest('[inert]')) return;
    const back = givenBack.get(dialog);
    givenBack.delete(dialog);
    // the focus taken somewhere else meanwhile (a window opened by the answer) stays there
    const active = document.activeElement;
    if (active && active !== document.body && active.isConnected && !dialog.contains(active)) return;
    const target = [back, beneath.get(dialog), frameOf(dialog)].find((el) => reachable(el ?? null)) ?? null;
    // under the next dialog, only what lies inside it
    if (next && !(target && next.contains(target))) return;
    if (reachable(target)) target.focus({ preventScroll: true });
    else if (active instanceof HTMLElement && dialog.contains(active)) active.blur();
  }

  function take(dialog: HTMLElement) {
    const active = document.activeElement;
    if (!givenBack.has(dialog)) {
      givenBack.set(dialog, active instanceof HTMLElement && !dialog.contains(active) ? active : null);
      beneath.set(
        dialog,
        dialog.parentElement?.closest<HTMLElement>('[tabindex]:not([tabindex^="-"])') ?? null,
      );
    }
    trap = { dialog, marked: dialog.hasAttribute('data-maskless') ? [] : markBeside(dialog) };
    if (dialog.contains(document.activeElement)) return;
    const last = lastInside.get(dialog) ?? null;
    if (reachable(last) && dialog.contains(last)) return last.focus({ preventScroll: true });
    if (!dialog.hasAttribute('tabindex')) dialog.tabIndex = -1;
    dialog.focus({ preventScroll: true });
  }

  function sync() {
    const top = topDialog();
    if (top === trap?.dialog) return;
    letGo(top);
    if (top) take(top);
  }

  function onFocus(event: FocusEvent) {
    const target = event.target;
    if (trap && target instanceof HTMLElement && trap.dialog.contains(target))
      lastInside.set(trap.dialog, target);
  }

  function onKey(event: KeyboardEvent) {
    if (event.key !== 'Tab' || !trap) return;
    const order = stops(trap.dialog);
    const active = document.activeElement;
    if (order.length === 0) {
      event.preventDefault();
      return;
    }
    const at = order.indexOf(active as HTMLElement);
    // from outside the dialog (the focus fell to the page), back in at its first control
    if (at < 0 && !trap.dialog.contains(active)) {
      event.preventDefault();
      order[event.shiftKey ? order.length - 1 : 0]!.focus();
      return;
    }
    if (event.shiftKey && at === 0) {
      event.preventDefault();
      order.at(-1)!.focus();
    } else if (!event.shiftKey && at === order.length - 1) {
      event.preventDefault();
      order[0]!.focus();
    }
  }

  const watcher = new MutationObserver(sync);
  watcher.observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class', 'style', 'inert', 'aria-modal', 'hidden'],
  });
  document.addEventListener('keydown', onKey, true);
  document.addEventListener('focusin', onFocus);
  sync();
  return () => {
    watcher.disconnect();
    document.removeEventListener('keydown', onKey, true);
    document.removeEventListener('focusin', onFocus);
    letGo(undefined);
  };
}
