/**
 * Puts two sets of screen pictures side by side, for looking at a change of look by eye:
 *
 *   npx tsx scripts/compare-shots.ts <before dir> <after dir> <out dir>
 *
 * For each picture found in both, writes <out dir>/<name>.png with the picture before, after, and the
 * pixels that differ in red, and prints how many pixels differ. Pictures are drawn in Chromium.
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import config from '../playwright.config';

const [beforeDir, afterDir, outDir] = process.argv.slice(2);
if (!beforeDir || !afterDir || !outDir) {
  console.error('usage: npx tsx scripts/compare-shots.ts <before dir> <after dir> <out dir>');
  process.exit(2);
}
mkdirSync(outDir, { recursive: true });

const names = readdirSync(beforeDir).filter((name) => name.endsWith('.png'));
const afterNames = new Set(readdirSync(afterDir));
const browser = await chromium.launch(config.use?.launchOptions ?? {});
const page = await browser.newPage();
// tsx names the functions it compiles with a helper the page does not have.
await page.evaluate('window.__name = (f) => f');
const dataUrl = (file: string) => `data:image/png;base64,${readFileSync(file).toString('base64')}`;

for (const name of names) {
  if (!afterNames.has(name)) {
    console.log(`${name}: no picture after`);
    continue;
  }
  const result = await page.evaluate(
    async ([before, after]) => {
      const load = (src: string) =>
        new Promise<HTMLImageElement>((resolve) => {
          const img = new Image();
          img.onload = () => resolve(img);
          img.src = src;
        });
      const [a, b] = await Promise.all([load(before), load(after)]);
      const w = Math.max(a.width, b.width);
      const h = Math.max(a.height, b.height);
      const gap = 8;
      const canvas = document.createElement('canvas');
      canvas.width = w * 3 + gap * 2;
      canvas.height = h;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#000';
      g.fillRect(0, 0, canvas.width, canvas.height);
      g.drawImage(a, 0, 0);
      g.drawImage(b, w + gap, 0);
      const read = (img: HTMLImageElement) => {
        const c = document.createElement('canvas');
        c.width = w;
        c.height = h;
        const cg = c.getContext('2d')!;
        cg.drawImage(img, 0, 0);
        return cg.getImageData(0, 0, w, h).data;
      };
      const pa = read(a);
      const pb = read(b);
      const diff = g.createImageData(w, h);
      let differing = 0;
      for (let i = 0; i < pa.length; i += 4) {
        const d = Math.abs(pa[i] - pb[i]) + Math.abs(pa[i + 1] - pb[i + 1]) + Math.abs(pa[i + 2] - pb[i + 2]);
        const grey = (pa[i] + pa[i + 1] + pa[i + 2]) / 3;
        if (d > 24) {
          differing++;
          diff.data.set([255, 0, 0, 255], i);
        } else {
          diff.data.set([grey, grey, grey, 90], i);
        }
      }
      g.putImageData(diff, (w + gap) * 2, 0);
      return { differing, picture: canvas.toDataURL('image/png').split(',')[1] };
    },
    [dataUrl(join(beforeDir, name)), dataUrl(join(afterDir, name))],
  );
  writeFileSync(join(outDir, name), Buffer.from(result.picture, 'base64'));
  console.log(`${name}: ${result.differing} pixels differ`);
}
await browser.close();
