/*
 * Mounts the lunch calendar against a scripted server and scripted dialogs, and checks what it
 * requests and what it draws. The clock is pinned to 18 March 2026 before each test, because the
 * first request and the picker's limits depend on today. Tests that look at the finished page let
 * the server answer at once, while those about loading or ordering hold the answers and release
 * them by hand. Either way, flushPromises has to run before the page is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { LunchMonth } from '@contract/areas/home';
import type { Envelope } from '@contract/envelope';
import { mountFrame, testServices } from '@/core/testing/frame';
import LunchFrame from './LunchFrame.vue';

beforeEach(() => {
  // Timers stay real, so awaiting flushPromises does not hang on a clock that nobody advances.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0 here, so 2 is March.
  vi.setSystemTime(new Date(2026, 2, 18));
});
afterEach(() => vi.useRealTimers());

const dish = (id: number, name: string) => ({
  id,
  name,
  image: `/d${id}.svg`,
  image_text: `http://server.test/d${id}.svg`,
});

/**
 * Only the heading varies; the days stay those of March even for November, so the heading alone
 * tells two answers apart.
 */
function month(heading: string): Envelope<LunchMonth> {
  return {
    code: 1,
    msg: '',
    data: {
      date: heading,
      count: { count_num: 22, jl_num: 2, yc_num: 20 },
      data: [
        {
          date: '2026-03-02',
          day_text: '3月2日',
          week_text: '星期一',
          list: [dish(1, '番茄炖牛腩'), dish(2, '蒜蓉西兰花')],
        },
        { date: '2026-03-03', day_text: '3月3日', week_text: '星期二', list: [dish(3, '清蒸鲈鱼')] },
      ],
    },
  };
}

async function openLunch() {
  const fixture = testServices({ user_id: 'u1' });
  fixture.server.on('qing/getLunchList', month('2026年3月'));
  const wrapper = mountFrame(LunchFrame, fixture.services, { winName: 'index_lunch' });
  // Gives one boolean per day, in page order, queried afresh on each call; a closed panel stays in
  // the page with display none.
  const panels = () =>
    wrapper
      .findAll('[data-test="lunch-panel"]')
      .map((p) => (p.element as HTMLElement).style.display !== 'none');
  const view = (day: number) => wrapper.findAll('.lunch-day__button')[day].trigger('click');
  return { ...fixture, wrapper, panels, view };
}

describe('lunch calendar', () => {
  it('loads the current month, written without a leading zero, under "加载中"', async () => {
    const fixture = testServices({ user_id: 'u1' });
    fixture.server.hold('qing/getLunchList');
    const wrapper = mountFrame(LunchFrame, fixture.services);
    await flushPromises();
    expect(wrapper.find('[data-test="month-field"]').text()).toContain('2026-3');
    expect(fixture.server.last('qing/getLunchList')!.query).toEqual({ user_id: 'u1', date: '2026-3' });
    expect(fixture.dialogs.loadingTitle).toBe('加载中');
    fixture.server.held[0].release(month('2026年3月'));
    await flushPromises();
    expect(fixture.dialogs.loadingShown).toBe(false);
    expect(wrapper.find('[data-test="lunch-heading"]').text()).toBe('2026年3月');
    expect(wrapper.findAll('.lunch__counter').map((c) => c.text().replace(/\s+/g, ''))).toEqual([
      '22天总数',
      '2天记录天数',
      '20天未记录',
    ]);
  });

  it('keeps one dish panel open at a time', async () => {
    const { panels, view } = await openLunch();
    await flushPromises();
    expect(panels()).toEqual([false, false]);
    await view(0);
    expect(panels()).toEqual([true, false]);
    await view(1);
    expect(panels()).toEqual([false, true]);
    // A second tap on the open day closes it: the open index goes null, 0, 1, then null.
    await view(1);
    expect(panels()).toEqual([false, false]);
  });

  it("opens the photo browser over the day's pictures at the tapped one", async () => {
    const { wrapper, dialogs } = await openLunch();
    await flushPromises();
    // The index runs across all days: 1 is the second dish of the first day. The expected list
    // therefore ends at d2, without d3 of the next day.
    await wrapper.findAll('.lunch-day__picture')[1].trigger('click');
    expect(dialogs.callsOf('openImage')).toEqual([
      ['http://server.test/d2.svg', ['http://server.test/d1.svg', 'http://server.test/d2.svg']],
    ]);
  });

  it('loads a picked month, written with two digits; a late answer of the month before is dropped', async () => {
    const fixture = testServices({ user_id: 'u1' });
    fixture.server.hold('qing/getLunchList');
    fixture.dialogs.answer('pickYearMonth', '2025-11');
    const wrapper = mountFrame(LunchFrame, fixture.services);
    await flushPromises();
    await wrapper.find('[data-test="month-field"]').trigger('click');
    await flushPromises();
    expect(fixture.dialogs.callsOf('pickYearMonth')[0][0]).toMatchObject({
      minYear: 2020,
      maxYear: 2026,
      value: '2026-03',
    });
    expect(fixture.server.requests.map((r) => r.query.date)).toEqual(['2026-3', '2025-11']);
    // Held answers are in request order, so November is released before March; if the late one
    // were applied, the heading would read 2026年3月.
    fixture.server.held[1].release(month('2025年11月'));
    fixture.server.held[0].release(month('2026年3月'));
    await flushPromises();
    expect(wrapper.find('[data-test="lunch-heading"]').text()).toBe('2025年11月');
    expect(wrapper.find('[data-test="month-field"]').text()).toContain('2025-11');
  });
});
