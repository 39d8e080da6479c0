import type { Camera, CaptureOptions } from '../types';
import type { Rect } from './geometry';
import { jpegQuality, MAX_SIDE, photoName } from './naming';
import type { DecodedPicture, EncodeOptions } from './picture';

export interface CameraEnv {
  now: () => number;
  decode: (file: Blob) => Promise<DecodedPicture>;
  encode: (picture: DecodedPicture, options: EncodeOptions) => Promise<File>;
  crop: (picture: { url: string; width: number; height: number }) => Promise<Rect | null>;
  /** Opens the system's picker on the input; a test chooses the files itself instead. */
  open: (input: HTMLInputElement) => void;
}

/**
 * Lets the parent choose files through a hidden file input; resolves with the chosen files, or null
 * when the picker was dismissed.
 */
function chooseFiles(
  env: CameraEnv,
  options: { capture: boolean; multiple: boolean },
): Promise<File[] | null> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  if (options.capture) input.setAttribute('capture', 'environment');
  input.multiple = options.multiple;
  input.style.display = 'none';
  // Some phone browsers only report the choice of an input that is in the page.
  document.body.appendChild(input);
  return new Promise((resolve) => {
    const settle = (files: File[] | null) => {
      input.remove();
      resolve(files && files.length > 0 ? files : null);
    };
    input.addEventListener('change', () => settle(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => settle(null), { once: true });
    env.open(input);
  });
}

export function createWebCamera(overrides: Partial<CameraEnv> = {}): Camera {
  const env: CameraEnv = {
    now: () => Date.now(),
    // decoding and encoding load once a picture has been chosen
    decode: async (file) => (await import('./picture')).decodePicture(file),
    encode: async (picture, options) => (await import('./picture')).encodeJpeg(picture, options),
    // the crop step loads when it is first shown
    crop: async (picture) => (await import('./crop')).openCrop(picture),
    open: (input) => input.click(),
    ...overrides,
  };

  /** Decodes a chosen file, lets the parent crop it when asked, and encodes it again; null when given up. */
  async function process(file: File, quality: number, name: string, crop: boolean): Promise<File | null> {
    let picture: DecodedPicture;
    try {
      picture = await env.decode(file);
    } catch {
      return null;
    }
    try {
      let region: Rect | undefined;
      if (crop) {
        const url = URL.createObjectURL(file);
        try {
          const chosen = await env.crop({ url, width: picture.width, height: picture.height });
          if (!chosen) return null;
          region = chosen;
        } finally {
          URL.revokeObjectURL(url);
        }
      }
      return await env.encode(picture, { region, quality, maxSide: MAX_SIDE, name, lastModified: env.now() });
    } catch {
      return null;
    } finally {
      picture.release();
    }
  }

  return {
    async getPicture(options: CaptureOptions): Promise<File | null> {
      const files = await chooseFiles(env, { capture: options.source === 'camera', multiple: false });
      if (!files) return null;
      return process(files[0], jpegQuality(options.quality), photoName(env.now()), options.crop === true);
    },

    async getPictures(options: { max: number; quality?: number }): Promise<File[]> {
      if (options.max < 1) return [];
      const files = await chooseFiles(env, { capture: false, multiple: true });
      if (!files) return [];
      const time = env.now();
      const quality = jpegQuality(options.quality);
      const pictures: File[] = [];
      // One at a time: a phone holds only so many full-size pictures in memory.
      for (const [index, file] of files.slice(0, options.max).entries()) {
        const picture = await process(file, quality, photoName(time, index + 1), false);
        if (picture) pictures.push(picture);
      }
      return pictures;
    },
  };
}
