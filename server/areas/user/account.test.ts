/*
 * Checks the account routes and the configuration texts against a freshly built server in each
 * test. Requests go through the server's helpers, and the tests then read the database or a second
 * route to see what was really stored. The seeded demo parent is account 1 and does most of the
 * asking; a second account is inserted wherever a test must show that one parent cannot read or
 * change what belongs to another.
 */
import { describe, expect, it } from 'vitest';
import { newToken } from '../../db/index';
import { smsCodes, type SmsEvent } from '../../sms';
import { build, envelope, type TestServer } from '../../testing/build';
import { hashPasswordSync, MIN_HASH_COST, verifyPassword } from '../../passwords';
import { DEMO_POINTS } from '../../seed/goods';
import { CONFIG_TEXTS } from './texts';

/** Codes the server sends, caught instead of printed. */
function phone(server: TestServer) {
  // The replaced gateway pushes into this array, and last() reads its end, so a code must have
  // been sent before last() is called; on an empty array it throws.
  const sent: { mobile: string; event: SmsEvent; code: string }[] = [];
  smsCodes(server.app).gateway = { send: (mobile, event, code) => sent.push({ mobile, event, code }) };
  return { sent, last: () => sent[sent.length - 1].code };
}

/** A second parent, without pupil. */
function otherAccount(server: TestServer, mobile = '13911112222') {
  // Goes straight into the table, without registration or a code. The password other123 is hashed
  // at the lowest cost to keep the tests quick, and the edit_pwd test signs in with it.
  const token = newToken();
  const id = Number(
    server.app.db
      .prepare('INSERT INTO accounts (token, mobile, password_hash) VALUES (?, ?, ?)')
      .run(token, mobile, hashPasswordSync('other123', MIN_HASH_COST)).lastInsertRowid,
  );
  return { id, token, mobile };
}

/**
 * A null account records an upload that nobody owns yet; setinfo can then claim it for the account
 * that uses it.
 */
function recordUpload(server: TestServer, path: string, accountId: number | null) {
  server.app.db.prepare('INSERT INTO uploads (path, account_id) VALUES (?, ?)').run(path, accountId);
}

/**
 * Tests record this path in the uploads table before using it, while OTHER_PICTURE below is left
 * unrecorded to play a path without an upload.
 */
const PICTURE = '/uploads/20261212/0123456789abcdef0123456789abcdef.jpg';
const OTHER_PICTURE = '/uploads/20261212/fedcba9876543210fedcba9876543210.jpg';

describe('user/index', () => {
  it('answers the demo parent by the pupil, with the seeded points and nothing collected yet', async () => {
    const server = await build();
    // toEqual compares the whole envelope, so an additional field in the answer fails the test as
    // well.
    expect(envelope(await server.get('user/index', { user_id: server.demoToken }))).toEqual({
      code: 1,
      msg: '',
      data: {
        avatar: '',
        avatar_text: '',
        nickname: '林小满家长',
        mobile: '13800000000',
        score: DEMO_POINTS,
        collect_num: 0,
      },
    });
  });

  it("counts the account's own points and collections only", async () => {
    const server = await build();
    const other = otherAccount(server);
    const points = server.app.db.prepare(
      'INSERT INTO point_records (account_id, amount, reason) VALUES (?, ?, ?)',
    );
    // The demo parent gains 120 - 20 = 100 on top of the seeded points. The 500 of the other
    // account would show at once if the sum were not limited to one account.
    points.run(1, 120, '签到');
    points.run(1, -20, '兑换');
    points.run(other.id, 500, '签到');
    const collect = server.app.db.prepare(
      'INSERT INTO collections (account_id, kind, item_id) VALUES (?, ?, ?)',
    );
    // Two kinds with the same item id count as two collections, and the third row belongs to the
    // other parent, hence collect_num 2.
    collect.run(1, 'article', 1);
    collect.run(1, 'video', 1);
    collect.run(other.id, 'video', 2);
    const data = envelope(await server.get('user/index', { user_id: server.demoToken })).data;
    expect(data).toMatchObject({ score: DEMO_POINTS + 100, collect_num: 2 });
  });

  it('names a parent without pupil by the masked number', async () => {
    const server = await build();
    const other = otherAccount(server);
    // The nickname keeps the first three and the last four digits, 139 and 2222, while mobile
    // still carries the full number for its owner.
    expect(envelope(await server.get('user/index', { user_id: other.token })).data).toMatchObject({
      nickname: '139****2222',
      mobile: '13911112222',
    });
  });

  it('refuses nobody with code 0, so that the tab can open the sign-in window', async () => {
    const server = await build();
    // An empty id counts as not signed in and gives code 0. An id that is sent but unknown gives
    // -1, as the last group of this suite expects.
    expect(envelope(await server.get('user/index', { user_id: '' }))).toEqual({
      code: 0,
      msg: '请先登录账号',
      data: null,
    });
  });
});

describe('user/is_put and user/getInfo', () => {
  it('tell whether a profile exists', async () => {
    const server = await build();
    const other = otherAccount(server);
    // These two routes are asked with id alone here; the token serves as the id.
    expect(envelope(await server.get('user/is_put', { id: server.demoToken })).code).toBe(1);
    expect(envelope(await server.get('user/is_put', { id: other.token }))).toEqual({
      code: 0,
      msg: '请先完善学生信息',
      data: null,
    });
  });

  it('answer the number and the push setting of the account', async () => {
    const server = await build();
    expect(envelope(await server.get('user/getInfo', { id: server.demoToken }))).toEqual({
      code: 1,
      msg: '',
      data: { mobile: '13800000000', is_open: '1' },
    });
  });

  // The id is a function because the other parent's token exists only once the test has built its
  // server. A known token of somebody else gives code 0, whereas a plain number matches no token
  // and gives -1.
  it.each([
    { name: 'another parent by id', id: (other: string) => other, code: 0, msg: '只能查看自己的账号信息' },
    { name: 'a small number as id', id: () => '2', code: -1, msg: '请先登录账号' },
  ])('refuse $name', async ({ id, code, msg }) => {
    const server = await build();
    const other = otherAccount(server);
    for (const path of ['user/getInfo', 'user/is_put']) {
      // The caller is properly signed in by user_id, so the refusal can come only from the id.
      const answer = envelope(await server.get(path, { user_id: server.demoToken, id: id(other.token) }));
      expect(answer).toEqual({ code, msg, data: null });
    }
  });
});

describe('user/setinfo', () => {
  it('switches push messages off and on', async () => {
    const server = await build();
    const user_id = server.demoToken;
    expect(envelope(await server.post('user/setinfo', { user_id, is_open: '0' })).data).toMatchObject({
      is_open: '0',
    });
    // Read back through getInfo, since the answer of setinfo alone would not show that the setting
    // was stored.
    expect(envelope(await server.get('user/getInfo', { id: user_id })).data).toMatchObject({ is_open: '0' });
    await server.post('user/setinfo', { user_id, is_open: '1' });
    expect(envelope(await server.get('user/getInfo', { id: user_id })).data).toMatchObject({ is_open: '1' });
  });

  it("sets the pupil's avatar to an upload and answers its address", async () => {
    const server = await build();
    // The upload starts without an owner, which lets the test watch setinfo assign it to account
    // 1.
    recordUpload(server, PICTURE, null);
    // The full address is built from the Host header, so the test sets one to know the expected
    // avatar_text.
    const answer = envelope(
      await server.post(
        'user/setinfo',
        { user_id: server.demoToken, avatar: PICTURE },
        { headers: { host: 'school.example' } },
      ),
    );
    expect(answer).toMatchObject({
      code: 1,
      data: { avatar: PICTURE, avatar_text: `http://school.example${PICTURE}` },
    });
    // The demo pupil is the only one in this database, so the query needs no WHERE.
    expect(server.app.db.prepare('SELECT avatar FROM students').pluck().get()).toBe(PICTURE);
    // The upload now belongs to the account.
    expect(server.app.db.prepare('SELECT account_id FROM uploads WHERE path = ?').pluck().get(PICTURE)).toBe(
      1,
    );
    expect(envelope(await server.get('user/index', { user_id: server.demoToken })).data).toMatchObject({
      avatar: PICTURE,
    });
  });

  it('keeps the avatar of a parent without pupil for the pupil to come', async () => {
    const server = await build();
    const other = otherAccount(server);
    recordUpload(server, PICTURE, other.id);
    expect(envelope(await server.post('user/setinfo', { user_id: other.token, avatar: PICTURE })).code).toBe(
      1,
    );
    expect(envelope(await server.get('user/index', { user_id: other.token })).data).toMatchObject({
      avatar: PICTURE,
    });
    // This insert names no avatar and no route runs after it. The picture found in the row next
    // must therefore be filled in by the database layer from what was kept for the account.
    server.app.db.prepare('INSERT INTO students (account_id, true_name) VALUES (?, ?)').run(other.id, '王一');
    expect(
      server.app.db.prepare('SELECT avatar FROM students WHERE account_id = ?').pluck().get(other.id),
    ).toBe(PICTURE);
  });

  // The four avatar cases share one message: no upload row, a row owned by somebody else, an
  // address outside the server and a path with dots. The answer does not tell which of them
  // applied.
  it.each([
    { name: 'nothing to change', values: {}, msg: '没有要修改的内容' },
    { name: 'an is_open of 2', values: { is_open: '2' }, msg: '消息推送设置不正确' },
    {
      name: 'a path that was never uploaded',
      values: { avatar: OTHER_PICTURE },
      msg: '头像图片无效,请重新上传',
    },
    { name: "another parent's upload", values: { avatar: PICTURE }, msg: '头像图片无效,请重新上传' },
    {
      name: 'an outside address',
      values: { avatar: 'https://evil.example/a.jpg' },
      msg: '头像图片无效,请重新上传',
    },
    {
      name: 'a path that climbs',
      values: { avatar: '/uploads/../server/app.ts' },
      msg: '头像图片无效,请重新上传',
    },
  ])('refuses $name and changes nothing', async ({ values, msg }) => {
    const server = await build();
    const other = otherAccount(server);
    // Owned by the other parent, so the PICTURE case fails on ownership and not because the upload
    // is missing.
    recordUpload(server, PICTURE, other.id);
    const answer = envelope(await server.post('user/setinfo', { user_id: server.demoToken, ...values }));
    expect(answer).toEqual({ code: 0, msg, data: null });
    expect(server.app.db.prepare('SELECT avatar FROM students').pluck().get()).toBe('');
    // A refused change leaves no settings row behind. The push setting reads '1' for the demo
    // parent without such a row, so the default does not depend on one.
    expect(server.app.db.prepare('SELECT COUNT(*) FROM account_settings').pluck().get()).toBe(0);
  });
});

describe('user/edit_mobile', () => {
  it('moves the account to a new number proved by a registration code', async () => {
    const server = await build();
    const sms = phone(server);
    // The code is requested for the new number and with the register event; edit_mobile accepts a
    // code of that kind.
    await server.post('login/send_code', { event: 'register', mobile: '13955556666' });
    const answer = await server.post('user/edit_mobile', {
      user_id: server.demoToken,
      mobile: '13955556666',
      code: sms.last(),
    });
    expect(envelope(answer)).toEqual({ code: 1, msg: '手机号码修改成功', data: null });
    expect(envelope(await server.get('user/getInfo', { id: server.demoToken })).data).toMatchObject({
      mobile: '13955556666',
    });
  });

  it("refuses a number that is someone else's, and changes nothing", async () => {
    const server = await build();
    const sms = phone(server);
    await server.post('login/send_code', { event: 'register', mobile: '13955556666' });
    // The number is still free when the code is sent and is taken only now. The code is therefore
    // right, and the refusal comes from the check for a registered number.
    const other = otherAccount(server, '13955556666');
    const answer = await server.post('user/edit_mobile', {
      user_id: server.demoToken,
      mobile: other.mobile,
      code: sms.last(),
    });
    expect(envelope(answer)).toEqual({ code: 0, msg: '该手机号已注册', data: null });
    // Ordered by id, so the demo parent comes first and the second parent follows; both must still
    // have their own number.
    const mobiles = server.app.db.prepare('SELECT mobile FROM accounts ORDER BY id').pluck().all();
    expect(mobiles).toEqual(['13800000000', '13955556666']);
  });

  // No code is sent in these cases. The current number is refused with its own message all the
  // same, which shows that this check comes before the lookup of the code.
  it.each([
    {
      name: 'the current number',
      mobile: '13800000000',
      code: '123456',
      msg: '新手机号不能与当前手机号相同',
    },
    { name: 'no code', mobile: '13955556666', code: '', msg: '请输入验证码' },
    { name: 'a number without code sent', mobile: '13955556666', code: '123456', msg: '请先获取验证码' },
    { name: 'a number of 12 digits', mobile: '139555566667', code: '123456', msg: '请输入正确的手机号码' },
  ])('refuses $name', async ({ mobile, code, msg }) => {
    const server = await build();
    const answer = await server.post('user/edit_mobile', { user_id: server.demoToken, mobile, code });
    expect(envelope(answer)).toEqual({ code: 0, msg, data: null });
    expect(server.app.db.prepare('SELECT mobile FROM accounts').pluck().get()).toBe('13800000000');
  });

  it('refuses a wrong code and keeps the number', async () => {
    const server = await build();
    const sms = phone(server);
    await server.post('login/send_code', { event: 'register', mobile: '13955556666' });
    // Picks a value that differs from the code sent in any case: 000000, or 111111 when 000000
    // happens to be the real one.
    const wrong = sms.last() === '000000' ? '111111' : '000000';
    const answer = await server.post('user/edit_mobile', {
      user_id: server.demoToken,
      mobile: '13955556666',
      code: wrong,
    });
    expect(envelope(answer)).toEqual({ code: 0, msg: '验证码错误', data: null });
    expect(server.app.db.prepare('SELECT mobile FROM accounts').pluck().get()).toBe('13800000000');
  });
});

describe('user/edit_pwd', () => {
  it('changes the password of the asking account only', async () => {
    const server = await build();
    const other = otherAccount(server);
    const answer = await server.post('user/edit_pwd', {
      user_id: server.demoToken,
      password: 'new!pass1',
      repassword: 'new!pass1',
    });
    expect(envelope(answer)).toEqual({ code: 1, msg: '密码修改成功', data: null });
    // Signing in is the proof here: the new password must work, the old one must fail, and the
    // other parent's must be untouched.
    const login = (mobile: string, password: string) => server.post('login/pwd_login', { mobile, password });
    expect(envelope(await login('13800000000', 'new!pass1')).code).toBe(1);
    expect(envelope(await login('13800000000', 'demo123456')).code).toBe(0);
    expect(envelope(await login(other.mobile, 'other123')).code).toBe(1);
  });

  // The length rule is 6 to 18, so five characters lie just below it. A missing password and a
  // malformed one have different messages, and a differing repetition has a third.
  it.each([
    { name: 'no password', values: {}, msg: '请输入6-18位密码' },
    {
      name: 'five characters',
      values: { password: 'ab12!', repassword: 'ab12!' },
      msg: '请输入6-18位数字、英文或特殊字符密码',
    },
    {
      name: 'a different repetition',
      values: { password: 'abc123', repassword: 'abc1234' },
      msg: '两次密码不一致',
    },
  ])('refuses $name and keeps the old password', async ({ values, msg }) => {
    const server = await build();
    const answer = await server.post('user/edit_pwd', { user_id: server.demoToken, ...values });
    expect(envelope(answer)).toEqual({ code: 0, msg, data: null });
    const hash = server.app.db
      .prepare('SELECT password_hash FROM accounts WHERE id = 1')
      .pluck()
      .get() as string;
    // The stored value is a hash, so the test verifies the seeded password against it instead of
    // comparing texts.
    expect(await verifyPassword('demo123456', hash, MIN_HASH_COST)).toBe(true);
  });
});

describe('user/save_report', () => {
  it('stores the feedback with its types in the order they were marked', async () => {
    const server = await build();
    // The types are sent as 3,1 and must not come back sorted; the spaces around the content are
    // trimmed before it is stored.
    const answer = await server.post('user/save_report', {
      user_id: server.demoToken,
      typedata: '3,1',
      content: '  希望增加夜间模式  ',
    });
    expect(envelope(answer)).toEqual({ code: 1, msg: '提交成功,感谢您的宝贵建议', data: null });
    expect(server.app.db.prepare('SELECT account_id, typedata, content FROM reports').all()).toEqual([
      { account_id: 1, typedata: '3,1', content: '希望增加夜间模式' },
    ]);
  });

  // Type 5 is not offered, and '1,' splits into 1 and an empty entry. The text of 501 characters
  // is one above the limit of 500.
  it.each([
    { name: 'no type', values: { content: '建议' }, msg: '请先选择一个建议类型' },
    { name: 'an unknown type', values: { typedata: '1,5', content: '建议' }, msg: '建议类型不正确' },
    { name: 'a type twice', values: { typedata: '2,2', content: '建议' }, msg: '建议类型不正确' },
    { name: 'an empty entry', values: { typedata: '1,', content: '建议' }, msg: '建议类型不正确' },
    { name: 'no text', values: { typedata: '1' }, msg: '请先填写建议' },
    { name: 'only spaces', values: { typedata: '1', content: '   ' }, msg: '请先填写建议' },
    {
      name: 'a text of 501 characters',
      values: { typedata: '1', content: '好'.repeat(501) },
      msg: '建议不能超过500个字符',
    },
    // The one text rule of every free text, as the profile's fields refuse it.
    { name: 'a bell character', values: { typedata: '1', content: '建议\u0007' }, msg: '建议格式不正确' },
    { name: 'a NUL character', values: { typedata: '1', content: '建\u0000议' }, msg: '建议格式不正确' },
    { name: 'a line separator', values: { typedata: '1', content: '建\u2028议' }, msg: '建议格式不正确' },
  ])('refuses $name and stores nothing', async ({ values, msg }) => {
    const server = await build();
    const answer = await server.post('user/save_report', { user_id: server.demoToken, ...values });
    expect(envelope(answer)).toEqual({ code: 0, msg, data: null });
    expect(server.app.db.prepare('SELECT COUNT(*) FROM reports').pluck().get()).toBe(0);
  });

  it('keeps the line breaks of the text area', async () => {
    const server = await build();
    // Both kinds of line break have to survive byte for byte, although other control characters
    // are refused above.
    const content = '第一条\n第二条\r\n第三条';
    const answer = await server.post('user/save_report', {
      user_id: server.demoToken,
      typedata: '2',
      content,
    });
    expect(envelope(answer).code).toBe(1);
    expect(server.app.db.prepare('SELECT content FROM reports').pluck().get()).toBe(content);
  });
});

describe('index/getConfig', () => {
  // The cases come from the keys of CONFIG_TEXTS, so a text added there is tested without a change
  // here.
  it.each(Object.keys(CONFIG_TEXTS).map((name) => ({ name })))('answers the text $name', async ({ name }) => {
    const server = await build();
    const answer = envelope(await server.get('index/getConfig', { name }));
    expect(answer).toEqual({ code: 1, msg: '', data: CONFIG_TEXTS[name] });
  });

  it('answers the service number as plain text and the others as rich text', () => {
    // The number may hold digits, spaces and hyphens but no markup, unlike the texts below, which
    // have to start with a heading.
    expect(CONFIG_TEXTS.custom_tel).toMatch(/^[\d -]+$/);
    for (const name of ['user_agreement', 'privacy_agreement', 'about', 'user_manual']) {
      expect(CONFIG_TEXTS[name]).toMatch(/^<h2>/);
    }
  });

  it.each([
    { name: 'no name', values: {}, msg: '缺少配置名称' },
    { name: 'an unknown name', values: { name: 'pay_secret' }, msg: '配置不存在' },
  ])('refuses $name', async ({ values, msg }) => {
    // An unknown name is refused openly, not answered with an empty text that would look like a
    // valid one.
    const server = await build();
    expect(envelope(await server.get('index/getConfig', values))).toEqual({ code: 0, msg, data: null });
  });
});

describe('every account route', () => {
  // as const keeps get and post as literal types, which lets server[method] below pick the
  // matching helper.
  it.each([
    ['get', 'user/index'],
    ['post', 'user/setinfo'],
    ['post', 'user/edit_mobile'],
    ['post', 'user/edit_pwd'],
    ['post', 'user/save_report'],
  ] as const)('refuses %s %s for an id it does not know with code -1', async (method, path) => {
    const server = await build();
    // The id is 64 hex digits that no account holds. is_open is a valid value for setinfo, so that
    // route has something to change and the refusal is due to the id.
    const answer = envelope(await server[method](path, { user_id: 'f'.repeat(64), is_open: '0' }));
    expect(answer).toEqual({ code: -1, msg: '请先登录账号', data: null });
  });
});
