import type { Area } from '../area';

export const lunchArea: Area = {
  name: 'lunch',
  async routes() {},
};
