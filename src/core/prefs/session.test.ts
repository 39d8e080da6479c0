/*
 * Exercises `Session` and the two preference stores without a server or real dialogs. `setup`
 * seeds an in-memory store, answers the sign-in question with a chosen button number, and records
 * the questions asked and the windows opened. The tables run one body per row, so a new case is
 * usually a new row. The last suite writes to the test environment's `localStorage`, which
 * therefore has to exist there.
 */
import { describe, expect, it } from 'vitest';
import { Session } from './session';
import { LocalPreferenceStore, MemoryPreferenceStore } from './store';

function setup(initial: Record<string, string> = {}, button = 1) {
  const prefs = new MemoryPreferenceStore(initial);
  const asked: unknown[] = [];
  const opened: string[] = [];
  const session = new Session({
    prefs,
    // Answers at once with the same number whatever is asked. Buttons count from 1, so 1 is the
    // first entry of `buttons` and 2 the second.
    confirm: async (options) => {
      asked.push(options);
      return button;
    },
    openLogin: () => opened.push('login_code'),
  });
  return { prefs, session, asked, opened };
}

/**
 * A zero-delay timer fires after the promise callbacks already queued, so awaiting it lets work
 * that nobody returns a promise for come to its end.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('getUserId', () => {
  it('returns the stored id without asking', () => {
    const { session, asked } = setup({ user_id: 'tok' });
    expect(session.getUserId()).toBe('tok');
    expect(asked).toEqual([]);
  });

  it.each([
    { name: '"去登录" opens the sign-in window', button: 1, opened: ['login_code'] },
    { name: '"暂不登录" only closes the question', button: 2, opened: [] },
  ])('while signed out returns nothing at once and asks; $name', async ({ button, opened: expected }) => {
    const { session, asked, opened } = setup({}, button);
    expect(session.getUserId()).toBeUndefined();
    expect(asked).toEqual([
      { title: '你还没有登录账号,请先登录哦', message: '', buttons: ['去登录', '暂不登录'] },
    ]);
    // The button's number reaches `getUserId` through a promise it does not hand out. Without this
    // wait `opened` would still be empty: the row for button 1 would fail, and the row for button
    // 2 would pass without proving anything.
    await flush();
    expect(opened).toEqual(expected);
  });
});

describe('readers', () => {
  it('getGradeInfo is empty before the study home has stored a grade', () => {
    expect(setup().session.getGradeInfo()).toEqual({ id: '', name: '' });
    expect(setup({ grade_id: '3', grade_name: '三年级' }).session.getGradeInfo()).toEqual({
      id: '3',
      name: '三年级',
    });
  });

  it.each([
    { name: 'nothing stored', stored: undefined, record: {} },
    {
      name: 'a record',
      stored: '{"true_name":"林小满","school":"实验小学"}',
      record: { true_name: '林小满', school: '实验小学' },
    },
    { name: 'unreadable text', stored: '{oops', record: {} },
    { name: 'a list', stored: '[1]', record: {} },
  ])('getStudentInfoo with $name', ({ stored, record }) => {
    // With `undefined` the key is left out of the store, reads as "" and returns before
    // `JSON.parse`. '{oops' throws inside the parse, while '[1]' parses but is turned away as an
    // array.
    const { session } = setup(stored ? { student_info: stored } : {});
    expect(session.getStudentInfoo()).toEqual(record);
  });

  // Holds a non-empty value for each `PrefKey`, so a key that sign-out removes cannot pass as ""
  // merely because it was never set. A new key needs a value here and a row in the table below.
  const SIGNED_IN = {
    user_id: 'a',
    mobile: '13800000000',
    student_info: '{"true_name":"甲","allergydata_remark":"花生","guardian_mobile":"13900000000"}',
    grade_id: '3',
    grade_name: '三年级',
    lon: '117.227',
    lat: '31.82',
    city: '合肥市',
    school_id: '13',
    school_name: 'Orvane校区',
    logo: 'http://server.test/logo.svg',
  };

  it.each([
    { name: 'the account id', key: 'user_id', kept: false },
    { name: 'the number', key: 'mobile', kept: false },
    { name: 'the pupil’s record', key: 'student_info', kept: false },
    { name: 'the pupil’s grade id', key: 'grade_id', kept: false },
    { name: 'the pupil’s grade name', key: 'grade_name', kept: false },
    { name: 'the longitude', key: 'lon', kept: false },
    { name: 'the latitude', key: 'lat', kept: false },
    { name: 'the city', key: 'city', kept: false },
    { name: 'the campus id', key: 'school_id', kept: true },
    { name: 'the campus name', key: 'school_name', kept: true },
    { name: 'the institution’s logo', key: 'logo', kept: true },
  ] as const)('sign-out: $name kept $kept', ({ key, kept }) => {
    const { session, prefs } = setup(SIGNED_IN);
    session.signOut();
    // A removed key reads as "", so `city` must give '' while `school_id` must still give '13'.
    // The `as const` on the table keeps `key` a literal type, which both the store and
    // `SIGNED_IN[key]` accept.
    expect(prefs.get(key)).toBe(kept ? SIGNED_IN[key] : '');
  });

  it('after sign-out nobody is signed in, no pupil is cached, and the first-launch flag stays', () => {
    const { session, prefs } = setup(SIGNED_IN);
    // Set as a number and read back as '1', because both stores turn values into text.
    prefs.setFlag('introt', 1);
    session.signOut();
    expect(session.isSignedIn()).toBe(false);
    expect(session.getStudentInfoo()).toEqual({});
    expect(prefs.getFlag('introt')).toBe('1');
    session.signIn('13900000000', 'b');
    expect(prefs.get('user_id')).toBe('b');
    expect(prefs.get('mobile')).toBe('13900000000');
  });
});

describe('LocalPreferenceStore', () => {
  it('persists across instances and keeps the first-launch flag apart from the preferences', () => {
    const first = new LocalPreferenceStore(localStorage);
    first.set('city', '合肥市');
    first.setFlag('introt', 1);
    // `LocalPreferenceStore` caches nothing, so what this second instance reads can only come from
    // the shared storage.
    const again = new LocalPreferenceStore(localStorage);
    expect(again.get('city')).toBe('合肥市');
    expect(again.getFlag('introt')).toBe('1');
    // Preferences and flags are stored under different prefixes; removing the one must leave the
    // other readable.
    again.remove('city');
    expect(again.get('city')).toBe('');
    expect(again.getFlag('introt')).toBe('1');
  });
});
