// The seeded video files (server/seed/media), copied under the upload folder when the server
// starts, so that a new upload folder has them too; the upload folder serves them with Range
// (a player seeks by asking for parts of a file). Names are constants of the seed.
import { copyFileSync, existsSync, mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Where the committed files are. */
const SOURCE = fileURLToPath(new URL('./media/', import.meta.url));
/** Folder of the seeded files inside the upload folder, and its address. */
const FOLDER = 'seed';

/** Server-relative address of a seeded media file. */
export function mediaPath(name: string): string {
  return `/uploads/${FOLDER}/${name}`;
}

/** Copies the named files that are missing or differ in size under the upload folder. */
export function writeMedia(uploadDir: string, names: readonly string[]): void {
  const folder = join(uploadDir, FOLDER);
  mkdirSync(folder, { recursive: true });
  for (const name of names) {
    if (!/^[a-z0-9-]+\.(?:mp4|webm)$/.test(name)) throw new Error(`文件名不正确: ${name}`);
    const source = join(SOURCE, name);
    const target = join(folder, name);
    if (existsSync(target) && statSync(target).size === statSync(source).size) continue;
    copyFileSync(source, target);
  }
}
