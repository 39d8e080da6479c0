/*
 * Checks how a position is obtained and turned into a city name, with the network and the device's
 * geolocation replaced by fakes. `regeoCity` is tested alone on answer bodies; `cityAt` is then
 * followed through the request, the fallback to the table of cities and the refusal of a bad
 * position. In `getPosition`, failures have to come out as null, not as rejections.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebLocation, regeoCity } from './location';

const HEFEI = { lon: 117.227, lat: 31.82 };

function answering(body: unknown, status = 200) {
  return vi.fn(async (input: RequestInfo | URL) => {
    void input;
    // A new Response is built for each call because a body can be read only once.
    return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
  });
}

describe('regeoCity', () => {
  it.each([
    {
      name: 'a city of a province',
      body: { status: '1', regeocode: { addressComponent: { province: '安徽省', city: '芜湖市' } } },
      city: '芜湖市',
    },
    {
      name: 'a city under the state, whose city comes empty',
      body: { status: '1', regeocode: { addressComponent: { province: '北京市', city: [] } } },
      city: '北京市',
    },
    { name: 'a refusal', body: { status: '0', info: 'INVALID_USER_KEY' }, city: '' },
    {
      name: 'a position outside the country',
      body: { status: '1', regeocode: { addressComponent: { province: [], city: [] } } },
      city: '',
    },
    { name: 'no object', body: 'oops', city: '' },
  ])('$name', ({ body, city }) => {
    // An empty field comes as `[]`, which is not a string and counts as an empty name. That is why
    // 北京市 is taken from the province, and why a position with both fields empty gives "".
    expect(regeoCity(body)).toBe(city);
  });
});

describe('cityAt', () => {
  it('asks the map service with the build’s key and the position as longitude,latitude', async () => {
    const fetch = answering({
      status: '1',
      regeocode: { addressComponent: { province: '安徽省', city: '合肥市' } },
    });
    const location = createWebLocation({ amapKey: 'k&1', fetch });
    expect(await location.cityAt({ lon: 117.1, lat: 31.85 })).toBe('合肥市');
    // The `&` in the key has to become `%26`, or it would end the parameter early. Coordinates are
    // written with six decimals, so 117.1 becomes 117.100000.
    expect(String(fetch.mock.calls[0][0])).toBe(
      'https://restapi.amap.com/v3/geocode/regeo?key=k%261&location=117.100000,31.850000',
    );
  });

  it.each([
    { name: 'no key in the build', amapKey: '', fetch: answering({}) },
    {
      name: 'the service refusing the key',
      amapKey: 'k',
      fetch: answering({ status: '0', info: 'INVALID_USER_KEY' }),
    },
    { name: 'the service failing', amapKey: 'k', fetch: answering({}, 500) },
    {
      name: 'no network',
      amapKey: 'k',
      fetch: vi.fn(async () => {
        throw new TypeError('Failed to fetch');
      }),
    },
  ])('takes the nearest city of its own table with $name', async ({ amapKey, fetch }) => {
    const location = createWebLocation({ amapKey, fetch });
    // A missing key, a refusal, a 500 and a thrown error all leave the service's name empty, which
    // sends `cityAt` to the table. This one expectation therefore covers every row.
    expect(await location.cityAt({ lon: 121.805, lat: 31.143 })).toBe('上海市');
    if (!amapKey) expect(fetch).not.toHaveBeenCalled();
  });

  it('names nothing at a position that is none', async () => {
    const fetch = answering({});
    // NaN is turned away before the key is looked at, so neither the service nor the table is
    // asked.
    expect(await createWebLocation({ amapKey: 'k', fetch }).cityAt({ lon: Number.NaN, lat: 0 })).toBe('');
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('getPosition', () => {
  function geolocation(answer: (success: PositionCallback, failure: PositionErrorCallback) => void) {
    const getCurrentPosition = vi.fn(
      (success: PositionCallback, failure?: PositionErrorCallback | null, options?: PositionOptions) => {
        void options;
        // The failure callback is optional in the browser's signature, so an empty function fills
        // in when none is given.
        answer(success, failure ?? (() => {}));
      },
    );
    return { getCurrentPosition } as unknown as Geolocation & {
      getCurrentPosition: typeof getCurrentPosition;
    };
  }
  const at = (longitude: number, latitude: number) =>
    ({ coords: { longitude, latitude } }) as unknown as GeolocationPosition;
  const error = (code: number) => ({ code }) as GeolocationPositionError;

  it('answers the device’s position, waiting at most 10 s for it', async () => {
    const device = geolocation((success) => success(at(HEFEI.lon, HEFEI.lat)));
    expect(await createWebLocation({ geolocation: device }).getPosition()).toEqual(HEFEI);
    // The options are the third argument; the 10 s comes from the default `timeoutMs`, which this
    // test does not override.
    expect(device.getCurrentPosition.mock.calls[0][2]).toMatchObject({ timeout: 10_000 });
  });

  // Codes 1, 2 and 3 are the standard ones for permission denied, position unavailable and
  // timeout. `getPosition` does not tell them apart. In the last row the explicit `undefined`
  // overrides the default taken from `navigator`.
  it.each([
    { name: 'the parent refuses', device: geolocation((_, failure) => failure(error(1))) },
    { name: 'no position can be had', device: geolocation((_, failure) => failure(error(2))) },
    { name: 'it takes too long', device: geolocation((_, failure) => failure(error(3))) },
    { name: 'the browser has no geolocation', device: undefined },
  ])('answers null when $name', async ({ device }) => {
    expect(await createWebLocation({ geolocation: device }).getPosition()).toBeNull();
  });
});
