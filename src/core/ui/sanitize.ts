import DOMPurify from 'dompurify';

// A picture of the server's markup without a text (a stem's figure, a formula) is named as a
// picture, so that a screen reader says something is there rather than reading its address.
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '图片');
});

/** Server markup is untrusted: keep formatting and pictures, drop scripts, handlers and frames. */
export function sanitize(html: string): string {
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe', 'object', 'embed'],
  });
}
