import type { ClockRefusalData, Envelope, Values } from '@contract/envelope';
import type { DataOf, DeletePath, GetPath, Path, PostPath, ValuesOf } from '@contract/endpoints';
import type { PreferenceStore } from '../prefs/store';
import {
  judge,
  UNANSWERED,
  type Accepted,
  type Answer,
  type ReadOptions,
  type Rule,
  type RuleFor,
  type Settled,
} from './answer';
import type { KeptAnswers } from './kept';
import { signHeaders } from './sign';

export interface ApiDeps {
  apiBaseUrl: () => string;
  signSalt: string;
  fetch: typeof fetch;
  now: () => number;
  prefs: PreferenceStore;
  /** The signed-in id, asking the parent to sign in when there is none. */
  getUserId: () => string | undefined;
  /** Closes the modal progress indicator if one is showing. */
  closeLoading: () => void;
  alert: (message: string) => Promise<void>;
  openLogin: () => void;
  timeoutMs?: number;
  /**
   * The last answers of the kept reads (`KEPT_PATHS`), loaded when first needed; undefined while
   * they cannot be loaded. Without it nothing is kept.
   */
  kept?: () => Promise<Pick<KeptAnswers, 'key' | 'get' | 'put'> | undefined>;
  /** the id of the top window: the window a read that begins now is for */
  currentWindow?: () => number | undefined;
  /** told when a window shows a kept answer (received at `at`), and when it gets a fresh one */
  offline?: { shown(win: number, at: number): void; fresh(win: number): void };
}

/** A promise that never settles: the outcome was handled here and the screen stays as it was. */
function never<T>(): Promise<T> {
  return new Promise<T>(() => {});
}

const NETWORK_ERROR = '网络连接错误,请重试...';
/** A write that never reached the server: nothing was changed there, and the screen keeps its values. */
export const WRITE_OFFLINE = '网络连接不可用,未能提交,请连接网络后重试';
const SIGN_IN_FIRST = '请先登录账号!';

/** Percent-encodes values as `name=value&…`, every name sent unchanged (brackets included). */
export function encodeValues(values: Values | undefined): string {
  if (!values) return '';
  const parts: string[] = [];
  for (const [name, value] of Object.entries(values)) {
    if (value === undefined) continue;
    parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  }
  return parts.join('&');
}

function isEnvelope(body: unknown): body is Envelope {
  return typeof body === 'object' && body !== null && !Array.isArray(body);
}

/**
 * What came back: an envelope (with the text it was read from), or nothing usable; `offline` when
 * the request could not be sent at all (no network), rather than timing out or being answered
 * with something that is no envelope.
 */
type Outcome = { kind: 'answer'; envelope: Envelope; text?: string } | { kind: 'none'; offline: boolean };

/** Requests that change something at the server, and the reads. */
type Kind = 'read' | 'write';

/**
 * Writes the app makes by itself, not at a tap of the parent's: with no network they are told
 * as a read is, not as a submission that failed.
 */
const APP_REPORTS: ReadonlySet<string> = new Set<PostPath>(['user/setDeviceToken']);

/** A read as it begins: the account it is for ('' when nobody is signed in), and the window. */
interface Started {
  owner: string;
  win: number | undefined;
}

/**
 * The server's time told by a refusal of a request signed too far from its clock (code 0 or
 * less, `data.server_time`); undefined for every other answer.
 */
export function clockRefusalTime(envelope: Envelope): number | undefined {
  if (!(Number(envelope.code) <= 0)) return undefined;
  const data = envelope.data as Partial<ClockRefusalData> | null | undefined;
  if (typeof data !== 'object' || data === null) return undefined;
  const time = data.server_time;
  return typeof time === 'number' && Number.isFinite(time) && time > 0 ? time : undefined;
}

/** A path of `Paths`, or that path with a query string of the caller's own. */
export type PathOf<P extends string> = P | `${P}?${string}`;

/** A reading call over the paths `Paths`; with `SETTLE` it also resolves what the client handled. */
export interface Reading<Paths extends Path> {
  <P extends Paths, R extends RuleFor<DataOf<P>> = 'positive'>(
    path: PathOf<P>,
    values?: ValuesOf<P>,
    rule?: R,
  ): Promise<Answer<Accepted<DataOf<P>, R>>>;
  <P extends Paths, R extends RuleFor<DataOf<P>> = 'positive'>(
    path: PathOf<P>,
    values: ValuesOf<P> | undefined,
    rule: R | undefined,
    options: ReadOptions,
  ): Promise<Settled<Accepted<DataOf<P>, R>>>;
}

/** The only path from the app to its server: signs, sends and decodes every request. */
/** How long an answer fetched ahead waits for its reader; a later read asks again. */
export const EARLY_READ_MS = 10_000;

export class ApiClient {
  /** alerts of this client on screen: answers that arrive together bring one alert, not a pile */
  private readonly showing = new Set<string>();
  /**
   * How far the phone's clock is behind the server's (ms), learnt from the last refusal of a
   * request signed with the wrong time; every request is signed with the phone's time plus this.
   */
  private clockOffset = 0;
  /** GETs sent ahead of their reader, by address */
  private readonly early = new Map<string, { outcome: Promise<Outcome>; at: number }>();

  constructor(private readonly deps: ApiDeps) {}

  private alertOnce(message: string, then?: () => void): void {
    if (this.showing.has(message)) return;
    this.showing.add(message);
    void this.deps.alert(message).then(() => {
      this.showing.delete(message);
      then?.();
    });
  }

  /**
   * GET `path`, judged by `rule` (default `positive`): `{ ok: true, data }` with `data` typed by the
   * contract, or `{ ok: false, msg }`. Like `_get`, it never settles when the client handled the
   * outcome itself (code -1, no usable answer), unless a core mechanism asks with `SETTLE`.
   */
  readonly read = ((path: string, values?: Values, rule?: Rule, options?: ReadOptions) =>
    this.reading(path, values, rule ?? 'positive', options)) as Reading<GetPath>;

  /** POST `path` with a form body, judged by `rule` (default `positive`), as `read` does. */
  readonly send = ((path: string, values?: Values, rule?: Rule, options?: ReadOptions) =>
    this.judged(
      this.transmit(this.url(path), this.form('POST', values)),
      rule,
      true,
      APP_REPORTS.has(path.split('?')[0]) ? 'read' : 'write',
      options,
    )) as Reading<PostPath>;

  /** DELETE `path`, judged by `rule`; code -1 reaches the caller as a refusal, as with `_delete`. */
  remove<P extends DeletePath, R extends RuleFor<DataOf<P>> = 'positive'>(
    path: PathOf<P>,
    values?: ValuesOf<P>,
    rule?: R,
  ): Promise<Answer<Accepted<DataOf<P>, R>>> {
    const request = this.transmit(this.url(path), this.form('DELETE', values as Values));
    return this.judged(request, rule, false, 'write') as Promise<Answer<Accepted<DataOf<P>, R>>>;
  }

  /** Uploads `files` to `common/upload`, judged by `rule` (default `one`: only code 1 stored the file). */
  async upload<R extends Rule = 'one'>(
    files: Record<string, Blob>,
    rule?: R,
  ): Promise<Answer<Accepted<DataOf<'common/upload'>, R>>> {
    const answer = await this._upload('common/upload', files);
    return judge(answer, rule ?? ('one' as R));
  }

  async _get<P extends GetPath>(
    path: P | `${P}?${string}`,
    values?: ValuesOf<P>,
  ): Promise<Envelope<DataOf<P>>> {
    const answer = await this.reading(path, values as Values, 'positive', undefined, true);
    return answer as Envelope<DataOf<P>>;
  }

  /**
   * A GET judged by `rule`. A kept path's accepted answer is kept once the screen has it; when no
   * usable answer comes, the client alerts as for every request and then answers with the kept
   * one, if any, telling the window it is shown in. `raw` gives the envelope itself.
   */
  private async reading(
    path: string,
    values: Values | undefined,
    rule: Rule,
    options?: ReadOptions,
    raw?: true,
  ): Promise<Settled<unknown> | Envelope> {
    const started: Started = { owner: this.deps.prefs.get('user_id'), win: this.deps.currentWindow?.() };
    const outcome = await this.getting(path, values);
    const envelope = this.usable(outcome, true, 'read');
    if (envelope && outcome.kind === 'answer') {
      const answer = judge(envelope, rule);
      if (started.owner && this.deps.kept) this.received(started, path, values, outcome, answer.ok);
      return raw ? envelope : answer;
    }
    const stored = outcome.kind === 'none' ? await this.fromKept(started, path, values) : undefined;
    if (stored) {
      const answer = judge(stored.envelope, rule);
      if (answer.ok) {
        if (started.win !== undefined) this.deps.offline?.shown(started.win, stored.at);
        return raw ? stored.envelope : answer;
      }
    }
    return options?.settle ? UNANSWERED : never();
  }

  /**
   * A fresh answer: once the screen has it (keeping it never slows the read), a kept path's window
   * shows no kept answer any more, and an accepted answer is kept.
   */
  private received(
    started: Started,
    path: string,
    values: Values | undefined,
    outcome: Outcome & { kind: 'answer' },
    accepted: boolean,
  ): void {
    const at = this.deps.now();
    const text = accepted && Number(outcome.envelope.code) > 0 ? outcome.text : undefined;
    setTimeout(async () => {
      const kept = await this.deps.kept?.();
      const key = kept?.key(path, values);
      if (!kept || !key) return;
      if (started.win !== undefined) this.deps.offline?.fresh(started.win);
      if (text !== undefined) await kept.put(started.owner, key, { text, at });
    }, 0);
  }

  private async fromKept(
    started: Started,
    path: string,
    values: Values | undefined,
  ): Promise<{ envelope: Envelope; at: number } | undefined> {
    if (!started.owner) return undefined;
    const kept = await this.deps.kept?.();
    const key = kept?.key(path, values);
    const stored = key ? await kept!.get(started.owner, key) : undefined;
    if (!stored) return undefined;
    try {
      const body: unknown = JSON.parse(stored.text);
      return isEnvelope(body) ? { envelope: body as Envelope, at: stored.at } : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * Sends a GET now, before the screen that reads it has loaded: the first read of the same path
   * and values within `EARLY_READ_MS` takes its answer instead of asking again (the start tab's
   * first reads, begun as the app starts).
   */
  prefetch<P extends GetPath>(path: P, values?: ValuesOf<P>): void {
    const url = this.getUrl(path, values as Values);
    this.early.set(url, { outcome: this.transmit(url, { method: 'GET' }), at: this.deps.now() });
  }

  private getUrl(path: string, values: Values | undefined): string {
    const query = encodeValues(values);
    return this.url(path) + (query ? (path.includes('?') ? '&' : '?') + query : '');
  }

  private getting(path: string, values: Values | undefined): Promise<Outcome> {
    const url = this.getUrl(path, values);
    const early = this.early.get(url);
    if (early) {
      this.early.delete(url);
      if (this.deps.now() - early.at < EARLY_READ_MS) return early.outcome;
    }
    return this.transmit(url, { method: 'GET' });
  }

  _post<P extends PostPath>(path: P | `${P}?${string}`, values?: ValuesOf<P>): Promise<Envelope<DataOf<P>>> {
    const kind = APP_REPORTS.has(path.split('?')[0]) ? 'read' : 'write';
    return this.handled(this.transmit(this.url(path), this.form('POST', values as Values)), true, kind);
  }

  _delete<P extends DeletePath>(
    path: P | `${P}?${string}`,
    values?: ValuesOf<P>,
  ): Promise<Envelope<DataOf<P>>> {
    return this.handled(this.transmit(this.url(path), this.form('DELETE', values as Values)), false, 'write');
  }

  /**
   * Multipart POST, one file part per entry of `files`, after the part `user_id`: every upload is a
   * signed-in parent's, and the server reads the account before it takes the file. A failure of
   * the transport is silent, except when the network is down: that is told as for every write.
   */
  async _upload(
    path: 'common/upload',
    files: Record<string, Blob>,
  ): Promise<Envelope<DataOf<'common/upload'>>> {
    const body = new FormData();
    const userId = this.deps.getUserId();
    if (userId) body.append('user_id', userId);
    for (const [name, file] of Object.entries(files)) {
      body.append(name, file, file instanceof File ? file.name : `${name}.jpg`);
    }
    const outcome = await this.transmit(this.url(path), { method: 'POST', body });
    if (outcome.kind === 'none') {
      this.deps.closeLoading();
      if (outcome.offline) this.alertOnce(WRITE_OFFLINE);
      return never();
    }
    return outcome.envelope as Envelope<DataOf<'common/upload'>>;
  }

  /** Refreshes the cached student record; shows nothing and keeps the old record on an empty answer. */
  async saveStudent(): Promise<void> {
    const userId = this.deps.getUserId() ?? '';
    const url = `${this.url('user/getStudentInfo')}?${encodeValues({ user_id: userId })}`;
    const outcome = await this.transmit(url, { method: 'GET' });
    if (outcome.kind !== 'answer') return;
    const data = outcome.envelope.data;
    if (isEmpty(data)) return;
    this.deps.prefs.set('student_info', JSON.stringify(data));
  }

  /**
   * POSTs `path` and shows nothing, whatever comes back (code -1, a refusal or no answer at all):
   * for a request the app does not wait for, such as the sign-out's. Resolves when it is over.
   */
  async notify<P extends PostPath>(path: P, values: ValuesOf<P>): Promise<void> {
    await this.transmit(this.url(path), this.form('POST', values as Values));
  }

  private url(path: string): string {
    return this.deps.apiBaseUrl() + path;
  }

  private form(method: 'POST' | 'DELETE', values: Values | undefined): RequestInit {
    return {
      method,
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: encodeValues(values),
    };
  }

  /**
   * Sends a request signed with the corrected time. A refusal for the time alone corrects the
   * clock by the server's time and sends the request once more; a second refusal reaches the
   * caller as any refusal does (its `data` null).
   */
  private async transmit(url: string, init: RequestInit): Promise<Outcome> {
    const first = await this.attempt(url, init);
    const serverTime = first.kind === 'answer' ? clockRefusalTime(first.envelope) : undefined;
    if (serverTime === undefined) return first;
    this.clockOffset = serverTime - this.deps.now();
    const again = await this.attempt(url, init);
    if (again.kind === 'answer' && clockRefusalTime(again.envelope) !== undefined) {
      return { kind: 'answer', envelope: { ...again.envelope, data: null } };
    }
    return again;
  }

  private async attempt(url: string, init: RequestInit): Promise<Outcome> {
    const headers = new Headers(init.headers);
    const { timestamp, signature } = signHeaders(this.deps.now() + this.clockOffset, this.deps.signSalt);
    headers.set('timestamp', timestamp);
    headers.set('signature', signature);
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.deps.timeoutMs ?? 15000);
    const unusable: Outcome = { kind: 'none', offline: false };
    let response: Response;
    try {
      response = await this.deps.fetch(url, { ...init, headers, signal: abort.signal });
    } catch {
      clearTimeout(timer);
      return { kind: 'none', offline: !abort.signal.aborted };
    }
    try {
      if (!response.ok) return unusable;
      const text = await response.text();
      const body: unknown = JSON.parse(text);
      return isEnvelope(body) ? { kind: 'answer', envelope: body as Envelope, text } : unusable;
    } catch {
      return unusable;
    } finally {
      clearTimeout(timer);
    }
  }

  private async handled<D>(
    request: Promise<Outcome>,
    signInCheck: boolean,
    kind: Kind,
  ): Promise<Envelope<D>> {
    const envelope = this.usable(await request, signInCheck, kind);
    return envelope ? (envelope as Envelope<D>) : never();
  }

  private async judged(
    request: Promise<Outcome>,
    rule: Rule | undefined,
    signInCheck: boolean,
    kind: Kind,
    options?: ReadOptions,
  ): Promise<Settled<unknown>> {
    const envelope = this.usable(await request, signInCheck, kind);
    if (envelope) return judge(envelope, rule ?? 'positive');
    return options?.settle ? UNANSWERED : never();
  }

  /**
   * The envelope for the caller; null when the client handled the outcome itself (and alerted):
   * a write that could not be sent for want of a network is told so, every other request without a
   * usable answer is told to try again.
   */
  private usable(outcome: Outcome, signInCheck: boolean, kind: Kind): Envelope | null {
    if (outcome.kind === 'none') {
      this.deps.closeLoading();
      this.alertOnce(kind === 'write' && outcome.offline ? WRITE_OFFLINE : NETWORK_ERROR);
      return null;
    }
    if (signInCheck && Number(outcome.envelope.code) === -1) {
      this.deps.closeLoading();
      this.alertOnce(SIGN_IN_FIRST, () => this.deps.openLogin());
      return null;
    }
    return outcome.envelope;
  }
}

function isEmpty(data: unknown): boolean {
  if (data === null || data === undefined || data === '' || data === false || data === 0) return true;
  if (Array.isArray(data)) return data.length === 0;
  if (typeof data === 'object') return Object.keys(data).length === 0;
  return false;
}

/** Displayable address of an uploaded file's server-relative path. Full addresses pass unchanged. */
export function imageUrl(imageBaseUrl: string, path: string): string {
  if (!path) return '';
  if (/^(https?:|data:|blob:)/i.test(path)) return path;
  return imageBaseUrl + (path.startsWith('/') ? path : '/' + path);
}
