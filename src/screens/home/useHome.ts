import { reactive, ref, watch, type Ref } from 'vue';
import type { Banner, HomeCourse, HomeVideo } from '@contract/areas/home';
import { listOf } from '@/core/api/answer';
import type { Services } from '@/core/services';
import { readReviewFlag } from '@/core/ui/reviewFlag';
import { isPresent, type Notice } from './home';

export interface HomeState {
  schoolName: string;
  /** the section "记录": shown once the review flag allows it */
  showRecord: boolean;
  /** null until the carousel's answer: its place is kept meanwhile, so nothing below it moves */
  banners: Banner[] | null;
  courses: HomeCourse[];
  videos: HomeVideo[];
  /** the daily recommendation once known: its id, and its picture ('' keeps the default) */
  recommend: { id: number; picture: string } | null;
  today: string;
  logo: string;
  campusPicture: string;
  notice: Notice;
}

/** The study home tab before its answers: every section empty. */
export function emptyHome(): HomeState {
  return reactive<HomeState>({
    schoolName: '',
    showRecord: false,
    banners: null,
    courses: [],
    videos: [],
    recommend: null,
    today: '',
    logo: '',
    campusPicture: '',
    notice: { kind: 'none' },
  });
}

/**
 * The opening steps of the study home tab, filling `state`. Every request stands alone: its answer
 * fills its own section, and a failed one leaves that section as it was.
 */
export function openHome(state: HomeState, services: Services, gate: { check(): Promise<boolean> }): void {
  const { api, prefs } = services;
  state.schoolName = prefs.get('school_name');

  // The carousel's first picture is the largest thing the tab paints: the other sections' reads go
  // out once it is drawn, so that they do not hold connections the chunks and that picture wait on.
  void api
    .read('index/banner', {}, 'list')
    .then((answer) => (state.banners = listOf(answer)))
    .then(afterFrame, afterFrame)
    .then(() => openSections(state, services, gate));
}

/**
 * Resolves once the browser has drawn what is in the page now, or after a quarter of a second: a
 * page started hidden (a phone's app switcher, a tab opened behind) draws no frame until shown.
 */
function afterFrame(): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, 250);
    requestAnimationFrame(() => setTimeout(resolve));
  });
}

/** The tab's reads other than the carousel's. */
function openSections(state: HomeState, services: Services, gate: { check(): Promise<boolean> }): void {
  const { api, prefs } = services;
  const userId = prefs.get('user_id');
  const schoolId = prefs.get('school_id');
  void readReviewFlag(api).then((allowed) => (state.showRecord = allowed));
  void api
    .read('index/index_course', { school_id: schoolId }, 'list')
    .then((answer) => (state.courses = listOf(answer)));
  void api.read('index/index_video', {}, 'list').then((answer) => (state.videos = listOf(answer)));
  void api.read('video/getRecommend', { user_id: userId }, 'present').then((answer) => {
    if (!answer.ok || !isPresent(answer.data)) return;
    const video = answer.data;
    state.recommend = {
      id: Number(video.id) || 0,
      picture: video.video_image ? String(video.video_image_text ?? '') : '',
    };
  });
  void api.read('index/getDate', { user_id: userId, type: 1 }).then((answer) => {
    if (answer.ok && answer.data !== null && answer.data !== undefined) state.today = String(answer.data);
  });

  // The logo is fetched once and kept.
  state.logo = prefs.get('logo');
  if (!state.logo) {
    void api.read('index/getLogo', {}, 'present').then((answer) => {
      if (!answer.ok || typeof answer.data !== 'string') return;
      prefs.set('logo', answer.data);
      state.logo = answer.data;
    });
  }

  void gate.check().then((approved) => {
    if (!approved) return;
    void api.read('user/getEvaluationn', { user_id: userId }).then((taken) => {
      if (!taken.ok) {
        state.notice = { kind: 'test' };
        return;
      }
      void api.read('index/is_survey', { user_id: userId }).then((survey) => {
        if (survey.ok && Number(survey.data) > 0) state.notice = { kind: 'survey', id: Number(survey.data) };
      });
    });
    void askForNotifications(services);
  });

  void cachePosition(services);

  void api.read('index/getStudentGrade', { user_id: userId }, 'present').then((answer) => {
    if (!answer.ok || !isPresent(answer.data)) return;
    const grade = answer.data;
    if (grade.id === undefined || grade.id === null) return;
    prefs.set('grade_id', String(grade.id));
    prefs.set('grade_name', String(grade.name ?? ''));
  });

  void api.read('school/detail', { id: schoolId, user_id: userId }, 'present').then((answer) => {
    const pictures = answer.ok && Array.isArray(answer.data.images_text) ? answer.data.images_text : [];
    if (pictures.length > 0) state.campusPicture = String(pictures[0]);
  });
}

/** Asked at every opening while the app may not show notifications. */
async function askForNotifications({ platform, dialogs }: Services): Promise<void> {
  if (await platform.permissions.has('notification')) return;
  const button = await dialogs.confirm({
    title: '温馨提示',
    message: '您还未开通系统通知,打开后才能实时接收孩子信息哦',
    buttons: ['立即开启', '暂不开启'],
  });
  if (button === 1) await platform.permissions.request('notification');
}

/** The device's position and its city, kept for the screens that send the city. */
async function cachePosition({ platform, prefs }: Services): Promise<void> {
  const { granted } = await platform.permissions.request('location');
  if (!granted) return;
  const position = await platform.location.getPosition();
  if (!position) return;
  prefs.set('lon', String(position.lon));
  prefs.set('lat', String(position.lat));
  const city = await platform.location.cityAt(position);
  // An unknown city keeps the one found before.
  if (city) prefs.set('city', city);
}

/**
 * Opens the tab now, or, signed out while the sign-in window covers it, once that window closes (a
 * sign-in reloads the tabs, so the parent who signs in gets it opened for them at once). Until then
 * the tab shows nothing either: its pictures would be painted unseen beneath the window. Answers
 * whether it is still waiting.
 */
export function openHomeUncovered(
  state: HomeState,
  services: Services,
  gate: { check(): Promise<boolean> },
): Ref<boolean> {
  const covered = () => !services.session.isSignedIn() && services.host.current?.name !== 'root';
  const waiting = ref(covered());
  if (!waiting.value) {
    openHome(state, services, gate);
    return waiting;
  }
  const stop = watch(covered, (still) => {
    if (still) return;
    stop();
    waiting.value = false;
    openHome(state, services, gate);
  });
  return waiting;
}
