/*
 * Drives openLibrary without a screen, through its returned methods and reactive state, and checks
 * both against the requests the test server recorded. Opening sets off a chain: the grades are
 * read, the first one is chosen, then its videos and chapters are asked. Tests therefore flush
 * once before they tap anything. Where the order of answers matters, a path is held and its
 * answers are released by hand.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { VideoCourse } from '@contract/areas/video';
import type { Envelope } from '@contract/envelope';
import { testServices } from '@/core/testing/frame';
import { openLibrary } from './library';

const ok = <D>(data: D): Envelope<D> => ({ code: 1, msg: '', data });
const GRADES = [
  { id: 1, name: '一年级' },
  { id: 2, name: '二年级' },
];
const CHAPTERS = [
  { id: 11, name: '第一单元' },
  { id: 12, name: '第二单元' },
];
/**
 * Only the id and the title are filled in, as the tests read nothing else; the cast covers the
 * missing fields.
 */
const video = (id: number, title = `视频${id}`) => ({ id, title }) as VideoCourse;

/**
 * Scripts the server before openLibrary, which asks for the grades as soon as it is called.
 */
function open(city = '南京市') {
  const t = testServices({ city });
  t.server.script({ 'index/getGrade': ok(GRADES), 'index/getChapter': ok(CHAPTERS) });
  t.server.on('video/video_list', ok([video(1)]));
  const library = openLibrary({ api: t.services.api, dialogs: t.dialogs, city });
  const lists = () => t.server.requests.filter((r) => r.path === 'video/video_list').map((r) => r.query);
  // The last path segments in the order sent, without the grades request: 'video/video_list'
  // becomes 'video_list'.
  const order = () =>
    t.server.requests.filter((r) => r.path !== 'index/getGrade').map((r) => r.path.replace(/^.*\//, ''));
  return { ...t, library, state: library.state, lists, order };
}

describe('the video library', () => {
  it.each([
    { name: 'the stored city', city: '南京市', sent: '南京市' },
    { name: 'the default city when none is stored', city: '', sent: '合肥市' },
  ])('opens on 语文 and the first grade, without chapter, in $name', async ({ city, sent }) => {
    const t = open(city);
    await flushPromises();
    // Exactly one list request: nothing is asked with the initial grade_id 0, because the videos
    // wait for the grades.
    expect(t.lists()).toEqual([
      { category_id: '', page: '1', city: sent, grade_id: '1', subject_id: '1', chapter_id: '0' },
    ]);
    expect(t.server.last('index/getChapter')?.query).toEqual({ city: sent, grade_id: '1', subject_id: '1' });
    expect(t.state.chapters).toEqual(CHAPTERS);
    expect(t.state.videos.map((v) => v.id)).toEqual([1]);
    expect(t.dialogs.callsOf('loading')).toEqual([['加载中']]);
    expect(t.dialogs.loadingShown).toBe(false);
  });

  it('clears the chosen chapter on another grade and lists that grade before its chapters arrive', async () => {
    const t = open();
    await flushPromises();
    t.library.pickChapter(CHAPTERS[1]!);
    await flushPromises();
    expect(t.lists().at(-1)).toMatchObject({ chapter_id: '12' });

    // With the chapters held, the new grade's list can be seen to go out without waiting for them.
    t.server.hold('index/getChapter');
    t.library.tapGrade(GRADES[1]!);
    // Checked before any flush: the tap itself resets the chapter, so the next request cannot
    // carry 12.
    expect(t.state.filter.chapter_id).toBe(0);
    expect(t.state.chapterName).toBe('');
    await flushPromises();
    expect(t.lists().at(-1)).toMatchObject({ grade_id: '2', chapter_id: '0' });
    expect(t.order().slice(-2)).toEqual(['video_list', 'getChapter']);
  });

  it('asks nothing when the grade tapped is the current one', async () => {
    const t = open();
    await flushPromises();
    const sent = t.server.requests.length;
    t.library.tapGrade(GRADES[0]!);
    await flushPromises();
    // Compares the total over all paths, so a needless chapter request would fail this as well as
    // a video one.
    expect(t.server.requests.length).toBe(sent);
  });

  it('keeps the chosen chapter on another subject, and offers that subject’s chapters', async () => {
    const t = open();
    await flushPromises();
    t.library.pickChapter(CHAPTERS[0]!);
    t.library.tapSubject(2);
    await flushPromises();
    // Chapter 11 still goes out with subject 2, because tapSubject changes only subject_id; a
    // grade change would have reset it to 0.
    expect(t.lists().at(-1)).toMatchObject({ subject_id: '2', chapter_id: '11' });
    expect(t.state.chapterName).toBe('第一单元');
    expect(t.server.last('index/getChapter')?.query).toMatchObject({ subject_id: '2' });
  });

  it('shows only the last filter’s videos when answers come out of order', async () => {
    const t = open();
    await flushPromises();
    t.server.hold('video/video_list');
    t.library.tapSubject(2);
    t.library.tapSubject(3);
    await flushPromises();
    // Held in the order sent: the first belongs to subject 2, the second to subject 3.
    const [maths, english] = t.server.held;
    english!.release(ok([video(3, '英语')]));
    await flushPromises();
    // The superseded answer arrives last, and without the request tracking in openLibrary it would
    // overwrite the newer videos.
    maths!.release(ok([video(2, '数学')]));
    await flushPromises();
    expect(t.state.videos.map((v) => v.title)).toEqual(['英语']);
    expect(t.dialogs.loadingShown).toBe(false);
  });

  // Both rows start from the one video loaded on open. An accepted empty list replaces it and sets
  // `empty`; a refusal returns before either is touched.
  it.each([
    { name: 'an empty list shows the note', reply: ok([]), titles: [], empty: true },
    {
      name: 'a refusal leaves the list as it was',
      reply: { code: 0, msg: '参数错误', data: null },
      titles: ['视频1'],
      empty: false,
    },
  ])('$name', async ({ reply, titles, empty }) => {
    const t = open();
    await flushPromises();
    t.server.hold('video/video_list');
    t.library.tapSubject(2);
    await flushPromises();
    t.server.held[0]!.release(reply);
    await flushPromises();
    expect(t.state.videos.map((v) => v.title)).toEqual(titles);
    expect(t.state.empty).toBe(empty);
  });
});
