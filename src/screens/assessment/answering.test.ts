/*
 * Drives the answering window through the real host, with a fake server and scripted dialogs
 * behind it. Each test mounts the window with a chosen start position, taps options and buttons in
 * the frame in front, then compares what is shown, what was sent and which frames are open. Frames
 * stay open behind one another, so lookups go through the front frame and not the whole page.
 * Option ids are computed from the question's position, which lets a sent id be traced back to the
 * tap.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { defineComponent, h, provide } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import type { AssessmentQuestionList, AssessmentSection } from '@contract/areas/assessment';
import HostView from '@/core/host/HostView.vue';
import { SERVICES_KEY } from '@/core/services';
import type { Reply } from '@/core/testing/fakeServer';
import { testServices } from '@/core/testing/frame';

// The host loads frames as their own modules: loaded once here, they show within a turn of promises.
beforeAll(async () => {
  await Promise.all([import('./AnswerFrame.vue'), import('./HomeFrame.vue')]);
});

/** Two sections of 2 and 4 questions; question q of section s has the id 10·(s+1)+q. */
function sections(answered: Record<number, number> = {}): AssessmentSection[] {
  // Section 1, question 3 (both counted from 0) gets id 23 and options 230, 231 and 232 worth 3, 2
  // and 1 points. `answered` maps a question id to an option id, so `{ 23: 231 }` means that B was
  // chosen earlier; questions without an entry get null.
  return [2, 4].map((count, s) => ({
    id: s + 1,
    name: `第${s + 1}部分`,
    question: Array.from({ length: count }, (_, q) => {
      const id = 10 * (s + 1) + q;
      return {
        id,
        assessment_id: s + 1,
        assessment_name: `第${s + 1}部分`,
        name: `问题${id}`,
        answer: answered[id] ?? null,
        items: ['A', 'B', 'C'].map((item, k) => ({
          id: id * 10 + k,
          item,
          content: `选项${item}`,
          points: 3 - k,
        })),
      };
    }),
  }));
}

/** The answering window of category 4 ("学习习惯", type 2) over the assessment home, mounted in the host. */
async function answering(
  list: AssessmentQuestionList,
  status: 0 | 1 = 0,
  answer: Reply<null> = { code: 1, msg: '', data: null },
) {
  const t = testServices({ user_id: 'u-1' });
  // The replies are in place before any window opens, so requests made on opening already find
  // them.
  t.server
    .on('assessment/getQuestionList', { code: 1, msg: '', data: list })
    .on('assessment/answer', answer)
    .on('assessment/getStudentType', { code: 1, msg: '', data: 2 })
    .on('user/getEvaluation', { code: 0, msg: '', data: null })
    .on('index/getConfig', { code: 1, msg: '', data: '' });
  t.host.openWin('root');
  // The home window lies under the answering window, so it is what remains in front once an
  // accepted submission closes the latter.
  t.host.openWin('assessment_index');
  t.host.openWin('assessment_question', { assessment_id: 4, status, title: '学习习惯', typedata: 2 });
  const App = defineComponent({
    setup() {
      provide(SERVICES_KEY, t.services);
      // `provide` has to run in the setup of an ancestor, so a small wrapper component hands the
      // test services to the host view.
      return () => h(HostView, { host: t.host });
    },
  });
  const wrapper = mount(App, { attachTo: document.body });
  const settle = async () => {
    // Replies, frame loading and rendering follow one another, and a single flush may end between
    // them. Five rounds cover the chains used here; a longer chain would need more.
    for (let n = 0; n < 5; n++) await flushPromises();
  };
  await settle();
  const win = () => t.host.find('assessment_question');
  /** the frame in front: its name and what it shows */
  const front = () => {
    const frames = win()?.frames ?? [];
    // The highest `z` is the front frame, which need not be the last one opened, since going
    // forward can bring an older frame back. With no frames the reduce throws, so `front()` is of
    // use only while the window is open.
    const top = frames.reduce((a, b) => (b.z > a.z ? b : a));
    const el = wrapper.find(`[data-frame="${top.name}"]`);
    return {
      name: top.name,
      question: el.find('h2').text(),
      ticked: el.findAll('[role="radio"][aria-checked="true"]').map((o) => o.attributes('data-test')),
      buttons: el.findAll('.form-actions .van-button').map((b) => b.text()),
      el,
    };
  };
  const tapOption = async (letter: string) => {
    // The trigger waits for the re-render alone; a tick is local to the frame and needs no server
    // turn, unlike the buttons below.
    await front().el.find(`[data-test="option-${letter}"]`).trigger('click');
  };
  const tapButton = async (text: string) => {
    const button = front()
      .el.findAll('.form-actions .van-button')
      .find((b) => b.text() === text);
    // Failing here by name keeps a missing or relabelled button from showing up later as a
    // puzzling mismatch.
    if (!button) throw new Error(`no button "${text}" in ${front().name}`);
    await button.trigger('click');
    await settle();
  };
  // Form values arrive as text, so the expectations compare '101' and not 101.
  const sent = () => t.server.requests.filter((r) => r.path === 'assessment/answer').map((r) => r.form);
  return { ...t, wrapper, win, front, tapOption, tapButton, settle, sent };
}

describe('answering a category', () => {
  it('loads the sections under "加载中" and shows the first question in the first frame', async () => {
    const a = await answering({ list: sections(), assessment_index: 0, question_index: 0 });
    expect(a.server.last('assessment/getQuestionList')!.query).toEqual({
      user_id: 'u-1',
      status: '0',
      assessment_id: '4',
    });
    // One loading call was made, and by now it has been taken down again.
    expect(a.dialogs.callsOf('loading')).toEqual([['加载中']]);
    expect(a.dialogs.loadingShown).toBe(false);
    expect(a.front()).toMatchObject({
      name: 'assessment_question_frame0',
      question: '问题10',
      ticked: [],
      buttons: ['下一题'],
    });
    expect(a.front().el.find('[data-test="breadcrumb"]').text()).toBe('学习习惯-->第1部分');
  });

  it('resuming at section 1, question 3 shows it in the first frame with "返回上一题" and "提 交"', async () => {
    // Question 23 is the last of section 1, hence the submit button; its earlier answer 231 is the
    // second option, so B opens ticked.
    const a = await answering({ list: sections({ 23: 231 }), assessment_index: 1, question_index: 3 }, 1);
    expect(a.server.last('assessment/getQuestionList')!.query.status).toBe('1');
    expect(a.front()).toMatchObject({
      name: 'assessment_question_frame0',
      question: '问题23',
      ticked: ['option-B'],
      buttons: ['返回上一题', '提 交'],
    });
  });

  it('"下一题" without a ticked option toasts and sends nothing', async () => {
    const a = await answering({ list: sections(), assessment_index: 0, question_index: 0 });
    await a.tapButton('下一题');
    expect(a.dialogs.toasts).toEqual(['请先选择你的答案']);
    // The toast alone would not prove that the request was held back.
    expect(a.sent()).toEqual([]);
    expect(a.front().name).toBe('assessment_question_frame0');
  });

  it('a tap on the ticked option unticks it', async () => {
    const a = await answering({ list: sections(), assessment_index: 0, question_index: 0 });
    await a.tapOption('A');
    await a.tapOption('C');
    expect(a.front().ticked).toEqual(['option-C']);
    await a.tapOption('C');
    expect(a.front().ticked).toEqual([]);
  });

  it('sends each answer as it moves on, over the section boundary, into frames named by position', async () => {
    const a = await answering({ list: sections(), assessment_index: 0, question_index: 0 });
    await a.tapOption('B');
    await a.tapButton('下一题');
    expect(a.front()).toMatchObject({ name: 'assessment_question_frame0_1', question: '问题11' });
    await a.tapOption('A');
    await a.tapButton('下一题');
    expect(a.front()).toMatchObject({
      name: 'assessment_question_frame1_0',
      question: '问题20',
      buttons: ['返回上一题', '下一题'],
    });
    // B of question 10 is 10·10+1 = 101 with 3−1 = 2 points, and A of question 11 is 110. The
    // second entry belongs to the last question of its section but still has `is_end` 0: a
    // section's end is not the category's end.
    expect(a.sent()).toEqual([
      expect.objectContaining({
        assessment_question_id: '10',
        assessment_id: '1',
        assessment_item_ids: '101',
        score: '2',
        is_end: '0',
        typedata: '2',
      }),
      expect.objectContaining({
        assessment_question_id: '11',
        assessment_item_ids: '110',
        question_items: '选项A',
        is_end: '0',
      }),
    ]);
    // The key itself must be absent, not merely empty.
    expect(a.sent().every((form) => !('pid' in form))).toBe(true);
    const slides = a.win()!.frames.map((f) => [f.name, f.slide]);
    // The first frame is named without a question index and has no slide; later ones carry section
    // and question and come in from the right.
    expect(slides).toEqual([
      ['assessment_question_frame0', undefined],
      ['assessment_question_frame0_1', 'right'],
      ['assessment_question_frame1_0', 'right'],
    ]);
  });

  it('going back brings an open frame to the front as it was, and forward again sends its answer again', async () => {
    const a = await answering({ list: sections(), assessment_index: 0, question_index: 0 });
    await a.tapOption('B');
    await a.tapButton('下一题');
    // This tick is left unsent: going back posts nothing, and C must survive in its frame until
    // the pupil returns.
    await a.tapOption('C');
    await a.tapButton('返回上一题');
    // (0, 0) is shown by a new frame of its own name, sliding in from the left
    expect(a.front()).toMatchObject({
      name: 'assessment_question_frame0_0',
      question: '问题10',
      ticked: [],
      buttons: ['下一题'],
    });
    // Both `frame0` and `frame0_0` show question 10, but as separate frames, so the B ticked in
    // the first does not appear in the second.
    expect(a.win()!.frames.find((f) => f.name === 'assessment_question_frame0_0')!.slide).toBe('left');
    await a.tapOption('A');
    await a.tapButton('下一题');
    // the frame of (0, 1) is open: brought back with the option ticked in it
    expect(a.front()).toMatchObject({ name: 'assessment_question_frame0_1', ticked: ['option-C'] });
    // Three frames, not four: going forward reused `frame0_1`.
    expect(a.win()!.frames.map((f) => f.name)).toEqual([
      'assessment_question_frame0',
      'assessment_question_frame0_1',
      'assessment_question_frame0_0',
    ]);
    await a.tapButton('下一题');
    await a.tapButton('返回上一题');
    await a.tapButton('下一题');
    // Four moves forward give four posts. Question 10 goes out with B (101), then with A (100)
    // from its new frame; question 11 goes out with C (112) twice, once for each time it is left
    // forwards. The two moves back add none.
    expect(a.sent().map((f) => [f.assessment_question_id, f.assessment_item_ids])).toEqual([
      ['10', '101'],
      ['10', '100'],
      ['11', '112'],
      ['11', '112'],
    ]);
  });

  it('a refused answer toasts its message and stays on the question', async () => {
    const refusal = { code: 0, msg: '选项不属于该题', data: null };
    const a = await answering({ list: sections(), assessment_index: 0, question_index: 0 }, 0, refusal);
    await a.tapOption('A');
    await a.tapButton('下一题');
    // The text is the server's own `msg`, shown unchanged.
    expect(a.dialogs.toasts).toEqual(['选项不属于该题']);
    expect(a.front().name).toBe('assessment_question_frame0');
  });

  it.each([
    { name: '"再看看" sends nothing and stays', button: 2, sent: 0, open: true },
    {
      name: '"确认提交" sends with pid and is_end 1, reloads, alerts and closes',
      button: 1,
      sent: 1,
      open: false,
    },
  ])('the last question: $name', async ({ button, sent, open }) => {
    const a = await answering({ list: sections(), assessment_index: 1, question_index: 3 }, 1);
    // The number picks the dialog button counted from 1: 1 confirms, 2 looks again.
    a.dialogs.answer('confirm', button);
    await a.tapButton('提 交');
    expect(a.dialogs.toasts).toEqual(['请先选择你的答案']);
    // The missing tick is caught before the confirmation is asked, so the scripted answer is still
    // unused for the second tap.
    expect(a.dialogs.callsOf('confirm')).toEqual([]);

    await a.tapOption('C');
    // Counted after the windows have started, so one more request means that the home window was
    // reloaded.
    const homeStarts = a.server.count('assessment/getStudentType');
    await a.tapButton('提 交');
    expect(a.dialogs.callsOf('confirm')).toEqual([
      [{ title: '友情提示', message: '确认提交测试结果?', buttons: ['确认提交', '再看看'] }],
    ]);
    expect(a.sent()).toHaveLength(sent);
    if (sent)
      expect(a.sent()[0]).toMatchObject({
        assessment_question_id: '23',
        assessment_item_ids: '232',
        pid: '4',
        is_end: '1',
      });
    expect(a.dialogs.callsOf('alert')).toEqual(open ? [] : [['学习习惯测评完成']]);
    expect(a.server.count('assessment/getStudentType')).toBe(open ? homeStarts : homeStarts + 1);
    // The host is asked here, since `front()` has no frames to read once the window is closed.
    expect(a.host.current!.name).toBe(open ? 'assessment_question' : 'assessment_index');
  });
});
