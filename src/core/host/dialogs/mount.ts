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
 * Pop-ups one at a time: dialogs, pickers, sheets, the photo browser and the notices screens lay
 * over themselves. `take(show)` runs `show` at once when nothing else is open, else when the ones
 * before it have ended; the function it returns ends the turn (before the turn: leaves the queue).
 */
export interface PopUpQueue {
  take(show: () => void): () => void;
}

export function createPopUpQueue(): PopUpQueue {
  type Turn = { show: () => void; state: 'waiting' | 'open' | 'ended' };
  const waiting: Turn[] = [];
  let open: Turn | undefined;

  function next() {
    open = waiting.shift();
    if (!open) return;
    open.state = 'open';
    open.show();
  }

  return {
    take(show) {
      const turn: Turn = { show, state: 'waiting' };
      waiting.push(turn);
      if (!open) next();
      return () => {
        if (turn.state === 'ended') return;
        const wasOpen = turn.state === 'open';
        turn.state = 'ended';
        if (!wasOpen) {
          waiting.splice(waiting.indexOf(turn), 1);
          return;
        }
        open = undefined;
        next();
      };
    },
  };
}

/**
 * Opens a dialog component for one answer, in its turn of `queue`. The component emits `settle`
 * with the answer once, then `closed` when it has left the screen, at which point it is unmounted
 * and the next pop-up shows. It exposes `back()`, what the back key does to it (its cancel).
 */
export function openForAnswer<Answer>(
  queue: PopUpQueue,
  component: Component,
  props: Record<string, unknown>,
): Promise<Answer> {
  return new Promise<Answer>((resolve) => {
    const end = queue.take(() => {
      const release = holdBackKey(() => mounted.exposed.back());
      const mounted: Mounted<{ back(): void }> = mountInBody(component, {
        ...props,
        onSettle: resolve,
        onClosed: () => {
          release();
          mounted.unmount();
          end();
        },
      });
    });
  });
}
