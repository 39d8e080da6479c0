// Makes sure the browser tests can run: Debian's Chromium and a CJK font.
// Installs them with apt-get when they are missing and this user may install packages.
import { execSync, spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * Tries the names folder by folder, so an earlier PATH folder wins over an earlier name.
 */
function onPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {
        /* next */
      }
    }
  }
  return undefined;
}

/**
 * Without `fc-list` the font counts as missing. Otherwise fontconfig must exit with 0 and print at
 * least one family that covers Chinese.
 */
function hasCjkFont() {
  if (!onPath(['fc-list'])) return false;
  const out = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  return out.status === 0 && out.stdout.trim().length > 0;
}

const missing = [];
if (!process.env.CHROMIUM_PATH && !onPath(['chromium', 'chromium-browser', 'google-chrome']))
  missing.push('chromium');
if (!hasCjkFont()) missing.push('fonts-wqy-microhei');

if (missing.length === 0) {
  console.log('测试工具已就绪: Chromium 与中文字体');
  process.exit(0);
}

/**
 * `process.getuid` does not exist on Windows; the optional call then gives undefined, so `isRoot`
 * is false.
 */
const isRoot = process.getuid?.() === 0;
/**
 * `-n` makes sudo fail instead of asking for a password, so neither this trial nor the later
 * install can hang on a prompt.
 */
const canSudo = !isRoot && onPath(['sudo']) && spawnSync('sudo', ['-n', 'true']).status === 0;
if (!onPath(['apt-get']) || (!isRoot && !canSudo)) {
  console.error(
    `缺少 ${missing.join(', ')}。请用系统的包管理器安装 (Debian: apt-get install ${missing.join(' ')}),`,
  );
  console.error('或用 CHROMIUM_PATH 指向一个已安装的 Chromium。');
  process.exit(1);
}

const sudo = isRoot ? '' : 'sudo -n ';
console.log(`正在安装 ${missing.join(', ')} ...`);
const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
// `execSync` throws on a non-zero exit, so a failed update ends the script before the install.
execSync(`${sudo}apt-get update -qq`, { stdio: 'inherit', env });
execSync(`${sudo}apt-get install -y -qq --no-install-recommends ${missing.join(' ')}`, {
  stdio: 'inherit',
  env,
});
console.log('测试工具已安装');
