import { createApp } from 'vue';
import 'vant/es/style/base.css';
import './style.css';
import App from './App.vue';
import { createServices, SERVICES_KEY } from './core/services';
import { installDialogFocus } from './core/host/dialogs/focus';
import { createWebDialogs } from './core/host/dialogs/web';
import { createWebPlatform } from './core/platform/web';
import { readSettings } from './core/config';
import { installBackKey } from './core/shell/backKey';
import { installControlKeys } from './core/ui/controlKeys';
import { installPickerKeys } from './core/ui/pickerKeys';
import { followColorScheme } from './core/ui/colorScheme';
import { beginFirstReads, pageLoader, pageOf, windowDef } from './core/host/registry';
import { startTab, TABS } from './core/shell/tabs';
import { registerScreens } from './registerScreens';

// The phone's light or dark scheme, before anything is drawn.
followColorScheme();

const settings = readSettings();
const platform = createWebPlatform(settings);
const dialogs = createWebDialogs({ savePicture: (url, name) => platform.pictures.save(url, name) });
const services = createServices({ settings, platform, dialogs });

// Once the app is closed the back button belongs to the browser again.
const backKey = installBackKey(() => services.host.backKey());
const exit = platform.device.exit.bind(platform.device);
platform.device.exit = () => {
  backKey.uninstall();
  exit();
};

installPickerKeys();
installControlKeys();
installDialogFocus();
registerScreens();
// The page announces only the entry, which every start runs. Signed out past the guide, the sign-in
// window is the first thing shown: its chunk is asked for now, while the app mounts, not once the
// start-up opens it (the tab it selects beneath is held until that window is drawn, see
// RootWindow.vue). Signed in, the start tab's chunk is asked for now, and its first reads go out
// while it loads.
const index = new URLSearchParams(location.search).get('index');
if (services.prefs.getFlag('introt') && !services.session.isSignedIn()) {
  void windowDef('login_code')?.component?.();
} else if (services.prefs.getFlag('introt')) {
  const startPage = pageOf(TABS[startTab(index)]!.frame);
  // The reads first: each request to the server waits its turn for a connection like the chunks do,
  // and the carousel's answer is what the first frame waits on longest.
  beginFirstReads(startPage, services.api);
  void pageLoader(startPage)?.();
}
services.host.openWin('root', index === null ? {} : { index });

createApp(App).provide(SERVICES_KEY, services).mount('#app');

// The built app keeps itself on the phone for starts without network (not the development server's
// pages, which change as they are edited; nor the native wrap, whose files are on the phone already).
const nativeWrap = (
  window as { Capacitor?: { isNativePlatform?: () => boolean } }
).Capacitor?.isNativePlatform?.();
// Its chunk is asked for once the page has loaded, not beside the start's own chunks.
if (import.meta.env.PROD && 'serviceWorker' in navigator && !nativeWrap) {
  const start = () =>
    import('./core/shell/serviceWorker')
      .then((worker) => worker.startServiceWorker())
      // Not loaded (the server went away meanwhile): the next start registers it.
      .catch(() => undefined);
  if (document.readyState === 'complete') void start();
  else window.addEventListener('load', () => void start(), { once: true });
}
