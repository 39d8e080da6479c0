/*
 * Mounts the study home tab on a scripted server, host and platform, then checks what it draws,
 * which paths it requests and which windows it opens. `openTab` serves the cases that differ just
 * in answers or preferences; those that hold a reply, script a permission or need another stack of
 * windows build their own fixture. Answers, permissions and holds have to be in place before the
 * mount, because mounting starts the reads. After the mount, and after a tap that leads to new
 * reads, a case waits for `flushPromises` before it looks at the result. Each case has a fresh
 * fixture and shares just the constants `ANSWERS` and `PREFS`.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises as flushAnswers } from '@vue/test-utils';
import type { Envelope } from '@contract/envelope';
import type { Refusal, Reply, Script } from '@/core/testing/fakeServer';
import { mountFrame, testServices } from '@/core/testing/frame';
import HomeFrame from './HomeFrame.vue';

/** The answers in, and the frames they draw: the tab's other reads go out once the carousel's is drawn. */
async function flushPromises(): Promise<void> {
  // Settles the first read, the carousel's, so that its slides are rendered before a frame is
  // awaited.
  await flushAnswers();
  // The timer is set from inside the frame callback, so it resolves in a later task, after the
  // other callbacks of that frame have run. Resolving in the callback itself could come before the
  // tab has sent its remaining reads.
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
  // Settles the reads that went out after the frame; without it the assertions would meet sections
  // still waiting for their answers.
  await flushAnswers();
}

/**
 * Code 1 marks an accepted answer whatever its data: `ok(0)` and `ok(null)` are accepted, unlike
 * `refused()`, which has code 0.
 */
const ok = <D>(data: D): Envelope<D> => ({ code: 1, msg: '', data });
const refused = (msg = ''): Refusal => ({ code: 0, msg, data: null });

/** What the server answers when the tab opens, for an approved pupil who took the entrance test. */
const ANSWERS: Script = {
  'index/getIsVerify': ok(0),
  'index/banner': ok([
    {
      id: 1,
      title: '寒假班',
      image: '/b1.svg',
      image_text: 'http://server.test/b1.svg',
      typedata: 1,
      url: '',
    },
    {
      id: 2,
      title: '一封信',
      image: '/b2.svg',
      image_text: 'http://server.test/b2.svg',
      typedata: 2,
      url: '',
    },
    {
      id: 3,
      title: '开放日',
      image: '/b3.svg',
      image_text: 'http://server.test/b3.svg',
      typedata: 3,
      url: 'https://example.org/',
    },
  ]),
  'index/index_course': ok([
    {
      id: 8,
      title: '数学思维',
      description: '每周两次',
      course_image: '/c.svg',
      course_image_text: 'http://server.test/c.svg',
      course_price: '1280.00',
    },
  ]),
  'index/index_video': ok([
    {
      id: 11,
      title: '认识钟表',
      description_text: '整时和半时',
      video_image: '/v.svg',
      video_image_text: 'http://server.test/v.svg',
    },
    { id: 12, title: '整理书包', description_text: '三步学会', video_image: '', video_image_text: '' },
  ]),
  'video/getRecommend': ok({
    id: 11,
    title: '认识钟表',
    video_image: '/v.svg',
    video_image_text: 'http://server.test/v.svg',
  }),
  'index/getDate': ok('2026年12月23日 星期三'),
  'index/getLogo': ok('http://server.test/logo.svg'),
  'user/getStudent': ok(2),
  'user/getEvaluationn': ok(null),
  'index/is_survey': ok(2),
  'index/getStudentGrade': ok({ id: 3, name: '三年级' }),
  'school/detail': ok({
    id: 13,
    name: 'Orvane校区',
    images: ['/campus.svg'],
    images_text: ['http://server.test/campus.svg'],
    content: '',
    teachers: [],
  }),
};

/**
 * A signed-in pupil with a campus. Cases leave keys out to get other states: without `user_id` the
 * tab is signed out, without `school_name` it has no campus name to show.
 */
const PREFS = { user_id: 'u1', school_id: '13', school_name: 'Orvane校区' };

/**
 * Opens the tab with a case's answers laid over the defaults. `prefs` is not merged in the same
 * way: it replaces `PREFS` whole, so a case that wants one more key has to spread `PREFS` itself.
 */
function openTab(answers: Script = {}, prefs: Record<string, string> = PREFS) {
  const fixture = testServices(prefs);
  // The later spread wins path by path: `{ 'index/banner': ok([]) }` empties the carousel and
  // leaves the other answers as they are.
  fixture.server.script({ ...ANSWERS, ...answers });
  // Scripted before the mount, as the tab reads the position while it opens; the first case
  // expects these values among the preferences as text.
  fixture.platform.location.answer({ lon: 117.227, lat: 31.82 }, '合肥市');
  // the tab on screen, as the root window shows it
  fixture.host.openWin('root');
  // The window and frame names have to agree with those given to `mountFrame`, which tie the
  // mounted component to this entry of the host.
  fixture.host.openFrame('index_index', 'index/index', {}, 'root');
  const wrapper = mountFrame(HomeFrame, fixture.services, { winName: 'root', frameName: 'index_index' });
  // The fixture is spread beside the wrapper so that a case can pick `server`, `host`, `dialogs`
  // or `prefs` from one result.
  return { ...fixture, wrapper };
}

/**
 * Headings come in document order, so comparing them with an array checks the order of the
 * sections as well as their presence.
 */
const titles = (wrapper: ReturnType<typeof openTab>['wrapper']) => wrapper.findAll('h3').map((h) => h.text());

describe('study home tab', () => {
  it('shows every section and caches the grade, the position and the logo', async () => {
    const { wrapper, prefs } = openTab();
    await flushPromises();
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('Tovelin');
    expect(wrapper.find('[data-test="campus-name"]').text()).toBe('Orvane校区');
    expect(wrapper.findAll('[data-test="banner"]')).toHaveLength(3);
    expect(wrapper.find('[data-test="today"]').text()).toBe('2026年12月23日 星期三');
    expect(titles(wrapper)).toEqual([
      '综合测评',
      '学习',
      '记录',
      '校区简介',
      '每日推荐',
      '学习课程',
      '微课视频',
    ]);
    expect(wrapper.find('[data-test="campus-picture"]').attributes('src')).toBe(
      'http://server.test/campus.svg',
    );
    expect(wrapper.find('[data-test="course"]').text()).toContain('¥1280.00');
    // The second video of `ANSWERS` comes with an empty picture address, which must not end up as
    // the `src` of its image.
    const pictures = wrapper.findAll('[data-test="video"] img').map((img) => img.attributes('src'));
    expect(pictures[0]).toBe('http://server.test/v.svg');
    expect(pictures[1]).not.toBe('');
    expect(wrapper.find('[data-test="logo"]').attributes('src')).toBe('http://server.test/logo.svg');
    // Drops the keys that `PREFS` put in, to look at what the tab stored. `arrayContaining`
    // ignores order and allows further keys. Numbers are kept as text: the grade id 3 becomes '3'.
    expect(
      [...prefs.prefs.entries()].filter(([key]) => key !== 'user_id' && !key.startsWith('school')),
    ).toEqual(
      expect.arrayContaining([
        ['grade_id', '3'],
        ['grade_name', '三年级'],
        ['lon', '117.227'],
        ['lat', '31.82'],
        ['city', '合肥市'],
        ['logo', 'http://server.test/logo.svg'],
      ]),
    );
  });

  // `surveyAsked` tells two kinds of silence apart. A pupil under review sees no survey because it
  // is not requested (0), while the answer 0 to `index/is_survey` means it was requested once and
  // none is open.
  it.each<{ name: string; answers: Script; shown: string | null; surveyAsked: number }>([
    {
      name: 'an approved pupil without entrance test sees its notice, not the open survey',
      answers: { 'user/getEvaluationn': refused('孩子还未参加入学测试') },
      shown: 'entrance-test',
      surveyAsked: 0,
    },
    {
      name: 'a pupil who took the test is offered the open survey',
      answers: {},
      shown: 'survey-notice',
      surveyAsked: 1,
    },
    {
      name: 'without an open survey nothing is offered',
      answers: { 'index/is_survey': ok(0) },
      shown: null,
      surveyAsked: 1,
    },
    {
      name: 'a pupil under review sees the gate only',
      answers: { 'user/getStudent': ok(1) },
      shown: 'review-gate',
      surveyAsked: 0,
    },
  ])('$name', async ({ answers, shown, surveyAsked }) => {
    const { wrapper, server } = openTab(answers);
    await flushPromises();
    // Collects whichever of the three notices are present, so the comparison with `[shown]` also
    // proves that the other two are absent; a `shown` of null expects an empty list.
    const visible = ['entrance-test', 'survey-notice', 'review-gate'].filter((t) =>
      wrapper.find(`[data-test="${t}"]`).exists(),
    );
    expect(visible).toEqual(shown ? [shown] : []);
    expect(server.count('index/is_survey')).toBe(surveyAsked);
  });

  it('the survey notice opens the survey with its id, and its close icon hides it', async () => {
    const { wrapper, host, dialogs } = openTab();
    await flushPromises();
    await wrapper.find('[data-test="survey-notice"] .notice__button').trigger('click');
    // The id is the data of `index/is_survey`, 2 in `ANSWERS`.
    expect(host.find('investigation_index')?.params).toEqual({ id: 2 });
    // Under the survey's window the notice gives its turn among the pop-ups up, and takes one again.
    await flushPromises();
    expect(dialogs.popUpsOpen).toBe(0);
    host.backwin();
    await flushPromises();
    expect(dialogs.popUpsOpen).toBe(1);
    await wrapper.find('[data-test="survey-notice"] .notice__close').trigger('click');
    await flushPromises();
    // The count has gone 0, 1 and now 0 again. The first 0 was a turn given up for the survey's
    // window, this one comes from closing the notice, so the element has to be gone too.
    expect(dialogs.popUpsOpen).toBe(0);
    expect(wrapper.find('[data-test="survey-notice"]').exists()).toBe(false);
  });

  // A refusal counts like a raised flag: the section shows for the default answer 0, and a failed
  // check hides it instead of letting it through.
  it.each([
    { name: 'the review flag above 0', flag: ok(1) },
    { name: 'a refused review flag', flag: refused() },
  ])('with $name hides the section "记录" and keeps the other tiles', async ({ flag }) => {
    const { wrapper } = openTab({ 'index/getIsVerify': flag });
    await flushPromises();
    expect(titles(wrapper)).not.toContain('记录');
    // The list is exact and in order. It lacks "实时看护", the tile that the case about "题库" taps
    // while the flag is 0.
    expect(wrapper.findAll('.tiles__tile').map((t) => t.find('.tiles__tile-label').text())).toEqual([
      '学能测评',
      '成长',
      '日日清',
      '作业',
      '测试',
      '题库',
    ]);
  });

  it('an empty course list hides the whole section, heading and link included', async () => {
    const { wrapper } = openTab({ 'index/index_course': ok([]) });
    await flushPromises();
    expect(wrapper.find('[data-test="courses"]').exists()).toBe(false);
    expect(wrapper.text()).not.toContain('学习课程');
    // One link is left on the whole page, so the courses' own link went with their heading.
    expect(wrapper.findAll('.card-section__more').map((a) => a.text())).toEqual(['查看更多']);
  });

  it('a banner of typedata 1 does nothing; the others open their detail', async () => {
    const { wrapper, host } = openTab();
    await flushPromises();
    const banners = wrapper.findAll('[data-test="banner"]');
    await banners[0].trigger('click');
    // The root window is still alone in the list: the tap opened nothing.
    expect(host.state.windows.map((w) => w.name)).toEqual(['root']);
    await banners[1].trigger('click');
    // The slide's `typedata` travels as `type`, next to its id and its url, even when that url is
    // empty.
    expect(host.find('index_detail')?.params).toEqual({ id: 2, url: '', type: 2 });
    host.backwin('index_detail');
    // Empties the list in place, root included, so the `find` below can only meet a window opened
    // by the third banner.
    host.state.windows.splice(0);
    await banners[2].trigger('click');
    expect(host.find('index_detail')?.params).toEqual({ id: 3, url: 'https://example.org/', type: 3 });
  });

  // A `picture` of null stands for the default image and an `opened` of undefined for no window at
  // all.
  it.each([
    {
      name: 'a recommendation with a picture shows it, and a tap on its section opens the video',
      video: {
        id: 11,
        title: '认识钟表',
        video_image: '/v.svg',
        video_image_text: 'http://server.test/v.svg',
      },
      picture: 'http://server.test/v.svg',
      opened: { id: 11 },
    },
    {
      name: 'a recommendation without a picture keeps the default one',
      video: { id: 12, title: '整理书包', video_image: '', video_image_text: '' },
      picture: null,
      opened: { id: 12 },
    },
    {
      name: 'a recommendation of id 0 opens nothing',
      video: { id: 0, title: '', video_image: '', video_image_text: '' },
      picture: null,
      opened: undefined,
    },
  ])('$name', async ({ video, picture, opened }) => {
    const { wrapper, host } = openTab({ 'video/getRecommend': ok(video) });
    await flushPromises();
    const section = wrapper.find('[data-test="recommend"]');
    const src = section.find('img').attributes('src');
    // The default picture is recognised by what it is not: its address does not start with the
    // server's.
    if (picture) expect(src).toBe(picture);
    else expect(src).not.toMatch(/^http:\/\/server\.test\//);
    // The tap lands on the heading, not on the picture, so the section as a whole has to react.
    await section.find('h3').trigger('click');
    // With id 0 `find` returns undefined, and the optional chaining passes that on to match
    // `opened`.
    expect(host.find('video_detail')?.params).toEqual(opened);
  });

  it('"题库" opens without asking for the profile; a gated tile without profile shows the gate instead', async () => {
    // The handler below reads this variable at each request, so assigning it later changes the
    // next reply without scripting the server again.
    let profile: Reply<number> = ok(2);
    const fixture = testServices(PREFS);
    fixture.server.script(ANSWERS);
    fixture.server.on('user/getStudent', () => profile);
    const { server, host, dialogs } = fixture;
    const wrapper = mountFrame(HomeFrame, fixture.services);
    await flushPromises();
    // The tab has already asked for the profile while opening, so the tap on "题库" is measured
    // against this count and not against 0.
    const asked = server.count('user/getStudent');
    await wrapper.find('[data-test="tile-题库"]').trigger('click');
    await flushPromises();
    expect(server.count('user/getStudent')).toBe(asked);
    expect(host.find('question_index')).toBeDefined();

    // The profile is gone by the time a gated tile is tapped.
    profile = refused('请先完善学生信息');
    await wrapper.find('[data-test="tile-成长"]').trigger('click');
    await flushPromises();
    expect(host.find('grow_index')).toBeUndefined();
    expect(wrapper.find('[data-test="review-gate"]').text()).toContain('去完善');

    await wrapper.find('[data-test="tile-实时看护"]').trigger('click');
    // The list is exact: the refusal met by "成长" was shown as the gate and left no toast of its
    // own.
    expect(dialogs.toasts).toEqual(['暂未开放,敬请期待...']);
  });

  it('asks for notifications while they are off, and asks the phone when the parent agrees', async () => {
    const fixture = testServices(PREFS);
    fixture.server.script(ANSWERS);
    fixture.platform.permissions.answer('notification', { granted: true, never: false });
    mountFrame(HomeFrame, fixture.services);
    await flushPromises();
    // The nesting is calls, then the arguments of a call, then the options, so equality also
    // proves that the question came once.
    expect(fixture.dialogs.callsOf('confirm')).toEqual([
      [
        {
          title: '温馨提示',
          message: '您还未开通系统通知,打开后才能实时接收孩子信息哦',
          buttons: ['立即开启', '暂不开启'],
        },
      ],
    ]);
    // Looks for one entry among the requests, which leaves room for other permissions the tab may
    // ask for.
    expect(fixture.platform.permissions.callsOf('request')).toContainEqual(['notification']);
  });

  it('does not ask for notifications once they are on, nor fetch a logo it keeps', async () => {
    const { dialogs, server } = openTab({}, { ...PREFS, logo: 'http://server.test/kept.svg' });
    await flushPromises();
    expect(dialogs.callsOf('confirm')).toEqual([]);
    expect(server.count('index/getLogo')).toBe(0);
  });

  it('keeps the last position and city when location is refused', async () => {
    const fixture = testServices({ ...PREFS, city: '南京市', lon: '118.8', lat: '32.06' });
    fixture.server.script(ANSWERS);
    fixture.platform.permissions.answer('location', { granted: false, never: false });
    // A position is scripted although location is refused: if the tab read it all the same, "合肥市"
    // would replace "南京市" and the case would fail.
    fixture.platform.location.answer({ lon: 117.227, lat: 31.82 }, '合肥市');
    mountFrame(HomeFrame, fixture.services);
    await flushPromises();
    expect(fixture.platform.location.callsOf('getPosition')).toEqual([]);
    expect(['city', 'lon', 'lat'].map((k) => fixture.prefs.get(k as 'city'))).toEqual([
      '南京市',
      '118.8',
      '32.06',
    ]);
  });

  it('shows "请先完善资料" while no campus name is kept, and leaves failed sections in their default state', async () => {
    // Covers two ways to come back empty: the recommendation is accepted with null as its data,
    // the banners and the campus are refused.
    const { wrapper } = openTab(
      { 'video/getRecommend': ok(null), 'index/banner': refused(), 'school/detail': refused() },
      { user_id: 'u1', school_id: '13' },
    );
    await flushPromises();
    expect(wrapper.find('[data-test="campus-name"]').text()).toBe('请先完善资料');
    expect(wrapper.find('[data-test="recommend"]').exists()).toBe(false);
    expect(wrapper.findAll('[data-test="banner"]')).toHaveLength(0);
    expect(wrapper.find('.banner-carousel').exists()).toBe(false);
    expect(wrapper.find('[data-test="campus-picture"]').attributes('src')).not.toBe('');
  });

  // The first element of a row just fills the `%s` of the title. Without a `title` the name counts
  // from 1: the slide at index 1 becomes "轮播图2".
  it.each([
    ['its title', { title: '寒假班' }, '寒假班'],
    ['its place in the carousel, without a title', {}, '轮播图2'],
  ])('names a slide that opens its detail by %s', async (_, extra, name) => {
    const first = { id: 1, image_text: 'http://server.test/b1.svg', typedata: 1, url: '' };
    const second = { id: 2, image_text: 'http://server.test/b2.svg', typedata: 2, url: '', ...extra };
    const { wrapper } = openTab({ 'index/banner': ok([first, second]) });
    await flushPromises();
    const slide = wrapper.findAll('[data-test="banner"]')[1];
    expect(slide.attributes('role')).toBe('button');
    expect(slide.find('img').attributes('alt')).toBe(name);
  });

  it('an empty banner list leaves no carousel', async () => {
    const { wrapper } = openTab({ 'index/banner': ok([]) });
    await flushPromises();
    expect(wrapper.find('.banner-carousel').exists()).toBe(false);
    // The date is one of the later reads, so an empty carousel must not keep them from going out.
    expect(wrapper.find('[data-test="today"]').exists()).toBe(true);
  });

  it("keeps the carousel's place while the banners are out, so nothing below it moves when they come", async () => {
    const fixture = testServices(PREFS);
    // The held answer is an empty list, so the place has to be there while nothing is known and go
    // once the list arrives.
    fixture.server.script({ ...ANSWERS, 'index/banner': ok([]) }).hold('index/banner');
    fixture.platform.location.answer({ lon: 117.227, lat: 31.82 }, '合肥市');
    fixture.host.openWin('root');
    fixture.host.openFrame('index_index', 'index/index', {}, 'root');
    const wrapper = mountFrame(HomeFrame, fixture.services, { winName: 'root', frameName: 'index_index' });
    await flushPromises();
    expect(wrapper.find('.banner-carousel').exists()).toBe(true);
    fixture.server.held[0].release();
    await flushPromises();
    expect(wrapper.find('.banner-carousel').exists()).toBe(false);
  });

  it("asks for the other sections once the carousel's answer is drawn, the carousel alone before", async () => {
    const fixture = testServices(PREFS);
    fixture.server.script(ANSWERS).hold('index/banner');
    fixture.platform.location.answer({ lon: 117.227, lat: 31.82 }, '合肥市');
    fixture.host.openWin('root');
    fixture.host.openFrame('index_index', 'index/index', {}, 'root');
    const wrapper = mountFrame(HomeFrame, fixture.services, { winName: 'root', frameName: 'index_index' });
    await flushPromises();
    // A frame has been drawn by now, since `flushPromises` waits for one; what still holds the
    // other reads back is the carousel's missing answer.
    expect(fixture.server.requests.map((r) => r.path)).toEqual(['index/banner']);
    fixture.server.held[0].release();
    await flushPromises();
    expect(wrapper.findAll('[data-test="banner"]')).toHaveLength(3);
    expect(fixture.server.count('index/index_course')).toBe(1);
    expect(fixture.server.count('school/detail')).toBe(1);
    expect(wrapper.find('[data-test="today"]').text()).toBe('2026年12月23日 星期三');
  });

  it('asks for the other sections of a page that draws no frame (started hidden) all the same', async () => {
    const draw = globalThis.requestAnimationFrame;
    // Takes callbacks and drops them, as in a page that is not painted. `flushPromises` would wait
    // forever here, hence `flushAnswers` below.
    globalThis.requestAnimationFrame = () => 0;
    try {
      const fixture = testServices(PREFS);
      fixture.server.script(ANSWERS);
      fixture.platform.location.answer({ lon: 117.227, lat: 31.82 }, '合肥市');
      fixture.host.openWin('root');
      fixture.host.openFrame('index_index', 'index/index', {}, 'root');
      mountFrame(HomeFrame, fixture.services, { winName: 'root', frameName: 'index_index' });
      await flushAnswers();
      // Polls in real time for up to two seconds, because the reads have to start by some other
      // way than a frame.
      await expect.poll(() => fixture.server.count('index/index_course'), { timeout: 2000 }).toBe(1);
    } finally {
      // The function is global, so it is put back even when an expectation fails; otherwise
      // `flushPromises` would hang in the cases after this one.
      globalThis.requestAnimationFrame = draw;
    }
  });

  it('signed out under the sign-in window, sends and shows nothing until the window closes', async () => {
    const fixture = testServices({ school_id: '13', school_name: 'Orvane校区' });
    fixture.server.script(ANSWERS);
    fixture.host.openWin('root');
    fixture.host.openFrame('index_index', 'index/index', {}, 'root');
    // Opened last, so it lies above the root window that holds the tab.
    fixture.host.openWin('login_code');
    const wrapper = mountFrame(HomeFrame, fixture.services, { winName: 'root', frameName: 'index_index' });
    await flushPromises();
    expect(fixture.server.requests.map((r) => r.path)).toEqual([]);
    // no picture is painted unseen beneath the window
    expect(wrapper.findAll('img')).toHaveLength(0);

    // No `user_id` has been stored in between: the reads start because the window is gone, not
    // because somebody signed in.
    fixture.host.backwin('root');
    await flushPromises();
    expect(fixture.server.count('index/banner')).toBe(1);
    expect(wrapper.findAll('[data-test="banner"]')).toHaveLength(3);
    expect(wrapper.find('[data-test="campus-name"]').text()).toBe('Orvane校区');
  });

  it('signed in, opens at once even beneath another window (a reload of the tabs)', async () => {
    // The windows are the same as in the case before; `user_id` in `PREFS` makes the difference
    // and lets the tab read at once.
    const fixture = testServices(PREFS);
    fixture.server.script(ANSWERS);
    fixture.host.openWin('root');
    fixture.host.openFrame('index_index', 'index/index', {}, 'root');
    fixture.host.openWin('login_code');
    mountFrame(HomeFrame, fixture.services, { winName: 'root', frameName: 'index_index' });
    await flushPromises();
    expect(fixture.server.count('index/banner')).toBe(1);
  });
});
