/*
 * Runs the web camera from the file input to the encoded file, with decoding, cropping, encoding
 * and the clock replaced by recorders. A test asks for pictures, then acts on the hidden input
 * through `choose` or a `cancel` event, and awaits the result. What reached each step is read from
 * `encoded`, `cropped` and `released`, so the tests can tell a picture given up early from one
 * that was encoded.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebCamera } from './camera';
import type { Rect } from './geometry';
import type { DecodedPicture, EncodeOptions } from './picture';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `crop` is the answer of the crop step: left out it is a centred square, null means that the
 * parent cancelled. Files named in `undecodable` fail to decode.
 */
function setup(options: { crop?: Rect | null; undecodable?: string[] } = {}) {
  const encoded: { file: string; options: EncodeOptions }[] = [];
  const cropped: { width: number; height: number }[] = [];
  const released: string[] = [];
  const camera = createWebCamera({
    // A fixed clock makes the file names, which are built from the time, predictable.
    now: () => 1700000000000,
    open: () => {},
    decode: async (file) => {
      const name = (file as File).name;
      if (options.undecodable?.includes(name)) throw new Error('not a picture');
      return {
        source: { name } as unknown as CanvasImageSource,
        width: 4000,
        height: 3000,
        // Records the release by file name, so a picture released twice or not at all would show.
        release: () => released.push(name),
      } satisfies DecodedPicture;
    },
    encode: async (picture, encodeOptions) => {
      // The fake source carries the file's name in place of pixels, which lets `encoded` tell
      // which picture arrived.
      encoded.push({ file: (picture.source as unknown as { name: string }).name, options: encodeOptions });
      return new File(['jpeg'], encodeOptions.name, { type: 'image/jpeg' });
    },
    crop: async (picture) => {
      cropped.push({ width: picture.width, height: picture.height });
      // Compared with undefined and not defaulted with `??`, because null is a meaningful answer
      // here. The default is the centred square of a 4000 × 3000 picture: (4000 - 3000) / 2 gives
      // x 500.
      return options.crop === undefined ? { x: 500, y: 0, width: 3000, height: 3000 } : options.crop;
    },
  });
  return { camera, encoded, cropped, released };
}

/**
 * The camera adds its input to the page before the first await, so the picker can be found right
 * after the call, without a flush.
 */
function picker(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no picker open');
  return input;
}

/**
 * A script cannot construct a file list directly, so a `DataTransfer` supplies one. Without names
 * the list is empty, and the `change` event then reports a choice of nothing.
 */
function choose(...names: string[]): void {
  const input = picker();
  const chosen = new DataTransfer();
  for (const name of names) chosen.items.add(new File(['x'], name, { type: 'image/jpeg' }));
  input.files = chosen.files;
  input.dispatchEvent(new Event('change'));
}

describe('getPicture', () => {
  it.each([
    { name: 'the camera takes a new picture', source: 'camera' as const, capture: 'environment' },
    { name: 'the album picks one', source: 'album' as const, capture: null },
  ])('$name', async ({ source, capture }) => {
    const { camera } = setup();
    void camera.getPicture({ source, quality: 50 });
    const input = picker();
    expect({
      accept: input.accept,
      capture: input.getAttribute('capture'),
      multiple: input.multiple,
    }).toEqual({
      accept: 'image/*',
      capture,
      multiple: false,
    });
  });

  it('crops, then encodes the chosen square at the asked quality under a new name', async () => {
    const { camera, encoded, cropped, released } = setup();
    const result = camera.getPicture({ source: 'album', quality: 50, crop: true });
    choose('IMG_0001.HEIC');
    const file = await result;
    expect(cropped).toEqual([{ width: 4000, height: 3000 }]);
    // The asked quality 50 arrives as 0.5, on the encoder's scale from 0 to 1. `objectContaining`
    // leaves the other options, such as `lastModified`, unchecked.
    expect(encoded).toEqual([
      {
        file: 'IMG_0001.HEIC',
        options: expect.objectContaining({
          region: { x: 500, y: 0, width: 3000, height: 3000 },
          quality: 0.5,
          maxSide: 1600,
          name: 'photo-1700000000000.jpg',
        }),
      },
    ]);
    expect({ name: file?.name, type: file?.type }).toEqual({
      name: 'photo-1700000000000.jpg',
      type: 'image/jpeg',
    });
    // The release runs in a `finally` before the result resolves, so it is already recorded here.
    expect(released).toEqual(['IMG_0001.HEIC']);
    expect(document.querySelector('input')).toBeNull();
  });

  it('encodes the whole picture without the crop step when crop is off', async () => {
    const { camera, encoded, cropped } = setup();
    const result = camera.getPicture({ source: 'camera' });
    choose('a.jpg');
    await result;
    expect(cropped).toEqual([]);
    expect(encoded[0].options.region).toBeUndefined();
    // No quality was asked for, so this is the default.
    expect(encoded[0].options.quality).toBe(0.5);
  });

  // The ways to give up end at different steps: the first two in the picker, '取消' after decoding,
  // and the unreadable file in the decoder. All must give null with nothing encoded.
  it.each([
    {
      name: 'the picker is dismissed',
      act: () => picker().dispatchEvent(new Event('cancel')),
      options: {},
    },
    { name: 'nothing is chosen', act: () => choose(), options: {} },
    { name: '取消 in the crop step', act: () => choose('a.jpg'), options: { crop: null } },
    {
      name: 'the file is no picture',
      act: () => choose('notes.pdf'),
      options: { undecodable: ['notes.pdf'] },
    },
  ])('answers null when $name', async ({ act, options }) => {
    const { camera, encoded } = setup(options);
    const result = camera.getPicture({ source: 'album', crop: true });
    act();
    expect(await result).toBeNull();
    expect(encoded).toEqual([]);
    expect(document.querySelector('input')).toBeNull();
  });

  it('opens the system picker from the input in the page', () => {
    // Checks the input inside the callback, because it has to be in the page at the moment the
    // picker opens, not merely afterwards.
    const open = vi.fn((input: HTMLInputElement) => expect(input.isConnected).toBe(true));
    void createWebCamera({ open }).getPicture({ source: 'camera' });
    expect(open).toHaveBeenCalledOnce();
  });
});

describe('getPictures', () => {
  it('takes at most max pictures, each encoded whole under its own name', async () => {
    const { camera, encoded, cropped } = setup();
    const result = camera.getPictures({ max: 2, quality: 80 });
    expect(picker().multiple).toBe(true);
    expect(picker().hasAttribute('capture')).toBe(false);
    // The input itself cannot limit the number of files, so three are chosen and the third must be
    // cut off before it is decoded.
    choose('1.jpg', '2.jpg', '3.jpg');
    const files = await result;
    // All files of one choice share a single time; the counter, starting at 1, keeps their names
    // apart.
    expect(files.map((file) => file.name)).toEqual([
      'photo-1700000000000-1.jpg',
      'photo-1700000000000-2.jpg',
    ]);
    expect(encoded.map((entry) => [entry.file, entry.options.quality, entry.options.region])).toEqual([
      ['1.jpg', 0.8, undefined],
      ['2.jpg', 0.8, undefined],
    ]);
    expect(cropped).toEqual([]);
  });

  it('leaves out what is no picture', async () => {
    const { camera } = setup({ undecodable: ['2.gif'] });
    const result = camera.getPictures({ max: 9 });
    choose('1.jpg', '2.gif', '3.jpg');
    // The number is the position among the chosen files, not among those kept, so the failed
    // second file leaves a gap between 1 and 3.
    expect((await result).map((file) => file.name)).toEqual([
      'photo-1700000000000-1.jpg',
      'photo-1700000000000-3.jpg',
    ]);
  });

  it.each([
    { name: 'the picker is dismissed', act: () => picker().dispatchEvent(new Event('cancel')) },
    { name: 'nothing is chosen', act: () => choose() },
  ])('answers no pictures when $name', async ({ act }) => {
    const { camera } = setup();
    const result = camera.getPictures({ max: 3 });
    act();
    // Giving up here yields an empty list, where `getPicture` answers null.
    expect(await result).toEqual([]);
  });

  it('opens no picker when no picture may be added', async () => {
    const { camera } = setup();
    expect(await camera.getPictures({ max: 0 })).toEqual([]);
    // Gives a picker that opened late the time to appear before its absence is checked.
    await flush();
    expect(document.querySelector('input')).toBeNull();
  });
});
