/*
 * Checks the browser version of the device functions: dialling, cache size and clearing, the
 * colour of the browser's bar, leaving the app and its version. setup builds a device on mocks and
 * in-memory caches, so no call leaves the page or reloads it. The bar and exit cases work on the
 * real test document, which they share, so elements from one case can still be there in the next.
 */
import { nextTick } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { createWebDevice, telUrl, type DeviceEnv } from './device';
import { memoryCaches } from './memory-caches';

function setup(overrides: Partial<DeviceEnv> = {}) {
  const openOutside = vi.fn<(url: string) => void>();
  // The overrides are spread last, so a key given as undefined also replaces its default; the case
  // without Cache Storage relies on this.
  const env = {
    caches: memoryCaches(),
    openOutside,
    reload: vi.fn(),
    closeWindow: vi.fn(),
    onExit: vi.fn(),
    darkScheme: undefined,
    ...overrides,
  };
  return { device: createWebDevice(env), env, openOutside };
}

describe('dial', () => {
  it.each([
    { name: 'a mobile number', number: '13812345678', url: 'tel:13812345678' },
    { name: 'a landline with its area code', number: '0551-6288 1234', url: 'tel:0551-62881234' },
    { name: 'an international number', number: '+86 (138) 1234 5678', url: 'tel:+8613812345678' },
    { name: 'a number with text around it', number: '电话:400-800-8888 转 1', url: 'tel:400-800-88881' },
    { name: 'no digits at all', number: '联系老师', url: null },
  ])('$name', ({ number, url }) => {
    expect(telUrl(number)).toBe(url);
    const { device, openOutside } = setup();
    device.dial(number);
    // Without a digit telUrl returns null, and nothing at all may be handed to the phone.
    expect(openOutside.mock.calls).toEqual(url ? [[url]] : []);
  });
});

describe('caches', () => {
  it('sums the sizes of what every cache holds, and clears them all', async () => {
    const caches = memoryCaches({
      'tovelin-media': {
        'https://cdn.test/a.mp3': 'x'.repeat(1000),
        'https://cdn.test/b.mp4': 'y'.repeat(2345),
      },
      other: { 'http://app.test/c': '数据' },
    });
    const { device } = setup({ caches });
    // Sizes are counted in bytes, not characters: the two Chinese characters take three bytes each
    // in UTF-8, which makes the 6.
    expect(await device.cacheSize()).toBe(1000 + 2345 + 6);
    await device.clearCache();
    expect(await caches.keys()).toEqual([]);
    expect(await device.cacheSize()).toBe(0);
  });

  it('leaves out the app itself, kept by its service worker', async () => {
    // The leading "workbox-" is what marks a cache as the app's build; the rest of the name plays
    // no part.
    const build = 'workbox-precache-v2-http://app.test/';
    const caches = memoryCaches({
      [build]: { 'http://app.test/assets/index.js': 'z'.repeat(5000) },
      'tovelin-media': { 'https://cdn.test/a.mp3': 'x'.repeat(1000) },
    });
    const { device } = setup({ caches });
    // Only the media entry counts; the 5000 bytes of the build are left out.
    expect(await device.cacheSize()).toBe(1000);
    await device.clearCache();
    expect(await caches.keys()).toEqual([build]);
  });

  it('has nothing to count or clear where the page has no Cache Storage', async () => {
    const { device } = setup({ caches: undefined });
    expect(await device.cacheSize()).toBe(0);
    await expect(device.clearCache()).resolves.toBeUndefined();
  });
});

describe('setStatusBar', () => {
  it.each([
    { name: 'light text on the house blue', style: 'light' as const, colour: '#0f6ccf' },
    { name: 'dark text on a white bar', style: 'dark' as const, colour: '#ffffff' },
  ])('$name', ({ style, colour }) => {
    const { device } = setup();
    // The first call makes sure the meta element exists, so the second has to update it. A second
    // element would show up as an extra colour in the list below.
    device.setStatusBar('dark');
    device.setStatusBar(style);
    const metas = document.head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
    expect([...metas].map((meta) => meta.content)).toEqual([colour]);
  });

  it("takes the dark nav bars' colour in the phone's dark scheme, and follows a change of it", () => {
    // Replaced when the device is created, since createWebDevice registers for the change event
    // straight away.
    let listener = () => {};
    const darkScheme = {
      matches: true,
      addEventListener: (_type: string, l: () => void) => {
        listener = l;
      },
    };
    const { device } = setup({ darkScheme });
    device.setStatusBar('dark');
    const bar = () => document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;
    expect(bar()).toBe('#1e1e21');
    // The device reads matches afresh at each repaint, so changing the object and calling the
    // listener imitates the phone switching its scheme. The style set earlier is remembered, and
    // "dark" gives white again.
    darkScheme.matches = false;
    listener();
    expect(bar()).toBe('#ffffff');
  });
});

describe('exit', () => {
  it('replaces the page with the closed screen after stopping what runs', async () => {
    // Stands for the running app's root; exit empties the whole body, so it must be gone
    // afterwards.
    const app = document.createElement('div');
    app.id = 'app';
    app.textContent = '首页';
    document.body.appendChild(app);
    const { device, env } = setup();
    device.exit();
    await nextTick();
    expect(env.onExit).toHaveBeenCalledOnce();
    expect(env.closeWindow).toHaveBeenCalledOnce();
    expect(document.getElementById('app')).toBeNull();
    expect(document.querySelector('[data-test=closed-screen]')?.textContent).toContain('Tovelin 已退出');
  });

  it('starts the app again from "重新打开"', async () => {
    const { device, env } = setup();
    device.exit();
    await nextTick();
    // Found by its label. Since exit clears the body first, a closed screen left by an earlier
    // case cannot be picked up here.
    const reopen = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '重新打开');
    // If the button is missing nothing is clicked, and the expectation on reload fails.
    reopen?.click();
    expect(env.reload).toHaveBeenCalledOnce();
  });

  it('shows the closed screen where the browser keeps the window open', async () => {
    const { device } = setup({
      // exit has to swallow this error, or it would end before the closed screen is mounted.
      closeWindow: () => {
        throw new Error('Scripts may close only the windows that were opened by them');
      },
    });
    device.exit();
    await nextTick();
    expect(document.querySelector('[data-test=closed-screen]')).not.toBeNull();
  });
});

describe('appVersion', () => {
  it('is the app’s version', () => {
    // Written out as a literal, so a change of APP_VERSION needs this line changed with it.
    expect(setup().device.appVersion()).toBe('0.0.1');
  });
});
