/*
 * Checks the admin commands that approve or reject a pupil's profile, by exit code, printed text
 * and the status left in the database. The in-process tests open a fresh in-memory database, hand
 * the command words to `runAdmin` through `run`, and read the result back with `statusOf`. Since
 * no database is shared between tests, a decision made in one cannot change what another sees. The
 * last test starts the script as a child process on a database file, which also covers `main`.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { runAdmin } from './admin';
import { areas } from './app';
import { PROJECT_ROOT } from './config';
import { openDatabase, type Db } from './db/index';
import { reviewStatus } from './areas/user/review';
import { userRepository } from './areas/user/repository';

/**
 * Eleven digits, because `runAdmin` refuses any other length before it looks for an account.
 */
const WAITING_MOBILE = '13700000002';

/** A seeded database with one more account whose profile waits for review. */
function database(): Db {
  const db = openDatabase(':memory:', areas);
  // Registered inside the helper, so a test that opens two databases has both closed, even when an
  // expectation fails.
  onTestFinished(() => {
    db.close();
  });
  const accountId = db
    .prepare('INSERT INTO accounts (token, mobile) VALUES (?, ?)')
    .run('e'.repeat(64), WAITING_MOBILE).lastInsertRowid;
  // The row stores status 0, which `statusOf` reads back as 1, the value the refusal tests expect
  // to find unchanged.
  db.prepare(
    "INSERT INTO students (account_id, true_name, status, submitted_at) VALUES (?, '赵小米', 0, ?)",
  ).run(accountId, Date.now());
  // An account without a students row, for the refusal that no profile was submitted yet.
  db.prepare("INSERT INTO accounts (token, mobile) VALUES (?, '13700000003')").run('f'.repeat(64));
  return db;
}

/**
 * Nothing printed on a channel gives an empty string, so a test can also assert that the other
 * channel stayed silent.
 */
function run(db: Db, ...args: string[]) {
  const out: string[] = [];
  const error: string[] = [];
  const code = runAdmin(args, db, { out: (l) => out.push(l), error: (l) => error.push(l) });
  return { code, out: out.join('\n'), error: error.join('\n') };
}

function statusOf(db: Db, mobile: string) {
  const { id } = db.prepare('SELECT id FROM accounts WHERE mobile = ?').get(mobile) as { id: number };
  return reviewStatus(userRepository(db), id, { demo: false, demoReviewMs: 0, now: Date.now() });
}

describe('admin command', () => {
  it.each([
    {
      name: 'approve',
      command: 'approve',
      status: 2,
      out: `已通过 ${WAITING_MOBILE} 的学生资料审核(赵小米)`,
    },
    { name: 'reject', command: 'reject', status: 3, out: `已驳回 ${WAITING_MOBILE} 的学生资料审核(赵小米)` },
  ])('$name decides a waiting profile', ({ command, status, out }) => {
    const db = database();
    expect(run(db, command, WAITING_MOBILE)).toEqual({ code: 0, out, error: '' });
    expect(statusOf(db, WAITING_MOBILE)).toBe(status);
  });

  // `runAdmin` looks commands up with `Object.hasOwn`; a plain index would find the inherited
  // function for "constructor" and take it for an action.
  it.each(['constructor', 'toString', 'hasOwnProperty'])(
    'takes "%s", a name every object has, for no command and leaves the profile as it was',
    (command) => {
      const db = database();
      expect(run(db, command, WAITING_MOBILE).code).toBe(2);
      expect(statusOf(db, WAITING_MOBILE)).toBe(statusOf(database(), WAITING_MOBILE));
    },
  );

  it('rejects an approved profile, and says so when it is asked to approve it again', () => {
    const db = database();
    expect(run(db, 'approve', '13800000000').out).toBe('13800000000 的学生资料(林小满)已是审核通过状态');
    expect(run(db, 'reject', '13800000000').code).toBe(0);
    expect(statusOf(db, '13800000000')).toBe(3);
  });

  // Code 2 means the words do not form a command, code 1 that a well-formed one was refused.
  // "138-0000" passes the word count and fails only the eleven-digit check, hence 1.
  it.each([
    {
      name: 'an unknown mobile',
      args: ['approve', '13999999999'],
      code: 1,
      error: '没有手机号为 13999999999 的账号',
    },
    { name: 'a mobile that is no number', args: ['reject', '138-0000'], code: 1, error: /手机号格式不正确/ },
    {
      name: 'an account without a profile',
      args: ['approve', '13700000003'],
      code: 1,
      error: '账号 13700000003 还没有提交学生资料',
    },
    { name: 'no mobile', args: ['approve'], code: 2, error: /用法/ },
    { name: 'an unknown command', args: ['delete', WAITING_MOBILE], code: 2, error: /用法/ },
    { name: 'a word too many', args: ['approve', WAITING_MOBILE, 'now'], code: 2, error: /用法/ },
  ])('refuses $name with a non-zero exit and changes nothing', ({ args, code, error }) => {
    const db = database();
    const result = run(db, ...args);
    expect(result.code).toBe(code);
    expect(result.error).toMatch(error);
    expect(result.out).toBe('');
    expect(statusOf(db, WAITING_MOBILE)).toBe(1);
  });

  it('runs as `npm run admin` on the database of DB_PATH', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tovelin-admin-'));
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    const dbPath = join(dir, 'admin.sqlite');
    // Creates the file first: `main` exits with 1 when the database does not exist.
    openDatabase(dbPath, areas).close();
    // The script path is relative, so the child has to start in `PROJECT_ROOT`.
    const admin = (...args: string[]) =>
      spawnSync(process.execPath, ['--import', 'tsx', 'server/admin.ts', ...args], {
        cwd: PROJECT_ROOT,
        env: { ...process.env, DB_PATH: dbPath },
        encoding: 'utf8',
      });

    const rejected = admin('reject', '13800000000');
    expect(rejected.status).toBe(0);
    expect(rejected.stdout).toContain('已驳回 13800000000 的学生资料审核(林小满)');
    const unknown = admin('approve', '13900000000');
    expect(unknown.status).toBe(1);
    expect(unknown.stderr).toContain('没有手机号为 13900000000 的账号');
  });
});
