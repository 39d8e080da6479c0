/*
 * Configures Playwright to run the end-to-end tests in Chromium as an emulated touch phone, with
 * worker count and reporter chosen by whether CI is set.
 */
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './e2e/support/chromium';

/**
 * Windows has no getuid, so the optional call yields undefined and this is false; Chromium won't
 * start sandboxed as root, hence the flag below.
 */
const isRoot = process.getuid?.() === 0;

/**
 * The viewport must follow the device spread, or Pixel 5's own size would win.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  globalSetup: './e2e/global-setup.ts',
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 375, height: 667 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    // The phone has granted notifications and location (a test that needs them refused says so),
    // and stands in Hefei.
    permissions: ['notifications', 'geolocation'],
    geolocation: { latitude: 31.82, longitude: 117.227 },
    trace: 'retain-on-failure',
    browserName: 'chromium',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(isRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
});
