// The seeded question bank: its subjects, textbook versions and the cities that use them, and the
// chapters of every book with their questions, made from the tables of content below. The same
// tables always make the same bank, so ids and answers are known in advance (e2e/support/question.ts).
import {
  answerPhoto,
  bankShape,
  bankThing,
  countingPicture,
  picturePath,
  type BankShape,
  type BankThing,
} from './pictures';

/**
 * The order is part of the data: a subject's id is its place here plus one, paperTitles looks
 * names up that way, and the triples of CITY_TEXTBOOKS follow the same order.
 */
export const SUBJECT_NAMES = ['语文', '数学', '英语'] as const;
/** Subject ids are their place in SUBJECT_NAMES, from 1. */
export const CHINESE = 1;
export const MATHS = 2;
export const ENGLISH = 3;

/**
 * The ids are the keys of VERSION_UNITS and go into each chapter's seed, so renumbering a version
 * changes its questions. A new version needs an entry in VERSION_UNITS as well; without one
 * questionBank throws when it takes the entry apart.
 */
export const TEXTBOOK_VERSIONS = [
  { id: 1, name: '人教版' },
  { id: 2, name: '苏教版' },
  { id: 3, name: '北师大版' },
] as const;

/** The city whose versions a city that is not listed uses. */
export const DEFAULT_CITY = '合肥市';

/** The version of each subject (语文, 数学, 英语) by city. */
export const CITY_TEXTBOOKS: Readonly<Record<string, readonly [number, number, number]>> = {
  合肥市: [1, 1, 1],
  南京市: [2, 2, 2],
  北京市: [1, 3, 1],
};

/** The grades of the bank: the grade table's ids 1 to 9. */
export const GRADE_IDS = [1, 2, 3, 4, 5, 6, 7, 8, 9] as const;

/** Which of a grade's four units each version has, in its order; 北师大版 is a maths book only. */
const VERSION_UNITS: Record<number, { subjects: readonly number[]; units: readonly number[] }> = {
  1: { subjects: [CHINESE, MATHS, ENGLISH], units: [0, 1, 2] },
  2: { subjects: [CHINESE, MATHS, ENGLISH], units: [1, 3, 2] },
  3: { subjects: [MATHS], units: [0, 2, 3] },
};

/**
 * One option of a question.
 */
export interface SeedItem {
  /**
   * The letter that SeedQuestion.answer refers to; it is given after the options are shuffled, so
   * it follows the order shown.
   */
  item: string;
  /**
   * May hold markup: maths options carry calculations such as a fraction written with sup and sub
   * tags.
   */
  text: string;
  /**
   * Address of the option's picture, or an empty string when it has none.
   */
  image: string;
}

/**
 * The shape that all questions share, made by hand or by table; the type in typedata decides how
 * items and answer are to be read.
 */
export interface SeedQuestion {
  /**
   * 1 has one right option, 2 can have several, 3 is true or false, 4 is answered in writing.
   */
  typedata: 1 | 2 | 3 | 4;
  /**
   * The unit makers compute it with their hard functions, which give 1 to 5.
   */
  harddata: number;
  /**
   * The stem as plain text; name_text is the same stem as markup, with its pictures put in after
   * the words.
   */
  name: string;
  name_text: string;
  /**
   * '2' when the stem has a picture, otherwise '1'.
   */
  name_type: '1' | '2';
  image: string;
  /**
   * Further pictures of the stem after the one in image, in the order shown; empty when there are
   * none.
   */
  more_images: string[];
  /**
   * 2 when the options are pictures, 1 when they are text.
   */
  item_type: 1 | 2;
  /**
   * Empty for a written answer (typedata 4).
   */
  items: SeedItem[];
  /**
   * The form depends on typedata: letters in rising order joined by commas for 1 and 2 ('B',
   * 'A,C'), '1' for true and '0' for false for 3, and the expected text for 4.
   */
  answer: string;
  /**
   * The worked explanation as markup. It can be an empty string: some picture questions are made
   * without one.
   */
  description: string;
  /**
   * Left false when a question is made and set by questionBank, which knows the question's place
   * in its chapter.
   */
  key_point: boolean;
}

/**
 * A chapter as one textbook version has it; the name already carries its number.
 */
export interface SeedChapter {
  name: string;
  questions: SeedQuestion[];
}

/**
 * One book for each version, grade and subject that VERSION_UNITS allows.
 */
export interface SeedBook {
  textbookVersionId: number;
  gradeId: number;
  subjectId: number;
  chapters: SeedChapter[];
}

// ---- pictures ----------------------------------------------------------------------------------

const THING_NAMES: Record<BankThing, { zh: string; en: string }> = {
  apple: { zh: '苹果', en: 'apple' },
  sun: { zh: '太阳', en: 'sun' },
  moon: { zh: '月亮', en: 'moon' },
  star: { zh: '星星', en: 'star' },
  fish: { zh: '小鱼', en: 'fish' },
  tree: { zh: '大树', en: 'tree' },
  flower: { zh: '花朵', en: 'flower' },
  house: { zh: '房子', en: 'house' },
};
/**
 * The key order of THING_NAMES counts: questions pick a thing by its index, so moving or adding an
 * entry changes which picture many questions show, and with it their answers.
 */
const THINGS = Object.keys(THING_NAMES) as BankThing[];

const SHAPE_NAMES: Record<BankShape, string> = {
  circle: '圆',
  square: '正方形',
  triangle: '三角形',
  rectangle: '长方形',
};
/**
 * Picked by index as well, modulo 4, so the order and the number of shapes shape the questions.
 */
const SHAPES = Object.keys(SHAPE_NAMES) as BankShape[];

/**
 * These three address builders must use the same names as the keys in questionPictures; a name
 * changed on one side alone leaves questions pointing at files that are not written.
 */
const thingPicture = (thing: BankThing) => picturePath(`bank-${thing}`);
const shapePicture = (shape: BankShape) => picturePath(`shape-${shape}`);
const countPicture = (n: number) => picturePath(`count-${n}`);

/** The photo answer of the demo pupil's finished paper. */
export const ANSWER_PHOTO = picturePath('answer-photo');

/** Every picture the bank shows, by name, drawn once. */
export function questionPictures(): Record<string, string> {
  // The keys become file names in writePictures, which accepts lower-case letters, digits and
  // hyphens.
  const pictures: Record<string, string> = {};
  for (const thing of THINGS) pictures[`bank-${thing}`] = bankThing(thing);
  for (const shape of SHAPES) pictures[`shape-${shape}`] = bankShape(shape);
  // The counting questions ask for pictures of 1 to 9 apples (3 to 9 in the main picture, 1 to 4
  // in the extra ones). Whoever widens those ranges beyond 12 must raise this limit too.
  for (let n = 1; n <= 12; n++) pictures[`count-${n}`] = countingPicture(n);
  pictures['answer-photo'] = answerPhoto(['解：根据题意，', '白日依山尽，', '黄河入海流。']);
  return pictures;
}

// ---- the tables of content ---------------------------------------------------------------------

const GRADE_NAMES = [
  '一年级',
  '二年级',
  '三年级',
  '四年级',
  '五年级',
  '六年级',
  '七年级',
  '八年级',
  '九年级',
];

/**
 * The two lines are stored without closing punctuation, since the question adds it: first is
 * printed with a blank after it, and second is the expected answer.
 */
interface Poem {
  title: string;
  author: string;
  first: string;
  second: string;
}

const poem = (title: string, author: string, first: string, second: string): Poem => ({
  title,
  author,
  first,
  second,
});

/** 语文: four units and four poems per grade. */
const CHINESE_GRADES: { units: string[]; poems: Poem[] }[] = [
  {
    units: ['识字(一)', '汉语拼音', '课文(一)', '识字(二)'],
    poems: [
      poem('咏鹅', '骆宾王', '鹅，鹅，鹅', '曲项向天歌'),
      poem('静夜思', '李白', '床前明月光', '疑是地上霜'),
      poem('春晓', '孟浩然', '春眠不觉晓', '处处闻啼鸟'),
      poem('画', '王维', '远看山有色', '近听水无声'),
    ],
  },
  {
    units: ['课文(一)', '识字', '课文(二)', '语文园地'],
    poems: [
      poem('登鹳雀楼', '王之涣', '白日依山尽', '黄河入海流'),
      poem('望庐山瀑布', '李白', '日照香炉生紫烟', '遥看瀑布挂前川'),
      poem('绝句', '杜甫', '两个黄鹂鸣翠柳', '一行白鹭上青天'),
      poem('村居', '高鼎', '草长莺飞二月天', '拂堤杨柳醉春烟'),
    ],
  },
  {
    units: ['学校生活', '金秋时节', '童话世界', '观察与发现'],
    poems: [
      poem('望天门山', '李白', '天门中断楚江开', '碧水东流至此回'),
      poem('饮湖上初晴后雨', '苏轼', '水光潋滟晴方好', '山色空蒙雨亦奇'),
      poem('望洞庭', '刘禹锡', '湖光秋月两相和', '潭面无风镜未磨'),
      poem('夜书所见', '叶绍翁', '萧萧梧叶送寒声', '江上秋风动客情'),
    ],
  },
  {
    units: ['自然之美', '提问策略', '神话故事', '家国情怀'],
    poems: [
      poem('题西林壁', '苏轼', '横看成岭侧成峰', '远近高低各不同'),
      poem('暮江吟', '白居易', '一道残阳铺水中', '半江瑟瑟半江红'),
      poem('雪梅', '卢钺', '梅雪争春未肯降', '骚人阁笔费评章'),
      poem('出塞', '王昌龄', '秦时明月汉时关', '万里长征人未还'),
    ],
  },
  {
    units: ['万物有灵', '阅读速度', '民间故事', '爱国情怀'],
    poems: [
      poem('示儿', '陆游', '死去元知万事空', '但悲不见九州同'),
      poem('山居秋暝', '王维', '空山新雨后', '天气晚来秋'),
      poem('枫桥夜泊', '张继', '月落乌啼霜满天', '江枫渔火对愁眠'),
      poem('蝉', '虞世南', '垂緌饮清露', '流响出疏桐'),
    ],
  },
  {
    units: ['触摸自然', '想象之旅', '革命岁月', '小说天地'],
    poems: [
      poem('宿建德江', '孟浩然', '移舟泊烟渚', '日暮客愁新'),
      poem('浪淘沙', '刘禹锡', '九曲黄河万里沙', '浪淘风簸自天涯'),
      poem('石灰吟', '于谦', '千锤万凿出深山', '烈火焚烧若等闲'),
      poem('竹石', '郑燮', '咬定青山不放松', '立根原在破岩中'),
    ],
  },
  {
    units: ['四季美景', '至爱亲情', '学习生活', '人生之舟'],
    poems: [
      poem('观沧海', '曹操', '东临碣石', '以观沧海'),
      poem('次北固山下', '王湾', '客路青山外', '行舟绿水前'),
      poem('天净沙·秋思', '马致远', '枯藤老树昏鸦', '小桥流水人家'),
      poem('峨眉山月歌', '李白', '峨眉山月半轮秋', '影入平羌江水流'),
    ],
  },
  {
    units: ['新闻阅读', '回忆往事', '山川美景', '情感哲思'],
    poems: [
      poem('春望', '杜甫', '国破山河在', '城春草木深'),
      poem('使至塞上', '王维', '单车欲问边', '属国过居延'),
      poem('钱塘湖春行', '白居易', '孤山寺北贾亭西', '水面初平云脚低'),
      poem('黄鹤楼', '崔颢', '昔人已乘黄鹤去', '此地空余黄鹤楼'),
    ],
  },
  {
    units: ['自然与人生', '议论文阅读', '古诗词鉴赏', '小说人物'],
    poems: [
      poem('行路难(其一)', '李白', '金樽清酒斗十千', '玉盘珍羞直万钱'),
      poem('水调歌头', '苏轼', '明月几时有', '把酒问青天'),
      poem('渔家傲·秋思', '范仲淹', '塞下秋来风景异', '衡阳雁去无留意'),
      poem('酬乐天扬州初逢席上见赠', '刘禹锡', '巴山楚水凄凉地', '二十三年弃置身'),
    ],
  },
];

/** 语文 by stage (grades 1–2, 3–4, 5–6, 7–9): pairs of opposites and groups of words. */
const CHINESE_STAGES: { opposites: [string, string][]; groups: [string, string[]][] }[] = [
  {
    opposites: [
      ['大', '小'],
      ['多', '少'],
      ['上', '下'],
      ['来', '去'],
      ['早', '晚'],
    ],
    groups: [
      ['颜色', ['红色', '黄色', '绿色']],
      ['动物', ['小猫', '小狗', '小鸟']],
      ['水果', ['苹果', '香蕉', '葡萄']],
      ['天气', ['晴天', '下雨', '刮风']],
    ],
  },
  {
    opposites: [
      ['安静', '热闹'],
      ['简单', '复杂'],
      ['美丽', '丑陋'],
      ['勇敢', '胆小'],
      ['整齐', '凌乱'],
    ],
    groups: [
      ['描写春天', ['春暖花开', '鸟语花香', '万物复苏']],
      ['描写秋天', ['秋高气爽', '硕果累累', '天高云淡']],
      ['表示动作', ['奔跑', '跳跃', '攀登']],
      ['表示心情', ['高兴', '难过', '着急']],
    ],
  },
  {
    opposites: [
      ['谦虚', '骄傲'],
      ['坚强', '脆弱'],
      ['陌生', '熟悉'],
      ['宽阔', '狭窄'],
      ['赞成', '反对'],
    ],
    groups: [
      ['描写人物品质', ['坚韧不拔', '大公无私', '舍己为人']],
      ['描写景色', ['山清水秀', '风景如画', '层峦叠嶂']],
      ['含有数字', ['三心二意', '四面八方', '七上八下']],
      ['含有动物', ['画蛇添足', '守株待兔', '亡羊补牢']],
    ],
  },
  {
    opposites: [
      ['崇高', '卑鄙'],
      ['慷慨', '吝啬'],
      ['繁荣', '萧条'],
      ['谨慎', '草率'],
      ['含蓄', '直白'],
    ],
    groups: [
      ['修辞手法', ['比喻', '拟人', '夸张']],
      ['文学体裁', ['小说', '散文', '诗歌']],
      ['表达方式', ['记叙', '描写', '议论']],
      ['说明方法', ['举例子', '列数字', '打比方']],
    ],
  },
];

/**
 * Rows are grades (grade minus one), columns the unit index 0 to 3 that VERSION_UNITS lists. These
 * words go into chapter titles and nowhere else; the questions follow from the grade, the unit
 * index and the seed, so renaming a unit leaves its questions alone.
 */
const MATHS_UNITS: string[][] = [
  ['准备课', '位置', '1~5的认识和加减法', '20以内的进位加法'],
  ['长度单位', '100以内的加法和减法', '表内乘法', '角的初步认识'],
  ['时、分、秒', '万以内的加法和减法', '多位数乘一位数', '除数是一位数的除法'],
  ['大数的认识', '公顷和平方千米', '三位数乘两位数', '除数是两位数的除法'],
  ['小数乘法', '位置', '小数除法', '简易方程'],
  ['分数乘法', '位置与方向', '分数除法', '比'],
  ['有理数', '整式的加减', '一元一次方程', '几何图形初步'],
  ['三角形', '全等三角形', '整式的乘法与因式分解', '分式'],
  ['一元二次方程', '二次函数', '旋转', '圆'],
];

/**
 * Laid out like MATHS_UNITS. The words asked come from ENGLISH_STAGES, not from these titles.
 */
const ENGLISH_UNITS: string[][] = [
  ['Hello!', 'My Family', 'Animals', 'Colours'],
  ['My School', 'Fruits', 'Numbers', 'Weather'],
  ['Hello!', 'Colours', 'Look at me!', 'We love animals'],
  ['My classroom', 'My schoolbag', 'My friends', 'My home'],
  ["What's he like?", 'My week', 'What can you do?', 'In a nature park'],
  ['How can I get there?', 'Ways to go to school', 'My weekend plan', 'I have a pen pal'],
  ["My name's Gina", 'This is my sister', "Where's my schoolbag?", 'Do you have a soccer ball?'],
  [
    'Where did you go on vacation?',
    'How often do you exercise?',
    'Amazing science',
    'What’s the best movie theater?',
  ],
  [
    'How can we become good learners?',
    'I think that mooncakes are delicious!',
    'Could you tell me the way?',
    'I used to be afraid of the dark',
  ],
];

/**
 * The group lists hold four words each, and englishUnit counts on that when it picks with seed % 4
 * and by the fixed places 0 to 3.
 */
type Word = [en: string, zh: string];

/** 英语 by stage: groups of words, each with its name. */
const ENGLISH_STAGES: [string, Word[]][][] = [
  [
    [
      '动物',
      [
        ['cat', '猫'],
        ['dog', '狗'],
        ['bird', '鸟'],
        ['duck', '鸭子'],
      ],
    ],
    [
      '水果',
      [
        ['banana', '香蕉'],
        ['orange', '橙子'],
        ['pear', '梨'],
        ['grape', '葡萄'],
      ],
    ],
    [
      '颜色',
      [
        ['red', '红色'],
        ['blue', '蓝色'],
        ['green', '绿色'],
        ['yellow', '黄色'],
      ],
    ],
    [
      '数字',
      [
        ['one', '一'],
        ['two', '二'],
        ['three', '三'],
        ['four', '四'],
      ],
    ],
  ],
  [
    [
      '文具',
      [
        ['book', '书'],
        ['pen', '钢笔'],
        ['ruler', '尺子'],
        ['bag', '书包'],
      ],
    ],
    [
      '家人',
      [
        ['father', '父亲'],
        ['mother', '母亲'],
        ['sister', '姐妹'],
        ['brother', '兄弟'],
      ],
    ],
    [
      '食物',
      [
        ['rice', '米饭'],
        ['bread', '面包'],
        ['milk', '牛奶'],
        ['egg', '鸡蛋'],
      ],
    ],
    [
      '天气',
      [
        ['sunny', '晴朗的'],
        ['rainy', '下雨的'],
        ['windy', '有风的'],
        ['cloudy', '多云的'],
      ],
    ],
  ],
  [
    [
      '星期',
      [
        ['Monday', '星期一'],
        ['Tuesday', '星期二'],
        ['Friday', '星期五'],
        ['Sunday', '星期日'],
      ],
    ],
    [
      '职业',
      [
        ['doctor', '医生'],
        ['teacher', '教师'],
        ['farmer', '农民'],
        ['driver', '司机'],
      ],
    ],
    [
      '地点',
      [
        ['library', '图书馆'],
        ['hospital', '医院'],
        ['museum', '博物馆'],
        ['park', '公园'],
      ],
    ],
    [
      '活动',
      [
        ['swim', '游泳'],
        ['dance', '跳舞'],
        ['sing', '唱歌'],
        ['draw', '画画'],
      ],
    ],
  ],
  [
    [
      '品质',
      [
        ['careful', '仔细的'],
        ['honest', '诚实的'],
        ['brave', '勇敢的'],
        ['polite', '有礼貌的'],
      ],
    ],
    [
      '运动',
      [
        ['football', '足球'],
        ['basketball', '篮球'],
        ['tennis', '网球'],
        ['volleyball', '排球'],
      ],
    ],
    [
      '学科',
      [
        ['history', '历史'],
        ['geography', '地理'],
        ['physics', '物理'],
        ['biology', '生物'],
      ],
    ],
    [
      '交通',
      [
        ['subway', '地铁'],
        ['bicycle', '自行车'],
        ['plane', '飞机'],
        ['train', '火车'],
      ],
    ],
  ],
];

/**
 * Index into CHINESE_STAGES and ENGLISH_STAGES: grades 1 and 2 give 0, 3 and 4 give 1, 5 and 6
 * give 2, and anything higher gives 3.
 */
const stageOf = (grade: number) => (grade <= 2 ? 0 : grade <= 4 ? 1 : grade <= 6 ? 2 : 3);

// ---- making questions --------------------------------------------------------------------------

const LETTERS = ['A', 'B', 'C', 'D'];
/**
 * Chinese numerals for chapter titles, looked up by the chapter's place; a version with more than
 * four units would need more of them.
 */
const TYPE_ORDER = ['一', '二', '三', '四'];

/** The 24 orders of four options: a question's seed picks one, so right options move about. */
const ORDERS: number[][] = [];
// Of the 256 combinations the Set check keeps those without a repeat, which leaves 4! = 24. They
// come out in rising order, from [0,1,2,3] at index 0 to [3,2,1,0] at index 23. The seed relies on
// that order, so another way of building the list would move the right answers.
for (const a of [0, 1, 2, 3])
  for (const b of [0, 1, 2, 3])
    for (const c of [0, 1, 2, 3])
      for (const d of [0, 1, 2, 3]) if (new Set([a, b, c, d]).size === 4) ORDERS.push([a, b, c, d]);

/**
 * An option before shuffling: it knows whether it is right but has no letter yet.
 */
interface Option {
  text: string;
  image?: string;
  right: boolean;
}

/** Options in the order the seed picks, and the letters of the right ones in option order. */
function arrange(options: Option[], seed: number): { items: SeedItem[]; answer: string } {
  // The filter makes one table serve shorter lists too, by dropping indexes that have no option.
  // Four is the limit: a fifth option would never be placed. The seed must be a whole number, not
  // negative. Seed 7 picks [1,0,3,2], so an option given first ends up second and gets the letter
  // B.
  const order = ORDERS[seed % ORDERS.length].filter((i) => i < options.length);
  const placed = order.map((i) => options[i]);
  // Letters are handed out after the shuffle, so the items read A, B, C, D from the top and the
  // answer letters come out in rising order, such as 'A,C'. With no right option the answer would
  // be an empty string.
  return {
    items: placed.map((o, i) => ({ item: LETTERS[i], text: o.text, image: o.image ?? '' })),
    answer: placed
      .map((o, i) => (o.right ? LETTERS[i] : ''))
      .filter(Boolean)
      .join(','),
  };
}

/**
 * Not shuffled, and the same array is shared by the true/false questions, so changing it in place
 * would change all of them. Their answer is '1' or '0', not one of these letters.
 */
const TRUE_FALSE: SeedItem[] = [
  { item: 'A', text: '正确', image: '' },
  { item: 'B', text: '错误', image: '' },
];

/**
 * The text goes in as markup, which lets callers use strong, sub or i tags; a bare < in a text
 * would have to be escaped by the caller.
 */
const p = (text: string) => `<p>${text}</p>`;
const img = (path: string) => `<p><img src="${path}" alt="题图"></p>`;

/**
 * What a question asks, before question turns it into the stored fields.
 */
interface Stem {
  name: string;
  /** markup; the plain name in a paragraph when not given */
  markup?: string;
  /**
   * Setting it also makes name_type '2' and adds the picture to name_text.
   */
  picture?: string;
  /**
   * Needs picture: without it these addresses still land in more_images, but name_text does not
   * show them.
   */
  more?: string[];
}

/**
 * The one place where questions get their stored form; choice, trueFalse and subjective are thin
 * layers over it. The stem's markup comes first, then the main picture, then the further ones,
 * while optional parts become empty values rather than undefined.
 */
function question(
  typedata: SeedQuestion['typedata'],
  stem: Stem,
  body: { items: SeedItem[]; answer: string; item_type?: 1 | 2 },
  description: string,
  harddata: number,
): SeedQuestion {
  const markup = stem.markup ?? p(stem.name);
  return {
    typedata,
    harddata,
    name: stem.name,
    name_text: stem.picture ? markup + img(stem.picture) + (stem.more ?? []).map(img).join('') : markup,
    name_type: stem.picture ? '2' : '1',
    image: stem.picture ?? '',
    more_images: stem.more ?? [],
    item_type: body.item_type ?? 1,
    items: body.items,
    answer: body.answer,
    description,
    key_point: false,
  };
}

/**
 * Takes the options in any convenient order, usually the right one first, and leaves it to arrange
 * to mix them and work out the answer. The hand-written chapters call question directly because
 * their letters are fixed.
 */
const choice = (
  typedata: 1 | 2,
  stem: Stem,
  options: Option[],
  description: string,
  harddata: number,
  seed: number,
  itemType: 1 | 2 = 1,
) => question(typedata, stem, { ...arrange(options, seed), item_type: itemType }, description, harddata);

/**
 * Here right says whether the statement in name is true; it becomes '1' or '0'.
 */
const trueFalse = (name: string, right: boolean, description: string, harddata: number) =>
  question(3, { name }, { items: TRUE_FALSE, answer: right ? '1' : '0' }, description, harddata);

const subjective = (stem: Stem, answer: string, description: string, harddata: number) =>
  question(4, stem, { items: [], answer }, description, harddata);

/** Four different things, `thing` among them, in an order of their own. */
function thingsWith(thing: BankThing, seed: number): BankThing[] {
  // Taking out the thing leaves seven others, and the steps 0, 2 and 4 modulo 7 cannot meet, so
  // the four differ. The 7 is bound to the eight entries of THINGS and must change with them. For
  // the apple and seed 5 the picks are 5, 0 and 2: flower, sun, star. The thing itself stays at
  // index 0, which callers use to mark the right option.
  const others = THINGS.filter((t) => t !== thing);
  return [thing, others[seed % 7], others[(seed + 2) % 7], others[(seed + 4) % 7]];
}

/** The six questions of one unit of 语文: opposites, a word group, a poet, a line, two pictures. */
function chineseUnit(grade: number, unit: number, seed: number): SeedQuestion[] {
  // Here unit is the index 0 to 3 into the content tables, not the chapter's place in the book.
  const stage = CHINESE_STAGES[stageOf(grade)];
  const { poems } = CHINESE_GRADES[grade - 1];
  const [word, opposite] = stage.opposites[unit];
  // The wrong options are opposites of the stage's other words. Five pairs leave four of them, and
  // the first three are used.
  const others = stage.opposites.filter((_, i) => i !== unit).map(([, o]) => o);
  const [groupName, groupWords] = stage.groups[unit];
  // Wrong words come from the next group, and the last unit wraps round to the first.
  const [, otherWords] = stage.groups[(unit + 1) % 4];
  const verse = poems[unit];
  // The non-null mark holds because every grade's poems have more than one author; a grade with
  // four poems by the same poet would make this throw.
  const otherAuthor = poems.find((x) => x.author !== verse.author)!.author;
  // An even seed states the real author, an odd one names the other, so the same flag gives both
  // the sentence and its answer.
  const byRightAuthor = seed % 2 === 0;
  // Depends on grade and unit alone, so versions that share a unit show the same thing: grade 1,
  // unit 0 gives index 1, the sun. The other pictures depend on the seed.
  const thing = THINGS[(grade + unit) % THINGS.length];
  const pictured = thingsWith(thing, seed);
  // Neighbouring questions get neighbouring levels, wrapping from 5 to 1: in grade 1, unit 1,
  // hard(0) is 3 and hard(3) is 1.
  const hard = (k: number) => 1 + ((grade + unit + k) % 5);
  // The order is relied on: questionBank marks places 2, 4 and 5 (true/false and the two picture
  // questions) as key points. Each choice adds its own offset to the seed, so the right letters do
  // not move in step. The first picture question asks for pictured[0], the second for pictured[1];
  // for unit 2 the second has an empty description.
  return [
    choice(
      1,
      { name: `“${word}”的反义词是（  ）。` },
      [{ text: opposite, right: true }, ...others.slice(0, 3).map((text) => ({ text, right: false }))],
      p(`“${word}”和“${opposite}”意思相反，是一对<strong>反义词</strong>。`),
      hard(0),
      seed,
    ),
    choice(
      2,
      { name: `下列词语中，属于“${groupName}”一类的有（  ）。` },
      [
        { text: groupWords[0], right: true },
        { text: groupWords[1], right: true },
        { text: otherWords[0], right: false },
        { text: otherWords[2], right: false },
      ],
      p(`${groupWords[0]}、${groupWords[1]}都属于“${groupName}”；${otherWords[0]}、${otherWords[2]}不是。`),
      hard(1),
      seed + 5,
    ),
    trueFalse(
      `古诗《${verse.title}》的作者是${byRightAuthor ? verse.author : otherAuthor}。`,
      byRightAuthor,
      p(`《${verse.title}》的作者是<strong>${verse.author}</strong>。`),
      hard(2),
    ),
    subjective(
      { name: `根据课文内容填空：${verse.first}，________。` },
      verse.second,
      p(`原句：${verse.first}，${verse.second}。——${verse.author}《${verse.title}》`),
      hard(3),
    ),
    choice(
      1,
      { name: '观察图片，图中画的是（  ）。', picture: thingPicture(thing) },
      pictured.map((t, i) => ({ text: THING_NAMES[t].zh, right: i === 0 })),
      p(`图中画的是${THING_NAMES[thing].zh}。`),
      hard(4),
      seed + 3,
    ),
    choice(
      1,
      { name: `下面哪幅图画的是“${THING_NAMES[pictured[1]].zh}”？（  ）` },
      pictured.map((t, i) => ({ text: THING_NAMES[t].zh, image: thingPicture(t), right: i === 1 })),
      unit === 2 ? '' : p(`仔细看图：画着${THING_NAMES[pictured[1]].zh}的那幅图是正确答案。`),
      hard(0),
      seed + 7,
      2,
    ),
  ];
}

/**
 * Rounds to two places and drops trailing zeros by going through Number: 7.50 becomes '7.5', and
 * 0.1 + 0.2 becomes '0.3'.
 */
const num = (x: number) => String(Number(x.toFixed(2)));

/**
 * A calculation in the forms a question needs, kept together so that text, markup and result
 * agree.
 */
interface Sum {
  /**
   * For the plain name of a question; markup is for name_text and the options.
   */
  plain: string;
  markup: string;
  /**
   * Kept as a number so that mathsUnit can compare it and derive wrong results from it; num turns
   * it into text.
   */
  value: number;
  /** the cells of the formula table: operands, operator, "=", result */
  cells: string[];
}

/**
 * For calculations with two operands. The markup falls back to the plain text, and the cells use
 * the operands as given, so a fraction appears as 2/3 in the formula table even when markup draws
 * it with sup and sub.
 */
const sum = (a: string, op: string, b: string, value: number, markup?: string): Sum => ({
  plain: `${a} ${op} ${b}`,
  markup: markup ?? `${a} ${op} ${b}`,
  value,
  cells: [a, op, b, '=', num(value)],
});

/** A calculation of the grade's kind, the seed choosing its numbers. */
function calculation(grade: number, seed: number): Sum {
  // Spreads the seed before the remainders below are taken. It stays a positive whole number,
  // which keeps every remainder from being negative.
  const s = seed * 7 + grade * 13;
  switch (grade) {
    // Subtraction is built backwards from a sum, so the result cannot fall below zero. Seed 43
    // gives s = 314, a = 9 and b = 8; the seed is odd, so it asks 17 − 8 = 9.
    case 1: {
      const a = 3 + (s % 7);
      const b = 2 + ((s * 3) % 8);
      return seed % 2 === 0 ? sum(String(a), '+', String(b), a + b) : sum(String(a + b), '−', String(b), a);
    }
    case 2: {
      // Every third seed gives a multiplication with factors up to 9; the others add or subtract
      // two-digit numbers as in grade 1. Seed 67 gives s = 495, a = 36, b = 17 and so 53 − 17 =
      // 36.
      if (seed % 3 === 0) {
        const a = 2 + (s % 8);
        const b = 3 + ((s * 5) % 7);
        return sum(String(a), '×', String(b), a * b);
      }
      const a = 21 + (s % 60);
      const b = 12 + ((s * 11) % 17);
      return seed % 2 === 0 ? sum(String(a), '+', String(b), a + b) : sum(String(a + b), '−', String(b), a);
    }
    // Division starts from the product, so it comes out without a remainder. Seed 105 gives s =
    // 774, a = 740 and b = 8, asked as 5920 ÷ 8 = 740.
    case 3: {
      const a = 102 + ((s * 37) % 700);
      const b = 2 + (s % 8);
      return seed % 2 === 0 ? sum(String(a), '×', String(b), a * b) : sum(String(a * b), '÷', String(b), a);
    }
    // The same scheme with a two-digit second number: seed 129 gives 11840 ÷ 37 = 320.
    case 4: {
      const a = 105 + ((s * 53) % 400);
      const b = 12 + ((s * 7) % 30);
      return seed % 2 === 0 ? sum(String(a), '×', String(b), a * b) : sum(String(a * b), '÷', String(b), a);
    }
    case 5: {
      // The decimal is held as whole tenths and divided by 10 once, after multiplying, so no
      // rounding error builds up. Seed 160 gives 67 tenths and b = 4: 6.7 × 4 = 268 / 10 = 26.8.
      const tenths = 12 + ((s * 7) % 80);
      const b = 2 + (s % 7);
      return sum(num(tenths / 10), '×', String(b), (tenths * b) / 10);
    }
    // The second factor is a multiple of the denominator, so the product is the whole number n ×
    // k. The remainder by d − 1 keeps n below d, and d is at least 2, so it never divides by zero.
    // Seed 191 gives 2/3 × 6 = 4.
    case 6: {
      const d = 2 + (s % 7);
      const n = 1 + ((s * 3) % (d - 1));
      const k = 2 + (s % 5);
      return sum(`${n}/${d}`, '×', String(d * k), n * k, `<sup>${n}</sup>⁄<sub>${d}</sub> × ${d * k}`);
    }
    // The one grade whose result can be negative: seed 222 gives (−16) + 12 = −4.
    case 7: {
      const a = 3 + (s % 17);
      const b = 2 + ((s * 3) % 25);
      return sum(`(−${a})`, '+', String(b), b - a);
    }
    // A square has no second operand, so the Sum is written out here instead of through sum, with
    // n × n as a middle step in the cells. n runs from 11 to 25.
    case 8: {
      const n = 11 + (s % 15);
      return {
        plain: `${n}²`,
        markup: `${n}<sup>2</sup>`,
        value: n * n,
        cells: [`${n}<sup>2</sup>`, '=', `${n} × ${n}`, '=', String(n * n)],
      };
    }
    // Grade 9, and any grade without a case of its own. The number under the root is made by
    // squaring n, so the root is whole: seed 284 gives √169 = 13.
    default: {
      const n = 4 + (s % 16);
      return {
        plain: `√${n * n}`,
        markup: `√${n * n}`,
        value: n,
        cells: [`√${n * n}`, '=', `√(${n}<sup>2</sup>)`, '=', String(n)],
      };
    }
  }
}

/**
 * One table row with a cell per entry. Cells go in as markup, because some of them hold sup or i
 * tags.
 */
const formula = (cells: string[]) =>
  `<table class="formula"><tr>${cells.map((c) => `<td>${c}</td>`).join('')}</tr></table>`;

/** A word problem of the grade's stage, with its answer and worked analysis. */
function wordProblem(
  grade: number,
  seed: number,
): { name: string; markup?: string; answer: string; description: string } {
  // a lies between 6 and 19 and b between 3 and 9, and all four kinds of problem below build on
  // them. Grade 1 with seed 43 gives 12 and 7, so the answer is 19.
  const a = 6 + ((seed * 5 + grade) % 14);
  const b = 3 + ((seed * 3 + grade) % 7);
  if (grade <= 2) {
    return {
      name: `树上有${a}只小鸟，又飞来${b}只，现在树上一共有几只小鸟？（只填数字）`,
      answer: String(a + b),
      description:
        p('求一共有几只，用加法：') +
        formula([String(a), '+', String(b), '=', String(a + b)]) +
        p(`答：一共有${a + b}只小鸟。`),
    };
  }
  // The box size is a + 6, that is 12 to 25, so the factor has two digits. Grade 3 with seed 98
  // gives 15 × 6 = 90.
  if (grade <= 4) {
    return {
      name: `一箱牛奶有${a + 6}盒，${b}箱一共有多少盒？（只填数字）`,
      answer: String((a + 6) * b),
      description:
        p('求几个相同加数的和，用乘法：') +
        formula([String(a + 6), '×', String(b), '=', String((a + 6) * b)]),
    };
  }
  if (grade <= 6) {
    return {
      name: `一个长方形的长是${a}厘米，宽是${b}厘米，它的面积是多少平方厘米？（只填数字）`,
      answer: String(a * b),
      description:
        p('S<sub>长方形</sub> = 长 × 宽') +
        formula([String(a), '×', String(b), '=', String(a * b)]) +
        p(`答：面积是 ${a * b} cm<sup>2</sup>。`),
    };
  }
  // The solution is chosen first and the right side built from it, so x is a whole number from 2
  // to 12. Grade 7 with seed 222 gives a = 17, b = 4, x = 4 and c = 33: 4x + 17 = 33, then 16 ÷ 4
  // = 4.
  const x = 2 + (seed % 11);
  const c = b * x + a;
  // This branch alone returns markup, to set x in italics; for the others question wraps the plain
  // name in a paragraph.
  return {
    name: `解方程：${b}x + ${a} = ${c}，x 的值是多少？（只填数字）`,
    markup: p(`解方程：${b}<i>x</i> + ${a} = ${c}，<i>x</i> 的值是多少？（只填数字）`),
    answer: String(x),
    description:
      p('移项，再把系数化为 1：') +
      formula([`${b}<i>x</i>`, '=', `${c} − ${a}`, '=', String(c - a)]) +
      p(`<i>x</i> = ${c - a} ÷ ${b} = ${x}`),
  };
}

/** The six questions of one unit of 数学. */
function mathsUnit(grade: number, unit: number, seed: number): SeedQuestion[] {
  const hard = (k: number) => 1 + ((grade * 2 + unit + k) % 5);
  const calc = calculation(grade, seed);
  const v = calc.value;
  // The next seed's calculation serves as a plausible wrong option of the same kind.
  const other = calculation(grade, seed + 1);
  const d = 3 + (seed % 6);
  // Two seeds can give the same result, which would make the wrong option right. In that case a
  // subtraction that comes to v + 2 takes its place: with v = 9 and d = 4 it is 15 − 4 = 11.
  const wrongOther = other.value === v ? sum(num(v + 2 + d), '−', String(d), v + 2) : other;
  // An odd seed shows a result one too high, so the statement is false; the answer is then found
  // by comparing shown with v.
  const shown = seed % 2 === 0 ? v : v + 1;
  const problem = wordProblem(grade, seed);
  const shape = SHAPES[(grade + unit) % 4];
  // In the second question v + d − d is right and v + d − (d − 1) is one too high: with v = 9 and
  // d = 4, 13 − 4 fits and 13 − 3 does not. The true/false question goes through question directly
  // because trueFalse takes no markup. The two picture questions are pushed afterwards and must
  // end up at places 4 and 5, which questionBank marks as key points.
  const questions: SeedQuestion[] = [
    choice(
      1,
      { name: `计算：${calc.plain} = （  ）`, markup: p(`计算：${calc.markup} = （  ）`) },
      [v, v + 1, v - 1, v + 10].map((x, i) => ({ text: num(x), right: i === 0 })),
      p('列式计算：') + formula(calc.cells),
      hard(0),
      seed,
    ),
    choice(
      2,
      { name: `下列算式中，结果等于${num(v)}的有（  ）。` },
      [
        { text: calc.markup, right: true },
        { text: `${num(v + d)} − ${d}`, right: true },
        { text: `${num(v + d)} − ${d - 1}`, right: false },
        { text: wrongOther.markup, right: false },
      ],
      p(`${calc.markup} = ${num(v)}，${num(v + d)} − ${d} = ${num(v)}；其余两个算式的结果不是${num(v)}。`),
      hard(1),
      seed + 5,
    ),
    question(
      3,
      { name: `判断：${calc.plain} = ${num(shown)}`, markup: p(`判断：${calc.markup} = ${num(shown)}`) },
      { items: TRUE_FALSE, answer: shown === v ? '1' : '0' },
      formula(calc.cells),
      hard(2),
    ),
    subjective({ name: problem.name, markup: problem.markup }, problem.answer, problem.description, hard(3)),
  ];
  // Grades 1 to 3 count apples; from grade 4 on a plane figure is to be named.
  if (grade <= 3) {
    const n = 3 + ((seed + unit) % 7);
    // The first unit of grades 1 and 2 spreads the apples over three pictures. The wording says
    // three, so there must be exactly two extras or none. Grade 1 with seed 36 shows 4, 2 and 1
    // apples, 7 in all.
    const extra = unit === 0 && grade <= 2 ? [2 + (seed % 3), 1 + (seed % 4)] : [];
    // Starting from 0 lets the sum work without extras, where total is simply n. It is at least 3,
    // so the wrong option total − 1 stays positive.
    const total = n + extra.reduce((x, y) => x + y, 0);
    questions.push(
      choice(
        1,
        {
          name: extra.length
            ? '数一数，三幅图中一共有几个苹果？（  ）'
            : '数一数，图中一共有几个苹果？（  ）',
          picture: countPicture(n),
          more: extra.map(countPicture),
        },
        [total, total + 1, total - 1, total + 2].map((x, i) => ({ text: String(x), right: i === 0 })),
        extra.length
          ? p('把三幅图的苹果合起来：') + formula([String(n), '+', extra.join(' + '), '=', String(total)])
          : p(`一个一个地数，一共有${total}个苹果。`),
        hard(4),
        seed + 3,
      ),
    );
  } else {
    // The pictured shape is put in front so that index 0 is the right option; the other three fill
    // up the four.
    questions.push(
      choice(
        1,
        { name: '观察图片，图中的图形是（  ）。', picture: shapePicture(shape) },
        [shape, ...SHAPES.filter((x) => x !== shape)].map((x, i) => ({
          text: SHAPE_NAMES[x],
          right: i === 0,
        })),
        p(`图中的图形是${SHAPE_NAMES[shape]}。`),
        hard(4),
        seed + 3,
      ),
    );
  }
  // Kept in the order of SHAPES, because the right flags below are set by comparing index with
  // index; the shuffling happens later, in choice.
  const pictures = SHAPES.map((x) => ({ text: SHAPE_NAMES[x], image: shapePicture(x) }));
  // Even units ask for one given shape and have a single answer. Odd units ask for all
  // quadrilaterals, so square and rectangle are both right and the type is 2.
  questions.push(
    unit % 2 === 0
      ? choice(
          1,
          { name: `下面哪个图形是${SHAPE_NAMES[shape]}？（  ）` },
          pictures.map((o, i) => ({ ...o, right: SHAPES[i] === shape })),
          p(`${SHAPE_NAMES[shape]}的样子见选项中的图。`),
          hard(0),
          seed + 7,
          2,
        )
      : choice(
          2,
          { name: '下面哪些图形是四边形？（  ）' },
          pictures.map((o, i) => ({ ...o, right: SHAPES[i] === 'square' || SHAPES[i] === 'rectangle' })),
          p('由四条线段围成的图形是四边形：正方形和长方形都是。'),
          hard(0),
          seed + 7,
          2,
        ),
  );
  return questions;
}

/** The six questions of one unit of 英语. */
function englishUnit(grade: number, unit: number, seed: number): SeedQuestion[] {
  const groups = ENGLISH_STAGES[stageOf(grade)];
  const [groupName, words] = groups[unit];
  const [, otherWords] = groups[(unit + 1) % 4];
  // The word asked about in the first, third and fourth questions; seed 37 in the first animal
  // group gives index 1, dog.
  const [en, zh] = words[seed % 4];
  // The next word of the same group, wrapping round, so it is a different word but of the same
  // kind.
  const wrongZh = words[(seed + 1) % 4][1];
  // Odd seeds make the statement true here, the reverse of chineseUnit.
  const byRightMeaning = seed % 2 === 1;
  const thing = THINGS[(grade * 3 + unit) % THINGS.length];
  const pictured = thingsWith(thing, seed);
  // The step of two per unit and the grade set the start; the result stays within 1 to 5.
  const hard = (k: number) => 1 + ((grade + unit * 2 + k) % 5);
  // Same order of kinds as in chineseUnit, since the key point places are shared. The group
  // question uses fixed words, 0 and 2 from this group and 1 and 3 from the next, so the seed
  // changes their order but not the choice. The last question asks for pictured[2], and for unit 1
  // its description is empty.
  return [
    choice(
      1,
      { name: `“${zh}”的英文是（  ）。` },
      words.map(([w], i) => ({ text: w, right: i === seed % 4 })),
      p(`${zh}：<strong>${en}</strong>`),
      hard(0),
      seed,
    ),
    choice(
      2,
      { name: `下列单词中，属于“${groupName}”一类的有（  ）。` },
      [
        { text: words[0][0], right: true },
        { text: words[2][0], right: true },
        { text: otherWords[1][0], right: false },
        { text: otherWords[3][0], right: false },
      ],
      p(`${words[0][0]}（${words[0][1]}）、${words[2][0]}（${words[2][1]}）属于“${groupName}”。`),
      hard(1),
      seed + 5,
    ),
    trueFalse(
      `单词“${en}”的中文意思是“${byRightMeaning ? zh : wrongZh}”。`,
      byRightMeaning,
      p(`${en} 的意思是“${zh}”。`),
      hard(2),
    ),
    subjective(
      { name: `写出下列中文的英文单词（注意大小写）：${zh}` },
      en,
      p(`${zh}：<strong>${en}</strong>`),
      hard(3),
    ),
    choice(
      1,
      { name: "What's this? 看图选出正确的单词（  ）。", picture: thingPicture(thing) },
      pictured.map((t, i) => ({ text: THING_NAMES[t].en, right: i === 0 })),
      p(`It's a ${THING_NAMES[thing].en}.（${THING_NAMES[thing].zh}）`),
      hard(4),
      seed + 3,
    ),
    choice(
      1,
      { name: `Which one is the ${THING_NAMES[pictured[2]].en}? 选出与单词相符的图片（  ）` },
      pictured.map((t, i) => ({ text: THING_NAMES[t].en, image: thingPicture(t), right: i === 2 })),
      unit === 1 ? '' : p(`${THING_NAMES[pictured[2]].en}：${THING_NAMES[pictured[2]].zh}`),
      hard(0),
      seed + 7,
      2,
    ),
  ];
}

// ---- the two chapters written out --------------------------------------------------------------

/** The first unit of 一年级 语文 (人教版): five questions whose answers the browser tests know. */
const FIRST_CHINESE_UNIT: SeedQuestion[] = [
  question(
    1,
    { name: '“天”的正确读音是（  ）。' },
    {
      items: [
        { item: 'A', text: 'tiān', image: '' },
        { item: 'B', text: 'tián', image: '' },
        { item: 'C', text: 'diān', image: '' },
        { item: 'D', text: 'tā', image: '' },
      ],
      answer: 'A',
    },
    p('“天”读第一声：<strong>tiān</strong>，如“天地”“蓝天”。'),
    1,
  ),
  question(
    2,
    { name: '下列词语中，表示颜色的有（  ）。' },
    {
      items: [
        { item: 'A', text: '红色', image: '' },
        { item: 'B', text: '苹果', image: '' },
        { item: 'C', text: '绿色', image: '' },
        { item: 'D', text: '小猫', image: '' },
      ],
      answer: 'A,C',
    },
    p('红色、绿色都是颜色；苹果是水果，小猫是动物。'),
    2,
  ),
  trueFalse('“口、耳、目”都是人身体上的部位。', true, p('口是嘴巴，耳是耳朵，目是眼睛，都是身体的部位。'), 1),
  subjective(
    { name: '“大”的反义词是________。' },
    '小',
    p('“大”和“小”意思相反，是一对<strong>反义词</strong>。'),
    2,
  ),
  question(
    1,
    { name: '看图选字：图中画的是（  ）。', picture: thingPicture('sun') },
    {
      items: [
        { item: 'A', text: '日', image: '' },
        { item: 'B', text: '月', image: '' },
        { item: 'C', text: '水', image: '' },
        { item: 'D', text: '火', image: '' },
      ],
      answer: 'A',
    },
    p('图中画的是太阳，太阳也叫“<strong>日</strong>”。'),
    1,
  ),
];

/** The first question of 一年级 数学 (人教版): which of two numbers is the larger. */
const COMPARE_QUESTION: SeedQuestion = question(
  1,
  { name: '比一比：5 和 8，哪个数大？' },
  {
    items: [
      { item: 'A', text: '5', image: '' },
      { item: 'B', text: '8', image: '' },
    ],
    answer: 'B',
  },
  p('8 比 5 多 3，所以 8 大。'),
  1,
);

// ---- the books -----------------------------------------------------------------------------------

const chapterName = (subjectId: number, place: number, unit: string) =>
  subjectId === ENGLISH ? `Unit ${place + 1} ${unit}` : `第${TYPE_ORDER[place]}单元 ${unit}`;

/** Key points of a unit: its true/false question and its two picture questions. */
const KEY_POINT_PLACES = new Set([2, 4, 5]);

/** Every book of the bank, its chapters in order, each chapter's questions in order. */
export function questionBank(): SeedBook[] {
  const books: SeedBook[] = [];
  for (const version of TEXTBOOK_VERSIONS) {
    const { subjects, units } = VERSION_UNITS[version.id];
    for (const gradeId of GRADE_IDS) {
      for (const subjectId of subjects) {
        // Two numbers that are easily confused: unit picks the content from the grade's tables,
        // place is the position in this version's book and gives the chapter number. Version 2
        // starts with unit 1, so that unit's content appears there as chapter one.
        const chapters = units.map((unit, place) => {
          // No random source is involved: the same version, grade, subject and unit give the same
          // seed on each run. Grade 1 maths, unit 0, version 1 gives 31 + 0 + 3 + 2 = 36. Changing
          // a factor reshuffles answers and numbers throughout the bank, and with them the answers
          // known in advance.
          const seed = gradeId * 31 + unit * 7 + version.id * 3 + subjectId;
          const names =
            subjectId === CHINESE
              ? CHINESE_GRADES[gradeId - 1].units
              : subjectId === MATHS
                ? MATHS_UNITS[gradeId - 1]
                : ENGLISH_UNITS[gradeId - 1];
          let questions =
            subjectId === CHINESE
              ? chineseUnit(gradeId, unit, seed)
              : subjectId === MATHS
                ? mathsUnit(gradeId, unit, seed)
                : englishUnit(gradeId, unit, seed);
          // Marked by place while the list is still as the unit maker returned it; this has to
          // come before the extra maths question below, which shifts every place by one.
          questions = questions.map((q, i) => ({ ...q, key_point: KEY_POINT_PLACES.has(i) }));
          // The first chapter of version 1 in grade 1; for Chinese and maths it has hand-written
          // content.
          const first = version.id === 1 && gradeId === 1 && place === 0;
          if (first && subjectId === CHINESE) {
            // The five written questions replace the six made ones entirely. They hold a single
            // picture question, so the key points are places 2 and 4. Copies are marked, leaving
            // the constant as it is.
            questions = FIRST_CHINESE_UNIT.map((q, i) => ({ ...q, key_point: i === 2 || i === 4 }));
          }
          // Put in front of the made questions, not in place of them, so this chapter has seven
          // and the others keep the marks they already have.
          if (first && subjectId === MATHS)
            questions = [{ ...COMPARE_QUESTION, key_point: true }, ...questions];
          return { name: chapterName(subjectId, place, names[unit]), questions };
        });
        // Books come out by version, then grade, then subject, the order of the three loops.
        books.push({ textbookVersionId: version.id, gradeId, subjectId, chapters });
      }
    }
  }
  // 63 books in all: 27 each for versions 1 and 2, and 9 for version 3, which has maths alone.
  // Each has three chapters.
  return books;
}

/** The test papers of a book: titles in the order they are listed. */
export function paperTitles(gradeId: number, subjectId: number): { title: string; description: string }[] {
  // Both ids count from 1, hence the minus one. An id outside the tables would not throw but put
  // the word undefined into the titles.
  const book = `${GRADE_NAMES[gradeId - 1]}${SUBJECT_NAMES[subjectId - 1]}`;
  // Every book gets the same seven papers, with its grade and subject put in front of the title,
  // as in 一年级语文第一单元测试卷.
  return [
    ['第一单元测试卷', '基础知识过关，建议用时30分钟'],
    ['第二单元测试卷', '单元重点练习，建议用时30分钟'],
    ['第三单元测试卷', '查漏补缺，建议用时30分钟'],
    ['期中测试卷（A卷）', '前半学期综合练习，建议用时40分钟'],
    ['期中测试卷（B卷）', '前半学期提高练习，建议用时40分钟'],
    ['期末测试卷（A卷）', '全册综合练习，建议用时60分钟'],
    ['期末测试卷（B卷）', '全册提高练习，建议用时60分钟'],
  ].map(([title, description]) => ({ title: `${book}${title}`, description }));
}

/** How many questions a test paper holds. */
export const PAPER_SIZE = 8;
