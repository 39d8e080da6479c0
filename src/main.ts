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
const index = new URLSearchParams(location.search).get('index');
services.host.openWin('root', index === null ? {} : { index });

createApp(App).provide(SERVICES_KEY, services).mount('#app');
