// Seeded content of the study home tab: carousel, courses, videos and the logo.
import { articlePicture, logo, picturePath, poster } from './pictures';

/**
 * The keys double as file names: writePictures accepts only lowercase letters, digits and hyphens,
 * and the banners, courses and videos below repeat the same names in picturePath. That function
 * takes any string, so a key renamed here and not there still compiles and leaves an address with
 * no file behind it.
 */
export const HOME_PICTURES: Record<string, string> = {
  'banner-winter': poster({
    width: 750,
    height: 300,
    from: '#ff9a4d',
    to: '#ff5f6d',
    title: '寒假托管班火热报名中',
    subtitle: '全天看护 · 作业辅导 · 营养午餐',
    mark: 'star',
  }),
  'banner-letter': poster({
    width: 750,
    height: 300,
    from: '#4facfe',
    to: '#2d6cdf',
    title: '致家长的一封信',
    subtitle: '冬季安全与健康提示',
    mark: 'book',
  }),
  'banner-open-day': poster({
    width: 750,
    height: 300,
    from: '#43e97b',
    to: '#1aa179',
    title: '校区开放日',
    subtitle: '欢迎家长走进课堂',
    mark: 'calendar',
  }),
  'article-winter': articlePicture({ from: '#6a8dff', to: '#2d6cdf', caption: '冬季安全小贴士' }),
  'course-math': poster({
    width: 400,
    height: 300,
    from: '#5b8def',
    to: '#3451c6',
    title: '数学思维',
    subtitle: '一至三年级',
    mark: 'star',
  }),
  'course-phonics': poster({
    width: 400,
    height: 300,
    from: '#f7971e',
    to: '#e0620d',
    title: '自然拼读',
    subtitle: '英语启蒙',
    mark: 'book',
  }),
  'course-reading': poster({
    width: 400,
    height: 300,
    from: '#38c59b',
    to: '#11866a',
    title: '阅读写作',
    subtitle: '语文素养',
    mark: 'book',
  }),
  // Video pictures have the shape of the home tab's thumbnails (7:5), which would cut their titles otherwise.
  'video-clock': poster({
    width: 400,
    height: 286,
    from: '#8e7cf0',
    to: '#5a43c9',
    title: '认识钟表',
    subtitle: '数学微课',
    mark: 'play',
  }),
  'video-poem': poster({
    width: 400,
    height: 286,
    from: '#ef7b9c',
    to: '#c9416a',
    title: '古诗朗读',
    subtitle: '语文微课',
    mark: 'play',
  }),
  'video-words': poster({
    width: 400,
    height: 286,
    from: '#33b5e5',
    to: '#1478a8',
    title: '颜色单词',
    subtitle: '英语微课',
    mark: 'play',
  }),
  logo: logo(),
};

/**
 * `typedata` decides which of the last two fields is filled. In the entries below, 1 leaves both
 * empty, 2 carries HTML in `content`, and 3 carries an address in `url`.
 */
export interface SeedBanner {
  title: string;
  image: string;
  typedata: 1 | 2 | 3;
  url: string;
  content: string;
}

/**
 * The HTML of the letter embeds its own picture through picturePath, so 'article-winter' has to
 * stay among the pictures above although no banner uses it as `image`.
 */
export const BANNERS: SeedBanner[] = [
  {
    title: '寒假托管班火热报名中',
    image: picturePath('banner-winter'),
    typedata: 1,
    url: '',
    content: '',
  },
  {
    title: '致家长的一封信:冬季安全与健康提示',
    image: picturePath('banner-letter'),
    typedata: 2,
    url: '',
    content: `<p>尊敬的家长:</p>
<p>您好!冬季气温低、昼夜温差大,是流感等呼吸道疾病的高发季节。为了让孩子们在校区度过一个安全、健康的冬天,请您和我们一起做好以下几件事:</p>
<h3>一、注意保暖,科学着装</h3>
<p>请为孩子准备便于穿脱的外套,校区室内有暖气,孩子进门后可脱下厚外套,避免出汗后受凉。</p>
<h3>二、按时接送,安全出行</h3>
<p>下午托管结束时间为 <strong>18:00</strong>。如需由他人代接,请提前在班级群或电话告知班主任,我们会核对接送人信息后再放行。</p>
<p><img src="${picturePath('article-winter')}" alt="冬季安全小贴士"></p>
<h3>三、关注健康,及时沟通</h3>
<p>孩子如有发热、咳嗽等症状,请在家休息并告知老师。校区每天对教室、餐厅进行通风和消毒。</p>
<p>感谢您一直以来的信任与支持!</p>
<p style="text-align:right">Orvane校区 全体老师</p>`,
  },
  {
    title: '校区开放日:欢迎家长走进课堂',
    image: picturePath('banner-open-day'),
    typedata: 3,
    url: 'https://www.example.org/tovelin/open-day',
    content: '',
  },
];

/**
 * The price is a whole number of the smallest unit, which avoids fractions: 128000 fen are 1280.00
 * yuan.
 */
export interface SeedCourse {
  title: string;
  description: string;
  image: string;
  /** in fen */
  price: number;
}

export const COURSES: SeedCourse[] = [
  {
    title: '小学数学思维提升班',
    description: '每周两次,用游戏和图形带孩子学会数学思考',
    image: picturePath('course-math'),
    price: 128000,
  },
  {
    title: '英语自然拼读启蒙',
    description: '26个字母的发音规律,见词能读、听音能写',
    image: picturePath('course-phonics'),
    price: 98000,
  },
  {
    title: '语文阅读与写作',
    description: '精读绘本与短文,从一句话写到一段话',
    image: picturePath('course-reading'),
    price: 118000,
  },
];

export interface SeedVideo {
  title: string;
  description: string;
  /**
   * A finished address from picturePath, not a bare picture name as in the discover tab's items;
   * '' means the video has no picture.
   */
  image: string;
  recommend: 0 | 1;
}

/**
 * The last entry differs from the others on purpose of coverage: it has an empty `image` and
 * `recommend` 0, so code that reads these records must cope with both.
 */
export const VIDEOS: SeedVideo[] = [
  {
    title: '一年级数学:认识钟表',
    description: '整时和半时怎么看?跟着动画一起拨一拨钟面,认识时针和分针。',
    image: picturePath('video-clock'),
    recommend: 1,
  },
  {
    title: '古诗朗读:《咏鹅》',
    description: '骆宾王七岁写下的小诗,听老师范读,跟着节奏一起读出画面感。',
    image: picturePath('video-poem'),
    recommend: 1,
  },
  {
    title: '英语儿歌:Colors',
    description: 'red、yellow、blue……边唱边认识身边的颜色单词。',
    image: picturePath('video-words'),
    recommend: 1,
  },
  {
    title: '整理书包的好习惯',
    description: '三步学会按课表整理书包,第二天上学不丢三落四。',
    image: '',
    recommend: 0,
  },
];

/**
 * Resolves to /uploads/seed/logo.svg, the file written for the `logo` key above.
 */
export const LOGO = picturePath('logo');
