/*
 * Joins the images named on the command line into one PNG, four to a row, and writes it to the
 * path given first.
 */
import sharp from 'sharp';
const [out, ...files] = process.argv.slice(2);
const w = 375, h = 667, s = 0.6, cols = 4;
const tw = Math.round(w * s), th = Math.round(h * s);
const rows = Math.ceil(files.length / cols);
/**
 * Tiles are 225 by 400 with 6 pixels between: index 5 lands at left 231, top 406.
 */
const comps = await Promise.all(files.map(async (f, i) => ({
  input: await sharp(f).resize(tw, th, { fit: 'contain', position: 'top', background: '#888' }).toBuffer(),
  left: (i % cols) * (tw + 6), top: Math.floor(i / cols) * (th + 6),
})));
await sharp({ create: { width: cols * (tw + 6), height: rows * (th + 6), channels: 3, background: '#f0f' } })
  .composite(comps).png().toFile(out);
