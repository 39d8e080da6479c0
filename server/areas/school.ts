import type { Area } from '../area';

export const schoolArea: Area = {
  name: 'school',
  async routes() {},
};
