// Where uploads are kept and what they may be: shared by the upload route and the error handler.

/** Where uploaded files are served from; a stored file's address is `/uploads/YYYYMMDD/<name>.jpg`. */
export const UPLOADS_PREFIX = '/uploads/';

export const JPEG_TYPES = new Set(['image/jpeg', 'image/jpg', 'image/pjpeg']);

export function isJpeg(bytes: Buffer): boolean {
  return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/** "图片不能超过5M" for 5 MiB; limits that are not whole megabytes are said in K. */
export function tooLargeMessage(maxBytes: number): string {
  const mib = 1024 * 1024;
  return maxBytes % mib === 0
    ? `图片不能超过${maxBytes / mib}M`
    : `图片不能超过${Math.ceil(maxBytes / 1024)}K`;
}
