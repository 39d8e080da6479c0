// The demo account, its pupil and profile, and the app's texts: what a new database starts with.
import { WISHES } from '../../../contract/areas/user';
import { newToken, type Db } from '../../db/index';
import type { ProfileFields } from './profile';
import { CONFIG_TEXTS } from './texts';
import { clock } from '../../clock';
import { DEMO_MOBILE, DEMO_SCHOOL_ID, DEMO_SCHOOL_NAME } from '../../seed/demoAccount';

/**
 * Rows go in from referenced to referring: the class and the account first, because the pupil's
 * row carries both ids. Grade 1 is written on the class and on the pupil, and the two have to
 * agree.
 */
function seedDemoAccount(db: Db): number {
  const classId = db
    .prepare('INSERT INTO classes (name, school_id, grade_id) VALUES (?, ?, ?)')
    .run('一年级1班', DEMO_SCHOOL_ID, 1).lastInsertRowid;
  const accountId = db
    .prepare('INSERT INTO accounts (token, mobile) VALUES (?, ?)')
    .run(newToken(), DEMO_MOBILE).lastInsertRowid;
  // Inserting the pupil fires students_take_account_avatar; with no account_settings row its
  // COALESCE yields ''. The trigger only updates, so lastInsertRowid is still the pupil's id.
  // Number() is there because the driver types that id as number or bigint.
  return Number(
    db
      .prepare(
        `INSERT INTO students (account_id, true_name, school, school_id, grade_id, class_id, status)
         VALUES (?, ?, ?, ?, ?, ?, 1)`,
      )
      .run(accountId, '林小满', DEMO_SCHOOL_NAME, DEMO_SCHOOL_ID, 1, classId).lastInsertRowid,
  );
}

/**
 * Plain INSERT on a primary key: a name already in config_texts makes this throw, so it suits a
 * database whose table is still empty.
 */
function seedConfigTexts(db: Db): void {
  const insert = db.prepare('INSERT INTO config_texts (name, content) VALUES (?, ?)');
  for (const [name, content] of Object.entries(CONFIG_TEXTS)) insert.run(name, content);
}

function seedDemoProfile(db: Db, studentId: number): void {
  // school_name and class_no are the form's own answers, independent of the school and class
  // columns set by seedDemoAccount: here 一(2)班 against 一年级1班.
  const fields: ProfileFields = {
    birthday: '2018-09-14',
    gender: 2,
    household: '安徽省 合肥市',
    school_name: '合肥市南门小学',
    class_no: '一(2)班',
    guardian_name: '林建华',
    guardian_relationship: '父女',
    guardian_mobile: DEMO_MOBILE,
    culturedata: '本科',
    guardian_work: '科研设计单位',
    urgentdata: '1',
    trusteeship_demand: [WISHES[3], WISHES[1], WISHES[0], WISHES[5], WISHES[4], WISHES[2]].join(','),
    lately_achievement: '90-100分',
    parent_expect: '100分',
    homeworktime: '1',
    dayreadtime: '1',
    Chinese_weakness: '作文表达',
    math_weakness: '应用题',
    English_weakness: '口语表达',
    is_coach: '1',
    hobby: '性格开朗，喜欢画画和讲故事；做事认真，但有时比较急躁，需要提醒放慢速度。',
    focus_on: '午饭吃得较慢，请老师多鼓励；写作业时容易分心。',
    healthydata: [9],
    allergydata: '1',
    allergydata_remark: '对芒果过敏，接触后皮肤发红。',
    specialdata: '0',
    specialremark: '',
    channel: 4,
  };
  // The whole form is stored as one JSON text. Setting submitted_at marks the profile as saved,
  // since NULL there means never saved.
  db.prepare('UPDATE students SET profile = ?, submitted_at = ? WHERE id = ?').run(
    JSON.stringify(fields),
    clock.now(),
    studentId,
  );
  const insert = db.prepare(
    'INSERT INTO coach_classes (student_id, slot, name, daytime, classtime) VALUES (?, ?, ?, ?, ?)',
  );
  // The slot gives the order of the form, so the numbers start at 0 and follow on. Several days
  // share one daytime, joined by a comma as in the next row.
  insert.run(studentId, 0, '钢琴', '周六', '09:30');
  insert.run(studentId, 1, '美术', '周二,周四', '18:30');
}

/**
 * The account comes first because the profile is an update of the pupil's row by the id it
 * returns.
 */
export function seedUser(db: Db): void {
  const studentId = seedDemoAccount(db);
  seedConfigTexts(db);
  seedDemoProfile(db, studentId);
}
