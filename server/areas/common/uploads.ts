// Where uploads are kept and what they may be: shared by the upload route and the error handler.
import sharp from 'sharp';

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

/** Pictures larger than this many pixels are not decoded (a small file can spell a huge picture). */
export const MAX_PIXELS = 40_000_000;

/** Quality of the stored pictures: the phone sends them at 50, so little more is lost. */
const STORED_QUALITY = 82;

/**
 * The picture as the server stores it: decoded as a JPEG and encoded again, turned upright by its
 * orientation tag, with nothing of the file kept but its pixels (no EXIF: no camera, time or place;
 * nothing after the picture's end). Undefined when the bytes do not decode as a JPEG picture.
 */
export async function reencodedJpeg(bytes: Buffer): Promise<Buffer | undefined> {
  try {
    const input = sharp(bytes, { failOn: 'warning', limitInputPixels: MAX_PIXELS });
    const { format } = await input.metadata();
    if (format !== 'jpeg') return undefined;
    return await input.rotate().jpeg({ quality: STORED_QUALITY }).toBuffer();
  } catch {
    return undefined;
  }
}
