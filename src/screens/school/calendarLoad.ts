import { computed, ref } from 'vue';
import type { CalendarCategory, CalendarDay } from '@contract/areas/school';
import { listOf } from '@/core/api/answer';
import { createLatest } from '@/core/api/latest';
import type { Services } from '@/core/services';
import { arrowMonth, calendarCells, calendarHeading, type CalendarSelection } from './calendar';

/**
 * The campus calendar's reads: its categories, then the current month of the first one; a choice
 * or an arrow asks for its month. The heading and the cells are those of the last month the
 * server gave; a refused month toasts the server's message and leaves the calendar, and the month
 * the arrows step from, as they were.
 */
export function openCalendar(
  { api, dialogs }: Pick<Services, 'api' | 'dialogs'>,
  schoolId: string,
  userId: string,
) {
  const categories = ref<CalendarCategory[]>([]);
  /** the latest month and category asked for: the arrows and the choices step from it */
  const asked = ref<CalendarSelection | null>(null);
  /** the month and category on screen, with their days */
  const shown = ref<{ selection: CalendarSelection; days: CalendarDay[] } | null>(null);
  const latest = createLatest();
  const cells = computed(() => calendarCells(shown.value?.days ?? []));
  const heading = computed(() =>
    shown.value ? calendarHeading(shown.value.selection.year, shown.value.selection.month) : '',
  );

  function load(selection: CalendarSelection) {
    asked.value = selection;
    const request = api.read('school/calendar', {
      year: selection.year,
      month: selection.month,
      school_id: schoolId,
      calendar_id: selection.calendarId,
      user_id: userId,
    });
    void latest.track(request).then((answer) => {
      if (answer.ok) {
        shown.value = { selection, days: Array.isArray(answer.data) ? answer.data : [] };
      } else {
        dialogs.toast(answer.msg);
        if (shown.value) asked.value = shown.value.selection;
      }
    });
  }

  function choose(category: CalendarCategory) {
    if (!asked.value || category.id === asked.value.calendarId) return;
    load({ ...asked.value, calendarId: category.id });
  }

  function step(arrow: 'previous' | 'next') {
    if (asked.value) load({ ...asked.value, ...arrowMonth(asked.value, arrow) });
  }

  void api
    .read('school/getCalendarDetail', { school_id: schoolId, user_id: userId }, 'list')
    .then((answer) => {
      categories.value = listOf(answer);
      if (categories.value.length === 0) return;
      const now = new Date();
      load({ year: now.getFullYear(), month: now.getMonth() + 1, calendarId: categories.value[0].id });
    });

  return { categories, asked, cells, heading, choose, step };
}
