import { reactive } from 'vue';
import type { Notice, NoticeKind } from '@contract/areas/class';
import { SETTLE } from '@/core/api/answer';
import { createLatest } from '@/core/api/latest';
import type { Services } from '@/core/services';
import { currentMonthText } from '@/core/ui/month';

/** The two lists of the tab, in the order of its tab labels. */
export const NOTICE_KINDS: readonly { id: NoticeKind; name: string }[] = [
  { id: 1, name: '班级通知' },
  { id: 2, name: '学校通知' },
];

export interface ClassCircle {
  typedata: NoticeKind;
  /**
   * The month asked for: at first this month with a plain month number ("2026-3"), after a pick
   * the picker's text ("2026-03").
   */
  date: string;
  /** the pupil's name and school, from the record cached on the phone ('' without one) */
  pupil: string;
  school: string;
  /** null until a first list was shown; [] shows "暂无通知信息~" */
  notices: Notice[] | null;
}

/**
 * The class circle tab: this month's class notices at first. A tab label or a picked month asks
 * for the list again (the month stays across the labels); an answer of a selection left behind
 * is dropped, and a refused one leaves the list as it was.
 */
export function openClassCircle(
  services: Pick<Services, 'api' | 'prefs' | 'session' | 'dialogs'>,
  now: Date = new Date(),
) {
  const { api, prefs, session, dialogs } = services;
  const cached = session.getStudentInfoo();
  const state: ClassCircle = reactive({
    typedata: 1,
    date: currentMonthText(now),
    pupil: typeof cached.true_name === 'string' ? cached.true_name : '',
    school: typeof cached.school === 'string' ? cached.school : '',
    notices: null,
  });
  const latest = createLatest();

  function load() {
    const userId = session.getUserId();
    if (!userId) return;
    dialogs.showBusy();
    const request = api.read(
      'notice/notice_list',
      {
        typedata: state.typedata,
        page: 1,
        user_id: userId,
        date: state.date,
        school_id: prefs.get('school_id'),
      },
      'list',
      SETTLE,
    );
    void latest.track(request).then((answer) => {
      // (a request the client answered itself, with its alert, ends the indicator too)
      dialogs.hideBusy();
      if (answer.ok) state.notices = answer.data;
    });
  }

  function tapKind(kind: NoticeKind) {
    if (kind === state.typedata) return;
    state.typedata = kind;
    load();
  }

  /** the month field's picked text, already in `date` */
  function picked() {
    load();
  }

  load();
  return { state, tapKind, picked };
}
