// Seeded lunches: a rotation of dishes over the school days (Monday to Friday).
import { dish, picturePath } from './pictures';

export interface SeedDish {
  key: string;
  name: string;
  look: { base: string; accent: string; garnish: string };
}

/** Main dishes, vegetables and soups; a day takes one of each, turning through the lists. */
export const MAINS: SeedDish[] = [
  {
    key: 'dish-tomato-beef',
    name: '番茄炖牛腩',
    look: { base: '#e4572e', accent: '#8c3b2a', garnish: '#f2c14e' },
  },
  { key: 'dish-chicken', name: '香菇滑鸡', look: { base: '#f2b880', accent: '#7b4b2a', garnish: '#6a994e' } },
  { key: 'dish-fish', name: '清蒸鲈鱼', look: { base: '#f1ece2', accent: '#c9b79c', garnish: '#38b000' } },
  {
    key: 'dish-pork-ribs',
    name: '糖醋小排',
    look: { base: '#b5522b', accent: '#7f2f15', garnish: '#f6bd60' },
  },
  {
    key: 'dish-shrimp-egg',
    name: '虾仁炒蛋',
    look: { base: '#ffd166', accent: '#ef8354', garnish: '#90be6d' },
  },
];

export const VEGETABLES: SeedDish[] = [
  {
    key: 'dish-broccoli',
    name: '蒜蓉西兰花',
    look: { base: '#55a630', accent: '#2b9348', garnish: '#f1faee' },
  },
  { key: 'dish-cabbage', name: '手撕包菜', look: { base: '#b5e48c', accent: '#76c893', garnish: '#d00000' } },
  {
    key: 'dish-carrot',
    name: '胡萝卜炒木耳',
    look: { base: '#f8961e', accent: '#3d405b', garnish: '#90be6d' },
  },
  { key: 'dish-tofu', name: '家常豆腐', look: { base: '#f4e1a1', accent: '#c58940', garnish: '#43aa8b' } },
];

export const SOUPS: SeedDish[] = [
  {
    key: 'dish-seaweed-soup',
    name: '紫菜蛋花汤',
    look: { base: '#f6e7b4', accent: '#3a5a40', garnish: '#f4a261' },
  },
  {
    key: 'dish-corn-soup',
    name: '玉米排骨汤',
    look: { base: '#f9e0a8', accent: '#f4c430', garnish: '#a98467' },
  },
  {
    key: 'dish-winter-melon',
    name: '冬瓜丸子汤',
    look: { base: '#e9f5db', accent: '#d4a373', garnish: '#52b788' },
  },
];

export const DISHES: SeedDish[] = [...MAINS, ...VEGETABLES, ...SOUPS];

export const LUNCH_PICTURES: Record<string, string> = Object.fromEntries(
  DISHES.map((d) => [d.key, dish(d.look)]),
);

export const dishPicture = (d: SeedDish) => picturePath(d.key);

/** The dishes of the n-th school day of the rotation: a main dish, a vegetable and a soup. */
export function dishesOfDay(n: number): SeedDish[] {
  return [MAINS[n % MAINS.length], VEGETABLES[n % VEGETABLES.length], SOUPS[n % SOUPS.length]];
}
