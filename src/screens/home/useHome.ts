import { reactive } from 'vue';
import type { Banner, HomeCourse, HomeVideo } from '@contract/areas/home';
import type { Services } from '@/core/services';
import { isPresent, listOf, type Notice } from './home';

export interface HomeState {
  schoolName: string;
  /** the section "记录": shown once the review flag allows it */
  showRecord: boolean;
  banners: Banner[];
  courses: HomeCourse[];
  videos: HomeVideo[];
  /** the daily recommendation once known: its id, and its picture ('' keeps the default) */
  recommend: { id: number; picture: string } | null;
  today: string;
  logo: string;
  campusPicture: string;
  notice: Notice;
}

/**
 * The opening steps of the study home tab. Every request stands alone: its answer fills its own
 * section, and a failed one leaves that section as it was.
 */
export function openHome(services: Services, gate: { check(): Promise<boolean> }): HomeState {
  const { api, prefs } = services;
  const state = reactive<HomeState>({
    schoolName: '',
    showRecord: false,
    banners: [],
    courses: [],
    videos: [],
    recommend: null,
    today: '',
    logo: '',
    campusPicture: '',
    notice: { kind: 'none' },
  });

  const userId = prefs.get('user_id');
  const schoolId = prefs.get('school_id');
  state.schoolName = prefs.get('school_name');

  void api._get('index/getIsVerify').then((answer) => {
    if (Number(answer.data) <= 0) state.showRecord = true;
  });
  void api._get('index/banner').then((answer) => (state.banners = listOf<Banner>(answer)));
  void api
    ._get('index/index_course', { school_id: schoolId })
    .then((answer) => (state.courses = listOf<HomeCourse>(answer)));
  void api._get('index/index_video').then((answer) => (state.videos = listOf<HomeVideo>(answer)));
  void api._get('video/getRecommend', { user_id: userId }).then(({ code, data }) => {
    if (Number(code) <= 0 || !isPresent(data)) return;
    state.recommend = {
      id: Number(data.id) || 0,
      picture: data.video_image ? String(data.video_image_text ?? '') : '',
    };
  });
  void api._get('index/getDate', { user_id: userId, type: 1 }).then(({ code, data }) => {
    if (Number(code) > 0 && data !== null && data !== undefined) state.today = String(data);
  });

  // The logo is fetched once and kept.
  state.logo = prefs.get('logo');
  if (!state.logo) {
    void api._get('index/getLogo').then(({ code, data }) => {
      if (Number(code) <= 0 || typeof data !== 'string' || data === '') return;
      prefs.set('logo', data);
      state.logo = data;
    });
  }

  void gate.check().then((approved) => {
    if (!approved) return;
    void api._get('user/getEvaluationn', { user_id: userId }).then(({ code }) => {
      if (Number(code) <= 0) {
        state.notice = { kind: 'test' };
        return;
      }
      void api._get('index/is_survey', { user_id: userId }).then(({ code, data }) => {
        if (Number(code) > 0 && Number(data) > 0) state.notice = { kind: 'survey', id: Number(data) };
      });
    });
    void askForNotifications(services);
  });

  void cachePosition(services);

  void api._get('index/getStudentGrade', { user_id: userId }).then(({ code, data }) => {
    if (Number(code) <= 0 || !isPresent(data) || data.id === undefined || data.id === null) return;
    prefs.set('grade_id', String(data.id));
    prefs.set('grade_name', String(data.name ?? ''));
  });

  void api._get('school/detail', { id: schoolId, user_id: userId }).then(({ code, data }) => {
    const pictures =
      Number(code) > 0 && isPresent(data) && Array.isArray(data.images_text) ? data.images_text : [];
    if (pictures.length > 0) state.campusPicture = String(pictures[0]);
  });

  return state;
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
