import type { AreaScreens } from '../index';

export const screens: AreaScreens = {
  windows: [],
};
