// Seeded content of the course catalogue and the coupon centre: the courses' details, two courses of
// their own, and the coupons the campus offers.
import { picturePath, poster } from './pictures';

export const COURSE_PICTURES: Record<string, string> = {
  'course-science': poster({
    width: 400,
    height: 300,
    from: '#a18cd1',
    to: '#6a4fc4',
    title: '科学实验',
    subtitle: '动手又动脑',
    mark: 'star',
  }),
  'course-calligraphy': poster({
    width: 400,
    height: 300,
    from: '#ff9a8b',
    to: '#e2566b',
    title: '书法小课堂',
    subtitle: '一笔一画写好字',
    mark: 'book',
  }),
};

/** What the catalogue shows of a course beyond the study home's row. */
export interface SeedCourseDetail {
  /** rich text of the introduction */
  content: string;
  /** first and last day, in days from the seed's day */
  starts: number;
  ends: number;
  class_hour: number;
  class_title: string;
  stock: number;
  quota: number;
  /** the campus's first teacher of this subject (1 语文, 2 数学, 3 英语), or none */
  teacher?: 1 | 2 | 3;
}

const intro = (lines: string[]) => lines.map((line) => `<p>${line}</p>`).join('');

/** Details of the study home's courses, by title. */
export const COURSE_DETAILS: Record<string, SeedCourseDetail> = {
  小学数学思维提升班: {
    content: intro([
      '<strong>课程目标</strong>:通过图形、游戏和生活中的问题,培养孩子的数感与逻辑思维。',
      '每节课包含热身游戏、新知探究、分组挑战和课后小任务四个环节。',
      '适合一至三年级的孩子,小班教学,每班不超过12人。',
    ]),
    starts: 10,
    ends: 100,
    class_hour: 24,
    class_title: '每周二、四 17:30-18:30',
    stock: 12,
    quota: 7,
    teacher: 2,
  },
  英语自然拼读启蒙: {
    content: intro([
      '<strong>课程目标</strong>:掌握26个字母的发音和常见字母组合,做到见词能读、听音能写。',
      '课堂以儿歌、绘本和拼读游戏为主,课后配有10分钟的跟读练习。',
    ]),
    starts: 7,
    ends: 77,
    class_hour: 20,
    class_title: '每周三 17:30-18:30、周六 10:00-11:00',
    stock: 15,
    quota: 9,
    teacher: 3,
  },
  语文阅读与写作: {
    content: intro([
      '<strong>课程目标</strong>:精读绘本与短文,学会抓住重点词句,从写好一句话到写好一段话。',
      '每月一次作品展示,家长可在班级圈看到孩子的习作。',
    ]),
    starts: 14,
    ends: 104,
    class_hour: 16,
    class_title: '每周五 17:30-19:00',
    stock: 10,
    quota: 4,
    teacher: 1,
  },
};

export interface SeedCatalogueCourse extends SeedCourseDetail {
  title: string;
  description: string;
  image: string;
  /** in fen */
  price: number;
}

/** Courses of the catalogue only: a trial course of 100.00 and a full one. */
export const CATALOGUE_COURSES: SeedCatalogueCourse[] = [
  {
    title: '趣味科学实验课',
    description: '磁铁、彩虹和火山:在动手实验里认识身边的科学',
    image: picturePath('course-science'),
    price: 10000,
    content: intro([
      '<strong>课程内容</strong>:每节课完成一个小实验,孩子亲手操作、记录和分享。',
      '实验材料由校区统一准备,安全无毒,课后可带回家。',
    ]),
    starts: 5,
    ends: 40,
    class_hour: 6,
    class_title: '每周六 14:00-15:30',
    stock: 30,
    quota: 6,
  },
  {
    title: '周末书法小课堂',
    description: '握笔姿势、基本笔画与结构,一笔一画写好字',
    image: picturePath('course-calligraphy'),
    price: 68000,
    content: intro(['从握笔和坐姿开始,循序渐进练习楷书的基本笔画与偏旁部首。']),
    starts: 3,
    ends: 90,
    class_hour: 12,
    class_title: '每周日 9:00-10:30',
    stock: 12,
    quota: 12,
    teacher: 1,
  },
];

export interface SeedCoupon {
  name: string;
  typedata: 1 | 2;
  reduce_fen: number;
  min_fen: number;
  discount: number;
  /** validity in days from the seed's day */
  from: number;
  to: number;
  /** whether the demo account holds it already */
  held: boolean;
}

export const COUPONS: SeedCoupon[] = [
  {
    name: '满100减20',
    typedata: 1,
    reduce_fen: 2000,
    min_fen: 10000,
    discount: 100,
    from: -10,
    to: 60,
    held: true,
  },
  { name: '8.5折券', typedata: 2, reduce_fen: 0, min_fen: 0, discount: 85, from: -10, to: 60, held: true },
  {
    name: '满500减50',
    typedata: 1,
    reduce_fen: 5000,
    min_fen: 50000,
    discount: 100,
    from: -5,
    to: 90,
    held: false,
  },
  {
    name: '满1000减120',
    typedata: 1,
    reduce_fen: 12000,
    min_fen: 100000,
    discount: 100,
    from: -5,
    to: 90,
    held: true,
  },
  { name: '9折券', typedata: 2, reduce_fen: 0, min_fen: 0, discount: 90, from: -30, to: 30, held: false },
];

/** The trading rules a parent agrees to when buying (index/getConfig `parent_agreement`). */
export const PARENT_AGREEMENT = `
<h2>家长端个人交易平台规则</h2>
<p>欢迎使用Tovelin家长端购买课程和兑换商品。下单前请仔细阅读以下规则;点击"立即报名"或"立即兑换"即表示您已阅读并同意本规则。</p>
<h3>一、课程购买</h3>
<p>1. 课程价格以下单时页面显示为准,实际支付金额由服务器根据课程价格和您使用的优惠券计算。</p>
<p>2. 每个课程名额有限,下单即为您保留一个名额;未支付的订单可在"我的订单"中继续支付或取消,取消后名额和优惠券将退回。</p>
<h3>二、优惠券</h3>
<p>1. 每张优惠券每个账号限领一张,每笔订单限用一张。满减券需订单金额满足使用条件。</p>
<p>2. 优惠券在有效期内使用,过期作废,不可兑换现金。</p>
<h3>三、退款</h3>
<p>已支付的课程可在"我的订单"中申请退款,校区审核通过后按实际支付金额原路退回。</p>
`.trim();
