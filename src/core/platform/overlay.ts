import { createApp, type Component } from 'vue';

/**
 * Mounts a component of its own into the end of the page (the full-screen steps of the adapters:
 * crop, cashier, player, banner, closed screen) and answers the function that takes it away again.
 */
export function mountOverlay(component: Component, props: Record<string, unknown>): () => void {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const app = createApp(component, props);
  app.mount(host);
  let mounted = true;
  return () => {
    if (!mounted) return;
    mounted = false;
    app.unmount();
    host.remove();
  };
}
