/**
 * What is open above the windows: dialogs, pickers, sheets, the photo browser, the modal progress
 * and full-screen steps. While one is open the back key leaves the windows beneath it alone. It
 * closes the topmost one, as a phone's back key closes a dialog, when that one can be closed so;
 * while the modal progress or a step without a way back shows, a press does nothing.
 */
interface Hold {
  /** closes the open one as its cancel would; none: the back key is ignored while it shows */
  close?: () => void;
}

const holds: Hold[] = [];

/** Holds the back key until the returned function is called (calling it again does nothing). */
export function holdBackKey(close?: () => void): () => void {
  const hold: Hold = { close };
  holds.push(hold);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds.splice(holds.indexOf(hold), 1);
  };
}

export function backKeyHeld(): boolean {
  return holds.length > 0;
}

/**
 * The back key, pressed while something is open above the windows: closes the topmost one, or
 * does nothing while one that cannot be closed so shows. False when nothing is open.
 */
export function backKeyToModal(): boolean {
  if (holds.length === 0) return false;
  if (holds.some((hold) => !hold.close)) return true;
  holds[holds.length - 1]!.close!();
  return true;
}
