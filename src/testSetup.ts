// Unit tests see the app's windows as the app declares them, so a window opened by name is a
// declared one, as in the app.
import { registerScreens } from './registerScreens';

registerScreens();
