// Seeded goods of the points mall, their pictures (drawn here as SVG) and the demo parent's points:
// a balance that pays for one goods exactly and not for the next dearer one.
import { escapeHtml } from '../html';

const FONT = "font-family=\"'PingFang SC','Microsoft YaHei','WenQuanYi Micro Hei',sans-serif\"";

/** What a goods picture shows, drawn around (150, 130) of a 300×300 picture. */
const THINGS = {
  book: `<path d="M70 80q40-18 80 0v110q-40-18-80 0zM150 80q40-18 80 0v110q-40-18-80 0z" fill="#fff" stroke="#8b5a2b" stroke-width="5"/><path d="M88 104h44M88 124h44M168 104h44M168 124h44" stroke="#e0b88a" stroke-width="6" stroke-linecap="round"/><circle cx="110" cy="160" r="12" fill="#8b5a2b"/>`,
  cup: `<rect x="100" y="60" width="100" height="150" rx="22" fill="#fff"/><rect x="100" y="60" width="100" height="34" rx="16" fill="#ff8fab"/><circle cx="130" cy="140" r="8" fill="#333"/><circle cx="170" cy="140" r="8" fill="#333"/><path d="M136 166q14 12 28 0" stroke="#333" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  puzzle: `<path d="M80 80h60q0-24 20-24t20 24h40v60q-24 0-24 20t24 20v40H80z" fill="#fff" stroke="#2f9e6e" stroke-width="6" stroke-linejoin="round"/><path d="M150 80v140M80 150h140" stroke="#2f9e6e" stroke-width="4" stroke-dasharray="8 6"/>`,
  pencils: `<g stroke="#fff" stroke-width="2">${[
    '#e8453c',
    '#f59e0b',
    '#f5d000',
    '#4caf50',
    '#3b82f6',
    '#8b5cf6',
  ]
    .map((c, i) => `<path d="M${80 + i * 24} 200V90l12-26 12 26v110z" fill="${c}"/>`)
    .join('')}</g>`,
  bookmark: `<path d="M90 60h50v150l-25-22-25 22zM160 60h50v150l-25-22-25 22z" fill="#fff"/><circle cx="115" cy="100" r="14" fill="#f59e0b"/><path d="m185 86 8 16 17 2-12 12 3 17-16-8-16 8 3-17-12-12 17-2z" fill="#3b82f6"/>`,
  lamp: `<path d="M150 200v-70l40-40" stroke="#fff" stroke-width="10" stroke-linecap="round" fill="none"/><path d="M165 62l60 10-30 50z" fill="#ffd166"/><rect x="105" y="196" width="90" height="16" rx="8" fill="#fff"/>`,
} as const;

/** A goods picture: the goods on a coloured card, its name on a band. */
function goodsPicture(options: {
  from: string;
  to: string;
  thing: keyof typeof THINGS;
  caption: string;
}): string {
  const { from, to, thing, caption } = options;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="300" height="300" fill="url(#g)"/>` +
    `<circle cx="250" cy="40" r="70" fill="#fff" opacity=".15"/>` +
    THINGS[thing] +
    `<rect y="236" width="300" height="64" fill="#000" opacity=".18"/>` +
    `<text x="150" y="278" font-size="26" font-weight="bold" fill="#fff" text-anchor="middle" ${FONT}>${escapeHtml(caption)}</text>` +
    `</svg>\n`
  );
}

export interface SeedGoods {
  /** the picture's name (seed folder) */
  picture: string;
  goods_name: string;
  goods_price: number;
  stock: number;
  content: string;
  drawing: Parameters<typeof goodsPicture>[0];
}

/** The demo parent's balance: what the first goods costs exactly; the second costs more. */
export const DEMO_POINTS = 1200;

export const GOODS: readonly SeedGoods[] = [
  {
    picture: 'goods-picture-book',
    goods_name: '儿童绘本《小熊过冬》',
    goods_price: 1200,
    stock: 6,
    content:
      '<p>精装彩绘绘本,讲述小熊一家准备过冬的温暖故事。</p><p>适合 4-8 岁儿童亲子共读,附赠阅读指导卡。</p>',
    drawing: { from: '#f6b26b', to: '#e06666', thing: 'book', caption: '小熊过冬' },
  },
  {
    picture: 'goods-cup',
    goods_name: '卡通保温水杯',
    goods_price: 1500,
    stock: 10,
    content: '<p>316 不锈钢内胆,保温 12 小时,带防漏吸管。</p><p>容量 450ml,书包侧袋刚好放下。</p>',
    drawing: { from: '#ffc2d1', to: '#ff6b9a', thing: 'cup', caption: '保温水杯' },
  },
  {
    picture: 'goods-puzzle',
    goods_name: '益智拼图(100片)',
    goods_price: 100,
    stock: 12,
    content: '<p>100 片木质拼图,图案为中国地图,边拼边认识省份。</p>',
    drawing: { from: '#b7e4c7', to: '#2f9e6e', thing: 'puzzle', caption: '益智拼图' },
  },
  {
    picture: 'goods-pencils',
    goods_name: '彩色铅笔(24色)',
    goods_price: 200,
    stock: 20,
    content: '<p>24 色水溶彩铅,笔芯粗软,上色均匀,附赠削笔器。</p>',
    drawing: { from: '#a0c4ff', to: '#3b5bdb', thing: 'pencils', caption: '彩色铅笔' },
  },
  {
    picture: 'goods-bookmark',
    goods_name: '卡通书签套装',
    goods_price: 80,
    stock: 30,
    content: '<p>金属镂空书签 6 枚,星星、月亮、小动物图案。</p>',
    drawing: { from: '#ffe8a3', to: '#f59f00', thing: 'bookmark', caption: '卡通书签' },
  },
  {
    picture: 'goods-lamp',
    goods_name: '护眼台灯',
    goods_price: 3000,
    stock: 3,
    content: '<p>无频闪 LED 光源,三档亮度可调,适合孩子晚间阅读写字。</p>',
    drawing: { from: '#c5b3f6', to: '#6741d9', thing: 'lamp', caption: '护眼台灯' },
  },
];

export const GOODS_PICTURES: Record<string, string> = Object.fromEntries(
  GOODS.map((g) => [g.picture, goodsPicture(g.drawing)]),
);

/**
 * The demo parent's points: earned and spent in the months before (two exchanges among them) and
 * earned this month, summing to `DEMO_POINTS`. `daysAgo` entries lie in a month before this one
 * (a month has at most 31 days); `hoursAgo` entries lie in this month.
 */
export type SeedPoints =
  | { remark: string; amount: number; daysAgo: number; exchange?: { goods: number; status: 1 | 2 | 3 } }
  | { remark: string; amount: number; hoursAgo: number };

export const DEMO_POINT_RECORDS: readonly SeedPoints[] = [
  { remark: '注册奖励', amount: 200, daysAgo: 62 },
  { remark: '完成每日练习', amount: 300, daysAgo: 50 },
  { remark: '兑换商品:卡通书签套装', amount: -80, daysAgo: 45, exchange: { goods: 4, status: 3 } },
  { remark: '参加亲子阅读打卡', amount: 380, daysAgo: 38 },
  { remark: '兑换商品:彩色铅笔(24色)', amount: -200, daysAgo: 33, exchange: { goods: 3, status: 2 } },
  { remark: '每日签到', amount: 100, hoursAgo: 5 },
  { remark: '完成本周作业', amount: 500, hoursAgo: 2 },
];
