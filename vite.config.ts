/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa';
import { fileURLToPath, URL } from 'node:url';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { remText } from './scripts/rem-text';

/**
 * Vant's icon font comes inlined in its CSS as woff2, with a fallback on an outside CDN that
 * Chromium fetches too. The app loads nothing from outside hosts (its security policy refuses
 * them), so the fallback goes; and the font becomes a file of its own, fetched when an icon is
 * first shown, so that the CSS every start waits on does not carry its 25 KB.
 */
function iconFontFile(): Plugin {
  const fallback = /,\s*url\(\/\/at\.alicdn\.com\/[^)]*\)\s*format\("woff"\)/g;
  const inlined = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/;
  const folder = fileURLToPath(new URL('./node_modules/.cache/tovelin-icon-font/', import.meta.url));
  return {
    name: 'tovelin-icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/].*icon[\\/]index\.css$/.test(id.split('?')[0])) return null;
      let css = code.replace(fallback, '');
      const font = inlined.exec(css);
      if (font) {
        mkdirSync(folder, { recursive: true });
        writeFileSync(join(folder, 'vant-icon.woff2'), Buffer.from(font[1]!, 'base64'));
        css = css.replace(inlined, 'url(/node_modules/.cache/tovelin-icon-font/vant-icon.woff2)');
      }
      return { code: css, map: null };
    },
  };
}

/**
 * A brotli and a gzip copy beside every larger text file of the build, for the server to send as
 * the browser accepts (it compresses nothing itself while answering).
 */
function preCompress(): Plugin {
  const compressible = /\.(js|mjs|css|html|svg|json)$/;
  let outDir = 'dist';
  return {
    name: 'tovelin-pre-compress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const files = readdirSync(outDir, { recursive: true, encoding: 'utf8' });
      for (const file of files) {
        if (!compressible.test(file) || file.startsWith('.vite')) continue;
        const path = join(outDir, file);
        const content = readFileSync(path);
        if (content.length < 1024) continue;
        const brotli = brotliCompressSync(content, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
          },
        });
        writeFileSync(`${path}.br`, brotli);
        writeFileSync(`${path}.gz`, gzipSync(content, { level: 9 }));
      }
    },
  };
}

/** A colour of the house's tokens (src/core/ui/tokens.css), the one place a colour is written. */
function houseColour(name: string): string {
  const tokens = readFileSync(fileURLToPath(new URL('./src/core/ui/tokens.css', import.meta.url)), 'utf8');
  const value = new RegExp(`--${name}:\\s*(#[0-9a-fA-F]{3,8})\\s*;`).exec(tokens)?.[1];
  if (!value) throw new Error(`tokens.css has no colour --${name}`);
  return value;
}

/**
 * What a phone needs to put the app on its home screen: its names, colours (the house blue under
 * the status bar, the page grey behind the start), a portrait window of its own, and the icons
 * scripts/make-icons.ts draws from public/icon.svg.
 */
const webManifest: Partial<ManifestOptions> = {
  id: '/',
  name: 'Tovelin 家长端',
  short_name: 'Tovelin',
  description: '托管 · 辅导 · 成长:孩子的学习、作业、每日记录和校区通知',
  lang: 'zh-CN',
  dir: 'ltr',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: houseColour('tv-brand'),
  background_color: houseColour('tv-page-bg'),
  categories: ['education'],
  icons: [
    { src: '/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

/**
 * The service worker keeps the whole build on the phone, so that the app opens with no network:
 * the page, every chunk of every area (the chart library and the PDF reader among them), styles, the icon
 * font and pictures. The compressed copies beside the files are the server's business, not the
 * worker's. It answers nothing else: the API, uploaded files and the simulators always go to the
 * server (an address the app opens as a page, such as the cashier's frame, is not the app either).
 *
 * A new build waits until the parent takes it ("发现新版本", src/core/shell/serviceWorker.ts):
 * a page keeps the chunks it started with, never a mix of two builds. The app registers the worker
 * itself, after it has mounted.
 */
const serviceWorker = VitePWA({
  strategies: 'generateSW',
  registerType: 'prompt',
  injectRegister: false,
  manifest: webManifest,
  includeAssets: ['icon.svg', 'apple-touch-icon.png'],
  // Written before the compressed copies are made, so that the worker gets its own.
  integration: { closeBundleOrder: 'pre' },
  workbox: {
    // The build's own files; those of public/ are the assets and icons named here.
    globPatterns: ['*.html', 'assets/**/*.{js,mjs,css,woff2,svg,png,webp,jpg,gif}'],
    globIgnores: ['**/*.br', '**/*.gz', '.vite/**'],
    // The largest chunks (the PDF reader and its worker) are kept too.
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [/^\/(api|uploads|dev)(\/|$)/],
    cleanupOutdatedCaches: true,
    // The first worker takes the open page at once; a later one only once the parent has asked.
    clientsClaim: true,
    skipWaiting: false,
  },
});

const alias = {
  '@': fileURLToPath(new URL('./src', import.meta.url)),
  '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
};

export default defineConfig({
  plugins: [
    vue(),
    iconFontFile(),
    serviceWorker,
    preCompress(),
    // The declarations only grow: a build sees only the components its chunks use, and must not
    // drop those of components no screen uses yet from the committed file.
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts', syncMode: 'append' }),
  ],
  resolve: { alias },
  // Text sizes in rem, so that the browser's text size setting reaches them (scripts/rem-text.ts).
  css: { postcss: { plugins: [remText()] } },
  build: {
    outDir: 'dist',
    manifest: true,
    target: 'es2020',
    chunkSizeWarningLimit: 600,
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/uploads': 'http://127.0.0.1:8080',
      '/dev': 'http://127.0.0.1:8080',
    },
  },
  test: {
    // Vant's style entries import CSS from inside node_modules: let Vite transform them.
    server: { deps: { inline: ['vant'] } },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts'],
          setupFiles: ['src/core/testing/setup.ts', 'src/testSetup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts'],
          pool: 'forks',
          // Some tests start the server or the admin command as a process of its own, and every file
          // builds the app with its serializers: on a busy machine that takes far longer than the
          // default 5 s. Nothing here is a measure of speed.
          testTimeout: 30_000,
          hookTimeout: 30_000,
          // A low password hash cost for the tests only (and the commands they start): production
          // and `npm start` keep the full one.
          env: { PASSWORD_HASH_COST: '10' },
        },
      },
    ],
  },
});
