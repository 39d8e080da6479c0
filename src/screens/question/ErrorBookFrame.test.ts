// @vitest-environment jsdom
// The stems are sanitised markup: DOMPurify needs a faithful HTML parser (happy-dom's is not).
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { ErrorBookEntry, QuestionRecord, QuestionType } from '@contract/areas/question';
import type { PrefKey } from '@/core/prefs/store';
import { questionRecord, textOptions } from '@/core/testing/question';
import { mountFrame, testServices } from '@/core/testing/frame';
import { useBrowserFakeTimers } from '@/core/testing/timers';
import ErrorBookFrame from './ErrorBookFrame.vue';

// The paging tests switch to fake timers. Restoring the real ones here rather than at the end of
// those tests also covers a test that fails halfway, so later tests in this file don't inherit a
// stopped clock.
afterEach(() => vi.useRealTimers());

/** a question with options A, B, C answered "B", or a subjective one answered "春天" */
const record = (id: number, typedata: QuestionType, fields: Partial<QuestionRecord> = {}) =>
  typedata <= 3
    ? questionRecord(id, typedata, { items: textOptions('A', 'B', 'C'), answer: 'B', ...fields })
    : questionRecord(id, typedata, { answer: '春天', ...fields });

/**
 * `content` is the pupil's own answer, while `fields` changes the question and not the entry. The
 * question's id is set 100 above the entry's, so entry 2 holds question 102; a request that sends
 * the wrong one of the two ids therefore fails its test.
 */
const entry = (id: number, typedata: QuestionType, content: string, fields: Partial<QuestionRecord> = {}) =>
  ({
    id,
    question_id: 100 + id,
    content,
    question: record(100 + id, typedata, fields),
  }) satisfies ErrorBookEntry;

/**
 * One entry for each way of showing an answer: a single choice answered A where B is right, a
 * multiple choice answered A,B where A,C is right, and a subjective one without options.
 */
const PAGE = [entry(1, 1, 'A'), entry(2, 2, 'A,B', { answer: 'A,C' }), entry(3, 4, '夏天')];
const GRADES = [
  { id: 110, name: '一年级' },
  { id: 120, name: '二年级' },
];
/**
 * Both ids differ from 0, the value sent while no chapter is picked, so a chapter left over after
 * a reset shows up in the query.
 */
const CHAPTERS = [
  { id: 7, name: '第一单元' },
  { id: 8, name: '第二单元' },
];
/**
 * The grade matches the first of GRADES. `student_info` is stored as JSON text; with it present
 * the frame has a name to greet at once and doesn't ask for the pupil record.
 */
const SIGNED_IN: Partial<Record<PrefKey, string>> = {
  user_id: 'u1',
  grade_id: '110',
  grade_name: '一年级',
  student_info: JSON.stringify({ true_name: '周小禾', school: 'Orvane校区' }),
};

/** The error book opened with its opening answers scripted (the list answers as given). */
async function openErrorBook(
  options: { prefs?: Partial<Record<PrefKey, string>>; pages?: ErrorBookEntry[][] } = {},
) {
  // Given prefs replace SIGNED_IN as a whole and are not merged with it, so a test that passes its
  // own must include the user and grade it needs.
  const fixture = testServices(options.prefs ?? SIGNED_IN);
  const { server } = fixture;
  // The answers have to be in place before the frame is mounted, because it sends its opening
  // requests on mounting.
  server.script({
    'index/greetings': { code: 1, msg: '', data: '下午好' },
    'errorbook/getCount': { code: 1, msg: '', data: { count_num: 12, yc_num: 3, sy_num: 9 } },
    'index/getToSemester': {
      code: 1,
      msg: '',
      data: { info: '2026年秋季学期', student: { school: 'Orvane校区' } },
    },
    'index/getPracticeGrade': { code: 1, msg: '', data: GRADES },
    'index/getChapter': { code: 1, msg: '', data: CHAPTERS },
  });
  const pages = options.pages ?? [PAGE];
  // Pages count from 1 in the query and arrive as text: page "1" reads `pages[0]`. A page past the
  // end of `pages` is answered with an empty list, which is how the frame learns that nothing
  // follows.
  server.on('errorbook/getList', (request) => ({
    code: 1,
    msg: '',
    data: pages[Number(request.query.page) - 1] ?? [],
  }));
  const wrapper = mountFrame(ErrorBookFrame, fixture.services, { winName: 'question_errors' });
  await flushPromises();
  // Looks the entries up anew on each call. A list kept from before a removal or a filter change
  // would still hold the old elements.
  const entries = () => wrapper.findAll('[data-test="error-entry"]');
  // Matches the start of the label up to the full-width colon, so the field is found by its
  // placeholder whatever follows the colon.
  const field = (placeholder: string) => wrapper.find(`button[aria-label^="${placeholder}："]`);
  /** picks `name` in the picker of the field named `placeholder` */
  const pick = async (placeholder: string, name: string) => {
    // The choice is set before the tap so that it is ready when the frame opens the picker. The
    // flush afterwards lets the requests that follow from the choice go out and be answered.
    fixture.dialogs.answer('pickOne', name);
    await field(placeholder).trigger('click');
    await flushPromises();
  };
  const tab = (name: string) => wrapper.findAll('[role="tab"]').find((t) => t.text() === name)!;
  // Queries of the list requests in the order they were sent, so `lists().at(-1)` is the latest
  // and the length tells whether a step sent one more.
  const lists = () => server.requests.filter((r) => r.path === 'errorbook/getList').map((r) => r.query);
  return { ...fixture, wrapper, entries, field, pick, tab, lists };
}

describe('error book: opening', () => {
  it('asks for the greeting, counters, term, grades, chapters and the first page at once', async () => {
    const { server, wrapper, lists } = await openErrorBook();
    // Sorting both sides leaves the order of the requests open but not their number: a path asked
    // for twice, or an additional one such as the pupil record, fails the comparison.
    expect(server.requests.map((r) => r.path).sort()).toEqual(
      [
        'errorbook/getCount',
        'errorbook/getList',
        'index/getChapter',
        'index/getPracticeGrade',
        'index/getToSemester',
        'index/greetings',
      ].sort(),
    );
    expect(server.last('index/getChapter')!.query).toEqual({
      textbook_version_id: '',
      grade_id: '110',
      subject_id: '1',
    });
    // With nothing picked, chapter, type and difficulty are sent as "0" rather than left out. The
    // subject starts at "1", and the grade comes from the stored prefs.
    expect(lists()).toEqual([
      {
        page: '1',
        user_id: 'u1',
        subject_id: '1',
        grade_id: '110',
        chapter_id: '0',
        typedata: '0',
        harddata: '0',
      },
    ]);
    expect(wrapper.find('[data-test="greeting"]').text()).toBe('周小禾同学 下午好');
    expect(wrapper.find('[data-test="term"]').text()).toBe('2026年秋季学期');
    expect(wrapper.find('[data-test="school"]').text()).toBe('Orvane校区');
    // The number stands before its label in the element's text, and 9 is the `sy_num` of the
    // scripted answer.
    expect(wrapper.find('[data-test="counter-剩余数"]').text()).toBe('9剩余数');
  });

  it('shows 0 in every counter until the counters are told', async () => {
    const fixture = testServices(SIGNED_IN);
    // The answer is held and not released in this test, so the zeros are the state before any
    // counter is known, not counters that arrived as 0.
    fixture.server.hold('errorbook/getCount');
    const wrapper = mountFrame(ErrorBookFrame, fixture.services, { winName: 'question_errors' });
    await flushPromises();
    expect(
      ['总错题数', '移除数', '剩余数'].map((l) => wrapper.find(`[data-test="counter-${l}"]`).text()),
    ).toEqual(['0总错题数', '0移除数', '0剩余数']);
  });

  it('shows the stored grade, and no chapter, type or difficulty', async () => {
    const { field } = await openErrorBook();
    // A field without a choice shows its placeholder followed by the arrow; the grade shows the
    // stored name in place of its placeholder.
    expect(['年级', '单元章节', '题目类型', '难易程度'].map((p) => field(p).text())).toEqual([
      '一年级▾',
      '单元章节▾',
      '题目类型▾',
      '难易程度▾',
    ]);
  });

  it('without a stored pupil record greets "同学" and asks for the record, then shows its name', async () => {
    const fixture = testServices({ user_id: 'u1', grade_id: '110', grade_name: '一年级' });
    fixture.server.on('user/getStudentInfo', {
      code: 1,
      msg: '',
      data: { true_name: '林一', school: '北校区' },
    });
    fixture.server.on('index/greetings', { code: 1, msg: '', data: '早上好' });
    // Holding the pupil record while the greeting is answered makes the state in between visible:
    // the greeting text is there and the name is still missing.
    fixture.server.hold('user/getStudentInfo');
    const wrapper = mountFrame(ErrorBookFrame, fixture.services, { winName: 'question_errors' });
    await flushPromises();
    expect(wrapper.find('[data-test="greeting"]').text()).toBe('同学 早上好');
    // Released without an argument, the held request gets the answer registered above. Other tests
    // pass the answer to `release` instead.
    fixture.server.held[0]!.release();
    await flushPromises();
    expect(wrapper.find('[data-test="greeting"]').text()).toBe('林一同学 早上好');
    expect(wrapper.find('[data-test="school"]').text()).toBe('北校区');
  });

  it('covers the screen with "加载中" while the first page is out', async () => {
    const fixture = testServices(SIGNED_IN);
    fixture.server.hold('errorbook/getList');
    mountFrame(ErrorBookFrame, fixture.services, { winName: 'question_errors' });
    await flushPromises();
    // The loading cover has to be up while the list request is still held, and it must go once the
    // page arrives; checking only the end would miss a cover that was not shown.
    expect(fixture.dialogs.loadingTitle).toBe('加载中');
    fixture.server.held[0]!.release({ code: 1, msg: '', data: PAGE });
    await flushPromises();
    expect(fixture.dialogs.loadingShown).toBe(false);
  });
});

describe('error book: entries', () => {
  it('shows type, stem, options with the letter equal to the answer highlighted, and the own answer', async () => {
    const { entries } = await openErrorBook();
    const shown = entries().map((e) => ({
      type: e.find('.error-entry__type').text(),
      stem: e.find('[data-test="stem"]').text(),
      letters: e.findAll('.option-row__letter').map((l) => l.text()),
      highlighted: e.findAll('.option-row__letter--on').map((l) => l.text()),
      mine: e.find('[data-test="my-answer"]').text(),
    }));
    // A letter is highlighted only if it equals the whole answer. "B" lights the B of the first
    // entry, but "A,C" equals no single letter, so the multiple choice has none lit although A and
    // C are right.
    expect(shown).toEqual([
      { type: '单选题', stem: '第101题', letters: ['A', 'B', 'C'], highlighted: ['B'], mine: 'A' },
      { type: '多选题', stem: '第102题', letters: ['A', 'B', 'C'], highlighted: [], mine: 'A,B' },
      { type: '主观题', stem: '第103题', letters: [], highlighted: [], mine: '夏天' },
    ]);
  });

  it('runs nothing of a stem with a script and an event handler', async () => {
    // Carries two ways to run code, an event handler on an image and a script element, followed by
    // plain text.
    const stem = '<img src=x onerror="window.__xss=1"><script>window.__xss=2</script>式';
    const { wrapper } = await openErrorBook({ pages: [[entry(9, 1, 'A', { name_text: stem })]] });
    const html = wrapper.find('[data-test="stem"]').html();
    expect(html).not.toContain('onerror');
    expect(html).not.toContain('<script');
    // The image itself has to survive. This tells sanitised markup from a stem that was escaped or
    // dropped altogether, which would pass the two checks above as well.
    expect(html).toContain('<img');
  });

  it('an empty error book shows an empty list without any text', async () => {
    const { wrapper } = await openErrorBook({ pages: [[]] });
    expect(wrapper.find('[data-test="empty"]').text()).toBe('');
    // An empty first page is not the end of a list that had entries, so the end text must stay
    // away too.
    expect(wrapper.find('[data-test="end"]').exists()).toBe(false);
  });
});

describe('error book: filters', () => {
  it('tapping the subject shown sends nothing', async () => {
    const { server, tab } = await openErrorBook();
    // The opening has already sent requests, so the test compares with the count at this point
    // instead of expecting zero.
    const before = server.requests.length;
    await tab('语文').trigger('click');
    await flushPromises();
    expect(server.requests.length).toBe(before);
  });

  it('another subject after a chapter was picked lists chapter 0 of the new subject and asks for its chapters', async () => {
    const { server, pick, tab, lists, field } = await openErrorBook();
    // A chapter is picked first, because "0" after the switch proves a reset only if something
    // else was sent before it. Chapter ids belong to one subject, so keeping 8 would filter the
    // new subject by a chapter of the old one.
    await pick('单元章节', '第二单元');
    expect(lists().at(-1)).toMatchObject({ chapter_id: '8', subject_id: '1', page: '1' });
    await tab('数学').trigger('click');
    await flushPromises();
    expect(lists().at(-1)).toMatchObject({ chapter_id: '0', subject_id: '2', page: '1' });
    expect(server.last('index/getChapter')!.query).toEqual({
      textbook_version_id: '',
      grade_id: '110',
      subject_id: '2',
    });
    expect(field('单元章节').text()).toBe('单元章节▾');
    expect(tab('数学').attributes('aria-selected')).toBe('true');
  });

  it('a grade clears the chapter and lists from page 1', async () => {
    const { pick, lists, server, field } = await openErrorBook();
    // As with the subject, the chapter must be set before the grade changes, or the "0" below
    // would hold without any reset.
    await pick('单元章节', '第一单元');
    await pick('年级', '二年级');
    expect(lists().at(-1)).toMatchObject({ grade_id: '120', chapter_id: '0', page: '1' });
    expect(server.last('index/getChapter')!.query).toMatchObject({ grade_id: '120' });
    expect(field('年级').text()).toBe('二年级▾');
    expect(field('单元章节').text()).toBe('单元章节▾');
  });

  it.each([
    {
      name: 'question type',
      placeholder: '题目类型',
      title: '请选择题目类型',
      choice: '判断题',
      sent: { typedata: '3' },
    },
    {
      name: 'difficulty',
      placeholder: '难易程度',
      title: '请选择难易程度',
      choice: '五星',
      sent: { harddata: '5' },
    },
  ])(
    'a $name lists again from page 1 and keeps the chapter',
    async ({ placeholder, title, choice, sent }) => {
      const { pick, lists, dialogs, server } = await openErrorBook();
      await pick('单元章节', '第一单元');
      // Type and difficulty don't decide which chapters are offered, so the count taken here must
      // not grow. Picking either one keeps chapter 7, unlike a change of grade or subject.
      const chapters = server.count('index/getChapter');
      await pick(placeholder, choice);
      expect(lists().at(-1)).toMatchObject({ ...sent, chapter_id: '7', page: '1' });
      expect(server.count('index/getChapter')).toBe(chapters);
      expect((dialogs.callsOf('pickOne').at(-1)![0] as { title: string }).title).toBe(title);
    },
  );

  it('drops the list of a subject left while it was loading', async () => {
    const { server, tab, entries } = await openErrorBook();
    // Held only after the opening is done, so `server.held` contains just the two lists asked for
    // below, in the order of the taps.
    server.hold('errorbook/getList');
    await tab('数学').trigger('click');
    await tab('英语').trigger('click');
    await flushPromises();
    const [maths, english] = server.held;
    english!.release({ code: 1, msg: '', data: [entry(30, 1, 'A')] });
    await flushPromises();
    // The answer for the subject left behind arrives last. If the frame took answers as they came,
    // entries 20 and 21 would replace entry 30 under the wrong tab.
    maths!.release({ code: 1, msg: '', data: [entry(20, 1, 'A'), entry(21, 1, 'A')] });
    await flushPromises();
    expect(entries().map((e) => e.attributes('data-entry'))).toEqual(['30']);
  });

  it("offers only the latest subject's chapters when the answers cross", async () => {
    const { server, tab, dialogs, field } = await openErrorBook();
    // Only the chapter requests are held; the lists are answered as usual. The later subject is
    // answered first, and the older answer must not overwrite its chapters.
    server.hold('index/getChapter');
    await tab('数学').trigger('click');
    await tab('英语').trigger('click');
    await flushPromises();
    const [maths, english] = server.held;
    english!.release({ code: 1, msg: '', data: [{ id: 31, name: 'Unit 1' }] });
    await flushPromises();
    maths!.release({ code: 1, msg: '', data: [{ id: 21, name: '数与代数' }] });
    await flushPromises();
    // The chapters held by the frame can only be seen by opening the picker, so the items offered
    // there are what is compared.
    await field('单元章节').trigger('click');
    const offered = dialogs.callsOf('pickOne').at(-1)![0] as { items: { text: string }[] };
    expect(offered.items.map((i) => i.text)).toEqual(['Unit 1']);
  });
});

describe('error book: paging', () => {
  it('asks for page 2 at the end of the list, shows "正在加载", and ends with "已经到底了哟~~" once', async () => {
    useBrowserFakeTimers();
    const { wrapper, lists } = await openErrorBook({ pages: [PAGE, []] });
    // jsdom does no layout, so scrolling can't make the list ask for more; the event is emitted by
    // hand in its place.
    wrapper.findComponent({ name: 'van-list' }).vm.$emit('load');
    await flushPromises();
    // Checked before the clock is moved on, while the next page is still pending; after the 1000
    // ms the text has to be gone again.
    expect(wrapper.text()).toContain('正在加载');
    await vi.advanceTimersByTimeAsync(1000);
    await flushPromises();
    expect(lists().map((q) => q.page)).toEqual(['1', '2']);
    expect(wrapper.findAll('[data-test="end"]').map((e) => e.text())).toEqual(['已经到底了哟~~']);
    expect(wrapper.text()).not.toContain('正在加载');
    // Another load event after the empty page must send nothing. Otherwise a list that is at its
    // end would ask for pages again and again.
    wrapper.findComponent({ name: 'van-list' }).vm.$emit('load');
    await vi.advanceTimersByTimeAsync(1000);
    expect(lists()).toHaveLength(2);
  });

  it('a refused page stops paging', async () => {
    useBrowserFakeTimers();
    const { wrapper, lists, server } = await openErrorBook();
    server.on('errorbook/getList', { code: 0, msg: '出错了', data: null });
    wrapper.findComponent({ name: 'van-list' }).vm.$emit('load');
    await vi.advanceTimersByTimeAsync(1000);
    await flushPromises();
    wrapper.findComponent({ name: 'van-list' }).vm.$emit('load');
    await vi.advanceTimersByTimeAsync(1000);
    // Two requests in all: the opening page and the one from the first load event. The second
    // event adds none.
    expect(lists()).toHaveLength(2);
  });
});

describe('error book: removal', () => {
  it('"再想想" sends nothing and keeps the entry', async () => {
    const { dialogs, server, entries } = await openErrorBook();
    // Buttons are answered by position counted from 1, so 2 is "再想想" in the list of buttons
    // expected below.
    dialogs.answer('confirm', 2);
    await entries()[1]!.find('[data-test="remove"]').trigger('click');
    await flushPromises();
    expect(dialogs.callsOf('confirm')).toEqual([
      [{ title: '友情提示', message: '确定要将该题移出错题本?', buttons: ['确定', '再想想'] }],
    ]);
    expect(server.count('errorbook/del')).toBe(0);
    expect(entries()).toHaveLength(3);
  });

  it('"确定" removes the entry by its id, toasts the message and leaves the counters', async () => {
    const { dialogs, server, entries, wrapper } = await openErrorBook();
    server.on('errorbook/del', { code: 1, msg: '移除成功', data: null });
    // No answer is set for the confirmation here, and the removal still goes out: the test dialogs
    // take "确定" unless told otherwise.
    await entries()[1]!.find('[data-test="remove"]').trigger('click');
    await flushPromises();
    // The id sent is that of the entry, 2, and not that of its question, 102.
    expect(server.last('errorbook/del')!.form).toEqual({ user_id: 'u1', id: '2' });
    expect(entries().map((e) => e.attributes('data-entry'))).toEqual(['1', '3']);
    expect(dialogs.toasts).toEqual(['移除成功']);
    // The one request is from the opening. The counters are neither asked for again nor lowered on
    // screen, so the total stays 12 although an entry is gone.
    expect(server.count('errorbook/getCount')).toBe(1);
    expect(wrapper.find('[data-test="counter-总错题数"]').text()).toBe('12总错题数');
  });

  it('a refused removal keeps the entry and toasts the message', async () => {
    const { dialogs, server, entries } = await openErrorBook();
    server.on('errorbook/del', { code: 0, msg: '该错题不存在', data: null });
    await entries()[0]!.find('[data-test="remove"]').trigger('click');
    await flushPromises();
    expect(entries()).toHaveLength(3);
    expect(dialogs.toasts).toEqual(['该错题不存在']);
  });

  it('a removal that got no answer can be asked again, and sends once more', async () => {
    const { dialogs, server, entries } = await openErrorBook();
    // Answers registered for the same path are used in turn: the first removal fails on the
    // network, the second succeeds.
    server.on('errorbook/del', 'network-error');
    server.on('errorbook/del', { code: 1, msg: '移除成功', data: null });
    await entries()[0]!.find('[data-test="remove"]').trigger('click');
    await flushPromises();
    // A failed connection shows an alert, whereas a refusal by the server is toasted. In both
    // cases the entry stays, and the block against double taps has to be lifted so that the second
    // try gets through.
    expect(dialogs.callsOf('alert')).toHaveLength(1);
    expect(entries()).toHaveLength(3);
    await entries()[0]!.find('[data-test="remove"]').trigger('click');
    await flushPromises();
    expect(server.count('errorbook/del')).toBe(2);
    expect(entries()).toHaveLength(2);
  });

  it('a tap while the removal is out sends nothing more', async () => {
    const { server, entries } = await openErrorBook();
    // The first removal stays unanswered. Since a confirmation is accepted by default, only a
    // block in the frame keeps the second tap from sending another one.
    server.hold('errorbook/del');
    await entries()[0]!.find('[data-test="remove"]').trigger('click');
    await flushPromises();
    await entries()[0]!.find('[data-test="remove"]').trigger('click');
    await flushPromises();
    expect(server.count('errorbook/del')).toBe(1);
  });

  it('a second tap while the first is being confirmed asks nothing more', async () => {
    const { dialogs, entries } = await openErrorBook();
    let answer!: (button: number) => void;
    // The confirmation gets a promise that is still open, which keeps the dialog up during the
    // second tap. A promise runs its executor at once, so `answer` is set before it is called
    // below.
    dialogs.answer('confirm', new Promise<number>((resolve) => (answer = resolve)));
    await entries()[0]!.find('[data-test="remove"]').trigger('click');
    await entries()[0]!.find('[data-test="remove"]').trigger('click');
    answer(2);
    await flushPromises();
    expect(dialogs.callsOf('confirm')).toHaveLength(1);
  });
});

describe('error book: analysis', () => {
  it('opens at once, asks for the analysis of the question, and shows it as markup', async () => {
    const { server, entries } = await openErrorBook();
    server.hold('errorbook/description');
    await entries()[2]!.find('[data-test="analysis"]').trigger('click');
    await flushPromises();
    // Searches the whole document instead of the wrapper, and does so on each call, so a popup
    // rendered outside the frame's own element is found as well.
    const popup = () => document.querySelector('.analysis-popup__text');
    // The popup is already open here but empty: "暂无解析" may appear only once an answer has come
    // back empty.
    expect(popup()?.textContent?.trim()).toBe('');
    // Unlike a removal, the analysis is asked for by question id: the third entry has id 3 and
    // question 103.
    expect(server.last('errorbook/description')!.query).toEqual({ id: '103' });
    server.held[0]!.release({ code: 1, msg: '', data: '<p>春天<b>来了</b></p>' });
    await flushPromises();
    expect(popup()?.querySelector('b')?.textContent).toBe('来了');
  });

  it('shows "暂无解析" for an empty analysis, and the previous text until the next answer comes', async () => {
    const { server, entries } = await openErrorBook();
    server.on('errorbook/description', { code: 1, msg: '', data: '' });
    await entries()[0]!.find('[data-test="analysis"]').trigger('click');
    await flushPromises();
    const popup = () => document.querySelector('.analysis-popup__text')?.textContent?.trim();
    expect(popup()).toBe('暂无解析');
    server.hold('errorbook/description');
    await entries()[1]!.find('[data-test="analysis"]').trigger('click');
    await flushPromises();
    // This text belongs to the entry opened before. It stays until the held answer for the second
    // entry is released, so opening the popup doesn't clear it.
    expect(popup()).toBe('暂无解析');
    server.held[0]!.release({ code: 1, msg: '', data: '选A和C' });
    await flushPromises();
    expect(popup()).toBe('选A和C');
  });
});
