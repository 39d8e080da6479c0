/*
 * Checks the lookup of the nearest city against real places, and the distance formula beneath it
 * against known distances. The places include near-ties between neighbouring cities and points far
 * from the whole table, where the nearest entry is still the answer. Positions out of range must
 * give an empty name.
 */
import { describe, expect, it } from 'vitest';
import { CITIES, distanceKm, nearestCity } from './cities';

describe('nearestCity', () => {
  it.each([
    { name: 'the centre of Hefei', lon: 117.227, lat: 31.82, city: '合肥市' },
    { name: 'Hefei’s new town in the south west', lon: 117.12, lat: 31.73, city: '合肥市' },
    { name: 'Feixi county, outside Hefei', lon: 117.17, lat: 31.71, city: '合肥市' },
    { name: 'Pudong airport', lon: 121.805, lat: 31.143, city: '上海市' },
    { name: 'Kunshan, nearer Suzhou than Shanghai', lon: 120.98, lat: 31.38, city: '苏州市' },
    {
      name: 'Daxing airport, south of Beijing and nearer it than Tianjin',
      lon: 116.41,
      lat: 39.51,
      city: '北京市',
    },
    { name: 'Huangshan, far from every city of the table', lon: 118.34, lat: 29.71, city: '安庆市' },
    // Nearer Qingdao in degrees; nearer Dalian over the ground, where a degree of longitude is short.
    { name: 'the Bohai strait', lon: 119.75, lat: 38.0, city: '大连市' },
    { name: 'Kashgar, at the western end', lon: 75.99, lat: 39.47, city: '乌鲁木齐市' },
    { name: 'Sanya Bay, at the southern end', lon: 109.45, lat: 18.25, city: '三亚市' },
  ])('$name is in $city', ({ lon, lat, city }) => {
    expect(nearestCity({ lon, lat })).toBe(city);
  });

  it.each([
    { name: 'not a number', lon: Number.NaN, lat: 31.8 },
    { name: 'latitude beyond the pole', lon: 117.2, lat: 95 },
    { name: 'longitude beyond the date line', lon: 200, lat: 31.8 },
  ])('names no city at a position that is $name', ({ lon, lat }) => {
    // Without the range check a latitude of 95 would still yield finite distances, and so some
    // city.
    expect(nearestCity({ lon, lat })).toBe('');
  });

  it('names every city of the table with 市', () => {
    expect(CITIES.length).toBeGreaterThanOrEqual(40);
    expect(CITIES.filter((city) => !city.name.endsWith('市'))).toEqual([]);
  });
});

describe('distanceKm', () => {
  it.each([
    { name: 'Hefei to Nanjing', from: '合肥市', to: '南京市', km: 150 },
    { name: 'Beijing to Shanghai', from: '北京市', to: '上海市', km: 1067 },
    { name: 'Urumqi to Harbin', from: '乌鲁木齐市', to: '哈尔滨市', km: 3050 },
  ])('$name is about $km km', ({ from, to, km }) => {
    // A name missing from the table falls back to (0, 0), so a misspelt city fails on its
    // distance.
    const city = (name: string) => CITIES.find((c) => c.name === name) ?? { lon: 0, lat: 0 };
    // The allowance grows with the distance: 2 % is 3 km for 150 km and about 21 km for 1067 km.
    expect(Math.abs(distanceKm(city(from), city(to)) - km)).toBeLessThan(km * 0.02);
  });
});
