/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';

/**
 * Vant's icon font is inlined as woff2, with a fallback on an outside CDN that Chromium fetches too:
 * the app loads nothing from outside hosts (its security policy refuses them), so the fallback goes.
 */
function iconFontInline(): Plugin {
  const fallback = /,\s*url\(\/\/at\.alicdn\.com\/[^)]*\)\s*format\("woff"\)/g;
  return {
    name: 'tovelin-icon-font-inline',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/].*icon[\\/]index\.css$/.test(id.split('?')[0])) return null;
      return { code: code.replace(fallback, ''), map: null };
    },
  };
}

const alias = {
  '@': fileURLToPath(new URL('./src', import.meta.url)),
  '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
};

export default defineConfig({
  plugins: [
    vue(),
    iconFontInline(),
    // The declarations only grow: a build sees only the components its chunks use, and must not
    // drop those of components no screen uses yet from the committed file.
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts', syncMode: 'append' }),
  ],
  resolve: { alias },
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
          // A low password hash cost for the tests only (and the commands they start): production
          // and `npm start` keep the full one.
          env: { PASSWORD_HASH_COST: '10' },
        },
      },
    ],
  },
});
