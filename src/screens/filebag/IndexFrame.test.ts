/*
 * Mounts the file bag page against scripted answers and checks its header, its ten tiles and the
 * window and parameters each tile opens. openFilebag returns before the answers have arrived, so a
 * test flushes promises itself and can also look at the page while it is still loading. The
 * textbook answer matters most: it supplies the programme address and the grade, version and
 * subjects handed to the practice window, and several tests vary it to cover missing records and
 * refusals.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Envelope } from '@contract/envelope';
import type { Script } from '@/core/testing/fakeServer';
import { mountFrame, testServices } from '@/core/testing/frame';
import IndexFrame from './IndexFrame.vue';

const ok = <D>(data: D): Envelope<D> => ({ code: 1, msg: '', data });
const SUBJECTS = [{ id: 1, name: '语文' }];
const PROGRAMME = 'http://s.example/uploads/seed/training-program.pdf';
/**
 * A full textbook record; a test passes only the fields it wants to differ, and these win because
 * they are spread last.
 */
const record = (change: Record<string, unknown> = {}) => ({
  textbook_version_id: 4,
  textbook_version_name: '人教版',
  grade_id: 120,
  grade_name: '二年级',
  training_program: PROGRAMME,
  ...change,
});
/**
 * The textbook answer nests a second data inside the envelope's data, next to the subject list.
 * That inner data is the record, or an empty string when there is none.
 */
const ANSWERS: Script = {
  'index/getDate': ok('2026年12月24日 星期四'),
  'index/getToSemester': ok({ info: '2026-2027学年 第一学期', student: { school: 'Orvane校区' } }),
  'index/getStudentTextbookVersion': ok({ data: record(), subject: SUBJECTS }),
};

function openFilebag(
  answers: Script = {},
  prefs: Record<string, string> = { user_id: 'u1', city: '芜湖市' },
) {
  const fixture = testServices(prefs);
  // Answers given by the test replace the defaults path by path.
  fixture.server.script({ ...ANSWERS, ...answers });
  fixture.host.openWin('filebag_index');
  const wrapper = mountFrame(IndexFrame, fixture.services, { winName: 'filebag_index' });
  return { ...fixture, wrapper };
}

type Opened = ReturnType<typeof openFilebag>;
/** Taps a tile where it reacts: the whole programme tile, another tile's button. */
function tap(wrapper: Opened['wrapper'], label: string) {
  const tile = wrapper.find(`[data-test="tile-${label}"]`);
  // The programme tile is itself a button element; the other tiles only contain one, so the click
  // has to go to that inner button.
  return (tile.element.tagName === 'BUTTON' ? tile : tile.find('button')).trigger('click');
}
const toasts = (dialogs: Opened['dialogs']) =>
  dialogs.calls.filter((c) => c.op === 'toast').map((c) => c.args[0]);

describe('file bag', () => {
  it('shows the date line of type 2, the term with the school, and the ten tiles in order', async () => {
    const { wrapper, server, dialogs } = openFilebag();
    // Checked before the flush, while the answers are still outstanding; the matching closeLoading
    // is checked afterwards.
    expect(dialogs.calls.map((c) => c.op)).toContain('loading');
    await flushPromises();
    expect(server.last('index/getDate')?.query).toMatchObject({ user_id: 'u1', type: '2' });
    expect(wrapper.find('[data-test="today"]').text()).toBe('2026年12月24日 星期四');
    expect(wrapper.find('[data-test="term"]').text()).toBe('2026-2027学年 第一学期');
    expect(wrapper.find('[data-test="school"]').text()).toBe('Orvane校区');
    expect(dialogs.calls.map((c) => c.op)).toContain('closeLoading');
    // The prefix selector returns the tiles in document order, so this checks the order and that
    // there are no others.
    expect(wrapper.findAll('[data-test^="tile-"]').map((t) => t.attributes('data-test'))).toEqual(
      [
        '培养方案',
        '测评报告',
        '考勤汇总',
        '每月总结',
        '作业中心',
        '练习中心',
        '错题中心',
        '测试中心',
        '试卷中心',
        '学习记录',
      ].map((l) => `tile-${l}`),
    );
    // The stored city goes along with the textbook request.
    expect(server.last('index/getStudentTextbookVersion')?.query).toMatchObject({ city: '芜湖市' });
  });

  it('opens the training programme anywhere on its tile, with the record’s address', async () => {
    const { wrapper, host } = openFilebag();
    await flushPromises();
    // The click lands on the label and bubbles up to the tile, which proves that the whole tile
    // reacts.
    await wrapper.find('[data-test="tile-培养方案"] .go-tile__label').trigger('click');
    expect(host.current?.name).toBe('filebag_program');
    expect(host.current?.params).toEqual({ url: PROGRAMME });
  });

  // Three ways to have no programme: an empty address, an empty string in place of the record, and
  // a refusal with null data.
  it.each([
    {
      name: 'a record without a programme',
      answer: ok({ data: record({ training_program: '' }), subject: SUBJECTS }),
    },
    { name: 'no record', answer: ok({ data: '' as const, subject: SUBJECTS }) },
    { name: 'a refused answer', answer: { code: 0, msg: '出错了', data: null } },
  ])('says "老师还未上传培养方案哦~" for $name and opens nothing', async ({ answer }) => {
    const { wrapper, host, dialogs } = openFilebag({ 'index/getStudentTextbookVersion': answer });
    await flushPromises();
    await tap(wrapper, '培养方案');
    // The exact list also shows that the refusal's own message, 出错了, does not appear as a toast.
    expect(toasts(dialogs)).toEqual(['老师还未上传培养方案哦~']);
    expect(host.current?.name).toBe('filebag_index');
  });

  // The context comes from the record where it has one. A grade_id of 0 turns into 110 with 一年级
  // while the version 4 is kept; without a record the version falls back to the number 0 and the
  // name to the text "0".
  it.each([
    {
      name: 'the record’s context',
      answer: ok({ data: record(), subject: SUBJECTS }),
      context: {
        grade_id: 120,
        grade_name: '二年级',
        textbook_version_id: 4,
        textbook_version_name: '人教版',
      },
    },
    {
      name: 'grade 110 for a record of grade_id 0',
      answer: ok({ data: record({ grade_id: 0, grade_name: '' }), subject: SUBJECTS }),
      context: {
        grade_id: 110,
        grade_name: '一年级',
        textbook_version_id: 4,
        textbook_version_name: '人教版',
      },
    },
    {
      name: 'the defaults without a record',
      answer: ok({ data: '' as const, subject: SUBJECTS }),
      context: { grade_id: 110, grade_name: '一年级', textbook_version_id: 0, textbook_version_name: '0' },
    },
  ])('opens practice records with $name', async ({ answer, context }) => {
    // The stored city is empty here, and the parameters below expect 合肥市 in its place.
    const { wrapper, host } = openFilebag(
      { 'index/getStudentTextbookVersion': answer },
      { user_id: 'u1', city: '' },
    );
    await flushPromises();
    await tap(wrapper, '练习中心');
    expect(host.current?.name).toBe('question_practice_log');
    // The subject_id is 1, the id of the sole entry in SUBJECTS, and the whole list is passed
    // along with it.
    expect(host.current?.params).toEqual({
      ...context,
      subject_id: 1,
      subject_list: SUBJECTS,
      city: '合肥市',
    });
  });

  it('passes the context held before the textbook answer has come', async () => {
    const { wrapper, host, server } = openFilebag();
    // Held before the first flush, so the textbook answer stays out while the other two arrive.
    server.hold('index/getStudentTextbookVersion');
    await flushPromises();
    await tap(wrapper, '练习中心');
    // The grade is still 0 at this point. The default of 110 applies only once an answer has come,
    // even one without a record.
    expect(host.current?.params).toMatchObject({
      grade_id: 0,
      textbook_version_id: 0,
      subject_id: 0,
      city: '芜湖市',
    });
  });

  // Only 每月总结 passes a parameter, tab 3; the other windows must open with an empty object.
  it.each([
    { label: '测评报告', window: 'assessment_index', params: {} },
    { label: '考勤汇总', window: 'check_index', params: {} },
    { label: '每月总结', window: 'grow_index', params: { tab: 3 } },
    { label: '作业中心', window: 'job_index', params: {} },
    { label: '错题中心', window: 'question_errors', params: {} },
    { label: '测试中心', window: 'evaluation_index', params: {} },
    { label: '试卷中心', window: 'question_testpaper', params: {} },
    { label: '学习记录', window: 'filebag_studylog', params: {} },
  ])('opens $window from "$label" by its button only', async ({ label, window, params }) => {
    const { wrapper, host } = openFilebag();
    await flushPromises();
    // Unlike on the programme tile, a tap on the label must do nothing, so the current window is
    // checked before the button is tapped.
    await wrapper.find(`[data-test="tile-${label}"] .go-tile__label`).trigger('click');
    expect(host.current?.name).toBe('filebag_index');
    await wrapper.find(`[data-test="tile-${label}"] button`).trigger('click');
    expect(host.current?.name).toBe(window);
    expect(host.current?.params).toEqual(params);
  });
});
