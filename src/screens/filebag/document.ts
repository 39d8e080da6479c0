/** What the training programme's previewer makes of a document's address. */

/** The file type: the text after the last "." of the address ('' when it has none). */
export function fileTypeOf(url: string): string {
  const dot = url.lastIndexOf('.');
  return dot < 0 ? '' : url.slice(dot + 1);
}

/** Whether the previewer draws the document itself: a PDF, whatever the case of its type. */
export function isPdf(type: string): boolean {
  return type.toLowerCase() === 'pdf';
}

/** The file's name as a parent reads it: the address's last path segment, decoded. */
export function fileNameOf(url: string): string {
  const path = url.split(/[?#]/)[0] ?? '';
  const last = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(last) || url;
  } catch {
    return last || url;
  }
}

/**
 * The address to link to, when it is one a parent may open: a web address (or one of this
 * server's, relative to the page). Anything else (`javascript:`, `data:`) gets no link.
 */
export function openableUrl(url: string, base: string): string | undefined {
  try {
    const parsed = new URL(url, base);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}
