/*
 * Builds the objects the app's screens share and gives components access to them through Vue's
 * injection. `createServices` works in order of dependency: settings, preferences and host come
 * first, then the session, then the API client that reads from all of them. A part passed in
 * replaces its default, which lets a caller swap the storage, the clock or the network.
 * `useServices` finds the result only if it was provided under `SERVICES_KEY`.
 */
import { inject, type InjectionKey } from 'vue';
import { ApiClient, imageUrl } from './api/client';
import { lazyKept, type LazyKept } from './api/keeper';
import { OfflineMarks } from './api/offline';
import { readSettings, type Settings } from './config';
import { ScreenHost } from './host/host';
import type { Dialogs } from './host/dialogs/types';
import type { Platform } from './platform/types';
import { Session } from './prefs/session';
import { LocalPreferenceStore, type PreferenceStore } from './prefs/store';

/** Everything a frame works with; the preference store is the only state shared between screens. */
export interface Services {
  settings: Settings;
  prefs: PreferenceStore;
  session: Session;
  api: ApiClient;
  host: ScreenHost;
  dialogs: Dialogs;
  platform: Platform;
  /** displayable address of an uploaded file's server-relative path */
  imageUrl(path: string): string;
  /** opens the sign-in window */
  openLogin(): void;
  /** the windows showing answers kept for reading offline */
  offline: OfflineMarks;
}

export const SERVICES_KEY: InjectionKey<Services> = Symbol('services');

export function useServices(): Services {
  // Vue resolves `inject` while a component is being set up, so call this synchronously in setup
  // and keep the result for later callbacks.
  const services = inject(SERVICES_KEY);
  if (!services) throw new Error('useServices() outside the app');
  return services;
}

export interface ServiceParts {
  dialogs: Dialogs;
  platform: Platform;
  settings?: Settings;
  prefs?: PreferenceStore;
  host?: ScreenHost;
  fetch?: typeof fetch;
  now?: () => number;
  /** where the answers kept for reading offline live; IndexedDB when not given */
  kept?: LazyKept;
}

export function createServices(parts: ServiceParts): Services {
  const settings = parts.settings ?? readSettings();
  const prefs = parts.prefs ?? new LocalPreferenceStore();
  const host = parts.host ?? new ScreenHost();
  const dialogs = parts.dialogs;
  // Replaces the `confirm` of a host passed in as well, so the host and the session ask through
  // the same dialogs.
  host.confirm = (options) => dialogs.confirm(options);
  const openLogin = () => host.openWin('login_code');
  // The IndexedDB code sits behind a dynamic import and is not loaded along with this module. It
  // receives a function instead of the user id, because the id changes with sign-in and sign-out.
  const kept =
    parts.kept ??
    lazyKept(() => import('./api/kept').then((m) => m.indexedDbKept(() => prefs.get('user_id'))));
  const offline = new OfflineMarks();
  // The session and the API client must share one `kept`: the session claims or clears the very
  // answers that the client reads.
  const session = new Session({ prefs, confirm: (o) => dialogs.confirm(o), openLogin, kept });
  // The default `fetch` is wrapped in an arrow function because browsers reject the native one
  // when it is called as a method of another object.
  const api = new ApiClient({
    // Read from `settings` at each call, so a later change of the address takes effect; `signSalt`
    // is copied once here.
    apiBaseUrl: () => settings.apiBaseUrl,
    signSalt: settings.signSalt,
    fetch: parts.fetch ?? ((input, init) => fetch(input, init)),
    now: parts.now ?? (() => Date.now()),
    prefs,
    getUserId: () => session.getUserId(),
    closeLoading: () => dialogs.closeLoading(),
    alert: (message) => dialogs.alert(message),
    openLogin,
    kept: () => kept.reads(),
    currentWindow: () => host.current?.id,
    offline: {
      // a window closed before its answer came shows nothing
      shown: (win, at) => {
        if (host.state.windows.some((w) => w.id === win)) offline.shown(win, at);
      },
      fresh: (win) => offline.fresh(win),
    },
  });
  return {
    settings,
    prefs,
    session,
    api,
    host,
    dialogs,
    platform: parts.platform,
    // Inside the arrow function `imageUrl` is the imported function, not this property, so it does
    // not call itself.
    imageUrl: (path) => imageUrl(settings.imageBaseUrl, path),
    openLogin,
    offline,
  };
}
