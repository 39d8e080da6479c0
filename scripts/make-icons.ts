/**
 * The PNG icons a phone asks for when the app is put on its home screen, drawn from the app icon
 * public/icon.svg. Run again after the icon changes, and commit the pictures:
 *
 *   npx tsx scripts/make-icons.ts
 *
 * - icon-192.png, icon-512.png: the icon as it is (rounded corners, transparent outside them);
 * - icon-maskable-512.png: for the launchers that cut icons to their own shape (circle, squircle),
 *   the icon at 80 % on a full square of its own background colour, so that the picture stays
 *   within the safe circle and no corner is left empty;
 * - apple-touch-icon.png (180): a full square too, since iOS rounds the corners itself and shows
 *   transparency as black.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

const publicDir = join(import.meta.dirname, '..', 'public');
const svg = readFileSync(join(publicDir, 'icon.svg'));
/** The icon's background: the fill of its first shape, the rounded square. */
const found = /<rect[^>]*fill="(#[0-9a-fA-F]{3,8})"/.exec(svg.toString())?.[1];
if (!found) throw new Error('icon.svg: no background colour found on its first rect');
const background: string = found;

/** The icon drawn at `size` pixels. */
const drawn = (size: number) =>
  sharp(svg, { density: (72 * size) / 64 })
    .resize(size, size)
    .png()
    .toBuffer();

/** The icon drawn at `scale` of `size`, centred on a full square of the background colour. */
async function onSquare(size: number, scale: number): Promise<Buffer> {
  const inner = Math.round(size * scale);
  return sharp({ create: { width: size, height: size, channels: 4, background } })
    .composite([{ input: await drawn(inner), gravity: 'centre' }])
    .flatten({ background })
    .png()
    .toBuffer();
}

const icons: Record<string, () => Promise<Buffer>> = {
  'icon-192.png': () => drawn(192),
  'icon-512.png': () => drawn(512),
  'icon-maskable-512.png': () => onSquare(512, 0.8),
  'apple-touch-icon.png': () => onSquare(180, 1),
};

for (const [name, make] of Object.entries(icons)) {
  const file = join(publicDir, name);
  await sharp(await make())
    .png({ compressionLevel: 9, palette: true })
    .toFile(file);
  const { width, height } = await sharp(file).metadata();
  console.log(`${name} ${width}x${height}`);
}
