// Builds the client and prints the gzipped size of what the first start loads, and of each
// chunk that loads later. Budget of the first start: 120 KiB of JavaScript, gzipped.
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_KIB = 120;
const dist = 'dist';

interface Chunk {
  file: string;
  name?: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  css?: string[];
}

if (!process.argv.includes('--no-build')) execSync('npx vite build', { stdio: 'inherit' });
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, Chunk>;
const gz = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
const kib = (bytes: number) => (bytes / 1024).toFixed(1).padStart(7) + ' KiB';

/** Files a chunk pulls in statically, itself included. */
function closure(key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key)) return seen;
  seen.add(key);
  for (const dep of manifest[key].imports ?? []) closure(dep, seen);
  return seen;
}

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)!;
const first = closure(entryKey);
const firstJs = [...first].map((k) => manifest[k].file);
const firstCss = [...first].flatMap((k) => manifest[k].css ?? []);
const jsBytes = firstJs.reduce((sum, f) => sum + gz(f), 0);
const cssBytes = [...new Set(firstCss)].reduce((sum, f) => sum + gz(f), 0);

console.log('\n首次启动加载 (gzip):');
for (const f of firstJs) console.log(`  ${kib(gz(f))}  ${f}`);
console.log(`  JavaScript ${kib(jsBytes)}   (预算 ${BUDGET_KIB} KiB)`);
console.log(`  CSS        ${kib(cssBytes)}`);

console.log('\n按需加载的分块 (gzip, 不含首次启动已加载的部分):');
for (const [key, chunk] of Object.entries(manifest)) {
  if (!chunk.isDynamicEntry) continue;
  const own = [...closure(key)].filter((k) => !first.has(k));
  const js = own.reduce((sum, k) => sum + gz(manifest[k].file), 0);
  const css = own.flatMap((k) => manifest[k].css ?? []).reduce((sum, f) => sum + gz(f), 0);
  console.log(`  ${kib(js)} JS ${kib(css)} CSS  ${chunk.src ?? chunk.name ?? key}`);
}

const within = jsBytes <= BUDGET_KIB * 1024;
console.log(
  `\n首次启动 JavaScript ${within ? '在预算之内' : '超出预算'}: ${(jsBytes / 1024).toFixed(1)} / ${BUDGET_KIB} KiB`,
);
process.exit(within ? 0 : 1);
