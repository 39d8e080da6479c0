import type { StudentRecord } from '@contract/endpoints';
import type { PrefKey, PreferenceStore } from './store';

/**
 * What sign-out does with each preference. The account, its number, the pupil's record and grade
 * and the phone's position go: on a shared phone the next parent must not find the child's health
 * notes or the guardian's number. The campus (written again at every start) and the institution's
 * logo are nobody's own and stay; so does the first-launch flag, which lives apart.
 */
export const ON_SIGN_OUT: Readonly<Record<PrefKey, 'remove' | 'keep'>> = {
  user_id: 'remove',
  mobile: 'remove',
  student_info: 'remove',
  grade_id: 'remove',
  grade_name: 'remove',
  lon: 'remove',
  lat: 'remove',
  city: 'remove',
  school_id: 'keep',
  school_name: 'keep',
  logo: 'keep',
};

export interface SessionDeps {
  prefs: PreferenceStore;
  /** Confirm dialog; resolves with the number (from 1) of the pressed button. */
  confirm(options: { title: string; message: string; buttons: string[] }): Promise<number>;
  openLogin(): void;
  /**
   * The answers the phone keeps of the account for reading offline: `claim` forgets those of
   * another account, `clear` forgets them all.
   */
  kept?: { claim(owner: string): Promise<void>; clear(): Promise<void> };
}

export interface GradeInfo {
  id: string;
  name: string;
}

/** The signed-in state and the small readers every screen uses. */
export class Session {
  constructor(private readonly deps: SessionDeps) {}

  /**
   * The signed-in parent's id. When nobody is signed in it returns undefined at once and asks,
   * without waiting for the answer, whether to sign in.
   */
  getUserId(): string | undefined {
    const id = this.deps.prefs.get('user_id');
    if (id) return id;
    void this.deps
      .confirm({ title: '你还没有登录账号,请先登录哦', message: '', buttons: ['去登录', '暂不登录'] })
      .then((button) => {
        if (button === 1) this.deps.openLogin();
      });
    return undefined;
  }

  isSignedIn(): boolean {
    return this.deps.prefs.get('user_id') !== '';
  }

  getGradeInfo(): GradeInfo {
    return { id: this.deps.prefs.get('grade_id'), name: this.deps.prefs.get('grade_name') };
  }

  /** The cached student record; an empty record when none is stored or it cannot be read. */
  getStudentInfoo(): StudentRecord {
    const text = this.deps.prefs.get('student_info');
    if (!text) return {};
    try {
      const record: unknown = JSON.parse(text);
      return record && typeof record === 'object' && !Array.isArray(record) ? (record as StudentRecord) : {};
    } catch {
      return {};
    }
  }

  /** Address of the institution's logo picture, "" while none is stored. */
  setLogo(): string {
    return this.deps.prefs.get('logo');
  }

  /**
   * Signed-in step 1: remember the number and the account id the server answered. Answers kept
   * of another account are forgotten.
   */
  signIn(mobile: string, userId: string): void {
    this.deps.prefs.set('mobile', mobile);
    this.deps.prefs.set('user_id', userId);
    void this.deps.kept?.claim(userId);
  }

  /**
   * Forgets the account and what the phone kept of it and its pupil (`ON_SIGN_OUT`), the answers
   * kept for reading offline with them.
   */
  signOut(): void {
    for (const [key, action] of Object.entries(ON_SIGN_OUT) as [PrefKey, 'remove' | 'keep'][]) {
      if (action === 'remove') this.deps.prefs.remove(key);
    }
    void this.deps.kept?.clear();
  }
}
