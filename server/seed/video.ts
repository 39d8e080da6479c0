// Seeded content of the lesson video library: the videos by subject, grade and chapter, their
// posters (SVG, like the other seeded pictures) and the short clips they play (WebM files made once
// by scripts/make-media.sh and kept under server/seed/media).
import { mediaPath as seededMedia, writeMedia } from './mediaFiles';
import { picturePath, poster } from './pictures';
import { CHINESE, ENGLISH, MATHS } from './question';

/** The clips of the library, by name; each is `<name>.webm` in server/seed/media. */
export const MEDIA_FILES = ['lesson-clock', 'lesson-poem', 'lesson-words'] as const;
export type MediaFile = (typeof MEDIA_FILES)[number];

/** Server-relative address of a seeded clip. */
export const mediaPath = (name: MediaFile): string => seededMedia(`${name}.webm`);

/** Copies the clips that are missing or of another size into the upload folder. */
export const writeLessonMedia = (uploadDir: string): void =>
  writeMedia(
    uploadDir,
    MEDIA_FILES.map((name) => `${name}.webm`),
  );

/** A poster of the library's own: no drawing of its own, as the detail lays its play symbol over it. */
const lessonPoster = (from: string, to: string, title: string, subtitle: string) =>
  poster({ width: 400, height: 286, from, to, title, subtitle, mark: 'none' });

/** Posters of the library's own videos (the first four videos are the study home's, with theirs). */
export const VIDEO_PICTURES: Record<string, string> = {
  'lesson-literacy': lessonPoster('#f6a04d', '#d9672a', '识字儿歌', '语文微课'),
  'lesson-pinyin': lessonPoster('#f0b84a', '#c98a12', '声母歌', '语文微课'),
  'lesson-position': lessonPoster('#7bc67b', '#3f9143', '上下前后', '数学微课'),
  'lesson-numbers': lessonPoster('#5cb7d9', '#267ea3', '1~5的认识', '数学微课'),
  'lesson-counting': lessonPoster('#9a8cf2', '#6451cf', '数一数', '数学微课'),
  'lesson-hello': lessonPoster('#4fc3c9', '#1a8b92', 'Hello!', '英语微课'),
  'lesson-animals': lessonPoster('#e68ab8', '#b84e84', 'Animals', '英语微课'),
  'lesson-clap': lessonPoster('#f08a7e', '#c4493d', '拍手歌', '语文微课'),
  'lesson-times': lessonPoster('#6d9ef0', '#3a66c4', '乘法口诀', '数学微课'),
  'lesson-length': lessonPoster('#8fcf6a', '#4f9a2c', '认识厘米', '数学微课'),
  'lesson-fruits': lessonPoster('#f2b84b', '#cf7f16', 'Fruits', '英语微课'),
  'lesson-shapes': lessonPoster('#a3a3e8', '#5e5ebf', '认识图形', '数学微课'),
};

/**
 * A video of the library. `chapter`: the place (from 0) of its chapter in the book of `version`,
 * grade and subject, or null for a video of the grade and subject as a whole. `link`: where a
 * video that is not played in the app lives (playtype 2).
 */
export interface SeedLessonVideo {
  title: string;
  description: string;
  details: string;
  image: string;
  subject: number;
  grade: number;
  version: number;
  chapter: number | null;
  file: MediaFile | null;
  link: string;
  shownum: number;
  /** days before the seed's day it was published */
  age: number;
}

/** Where the seed's outside videos live: pages of the institution's video site. */
export const LINK_BASE = 'https://www.example.org/tovelin/videos/';

/** The study home's four videos, by their place, as the library files them. */
export const HOME_VIDEO_FILING: Omit<SeedLessonVideo, 'title' | 'description' | 'image'>[] = [
  {
    details: '钟面上有12个数,时针短、分针长。分针指向12,时针指向几就是几时;分针指向6,就是几时半。',
    subject: MATHS,
    grade: 1,
    version: 1,
    chapter: null,
    file: 'lesson-clock',
    link: '',
    shownum: 236,
    age: 20,
  },
  {
    details: '鹅,鹅,鹅,曲项向天歌。白毛浮绿水,红掌拨清波。先听范读,再跟读,最后试着背下来。',
    subject: CHINESE,
    grade: 1,
    version: 1,
    chapter: 2,
    file: 'lesson-poem',
    link: '',
    shownum: 418,
    age: 18,
  },
  {
    details: 'red 红色、yellow 黄色、blue 蓝色、green 绿色。跟着儿歌唱一唱,再指一指身边的东西是什么颜色。',
    subject: ENGLISH,
    grade: 1,
    version: 1,
    chapter: null,
    file: 'lesson-words',
    link: '',
    shownum: 305,
    age: 16,
  },
  {
    details: '第一步看课表,第二步按科目放好课本和作业本,第三步检查文具盒。每天睡前整理一次。',
    subject: CHINESE,
    grade: 1,
    version: 1,
    chapter: null,
    file: 'lesson-clock',
    link: '',
    shownum: 97,
    age: 14,
  },
];

export const LESSON_VIDEOS: SeedLessonVideo[] = [
  {
    title: '识字:日月水火',
    description: '看图认字,象形字一学就会。',
    details: '日、月、水、火都是象形字。看看古人画的图,再看看今天的字,找一找它们像在哪里。',
    image: picturePath('lesson-literacy'),
    subject: CHINESE,
    grade: 1,
    version: 1,
    chapter: 0,
    file: 'lesson-words',
    link: '',
    shownum: 152,
    age: 12,
  },
  {
    title: '汉语拼音:声母歌',
    description: '23个声母唱成歌,读准每一个音。',
    details: 'b p m f d t n l……跟着节奏拍手读,读准声母的发音,分清 b 和 d、p 和 q。',
    image: picturePath('lesson-pinyin'),
    subject: CHINESE,
    grade: 1,
    version: 1,
    chapter: 1,
    file: null,
    link: `${LINK_BASE}pinyin`,
    shownum: 88,
    age: 11,
  },
  {
    title: '位置:上下前后左右',
    description: '用身边的东西认识位置和方向。',
    details: '举起右手,说一说你的前面是谁、后面是谁。再看图说一说小动物们都在哪里。',
    image: picturePath('lesson-position'),
    subject: MATHS,
    grade: 1,
    version: 1,
    chapter: 1,
    file: 'lesson-poem',
    link: '',
    shownum: 64,
    age: 10,
  },
  {
    title: '1~5的认识和加减法',
    description: '数一数、比一比,学会5以内的加减。',
    details: '先用小棒摆一摆,再用算式写出来:2加3等于5,5减1等于4。',
    image: picturePath('lesson-numbers'),
    subject: MATHS,
    grade: 1,
    version: 1,
    chapter: 2,
    file: 'lesson-clock',
    link: '',
    shownum: 129,
    age: 9,
  },
  {
    title: '准备课:数一数',
    description: '从1数到10,学会一个一个地数。',
    details: '数一数图里有几棵树、几只小鸟,说一说数的时候要注意什么。',
    image: picturePath('lesson-counting'),
    subject: MATHS,
    grade: 1,
    version: 1,
    chapter: 0,
    file: null,
    link: `${LINK_BASE}counting`,
    shownum: 71,
    age: 8,
  },
  {
    title: 'Unit 1 Hello! 打招呼',
    description: 'Hello、Hi、Goodbye,用英语和同学打招呼。',
    details: '见面说 Hello,分别说 Goodbye。和爸爸妈妈一起演一演,看谁说得又准又响亮。',
    image: picturePath('lesson-hello'),
    subject: ENGLISH,
    grade: 1,
    version: 1,
    chapter: 0,
    file: 'lesson-words',
    link: '',
    shownum: 140,
    age: 7,
  },
  {
    title: 'Unit 3 Animals 动物儿歌',
    description: 'cat、dog、duck,唱着儿歌认动物。',
    details: '听儿歌,学动物的叫声和单词,再用 It is a … 说一说图里的小动物。',
    image: picturePath('lesson-animals'),
    subject: ENGLISH,
    grade: 1,
    version: 1,
    chapter: 2,
    file: null,
    link: '',
    shownum: 23,
    age: 6,
  },
  {
    title: '识字:拍手歌',
    description: '拍着手读儿歌,认识动物名字里的字。',
    details: '你拍一,我拍一,动物世界很新奇……边拍手边读,圈出儿歌里的生字。',
    image: picturePath('lesson-clap'),
    subject: CHINESE,
    grade: 2,
    version: 1,
    chapter: 1,
    file: 'lesson-poem',
    link: '',
    shownum: 57,
    age: 5,
  },
  {
    title: '表内乘法:乘法口诀',
    description: '从2的口诀到5的口诀,理解着背。',
    details: '几个几相加可以用乘法算。先摆一摆,再编一编口诀:二三得六,三五十五。',
    image: picturePath('lesson-times'),
    subject: MATHS,
    grade: 2,
    version: 1,
    chapter: 2,
    file: 'lesson-clock',
    link: '',
    shownum: 203,
    age: 4,
  },
  {
    title: '长度单位:认识厘米',
    description: '用尺子量一量,1厘米有多长。',
    details: '尺子上0到1之间的长度就是1厘米。量一量铅笔、橡皮有多长,记得从0刻度开始量。',
    image: picturePath('lesson-length'),
    subject: MATHS,
    grade: 2,
    version: 1,
    chapter: 0,
    file: null,
    link: `${LINK_BASE}centimetre`,
    shownum: 45,
    age: 3,
  },
  {
    title: 'Unit 2 Fruits 水果单词',
    description: 'apple、banana、orange,认识水果单词。',
    details: 'I like apples. 说一说你喜欢的水果,再画一画、涂一涂。',
    image: picturePath('lesson-fruits'),
    subject: ENGLISH,
    grade: 2,
    version: 1,
    chapter: 1,
    file: 'lesson-words',
    link: '',
    shownum: 36,
    age: 2,
  },
  {
    title: '苏教版:认识图形',
    description: '长方体、正方体、圆柱和球。',
    details: '摸一摸、滚一滚,说说这些立体图形各有什么特点。',
    image: picturePath('lesson-shapes'),
    subject: MATHS,
    grade: 1,
    version: 2,
    chapter: 0,
    file: 'lesson-words',
    link: '',
    shownum: 12,
    age: 1,
  },
];
