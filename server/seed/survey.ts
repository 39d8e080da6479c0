// Seeded surveys: this term's open satisfaction survey, and last term's, closed.

export interface SeedQuestion {
  /**
   * The multiple-choice questions below also say so in their title (可多选), so title and typedata
   * have to change together.
   */
  title: string;
  /** 1 single choice, 2 multiple choice */
  typedata: 1 | 2;
  compulsory: 0 | 1;
  /**
   * Plain texts without ids: an option can be told apart only by its wording or its place in the
   * list, so reordering or rewording changes both.
   */
  options: string[];
}

export interface SeedSurvey {
  /**
   * There is no id or term field; the year and term stand only in this text.
   */
  title: string;
  /** 1 open, 0 closed */
  status: 0 | 1;
  questions: SeedQuestion[];
}

/**
 * The closed spring survey comes first and the open autumn one second; the latter mixes both
 * question types and both compulsory values.
 */
export const SURVEYS: SeedSurvey[] = [
  {
    title: '2026年春季学期家长满意度调查',
    status: 0,
    questions: [
      {
        title: '您对本学期的作业辅导是否满意?',
        typedata: 1,
        compulsory: 1,
        options: ['非常满意', '满意', '一般', '不满意'],
      },
    ],
  },
  {
    title: '2026年秋季学期家长满意度调查',
    status: 1,
    questions: [
      {
        title: '您对孩子在校区的作业辅导是否满意?',
        typedata: 1,
        compulsory: 1,
        options: ['非常满意', '满意', '一般', '不满意'],
      },
      {
        title: '您最看重校区的哪些方面?(可多选)',
        typedata: 2,
        compulsory: 1,
        options: ['作业辅导', '安全看护', '营养午餐', '课程质量', '家校沟通'],
      },
      {
        title: '您对午餐的营养搭配是否满意?',
        typedata: 1,
        compulsory: 0,
        options: ['非常满意', '满意', '一般', '不满意'],
      },
      {
        title: '您希望校区增加哪些兴趣课程?(可多选)',
        typedata: 2,
        compulsory: 0,
        options: ['书法', '美术', '编程', '围棋', '英语口语'],
      },
      {
        title: '您是否愿意把我们推荐给身边的家长?',
        typedata: 1,
        compulsory: 1,
        options: ['愿意', '不确定', '不愿意'],
      },
    ],
  },
];
