/*
 * Checks that the repository paths named in ARCHITECTURE.md exist in the work tree. `namedPaths`
 * picks them out of the backticked tokens, and `pathExists` walks each one folder by folder from
 * the root, with `segmentPattern` turning placeholders into patterns. The tables below test these
 * helpers themselves; the one for `pathExists` uses real files, so moving one of those means
 * editing its row.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The folders a repository path of the architecture starts with. */
const TOP_FOLDERS = ['src/', 'server/', 'e2e/', 'contract/', 'scripts/', 'public/', 'bench/', '.ci/'];

const EXTENSIONS = /\.(ts|vue|js|mjs|cjs|json|md|css|html|svg|png|jpg|webp|sh|yml|yaml|txt|sql|pdf|webm)$/;

/**
 * The backticked tokens of `markdown` that name a repository path: under one of the top folders,
 * or a bare file name (with a known extension, or a dotfile) at the root. Fenced blocks are left
 * out; a `:line` suffix is dropped.
 */
function namedPaths(markdown: string): string[] {
  // Fences go first: a token inside one would otherwise be read as inline code. Only fences that
  // start at the beginning of a line are matched.
  const prose = markdown.replace(/^```[^\n]*\n[\s\S]*?^```[^\n]*$/gm, '');
  const paths = new Set<string>();
  for (const [, raw] of prose.matchAll(/`([^`\n]+)`/g)) {
    // Drops `:12` as well as a range such as `:12-20`, so mentions of different lines of one file
    // become one entry of the set.
    const token = raw.replace(/:\d+(-\d+)?$/, '');
    if (/\s/.test(token)) continue;
    const underTop = TOP_FOLDERS.some((top) => token.startsWith(top));
    // The first pattern admits no slash, star or bracket, which keeps out `common/upload`,
    // `*.test.ts` and `host.openWin(name)`. A plain word such as `registry` passes it but has
    // neither extension nor leading dot.
    const rootFile = /^[\w.-]+$/.test(token) && (EXTENSIONS.test(token) || /^\.\w/.test(token));
    if (underTop || rootFile) paths.add(token);
  }
  return [...paths];
}

/** A segment with `<placeholder>`s or `*` as a pattern over one folder entry; undefined when literal. */
function segmentPattern(segment: string): RegExp | undefined {
  if (!/[<*]/.test(segment)) return undefined;
  // The capturing group makes `split` keep the placeholders: `<area>.ts` gives '', `<area>` and
  // `.ts`, and the filter drops the empty piece.
  const pieces = segment.split(/(<[^>]+>|\*)/).filter(Boolean);
  const body = pieces
    .map((piece) => {
      // A star may stand for nothing at all, while a placeholder needs at least one character.
      if (piece === '*') return '[^/]*';
      if (/^<[^>]+>$/.test(piece)) return '[^/]+';
      // Literal text is escaped, so the dot of `.ts` matches only a dot.
      return piece.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('');
  return new RegExp(`^${body}$`);
}

/** Whether `path` (relative to `root`) names at least one existing entry, placeholders matching any. */
function pathExists(root: string, path: string): boolean {
  const segments = path.replace(/\/$/, '').split('/');
  // Holds every entry the segments so far have matched. For `src/screens/<area>/screens.ts` it
  // grows to one base per entry of `src/screens`, then shrinks to those that contain `screens.ts`;
  // one survivor is enough.
  let bases = [root];
  for (const segment of segments) {
    const pattern = segmentPattern(segment);
    const next: string[] = [];
    for (const base of bases) {
      if (!pattern) {
        if (existsSync(join(base, segment))) next.push(join(base, segment));
        continue;
      }
      let entries: string[];
      try {
        entries = readdirSync(base);
      } catch {
        // A base that cannot be listed, such as a plain file matched by a placeholder, just drops
        // out.
        continue;
      }
      for (const entry of entries) if (pattern.test(entry)) next.push(join(base, entry));
    }
    if (next.length === 0) return false;
    bases = next;
  }
  return true;
}

describe('ARCHITECTURE.md', () => {
  const markdown = readFileSync(join(ROOT, 'ARCHITECTURE.md'), 'utf8');

  it('names only paths that exist', () => {
    const paths = namedPaths(markdown);
    // Without this the next check would pass on an empty list if no token were recognised.
    expect(paths.length).toBeGreaterThan(0);
    expect(paths.filter((path) => !pathExists(ROOT, path))).toEqual([]);
  });

  it.each([
    { name: 'a file under a top folder', token: 'src/core/api/client.ts', named: true },
    { name: 'a line suffix', token: 'server/app.ts:12', named: true, as: 'server/app.ts' },
    { name: 'a root file', token: 'package.json', named: true },
    { name: 'a dotfile', token: '.env', named: true },
    { name: 'an API path', token: 'common/upload', named: false },
    { name: 'code', token: 'host.openWin(name)', named: false },
    { name: 'a glob', token: '*.test.ts', named: false },
  ])('tells paths from other tokens: $name', ({ token, named, as }) => {
    expect(namedPaths(`\`${token}\``)).toEqual(named ? [as ?? token] : []);
  });

  it('leaves fenced blocks alone', () => {
    // The same token outside a fence would be returned, as it starts with `src/`.
    expect(namedPaths('```\n`src/missing.ts`\n```\n')).toEqual([]);
  });

  it.each([
    { name: 'an existing file', path: 'src/core/host/registry.ts', exists: true },
    { name: 'a missing file', path: 'src/core/host/nowhere.ts', exists: false },
    { name: 'a placeholder segment', path: 'src/screens/<area>/screens.ts', exists: true },
    { name: 'a placeholder in a name', path: 'contract/areas/<area>.ts', exists: true },
    { name: 'a placeholder that matches nothing', path: 'src/screens/<area>/nowhere.ts', exists: false },
    { name: 'a star segment', path: 'server/areas/*', exists: true },
    { name: 'a folder with a slash', path: 'e2e/support/', exists: true },
  ])('checks paths against the work tree: $name', ({ path, exists }) => {
    expect(pathExists(ROOT, path)).toBe(exists);
  });
});
