import { createApp, type Component } from 'vue';
import { holdBackKey } from '../host/modal';

/**
 * Mounts a component of its own into the end of the page (the full-screen steps of the adapters:
 * crop, cashier, player, banner, closed screen) and answers the function that takes it away again.
 */
export function mountOverlay(
  component: Component,
  props: Record<string, unknown>,
  options: { modal?: boolean } = {},
): () => void {
  // a full-screen step holds the back key while it is open; a banner or the closed screen does not
  const release = options.modal === false ? () => {} : holdBackKey();
  const host = document.createElement('div');
  document.body.appendChild(host);
  const app = createApp(component, props);
  app.mount(host);
  let mounted = true;
  return () => {
    if (!mounted) return;
    mounted = false;
    release();
    app.unmount();
    host.remove();
  };
}
