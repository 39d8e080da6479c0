/**
 * The sandbox of the frame showing a banner's outside page: it runs as a page of its own but may
 * not navigate the app away. A page of the app's own origin does not get that origin, or it could
 * lift its own sandbox.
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

/** A banner of `type` 2 has an article of its own; any other one shows its outside address. */
export function isOwnArticle(type: unknown): boolean {
  return Number(type) === 2;
}
