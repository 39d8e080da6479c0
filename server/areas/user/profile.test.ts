/*
 * Covers the pupil's profile from the form to the review: saving and reading it back, its tutoring
 * classes, its status and the value lists behind the choices. Most tests create an account without
 * a pupil, send a complete form as a query string and read the result through the routes. Refusals
 * are tested by spoiling one value of that form, so the expected message belongs to that value.
 * Where time or an institution's decision matters, the tests pass the clock in or write the status
 * to the database themselves.
 */
import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../../config';
import { build, encodeValues, envelope, type TestServer } from '../../testing/build';
import { WISHES } from '../../../contract/areas/user';
import { reviewStatus } from './review';
import { userRepository } from './repository';

/**
 * A fixed token for tests that also need the row id of their account. It belongs to an account
 * only where a test inserts it; the deletion test without a parent relies on its being unknown.
 */
const OTHER_TOKEN = 'c'.repeat(64);

/**
 * The account gets no pupil, so its first save creates one. The row id is returned for tests that
 * query the tables directly.
 */
function addAccount(server: TestServer, token: string, mobile: string): number {
  return Number(
    server.app.db.prepare('INSERT INTO accounts (token, mobile) VALUES (?, ?)').run(token, mobile)
      .lastInsertRowid,
  );
}

/** A save as the form sends it: every value in the query string of a POST without a body. */
function saveByQuery(server: TestServer, pairs: [string, string][]) {
  // Works on pairs and not on an object because a form may repeat a name, as it does with
  // healthydata; an object would keep one of the two.
  const query = pairs.map(([name, value]) => encodeValues({ [name]: value })).join('&');
  return server.app.inject({
    method: 'POST',
    url: `${server.config.apiPrefix}user/studentInfo?${query}`,
    headers: server.signed(),
  });
}

/**
 * The six wishes in an order that differs from the list's own, so a save that sorted them or fell
 * back to the default order would be noticed.
 */
const WISHES_SHOWN = [WISHES[5], WISHES[0], WISHES[4], WISHES[1], WISHES[3], WISHES[2]];

/** A complete form of a pupil; `extra` pairs are sent after it. */
function fullForm(userId: string, extra: [string, string][] = []): [string, string][] {
  // Some values are chosen to be awkward: the hobby holds &, =, + and % as well as a line break,
  // and healthydata occurs twice while check_val repeats the same choice as 3,7.
  return [
    ['true_name', '王一诺'],
    ['birthday', '2017-03-08'],
    ['gender', '男'],
    ['household', '安徽省 芜湖市'],
    ['grade', '三年级'],
    ['school_name', '合肥市第一小学'],
    ['class_no', '三(4)班'],
    ['school', '滨湖校区'],
    ['guardian_name', '王芳'],
    ['guardian_relationship', '母子'],
    ['guardian_mobile', '13900001111'],
    ['culturedata', '研究生'],
    ['guardian_work', '初等、中等教育单位'],
    ['urgentdata', '1'],
    ['lately_achievement', '80-90分'],
    ['parent_expect', '90分'],
    ['homeworktime', '2'],
    ['dayreadtime', '1'],
    ['Chinese_weakness', '阅读理解'],
    ['math_weakness', '计算能力'],
    ['English_weakness', '听力'],
    ['is_coach', '1'],
    ['coachclass[0][name]', '英语'],
    ['coachclass[0][daytime]', '周二,周四'],
    ['coachclass[0][classtime]', '18:30'],
    ['coachclass[1][name]', '围棋'],
    ['coachclass[1][daytime]', '周日'],
    ['coachclass[1][classtime]', '09:00'],
    ['hobby', '爱好 A&B=C+D 与 100% 的好奇心\n喜欢下棋'],
    ['focus_on', '容易感冒'],
    ['healthydata', '3'],
    ['healthydata', '7'],
    ['allergydata', '1'],
    ['allergydata_remark', '花粉'],
    ['specialdata', '0'],
    ['specialremark', ''],
    ['channel', '3'],
    ['user_id', userId],
    ['check_val', '3,7'],
    ['trusteeship_demand', WISHES_SHOWN.join(',')],
    ...extra,
  ];
}

/** The form with some values replaced (undefined: left out) and others added. */
function changed(form: [string, string][], change: Record<string, string | undefined>): [string, string][] {
  // An undefined value drops out here but its name still counts in the filter below. So { grade:
  // undefined } removes the grade, and { grade: '十年级' } removes it and appends the new value at
  // the end.
  const added = Object.entries(change).filter((entry): entry is [string, string] => entry[1] !== undefined);
  return form.filter(([name]) => !(name in change)).concat(added);
}

/** A new account without a pupil; its user_id. */
async function freshAccount(server: TestServer, mobile = '13700000001'): Promise<string> {
  // 32 random bytes give 64 hex digits, so accounts of one server do not share a token. The
  // default number is fixed, though; a second account in the same server should be given its own.
  const token = randomBytes(32).toString('hex');
  addAccount(server, token, mobile);
  return token;
}

async function record(server: TestServer, userId: string) {
  return envelope(await server.get('user/studentInfo', { user_id: userId })).data as Record<string, unknown>;
}

/**
 * Returns the whole envelope, not just the data, because code 0 is how the route says that no
 * profile exists.
 */
async function status(server: TestServer, userId: string) {
  return envelope(await server.get('user/getStudent', { user_id: userId }));
}

describe('user/studentInfo', () => {
  it('reads a save back unchanged, "&", "=", "+" and "%" included', async () => {
    const server = await build();
    const userId = await freshAccount(server);

    const saved = envelope(await saveByQuery(server, fullForm(userId)));
    expect(saved).toMatchObject({ code: 1, msg: '保存成功,请等待审核' });

    const data = await record(server, userId);
    // Not quite a copy of the form: gender goes in as 男 and comes back as '1' with its text, and
    // the two healthydata pairs come back as the numbers 3 and 7.
    expect(data).toMatchObject({
      true_name: '王一诺',
      birthday: '2017-03-08',
      gender: '1',
      gender_text: '男',
      household: '安徽省 芜湖市',
      grade: '三年级',
      school_name: '合肥市第一小学',
      class_no: '三(4)班',
      school: '滨湖校区',
      guardian_name: '王芳',
      guardian_relationship: '母子',
      guardian_mobile: '13900001111',
      culturedata: '研究生',
      guardian_work: '初等、中等教育单位',
      urgentdata: '1',
      urgentdata_text: '是',
      trusteeship_demand: WISHES_SHOWN.join(','),
      trusteeship_demand_text: WISHES_SHOWN,
      lately_achievement: '80-90分',
      parent_expect: '90分',
      homeworktime: '2',
      dayreadtime: '1',
      Chinese_weakness: '阅读理解',
      math_weakness: '计算能力',
      English_weakness: '听力',
      is_coach: '1',
      is_coach_text: '是',
      hobby: '爱好 A&B=C+D 与 100% 的好奇心\n喜欢下棋',
      focus_on: '容易感冒',
      healthydata_arr: [3, 7],
      allergydata: '1',
      allergydata_remark: '花粉',
      specialdata: '0',
      specialremark: '',
      channel: '3',
      channel_text: '网络咨询',
    });
    // The ids are assigned on saving, so the test asks for a number there and compares the rest
    // exactly, order included.
    expect(data.coachclass).toEqual([
      { id: expect.any(Number), name: '英语', daytime: '周二,周四', classtime: '18:30' },
      { id: expect.any(Number), name: '围棋', daytime: '周日', classtime: '09:00' },
    ]);
  });

  it('takes the values from a url-encoded body too', async () => {
    const server = await build();
    const userId = await freshAccount(server);
    // fromEntries would keep only the last of the two healthydata pairs. They are left out, and
    // check_val with 3,7 has to supply both values.
    const values = Object.fromEntries(fullForm(userId).filter(([name]) => name !== 'healthydata'));
    expect(envelope(await server.post('user/studentInfo', values)).code).toBe(1);
    expect(await record(server, userId)).toMatchObject({ true_name: '王一诺', healthydata_arr: [3, 7] });
  });

  it('keeps the tutoring classes of a form sent with the tutoring switch off', async () => {
    const server = await build();
    const userId = await freshAccount(server);
    // An absent is_coach is read as off. The classes are stored nevertheless, so switching
    // tutoring on again can find them.
    const form = fullForm(userId).filter(([name]) => name !== 'is_coach');
    expect(envelope(await saveByQuery(server, form)).code).toBe(1);
    const data = await record(server, userId);
    expect(data).toMatchObject({ is_coach: '0', is_coach_text: '否' });
    expect(data.coachclass).toHaveLength(2);
  });

  it('answers an empty record to an account without a pupil', async () => {
    const server = await build();
    // The answer is a record with empty fields and empty lists, not null, so the form can be
    // filled from it directly.
    const data = await record(server, await freshAccount(server));
    expect(data).toMatchObject({
      true_name: '',
      coachclass: [],
      healthydata_arr: [],
      trusteeship_demand_text: [],
    });
  });

  it('answers the avatar a parent without pupil chose, before and after the first save', async () => {
    const server = await build();
    const userId = await freshAccount(server);
    const picture = '/uploads/20260101/0123456789abcdef0123456789abcdef.jpg';
    // Recorded without an owner, so the account may claim it through setinfo.
    server.app.db.prepare('INSERT INTO uploads (path) VALUES (?)').run(picture);
    const set = envelope(await server.post('user/setinfo', { user_id: userId, avatar: picture }));
    expect(set.code).toBe(1);

    // The address from setinfo serves as the yardstick: the record must show the same one before
    // the save, when there is no pupil, and after it, when there is one.
    const address = (set.data as { avatar_text: string }).avatar_text;
    expect(address).toMatch(new RegExp(`${picture}$`));
    expect((await record(server, userId)).avatar).toBe(address);
    expect(envelope(await saveByQuery(server, fullForm(userId))).code).toBe(1);
    expect((await record(server, userId)).avatar).toBe(address);
  });

  it('answers the demo pupil with every section filled and the avatar as a full address', async () => {
    const server = await build();
    // No WHERE is needed because the demo pupil is the only one in a new database.
    server.app.db.prepare("UPDATE students SET avatar = '/uploads/20260101/a.jpg'").run();
    const response = await server.get(
      'user/studentInfo',
      { user_id: server.demoToken },
      { headers: { host: 'school.test' } },
    );
    const data = envelope(response).data as Record<string, unknown>;
    expect(data.avatar).toBe('http://school.test/uploads/20260101/a.jpg');
    for (const [name, value] of Object.entries(data)) {
      if (name === 'specialremark') continue; // nothing special to say about her
      // The second argument puts the field's name into the failure message; without it the loop
      // would not tell which value was empty.
      expect(value, name).not.toEqual('');
      expect(value, name).not.toEqual([]);
    }
    expect(data).toMatchObject({ true_name: '林小满', is_coach: '1', allergydata: '1' });
    expect(data.trusteeship_demand_text).toHaveLength(6);
  });

  // Each case spoils a form that is otherwise complete. Length cases go one past the limit, such
  // as 21 characters for a name of 20, and 听力 is a real weak point, but of English and not of
  // mathematics.
  it.each([
    { name: 'an empty name', change: { true_name: '' }, msg: '请先完善学生姓名' },
    { name: 'no grade', change: { grade: undefined }, msg: '请先完善学生年级' },
    { name: 'no school', change: { school_name: ' ' }, msg: '请先完善学生学校' },
    { name: 'no class', change: { class_no: '' }, msg: '请先完善学生学校所在班级' },
    { name: 'no campus', change: { school: '' }, msg: '请先选择校区' },
    { name: 'a grade not offered', change: { grade: '十年级' }, msg: '学生年级选择有误' },
    { name: 'a campus not offered', change: { school: '月球校区' }, msg: '校区选择有误' },
    { name: 'a name too long', change: { true_name: '王'.repeat(21) }, msg: '学生姓名不能超过20个字符' },
    { name: 'a name with a control character', change: { true_name: '王\u0007' }, msg: '学生姓名格式不正确' },
    { name: 'a birthday before 2005', change: { birthday: '2004-12-31' }, msg: '出生日期不正确' },
    { name: 'a day that does not exist', change: { birthday: '2019-02-30' }, msg: '出生日期不正确' },
    { name: 'a birthday in the future', change: { birthday: '2999-01-01' }, msg: '出生日期不正确' },
    { name: 'an unknown gender', change: { gender: '其他' }, msg: '性别选择有误' },
    { name: 'a made-up household', change: { household: '安徽省 广州市' }, msg: '户籍所在地不正确' },
    { name: 'a relation not offered', change: { guardian_relationship: '邻居' }, msg: '监护人关系选择有误' },
    {
      name: 'a short guardian mobile',
      change: { guardian_mobile: '1390000' },
      msg: '监护人手机号码格式不正确',
    },
    { name: 'an education not offered', change: { culturedata: '博士后' }, msg: '文化程度选择有误' },
    { name: 'six hours of homework', change: { homeworktime: '6' }, msg: '在家写作业时长选择有误' },
    { name: 'a weak point of another subject', change: { math_weakness: '听力' }, msg: '数学薄弱点选择有误' },
    { name: 'a flag that is neither 0 nor 1', change: { urgentdata: '2' }, msg: '紧急联系人选择有误' },
    {
      name: 'five wishes',
      change: { trusteeship_demand: WISHES.slice(0, 5).join(',') },
      msg: '托管需求有误,请重新排序',
    },
    {
      name: 'a wish twice',
      change: { trusteeship_demand: [...WISHES.slice(0, 5), WISHES[0]].join(',') },
      msg: '托管需求有误,请重新排序',
    },
    {
      name: 'a tutoring subject not offered',
      change: { 'coachclass[0][name]': '魔法' },
      msg: '辅导科目选择有误',
    },
    {
      name: 'a weekday that does not exist',
      change: { 'coachclass[0][daytime]': '周一,周八' },
      msg: '上课日程选择有误',
    },
    { name: 'a weekday twice', change: { 'coachclass[0][daytime]': '周一,周一' }, msg: '上课日程选择有误' },
    {
      name: 'a time of 25 o’clock',
      change: { 'coachclass[1][classtime]': '25:00' },
      msg: '上课时间格式不正确',
    },
    {
      name: 'tutoring on with an entry without time',
      change: { 'coachclass[1][classtime]': '' },
      msg: '请先完善课外辅导课信息哦~',
    },
    {
      name: 'a malformed tutoring name',
      change: { 'coachclass[x][name]': '英语' },
      msg: '课外辅导课信息格式不正确',
    },
    { name: 'a channel out of range', change: { channel: '5' }, msg: '入托渠道超出范围' },
    {
      name: 'a hobby too long',
      change: { hobby: '好'.repeat(201) },
      msg: '孩子性格特点爱好不能超过200个字符',
    },
  ])('refuses $name with code 0 and stores nothing', async ({ change, msg }) => {
    const server = await build();
    const userId = await freshAccount(server);
    expect(envelope(await saveByQuery(server, changed(fullForm(userId), change)))).toEqual({
      code: 0,
      msg,
      data: null,
    });
    // Code 0 from getStudent means that the account still has no pupil, so nothing of the refused
    // form was kept.
    expect(envelope(await server.get('user/getStudent', { user_id: userId })).code).toBe(0);
  });

  // These cases repeat a name, which changed() cannot express because it replaces by name; the
  // pairs are therefore added by hand.
  it.each([
    { name: 'a medical-history value of 10', health: ['10'], extra: [], msg: '病史选择有误' },
    { name: 'a medical-history value twice', health: ['2', '2'], extra: [], msg: '病史选择有误' },
    { name: 'a name sent twice', health: ['3'], extra: [['true_name', '李四']], msg: '学生姓名格式不正确' },
  ] as { name: string; health: string[]; extra: [string, string][]; msg: string }[])(
    'refuses $name',
    async ({ health, extra, msg }) => {
      const server = await build();
      const userId = await freshAccount(server);
      // The two valid healthydata pairs go first, so the values of the case are the only ones
      // sent.
      const form = fullForm(userId).filter(([name]) => name !== 'healthydata');
      const pairs = [...form, ...health.map((v): [string, string] => ['healthydata', v]), ...extra];
      expect(envelope(await saveByQuery(server, pairs))).toEqual({ code: 0, msg, data: null });
    },
  );

  it('refuses a changed save of a stored profile and keeps the stored one', async () => {
    const server = await build();
    // A snapshot of the seeded profile, compared in full after the refused save. The form differs
    // from it in many fields, so a partial write would show.
    const before = await record(server, server.demoToken);
    const form = changed(fullForm(server.demoToken), { channel: '9' });
    expect(envelope(await saveByQuery(server, form)).code).toBe(0);
    expect(await record(server, server.demoToken)).toEqual(before);
    // Still approved: a refused save does not send the profile back to review.
    expect((await status(server, server.demoToken)).data).toBe(2);
  });

  it('takes the longest form there can be through a real connection, but not one class more', async () => {
    const server = await build();
    const userId = await freshAccount(server);
    // Such a character takes nine characters once percent-encoded, so the 200 of the hobby alone
    // make 1800 in the address. That is why the length of the request matters here.
    const longest = (n: number) => '满'.repeat(n);
    // Builds three pairs for each class, numbered from 0; flat() merges the groups into one list,
    // so ten classes give 30 pairs.
    const classes = (count: number): [string, string][] =>
      Array.from({ length: count }, (_, i): [string, string][] => [
        [`coachclass[${i}][name]`, '奥数'],
        [`coachclass[${i}][daytime]`, '周一,周二,周三,周四,周五,周六,周日'],
        [`coachclass[${i}][classtime]`, '18:30'],
      ]).flat();
    const form = (count: number) =>
      changed(
        fullForm(userId).filter(([name]) => !name.startsWith('coachclass')),
        {
          true_name: longest(20),
          school_name: longest(40),
          class_no: longest(20),
          guardian_name: longest(20),
          household: '内蒙古自治区 呼伦贝尔市',
          hobby: longest(200),
          focus_on: longest(200),
          allergydata_remark: longest(100),
          specialremark: longest(100),
        },
      ).concat(classes(count));

    // Injected requests skip Node's HTTP parser and its limit on the size of the request head, so
    // this test needs a socket. Port 0 lets the system choose a free port, which can be read only
    // after listening.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as AddressInfo;
    const send = async (pairs: [string, string][]) => {
      const query = pairs.map(([name, value]) => encodeValues({ [name]: value })).join('&');
      const response = await fetch(
        `http://127.0.0.1:${port}${server.config.apiPrefix}user/studentInfo?${query}`,
        {
          method: 'POST',
          headers: server.signed(),
        },
      );
      return { status: response.status, body: (await response.json()) as { code: number; msg: string } };
    };

    // Ten classes are the limit and must pass. The eleventh has to be refused by the route's own
    // message with HTTP 200, not by the connection because the address is too long.
    expect(await send(form(10))).toMatchObject({ status: 200, body: { code: 1 } });
    expect((await record(server, userId)).coachclass).toHaveLength(10);
    expect(await send(form(11))).toMatchObject({
      status: 200,
      body: { code: 0, msg: '课外辅导课不能超过10门' },
    });
  });

  it('never answers 500, whatever the values', async () => {
    const server = await build();
    // Real fields stand beside names that are likely to upset a parser: a class entry without its
    // field, and names that exist on every plain object.
    const names = [
      'true_name',
      'grade',
      'healthydata',
      'check_val',
      'coachclass[0][name]',
      'coachclass[1]',
      'trusteeship_demand',
      'birthday',
      'channel',
      '__proto__',
      'constructor',
    ];
    const pieces = ['', '&', '=', '+', '%', '%ZZ', ',', '三年级', '周一', '1', '[0]', '\u0000', '🙂', '英语'];
    // Joins up to four pieces, so ['三年级', ','] becomes '三年级,' and an empty array becomes an empty
    // value.
    const value = fc.array(fc.constantFrom(...pieces), { maxLength: 4 }).map((p) => p.join(''));
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(fc.oneof(fc.constantFrom(...names), value), value), { maxLength: 8 }),
        async (extra) => {
          // The random pairs follow a complete form of the demo parent, so they may repeat a valid
          // field or add an unknown one, and some saves can succeed.
          const response = await saveByQuery(server, fullForm(server.demoToken, extra as [string, string][]));
          expect(response.statusCode).toBe(200);
          // -1 is not allowed here: the pieces cannot spell user_id, so the sign-in stays valid
          // whatever is added.
          expect([0, 1]).toContain(envelope(response).code);
        },
      ),
      { numRuns: 60 },
    );
  });
});

describe('tutoring classes', () => {
  async function savedClasses(server: TestServer, userId: string) {
    return (await record(server, userId)).coachclass as { id: number; name: string; daytime: string }[];
  }

  it('after deleting the second of three and adding one, keeps three with the ids of the two left', async () => {
    const server = await build();
    const userId = await freshAccount(server);
    // Index 2 continues the two classes that fullForm already holds, which makes three.
    const three: [string, string][] = [
      ['coachclass[2][name]', '钢琴'],
      ['coachclass[2][daytime]', '周六'],
      ['coachclass[2][classtime]', '10:00'],
    ];
    await saveByQuery(server, fullForm(userId, three));
    // The ids are remembered by position, and the check on the name below makes sure that third
    // really is the added class.
    const [first, second, third] = await savedClasses(server, userId);
    expect(third.name).toBe('钢琴');

    expect(
      envelope(await server.post('user/del_coachclass', { user_id: userId, id: String(second.id) })),
    ).toMatchObject({ code: 1 });
    // Leaves a gap on purpose: the indexes sent are 0, 2 and 3, as after a deletion in the middle.
    // The piano class comes again with one more day, and a new class follows it.
    const form = fullForm(userId).filter(([name]) => !name.startsWith('coachclass[1]'));
    form.push(
      ['coachclass[2][name]', '钢琴'],
      ['coachclass[2][daytime]', '周六,周日'],
      ['coachclass[2][classtime]', '10:00'],
      ['coachclass[3][name]', '书法'],
      ['coachclass[3][daytime]', '周三'],
      ['coachclass[3][classtime]', '19:00'],
    );
    expect(envelope(await saveByQuery(server, form)).code).toBe(1);

    const after = await savedClasses(server, userId);
    // The first and the piano class keep their ids, the latter with its new days, so a save
    // updates known classes instead of replacing them. Only the new class may have an id not seen
    // before.
    expect(after.map((c) => [c.id, c.name, c.daytime])).toEqual([
      [first.id, '英语', '周二,周四'],
      [third.id, '钢琴', '周六,周日'],
      [expect.any(Number), '书法', '周三'],
    ]);
    // any(Number) would also accept an id that is already in use, so the test counts the different
    // ones.
    expect(new Set(after.map((c) => c.id)).size).toBe(3);
  });

  it('removes the stored classes a save no longer names', async () => {
    const server = await build();
    const userId = await freshAccount(server);
    await saveByQuery(server, fullForm(userId));
    // Drops index 0 entirely. The save describes the full set of classes, so the one left out has
    // to go and the one at index 1 stays.
    const form = fullForm(userId).filter(([name]) => !name.startsWith('coachclass[0]'));
    await saveByQuery(server, form);
    expect((await savedClasses(server, userId)).map((c) => c.name)).toEqual(['围棋']);
  });

  it('does not delete another account’s class', async () => {
    const server = await build();
    // Taken from the seeded profile, so the id exists but belongs to the demo parent.
    const demoClass = (await savedClasses(server, server.demoToken))[0];
    const other = await freshAccount(server);
    // The other parent gets a pupil with classes too; otherwise the refusal might be due to the
    // missing pupil and prove nothing about ownership.
    await saveByQuery(server, fullForm(other));

    const answer = envelope(
      await server.post('user/del_coachclass', { user_id: other, id: String(demoClass.id) }),
    );
    // The same answer as for an id that does not exist, so a parent does not learn that the class
    // is there.
    expect(answer).toEqual({ code: 0, msg: '辅导科目不存在', data: null });
    expect((await savedClasses(server, server.demoToken))[0]).toEqual(demoClass);
  });

  // '1 OR 1=1' starts with a number but is refused for its format, so the id has to be a number as
  // a whole.
  it.each([
    { name: 'no id', values: {}, msg: '请选择要删除的辅导科目' },
    { name: 'an id that is no number', values: { id: '1 OR 1=1' }, msg: '辅导科目格式不正确' },
    { name: 'an unknown id', values: { id: '99999' }, msg: '辅导科目不存在' },
  ])('refuses a deletion with $name', async ({ values, msg }) => {
    const server = await build();
    const answer = envelope(
      await server.post('user/del_coachclass', { user_id: server.demoToken, ...values }),
    );
    expect(answer).toEqual({ code: 0, msg, data: null });
  });

  it('refuses a deletion without a signed-in parent', async () => {
    const server = await build();
    // No account was inserted with this token in this test, which is why the answer is -1 and not
    // a refusal about the class.
    expect(envelope(await server.post('user/del_coachclass', { id: '1', user_id: OTHER_TOKEN })).code).toBe(
      -1,
    );
  });
});

describe('review', () => {
  it('has no profile, then under review after the save; a rejected one is under review again after its next save', async () => {
    // Demo mode is off, so time cannot approve the profile while the test looks at it.
    const server = await build({ settings: { DEMO: '0' } });
    const userId = await freshAccount(server);
    expect(await status(server, userId)).toEqual({ code: 0, msg: '请先完善学生信息', data: null });

    await saveByQuery(server, fullForm(userId));
    // The route answers one more than the stored status: 1 for waiting, 2 for approved and 3 for
    // rejected. The stored 2 set below therefore reads as 3.
    expect(await status(server, userId)).toEqual({ code: 1, msg: '', data: 1 });

    // Stands in for the institution's decision, which no route used here can make.
    server.app.db.prepare('UPDATE students SET status = 2').run();
    expect((await status(server, userId)).data).toBe(3);
    // Saving again clears the rejection and puts the profile back to waiting.
    await saveByQuery(server, fullForm(userId));
    expect((await status(server, userId)).data).toBe(1);
  });

  it('answers the demo pupil as approved', async () => {
    const server = await build();
    expect(await status(server, server.demoToken)).toEqual({ code: 1, msg: '', data: 2 });
  });

  // 600000 ms are ten minutes, far longer than the test runs. The last case sets the delay to 0 as
  // well, so it shows that the switch for demo mode outweighs the delay.
  it.each([
    {
      name: 'approves a waiting profile at once with a delay of 0',
      settings: { DEMO_REVIEW_MS: '0' },
      data: 2,
    },
    { name: 'keeps it waiting until its delay has passed', settings: { DEMO_REVIEW_MS: '600000' }, data: 1 },
    { name: 'keeps it waiting when demo mode is off', settings: { DEMO: '0', DEMO_REVIEW_MS: '0' }, data: 1 },
  ])('demo mode $name', async ({ settings, data }) => {
    const server = await build({ settings });
    const userId = await freshAccount(server);
    await saveByQuery(server, fullForm(userId));
    expect((await status(server, userId)).data).toBe(data);
  });

  it('approves in demo mode from the save time, and only the save that waited that long', async () => {
    const server = await build();
    const accountId = addAccount(server, OTHER_TOKEN, '13700000009');
    await saveByQuery(server, fullForm(OTHER_TOKEN));
    // The stored time is the reference for the clock below, so the result does not depend on how
    // fast the test runs.
    const savedAt = (
      server.app.db.prepare('SELECT submitted_at FROM students WHERE account_id = ?').get(accountId) as {
        submitted_at: number;
      }
    ).submitted_at;
    // Calls the review directly with a chosen time, counted in milliseconds from the save, since
    // the route gives no way to set the clock.
    const at = (ms: number) =>
      reviewStatus(userRepository(server.app.db), accountId, {
        demo: true,
        demoReviewMs: 15000,
        now: savedAt + ms,
      });

    // One millisecond short of the delay still waits, and exactly 15000 is enough. The order of
    // these calls matters: the second one stores the approval that the later checks rely on.
    expect(at(14999)).toBe(1);
    expect(at(15000)).toBe(2);
    // Approved for good: the wait does not come back.
    expect(at(0)).toBe(2);
    // The route runs on the real clock, by which hardly any time has passed since the save, so it
    // can answer 2 only from the stored approval.
    expect((await status(server, OTHER_TOKEN)).data).toBe(2);
  });

  it('does not approve a profile the institution rejected, whatever the time', async () => {
    const server = await build();
    const accountId = addAccount(server, OTHER_TOKEN, '13700000009');
    await saveByQuery(server, fullForm(OTHER_TOKEN));
    // The stored 2 means rejected and is answered as 3.
    server.app.db.prepare('UPDATE students SET status = 2 WHERE account_id = ?').run(accountId);
    // Demo mode, a delay of 0 and a clock 1e9 ms ahead, over eleven days, are the best conditions
    // for an approval; a rejection has to withstand them.
    expect(
      reviewStatus(userRepository(server.app.db), accountId, {
        demo: true,
        demoReviewMs: 0,
        now: Date.now() + 1e9,
      }),
    ).toBe(3);
  });

  it('has a demo delay setting of whole milliseconds', () => {
    // 15000 applies when the setting is absent. A value such as 1.5s is not rounded or ignored but
    // stops the loading, with the setting's name in the error.
    expect(loadConfig({ DB_PATH: ':memory:' }).demoReviewMs).toBe(15000);
    expect(() => loadConfig({ DEMO_REVIEW_MS: '1.5s' })).toThrow(/DEMO_REVIEW_MS/);
  });
});

describe('value lists', () => {
  // The grades are compared as a complete, ordered list. The others use arrayContaining, so they
  // may grow or change order as long as the values that the profile tests send remain on offer.
  it.each([
    {
      path: 'index/getGradePnames',
      data: ['一年级', '二年级', '三年级', '四年级', '五年级', '六年级', '七年级', '八年级', '九年级'],
    },
    { path: 'index/getSchoolNames', data: expect.arrayContaining(['Orvane校区', '滨湖校区']) },
    {
      path: 'index/getSubjectPoints',
      data: {
        chinese: expect.arrayContaining(['阅读理解']),
        math: expect.arrayContaining(['计算能力']),
        english: expect.arrayContaining(['听力']),
      },
    },
    { path: 'index/getCoachClass', data: expect.arrayContaining([{ id: 3, name: '英语' }]) },
  ])('$path answers its list', async ({ path, data }) => {
    const server = await build();
    // No user_id is sent: the lists have to be available without signing in.
    expect(envelope(await server.get(path))).toEqual({ code: 1, msg: '', data });
  });
});
