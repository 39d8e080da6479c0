// Seeded content of the class circle: the class's and the campus's notices of the last months,
// their photos (drawn here as SVG) and a few parents' comments.
import { escapeHtml } from '../html';
import { picturePath } from './pictures';

/**
 * A complete attribute, pasted as it stands into a text tag. The family names are in single quotes
 * because the attribute's value is in double quotes. The list names Chinese fonts first and ends
 * in the generic sans-serif as the fallback.
 */
const FONT = "font-family=\"'PingFang SC','Microsoft YaHei','WenQuanYi Micro Hei',sans-serif\"";

/** What a photo shows above the children, drawn around (320, 120). */
const PROPS = {
  book: `<path d="M230 90q45-20 90 0v90q-45-20-90 0zM320 90q45-20 90 0v90q-45-20-90 0z" fill="#fff" stroke="#3b82f6" stroke-width="5"/><path d="M250 110h50M250 130h50M340 110h50M340 130h50" stroke="#93c5fd" stroke-width="6" stroke-linecap="round"/>`,
  lantern: `<path d="M320 50v20" stroke="#7a5230" stroke-width="5"/><ellipse cx="320" cy="125" rx="62" ry="55" fill="#e8453c"/><path d="M290 75v100M320 70v110M350 75v100" stroke="#b91c1c" stroke-width="4" fill="none"/><rect x="295" y="68" width="50" height="12" rx="4" fill="#f5b700"/><rect x="295" y="172" width="50" height="12" rx="4" fill="#f5b700"/><path d="M320 184v26" stroke="#f5b700" stroke-width="5"/>`,
  ball: `<circle cx="300" cy="130" r="50" fill="#fff" stroke="#1f2937" stroke-width="5"/><path d="M300 105l22 16-8 26h-28l-8-26z" fill="#1f2937"/><path d="M395 50v120" stroke="#7a5230" stroke-width="6"/><path d="M398 52h70l-18 22 18 22h-70z" fill="#f59e0b"/>`,
  ribbon: `<path d="M150 130h340" stroke="#e8453c" stroke-width="10"/><path d="M150 110v60M490 110v60" stroke="#6b7280" stroke-width="8"/><circle cx="320" cy="100" r="24" fill="#f5b700"/><path d="M306 120l-12 40 26-14 26 14-12-40" fill="#e8453c"/>`,
  sprout: `<path d="M270 150h100l-12 40h-76z" fill="#c2703d"/><path d="M320 150v-60" stroke="#2f9e6e" stroke-width="7"/><path d="M320 110c-30 0-45-20-45-40 30 0 45 20 45 40zM320 95c30 0 45-20 45-40-30 0-45 20-45 40z" fill="#4caf50"/>`,
  planet: `<circle cx="320" cy="120" r="48" fill="#a78bfa"/><ellipse cx="320" cy="120" rx="90" ry="20" fill="none" stroke="#7c3aed" stroke-width="7"/><circle cx="430" cy="70" r="8" fill="#fff"/><circle cx="210" cy="80" r="6" fill="#fff"/>`,
  extinguisher: `<rect x="290" y="80" width="60" height="130" rx="22" fill="#d9534f"/><rect x="300" y="120" width="40" height="40" rx="6" fill="#fff"/><path d="M305 80v-18h30v18M335 66h40l10 18" stroke="#374151" stroke-width="7" fill="none"/>`,
} as const;

/** A photo of a day at the campus: children under a sky, with a caption on a band. */
function activityPhoto(options: {
  /**
   * Colour at the top of the sky, which fades to white at the bottom. This and the other colours
   * go into the markup unescaped, so they must be plain colour values.
   */
  sky: string;
  ground: string;
  /**
   * Fills every second shirt and outlines all of them.
   */
  accent: string;
  caption: string;
  prop: keyof typeof PROPS;
}): string {
  const { sky, ground, accent, caption, prop } = options;
  // Centres of the four children, 140 apart. Odd positions stand 10 higher so the row looks
  // uneven: the first head is centred at y 228 and its body starts at 250, the second at 218 and
  // 240.
  const children = [110, 250, 390, 530]
    .map((x, i) => {
      // White shirts stay visible against the ground because each body is also outlined in the
      // accent colour.
      const shirt = i % 2 === 0 ? accent : '#ffffff';
      return (
        `<circle cx="${x}" cy="${228 - (i % 2) * 10}" r="26" fill="#f6d2b4"/>` +
        `<path d="M${x - 26} ${222 - (i % 2) * 10}c0-22 12-34 26-34s26 12 26 34c-8-10-16-14-26-14s-18 4-26 14z" fill="#3d2c29"/>` +
        `<rect x="${x - 32}" y="${250 - (i % 2) * 10}" width="64" height="72" rx="22" fill="${shirt}" stroke="${accent}" stroke-width="4"/>`
      );
    })
    .join('');
  // SVG paints in document order, so this sequence is the depth of the scene: the prop covers sky
  // and ground, the children cover the prop, and the caption lies on its band. Bodies end at y 322
  // at the lowest, clear of the band that starts at 344.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400">` +
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky}"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs>` +
    `<rect width="640" height="400" fill="url(#sky)"/>` +
    `<circle cx="560" cy="70" r="36" fill="#ffd166"/>` +
    `<path d="M0 300c120-40 260-40 380-10s200 20 260 0v110H0z" fill="${ground}"/>` +
    `<g opacity=".9"><path d="M60 90h90M80 70h60" stroke="#fff" stroke-width="14" stroke-linecap="round"/></g>` +
    PROPS[prop] +
    children +
    `<rect x="0" y="344" width="640" height="56" fill="#000" opacity=".35"/>` +
    `<text x="24" y="382" font-size="26" fill="#fff" ${FONT}>${escapeHtml(caption)}</text>` +
    `</svg>\n`
  );
}

/**
 * `as const` keeps each `prop` a literal such as 'book'. Without it the type would widen to string
 * and activityPhoto would reject the entry. The keys become file names, so they must satisfy the
 * name check in writePictures.
 */
const PHOTOS = {
  'notice-reading': {
    sky: '#cfe8ff',
    ground: '#9ad07f',
    accent: '#3b82f6',
    caption: '小书虫阅读会',
    prop: 'book',
  },
  'notice-craft': {
    sky: '#ffe4d6',
    ground: '#f3c98b',
    accent: '#ec4899',
    caption: '手工课:我的小灯笼',
    prop: 'lantern',
  },
  'notice-sports': {
    sky: '#bde0fe',
    ground: '#7cc16b',
    accent: '#f59e0b',
    caption: '冬季趣味运动会',
    prop: 'ball',
  },
  'notice-relay': {
    sky: '#d7f5e9',
    ground: '#86c98a',
    accent: '#16a34a',
    caption: '接力赛冲刺',
    prop: 'ribbon',
  },
  'notice-garden': {
    sky: '#e3f6d5',
    ground: '#7fb069',
    accent: '#2f9e6e',
    caption: '屋顶小花园种植',
    prop: 'sprout',
  },
  'notice-visit': {
    sky: '#e9e3ff',
    ground: '#b5a6e8',
    accent: '#7c3aed',
    caption: '科技馆研学',
    prop: 'planet',
  },
  'notice-safety': {
    sky: '#fff1c1',
    ground: '#e9c46a',
    accent: '#d9534f',
    caption: '消防安全演练',
    prop: 'extinguisher',
  },
} as const;

/**
 * Ties a notice's `photos` to the table above, so a misspelt or removed photo name fails to
 * compile.
 */
type PhotoName = keyof typeof PHOTOS;

/**
 * Drawn once when the module loads, giving the name-to-SVG map that writePictures takes.
 */
export const NOTICE_PICTURES: Record<string, string> = Object.fromEntries(
  Object.entries(PHOTOS).map(([name, look]) => [name, activityPhoto(look)]),
);

export interface SeedComment {
  nickname: string;
  /** a teacher's portrait of the campus seed, or '' for none */
  avatar: string;
  content: string;
}

export interface SeedNotice {
  /** 1 a notice of the class, 2 of the campus */
  typedata: 1 | 2;
  /** months before the seed's month (0 this month) */
  monthsAgo: number;
  /** the planned day of the month and hour; this month's never lie after the seed's moment */
  day: number;
  /**
   * Hour of the day in the server's local time, as publishedAt builds its dates from local parts.
   */
  hour: number;
  title: string;
  /**
   * Plain text, unlike the HTML of the banners and articles; \n separates the paragraphs.
   */
  content: string;
  /**
   * Picture names, not addresses; an empty list is a notice of text alone.
   */
  photos: PhotoName[];
  /** the publisher shown under a notice; '' names none */
  school_name: string;
  comments: SeedComment[];
}

/**
 * The order matters: comments() picks from this list by position, so inserting a parent changes
 * who says what under the notices. The last one has no avatar, which keeps that case in the seeded
 * data.
 */
const PARENTS: Omit<SeedComment, 'content'>[] = [
  { nickname: '王一诺家长', avatar: picturePath('teacher-zhou') },
  { nickname: '陈子墨家长', avatar: picturePath('teacher-chen') },
  { nickname: '刘欣怡家长', avatar: picturePath('teacher-li') },
  { nickname: '赵乐天家长', avatar: picturePath('teacher-wu') },
  { nickname: '孙小雨家长', avatar: '' },
];

/**
 * Thirteen texts, so comments(13) shows each of them once. Notices choose their starting position
 * to get fitting words, for example comments(1, 9) gives the short acknowledgement under the class
 * rules. Add new texts at the end, or those positions shift.
 */
const THANKS = [
  '辛苦老师们了!孩子回家一直在讲今天的活动。',
  '照片拍得真好,谢谢老师分享。',
  '孩子很喜欢,希望以后多组织这样的活动。',
  '已收到,我们会配合老师。',
  '谢谢老师的用心安排!',
  '看到孩子们这么开心,我们也很开心。',
  '请问下次活动需要家长准备什么吗?',
  '孩子说今天交到了新朋友。',
  '老师们太用心了,点赞!',
  '收到,谢谢提醒。',
  '孩子今天回家主动写了日记,记录了这次活动。',
  '感谢老师,辛苦了!',
  '希望孩子们都能平平安安、快快乐乐。',
];

/** `count` comments of the parents, the oldest first. */
function comments(count: number, from = 0): SeedComment[] {
  // Both lists are walked from the same position and wrap separately. comments(3, 4) takes parents
  // 4, 0, 1 with texts 4, 5, 6. With 5 parents and 13 texts a pair comes back only after 65 steps.
  // `from` must not be negative, since the remainder would be negative too and find no entry; a
  // `count` of 0 gives an empty list.
  return Array.from({ length: count }, (_, i) => ({
    ...PARENTS[(from + i) % PARENTS.length],
    content: THANKS[(from + i) % THANKS.length],
  }));
}

/**
 * The closing line of the letter in home.ts spells out the same name, so a change of name has to
 * be made there as well.
 */
export const CAMPUS_PUBLISHER = 'Orvane校区';

/** The notices of the demo pupil's class (一年级1班) and of its campus. */
export const NOTICES: SeedNotice[] = [
  {
    typedata: 1,
    monthsAgo: 0,
    day: 1,
    hour: 0,
    title: '本周“小书虫”阅读会回顾',
    content:
      '各位家长好!\n本周的阅读会上,孩子们共读了绘本《小房子》,并用一句话写下了自己的感受。大家都听得很认真,还有几位小朋友主动上台分享。\n请家长们在家里继续陪孩子读一读,每天十五分钟就好。',
    photos: ['notice-reading', 'notice-craft', 'notice-garden'],
    school_name: CAMPUS_PUBLISHER,
    comments: comments(13),
  },
  {
    typedata: 1,
    monthsAgo: 0,
    day: 3,
    hour: 9,
    title: '关于调整接送时间的通知',
    content:
      '因学校放学时间调整,本月起老师到校门口接孩子的时间改为15:40,请家长们知悉。\n如有特殊情况需要提前接走孩子,请提前在班级群里告知班主任。',
    photos: [],
    school_name: '',
    comments: [],
  },
  {
    typedata: 1,
    monthsAgo: 1,
    day: 12,
    hour: 16,
    title: '手工课作品展示:我的小灯笼',
    content:
      '这周的手工课上,孩子们用彩纸和竹签做了属于自己的小灯笼。每一盏灯笼都不一样,孩子们的想象力真让人惊喜!\n作品已经挂在教室的走廊里,欢迎家长接孩子时来看看。',
    photos: ['notice-craft', 'notice-reading'],
    school_name: CAMPUS_PUBLISHER,
    comments: comments(3, 4),
  },
  {
    typedata: 1,
    monthsAgo: 1,
    day: 20,
    hour: 10,
    title: '本月作业完成情况小结',
    content:
      '本月班级作业按时完成率为96%,错题订正率明显提高。感谢家长们每天的配合与签字。\n下个月我们将重点练习口算和看图写话,请家长督促孩子保持良好的书写习惯。',
    photos: [],
    school_name: '',
    comments: comments(2, 7),
  },
  {
    typedata: 1,
    monthsAgo: 2,
    day: 8,
    hour: 15,
    title: '屋顶小花园种植活动',
    content:
      '孩子们在屋顶小花园种下了小番茄和向日葵,每人认领了一盆,负责每天浇水、记录生长情况。\n请家长们有空时问问孩子:你的小苗长高了吗?',
    photos: ['notice-garden'],
    school_name: CAMPUS_PUBLISHER,
    comments: comments(4, 2),
  },
  {
    typedata: 1,
    monthsAgo: 3,
    day: 18,
    hour: 11,
    title: '新学期班级公约',
    content:
      '新学期,我们和孩子们一起制定了班级公约:按时到校、认真完成作业、同学之间互相帮助、爱护校区的一草一木。\n希望家长们在家里也和孩子聊一聊这些约定。',
    photos: [],
    school_name: '',
    comments: comments(1, 9),
  },
  {
    typedata: 2,
    monthsAgo: 0,
    day: 1,
    hour: 0,
    title: '冬季趣味运动会圆满落幕',
    content:
      '本周六,校区在体育馆举办了冬季趣味运动会,接力赛、跳绳、拔河等项目让孩子们玩得不亦乐乎。\n感谢每一位到场加油的家长,也为每一个勇敢参赛的孩子点赞!',
    photos: ['notice-sports', 'notice-relay'],
    school_name: CAMPUS_PUBLISHER,
    comments: comments(5, 1),
  },
  {
    typedata: 2,
    monthsAgo: 1,
    day: 6,
    hour: 14,
    title: '消防安全演练通知',
    content:
      '为增强孩子们的安全意识,校区将于本周五下午组织消防安全演练。\n老师会提前教孩子们认识安全出口和逃生路线,请家长在家里也帮孩子复习一遍。',
    photos: ['notice-safety'],
    school_name: CAMPUS_PUBLISHER,
    comments: comments(2, 5),
  },
  {
    typedata: 2,
    monthsAgo: 2,
    day: 22,
    hour: 9,
    title: '科技馆研学活动回顾',
    content:
      '本次研学活动中,孩子们参观了科技馆的“光与影”展厅,亲手做了小孔成像实验,回来后还画下了自己最喜欢的展品。',
    photos: ['notice-visit', 'notice-reading'],
    school_name: CAMPUS_PUBLISHER,
    comments: [],
  },
  {
    typedata: 2,
    monthsAgo: 3,
    day: 10,
    hour: 8,
    title: '校区开放日邀请',
    content: '校区将举办家长开放日,欢迎家长们走进教室,看看孩子们的一天,和老师面对面交流。',
    photos: [],
    school_name: CAMPUS_PUBLISHER,
    comments: comments(2, 11),
  },
];

/** A notice of another class of the campus, which the demo pupil's parents never see. */
export const OTHER_CLASS_NOTICE: SeedNotice = {
  typedata: 1,
  monthsAgo: 0,
  day: 1,
  hour: 0,
  title: '二班家长会通知',
  content: '本周五晚七点召开家长会,请各位家长准时参加。',
  photos: [],
  school_name: '',
  comments: comments(1),
};

/**
 * When a seeded notice was published: its planned day and hour of its month, or, in the seed's
 * own month, never after the seed's moment (`order` minutes before it at the latest) and never
 * before the month's first moment, so that this month always has its notices, on the 1st too.
 */
export function publishedAt(notice: SeedNotice, now: Date, order: number): number {
  // A month below zero rolls back into the previous year: in January, `monthsAgo` 3 gives month
  // -3, which is October of the year before. Starting from day 1 matters, because today's 31st
  // would spill over in a shorter month.
  const monthStart = new Date(now.getFullYear(), now.getMonth() - notice.monthsAgo, 1);
  // A day past the end of the month would roll into the next one, so planned days must exist in
  // every month; the latest used above is 22.
  const planned = new Date(monthStart.getFullYear(), monthStart.getMonth(), notice.day, notice.hour);
  let at = planned.getTime();
  // The lower bound is applied last and therefore wins. On the 1st at 00:02 with `order` 5, a
  // notice planned for the 3rd is first pulled back to 23:57 of the previous month and then lifted
  // to 00:00 on the 1st. On the 10th at noon the same notice keeps its planned time. Earlier
  // months skip this, as their planned days have already passed.
  if (notice.monthsAgo === 0)
    at = Math.max(monthStart.getTime(), Math.min(at, now.getTime() - order * 60_000));
  // Dates count milliseconds; the result is whole Unix seconds.
  return Math.floor(at / 1000);
}
