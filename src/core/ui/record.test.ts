/*
 * Checks `settleRecord` end to end against a held server answer: which data it hands on, which
 * alert it raises and which window is on top afterwards. Each row goes through `read`, which opens
 * the windows, starts the read, optionally opens another window over it, and only then releases
 * the reply. The row then compares the outcome with what it expects; a missing `record` means that
 * the promise must not have resolved.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { SurveyQuestionList } from '@contract/areas/investigation';
import type { Reply } from '../testing/fakeServer';
import { testServices } from '../testing/frame';
import { settleRecord, type RecordOptions } from './record';

const SURVEY: SurveyQuestionList = { id: 2, title: '家长满意度调查', list: [] };

/** The survey window over the root window, reading its questions with `reply` held back. */
async function read(
  reply: Reply<SurveyQuestionList>,
  options: RecordOptions<SurveyQuestionList>,
  away: boolean,
) {
  const t = testServices({ user_id: 'u1' });
  t.host.openWin('root');
  t.host.openWin('investigation_index', { id: 2 });
  // Held before the read starts, so the reply cannot arrive until the windows are arranged.
  t.server.hold('survey/question_list');
  let record: SurveyQuestionList | undefined;
  // Not awaited: after a refusal or a failed request `settleRecord` never settles, and awaiting it
  // would hang the test.
  void settleRecord(
    t.services,
    'investigation_index',
    t.services.api.read('survey/question_list', { user_id: 'u1', survey_id: '2' }, 'present'),
    options,
  ).then((data) => (record = data));
  // Lets the request reach the server, so that `held[0]` exists below.
  await flushPromises();
  // Changes the top window while the answer is pending, so the name check before `backwin` fails.
  if (away) t.host.openWin('user_manual');
  t.server.held[0].release(reply);
  await flushPromises();
  return { ...t, record };
}

describe('a record read', () => {
  it.each([
    {
      name: 'an accepted answer hands the record on and the window stays',
      reply: { code: 1, msg: '', data: SURVEY },
      record: SURVEY,
      alerts: [],
      top: 'investigation_index',
    },
    {
      name: 'a refusal alerts its message, then closes the window',
      reply: { code: 0, msg: '您已提交过该问卷', data: null },
      alerts: [['alert', '您已提交过该问卷']],
      top: 'root',
    },
    {
      name: 'a refusal stands as the alert title where the window shows it so',
      reply: { code: 0, msg: '您已提交过该问卷', data: null },
      options: { alert: 'title' as const },
      alerts: [['apiAlert', '您已提交过该问卷']],
      top: 'root',
    },
    {
      name: 'an answer the window cannot show is refused as well',
      reply: { code: 1, msg: '问卷已结束', data: { ...SURVEY, list: null } },
      options: { usable: (data: SurveyQuestionList) => Array.isArray(data.list) },
      alerts: [['alert', '问卷已结束']],
      top: 'root',
    },
    {
      name: 'no answer: the client alerts alone and the window stays as it was',
      reply: 'http-500' as const,
      alerts: [['alert', '网络连接错误,请重试...']],
      top: 'investigation_index',
    },
    {
      name: 'a refusal after the parent went elsewhere alerts and leaves the window on top',
      reply: { code: 0, msg: '您已提交过该问卷', data: null },
      away: true,
      alerts: [['alert', '您已提交过该问卷']],
      top: 'user_manual',
    },
  ])('$name', async ({ reply, options = {}, away = false, record, alerts, top }) => {
    const t = await read(reply as Reply<SurveyQuestionList>, options, away);
    // For rows without `record` this expects undefined, the value left when `then` never ran.
    expect(t.record).toEqual(record);
    // Both kinds of alert are collected, so a row also fails when the message goes to the other
    // dialog as well.
    const shown = [
      ...t.dialogs.callsOf('alert').map(([msg]) => ['alert', msg]),
      ...t.dialogs.callsOf('apiAlert').map(([msg]) => ['apiAlert', msg]),
    ];
    expect(shown).toEqual(alerts);
    expect(t.host.current?.name).toBe(top);
    // Closing must remove the survey window, not just bring the root to the front.
    if (top === 'root') expect(t.host.find('investigation_index')).toBeUndefined();
  });
});
