/**
 * Maps the browser's back button onto the device back key. One extra history entry is kept
 * above the page's own; each back press pops it, runs the key's action and puts it back.
 */
export function installBackKey(onBackKey: () => void, win: Window = window): { uninstall(): void } {
  const marker = { tovelin: 'back-key' };
  let installed = true;
  const arm = () => win.history.pushState(marker, '');
  const onPop = () => {
    if (!installed) return;
    onBackKey();
    if (installed) arm();
  };
  if (!(win.history.state && win.history.state.tovelin === 'back-key')) arm();
  win.addEventListener('popstate', onPop);
  return {
    uninstall() {
      installed = false;
      win.removeEventListener('popstate', onPop);
    },
  };
}
