// Seeded content of the campus introduction: the campus, its pictures, teachers and calendar.
import { campus, picturePath, portrait } from './pictures';

export const SCHOOL_PICTURES: Record<string, string> = {
  'campus-gate': campus({ sky: '#8fd3ff', wall: '#f4e3c1', roof: '#d9534f', caption: 'Orvane校区 · 正门' }),
  'campus-classroom': campus({ sky: '#b7e4ff', wall: '#e7f0fb', roof: '#3b7dd8', caption: '明亮的自习教室' }),
  'campus-garden': campus({ sky: '#c4f1d9', wall: '#fff4d6', roof: '#2f9e6e', caption: '屋顶小花园' }),
  'teacher-chen': portrait({ background: '#dbeafe', hair: '#2b2b2b', shirt: '#3b82f6' }),
  'teacher-zhou': portrait({ background: '#fde2e4', hair: '#3d2c29', shirt: '#ec4899' }),
  'teacher-li': portrait({ background: '#dcfce7', hair: '#1f2937', shirt: '#16a34a' }),
  'teacher-wu': portrait({ background: '#fef3c7', hair: '#4b3621', shirt: '#f59e0b' }),
};

export const SCHOOL = {
  name: 'Orvane校区',
  images: [picturePath('campus-gate'), picturePath('campus-classroom'), picturePath('campus-garden')],
  content: `<p><strong>Orvane校区</strong>位于城市中心的文教片区,步行五分钟可达周边三所小学,是一所集课后托管、作业辅导与素质课程于一体的校区。</p>
<p>校区面积约 1200 平方米,设有自习教室 8 间、阅读角、多功能活动室和屋顶小花园;每间教室均配有新风系统和护眼照明。</p>
<h3>我们的一天</h3>
<ul>
<li>15:30 老师到学校门口接孩子,点名后步行回校区</li>
<li>16:00 营养加餐,随后进入作业辅导时间</li>
<li>17:30 作业检查与错题讲解,当天问题当天清</li>
<li>18:00 家长接回,老师当面反馈一天的学习情况</li>
</ul>
<p>我们相信,好的习惯比一时的分数更重要。每一位老师都会用心记录孩子的成长。</p>`,
};

export interface SeedTeacher {
  name: string;
  /** subject code: 1 语文, 2 数学, 3 英语 */
  subject: 1 | 2 | 3;
  avatar: string;
  summary: string;
  content: string;
}

export const TEACHERS: SeedTeacher[] = [
  {
    name: '陈思远',
    subject: 2,
    avatar: picturePath('teacher-chen'),
    summary: '数学教研组长,十年小学数学教学经验,擅长用生活中的例子讲清抽象的概念,孩子们都叫他“陈魔术师”。',
    content: `<h3>陈思远 · 数学</h3>
<p>毕业于师范大学数学与应用数学专业,从事小学数学教学十年,现任校区数学教研组长。</p>
<p>陈老师的课堂从不照本宣科:讲分数时他会带一块蛋糕,讲周长时带孩子们去量花坛。他相信,只要孩子愿意动手,数学就不难。</p>
<p><strong>教学特长:</strong>计算习惯培养、应用题审题方法、数学思维游戏。</p>`,
  },
  {
    name: '周晓雯',
    subject: 1,
    avatar: picturePath('teacher-zhou'),
    summary: '语文老师,国家二级心理咨询师,主持校区的“小书虫”阅读会,陪伴孩子们读完了三百多本绘本。',
    content: `<h3>周晓雯 · 语文</h3>
<p>汉语言文学专业毕业,国家二级心理咨询师,从教八年。</p>
<p>周老师主持校区的“小书虫”阅读会,每周带孩子们共读一本书,再用一句话、一幅画写下自己的感受。她说:“会读的孩子,才会写。”</p>
<p><strong>教学特长:</strong>拼音与识字、阅读理解、看图写话。</p>`,
  },
  {
    name: '李安娜',
    subject: 3,
    avatar: picturePath('teacher-li'),
    summary: '英语老师,持有TESOL国际英语教师资格证,用儿歌、绘本和情景对话带孩子自然地开口说英语。',
    content: `<h3>李安娜 · 英语</h3>
<p>英语专业八级,持有 TESOL 国际英语教师资格证,曾在海外从事少儿英语教学两年。</p>
<p>李老师的课堂里有歌声也有故事,孩子们在“超市购物”“问路”这样的小情景里自然地开口说英语。</p>
<p><strong>教学特长:</strong>自然拼读、英语绘本、口语表达。</p>`,
  },
  {
    name: '吴浩然',
    subject: 2,
    avatar: picturePath('teacher-wu'),
    summary: '数学老师,奥数竞赛教练,带领学生在市级数学竞赛中多次获奖,讲题思路清晰、耐心细致。',
    content: `<h3>吴浩然 · 数学</h3>
<p>数学专业硕士,从教六年,担任校区数学思维提升班主讲。</p>
<p>吴老师讲题喜欢先问“你是怎么想的”,再一步步帮孩子理清思路。他带的学生多次在市级数学竞赛中获奖。</p>
<p><strong>教学特长:</strong>思维拓展、错题分析、高年级衔接。</p>`,
  },
];

/**
 * When a category marks a day: on the weekdays listed (1 Sunday … 7 Saturday), on the n-th weekday
 * of the month (`[week, n]`, n = -1 the last), and on fixed dates ("MM-DD").
 */
export interface CalendarRule {
  weekdays?: number[];
  nth?: [number, number][];
  dates?: string[];
}

export const CALENDARS: { name: string; rule: CalendarRule }[] = [
  // Tuesday, Thursday and Saturday classes of the interest courses.
  { name: '课程安排', rule: { weekdays: [3, 5, 7] } },
  // The second Wednesday and the last Friday of each month, and the festivals the campus celebrates.
  {
    name: '校园活动',
    rule: {
      nth: [
        [4, 2],
        [6, -1],
      ],
      dates: ['01-01', '03-12', '06-01', '09-10', '12-24'],
    },
  },
  // Sundays, and the public holidays.
  {
    name: '休息安排',
    rule: {
      weekdays: [1],
      dates: ['01-01', '05-01', '05-02', '05-03', '10-01', '10-02', '10-03', '10-04', '10-05'],
    },
  },
];
