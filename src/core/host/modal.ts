/**
 * While a dialog, picker or full-screen step is open, the back key leaves the windows beneath it
 * alone: a press then does nothing, rather than closing a window under the open dialog.
 */
let held = 0;

/** Holds the back key until the returned function is called (calling it again does nothing). */
export function holdBackKey(): () => void {
  held++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    held--;
  };
}

export function backKeyHeld(): boolean {
  return held > 0;
}
