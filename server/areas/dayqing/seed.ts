// The demo pupil's daily records over the seeded term: the status of every school day, and a record
// for every day the pupil was cared for (normal and late days; leave and absent days have none).
// What a record holds follows fixed rules of its day, so tests can tell which days have what:
// past days are summed up, today's only has the steps whose time has come; Fridays have no voice
// note; the first school day from the 15th of a month has an abnormal afternoon temperature; the
// Mondays of the term's first month have the parent's reply, no other day has one.
import type { Db } from '../../db/index';
import { attended, isoDay, schoolDays, termStart, type SchoolDay } from '../../seed/schoolTerm';
import { DEMO_MOBILE, DEMO_SCHOOL_ID } from '../../seed/demoAccount';
import { dayqingPicture as pic, voicePath, VOICES } from './media';
import { clock } from '../../clock';

/** Days since 1 January 1970 of the day's date: the rotation of the seeded contents. */
const ordinal = (day: SchoolDay) => Math.floor(Date.UTC(day.year, day.month - 1, day.day) / 86_400_000);

/** Whether the record of a past day has a voice note (every summed-up day but Fridays). */
export const hasVoice = (day: Pick<SchoolDay, 'weekday'>): boolean => day.weekday !== 5;

/** Whether the seeded record of a day carries the parent's reply. */
export function isReplied(day: Pick<SchoolDay, 'year' | 'month' | 'weekday'>, now: Date): boolean {
  const first = termStart(now);
  return day.weekday === 1 && day.year === first.getFullYear() && day.month === first.getMonth() + 1;
}

const ARDER = [
  '午饭吃得很香，自己收拾了餐盘，饭后安静地阅读了绘本《小猪唏哩呼噜》。',
  '午间和小伙伴们一起整理书包，午休睡得很好。',
  '吃完午饭后参加了午间阅读，还给同学讲了故事。',
  '午饭后练习了十分钟写字，坐姿端正。',
];
const PLAY = [
  '在游乐梦工厂和同学一起搭积木，搭出了一座漂亮的城堡。',
  '参加了拍皮球比赛，坚持拍了五十下。',
  '画了一幅《我的家》，颜色搭配得很好。',
  '玩了数字接龙游戏，反应很快。',
];
const HOMEWORK = [
  '语文：背诵《静夜思》，抄写生字两遍；数学：练习册第12页；英语：跟读Unit 3。',
  '语文：朗读课文《小小的船》三遍；数学：口算20题；英语：认读单词卡片。',
  '语文：完成看拼音写词语；数学：10以内加减法练习；英语：听录音跟读对话。',
];
const CONTENT = [
  '今天表现很棒！作业完成得又快又好，字迹工整，还主动帮助同学，继续保持哦。',
  '今天上课认真，作业正确率高，午休也很安静。希望明天继续加油！',
  '今天按时完成了全部作业，朗读声音响亮。注意写字时坐姿要端正。',
  '今天和同学相处融洽，积极参与游戏。数学口算速度有进步，值得表扬。',
];
const REPLIES = ['谢谢老师的细心照顾！', '孩子回家也说今天很开心，辛苦老师了。', ''];
const ACTIVITIES = [pic('dayqing-lunch'), pic('dayqing-reading'), pic('dayqing-nap')];
const GAMES = [pic('dayqing-blocks'), pic('dayqing-ball'), pic('dayqing-paint')];

/** Seconds at hh:mm of the day. */
const at = (day: SchoolDay, hour: number, minute: number) =>
  Math.floor(new Date(day.year, day.month - 1, day.day, hour, minute).getTime() / 1000);

const pick = <T>(list: readonly T[], n: number) => list[n % list.length];
const star = (n: number, low = 3) => low + (n % (6 - low));

/** The record of a day the pupil was cared for, as of `now`. */
export function dayRecord(day: SchoolDay, now: Date) {
  const n = ordinal(day);
  const late = day.status === 'late';
  const nowSeconds = Math.floor(now.getTime() / 1000);
  const past =
    isoDay(day) < isoDay({ year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() });
  const when = (hour: number, minute: number) => {
    const seconds = at(day, hour, minute);
    return seconds <= nowSeconds ? seconds : null;
  };
  const arderCount = (n % 3) + 1;
  // a fever in the afternoon on the first school day from the 15th of each month
  const abnormal = day.day === 15 || (day.weekday === 1 && (day.day === 16 || day.day === 17));
  const firstReach = late ? when(12, 8) : when(11, 32 + (n % 8));
  const noonTime = when(12, 10 + (n % 5));
  const arderTime = when(12, 40 + (n % 10));
  const firstGo = when(13, 50 + (n % 6));
  const secondReach = when(16, 25 + (n % 10));
  const afternoonTime = when(16, 45 + (n % 6));
  const secondGo = when(18, 5 + (n % 30));
  /** What a step shows once its time has come (today's later steps are not recorded yet). */
  const once = <T>(time: number | null, value: T, none: T) => (time === null ? none : value);
  return {
    day: isoDay(day),
    first_reach_time: firstReach,
    first_reach_image: once(firstReach, pic('dayqing-noon-reach'), ''),
    temperature_time: noonTime,
    temperature: once(noonTime, 36.2 + (n % 6) / 10, null),
    arder_time: arderTime,
    arder_text: once(arderTime, pick(ARDER, n), ''),
    arder_images: once(
      arderTime,
      Array.from({ length: arderCount }, (_, i) => pick(ACTIVITIES, n + i)).join(','),
      '',
    ),
    first_go_time: firstGo,
    // no picture on Wednesdays: the box shows its placeholder
    first_go_image: once(firstGo, day.weekday === 3 ? '' : pic('dayqing-noon-go'), ''),
    second_reach_time: secondReach,
    second_reach_image: once(secondReach, pic('dayqing-evening-reach'), ''),
    second_temperature_time: afternoonTime,
    second_temperature: once(afternoonTime, abnormal ? 37.6 : 36.3 + (n % 5) / 10, null),
    // the games come after school, with the activity's time
    play_text: once(secondReach, pick(PLAY, n), ''),
    play_images: once(
      secondReach,
      day.weekday === 4 ? '' : [pick(GAMES, n), ...(n % 2 === 0 ? [pick(GAMES, n + 1)] : [])].join(','),
      '',
    ),
    second_go_time: secondGo,
    second_go_image: once(secondGo, pic('dayqing-evening-go'), ''),
    daoqin_star: past ? (late ? 3 : 5) : 0,
    yinshi_star: past ? star(n, 4) : 0,
    job_star: past && n % 5 !== 0 ? star(n + 1) : 0,
    taidu_star: past ? star(n + 2) : 0,
    jinbu_star: past ? star(n + 3) : 0,
    chinese_star: past ? star(n, 4) : 0,
    math_star: past ? star(n + 1) : 0,
    english_star: past && day.weekday !== 5 ? star(n + 2) : 0,
    homework: once(secondReach, pick(HOMEWORK, n), ''),
    chinese_images: past ? pic('dayqing-chinese') : '',
    math_images: past && n % 2 === 0 ? pic('dayqing-math') : '',
    english_images: past && n % 3 === 0 ? pic('dayqing-english') : '',
    is_summary: past ? 1 : 0,
    voice: past && hasVoice(day) ? voicePath(pick(VOICES, n)) : '',
    points: past ? (n % 5) + 1 : 0,
    content: past ? pick(CONTENT, n) : '',
    images: past && n % 2 === 1 ? [pic('dayqing-praise'), pic('dayqing-chinese')].join(',') : '',
    parent_star: past && isReplied(day, now) ? 5 - (n % 2) : null,
    parent_reply: past && isReplied(day, now) ? pick(REPLIES, n) : null,
    replied_at: past && isReplied(day, now) ? at(day, 20, 30) : null,
  };
}

export type SeededRecord = ReturnType<typeof dayRecord>;

const COLUMNS = Object.keys(dayRecord(schoolDays(clock.date())[0], clock.date()));

/** Inserts the term's days and records of a pupil, kept by `teacherId`. */
export function insertTerm(db: Db, studentId: number, teacherId: number, now: Date): void {
  const status = db.prepare('INSERT INTO dayqing_days (student_id, day, status) VALUES (?, ?, ?)');
  const record = db.prepare(
    `INSERT INTO dayqing_records (student_id, teacher_id, ${COLUMNS.join(', ')})
     VALUES (@student_id, @teacher_id, ${COLUMNS.map((c) => `@${c}`).join(', ')})`,
  );
  for (const day of schoolDays(now)) {
    status.run(studentId, isoDay(day), day.status);
    if (attended(day)) record.run({ student_id: studentId, teacher_id: teacherId, ...dayRecord(day, now) });
  }
}

export function seedDayqing(db: Db): void {
  const student = db
    .prepare<[string], number>(
      'SELECT s.id FROM students s JOIN accounts a ON a.id = s.account_id WHERE a.mobile = ?',
    )
    .pluck()
    .get(DEMO_MOBILE);
  const teacher = db
    .prepare<[number], number>('SELECT id FROM teachers WHERE school_id = ? ORDER BY sort, id LIMIT 1')
    .pluck()
    .get(DEMO_SCHOOL_ID);
  if (student === undefined || teacher === undefined) return;
  insertTerm(db, student, teacher, clock.date());
}
