// Test fixture: a frame mounted with the app's services over a scripted server, fake dialogs and a
// fake platform, as the host would show it.
import { defineComponent, h, provide, type Component } from 'vue';
import { mount } from '@vue/test-utils';
import { lazyKept } from '../api/keeper';
import { KeptAnswers } from '../api/kept';
import type { Settings } from '../config';
import { FRAME_KEY, type FrameContext } from '../host/context';
import { FakeDialogs } from '../host/dialogs/fake';
import { ScreenHost } from '../host/host';
import type { Params } from '../host/registry';
import { createFakePlatform } from '../platform/fake';
import { MemoryPreferenceStore, type PrefKey } from '../prefs/store';
import { createServices, SERVICES_KEY, type Services } from '../services';
import { FakeServer } from './fakeServer';
import { MemoryBackend } from './keptBackend';

export const TEST_SETTINGS: Settings = {
  apiBaseUrl: 'http://server.test/api/',
  signSalt: 'testsaltabcdef',
  imageBaseUrl: 'http://server.test',
  pushAppId: '',
  pushAppKey: '',
  pushAppSecret: '',
  jpushAppKey: '',
  jpushChannel: '',
  alipayScheme: '',
  amapKey: '',
};

/** The services of a frame under test, with the fakes behind them. */
export function testServices(prefs: Partial<Record<PrefKey, string>> = {}) {
  const server = new FakeServer(TEST_SETTINGS.apiBaseUrl);
  const dialogs = new FakeDialogs();
  const platform = createFakePlatform();
  const store = new MemoryPreferenceStore(prefs);
  const host = new ScreenHost();
  const kept = new MemoryBackend();
  const services: Services = createServices({
    dialogs,
    platform,
    settings: TEST_SETTINGS,
    prefs: store,
    host,
    fetch: server.fetch,
    kept: lazyKept(
      async () =>
        new KeptAnswers(
          async () => kept,
          () => store.get('user_id'),
        ),
    ),
  });
  return { services, server, dialogs, platform, prefs: store, host, kept };
}

/** Mounts a frame component inside window `winName` with its page parameters. */
export function mountFrame(
  component: Component,
  services: Services,
  options: { params?: Params; winName?: string; frameName?: string } = {},
) {
  const winName = options.winName ?? 'test';
  const context: FrameContext = {
    winName,
    frameName: options.frameName ?? `${winName}_frame`,
    params: options.params ?? {},
    reload: () => {},
    close: () => {},
  };
  const Host = defineComponent({
    setup() {
      provide(SERVICES_KEY, services);
      provide(FRAME_KEY, context);
      return () => h(component);
    },
  });
  return mount(Host, { attachTo: document.body });
}
