// What every picture the app sends is: its longest side, its JPEG quality and its file name. Apart
// from the decoding and encoding (picture.ts), which load only once a picture has been chosen.

/** Longest side of every picture the app sends, in pixels. */
export const MAX_SIDE = 1600;

/** JPEG quality on the canvas' 0..1 scale from the app's 0..100; 50 when not given. */
export function jpegQuality(quality: number | undefined): number {
  const value = quality === undefined || !Number.isFinite(quality) ? 50 : quality;
  return Math.min(100, Math.max(0, value)) / 100;
}

export function photoName(time: number, index?: number): string {
  return index === undefined ? `photo-${time}.jpg` : `photo-${time}-${index}.jpg`;
}
