import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The native wrap of the app: the built client (dist/) becomes the web assets of an Android and an
 * iOS project, whose web view runs it as the browser does. `npm run native:sync` builds and copies
 * it into each native project added (`npx cap add android`, `npx cap add ios`); README, "Native
 * wrap", lists what each platform adapter then uses.
 */
const config: CapacitorConfig = {
  appId: 'cn.tovelin.parent',
  appName: 'Tovelin',
  webDir: 'dist',
  // The web view serves the app from an https origin of its own, so the build for it needs an
  // absolute API base URL (VITE_API_BASE_URL) and picture base URL (VITE_IMAGE_BASE_URL).
  server: { androidScheme: 'https' },
  plugins: {
    // The status bar laid over the content, its text light.
    StatusBar: { overlaysWebView: true, style: 'DARK' },
    // The page grey of the start until the app has mounted.
    SplashScreen: { backgroundColor: '#f5f6f8' },
  },
};

export default config;
