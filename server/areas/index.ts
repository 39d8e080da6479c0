// The `index` area of the API (the app's start screen), not a list of areas: that list is in app.ts.
import type { Area } from '../area';
import { readSetting } from '../db/index';
import { ok } from '../envelope';

export const indexArea: Area = {
  name: 'index',
  async routes(api) {
    // 1 while the app is under a store's review.
    api.get('/index/getIsVerify', async () => ok(Number(readSetting(api.db, 'is_verify', '0')) || 0));
  },
};
