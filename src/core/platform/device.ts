import { APP_VERSION } from '../config';
import ClosedScreen from './ClosedScreen.vue';
import { mountOverlay } from './overlay';
import type { Device } from './types';

export interface DeviceEnv {
  /** Cache Storage, missing outside secure pages. */
  caches: CacheStorage | undefined;
  /** hands an address the page cannot show (the dialler's `tel:`) to the phone */
  openOutside: (url: string) => void;
  reload: () => void;
  closeWindow: () => void;
  /** What else stops when the app closes (listening for pushes, sound). */
  onExit: () => void;
  /** The phone's dark colour scheme setting, followed by the browser's bar; missing: always light. */
  darkScheme:
    { readonly matches: boolean; addEventListener(type: 'change', listener: () => void): void } | undefined;
}

/**
 * Colour of the browser's bar above the page: the house blue (--tv-brand, as the web manifest's
 * theme colour) for light status text, white for dark text.
 */
export const STATUS_BAR_COLOURS: Record<'light' | 'dark', string> = { light: '#0f6ccf', dark: '#ffffff' };

/**
 * The service worker's caches hold the app itself, its build, for starts without network: they are
 * not what the app has downloaded, and neither counted nor cleared with it.
 */
const isBuildCache = (name: string) => name.startsWith('workbox-');
/** In the phone's dark scheme the bar takes the colour of the dark nav bars under it, with light text. */
export const DARK_SCHEME_BAR_COLOUR = '#1e1e21';

/** The dialler's address of a number: digits, "+" and "-" only; null when no digit is left. */
export function telUrl(number: string): string | null {
  const dialled = number.replace(/[^\d+-]/g, '');
  return /\d/.test(dialled) ? `tel:${dialled}` : null;
}

/**
 * Opens an address apart from the page (a new tab). Not by moving the page to the address:
 * Chromium then keeps the page waiting on it, and it takes no more taps. A link opened apart from
 * the page leaves the page as it is.
 */
export function openApart(url: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.target = '_blank';
  link.rel = 'noopener';
  link.hidden = true;
  document.body.appendChild(link);
  link.click();
  link.remove();
}

function browserEnv(): DeviceEnv {
  return {
    caches: typeof caches === 'undefined' ? undefined : caches,
    openOutside: openApart,
    reload: () => window.location.reload(),
    closeWindow: () => window.close(),
    onExit: () => {},
    darkScheme: typeof matchMedia === 'undefined' ? undefined : matchMedia('(prefers-color-scheme: dark)'),
  };
}

function setMeta(name: string, content: string): void {
  let meta = document.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = name;
    document.head.appendChild(meta);
  }
  meta.content = content;
}

async function sizeOf(cache: Cache): Promise<number> {
  let total = 0;
  for (const request of await cache.keys()) {
    try {
      const response = await cache.match(request);
      if (response) total += (await response.blob()).size;
    } catch {
      // An entry that cannot be read counts for nothing.
    }
  }
  return total;
}

export function createWebDevice(overrides: Partial<DeviceEnv> = {}): Device {
  const env: DeviceEnv = { ...browserEnv(), ...overrides };
  let statusBar: 'light' | 'dark' | undefined;
  const paintStatusBar = () => {
    if (!statusBar) return;
    const dark = env.darkScheme?.matches ?? false;
    setMeta('theme-color', dark ? DARK_SCHEME_BAR_COLOUR : STATUS_BAR_COLOURS[statusBar]);
    // Read by iPhones when the app was added to the home screen.
    setMeta('apple-mobile-web-app-status-bar-style', dark || statusBar === 'light' ? 'black' : 'default');
  };
  env.darkScheme?.addEventListener('change', paintStatusBar);
  return {
    dial(number: string): void {
      const url = telUrl(number);
      if (url) env.openOutside(url);
    },

    async cacheSize(): Promise<number> {
      if (!env.caches) return 0;
      try {
        let total = 0;
        for (const name of await env.caches.keys()) {
          if (!isBuildCache(name)) total += await sizeOf(await env.caches.open(name));
        }
        return total;
      } catch {
        return 0;
      }
    },

    async clearCache(): Promise<void> {
      const storage = env.caches;
      if (!storage) return;
      try {
        const names = (await storage.keys()).filter((name) => !isBuildCache(name));
        await Promise.all(names.map((name) => storage.delete(name)));
      } catch {
        // Nothing more can be done from a page.
      }
    },

    appVersion: () => APP_VERSION,

    setStatusBar(style: 'light' | 'dark'): void {
      statusBar = style;
      paintStatusBar();
    },

    exit(): void {
      env.onExit();
      try {
        env.closeWindow();
      } catch {
        // A page the browser did not open from a script stays open: the closed screen stands in.
      }
      document.body.replaceChildren();
      mountOverlay(ClosedScreen, { onReopen: env.reload }, { modal: false });
    },
  };
}
