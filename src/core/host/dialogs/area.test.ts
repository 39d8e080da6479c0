import { describe, expect, it } from 'vitest';
import { areaList } from '@vant/area-data';
import { cityCodeOf } from './area';

describe('cityCodeOf', () => {
  // For 江苏省 the prefix is 32, so 杭州市 (330100) is never considered and the first code starting with
  // 32, 320100, is the answer.
  it.each([
    { name: 'a province and its city', value: { province: '广东省', city: '深圳市' }, code: '440300' },
    { name: 'a municipality is its own city', value: { province: '北京市', city: '北京市' }, code: '110100' },
    { name: 'short names', value: { province: '浙江', city: '杭州' }, code: '330100' },
    { name: 'a province without a city: its first city', value: { province: '江苏省' }, code: '320100' },
    {
      name: "a city of another province: the province's first city",
      value: { province: '江苏省', city: '杭州市' },
      code: '320100',
    },
    { name: 'an unknown province', value: { province: '火星', city: '深圳市' }, code: '' },
    { name: 'no province', value: { city: '深圳市' }, code: '' },
    { name: 'no value', value: undefined, code: '' },
  ])('$name', ({ value, code }) => {
    expect(cityCodeOf(areaList, value)).toBe(code);
  });
});
