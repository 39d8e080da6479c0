/*
 * Mounts the class circle tab at a chosen date and checks which notice lists it requests and which
 * rows it shows. Each test opens the tab through one helper, then taps labels or picks a month and
 * compares the recorded queries with the titles on screen. Further answers come from a replaceable
 * handler or are held back, which lets the tests cover refused, empty and late replies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Notice } from '@contract/areas/class';
import type { Envelope } from '@contract/envelope';
import type { Script } from '@/core/testing/fakeServer';
import { mountFrame, testServices } from '@/core/testing/frame';
import ClassIndex from './ClassIndex.vue';

// The opening helper fakes the clock itself, so only the restoring is left to do here.
afterEach(() => vi.useRealTimers());

const ok = <D>(data: D): Envelope<D> => ({ code: 1, msg: '', data });
const notice = (id: number, title = `通知${id}`): Notice => ({
  id,
  title,
  content_text: `${title}的内容`,
  content: `${title}的内容`,
  images_text: [],
  school_name: '',
  createtime_text: '2026-03-02 09:00',
});
const PUPIL = JSON.stringify({ true_name: '林小满', school: '合肥市南门小学' });

/**
 * Sets the clock before mounting, because the first request already carries the current month.
 * Both `script` and `prefs` are spread last, so a test's entries replace the defaults of the same
 * key.
 */
async function openTab(now: Date, script: Script = {}, prefs: Record<string, string> = {}) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  const fixture = testServices({ user_id: 'u1', school_id: '13', student_info: PUPIL, ...prefs });
  fixture.server.script({
    'user/getStudent': ok(2),
    'notice/notice_list': ok([notice(1), notice(2)]),
    ...script,
  });
  const wrapper = mountFrame(ClassIndex, fixture.services, { winName: 'root', frameName: 'class_index' });
  await flushPromises();
  // Keeps only the notice list requests, so other calls made on opening do not disturb the counts.
  const lists = () =>
    fixture.server.requests.filter((r) => r.path === 'notice/notice_list').map((r) => r.query);
  const tab = (name: string) => wrapper.findAll('[role="tab"]').find((t) => t.text() === name)!;
  const titles = () =>
    wrapper.findAll('[data-test="notice"]').map((n) => n.find('.notice-card__title').text());
  return { ...fixture, wrapper, lists, tab, titles };
}

describe('class circle tab', () => {
  // Two cases lie five minutes from midnight at the turn of the year, where local time and UTC can
  // fall in different months.
  it.each([
    { name: 'in March', now: new Date(2026, 2, 15, 10), date: '2026-3' },
    { name: 'on the first of January', now: new Date(2027, 0, 1, 0, 5), date: '2027-1' },
    { name: 'on the last day of December', now: new Date(2026, 11, 31, 23, 55), date: '2026-12' },
  ])('opens $name on the class notices of the month with its plain number', async ({ now, date }) => {
    const { lists, wrapper } = await openTab(now);
    // Comparing the whole array also proves that opening sends exactly one list request.
    expect(lists()).toEqual([{ typedata: '1', page: '1', user_id: 'u1', date, school_id: '13' }]);
    expect(wrapper.find('[data-test="month-field"]').text()).toContain(date);
  });

  it.each([
    { name: 'March', picked: '2026-03' },
    { name: 'December of the year before', picked: '2025-12' },
  ])(
    'after picking $name asks for the picked text, and keeps it across the tab labels',
    async ({ picked }) => {
      const { wrapper, dialogs, lists, tab } = await openTab(new Date(2026, 2, 15));
      dialogs.answer('pickYearMonth', picked);
      await wrapper.find('[data-test="month-field"]').trigger('click');
      await flushPromises();
      const [options] = dialogs.callsOf('pickYearMonth')[0] as [
        { value: string; minYear: number; maxYear: number },
      ];
      // The picker is given the padded "2026-03", although the opening request sent "2026-3".
      expect(options).toMatchObject({ value: '2026-03', minYear: 2020, maxYear: 2026 });
      await tab('学校通知').trigger('click');
      await flushPromises();
      // Three requests: opening, picking and changing label. The picked text is sent unchanged,
      // and the last request differs from the second only in `typedata`.
      expect(lists().map((q) => [q.typedata, q.date])).toEqual([
        ['1', '2026-3'],
        ['1', picked],
        ['2', picked],
      ]);
      expect(tab('学校通知').attributes('aria-selected')).toBe('true');
    },
  );

  it('shows the pupil, the rows of the answer, and opens a notice by its id', async () => {
    const { wrapper, titles, host } = await openTab(new Date(2026, 2, 15));
    expect(wrapper.find('[data-test="pupil-name"]').text()).toBe('林小满');
    expect(wrapper.find('[data-test="pupil-school"]').text()).toBe('合肥市南门小学');
    expect(titles()).toEqual(['通知1', '通知2']);
    // Replaced by an empty function, so no window opens and only the call is checked.
    const opened = vi.spyOn(host, 'openWin').mockImplementation(() => {});
    await wrapper.findAll('[data-test="notice"]')[1].trigger('click');
    expect(opened).toHaveBeenCalledWith('class_detail', { id: 2 });
  });

  it('an empty month shows "暂无通知信息~"; a refused answer leaves the list; the current label asks nothing', async () => {
    let next: Envelope<Notice[] | null> = ok([notice(1), notice(2)]);
    const { server, wrapper, tab, titles, lists, dialogs } = await openTab(new Date(2026, 2, 15));
    // The handler reads `next` at each request, so assigning to it sets the following answer.
    server.on('notice/notice_list', () => next as Envelope<Notice[]>);
    // the scripted first answer was used: the function answers from here on
    await tab('学校通知').trigger('click');
    await flushPromises();
    await tab('班级通知').trigger('click');
    await flushPromises();
    expect(lists()).toHaveLength(3);
    // This label is already selected, so the tap must leave the count at three.
    await tab('班级通知').trigger('click');
    expect(lists()).toHaveLength(3);
    next = { code: 0, msg: '请先完善学生信息', data: null };
    await tab('学校通知').trigger('click');
    await flushPromises();
    // The rows of the previous label stay, since a refusal brings no list to put in their place.
    expect(titles()).toEqual(['通知1', '通知2']);
    expect(dialogs.busyShown).toBe(false);
    // A successful answer with no rows does replace the list, unlike the refusal above.
    next = ok([]);
    await tab('班级通知').trigger('click');
    await flushPromises();
    expect(titles()).toEqual([]);
    expect(wrapper.find('[data-test="empty"]').text()).toBe('暂无通知信息~');
  });

  it('drops the late answer of the label left behind', async () => {
    const { server, tab, titles } = await openTab(new Date(2026, 2, 15));
    // Both requests now stay pending and are held in the order they were sent: school first, class
    // second.
    server.hold('notice/notice_list');
    await tab('学校通知').trigger('click');
    await tab('班级通知').trigger('click');
    const [school, own] = server.held;
    // The newer request is answered first and the older one after it, so a list that simply took
    // the latest arrival would end up showing "学校的".
    own.release(ok([notice(7, '班级的')]));
    await flushPromises();
    school.release(ok([notice(8, '学校的')]));
    await flushPromises();
    expect(titles()).toEqual(['班级的']);
  });

  it('without a cached pupil leaves the name and school empty and still asks for the list', async () => {
    const { wrapper, lists } = await openTab(new Date(2026, 2, 15), {}, { student_info: '' });
    expect(wrapper.find('[data-test="pupil-name"]').text()).toBe('');
    // The list is requested by user and school id, neither of which comes from the cached pupil.
    expect(lists()).toHaveLength(1);
  });
});
