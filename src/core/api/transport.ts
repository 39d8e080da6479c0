import type { Envelope, Values } from '@contract/envelope';
import type { ApiRequest, Outcome, Send } from './pipeline';

export interface TransportDeps {
  apiBaseUrl: () => string;
  fetch: typeof fetch;
  /** how long a request may take before it counts as unanswered; 15 s when not said */
  timeoutMs?: number;
}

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

/** Where a request goes, after the base address: its path, with a GET's values as its query. */
export function addressOf(request: ApiRequest): string {
  const query = request.method === 'GET' ? encodeValues(request.values) : '';
  return request.path + (query ? (request.path.includes('?') ? '&' : '?') + query : '');
}

export function isEnvelope(body: unknown): body is Envelope {
  return typeof body === 'object' && body !== null && !Array.isArray(body);
}

function initOf(request: ApiRequest): RequestInit {
  const headers = new Headers(request.headers);
  if (request.method === 'GET') return { method: 'GET', headers };
  if (request.parts) return { method: request.method, headers, body: request.parts };
  headers.set('content-type', 'application/x-www-form-urlencoded; charset=UTF-8');
  return { method: request.method, headers, body: encodeValues(request.values) };
}

/**
 * The last step: sends the request over HTTP and reads the envelope. A request that outlasts the
 * time-out, an HTTP error and a body that is no envelope all come back as nothing usable.
 */
export function transport(deps: TransportDeps): Send {
  return async (request) => {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), deps.timeoutMs ?? 15000);
    const unusable: Outcome = { kind: 'none', offline: false };
    let response: Response;
    try {
      const init = { ...initOf(request), signal: abort.signal };
      response = await deps.fetch(deps.apiBaseUrl() + addressOf(request), init);
    } catch {
      clearTimeout(timer);
      return { kind: 'none', offline: !abort.signal.aborted };
    }
    try {
      if (!response.ok) return unusable;
      const text = await response.text();
      const body: unknown = JSON.parse(text);
      return isEnvelope(body) ? { kind: 'answer', envelope: body, text } : unusable;
    } catch {
      return unusable;
    } finally {
      clearTimeout(timer);
    }
  };
}
