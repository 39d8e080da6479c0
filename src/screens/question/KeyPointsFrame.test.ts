// @vitest-environment jsdom
// Options and analyses are sanitised markup: DOMPurify needs a faithful HTML parser (happy-dom's is not).
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { KeyPoint, QuestionRecord, QuestionType } from '@contract/areas/question';
import type { TextbookContext } from '@/core/ui/question/textbook';
import { mountFrame, testServices } from '@/core/testing/frame';
import { questionRecord, textOptions } from '@/core/testing/question';
import { useBrowserFakeTimers } from '@/core/testing/timers';
import KeyPointsFrame from './KeyPointsFrame.vue';

// Undoes the fake timers of the paging test, even if that test fails before its end.
afterEach(() => vi.useRealTimers());

/**
 * Grade 130 differs on purpose from the stored 110: the list queries below then show which of the
 * two the frame uses.
 */
const CONTEXT: TextbookContext = {
  grade_id: 130,
  grade_name: '三年级',
  textbook_version_id: 5,
  textbook_version_name: '人教版',
  subject_id: 1,
  subject_list: null,
  city: '芜湖市',
};

/** key point `index`, of options A and B answered "A" unless `fields` say otherwise */
const point = (
  index: number,
  typedata: QuestionType,
  fields: Partial<QuestionRecord> = {},
  chapter = '',
): KeyPoint => ({
  index,
  chapter,
  question: questionRecord(200 + index, typedata, { items: textOptions('A', 'B'), answer: 'A', ...fields }),
});

const VERSION = (id: number, name: string) => ({ code: 1, msg: '', data: { textbook_version_id: id, name } });

/**
 * Without arguments there is one page with one true/false question whose answer is "0" and which
 * has a chapter. The prefs hold the grade, the window parameters the city.
 */
async function openKeyPoints(pages: KeyPoint[][] = [[point(1, 3, { answer: '0' }, '第一单元')]]) {
  const fixture = testServices({ user_id: 'u1', grade_id: '110', grade_name: '一年级' });
  const { server } = fixture;
  server.on('index/getPracticeGrade', {
    code: 1,
    msg: '',
    data: [
      { id: 110, name: '一年级' },
      { id: 120, name: '二年级' },
    ],
  });
  // Subject 1 gets version 5 and any other subject version 6, so a list sent with the version of
  // the previous subject can be told from a correct one.
  server.on('index/getGradeTextbookversion', (request) =>
    request.query.subject_id === '1' ? VERSION(5, '人教版') : VERSION(6, '北师大版'),
  );
  // Page "1" reads `pages[0]`; a page beyond the given ones is empty.
  server.on('difficulty/getList', (request) => ({
    code: 1,
    msg: '',
    data: pages[Number(request.query.page) - 1] ?? [],
  }));
  // The parameters are copied for each mount, so a frame that sets one of them doesn't change
  // CONTEXT for the next test.
  const wrapper = mountFrame(KeyPointsFrame, fixture.services, {
    winName: 'question_emphasis',
    params: { ...CONTEXT },
  });
  await flushPromises();
  const tab = (name: string) => wrapper.findAll('[role="tab"]').find((t) => t.text() === name)!;
  const lists = () => server.requests.filter((r) => r.path === 'difficulty/getList').map((r) => r.query);
  const points = () => wrapper.findAll('[data-test="key-point"]');
  return { ...fixture, wrapper, tab, lists, points };
}

describe('key points: opening and filters', () => {
  it('asks for the textbook version of the city, then lists with it for the stored grade', async () => {
    const { server, lists, wrapper } = await openKeyPoints();
    expect(server.last('index/getGradeTextbookversion')!.query).toEqual({ city: '芜湖市', subject_id: '1' });
    expect(server.count('index/getPracticeGrade')).toBe(1);
    // The grade is the stored 110 and not the 130 from the window parameters. The exact comparison
    // also rules out a list sent earlier, before the version was known.
    expect(lists()).toEqual([
      { page: '1', user_id: 'u1', subject_id: '1', grade_id: '110', textbook_version_id: '5' },
    ]);
    expect(wrapper.find('[data-test="version"]').text()).toBe('人教版');
    expect(wrapper.find('button[aria-label^="年级："]').text()).toBe('一年级▾');
  });

  it('reads "版本" and lists nothing until the textbook version is told', async () => {
    const fixture = testServices({ user_id: 'u1', grade_id: '110', grade_name: '一年级' });
    fixture.server.hold('index/getGradeTextbookversion');
    const wrapper = mountFrame(KeyPointsFrame, fixture.services, {
      winName: 'question_emphasis',
      params: { ...CONTEXT },
    });
    await flushPromises();
    expect(wrapper.find('[data-test="version"]').text()).toBe('版本');
    expect(fixture.server.count('difficulty/getList')).toBe(0);
    // An answer without data names no version, so there is still nothing to list with; the list
    // request must not go out with an empty or old id.
    fixture.server.held[0]!.release({ code: 1, msg: '', data: null });
    await flushPromises();
    expect(fixture.server.count('difficulty/getList')).toBe(0);
  });

  it('a tab, the marked one too, asks for its textbook version and lists from page 1 with it', async () => {
    const { tab, lists, wrapper } = await openKeyPoints();
    await tab('语文').trigger('click');
    await flushPromises();
    await tab('数学').trigger('click');
    await flushPromises();
    // The rows are the opening, the tap on the marked tab and the tap on the next one. Unlike in
    // the error book, tapping the subject already shown asks again.
    expect(lists().map((q) => [q.subject_id, q.textbook_version_id, q.page])).toEqual([
      ['1', '5', '1'],
      ['1', '5', '1'],
      ['2', '6', '1'],
    ]);
    expect(wrapper.find('[data-test="version"]').text()).toBe('北师大版');
  });

  it("lists with the latest subject's textbook version when the answers cross", async () => {
    const { server, tab, lists } = await openKeyPoints();
    // Held after the opening, so the two held requests are those of the taps below, in that order;
    // the later one is answered first.
    server.hold('index/getGradeTextbookversion');
    await tab('数学').trigger('click');
    await tab('英语').trigger('click');
    await flushPromises();
    const [maths, english] = server.held;
    english!.release(VERSION(7, '外研版'));
    await flushPromises();
    maths!.release(VERSION(6, '北师大版'));
    await flushPromises();
    // The first list belongs to the opening and is cut off. Just one may remain: the late answer
    // for subject 2 must neither send a list nor put version 6 into that of subject 3.
    expect(
      lists()
        .slice(1)
        .map((q) => [q.subject_id, q.textbook_version_id]),
    ).toEqual([['3', '7']]);
  });

  it('a grade lists from page 1', async () => {
    const { dialogs, wrapper, lists } = await openKeyPoints();
    dialogs.answer('pickOne', '二年级');
    await wrapper.find('button[aria-label^="年级："]').trigger('click');
    await flushPromises();
    expect((dialogs.callsOf('pickOne')[0]![0] as { title: string }).title).toBe('请选择年级');
    // The version stays 5, since a change of grade keeps the subject it was asked for.
    expect(lists().at(-1)).toMatchObject({ grade_id: '120', page: '1', textbook_version_id: '5' });
  });

  it('drops the page of a grade left while it was loading', async () => {
    const { server, dialogs, wrapper, points } = await openKeyPoints();
    server.hold('difficulty/getList');
    // The two choices are used in turn, one for each tap: first grade 120, then back to 110, both
    // lists being held.
    dialogs.answer('pickOne', '二年级', '一年级');
    await wrapper.find('button[aria-label^="年级："]').trigger('click');
    await flushPromises();
    await wrapper.find('button[aria-label^="年级："]').trigger('click');
    await flushPromises();
    const [older, newer] = server.held;
    newer!.release({ code: 1, msg: '', data: [point(9, 1)] });
    await flushPromises();
    // The page of the grade already left comes last, with two entries; accepted, it would show 5
    // and 6 in place of 9.
    older!.release({ code: 1, msg: '', data: [point(5, 1), point(6, 1)] });
    await flushPromises();
    // The number in the title is the key point's own `index`, not its place in the list, and an
    // empty chapter adds no brackets.
    expect(points().map((p) => p.find('[data-test="title"]').text())).toEqual(['9. 单选题']);
  });
});

describe('key points: the list', () => {
  it('an empty first page shows "暂无记录~"', async () => {
    const { wrapper } = await openKeyPoints([[]]);
    expect(wrapper.find('[data-test="empty"]').text()).toBe('暂无记录~');
  });

  it('an empty later page ends the list with "已经到底了哟~~" once', async () => {
    useBrowserFakeTimers();
    const { wrapper, lists } = await openKeyPoints([[point(1, 1)], []]);
    // Emitted by hand because jsdom has no layout from which the list could tell that its end is
    // in view.
    wrapper.findComponent({ name: 'van-list' }).vm.$emit('load');
    await vi.advanceTimersByTimeAsync(1000);
    await flushPromises();
    wrapper.findComponent({ name: 'van-list' }).vm.$emit('load');
    await vi.advanceTimersByTimeAsync(1000);
    // The second load event came after the empty page and sent nothing. An empty page 2 shows the
    // end text, while an empty page 1 shows "暂无记录~", and the two must not appear together.
    expect(lists().map((q) => q.page)).toEqual(['1', '2']);
    expect(wrapper.findAll('[data-test="end"]').map((e) => e.text())).toEqual(['已经到底了哟~~']);
    expect(wrapper.find('[data-test="empty"]').exists()).toBe(false);
  });

  it('a true/false entry with answer "0" ticks "B" "错误"', async () => {
    const { points } = await openKeyPoints();
    const rows = points()[0]!.findAll('[role="radio"]');
    // The answer "0" equals neither letter; it has to be mapped to the second row, so B is ticked
    // and A is not.
    expect(rows.map((r) => [r.text(), r.attributes('aria-checked')])).toEqual([
      ['A正确', 'false'],
      ['B错误', 'true'],
    ]);
    expect(points()[0]!.find('[data-test="title"]').text()).toBe('1. 判断题(第一单元)');
  });

  it('a picture stem with two extra pictures shows each once and opens the tapped one alone', async () => {
    const stem = {
      name_type: '2',
      image_text: '/s.png',
      more_images: 'x',
      more_images_text: ['/a.png', '/b.png'],
    };
    const { points, dialogs } = await openKeyPoints([[point(1, 1, stem)]]);
    const pictures = points()[0]!.findAll('[data-test="stem-picture"]');
    // The stem's own picture comes first, then the extra ones in the order given. The "x" in
    // `more_images` yields no picture: the addresses are taken from `more_images_text`.
    expect(pictures.map((p) => p.find('img').attributes('src'))).toEqual(['/s.png', '/a.png', '/b.png']);
    expect(points()[0]!.find('[data-test="stem"]').exists()).toBe(false);
    await pictures[2]!.trigger('click');
    await pictures[0]!.trigger('click');
    // Each call passes a set holding just the tapped picture, so the viewer can't be swiped on to
    // the other two.
    expect(dialogs.callsOf('openImage')).toEqual([
      ['/b.png', ['/b.png']],
      ['/s.png', ['/s.png']],
    ]);
  });

  it('a subjective entry shows its model answer and its analysis as sanitised markup', async () => {
    const subjective = {
      answer: '春天来了',
      description: '<p>看<b>图</b></p><img src=x onerror="window.__xss=1">',
    };
    const { points } = await openKeyPoints([[point(1, 4, subjective)]]);
    const entry = points()[0]!;
    // `point` gives this question options A and B as well, so their absence comes from its type
    // and not from missing data.
    expect(entry.findAll('[role="radio"], [role="checkbox"]')).toHaveLength(0);
    expect(entry.find('[data-test="box-正确答案"]').text()).toBe('正确答案春天来了');
    // Finding a real `b` element shows that the analysis is rendered as markup; the check below
    // shows that the event handler was removed from it.
    expect(entry.find('[data-test="box-答案解析"] b').text()).toBe('图');
    expect(entry.html()).not.toContain('onerror');
  });
});
