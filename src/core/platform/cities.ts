/*
 * Names the city nearest to a position from a built-in table, without a network request.
 * nearestCity first rejects an invalid position, then measures the great-circle distance to each
 * entry and keeps the smallest. The table is only read, and a caller may pass another in its
 * place.
 */
import { isPosition } from './position';
import type { Position } from './types';

export { isPosition };

/** Major cities of China with the coordinates of their centres: the answer when no map service is at hand. */
export const CITIES: ReadonlyArray<{ name: string; lon: number; lat: number }> = [
  { name: '北京市', lon: 116.407, lat: 39.904 },
  { name: '上海市', lon: 121.474, lat: 31.23 },
  { name: '天津市', lon: 117.201, lat: 39.084 },
  { name: '重庆市', lon: 106.551, lat: 29.563 },
  { name: '合肥市', lon: 117.227, lat: 31.82 },
  { name: '芜湖市', lon: 118.433, lat: 31.352 },
  { name: '蚌埠市', lon: 117.389, lat: 32.916 },
  { name: '安庆市', lon: 117.063, lat: 30.543 },
  { name: '南京市', lon: 118.797, lat: 32.06 },
  { name: '苏州市', lon: 120.585, lat: 31.299 },
  { name: '无锡市', lon: 120.312, lat: 31.491 },
  { name: '徐州市', lon: 117.284, lat: 34.205 },
  { name: '杭州市', lon: 120.155, lat: 30.274 },
  { name: '宁波市', lon: 121.55, lat: 29.874 },
  { name: '温州市', lon: 120.699, lat: 27.994 },
  { name: '广州市', lon: 113.264, lat: 23.129 },
  { name: '深圳市', lon: 114.058, lat: 22.543 },
  { name: '东莞市', lon: 113.752, lat: 23.021 },
  { name: '佛山市', lon: 113.122, lat: 23.021 },
  { name: '武汉市', lon: 114.305, lat: 30.593 },
  { name: '长沙市', lon: 112.939, lat: 28.228 },
  { name: '南昌市', lon: 115.858, lat: 28.683 },
  { name: '福州市', lon: 119.296, lat: 26.074 },
  { name: '厦门市', lon: 118.089, lat: 24.48 },
  { name: '济南市', lon: 117.121, lat: 36.651 },
  { name: '青岛市', lon: 120.383, lat: 36.067 },
  { name: '郑州市', lon: 113.625, lat: 34.747 },
  { name: '洛阳市', lon: 112.454, lat: 34.62 },
  { name: '石家庄市', lon: 114.515, lat: 38.042 },
  { name: '太原市', lon: 112.549, lat: 37.871 },
  { name: '呼和浩特市', lon: 111.749, lat: 40.842 },
  { name: '沈阳市', lon: 123.431, lat: 41.806 },
  { name: '大连市', lon: 121.615, lat: 38.914 },
  { name: '长春市', lon: 125.324, lat: 43.817 },
  { name: '哈尔滨市', lon: 126.535, lat: 45.803 },
  { name: '西安市', lon: 108.94, lat: 34.341 },
  { name: '兰州市', lon: 103.834, lat: 36.061 },
  { name: '西宁市', lon: 101.778, lat: 36.617 },
  { name: '银川市', lon: 106.231, lat: 38.487 },
  { name: '乌鲁木齐市', lon: 87.617, lat: 43.826 },
  { name: '成都市', lon: 104.066, lat: 30.573 },
  { name: '贵阳市', lon: 106.63, lat: 26.647 },
  { name: '昆明市', lon: 102.833, lat: 24.88 },
  { name: '南宁市', lon: 108.366, lat: 22.817 },
  { name: '海口市', lon: 110.199, lat: 20.044 },
  { name: '三亚市', lon: 109.512, lat: 18.253 },
  { name: '拉萨市', lon: 91.141, lat: 29.646 },
];

/**
 * Mean radius; the formula treats the earth as a sphere, which is close enough for choosing
 * between cities.
 */
const EARTH_RADIUS_KM = 6371;

/** Great-circle distance between two positions, in kilometres. */
export function distanceKm(a: Position, b: Position): number {
  // The coordinates are in degrees, while Math.sin and Math.cos take radians.
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  // Needs no wrapping at the date line: from 179 to -179 the difference is -358 degrees, and the
  // squared sine of its half equals that for 2 degrees.
  const dLon = (b.lon - a.lon) * rad;
  // The haversine formula. The cosines shrink the longitude part towards the poles, where a degree
  // of longitude covers less ground.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  // Rounding can lift the root slightly above 1 for nearly opposite points, and Math.asin would
  // then return NaN.
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Name of the city of the table nearest to a position, or "" for a position that is none. */
export function nearestCity(position: Position, cities = CITIES): string {
  if (!isPosition(position)) return '';
  let best = '';
  // Starts at infinity so that the first city with a finite distance is taken.
  let bestDistance = Infinity;
  for (const city of cities) {
    const distance = distanceKm(position, city);
    // The strict comparison keeps the earlier entry when two are equally far, so the order of the
    // table decides ties.
    if (distance < bestDistance) {
      best = city.name;
      bestDistance = distance;
    }
  }
  // Still empty when the given table has no entries.
  return best;
}
