/*
 * Mounts the daily record screen on a fixed date and checks the day strip, the month figures, the
 * record, the voice note and the reply to the teacher. `open` scripts three reads: the strip and
 * the record are asked for at once, while the figures wait for the strip, whose length they send.
 * Tests then tap through the small finders below and compare the requests or the rendered text.
 * Each mount gets its own server, dialogs and platform, and the record's answer can be replaced
 * while the screen is open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { DayRecord, MonthStrip } from '@contract/areas/dayqing';
import type { Envelope } from '@contract/envelope';
import { mountFrame, testServices } from '@/core/testing/frame';
import DayqingFrame from './DayqingFrame.vue';

// The screen takes its first month and day from the clock, here 5 March 2026. Timers other than
// Date stay real so that flushPromises can finish.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 5, 9, 0));
});
afterEach(() => vi.useRealTimers());

const VOICE = 'http://server.test/uploads/seed/dayqing-voice-1.wav';

/**
 * Builds a month's strip answer of `length` days. `checked` is a day number counted from 1, and 0
 * marks no day: strip(31, 5, 1) flags day 5 alone, while strip(28, 0, 21) flags none.
 */
function strip(length: number, checked: number, index = 0): Envelope<MonthStrip> {
  const days = Array.from({ length }, (_, i) => ({
    day: i + 1,
    week_text: '星期一',
    checked: i + 1 === checked ? 1 : 0,
  }));
  return { code: 1, msg: '', data: { data: days, index } };
}

/**
 * A summarised record that has not been replied to. It holds ratings for attendance and Chinese
 * only, so the other ratings and later steps show the unrecorded state; `fields` override single
 * values.
 */
function record(fields: Partial<DayRecord> = {}): Envelope<Partial<DayRecord>> {
  return {
    code: 1,
    msg: '',
    data: {
      id: 41,
      teacher_id: 2,
      month_text: '3月5日',
      first_reach_time: 1772681520,
      first_reach_time_text: '11:32',
      daoqin_star: 3,
      daoqin_star_text: [1, 1, 1, 0, 0],
      chinese_star: 5,
      chinese_star_text: '优秀',
      chinese_content: '背诵《静夜思》',
      is_summary: 1,
      voice: VOICE,
      points: 3,
      content: '今天表现很棒！',
      is_reply: 0,
      parent_reply: '',
      ...fields,
    },
  };
}

/**
 * Mounts the screen with `first` as the record's answer and waits for the opening requests.
 */
async function open(first: Envelope<Partial<DayRecord> | null> = record()) {
  let recordReply = first;
  const fixture = testServices({ user_id: 'u1' });
  // February gets 28 days and any other month 31, enough for the tests to tell whether the figures
  // follow the new strip.
  fixture.server
    .on('qing/getMonthDay', (r) => (r.query.date === '2026-02' ? strip(28, 0, 21) : strip(31, 5, 1)))
    .on('qing/getCountMonth', { code: 1, msg: '', data: { count: 3, leave: 1, yc: 1 } })
    .on('qing/dayqingdetail', () => recordReply);
  const wrapper = mountFrame(DayqingFrame, fixture.services, { winName: 'dayqing_index' });
  await flushPromises();
  /** What the record's next requests answer. */
  const answerRecord = (reply: Envelope<Partial<DayRecord> | null>) => (recordReply = reply);
  return { ...fixture, wrapper, answerRecord };
}

const text = (wrapper: VueWrapper, test: string) => wrapper.find(`[data-test="${test}"]`).text();
/**
 * Finds a day within the strip; for a day the month lacks, the wrapper is empty and exists() is
 * false.
 */
const cell = (wrapper: VueWrapper, day: number) =>
  wrapper.find(`[data-test="day-strip"] [data-day="${day}"]`);
/**
 * Matches the whole label and gives undefined when there is no such button, which the replied case
 * relies on.
 */
const button = (wrapper: VueWrapper, name: string) =>
  wrapper.findAll('button').find((b) => b.text() === name);

describe('日日清 on open', () => {
  it('asks for the strip and the record together, then the figures with the strip’s length', async () => {
    const { server, wrapper, dialogs } = await open();
    // Only the first two requests are compared: both leave before any answer has come.
    expect(server.requests.map((r) => r.path).slice(0, 2)).toEqual([
      'qing/getMonthDay',
      'qing/dayqingdetail',
    ]);
    expect(server.last('qing/getMonthDay')!.query).toEqual({ date: '2026-03', day: '5' });
    // The month is padded and the day is not, so the 5th goes out as "2026-03-5".
    expect(server.last('qing/dayqingdetail')!.query).toEqual({ createdate: '2026-03-5', user_id: 'u1' });
    // `num` is the strip's 31 days, which is why this request can only follow the strip's answer.
    expect(server.last('qing/getCountMonth')!.query).toEqual({ user_id: 'u1', date: '2026-03', num: '31' });
    expect(['总记录', '实到', '请假', '异常'].map((f) => text(wrapper, `figure-${f}`))).toEqual([
      '31天',
      '3天',
      '1天',
      '1天',
    ]);
    expect(cell(wrapper, 5).attributes('aria-pressed')).toBe('true');
    // The loading indicator is shown twice on opening, and both must have ended by the time
    // everything is answered.
    expect(dialogs.callsOf('loading')).toEqual([['加载中'], ['加载中']]);
    expect(dialogs.loadingShown).toBe(false);
  });

  it('shows the ratings, the evaluation card and the timeline of the record', async () => {
    const { wrapper } = await open();
    const rows = wrapper.findAll('[data-test="star-row"]');
    expect(rows[0].findAll('[data-lit="true"]')).toHaveLength(3);
    expect(rows[0].findAll('[data-lit="false"]')).toHaveLength(2);
    // The second row is the meal rating, which the fixture leaves out.
    expect(rows[1].text()).toContain('未记录');
    expect(text(wrapper, 'subject-panel')).toContain('优秀');
    expect(text(wrapper, 'evaluation')).toContain('今日评价');
    expect(button(wrapper, '回复老师')).toBeDefined();
    const steps = wrapper.findAll('[data-test="care-step"]');
    expect(steps).toHaveLength(8);
    expect(steps[0].text()).toContain('3月5日');
    expect(steps[0].text()).toContain('11:32');
    expect(steps[1].text()).toContain('未记录');
    expect(text(wrapper, 'care-year')).toBe('2026');
  });

  it('without data clears the ratings and draws every step "未记录"', async () => {
    // A success code with null data: a day without a record is not a refusal.
    const { wrapper } = await open({ code: 1, msg: '当天暂无记录', data: null });
    expect(wrapper.find('[data-test="ratings"]').exists()).toBe(false);
    const times = wrapper.findAll('[data-test="care-time"]').map((t) => t.text());
    expect(times).toEqual(Array(8).fill('未记录'));
  });

  it('shows "我的回复" and no reply button once replied, and no card before the summary', async () => {
    // Two screens are mounted in one test, so the finders must be given the wrapper that is meant.
    const replied = await open(record({ is_reply: 1, parent_reply: '谢谢老师' }));
    expect(text(replied.wrapper, 'my-reply')).toBe('我的回复: 谢谢老师');
    expect(button(replied.wrapper, '回复老师')).toBeUndefined();
    const waiting = await open(record({ is_summary: 0 }));
    expect(waiting.wrapper.find('[data-test="evaluation"]').exists()).toBe(false);
  });
});

describe('choosing a day and a month', () => {
  it('asks for the tapped day’s record only; the selected day does nothing', async () => {
    const { server, wrapper } = await open();
    // Counting from here leaves the opening requests out of the comparisons.
    const before = server.requests.length;
    await cell(wrapper, 5).trigger('click');
    expect(server.requests.length).toBe(before);
    await cell(wrapper, 9).trigger('click');
    await flushPromises();
    // A tap on another day reloads neither the strip nor the figures, since both belong to the
    // month.
    expect(server.requests.slice(before).map((r) => [r.path, r.query.createdate])).toEqual([
      ['qing/dayqingdetail', '2026-03-9'],
    ]);
    expect(cell(wrapper, 9).attributes('aria-pressed')).toBe('true');
  });

  it('keeps the day through a month change, the 31st of February too', async () => {
    const { server, wrapper, dialogs } = await open();
    // Day 31 is chosen first because February has no such day.
    await cell(wrapper, 31).trigger('click');
    await flushPromises();
    dialogs.answer('pickYearMonth', '2026-02');
    await wrapper.find('[data-test="month-field"]').trigger('click');
    await flushPromises();
    // The day is neither cut to 28 nor reset: the strip gets day 31 and the record "2026-02-31".
    expect(server.last('qing/getMonthDay')!.query).toEqual({ date: '2026-02', day: '31' });
    expect(server.last('qing/dayqingdetail')!.query.createdate).toBe('2026-02-31');
    expect(server.last('qing/getCountMonth')!.query.num).toBe('28');
    // The strip now has 28 cells, so none of them can stand for day 31.
    expect(wrapper.find('[data-test="day-strip"] [aria-pressed="true"]').exists()).toBe(false);
  });

  it('shows the record of the day chosen last, whatever order the answers come in', async () => {
    const { server, wrapper } = await open();
    server.hold('qing/dayqingdetail');
    await cell(wrapper, 9).trigger('click');
    await cell(wrapper, 10).trigger('click');
    // Held requests come in the order of the taps: day 9, then day 10.
    const [ninth, tenth] = server.held;
    tenth.release(record({ month_text: '3月10日' }));
    await flushPromises();
    // The answer for day 9 arrives last and must be ignored, or the screen would show it under day
    // 10.
    ninth.release(record({ month_text: '3月9日' }));
    await flushPromises();
    expect(wrapper.findAll('[data-test="care-step"]')[0].text()).toContain('3月10日');
  });
});

describe('the voice note', () => {
  it('plays the downloaded file under "语音播放中" until its end', async () => {
    const { wrapper, dialogs, platform } = await open();
    await button(wrapper, '人工评语')!.trigger('click');
    await flushPromises();
    expect(platform.downloads.callsOf('download')).toEqual([[VOICE]]);
    // The player gets the local path the download returned, not the server's address.
    expect(platform.audio.playing).toBe(`local:${VOICE}`);
    expect(dialogs.loadingTitle).toBe('语音播放中');
    // Playback ends only when the test says so, which allows the title to be checked while the
    // sound is running.
    platform.audio.end();
    await flushPromises();
    expect(dialogs.loadingShown).toBe(false);
    expect(dialogs.toasts).toEqual([]);
  });

  it.each([
    { name: 'a download that fails', act: 'download', toast: '下载失败,请重试...' },
    { name: 'a file the player cannot play', act: 'play', toast: '播放失败,请重试...' },
  ])('says so for $name', async ({ act, toast }) => {
    const { wrapper, dialogs, platform } = await open();
    // A failing download has to be scripted before the tap, whereas the player can fail only once
    // it has started, so that case is triggered after it.
    if (act === 'download') platform.downloads.answer(VOICE, new Error('network'));
    await button(wrapper, '人工评语')!.trigger('click');
    await flushPromises();
    if (act === 'play') platform.audio.fail();
    await flushPromises();
    expect(dialogs.loadingShown).toBe(false);
    expect(dialogs.toasts).toEqual([toast]);
  });

  it('stops when the screen closes', async () => {
    const { wrapper, platform } = await open();
    await button(wrapper, '人工评语')!.trigger('click');
    await flushPromises();
    // Unmounting during playback must silence the player, as nothing else on the way out would end
    // it.
    wrapper.unmount();
    expect(platform.audio.playing).toBeNull();
  });
});

describe('the reply', () => {
  // Opens the screen and its reply dialog, which needs a record that is summarised and not yet
  // replied to, as the default one is.
  async function openDialog() {
    const opened = await open();
    await button(opened.wrapper, '回复老师')!.trigger('click');
    await flushPromises();
    return opened;
  }
  const caption = (wrapper: VueWrapper) => wrapper.find('[data-test="star-caption"]').text();
  // Looks in the whole document by role and label, and gives the element itself, so the tests use
  // its native click and flush afterwards.
  const star = (k: number) => document.querySelector<HTMLElement>(`[aria-label="${k}星"][role="radio"]`)!;

  it('starts at three stars "对老师比较满意" and follows each tapped star', async () => {
    const { wrapper } = await openDialog();
    expect(caption(wrapper)).toBe('对老师比较满意');
    expect(document.querySelectorAll('[role="radio"][data-lit="true"]')).toHaveLength(3);
    star(2).click();
    await flushPromises();
    expect(caption(wrapper)).toBe('对老师服务不满意');
    // Tapping back to three stars gives the caption of a tapped star, which differs from the
    // opening one by the word "服务".
    star(3).click();
    await flushPromises();
    expect(caption(wrapper)).toBe('对老师服务比较满意');
  });

  it('sends the stars, the text as typed and the record’s ids; then shows the record again', async () => {
    const { wrapper, server, dialogs, answerRecord } = await openDialog();
    star(4).click();
    server.on('qing/dayqing_reply', { code: 1, msg: '回复成功', data: null });
    // Replaced before the reply is sent, so the reload that follows already finds the record
    // replied to.
    answerRecord(record({ is_reply: 1, parent_reply: '' }));
    await button(wrapper, '确认回复')!.trigger('click');
    await flushPromises();
    // The full form is compared: an empty text is sent as it is, and the ids 41 and 2 come from
    // the record on screen.
    expect(server.last('qing/dayqing_reply')!.form).toEqual({
      user_id: 'u1',
      parent_star: '4',
      parent_reply: '',
      id: '41',
      teacher_id: '2',
    });
    expect(dialogs.callsOf('alert')).toEqual([['回复成功']]);
    // One request from opening and one after the accepted reply.
    expect(server.count('qing/dayqingdetail')).toBe(2);
    // With an empty reply only the label remains; the text is trimmed, so its trailing space is
    // gone.
    expect(text(wrapper, 'my-reply')).toBe('我的回复:');
  });

  it('keeps the dialog open with its contents when the server refuses', async () => {
    const { wrapper, server, dialogs } = await openDialog();
    await wrapper.find('textarea').setValue('谢谢老师');
    // A refusal shows the server's message but must not cost the parent the typed text, so the
    // dialog stays and the record is not asked for again.
    server.on('qing/dayqing_reply', { code: 0, msg: '您已回复过老师', data: null });
    await button(wrapper, '确认回复')!.trigger('click');
    await flushPromises();
    expect(dialogs.callsOf('alert')).toEqual([['您已回复过老师']]);
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('谢谢老师');
    expect(wrapper.find('[data-test="reply-dialog"]').isVisible()).toBe(true);
    expect(server.count('qing/dayqingdetail')).toBe(1);
  });
});
