// Seeded content of the discover tab: categories, articles with rich text and short videos. One
// article carries markup that must never run in the app (a picture with an error handler, a
// script): the article's text still shows, the markup is neutralised by the app's sanitiser.
import { articlePicture, picturePath, poster } from './pictures';

export interface SeedCommunityItem {
  typedata: 1 | 2;
  title: string;
  description: string;
  /** picture name (pictures below) */
  image: string;
  /** video file name under the seeded media (find-*.mp4), '' for an article */
  file: string;
  content: string;
  shownum: number;
  zan_num: number;
  collect_num: number;
  /** days before the seed's day */
  daysAgo: number;
}

export interface SeedCategory {
  title: string;
  items: SeedCommunityItem[];
}

// Covers are drawn at the list's 4:3: titles of at most four characters and lines of at most five
// keep clear of the drawing at the right.
const COVERS: [name: string, from: string, to: string, title: string, subtitle: string][] = [
  ['find-talk', '#6a8dff', '#2d6cdf', '亲子沟通', '倾听心声'],
  ['find-habit', '#43e97b', '#1aa179', '好习惯', '每天十分钟'],
  ['find-read', '#ff9a4d', '#ff5f6d', '亲子阅读', '一起爱读书'],
  ['find-sleep', '#a18cd1', '#6a4fc9', '早睡早起', '作息规律'],
  ['find-method', '#4facfe', '#0f6ccf', '学习方法', '预习与复习'],
  ['find-safe', '#f6d365', '#e67e00', '网络安全', '家长须知'],
  ['find-campus', '#84fab0', '#2e9d3a', '校园动态', '精彩瞬间'],
];

const VIDEO_COVERS: [name: string, from: string, to: string, title: string, subtitle: string][] = [
  ['find-video-morning', '#4facfe', '#2d6cdf', '晨读时光', '短视频'],
  ['find-video-reading', '#ff9a4d', '#ff5f6d', '课堂剪影', '短视频'],
];

export const FIND_PICTURES: Record<string, string> = {
  ...Object.fromEntries(
    COVERS.map(([name, from, to, title, subtitle]) => [
      name,
      poster({ width: 400, height: 300, from, to, title, subtitle, mark: 'book' }),
    ]),
  ),
  ...Object.fromEntries(
    VIDEO_COVERS.map(([name, from, to, title, subtitle]) => [
      name,
      poster({ width: 400, height: 300, from, to, title, subtitle, mark: 'play' }),
    ]),
  ),
  'find-article-inside': articlePicture({ from: '#6a8dff', to: '#2d6cdf', caption: '每天十分钟的亲子时光' }),
};

/** The seeded video files (server/seed/media), by name. */
export const FIND_MEDIA = ['find-morning.mp4', 'find-reading.mp4'] as const;

const article = (
  title: string,
  description: string,
  image: string,
  body: string,
  n: number,
): SeedCommunityItem => ({
  typedata: 1,
  title,
  description,
  image,
  file: '',
  content: body,
  shownum: 120 + n * 37,
  zan_num: 8 + (n % 7) * 3,
  collect_num: 2 + (n % 5),
  daysAgo: n,
});

const video = (
  title: string,
  description: string,
  image: string,
  file: (typeof FIND_MEDIA)[number],
  n: number,
): SeedCommunityItem => ({
  typedata: 2,
  title,
  description,
  image,
  file,
  content: '',
  shownum: 300 + n * 11,
  zan_num: 20 + n,
  collect_num: 6 + (n % 4),
  daysAgo: n,
});

const paragraphs = (...lines: string[]) => lines.map((line) => `<p>${line}</p>`).join('\n');

/** The article of "学习方法" on strange links. */
export const SAFETY_ARTICLE_TITLE = '家长须知:警惕网络上的陌生链接';

const FAMILY_TOPICS: [title: string, description: string, cover: string][] = [
  ['如何陪孩子度过作业时间', '少催促,多陪伴,给孩子一个安静的书桌', 'find-habit'],
  ['孩子说"不想上学"时,家长可以这样做', '先倾听,再了解原因,和老师一起想办法', 'find-talk'],
  ['每天十分钟的亲子阅读', '固定时间、固定地点,让阅读成为习惯', 'find-read'],
  ['寒假作息表怎么定', '早睡早起,学习和游戏各有时间', 'find-sleep'],
  ['表扬孩子的正确方式', '夸努力而不是夸聪明', 'find-talk'],
  ['整理书包的小窍门', '前一天晚上对照课程表整理', 'find-habit'],
  ['让孩子学会管理零花钱', '从一个小小的存钱罐开始', 'find-method'],
  ['周末的家庭运动计划', '跳绳、跑步、踢毽子,一家人动起来', 'find-sleep'],
  ['孩子沉迷电子产品怎么办', '约定时间,家长以身作则', 'find-safe'],
  ['培养孩子的时间观念', '用沙漏和计时器把时间变得看得见', 'find-method'],
  ['和孩子一起做家务', '叠衣服、摆碗筷,劳动中学会责任', 'find-habit'],
  ['孩子考试紧张怎么办', '深呼吸、早休息,把平常心交给孩子', 'find-talk'],
];

export const FIND_CATEGORIES: SeedCategory[] = [
  {
    title: '家庭教育',
    items: [
      video(
        '晨读时光:孩子们的早读课',
        '每天早上八点,教室里传出琅琅读书声。',
        'find-video-morning',
        'find-morning.mp4',
        0,
      ),
      ...FAMILY_TOPICS.map(([title, description, cover], i) =>
        article(
          title,
          description,
          cover,
          paragraphs(
            `${description}。`,
            '孩子的成长离不开家庭的陪伴。家长不妨从小事做起,每天留出一段完整的时间给孩子。',
          ) + `\n<p><img src="${picturePath('find-article-inside')}" alt="亲子时光"></p>`,
          i + 1,
        ),
      ),
      video(
        '课堂剪影:数学思维课',
        '用积木和图形,把抽象的数学变得看得见、摸得着。',
        'find-video-reading',
        'find-reading.mp4',
        14,
      ),
    ],
  },
  {
    title: '学习方法',
    items: [
      article(
        '高效预习三步法',
        '读一读、划一划、问一问',
        'find-method',
        `<h3>第一步:读一读</h3>${paragraphs('把新课通读一遍,圈出不认识的字词。')}<h3>第二步:划一划</h3>${paragraphs('用横线划出重点句子。')}<h3>第三步:问一问</h3>${paragraphs('把不懂的地方写下来,第二天带着问题听课。')}`,
        2,
      ),
      article(
        SAFETY_ARTICLE_TITLE,
        '孩子上网,家长要知道的几件事',
        'find-safe',
        paragraphs('收到陌生链接时,请先与老师核实,不要随意点击。', '平台不会以任何理由索要验证码和密码。'),
        3,
      ),
      article(
        '错题本的正确用法',
        '抄题、分析、再做一遍',
        'find-method',
        paragraphs('错题本不是抄一遍就完事,而是要写清楚错在哪里、正确的思路是什么,过一周再做一遍。'),
        5,
      ),
    ],
  },
  {
    title: '校园动态',
    items: [
      video(
        '课间十分钟',
        '孩子们在操场上跳绳、踢毽子,笑声不断。',
        'find-video-reading',
        'find-reading.mp4',
        1,
      ),
      article(
        '冬季运动会圆满落幕',
        '拔河、接力跑,孩子们收获了友谊与汗水',
        'find-campus',
        paragraphs('本周五,校区举行了冬季运动会。孩子们在拔河、接力跑等项目中展现了团结协作的精神。'),
        4,
      ),
    ],
  },
  // a category with nothing published yet
  { title: '升学资讯', items: [] },
];

/** Comments of other parents on the first video, oldest first: more than one page of them. */
export const FIND_VIDEO_COMMENTS: [nickname: string, content: string][] = [
  ['王小雨家长', '孩子们读得真认真!'],
  ['陈乐乐家长', '早读的习惯太好了,在家也要坚持。'],
  ['刘一一家长', '老师辛苦了'],
  ['赵子墨家长', '我家孩子说最喜欢早读课。'],
  ['孙朵朵家长', '声音真洪亮'],
  ['周安安家长', '希望多发一些这样的视频'],
  ['吴星辰家长', '看到孩子在里面了,开心'],
  ['郑可可家长', '点赞'],
  ['何小北家长', '每天早上都很期待'],
  ['冯果果家长', '读书声是最好听的声音'],
  ['许多多家长', '感谢老师的用心'],
  ['黄天天家长', '孩子回家也在背这首诗'],
];
