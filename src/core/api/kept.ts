import type { GetPath } from '@contract/endpoints';
import type { Values } from '@contract/envelope';
import { clear, createStore, get, set } from 'idb-keyval';
import { KEPT_DATABASE } from './keptDatabase';

/**
 * The reads whose last answers the phone keeps for the signed-in account, so that the screens a
 * parent looks back at still show something with no network. Only what the parent reads again:
 * nothing of payment, sign-in, codes, coupons, or the profile form; every write goes to the server
 * or nowhere.
 */
export const KEPT_PATHS = [
  // the study home: its sections, the review flag and gate that open its tiles
  'index/getIsVerify',
  'user/getStudent',
  'index/banner',
  'index/index_course',
  'index/index_video',
  'video/getRecommend',
  'index/getDate',
  'index/getStudentGrade',
  'school/detail',
  // the daily record
  'qing/getMonthDay',
  'qing/getCountMonth',
  'qing/dayqingdetail',
  // homework by month and its reports
  'job/getList',
  'job/getResult',
  'job/getResultQuestion',
  // attendance
  'leave/my_attendance',
  'leave/my_day_attendance',
  // growth: the semester's marks, homework figures and summaries
  'index/getSemester',
  'classes/getSubjectDetail',
  'job/getCount',
  'classes/getReportList',
  'summary/report_detail',
  // the class notices and their comments
  'notice/notice_list',
  'notice/detail',
  'notice/msg_list',
  // the question bank's entry, the practice records and reports, the test papers and their reports
  'index/getStudentTextbookVersion',
  'practice/getCount',
  'practice/getLogList',
  'index/getGradeTextbookversion',
  'index/getChapter',
  'practice/getLogQuestionList',
  'testpaper/getList',
  'testpaper/getLogQuestionList',
  // orders and their details (not their payment)
  'order/getList',
  'order/detail',
] as const satisfies readonly GetPath[];

export type KeptPath = (typeof KEPT_PATHS)[number];

const KEPT = new Set<string>(KEPT_PATHS);

/**
 * The key a kept answer is stored under: the path and the values of its request, names in order
 * (so that the same request asked with its values in another order finds it), or undefined for a
 * path that is not kept. The signature and its time travel in headers and are no part of it.
 */
export function keptKey(path: string, values: Values | undefined): string | undefined {
  const mark = path.indexOf('?');
  const bare = mark < 0 ? path : path.slice(0, mark);
  if (!KEPT.has(bare)) return undefined;
  const query = new URLSearchParams(mark < 0 ? '' : path.slice(mark + 1));
  for (const [name, value] of Object.entries(values ?? {})) {
    if (value !== undefined) query.append(name, String(value));
  }
  query.sort();
  const text = query.toString();
  return text ? `${bare}?${text}` : bare;
}

/** An answer as it was received: its text, and when (ms since the epoch). */
export interface KeptAnswer {
  text: string;
  at: number;
}

/** Where the kept answers live: a small key-value store (IndexedDB in the app, a map in tests). */
export interface KeptBackend {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  clear(): Promise<void>;
}

/** The entry naming the account the kept answers are of; paths always hold a "/", this never. */
const OWNER = '#owner';

/**
 * The kept answers of one account at a time. Every step runs after the ones asked before it, so
 * a clear at sign-out also removes an answer that was still being stored; and an answer is
 * stored only while its account is still the signed-in one.
 */
export class KeptAnswers {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly backend: () => Promise<KeptBackend>,
    /** the signed-in account's id, '' when nobody is signed in */
    private readonly signedIn: () => string,
  ) {}

  private run<T>(step: (backend: KeptBackend) => Promise<T>, fallback: T): Promise<T> {
    const next = this.queue.then(async () => step(await this.backend())).catch(() => fallback);
    this.queue = next;
    return next;
  }

  /** The key of a read whose answer is kept (`keptKey`). */
  key(path: string, values: Values | undefined): string | undefined {
    return keptKey(path, values);
  }

  /** The answer kept under `key` for `owner`, if any. */
  get(owner: string, key: string): Promise<KeptAnswer | undefined> {
    return this.run(async (store) => {
      if (!owner || (await store.get(OWNER)) !== owner) return undefined;
      const kept = (await store.get(key)) as Partial<KeptAnswer> | undefined;
      return typeof kept?.text === 'string' && typeof kept.at === 'number'
        ? { text: kept.text, at: kept.at }
        : undefined;
    }, undefined);
  }

  /** Keeps `answer` under `key` for `owner`, in place of what another account left. */
  put(owner: string, key: string, answer: KeptAnswer): Promise<void> {
    return this.run(async (store) => {
      if (!owner || owner !== this.signedIn()) return;
      if ((await store.get(OWNER)) !== owner) {
        await store.clear();
        await store.set(OWNER, owner);
      }
      await store.set(key, answer);
    }, undefined);
  }

  /** At sign-in: forgets what another account left. */
  claim(owner: string): Promise<void> {
    return this.run(async (store) => {
      const kept = await store.get(OWNER);
      if (kept !== undefined && kept !== owner) await store.clear();
    }, undefined);
  }

  /** At sign-out: forgets everything. */
  clear(): Promise<void> {
    return this.run((store) => store.clear(), undefined);
  }
}

/** The object store of the kept answers in their database. */
export const KEPT_STORE = 'answers';

/** The kept answers of the signed-in account (`signedIn`) in IndexedDB. */
export function indexedDbKept(signedIn: () => string): KeptAnswers {
  let store: ReturnType<typeof createStore> | undefined;
  const backend = async (): Promise<KeptBackend> => {
    const at = (store ??= createStore(KEPT_DATABASE, KEPT_STORE));
    return {
      get: (key) => get(key, at),
      set: (key, value) => set(key, value, at),
      clear: () => clear(at),
    };
  };
  return new KeptAnswers(backend, signedIn);
}
