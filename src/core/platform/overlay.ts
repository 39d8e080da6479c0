import { createApp, type Component } from 'vue';
import { holdBackKey } from '../host/modal';

/**
 * Mounts a component of its own into the end of the page (the full-screen steps of the adapters:
 * crop, cashier, player, banner, closed screen) and answers the function that takes it away again.
 */
export function mountOverlay(
  component: Component,
  props: Record<string, unknown>,
  options: { modal?: boolean; back?: () => void } = {},
): () => void {
  // A full-screen step holds the back key while it is open: the key does what `back` does (its
  // cancel), or nothing when it has none. A banner or the closed screen does not hold it.
  const release = options.modal === false ? () => {} : holdBackKey(options.back);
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
