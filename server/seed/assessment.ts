// The seeded learning-ability assessment: for each assessment type its categories, their sections
// and single-choice questions with the points of every option, the verdicts a section's points
// earn, and the text for the parents. The same tables always make the same content, so ids are
// known in advance (e2e/support/assessment.ts).
import { picturePath, poster } from './pictures';

/** How often the child does what a question asks: the options of most questions, 4 points down to 1. */
const HOW_OFTEN = ['总是这样', '经常这样', '偶尔这样', '从不这样'] as const;

export interface SeedAssessmentOption {
  content: string;
  points: number;
}

export interface SeedAssessmentQuestion {
  name: string;
  options: SeedAssessmentOption[];
}

export interface SeedVerdict {
  name: string;
  content: string;
  /** the lowest points of the band; its highest is the next band's lowest less one */
  min: number;
  max: number;
}

export interface SeedSection {
  name: string;
  questions: SeedAssessmentQuestion[];
  verdicts: SeedVerdict[];
}

export interface SeedCategory {
  name: string;
  picture: string;
  sections: SeedSection[];
}

export interface SeedAssessment {
  typedata: 1 | 2;
  categories: SeedCategory[];
  /** the text for the parents (markup) */
  content: string;
}

/** A question answered with how often the child does it; `reversed`: doing it often earns less. */
function often(name: string, reversed = false): SeedAssessmentQuestion {
  return {
    name,
    options: HOW_OFTEN.map((content, i) => ({ content, points: reversed ? i + 1 : 4 - i })),
  };
}

/** A question with options of its own, from the best answer (4 points) down. */
function choose(name: string, ...options: string[]): SeedAssessmentQuestion {
  return { name, options: options.map((content, i) => ({ content, points: options.length - i })) };
}

/**
 * The four verdicts of a section of `n` questions (4 points at most each): 优秀 from 85 % of the
 * most points, 良好 from 65 %, 一般 from 45 %, 有待提高 below. `about` names what the section
 * measures; `advice` what the parents can do.
 */
function verdicts(n: number, about: string, strong: string, advice: string): SeedVerdict[] {
  const most = n * 4;
  const from = (share: number) => Math.ceil(most * share);
  const bands = [
    {
      name: '优秀',
      min: from(0.85),
      content: `孩子的${about}发展得很好，${strong}。请继续保持现有的家庭教育方式，多给孩子肯定和鼓励，让这份优势成为孩子学习的底气。`,
    },
    {
      name: '良好',
      min: from(0.65),
      content: `孩子的${about}总体不错，大部分时候${strong}，个别方面还不够稳定。建议家长${advice}，帮助孩子把好的表现变成习惯。`,
    },
    {
      name: '一般',
      min: from(0.45),
      content: `孩子的${about}处在中等水平，有时能做到，有时需要大人提醒。建议家长${advice}，每次只提一个小目标，做到了及时表扬。`,
    },
    {
      name: '有待提高',
      min: n,
      content: `孩子的${about}还比较薄弱，需要家长耐心陪伴。建议家长${advice}，不要批评和比较，从孩子能做到的一小步开始，逐步建立信心。`,
    },
  ];
  return bands.map((band, i) => ({ ...band, max: i === 0 ? most : bands[i - 1].min - 1 }));
}

function section(
  name: string,
  about: string,
  strong: string,
  advice: string,
  questions: SeedAssessmentQuestion[],
): SeedSection {
  return { name, questions, verdicts: verdicts(questions.length, about, strong, advice) };
}

const PICTURES = {
  habit: { from: '#ffb347', to: '#ff7f50', title: '学习习惯', subtitle: '好习惯成就好未来', mark: 'book' },
  ability: {
    from: '#6dd5ed',
    to: '#2193b0',
    title: '学习能力',
    subtitle: '观察 · 记忆 · 思维',
    mark: 'star',
  },
  feeling: { from: '#a8e063', to: '#56ab2f', title: '情绪与社交', subtitle: '快乐成长每一天', mark: 'play' },
  method: {
    from: '#c471f5',
    to: '#fa71cd',
    title: '学习方法',
    subtitle: '会学习比学得多更重要',
    mark: 'book',
  },
  mind: { from: '#f7971e', to: '#ffd200', title: '心理素质', subtitle: '自信 · 坚持 · 乐观', mark: 'star' },
  hobby: {
    from: '#8e9eab',
    to: '#5f7382',
    title: '兴趣特长',
    subtitle: '发现孩子的闪光点',
    mark: 'calendar',
  },
} as const;

type PictureName = keyof typeof PICTURES;

const picture = (name: PictureName) => picturePath(`assessment-${name}`);

/** Every picture of the assessment, by name. */
export function assessmentPictures(): Record<string, string> {
  const pictures: Record<string, string> = {};
  // The category list shows them as small square icons: the drawing only, the name is beside it.
  for (const [name, p] of Object.entries(PICTURES)) {
    pictures[`assessment-${name}`] = poster({ width: 200, height: 200, ...p, title: '', subtitle: '' });
  }
  pictures['assessment-banner'] = poster({
    width: 750,
    height: 300,
    from: '#4facfe',
    to: '#00c6fb',
    title: '综合学能测评',
    subtitle: '了解孩子，科学陪伴',
    mark: 'star',
  });
  return pictures;
}

/** The picture of the assessment's home and report. */
export const ASSESSMENT_BANNER = picturePath('assessment-banner');

const TYPE_1: SeedCategory[] = [
  {
    name: '学习习惯',
    picture: picture('habit'),
    sections: [
      section('专注力', '专注力', '能安静地做完一件事', '每天安排一段不被打扰的学习时间', [
        often('孩子做作业或画画时，能连续专心15分钟以上。'),
        often('孩子做事情时容易被身边的声音或玩具吸引。', true),
        often('听故事或看绘本时，孩子能从头听到尾。'),
      ]),
      section('时间管理', '时间观念', '能按时起床、按时完成该做的事', '和孩子一起做一张每日作息表', [
        often('孩子早上能在规定的时间内起床、洗漱。'),
        often('孩子做作业时边做边玩，拖到很晚。', true),
        often('孩子知道“先做完作业再玩”。'),
      ]),
      section('作业习惯', '作业习惯', '能独立、认真地完成作业', '陪伴但不代劳，让孩子自己检查一遍', [
        often('孩子放学后能主动拿出作业来做。'),
        often('孩子写字时坐姿端正、握笔正确。'),
        often('作业做完后，孩子会自己整理书包和文具。'),
      ]),
    ],
  },
  {
    name: '学习能力',
    picture: picture('ability'),
    sections: [
      section('观察力', '观察力', '能发现事物的细节和变化', '带孩子多去户外，边走边说看到了什么', [
        often('孩子能找出两幅相似图画中的不同之处。'),
        often('孩子会注意到家里摆设的变化，并说出来。'),
        often('孩子描述一件东西时，能说出它的颜色、形状和大小。'),
      ]),
      section('记忆力', '记忆力', '能较快记住学过的内容', '睡前和孩子一起回忆当天学过的内容', [
        often('孩子学过的儿歌或古诗，过几天还能背出来。'),
        often('大人交代的两三件事，孩子能记住并做到。'),
        often('孩子刚学过的字，第二天就认不出来了。', true),
        choose('让孩子看10样东西半分钟，收起后孩子能说出几样？', '8样以上', '6到7样', '4到5样', '3样以下'),
      ]),
      section('思维能力', '思维能力', '遇到问题会自己动脑筋', '多问孩子“为什么”“还有别的办法吗”', [
        often('孩子遇到不会的题目，会先自己想一想再问大人。'),
        often('孩子喜欢问“为什么”。'),
        choose(
          '给孩子一些积木，孩子通常会怎样玩？',
          '自己想出新的搭法',
          '照着图纸搭',
          '需要大人示范',
          '很快就不玩了',
        ),
      ]),
    ],
  },
  {
    name: '情绪与社交',
    picture: picture('feeling'),
    sections: [
      section(
        '情绪管理',
        '情绪管理能力',
        '能用合适的方式表达自己的情绪',
        '孩子发脾气时先接纳情绪，再一起想办法',
        [
          often('孩子不高兴时，能用语言说出自己的感受。'),
          often('事情不如意时，孩子会哭闹很久。', true),
          often('孩子被批评后，能较快地平静下来。'),
        ],
      ),
      section('同伴交往', '同伴交往能力', '能和小伙伴友好相处', '多创造和同龄孩子一起玩的机会', [
        often('孩子愿意把自己的玩具分享给小朋友。'),
        often('和小朋友发生矛盾时，孩子能商量着解决。'),
        often('孩子在新环境中能主动和别人打招呼。'),
      ]),
    ],
  },
  // Its questions are still being written: the parent is told so.
  { name: '兴趣特长', picture: picture('hobby'), sections: [] },
];

const TYPE_2: SeedCategory[] = [
  {
    name: '学习习惯',
    picture: picture('habit'),
    sections: [
      section('专注力', '专注力', '学习时能集中注意力', '学习时收起手机和零食，固定学习的地点', [
        often('孩子写作业时能连续专心30分钟以上。'),
        often('孩子上课时容易走神或做小动作（来自老师的反馈）。', true),
        often('孩子做题时很少因为粗心而出错。'),
      ]),
      section('自主学习', '自主学习能力', '能主动安排自己的学习', '让孩子自己制订周计划，家长只做检查', [
        often('孩子不用催促，能主动完成当天的学习任务。'),
        often('孩子会给自己安排课外阅读或练习。'),
        often('遇到不懂的知识，孩子会主动查资料或请教老师。'),
        often('孩子需要家长坐在旁边才肯写作业。', true),
      ]),
    ],
  },
  {
    name: '学习方法',
    picture: picture('method'),
    sections: [
      section('预习与复习', '预习复习的方法', '学过的内容能及时巩固', '教孩子用错题本，每周翻看一次', [
        often('孩子会在新课之前先看一看课本。'),
        often('考试前，孩子会有计划地复习。'),
        often('孩子会把做错的题目整理下来，再做一遍。'),
      ]),
      section(
        '阅读与表达',
        '阅读和表达能力',
        '读得懂、说得清、写得明白',
        '每天留出亲子共读的时间，读完聊一聊',
        [
          often('孩子每天有30分钟以上的课外阅读。'),
          often('孩子能把读过的故事有条理地讲给别人听。'),
          choose(
            '孩子写作文或日记时的情况是：',
            '能写得具体生动',
            '能写清楚，但内容较少',
            '需要提示才能写出来',
            '很难写出来',
          ),
        ],
      ),
    ],
  },
  {
    name: '心理素质',
    picture: picture('mind'),
    sections: [
      section('抗挫能力', '抗挫折能力', '遇到困难能坚持下去', '和孩子分享您克服困难的经历', [
        often('考试没考好时，孩子能找原因而不是一味难过。'),
        often('遇到难题，孩子很快就放弃了。', true),
        often('孩子愿意尝试自己没做过的事情。'),
      ]),
      section('学习动机', '学习动力', '对学习有兴趣、有目标', '多关注孩子的进步，少和别人比较', [
        often('孩子说自己喜欢上学。'),
        often('孩子对某一门学科特别感兴趣，愿意多花时间。'),
        choose(
          '孩子认为学习是为了什么？',
          '为了懂得更多、将来有本领',
          '为了考出好成绩',
          '为了让爸爸妈妈高兴',
          '说不清楚',
        ),
      ]),
    ],
  },
  { name: '兴趣特长', picture: picture('hobby'), sections: [] },
];

const FOR_PARENTS = (stage: string) => `
<p>亲爱的家长：</p>
<p>感谢您认真完成本次综合学能测评。${stage}是孩子习惯养成和能力发展的关键时期，报告中的结论来自您对孩子日常表现的描述，反映的是孩子<strong>现阶段</strong>的特点，而不是对孩子的定论。</p>
<p>请您：</p>
<ul>
<li>多看孩子做得好的地方，具体地表扬孩子的努力和进步；</li>
<li>对“一般”和“有待提高”的方面，每次只定一个小目标，和孩子一起坚持两到三周；</li>
<li>把报告中的建议和校区老师沟通，家校一起陪伴孩子成长。</li>
</ul>
<p>校区老师会结合测评结果为孩子安排合适的学习计划。祝孩子健康快乐地成长！</p>
`;

export function assessmentContent(): SeedAssessment[] {
  return [
    { typedata: 1, categories: TYPE_1, content: FOR_PARENTS('小学低年级').trim() },
    { typedata: 2, categories: TYPE_2, content: FOR_PARENTS('小学中高年级').trim() },
  ];
}

/** The introduction on the assessment's home and category list (`index/getConfig`). */
export const ASSESSMENT_DIRECTION = `
<p>综合学能测评由家长根据孩子的日常表现作答，从学习习惯、学习能力、情绪与社交等方面了解孩子的特点。</p>
<p>测评分为若干模块，每个模块约需5分钟，可以分次完成：中途退出后，再次进入时可以继续上次的答题。全部模块完成后即可查看测评报告。</p>
<p>请根据孩子<strong>最近一个月</strong>的真实表现选择最符合的选项，答案没有对错之分。</p>
`.trim();
