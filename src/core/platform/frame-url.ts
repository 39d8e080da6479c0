/**
 * Addresses given to frame elements. A frame runs what it is given, so only web addresses pass:
 * a "javascript:" or "data:" address would run inside the app's own page.
 */
const BLANK = 'about:blank';

function parse(url: string, base?: string): URL | null {
  try {
    return new URL(url.trim(), base);
  } catch {
    return null;
  }
}

/** An outside web page: absolute http(s) addresses only. */
export function pageFrameUrl(url: string): string {
  const parsed = parse(url);
  return parsed && (parsed.protocol === 'http:' || parsed.protocol === 'https:') ? parsed.href : BLANK;
}

/**
 * A document (PDF, picture, office file): the browser shows what it can and downloads the rest.
 * Addresses may be relative to the page, or local ones answered by `download`.
 */
export function documentFrameUrl(url: string, base: string = location.href): string {
  const parsed = parse(url, base);
  if (!parsed) return BLANK;
  return ['http:', 'https:', 'blob:'].includes(parsed.protocol) ? parsed.href : BLANK;
}

/**
 * The sandbox of the frame showing an outside page (a banner's, a lesson video's): it runs as a
 * page of its own but may not navigate the app away. A page of the app's own origin does not get
 * that origin, or it could lift its own sandbox.
 */
export function outsideSandbox(frameUrl: string, appOrigin: string): string {
  const allowed = ['allow-scripts', 'allow-forms', 'allow-popups'];
  let origin = '';
  try {
    origin = new URL(frameUrl).origin;
  } catch {
    origin = '';
  }
  if (origin !== '' && origin !== 'null' && origin !== appOrigin) allowed.push('allow-same-origin');
  return allowed.join(' ');
}
