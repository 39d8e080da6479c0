import { computed, ref } from 'vue';
import type { StripDay } from '@contract/areas/dayqing';
import { createLatest } from '@/core/api/latest';
import type { Services } from '@/core/services';
import {
  createdate,
  figureCells,
  FIRST_CAPTION,
  starCaption,
  startSelection,
  type ShownRecord,
} from './dayqing';

/**
 * The daily record's state: the chosen month and day, the month's strip and figures, the day's
 * record, and the reply to the teacher (kept between replies and days while the screen is open).
 * Only the latest answer of each kind is shown when the parent changes month or day quickly.
 */
export function useDayqing({ api, prefs, session, dialogs }: Services) {
  const start = startSelection();
  const date = ref(start.date);
  const day = ref(start.day);
  const days = ref<StripDay[]>([]);
  const index = ref(0);
  const marked = ref(-1);
  const total = ref<number>();
  const month = ref<{ count?: unknown; leave?: unknown; yc?: unknown }>();
  const figures = computed(() => figureCells(total.value, month.value));
  const record = ref<ShownRecord | null>(null);
  /** whether an answer about a day's record has come since the screen opened */
  const answered = ref(false);
  const year = computed(() => date.value.split('-')[0]);
  const star = ref(3);
  const caption = ref(FIRST_CAPTION);
  const replying = ref(false);
  const replyText = ref('');

  const strips = createLatest();
  const counts = createLatest();
  const records = createLatest();

  function loadStrip() {
    dialogs.loading('加载中');
    const shown = date.value;
    void strips.track(api.read('qing/getMonthDay', { date: shown, day: day.value })).then((reply) => {
      dialogs.closeLoading();
      if (!reply.ok) return dialogs.toast(reply.msg);
      const list = reply.data?.data;
      if (!Array.isArray(list)) return;
      total.value = list.length;
      loadFigures(shown, list.length);
      days.value = list;
      index.value = Number(reply.data.index) || 0;
      marked.value = list.findIndex((d) => Number(d.checked) > 0);
    });
  }

  function loadFigures(shown: string, num: number) {
    const values = { user_id: prefs.get('user_id'), date: shown, num };
    void counts.track(api.read('qing/getCountMonth', values)).then((reply) => {
      if (!reply.ok) return dialogs.toast(reply.msg);
      if (reply.data) month.value = reply.data;
    });
  }

  function loadRecord() {
    const userId = session.getUserId();
    if (!userId) return;
    dialogs.loading('加载中');
    const values = { createdate: createdate(date.value, day.value), user_id: userId };
    const shownYear = year.value;
    void records.track(api.read('qing/dayqingdetail', values)).then((reply) => {
      dialogs.closeLoading();
      answered.value = true;
      if (!reply.ok) return dialogs.toast(reply.msg);
      const data = reply.data;
      record.value =
        data && typeof data === 'object' && Object.keys(data).length > 0
          ? { ...data, year_text: shownYear }
          : null;
    });
  }

  /** A month picked: its strip and the record of the same day in it. */
  function pickMonth() {
    loadStrip();
    loadRecord();
  }

  function pickDay(position: number) {
    const tapped = days.value[position];
    if (!tapped) return;
    marked.value = position;
    day.value = tapped.day;
    loadRecord();
  }

  function tapStar(k: number) {
    star.value = k;
    caption.value = starCaption(k);
  }

  async function sendReply() {
    const shown = record.value;
    if (!shown) return;
    dialogs.loading('提交中');
    const reply = await api.send('qing/dayqing_reply', {
      user_id: prefs.get('user_id'),
      parent_star: star.value,
      parent_reply: replyText.value,
      id: shown.id ?? '',
      teacher_id: shown.teacher_id ?? '',
    });
    dialogs.closeLoading();
    await dialogs.alert(reply.msg);
    if (!reply.ok) return;
    replying.value = false;
    replyText.value = '';
    loadRecord();
  }

  loadStrip();
  loadRecord();

  return {
    date,
    days,
    index,
    marked,
    figures,
    record,
    answered,
    year,
    star,
    caption,
    replying,
    replyText,
    pickMonth,
    pickDay,
    tapStar,
    sendReply,
  };
}
