import type { Area } from '../area';

export const loginArea: Area = {
  name: 'login',
  async routes() {},
};
