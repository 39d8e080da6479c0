import { createApp, type Component } from 'vue';
import { holdBackKey } from '../modal';

export interface Mounted<Exposed> {
  /** what the component exposes (defineExpose) */
  readonly exposed: Exposed;
  /** Unmounts the component and removes its container; safe to call twice. */
  unmount(): void;
}

/** Mounts one instance of `component` into a container of its own at the end of the page's body. */
export function mountInBody<Exposed = unknown>(
  component: Component,
  props: Record<string, unknown>,
): Mounted<Exposed> {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const app = createApp(component, props);
  const exposed = app.mount(container) as Exposed;
  let mounted = true;
  return {
    exposed,
    unmount() {
      if (!mounted) return;
      mounted = false;
      app.unmount();
      container.remove();
    },
  };
}

/**
 * Opens a dialog component for one answer. The component emits `settle` with the answer once, then
 * `closed` when it has left the screen, at which point it is unmounted.
 */
export function openForAnswer<Answer>(component: Component, props: Record<string, unknown>): Promise<Answer> {
  return new Promise<Answer>((resolve) => {
    const release = holdBackKey();
    const mounted: Mounted<unknown> = mountInBody(component, {
      ...props,
      onSettle: resolve,
      onClosed: () => {
        release();
        mounted.unmount();
      },
    });
  });
}
