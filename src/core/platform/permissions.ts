import type { PermissionResult } from '../host/dialogs/types';
import type { PermissionName, Permissions } from './types';

/** The part of the browser's notification API the app uses. */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(callback?: (permission: NotificationPermission) => void): Promise<NotificationPermission>;
}

export interface PermissionsEnv {
  notification: NotificationApi | undefined;
  permissions: { query(descriptor: { name: string }): Promise<{ state: PermissionState }> } | undefined;
  geolocation: Geolocation | undefined;
}

/** GeolocationPositionError's code for a refusal. */
const PERMISSION_DENIED = 1;

const GRANTED: PermissionResult = { granted: true, never: false };
const REFUSED: PermissionResult = { granted: false, never: false };
const NEVER: PermissionResult = { granted: false, never: true };

/** Names of the browser's permission query; storage needs none in a browser. */
const QUERY_NAME: Partial<Record<PermissionName, string>> = { camera: 'camera', location: 'geolocation' };

function browserEnv(): PermissionsEnv {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return {
    notification: typeof Notification === 'undefined' ? undefined : Notification,
    permissions: nav?.permissions,
    geolocation: nav?.geolocation,
  };
}

export function createWebPermissions(overrides: Partial<PermissionsEnv> = {}): Permissions {
  const env: PermissionsEnv = { ...browserEnv(), ...overrides };

  /** The browser's state of a permission without prompting, or undefined where it cannot tell. */
  async function query(name: PermissionName): Promise<PermissionState | undefined> {
    const queryName = QUERY_NAME[name];
    if (!queryName || !env.permissions) return undefined;
    try {
      return (await env.permissions.query({ name: queryName })).state;
    } catch {
      // Not every browser knows every name ("camera" is missing from some).
      return undefined;
    }
  }

  async function requestNotification(): Promise<PermissionResult> {
    const api = env.notification;
    if (!api) return NEVER;
    if (api.permission === 'granted') return GRANTED;
    if (api.permission === 'denied') return NEVER;
    try {
      // Older browsers answer through the callback only, newer ones through the promise.
      const answer = await new Promise<NotificationPermission>((resolve) => {
        const promise = api.requestPermission(resolve);
        if (promise) promise.then(resolve, () => resolve(api.permission));
      });
      if (answer === 'granted') return GRANTED;
      return answer === 'denied' ? NEVER : REFUSED;
    } catch {
      return REFUSED;
    }
  }

  async function requestLocation(): Promise<PermissionResult> {
    const state = await query('location');
    if (state === 'granted') return GRANTED;
    if (state === 'denied') return NEVER;
    const geolocation = env.geolocation;
    if (!geolocation) return NEVER;
    // The browser asks the parent on the first attempt to get a position.
    const refused = await new Promise<boolean>((resolve) => {
      try {
        geolocation.getCurrentPosition(
          () => resolve(false),
          (error) => resolve(error.code === PERMISSION_DENIED),
          { timeout: 10_000, maximumAge: Infinity },
        );
      } catch {
        resolve(true);
      }
    });
    if (!refused) return GRANTED;
    // Dismissing the prompt is not a refusal for good: the browser may ask again.
    const after = await query('location');
    return after === undefined || after === 'denied' ? NEVER : REFUSED;
  }

  return {
    async request(name: PermissionName): Promise<PermissionResult> {
      switch (name) {
        case 'storage':
          return GRANTED;
        case 'notification':
          return requestNotification();
        case 'camera':
          // The picture input works without a grant; only a refusal the browser remembers stops it.
          return (await query('camera')) === 'denied' ? NEVER : GRANTED;
        case 'location':
          return requestLocation();
      }
    },

    async has(name: PermissionName): Promise<boolean> {
      switch (name) {
        case 'storage':
          return true;
        case 'notification':
          return env.notification?.permission === 'granted';
        case 'camera':
          return (await query('camera')) !== 'denied';
        case 'location':
          return (await query('location')) === 'granted';
      }
    },
  };
}
