import type { Area } from '../area';

export const homeArea: Area = {
  name: 'home',
  async routes() {},
};
