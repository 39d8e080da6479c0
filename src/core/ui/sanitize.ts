import DOMPurify from 'dompurify';

/** Server markup is untrusted: keep formatting and pictures, drop scripts, handlers and frames. */
export function sanitize(html: string): string {
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe', 'object', 'embed'],
  });
}
