import type { Envelope, Values } from '@contract/envelope';
import type { DataOf, DeletePath, GetPath, Path, PostPath, ValuesOf } from '@contract/endpoints';
import type { PreferenceStore } from '../prefs/store';
import { alerting, type AlertDeps } from './alerts';
import {
  answerOf,
  envelopeOf,
  judge,
  type Accepted,
  type Answer,
  type ReadOptions,
  type Rule,
  type RuleFor,
  type Settled,
} from './answer';
import { serverClock } from './clock';
import { earlyReads, type EarlyReads } from './early';
import { keeping, type KeepDeps } from './keep';
import { pipeline, type Send } from './pipeline';
import { signing } from './sign';
import { encodeValues, transport, type TransportDeps } from './transport';

export { encodeValues };

export interface ApiDeps
  extends TransportDeps, AlertDeps, Pick<KeepDeps, 'kept' | 'currentWindow' | 'offline'> {
  signSalt: string;
  now: () => number;
  prefs: PreferenceStore;
  /** The signed-in id, asking the parent to sign in when there is none. */
  getUserId: () => string | undefined;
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

/**
 * The only path from the app to its server. Every request is signed with the phone's clock set by
 * the server's and sent; the quiet ones end there. The others are then alerted on (no usable
 * answer, code -1), and the reads also take what was fetched ahead and keep answers for offline.
 */
export class ApiClient {
  /** signed and sent, the clock set again by a refusal for the time: nothing shown */
  private readonly quiet: Send;
  private readonly early: EarlyReads;
  private readonly reads: Send;
  private readonly writes: Send;

  constructor(private readonly deps: ApiDeps) {
    const clock = serverClock(deps.now);
    this.quiet = pipeline([clock.correcting, signing(deps.signSalt, clock.now)], transport(deps));
    this.early = earlyReads(deps.now);
    const alerts = alerting(deps);
    const keep = keeping({ ...deps, owner: () => deps.prefs.get('user_id') });
    this.reads = pipeline([keep, alerts, this.early.taking], this.quiet);
    this.writes = pipeline([alerts], this.quiet);
  }

  /**
   * GET `path`, judged by `rule` (default `positive`): `{ ok: true, data }` with `data` typed by the
   * contract, or `{ ok: false, msg }`. Like `_get`, it never settles when the client handled the
   * outcome itself (code -1, no usable answer), unless a core mechanism asks with `SETTLE`.
   */
  readonly read = (async (path: string, values?: Values, rule?: Rule, options?: ReadOptions) =>
    answerOf(await this.reads({ method: 'GET', path, values, rule }), rule, options)) as Reading<GetPath>;

  /** POST `path` with a form body, judged by `rule` (default `positive`), as `read` does. */
  readonly send = (async (path: string, values?: Values, rule?: Rule, options?: ReadOptions) =>
    answerOf(await this.writes({ method: 'POST', path, values }), rule, options)) as Reading<PostPath>;

  /** DELETE `path`, judged by `rule`; code -1 reaches the caller as a refusal, as with `_delete`. */
  async remove<P extends DeletePath, R extends RuleFor<DataOf<P>> = 'positive'>(
    path: PathOf<P>,
    values?: ValuesOf<P>,
    rule?: R,
  ): Promise<Answer<Accepted<DataOf<P>, R>>> {
    const outcome = await this.writes({ method: 'DELETE', path, values: values as Values });
    return answerOf(outcome, rule) as Promise<Answer<Accepted<DataOf<P>, R>>>;
  }

  /** Uploads `files` to `common/upload`, judged by `rule` (default `one`: only code 1 stored the file). */
  async upload<R extends Rule = 'one'>(
    files: Record<string, Blob>,
    rule?: R,
  ): Promise<Answer<Accepted<DataOf<'common/upload'>, R>>> {
    return judge(await this._upload('common/upload', files), rule ?? ('one' as R));
  }

  async _get<P extends GetPath>(path: PathOf<P>, values?: ValuesOf<P>): Promise<Envelope<DataOf<P>>> {
    return envelopeOf(await this.reads({ method: 'GET', path, values: values as Values }));
  }

  async _post<P extends PostPath>(path: PathOf<P>, values?: ValuesOf<P>): Promise<Envelope<DataOf<P>>> {
    return envelopeOf(await this.writes({ method: 'POST', path, values: values as Values }));
  }

  async _delete<P extends DeletePath>(path: PathOf<P>, values?: ValuesOf<P>): Promise<Envelope<DataOf<P>>> {
    return envelopeOf(await this.writes({ method: 'DELETE', path, values: values as Values }));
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
    const parts = new FormData();
    const userId = this.deps.getUserId();
    if (userId) parts.append('user_id', userId);
    for (const [name, file] of Object.entries(files)) {
      parts.append(name, file, file instanceof File ? file.name : `${name}.jpg`);
    }
    return envelopeOf(await this.writes({ method: 'POST', path, parts }));
  }

  /** Sends a GET now, before the screen that reads it has loaded (`EARLY_READ_MS`). */
  prefetch<P extends GetPath>(path: P, values?: ValuesOf<P>): void {
    this.early.begin({ method: 'GET', path, values: values as Values }, this.quiet);
  }

  /** Refreshes the cached student record; shows nothing and keeps the old record on an empty answer. */
  async saveStudent(): Promise<void> {
    const values = { user_id: this.deps.getUserId() ?? '' };
    const outcome = await this.quiet({ method: 'GET', path: 'user/getStudentInfo', values });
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
    await this.quiet({ method: 'POST', path, values: values as Values });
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
