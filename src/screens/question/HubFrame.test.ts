/*
 * Checks the question bank hub against scripted server answers: the tiles a flag leaves visible,
 * the counters, and the textbook context handed to the windows it opens. `openHub` mounts the
 * frame without waiting, so a test can look at the state before the answers and then flush
 * promises to reach the state after them. The effect of a tapped tile is read from the host's
 * current window or from the dialog calls.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Envelope } from '@contract/envelope';
import type { Script } from '@/core/testing/fakeServer';
import { mountFrame, testServices } from '@/core/testing/frame';
import HubFrame from './HubFrame.vue';

const ok = <D>(data: D): Envelope<D> => ({ code: 1, msg: '', data });
const SUBJECTS = [{ id: 1, name: '语文' }];
const ANSWERS: Script = {
  'index/getIsVerify': ok(0),
  'index/getStudentTextbookVersion': ok({
    data: { textbook_version_id: 4, textbook_version_name: '人教版', grade_id: 120, grade_name: '二年级' },
    subject: SUBJECTS,
  }),
  'practice/getCount': ok({ rate: '75%', practice_num: 3, question_num: 12 }),
};

function openHub(answers: Script = {}, prefs: Record<string, string> = { user_id: 'u1', city: '芜湖市' }) {
  const fixture = testServices(prefs);
  // Answers are merged by path, the later ones winning, so a test names only the answers it
  // changes.
  fixture.server.script({ ...ANSWERS, ...answers });
  // The hub is made the current window first. A tile that opens nothing can then be recognised by
  // the host still being at `question_index`.
  fixture.host.openWin('question_index');
  const wrapper = mountFrame(HubFrame, fixture.services, { winName: 'question_index' });
  return { ...fixture, wrapper };
}

/**
 * Cuts off the five characters of "tile-", so "tile-练习" gives "练习"; the order is that of the page.
 */
const tiles = (wrapper: ReturnType<typeof openHub>['wrapper']) =>
  wrapper.findAll('[data-test^="tile-"]').map((t) => t.attributes('data-test')!.slice(5));
/**
 * Removes the label from the text and leaves the value, such as "75%".
 */
const counter = (wrapper: ReturnType<typeof openHub>['wrapper'], label: string) =>
  wrapper.find(`[data-test="counter-${label}"]`).text().replace(label, '');

describe('question bank hub', () => {
  it.each([
    {
      name: 'a flag of 0 shows every tile',
      flag: 0,
      shown: ['练习', '试卷', '重难点解析', '错题本', '练习记录', '挑战'],
    },
    { name: 'a flag of 1 shows the two open tiles', flag: 1, shown: ['重难点解析', '错题本'] },
  ])('$name', async ({ flag, shown }) => {
    const { wrapper } = openHub({ 'index/getIsVerify': ok(flag) });
    await flushPromises();
    expect(tiles(wrapper)).toEqual(shown);
  });

  it('shows the counters as sent, and zeros before the answer', async () => {
    const { wrapper, server } = openHub();
    expect([
      counter(wrapper, '综合正确率'),
      counter(wrapper, '练习次数'),
      counter(wrapper, '答题数'),
    ]).toEqual(['0%', '0', '0']);
    await flushPromises();
    expect([
      counter(wrapper, '综合正确率'),
      counter(wrapper, '练习次数'),
      counter(wrapper, '答题数'),
    ]).toEqual(['75%', '3', '12']);
    expect(server.last('practice/getCount')?.query).toMatchObject({ user_id: 'u1' });
  });

  it('opens practice with the derived context, and with the initial one before the answer', async () => {
    const { wrapper, server, host } = openHub();
    // This still takes effect because `openHub` awaits nothing; after a flush the answer would
    // already be in.
    server.hold('index/getStudentTextbookVersion');
    // the flag answers first: the tiles show while the textbook answer is still out
    await flushPromises();
    await wrapper.find('[data-test="tile-练习"]').trigger('click');
    expect(host.current?.name).toBe('question_practice');
    expect(host.current?.params).toEqual({
      grade_id: 0,
      grade_name: '',
      textbook_version_id: 0,
      textbook_version_name: '',
      subject_id: 0,
      subject_list: null,
      city: '芜湖市',
    });
  });

  it('hands the answer’s context to the windows it opens', async () => {
    const { wrapper, host } = openHub();
    await flushPromises();
    await wrapper.find('[data-test="tile-练习记录"]').trigger('click');
    // `subject_id` is not part of the textbook data: the 1 is the id of the only subject in the
    // answer's list.
    expect(host.current?.params).toEqual({
      grade_id: 120,
      grade_name: '二年级',
      textbook_version_id: 4,
      textbook_version_name: '人教版',
      subject_id: 1,
      subject_list: SUBJECTS,
      city: '芜湖市',
    });
  });

  it('asks for 合肥市 when no city is stored, and a tile without a screen only says so', async () => {
    const { wrapper, server, dialogs, host } = openHub({}, { user_id: 'u1', city: '' });
    await flushPromises();
    // An empty stored city counts as none, so the default is sent instead of "".
    expect(server.last('index/getStudentTextbookVersion')?.query).toMatchObject({
      user_id: 'u1',
      city: '合肥市',
    });
    await wrapper.find('[data-test="tile-挑战"]').trigger('click');
    expect(dialogs.calls.filter((c) => c.op === 'toast').map((c) => c.args[0])).toEqual([
      '功能开发中,敬请期待...',
    ]);
    expect(host.current?.name).toBe('question_index');
  });
});
