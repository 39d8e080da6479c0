import { describe, expect, it } from 'vitest';
import { encodeJpeg, jpegQuality, type DecodedPicture } from './picture';

describe('jpegQuality', () => {
  it.each([
    { name: 'the app’s 50 is half', quality: 50, out: 0.5 },
    { name: 'none given is 50', quality: undefined, out: 0.5 },
    { name: 'the best is 1', quality: 100, out: 1 },
    { name: 'above 100 is the best', quality: 180, out: 1 },
    { name: 'below 0 is the least', quality: -5, out: 0 },
    { name: 'not a number is 50', quality: Number.NaN, out: 0.5 },
  ])('$name', ({ quality, out }) => {
    // Values are held to 0..100 before the division, so 180 gives 1 and -5 gives 0.
    expect(jpegQuality(quality)).toBe(out);
  });
});

/** A canvas that records what is drawn on it and encodes to a blob of its own. */
function recordingCanvas() {
  const drawn: unknown[][] = [];
  const encoded: { type?: string; quality?: unknown }[] = [];
  const context = {
    fillStyle: '',
    fillRect: () => {},
    // The first argument, the image source, is dropped; what stays are the four source numbers
    // followed by the four target numbers.
    drawImage: (...args: unknown[]) => drawn.push(args.slice(1)),
  };
  const canvas = {
    width: 0,
    height: 0,
    getContext: () => context,
    toBlob: (done: (blob: Blob | null) => void, type?: string, quality?: unknown) => {
      encoded.push({ type, quality });
      // Calls back at once, where a browser would do so later; the promise in encodeJpeg settles
      // either way.
      done(new Blob(['jpeg'], { type: 'image/jpeg' }));
    },
  };
  return { canvas: canvas as unknown as HTMLCanvasElement, drawn, encoded };
}

/**
 * The source can be an empty object because the recording context never reads it.
 */
const photo: DecodedPicture = {
  source: {} as CanvasImageSource,
  width: 4000,
  height: 3000,
  release: () => {},
};

describe('encodeJpeg', () => {
  it.each([
    {
      name: 'a whole photo is drawn at most 1600 on its longer side',
      region: undefined,
      size: [1600, 1200],
      draw: [0, 0, 4000, 3000, 0, 0, 1600, 1200],
    },
    {
      name: 'a cropped square is drawn from its place in the photo',
      region: { x: 1000, y: 500, width: 2000, height: 2000 },
      size: [1600, 1600],
      draw: [1000, 500, 2000, 2000, 0, 0, 1600, 1600],
    },
    {
      name: 'a small crop keeps its size',
      region: { x: 10, y: 20, width: 300, height: 300 },
      size: [300, 300],
      draw: [10, 20, 300, 300, 0, 0, 300, 300],
    },
  ])('$name', async ({ region, size, draw }) => {
    const { canvas, drawn, encoded } = recordingCanvas();
    const file = await encodeJpeg(
      photo,
      { region, quality: 0.5, maxSide: 1600, name: 'photo-7.jpg', lastModified: 7 },
      () => canvas,
    );
    // The longer side sets the scale: 1600 / 4000 = 0.4, and 3000 * 0.4 = 1200.
    expect([canvas.width, canvas.height]).toEqual(size);
    expect(drawn).toEqual([draw]);
    expect(encoded).toEqual([{ type: 'image/jpeg', quality: 0.5 }]);
    expect({ name: file.name, type: file.type }).toEqual({ name: 'photo-7.jpg', type: 'image/jpeg' });
  });

  it('fails when the browser cannot encode', async () => {
    const { canvas } = recordingCanvas();
    // A null blob is how toBlob reports failure; encodeJpeg has to turn it into a rejection.
    (canvas as unknown as { toBlob: (done: (blob: Blob | null) => void) => void }).toBlob = (done) =>
      done(null);
    await expect(
      encodeJpeg(photo, { quality: 0.5, maxSide: 1600, name: 'p.jpg', lastModified: 0 }, () => canvas),
    ).rejects.toThrow();
  });
});
