import { mountOverlay } from './overlay';
import PushBanner from './PushBanner.vue';
import type { Push, PushEvent } from './types';

/**
 * Push in the browser, against the development server's push simulator (the stand-in for the outside
 * push service, so these requests are not the institution's API and carry no signature).
 */
export interface NotificationConstructor {
  readonly permission: NotificationPermission;
  new (title: string, options?: NotificationOptions): Notification;
}

export interface PushEnv {
  /** Scheme and host of the simulator: the page's own origin. */
  origin: string;
  fetch: typeof fetch;
  EventSource: typeof EventSource | undefined;
  userAgent: string;
  maxTouchPoints: number;
  notification: NotificationConstructor | undefined;
  /** How long the in-page banner stays, in ms. */
  bannerMs: number;
  /** Where the installation keeps its client id: the service assigns it once per installation. */
  storage: Pick<Storage, 'getItem' | 'setItem'> | undefined;
}

const CID_KEY = 'tovelin.push.cid';

export interface WebPush extends Push {
  /** Stops listening and takes the banner away (the app is closing). */
  shutdown(): void;
}

/** Which system the push services behave as, from the browser's user agent. */
export function pushSystem(userAgent: string, maxTouchPoints = 0): 'ios' | 'android' {
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios';
  // An iPad asks for desktop pages by default and then calls itself a Mac, one with a touch screen.
  return /Macintosh/.test(userAgent) && maxTouchPoints > 1 ? 'ios' : 'android';
}

/**
 * The payload of one message of the simulator's stream: each comes as `{title, content, payload}`,
 * the payload being the JSON text of `{title, content}` handed on to the app as it is.
 */
export function payloadOf(data: unknown): string | null {
  if (typeof data !== 'string') return null;
  try {
    const message: unknown = JSON.parse(data);
    if (typeof message === 'object' && message !== null) {
      const { payload } = message as { payload?: unknown };
      if (typeof payload === 'string') return payload;
    }
  } catch {
    // Not the simulator's shape: hand the text on as it came.
  }
  return data;
}

/**
 * The title and text of a notification message of the simulator's stream (`{title, content}` beside
 * its payload); null for anything else, a bare payload that the phone does not show.
 */
export function notificationOf(data: unknown): { title: string; content: string } | null {
  if (typeof data !== 'string') return null;
  try {
    const message: unknown = JSON.parse(data);
    if (typeof message !== 'object' || message === null) return null;
    const { title, content } = message as { title?: unknown; content?: unknown };
    if (typeof title !== 'string' || typeof content !== 'string' || (!title && !content)) return null;
    return { title, content };
  } catch {
    return null;
  }
}

function browserEnv(): PushEnv {
  return {
    origin: location.origin,
    fetch: (...args) => fetch(...args),
    EventSource: typeof EventSource === 'undefined' ? undefined : EventSource,
    userAgent: navigator.userAgent,
    maxTouchPoints: navigator.maxTouchPoints ?? 0,
    notification: typeof Notification === 'undefined' ? undefined : Notification,
    bannerMs: 4000,
    storage: typeof localStorage === 'undefined' ? undefined : localStorage,
  };
}

const EVENT_SOURCE_CLOSED = 2;

export function createWebPush(overrides: Partial<PushEnv> = {}): WebPush {
  const env: PushEnv = { ...browserEnv(), ...overrides };
  const system = pushSystem(env.userAgent, env.maxTouchPoints);
  let listener: ((event: PushEvent) => void) | null = null;
  let registration: Promise<string | null> | null = null;
  let source: EventSource | null = null;
  let generation = 0;
  let closeBanner: (() => void) | null = null;
  let bannerTimer: ReturnType<typeof setTimeout> | undefined;

  /** Posts to the simulator; its JSON answer, or null when there is none. */
  async function post(path: string, body: unknown): Promise<Record<string, unknown> | null> {
    try {
      const response = await env.fetch(new URL(path, env.origin).href, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (!response.ok) return null;
      const answer: unknown = await response.json();
      return typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : null;
    } catch {
      return null;
    }
  }

  /**
   * The client id, registering once; a failed attempt is tried again at the next need. An id
   * this installation was given before is used at once and registered again on the way.
   */
  function register(): Promise<string | null> {
    if (registration) return registration;
    const known = env.storage?.getItem(CID_KEY) || null;
    const asked = post('/dev/push/register', known ? { system, cid: known } : { system }).then((answer) => {
      const cid = typeof answer?.cid === 'string' && answer.cid ? answer.cid : null;
      if (cid) env.storage?.setItem(CID_KEY, cid);
      return cid;
    });
    const attempt = known ? Promise.resolve<string | null>(known) : asked;
    registration = attempt;
    void attempt.then((cid) => {
      if (!cid && registration === attempt) registration = null;
    });
    return attempt;
  }

  function listen(cid: string): void {
    if (!env.EventSource) return;
    const events = new env.EventSource(
      new URL(`/dev/push/events?cid=${encodeURIComponent(cid)}`, env.origin).href,
    );
    events.onmessage = (message: MessageEvent) => {
      // Outside iOS the delivering service puts a message in the status bar itself; on iOS the
      // app does it, from the payload (see getuiPush).
      const shown = system === 'ios' ? null : notificationOf(message.data);
      if (shown) notify(shown.title, shown.content);
      const payload = payloadOf(message.data);
      if (payload !== null) listener?.({ type: 'payload', payload });
    };
    events.onerror = () => {
      // The browser reconnects by itself unless the simulator turned the stream down.
      if (events.readyState === EVENT_SOURCE_CLOSED) listener?.({ type: 'occurError' });
    };
    source = events;
  }

  function stopListening(): void {
    source?.close();
    source = null;
  }

  function hideBanner(): void {
    clearTimeout(bannerTimer);
    closeBanner?.();
    closeBanner = null;
  }

  function showBanner(title: string, content: string): void {
    hideBanner();
    closeBanner = mountOverlay(
      PushBanner,
      {
        title,
        content,
        onOpen: () => {
          hideBanner();
          listener?.({ type: 'onNotificationMessageClicked' });
        },
      },
      { modal: false },
    );
    bannerTimer = setTimeout(hideBanner, env.bannerMs);
  }

  function showNotification(title: string, content: string): boolean {
    const api = env.notification;
    if (!api || api.permission !== 'granted') return false;
    try {
      const notification = new api(title, { body: content });
      notification.onclick = () => {
        window.focus();
        notification.close();
        listener?.({ type: 'onNotificationMessageClicked' });
      };
      return true;
    } catch {
      // Android's Chrome shows notifications only through a service worker.
      return false;
    }
  }

  /** A system notification where the parent allowed them, otherwise the in-page banner. */
  function notify(title: string, content: string): void {
    if (!showNotification(title, content)) showBanner(title, content);
  }

  function setDelivery(on: boolean): void {
    void register().then((cid) => {
      if (cid) void post('/dev/push/delivery', { cid, on: on ? 1 : 0 });
    });
  }

  return {
    system,

    initialize(onEvent: (event: PushEvent) => void): void {
      listener = onEvent;
      const run = ++generation;
      stopListening();
      void register().then((cid) => {
        if (run !== generation) return;
        if (!cid) {
          onEvent({ type: 'occurError' });
          return;
        }
        onEvent({ type: 'cid', cid });
        listen(cid);
      });
    },

    bindAlias(alias: string): void {
      void register().then((cid) => {
        if (cid) void post('/dev/push/alias', { cid, alias });
      });
    },

    async registerDeviceToken(): Promise<string> {
      const cid = await register();
      if (!cid) return '';
      const answer = await post('/dev/push/device-token', { cid });
      return typeof answer?.deviceToken === 'string' ? answer.deviceToken : '';
    },

    resumeDelivery: () => setDelivery(true),
    stopDelivery: () => setDelivery(false),

    notify,

    shutdown(): void {
      generation++;
      listener = null;
      stopListening();
      hideBanner();
    },
  };
}
