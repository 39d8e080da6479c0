import { createApp } from 'vue';
import 'vant/es/style/base.css';
import './style.css';
import App from './App.vue';
import { createServices, SERVICES_KEY } from './core/services';
import { createWebDialogs } from './core/host/dialogs/web';
import { createWebPlatform } from './core/platform/web';
import { readSettings } from './core/config';
import { installBackKey } from './core/shell/backKey';
import { installPickerKeys } from './core/ui/pickerKeys';
import { windowDef } from './core/host/registry';
import { registerScreens } from './registerScreens';

const settings = readSettings();
const platform = createWebPlatform(settings);
const services = createServices({ settings, platform, dialogs: createWebDialogs() });

// Once the app is closed the back button belongs to the browser again.
const backKey = installBackKey(() => services.host.backKey());
const exit = platform.device.exit.bind(platform.device);
platform.device.exit = () => {
  backKey.uninstall();
  exit();
};

installPickerKeys();
registerScreens();
// Signed out past the guide, the sign-in window is the first thing shown: its chunk is asked for
// now, while the app mounts, not once the start-up opens it. (The study home's chunk is announced
// in the page itself: every start past the guide opens it.)
if (services.prefs.getFlag('introt') && !services.session.isSignedIn()) {
  void windowDef('login_code')?.component?.();
}
const index = new URLSearchParams(location.search).get('index');
services.host.openWin('root', index === null ? {} : { index });

createApp(App).provide(SERVICES_KEY, services).mount('#app');
