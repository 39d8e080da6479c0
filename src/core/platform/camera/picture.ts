import { fitWithin, type Rect } from './geometry';

export { jpegQuality, MAX_SIDE, photoName } from './naming';

/** A picture decoded and ready to draw; `release` frees what decoding held. */
export interface DecodedPicture {
  source: CanvasImageSource;
  width: number;
  height: number;
  release(): void;
}

function decodeWithImage(file: Blob): Promise<DecodedPicture> {
  const url = URL.createObjectURL(file);
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () =>
      resolve({
        source: image,
        width: image.naturalWidth,
        height: image.naturalHeight,
        release: () => URL.revokeObjectURL(url),
      });
    image.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('picture cannot be decoded'));
    };
    image.src = url;
  });
}

/** Decodes a chosen file, upright as the phone took it. */
export async function decodePicture(file: Blob): Promise<DecodedPicture> {
  if (typeof createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
      return { source: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() };
    } catch {
      // Some browsers decode more formats through an image element: try that.
    }
  }
  return decodeWithImage(file);
}

export interface EncodeOptions {
  /** part of the picture to keep, in its pixels; the whole picture when not given */
  region?: Rect;
  /** 0..1 */
  quality: number;
  maxSide: number;
  name: string;
  lastModified: number;
}

/** Draws (part of) a picture on a canvas, at most `maxSide` on its longer side, and encodes it as JPEG. */
export function encodeJpeg(
  picture: DecodedPicture,
  options: EncodeOptions,
  createCanvas: () => HTMLCanvasElement = () => document.createElement('canvas'),
): Promise<File> {
  const region = options.region ?? { x: 0, y: 0, width: picture.width, height: picture.height };
  const size = fitWithin(region, options.maxSide);
  const canvas = createCanvas();
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) return Promise.reject(new Error('no canvas'));
  // JPEG has no transparency: what is transparent in the picture turns white, not black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, size.width, size.height);
  context.drawImage(
    picture.source,
    region.x,
    region.y,
    region.width,
    region.height,
    0,
    0,
    size.width,
    size.height,
  );
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => {
        if (!blob) reject(new Error('picture cannot be encoded'));
        else
          resolve(new File([blob], options.name, { type: 'image/jpeg', lastModified: options.lastModified }));
      },
      'image/jpeg',
      options.quality,
    );
  });
}
