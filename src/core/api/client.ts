import type { Envelope, Values } from '@contract/envelope';
import type { DataOf, DeletePath, GetPath, PostPath, ValuesOf } from '@contract/endpoints';
import type { PreferenceStore } from '../prefs/store';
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
}

/** A promise that never settles: the outcome was handled here and the screen stays as it was. */
function never<T>(): Promise<T> {
  return new Promise<T>(() => {});
}

const NETWORK_ERROR = '网络连接错误,请重试...';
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

type Outcome = { kind: 'answer'; envelope: Envelope } | { kind: 'none' };

/** The only path from the app to its server: signs, sends and decodes every request. */
export class ApiClient {
  /** alerts of this client on screen: answers that arrive together bring one alert, not a pile */
  private readonly showing = new Set<string>();

  constructor(private readonly deps: ApiDeps) {}

  private alertOnce(message: string, then?: () => void): void {
    if (this.showing.has(message)) return;
    this.showing.add(message);
    void this.deps.alert(message).then(() => {
      this.showing.delete(message);
      then?.();
    });
  }

  _get<P extends GetPath>(path: P | `${P}?${string}`, values?: ValuesOf<P>): Promise<Envelope<DataOf<P>>> {
    const query = encodeValues(values as Values);
    const url = this.url(path) + (query ? (path.includes('?') ? '&' : '?') + query : '');
    return this.handled(this.send(url, { method: 'GET' }), true);
  }

  _post<P extends PostPath>(path: P | `${P}?${string}`, values?: ValuesOf<P>): Promise<Envelope<DataOf<P>>> {
    return this.handled(this.send(this.url(path), this.form('POST', values as Values)), true);
  }

  _delete<P extends DeletePath>(
    path: P | `${P}?${string}`,
    values?: ValuesOf<P>,
  ): Promise<Envelope<DataOf<P>>> {
    return this.handled(this.send(this.url(path), this.form('DELETE', values as Values)), false);
  }

  /** Multipart POST, one file part per entry of `files`. Transport failure is silent. */
  async _upload(
    path: 'common/upload',
    files: Record<string, Blob>,
  ): Promise<Envelope<DataOf<'common/upload'>>> {
    const body = new FormData();
    for (const [name, file] of Object.entries(files)) {
      body.append(name, file, file instanceof File ? file.name : `${name}.jpg`);
    }
    const outcome = await this.send(this.url(path), { method: 'POST', body });
    if (outcome.kind === 'none') {
      this.deps.closeLoading();
      return never();
    }
    return outcome.envelope as Envelope<DataOf<'common/upload'>>;
  }

  /** Refreshes the cached student record; shows nothing and keeps the old record on an empty answer. */
  async saveStudent(): Promise<void> {
    const userId = this.deps.getUserId() ?? '';
    const url = `${this.url('user/getStudentInfo')}?${encodeValues({ user_id: userId })}`;
    const outcome = await this.send(url, { method: 'GET' });
    if (outcome.kind !== 'answer') return;
    const data = outcome.envelope.data;
    if (isEmpty(data)) return;
    this.deps.prefs.set('student_info', JSON.stringify(data));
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

  private async send(url: string, init: RequestInit): Promise<Outcome> {
    const headers = new Headers(init.headers);
    const { timestamp, signature } = signHeaders(this.deps.now(), this.deps.signSalt);
    headers.set('timestamp', timestamp);
    headers.set('signature', signature);
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.deps.timeoutMs ?? 15000);
    try {
      const response = await this.deps.fetch(url, { ...init, headers, signal: abort.signal });
      if (!response.ok) return { kind: 'none' };
      const body: unknown = JSON.parse(await response.text());
      return isEnvelope(body) ? { kind: 'answer', envelope: body as Envelope } : { kind: 'none' };
    } catch {
      return { kind: 'none' };
    } finally {
      clearTimeout(timer);
    }
  }

  private async handled<D>(request: Promise<Outcome>, signInCheck: boolean): Promise<Envelope<D>> {
    const outcome = await request;
    if (outcome.kind === 'none') {
      this.deps.closeLoading();
      this.alertOnce(NETWORK_ERROR);
      return never();
    }
    if (signInCheck && Number(outcome.envelope.code) === -1) {
      this.deps.closeLoading();
      this.alertOnce(SIGN_IN_FIRST, () => this.deps.openLogin());
      return never();
    }
    return outcome.envelope as Envelope<D>;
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
