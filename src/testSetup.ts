// Unit tests see the app's windows as the app declares them, so a window opened by name is a
// declared one, as in the app (every area table loaded, those the app loads when first needed too).
import { loadEveryArea } from './core/host/registry';
import { registerScreens } from './registerScreens';

registerScreens();
await loadEveryArea();
