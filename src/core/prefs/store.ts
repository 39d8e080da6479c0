/** Keys the app remembers between starts; every value is text and an absent key reads as "". */
export type PrefKey =
  | 'user_id'
  | 'mobile'
  | 'student_info'
  | 'school_id'
  | 'school_name'
  | 'grade_id'
  | 'grade_name'
  | 'logo'
  | 'lon'
  | 'lat'
  | 'city';

/** Flags kept apart from the preferences: the app never clears them. */
export type FlagKey = 'introt';

export interface PreferenceStore {
  get(key: PrefKey): string;
  set(key: PrefKey, value: string | number): void;
  remove(key: PrefKey): void;
  getFlag(key: FlagKey): string;
  setFlag(key: FlagKey, value: string | number): void;
}

const PREF_PREFIX = 'tovelin.pref.';
const FLAG_PREFIX = 'tovelin.flag.';

/** The store on the device: localStorage, written synchronously at every change. */
export class LocalPreferenceStore implements PreferenceStore {
  constructor(private readonly storage: Storage = localStorage) {}

  get(key: PrefKey): string {
    return this.storage.getItem(PREF_PREFIX + key) ?? '';
  }
  set(key: PrefKey, value: string | number): void {
    this.storage.setItem(PREF_PREFIX + key, String(value));
  }
  remove(key: PrefKey): void {
    this.storage.removeItem(PREF_PREFIX + key);
  }
  getFlag(key: FlagKey): string {
    return this.storage.getItem(FLAG_PREFIX + key) ?? '';
  }
  setFlag(key: FlagKey, value: string | number): void {
    this.storage.setItem(FLAG_PREFIX + key, String(value));
  }
}

/** An in-memory store for tests. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly prefs = new Map<PrefKey, string>();
  readonly flags = new Map<FlagKey, string>();

  constructor(initial: Partial<Record<PrefKey, string>> = {}) {
    for (const [k, v] of Object.entries(initial)) this.prefs.set(k as PrefKey, v as string);
  }
  get(key: PrefKey): string {
    return this.prefs.get(key) ?? '';
  }
  set(key: PrefKey, value: string | number): void {
    this.prefs.set(key, String(value));
  }
  remove(key: PrefKey): void {
    this.prefs.delete(key);
  }
  getFlag(key: FlagKey): string {
    return this.flags.get(key) ?? '';
  }
  setFlag(key: FlagKey, value: string | number): void {
    this.flags.set(key, String(value));
  }
}
