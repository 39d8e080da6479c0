/*
 * Checks what asking for and looking up each permission answers, with fakes in place of the
 * browser's notification, query and location interfaces. A fake is built from the state the
 * browser starts in and, where there is a prompt, how it ends; it is handed to
 * createWebPermissions as an override, and the answer is compared with one of three fixed results.
 * Call counts on the fakes show whether the parent would have seen a prompt, which matters as much
 * as the answer: has() must not cause one.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebPermissions, type NotificationApi, type PermissionsEnv } from './permissions';

/**
 * The extra "unknown" is no browser state; it makes the fake query fail.
 */
type State = PermissionState | 'unknown';

/** The browser's permission query with the given states; "unknown" names it cannot query. */
function queries(states: { camera?: State; geolocation?: State }) {
  return {
    query: vi.fn(async ({ name }: { name: string }) => {
      // The state is looked up at each call and not copied beforehand, so a test can change it
      // between two queries. A name left out counts as unknown.
      const state = states[name as 'camera' | 'geolocation'] ?? 'unknown';
      // Thrown inside an async function, this reaches the caller as a rejected promise, which the
      // adapter turns into "cannot tell".
      if (state === 'unknown') throw new TypeError(`'${name}' is not a valid permission name`);
      return { state };
    }),
  };
}

/**
 * Without a second argument the prompt leaves the permission as it was.
 */
function notifications(permission: NotificationPermission, answer: NotificationPermission = permission) {
  const api = {
    permission,
    requestPermission: vi.fn(async () => {
      // The stored permission changes along with the answer, so both agree whichever of them is
      // read after the prompt.
      api.permission = answer;
      return answer;
    }),
  };
  return api satisfies NotificationApi;
}

/** Geolocation whose first attempt ends the given way: a position, or an error code. */
function geolocation(outcome: 'position' | 1 | 2 | 3, after?: () => void) {
  // The hook runs before the callback, so a state it changes is already in place when the adapter
  // queries again after a refusal.
  const getCurrentPosition = vi.fn((success: PositionCallback, failure?: PositionErrorCallback | null) => {
    after?.();
    if (outcome === 'position') success({ coords: { longitude: 117, latitude: 31 } } as GeolocationPosition);
    else failure?.({ code: outcome } as GeolocationPositionError);
  });
  return { getCurrentPosition } as unknown as Geolocation & { getCurrentPosition: typeof getCurrentPosition };
}

/**
 * The keys are set to undefined on purpose: overrides are spread over the browser's own
 * interfaces, and a key that was merely absent would let the test environment's real one through.
 */
const env = (parts: Partial<PermissionsEnv>): Partial<PermissionsEnv> => ({
  notification: undefined,
  permissions: undefined,
  geolocation: undefined,
  ...parts,
});

/**
 * The flag "never" separates the two refusals: false means asking again may still help, true that
 * the browser will not prompt any more.
 */
const GRANTED = { granted: true, never: false };
const REFUSED = { granted: false, never: false };
const NEVER = { granted: false, never: true };

describe('storage', () => {
  it('is always granted in a browser', async () => {
    const permissions = createWebPermissions(env({}));
    expect([await permissions.request('storage'), await permissions.has('storage')]).toEqual([GRANTED, true]);
  });
});

describe('notification', () => {
  // Only "default" leads to a prompt; the other two states are answered from the stored
  // permission. A dismissed prompt leaves "default" behind and so counts as a refusal that can be
  // asked again.
  it.each([
    { name: 'granted before', api: notifications('granted'), result: GRANTED, asked: false },
    { name: 'refused for good before', api: notifications('denied'), result: NEVER, asked: false },
    { name: 'granted when asked', api: notifications('default', 'granted'), result: GRANTED, asked: true },
    { name: 'refused when asked', api: notifications('default', 'denied'), result: NEVER, asked: true },
    { name: 'the prompt dismissed', api: notifications('default', 'default'), result: REFUSED, asked: true },
  ])('$name', async ({ api, result, asked }) => {
    expect(await createWebPermissions(env({ notification: api })).request('notification')).toEqual(result);
    expect(api.requestPermission).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('answers through the callback of older browsers', async () => {
    const api: NotificationApi = {
      permission: 'default',
      requestPermission: ((callback: (permission: NotificationPermission) => void) => {
        // Nothing is returned, so there is no promise to follow and the callback alone must settle
        // the request.
        callback('granted');
      }) as unknown as NotificationApi['requestPermission'],
    };
    expect(await createWebPermissions(env({ notification: api })).request('notification')).toEqual(GRANTED);
  });

  it('is refused for good where the browser has no notifications', async () => {
    expect(await createWebPermissions(env({})).request('notification')).toEqual(NEVER);
  });

  it.each([
    { name: 'granted', permission: 'granted' as const, has: true },
    { name: 'not asked yet', permission: 'default' as const, has: false },
    { name: 'refused', permission: 'denied' as const, has: false },
  ])('has() is $has when $name, without asking', async ({ permission, has }) => {
    // The prompt would answer "granted", so a has() that asked would be noticed by the call count.
    const api = notifications(permission, 'granted');
    expect(await createWebPermissions(env({ notification: api })).has('notification')).toBe(has);
    expect(api.requestPermission).not.toHaveBeenCalled();
  });
});

describe('camera', () => {
  // A remembered refusal is the one state that stops the camera. A failed query counts as granted,
  // unlike for location, where has() is then false.
  it.each([
    { name: 'granted', state: 'granted' as State, result: GRANTED, has: true },
    {
      name: 'not asked yet (the picture input needs no grant)',
      state: 'prompt' as State,
      result: GRANTED,
      has: true,
    },
    { name: 'refused for good', state: 'denied' as State, result: NEVER, has: false },
    { name: 'unknown to the browser', state: 'unknown' as State, result: GRANTED, has: true },
  ])('$name', async ({ state, result, has }) => {
    const permissions = createWebPermissions(env({ permissions: queries({ camera: state }) }));
    expect([await permissions.request('camera'), await permissions.has('camera')]).toEqual([result, has]);
  });
});

describe('location', () => {
  // The state decides whether an attempt is made, the outcome what it means. Code 3 is a timeout,
  // which comes after the grant and so still counts as granted. Code 1 is a refusal, and a second
  // query settles its kind: still "prompt" gives REFUSED, while no answer at all gives NEVER,
  // since nothing shows that the browser would ask again.
  it.each([
    {
      name: 'granted before',
      state: 'granted' as State,
      outcome: 'position' as const,
      result: GRANTED,
      attempts: 0,
    },
    {
      name: 'refused for good before',
      state: 'denied' as State,
      outcome: 'position' as const,
      result: NEVER,
      attempts: 0,
    },
    {
      name: 'granted at the prompt',
      state: 'prompt' as State,
      outcome: 'position' as const,
      result: GRANTED,
      attempts: 1,
    },
    {
      name: 'granted at the prompt, then no position in time',
      state: 'prompt' as State,
      outcome: 3 as const,
      result: GRANTED,
      attempts: 1,
    },
    {
      name: 'the prompt dismissed (the browser will ask again)',
      state: 'prompt' as State,
      outcome: 1 as const,
      result: REFUSED,
      attempts: 1,
    },
    {
      name: 'refused where the browser cannot tell more',
      state: 'unknown' as State,
      outcome: 1 as const,
      result: NEVER,
      attempts: 1,
    },
  ])('$name', async ({ state, outcome, result, attempts }) => {
    const device = geolocation(outcome);
    const permissions = createWebPermissions(
      env({ permissions: queries({ geolocation: state }), geolocation: device }),
    );
    expect(await permissions.request('location')).toEqual(result);
    expect(device.getCurrentPosition).toHaveBeenCalledTimes(attempts);
  });

  // The first query sees "prompt", so an attempt is made; the hook then switches the state to
  // "denied", and the second query finds it and answers NEVER. The dismissed case above differs
  // only in that the state stays "prompt".
  it('is refused for good when the parent refuses at the prompt', async () => {
    const states: { geolocation: State } = { geolocation: 'prompt' };
    const device = geolocation(1, () => (states.geolocation = 'denied'));
    const permissions = createWebPermissions(env({ permissions: queries(states), geolocation: device }));
    expect(await permissions.request('location')).toEqual(NEVER);
  });

  // The query interface is missing too, so the state is unknown and the request gets as far as
  // looking for geolocation itself.
  it('is refused for good where the browser has no geolocation', async () => {
    expect(await createWebPermissions(env({})).request('location')).toEqual(NEVER);
  });

  it.each([
    { name: 'granted', state: 'granted' as State, has: true },
    { name: 'not asked yet', state: 'prompt' as State, has: false },
    { name: 'unknown to the browser', state: 'unknown' as State, has: false },
  ])('has() is $has when $name, without an attempt', async ({ state, has }) => {
    const device = geolocation('position');
    const permissions = createWebPermissions(
      env({ permissions: queries({ geolocation: state }), geolocation: device }),
    );
    expect(await permissions.has('location')).toBe(has);
    expect(device.getCurrentPosition).not.toHaveBeenCalled();
  });
});
