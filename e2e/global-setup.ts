import { existsSync } from 'node:fs';
import { findChromium } from './support/chromium';

/** Browser tests drive the system's Chromium against the built client: both must be there. */
export default function globalSetup(): void {
  if (!findChromium()) {
    throw new Error(
      '没有找到 Chromium: 请运行 npm run test:all (会安装 Debian 的 chromium), 或设置 CHROMIUM_PATH',
    );
  }
  if (!existsSync('dist/index.html')) {
    throw new Error('没有找到 dist/: 请先运行 npm run build');
  }
}
