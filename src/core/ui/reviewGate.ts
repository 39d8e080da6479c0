import { reactive } from 'vue';
import type { Answer } from '../api/answer';
import { useServices } from '../services';

/** Profile status answered by `user/getStudent`: 1 under review, 2 approved, 3 rejected. */
export const REVIEWING = 1;
export const APPROVED = 2;
export const REJECTED = 3;

export interface GateState {
  visible: boolean;
  button: string;
  refresh: boolean;
}

/** What the gate shows for an answer of `user/getStudent`; null when the profile is approved. */
export function gateFor(answer: Answer<unknown>): GateState | null {
  if (!answer.ok) return { visible: true, button: '去完善', refresh: false };
  const status = Number(answer.data);
  if (status === APPROVED) return null;
  if (status === REVIEWING) return { visible: true, button: '资料审核中', refresh: true };
  if (status === REJECTED) return { visible: true, button: '审核失败', refresh: false };
  return { visible: true, button: '去完善', refresh: false };
}

export const RECHECK_DELAY_MS = 1500;

/**
 * The review gate a tab lays over itself while the pupil's profile is missing, under review or
 * rejected. `check()` resolves true when the profile is approved.
 */
export function useReviewGate() {
  const { api, prefs, dialogs, host } = useServices();
  const state = reactive<GateState>({ visible: false, button: '去完善', refresh: false });

  const ask = () => api.read('user/getStudent', { user_id: prefs.get('user_id') });

  async function check(): Promise<boolean> {
    const gate = gateFor(await ask());
    if (gate) Object.assign(state, gate);
    else state.visible = false;
    return gate === null;
  }

  /** A gated entry: opens only when a profile exists, otherwise shows the gate. */
  async function guard(open: () => void): Promise<void> {
    const answer = await ask();
    if (!answer.ok) Object.assign(state, gateFor(answer));
    else open();
  }

  /** The refresh link "点击刷新审核状态". */
  async function reloadVerify(): Promise<void> {
    dialogs.loading('刷新请求中');
    await new Promise((resolve) => setTimeout(resolve, RECHECK_DELAY_MS));
    dialogs.closeLoading();
    const answer = await ask();
    const gate = gateFor(answer);
    if (gate === null) {
      dialogs.toast('资料审核通过');
      host.reload();
    } else if (answer.ok && Number(answer.data) === REVIEWING) {
      dialogs.toast('资料审核中');
    } else {
      Object.assign(state, gate);
    }
  }

  function openForm() {
    host.openWin('user_edit_personal');
  }

  return { state, check, guard, reloadVerify, openForm };
}
