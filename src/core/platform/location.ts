import { isPosition } from './position';
import type { Location, Position } from './types';

export interface LocationEnv {
  /** Key of the map service; empty: cities come from the built-in table. */
  amapKey: string;
  geolocation: Geolocation | undefined;
  fetch: typeof fetch;
  timeoutMs: number;
}

const REGEO_URL = 'https://restapi.amap.com/v3/geocode/regeo';

/** A name out of the map service's answer, where an empty field comes as an empty array. */
function nameOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** City of the map service's answer (its province for the cities directly under the state), or "". */
export function regeoCity(body: unknown): string {
  if (typeof body !== 'object' || body === null) return '';
  const { status, regeocode } = body as { status?: unknown; regeocode?: { addressComponent?: unknown } };
  if (status !== undefined && String(status) !== '1') return '';
  const address = regeocode?.addressComponent as { city?: unknown; province?: unknown } | undefined;
  return nameOf(address?.city) || nameOf(address?.province);
}

export function createWebLocation(overrides: Partial<LocationEnv> = {}): Location {
  const env: LocationEnv = {
    amapKey: '',
    geolocation: typeof navigator === 'undefined' ? undefined : navigator.geolocation,
    fetch: (...args) => fetch(...args),
    timeoutMs: 10_000,
    ...overrides,
  };

  async function askMapService(position: Position): Promise<string> {
    const url =
      `${REGEO_URL}?key=${encodeURIComponent(env.amapKey)}` +
      `&location=${position.lon.toFixed(6)},${position.lat.toFixed(6)}`;
    try {
      const response = await env.fetch(url, { signal: AbortSignal.timeout(env.timeoutMs) });
      return response.ok ? regeoCity(await response.json()) : '';
    } catch {
      return '';
    }
  }

  return {
    getPosition(): Promise<Position | null> {
      const geolocation = env.geolocation;
      if (!geolocation) return Promise.resolve(null);
      return new Promise((resolve) => {
        try {
          geolocation.getCurrentPosition(
            ({ coords }) => {
              const position = { lon: coords.longitude, lat: coords.latitude };
              resolve(isPosition(position) ? position : null);
            },
            () => resolve(null),
            { timeout: env.timeoutMs, enableHighAccuracy: false },
          );
        } catch {
          resolve(null);
        }
      });
    },

    async cityAt(position: Position): Promise<string> {
      if (!isPosition(position)) return '';
      const named = env.amapKey ? await askMapService(position) : '';
      // the table of cities loads only when the map service names none
      return named || (await import('./cities')).nearestCity(position);
    },
  };
}
