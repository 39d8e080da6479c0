import { inject, provide, type InjectionKey } from 'vue';
import type { SubjectPoints } from '@contract/areas/user';
import type { PickerColumnItem, SelectHandle } from '@/core/host/dialogs/types';
import { listOf, SETTLE } from '@/core/api/answer';
import { useServices } from '@/core/services';
import {
  birthdayStart,
  daytimeOf,
  householdParts,
  householdText,
  itemsOf,
  removeCoach,
  weekdayItems,
  type CoachEntry,
  type ProfileForm,
} from './profileForm';

/** The value lists the form loads when it opens; empty until (or unless) they arrive. */
export interface ProfileLists {
  grades: string[];
  schools: string[];
  points: SubjectPoints;
}

export const emptyLists = (): ProfileLists => ({
  grades: [],
  schools: [],
  points: { chinese: [], math: [], english: [] },
});

type TextField = {
  [K in keyof ProfileForm]: ProfileForm[K] extends string ? K : never;
}[keyof ProfileForm];

/** What the sections of the profile form share: the form, its lists and its pickers. */
export interface ProfileEditor {
  form: ProfileForm;
  lists: ProfileLists;
  pick(field: TextField, title: string, items: PickerColumnItem[]): Promise<void>;
  pickBirthday(): Promise<void>;
  pickHousehold(): Promise<void>;
  pickSubject(entry: CoachEntry): Promise<void>;
  pickDays(entry: CoachEntry): void;
  pickClassTime(entry: CoachEntry): Promise<void>;
  deleteCoach(entry: CoachEntry): Promise<void>;
}

const EDITOR: InjectionKey<ProfileEditor> = Symbol('profile-editor');

/** The birthday picker offers the years from 2005, up to today. */
export const FIRST_BIRTH_YEAR = 2005;

function today(): string {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** Makes the editor of the frame's form, for its sections to take with `useEditor()`. */
export function provideEditor(form: ProfileForm, lists: ProfileLists, userId: string): ProfileEditor {
  const { api, dialogs } = useServices();

  const editor: ProfileEditor = {
    form,
    lists,

    async pick(field, title, items) {
      const current = form[field];
      const selected = items.some((item) => item.value === current) ? current : undefined;
      const value = await dialogs.pickOne({ title, items, selected });
      if (value !== null) form[field] = String(value);
    },

    async pickBirthday() {
      const value = await dialogs.pickDate({
        title: '选择出生日期',
        value: birthdayStart(form.birthday, new Date()),
        min: `${FIRST_BIRTH_YEAR}-01-01`,
        max: today(),
      });
      if (value !== null) form.birthday = value;
    },

    async pickHousehold() {
      const picked = await dialogs.pickProvinceCity({
        title: '请选择户籍所在地',
        value: householdParts(form.household),
      });
      if (picked) form.household = householdText(picked.province, picked.city);
    },

    async pickSubject(entry) {
      // The subjects are asked for at every tap.
      const answer = await api.read('index/getCoachClass', {}, 'list');
      const names = listOf(answer).map((s) => s.name);
      const value = await dialogs.pickOne({
        title: '请选择科目',
        items: itemsOf(names),
        selected: names.includes(entry.name) ? entry.name : names[0],
        confirm: '确定',
        rows: 5,
      });
      if (value !== null) entry.name = String(value);
    },

    pickDays(entry) {
      let handle: SelectHandle | undefined = undefined;
      handle = dialogs.openSelect(weekdayItems(entry.daytime), '请选择上课日程', (event) => {
        if (event.type === 'change') entry.daytime = daytimeOf(event.selected);
        else handle?.close();
      });
    },

    async pickClassTime(entry) {
      const value = await dialogs.pickTime({ title: '选择上课时间', value: entry.classtime });
      if (value !== null) entry.classtime = value;
    },

    async deleteCoach(entry) {
      const button = await dialogs.confirm({
        title: '提示',
        message: '确定要删除该辅导科目?',
        buttons: ['确定', '取消'],
      });
      if (button !== 1) return;
      const at = form.coach.indexOf(entry);
      removeCoach(form, entry);
      if (entry.id === undefined) return;
      // A stored class goes at once and its answer changes nothing here, unless no answer came (no
      // network): the server still has the class, and so has the form again, where it was.
      const values = { user_id: userId, id: entry.id };
      void api.send('user/del_coachclass', values, 'positive', SETTLE).then((answer) => {
        if (answer.ok || !answer.unanswered || form.coach.includes(entry)) return;
        form.coach.splice(Math.min(at, form.coach.length), 0, entry);
      });
    },
  };
  provide(EDITOR, editor);
  return editor;
}

export function useEditor(): ProfileEditor {
  const editor = inject(EDITOR);
  if (!editor) throw new Error('useEditor() outside the profile form');
  return editor;
}
