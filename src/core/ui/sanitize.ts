import DOMPurify from 'dompurify';

// A picture of the server's markup without a text of its own is passed over by a screen reader
// (an empty `alt`), instead of being read out as its address.
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
});

/** Server markup is untrusted: keep formatting and pictures, drop scripts, handlers and frames. */
export function sanitize(html: string): string {
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe', 'object', 'embed'],
  });
}
