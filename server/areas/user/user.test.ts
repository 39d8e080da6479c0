/*
 * Sends requests to the user routes and checks both the answered envelope and, where a route
 * writes, the rows left in the database. Each case builds its own server, so rows from one case do
 * not reach another. The demo account from the seed is the usual caller; a second account is
 * inserted by SQL where two parents compete or a pupil is missing. In the envelopes, code 1 is
 * success, 0 a refusal with a message, and -1 an id that was sent but belongs to no account.
 * Checks that name account ids 1 and 2 rely on the seed creating exactly one account.
 */
import { describe, expect, it } from 'vitest';
import { build, envelope, type TestServer } from '../../testing/build';

/**
 * Reads the demo account's push ids straight from the table, past the routes. Without a devices
 * row it gives undefined, which the refusal cases use to show that nothing was stored.
 */
function device(server: TestServer) {
  return server.app.db
    .prepare(
      'SELECT getui_cid, device_token FROM devices d JOIN accounts a ON a.id = d.account_id WHERE a.token = ?',
    )
    .get(server.demoToken);
}

/**
 * Creates a bare account, with no pupil and no settings. As the first one added after the seed's
 * account it gets id 2.
 */
function addAccount(server: TestServer, token: string, mobile: string): number {
  return Number(
    server.app.db.prepare('INSERT INTO accounts (token, mobile) VALUES (?, ?)').run(token, mobile)
      .lastInsertRowid,
  );
}

/**
 * Belongs to nobody until addAccount stores it, so the same constant serves as an unknown id in
 * one case and as the second parent in others.
 */
const OTHER_TOKEN = 'b'.repeat(64);

describe('index/getIsVerify', () => {
  it.each([
    { name: 'off', value: '0', data: 0 },
    { name: 'on', value: '1', data: 1 },
  ])('answers the review flag when $name', async ({ value, data }) => {
    const server = await build();
    // The flag is changed after the server is up, so an answer fixed at start would fail one of
    // the two cases. The table holds text and the route answers a number: '1' becomes 1.
    server.app.db.prepare("UPDATE settings SET value = ? WHERE key = 'is_verify'").run(value);
    // The extra parameter shows that a value the route does not know is no reason to refuse.
    expect(envelope(await server.get('index/getIsVerify', { ignored: 'x' }))).toEqual({
      code: 1,
      msg: '',
      data,
    });
  });
});

describe('routes that need a signed-in parent', () => {
  // The const assertion keeps method as 'get' or 'post', which server[method] needs to type-check.
  // The last entry has no user_id, because the demo token is known only once the server is built.
  it.each([
    {
      name: 'getClassId with an unknown id',
      method: 'get',
      path: 'user/getClassId',
      values: { user_id: OTHER_TOKEN },
    },
    {
      name: 'setDeviceToken with a malformed id',
      method: 'post',
      path: 'user/setDeviceToken',
      values: { user_id: "1' OR '1'='1", getui_cid: 'abc' },
    },
    {
      name: 'setDeviceToken with the id in the wrong case',
      method: 'post',
      path: 'user/setDeviceToken',
      values: { getui_cid: 'abc' },
      upper: true,
    },
  ] as const)('refuse $name with code -1', async ({ method, path, values, ...rest }) => {
    const server = await build();
    // The token in capitals has to be refused like an unknown one: ids are matched with their
    // case.
    const sent = 'upper' in rest ? { ...values, user_id: server.demoToken.toUpperCase() } : values;
    const response = await server[method](path, sent);
    expect(envelope(response)).toEqual({ code: -1, msg: '请先登录账号', data: null });
  });

  // A missing id and an empty one are treated alike. The message is the same as for an unknown id,
  // so only the code, 0 instead of -1, tells the two situations apart.
  it.each([
    { name: 'no user_id', values: {} },
    { name: 'an empty user_id', values: { user_id: '' } },
  ])('refuse a request with $name with code 0: nobody is signed in', async ({ values }) => {
    const server = await build();
    expect(envelope(await server.get('user/getStudentInfo', values))).toEqual({
      code: 0,
      msg: '请先登录账号',
      data: null,
    });
  });
});

describe('user/setDeviceToken', () => {
  // SQLite's total_changes() counts the rows written on this connection since it opened, and an
  // UPDATE that sets the same values counts too. That makes a needless write visible, which
  // comparing the row's contents would miss.
  const changes = (server: TestServer) =>
    server.app.db.prepare<[], number>('SELECT total_changes()').pluck().get()!;

  it.each([
    { name: 'the same ids again', again: { getui_cid: 'cid-1', deviceToken: 'tok-1' }, writes: false },
    { name: 'the same push id alone', again: { getui_cid: 'cid-1' }, writes: false },
    { name: 'the same device token alone', again: { deviceToken: 'tok-1' }, writes: false },
    { name: 'a new push id', again: { getui_cid: 'cid-2' }, writes: true },
    { name: 'a new device token', again: { deviceToken: 'tok-2' }, writes: true },
  ])('writes the row again for $name only when an id changed', async ({ again, writes }) => {
    const server = await build();
    const user_id = server.demoToken;
    await server.post('user/setDeviceToken', { user_id, getui_cid: 'cid-1', deviceToken: 'tok-1' });
    // Taken after the first registration, so that only the second request can move the counter.
    const before = changes(server);
    expect(envelope(await server.post('user/setDeviceToken', { user_id, ...again })).code).toBe(1);
    expect(changes(server) !== before).toBe(writes);
    // An id left out of the second request keeps its stored value: after cid-1 and tok-1, sending
    // cid-2 alone must leave cid-2 with tok-1.
    expect(device(server)).toEqual({
      getui_cid: again.getui_cid ?? 'cid-1',
      device_token: again.deviceToken ?? 'tok-1',
    });
  });

  it('keeps the latest ids of each kind', async () => {
    const server = await build();
    const user_id = server.demoToken;
    expect(envelope(await server.post('user/setDeviceToken', { user_id, getui_cid: 'cid-1' }))).toMatchObject(
      {
        code: 1,
      },
    );
    // Each request carries one kind of id and must not clear the other. The token also shows that
    // a colon, a dot and an underscore are accepted.
    await server.post('user/setDeviceToken', { user_id, deviceToken: 'token:1.A_b' });
    await server.post('user/setDeviceToken', { user_id, getui_cid: 'cid-2' });
    expect(device(server)).toEqual({ getui_cid: 'cid-2', device_token: 'token:1.A_b' });
  });

  // One id held by another account is enough for a refusal. The last case pairs the unused 'mine'
  // with the held 'tok': the request fails as a whole, and 'mine' is not stored either.
  it.each([
    { name: 'its push id', taken: { getui_cid: 'shared' } },
    { name: 'its device token', taken: { deviceToken: 'tok' } },
    { name: 'both ids', taken: { getui_cid: 'shared', deviceToken: 'tok' } },
    { name: 'a new push id with its device token', taken: { getui_cid: 'mine', deviceToken: 'tok' } },
  ])('refuses another account $name and keeps the phone bound to its account', async ({ taken }) => {
    const server = await build();
    addAccount(server, OTHER_TOKEN, '13900000000');
    await server.post('user/setDeviceToken', {
      user_id: OTHER_TOKEN,
      getui_cid: 'shared',
      deviceToken: 'tok',
    });
    const response = await server.post('user/setDeviceToken', { user_id: server.demoToken, ...taken });
    expect(envelope(response)).toEqual({ code: 0, msg: '该设备已绑定其他账号', data: null });
    const rows = server.app.db.prepare(
      'SELECT account_id, getui_cid, device_token FROM devices ORDER BY account_id',
    );
    // A single row, still account 2's, shows that the demo account gained none and that the holder
    // lost neither id.
    expect(rows.all()).toEqual([{ account_id: 2, getui_cid: 'shared', device_token: 'tok' }]);
  });

  it('frees a phone when the session that gave its ids signs out: the next parent on it registers it', async () => {
    const server = await build();
    addAccount(server, OTHER_TOKEN, '13900000000');
    await server.post('user/setDeviceToken', {
      user_id: OTHER_TOKEN,
      getui_cid: 'shared',
      deviceToken: 'tok',
    });
    // The sign-out is what makes the difference: without it the same request from the demo account
    // is refused, as in the case above.
    expect(envelope(await server.post('login/logout', { user_id: OTHER_TOKEN })).code).toBe(1);
    const response = await server.post('user/setDeviceToken', {
      user_id: server.demoToken,
      getui_cid: 'shared',
      deviceToken: 'tok',
    });
    expect(envelope(response).code).toBe(1);
    const rows = server.app.db.prepare(
      'SELECT account_id, getui_cid, device_token FROM devices ORDER BY account_id',
    );
    // Signing out empties the ids but keeps the row, so account 2 still appears, with both columns
    // null.
    expect(rows.all()).toEqual([
      { account_id: 1, getui_cid: 'shared', device_token: 'tok' },
      { account_id: 2, getui_cid: null, device_token: null },
    ]);
  });

  // The check for ids held elsewhere must not count the caller's own row, or a phone could
  // register only once. The other account's row is there so that the table holds more than the
  // caller's.
  it('lets the account that holds the phone give its ids again', async () => {
    const server = await build();
    addAccount(server, OTHER_TOKEN, '13900000000');
    await server.post('user/setDeviceToken', { user_id: OTHER_TOKEN, getui_cid: 'theirs' });
    await server.post('user/setDeviceToken', {
      user_id: server.demoToken,
      getui_cid: 'mine',
      deviceToken: 'tok',
    });
    const again = await server.post('user/setDeviceToken', {
      user_id: server.demoToken,
      getui_cid: 'mine',
      deviceToken: 'tok',
    });
    expect(envelope(again).code).toBe(1);
    expect(device(server)).toEqual({ getui_cid: 'mine', device_token: 'tok' });
  });

  // Empty strings count as missing, not as malformed. A token of 201 characters is the shortest
  // that breaks the limit of 200 and gets a message of its own, apart from the one for wrong
  // characters.
  it.each([
    { name: 'neither id', values: {}, msg: '缺少设备标识' },
    { name: 'only empty ids', values: { getui_cid: '', deviceToken: '' }, msg: '缺少设备标识' },
    { name: 'a cid with a space', values: { getui_cid: 'a b' }, msg: '推送标识格式不正确' },
    { name: 'a cid with markup', values: { getui_cid: '<script>' }, msg: '推送标识格式不正确' },
    {
      name: 'a token of 201 characters',
      values: { deviceToken: 'a'.repeat(201) },
      msg: '设备标识不能超过200个字符',
    },
    { name: 'a token in Chinese', values: { deviceToken: '设备' }, msg: '设备标识格式不正确' },
  ])('refuses $name', async ({ values, msg }) => {
    const server = await build();
    const response = await server.post('user/setDeviceToken', { user_id: server.demoToken, ...values });
    expect(envelope(response)).toEqual({ code: 0, msg, data: null });
    expect(device(server)).toBeUndefined();
  });

  it('refuses a value sent twice', async () => {
    const server = await build();
    // The body is written out by hand because an object cannot hold getui_cid twice. The route
    // must refuse the pair as malformed and not pick one of the two values.
    const response = await server.post('user/setDeviceToken', undefined, {
      payload: `user_id=${server.demoToken}&getui_cid=a&getui_cid=b`,
    });
    expect(envelope(response)).toEqual({ code: 0, msg: '推送标识格式不正确', data: null });
  });

  it('takes a JSON body too', async () => {
    const server = await build();
    const response = await server.post('user/setDeviceToken', undefined, {
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ user_id: server.demoToken, getui_cid: 'json-cid' }),
    });
    expect(envelope(response).code).toBe(1);
    expect(device(server)).toMatchObject({ getui_cid: 'json-cid' });
  });
});

describe('user/getClassId', () => {
  it("answers the class of the account's pupil", async () => {
    const server = await build();
    // The id is looked up by the class name the seed inserts, so the check does not depend on how
    // many classes were created before it.
    const classId = server.app.db.prepare("SELECT id FROM classes WHERE name = '一年级1班'").pluck().get();
    expect(envelope(await server.get('user/getClassId', { user_id: server.demoToken }))).toEqual({
      code: 1,
      msg: '',
      data: classId,
    });
  });

  it.each([
    { name: 'no pupil', pupil: false },
    { name: 'a pupil without a class', pupil: true },
  ])('refuses an account with $name', async ({ pupil }) => {
    const server = await build();
    const id = addAccount(server, OTHER_TOKEN, '13900000000');
    // The insert leaves class_id out, so this pupil exists but has no class. Both situations must
    // give the same refusal.
    if (pupil)
      server.app.db.prepare('INSERT INTO students (account_id, true_name) VALUES (?, ?)').run(id, '王一');
    expect(envelope(await server.get('user/getClassId', { user_id: OTHER_TOKEN }))).toEqual({
      code: 0,
      msg: '暂未分配班级',
      data: null,
    });
  });
});

describe('user/getStudentInfo', () => {
  it('answers the demo pupil with display fields', async () => {
    const server = await build();
    const response = await server.get('user/getStudentInfo', { user_id: server.demoToken });
    // Compares only the fields listed, so others may be added to the answer. With no avatar,
    // avatar_text stays empty as well and does not become the bare address of the host.
    expect(envelope(response)).toMatchObject({
      code: 1,
      data: {
        true_name: '林小满',
        school: 'Orvane校区',
        grade_id: 1,
        grade_name: '一年级',
        class_name: '一年级1班',
        status: 1,
        status_text: '已通过',
        avatar: '',
        avatar_text: '',
        mobile: '13800000000',
      },
    });
  });

  it.each([
    { name: 'the host of the request', host: 'school.example:8080', text: 'http://school.example:8080' },
    { name: 'no usable host', host: 'bad host/..', text: '' },
  ])('gives the avatar its full address from $name', async ({ host, text }) => {
    const server = await build();
    // With no WHERE the update reaches every pupil, the demo pupil included. The new profile
    // carries a true_name on purpose: birthday has to come from the JSON, while the name in the
    // answer must remain the column's, 林小满.
    server.app.db
      .prepare("UPDATE students SET avatar = '/uploads/20260101/a.jpg', profile = ?")
      .run(JSON.stringify({ birthday: '2019-05-01', true_name: 'not this' }));
    const response = await server.get(
      'user/getStudentInfo',
      { user_id: server.demoToken },
      { headers: { host } },
    );
    expect(envelope(response).data).toMatchObject({
      avatar: '/uploads/20260101/a.jpg',
      avatar_text: `${text}/uploads/20260101/a.jpg`,
      birthday: '2019-05-01',
      true_name: '林小满',
    });
  });

  // Having no pupil is a normal answer here, code 1 with null data, whereas user/getClassId
  // refuses the same account with code 0.
  it('answers null for an account without a pupil', async () => {
    const server = await build();
    addAccount(server, OTHER_TOKEN, '13900000000');
    expect(envelope(await server.get('user/getStudentInfo', { user_id: OTHER_TOKEN }))).toEqual({
      code: 1,
      msg: '',
      data: null,
    });
  });
});
