import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { build_id } from './scripts/build_id.js';
import { first_look } from './scripts/first_look.js';
import { first_paint } from './scripts/first_paint.js';
import { precompress } from './scripts/precompress.js';

const THEME = '#3f6fd8';
const BACKGROUND = '#eef3ff';

export default defineConfig({
  base: './',
  // The SQLite engine finds its .wasm beside its own module; pre-bundling would move it away.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: false,
  },
  plugins: [
    first_look(),
    first_paint({
      screens: ['/src/startup/first_screen.ts'],
      styled: ['/src/startup/start_up.ts', '/src/platform/updates.ts'],
    }),
    VitePWA({
      // A new version waits until she takes it from the prompt, or until the app next starts.
      registerType: 'prompt',
      // src/platform/updates.ts registers the worker once the first screen is up.
      injectRegister: false,
      // The icons are among the globbed files already.
      includeManifestIcons: false,
      manifest: {
        id: './',
        name: 'Cycle calendar',
        short_name: 'Cycle',
        description:
          'Your cycle calendar: first days, probable fertile days and a private diary that stays on your phone.',
        lang: 'en',
        start_url: './',
        scope: './',
        display: 'standalone',
        theme_color: THEME,
        background_color: BACKGROUND,
        categories: ['health', 'lifestyle'],
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: 'icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
          { src: 'icons/maskable.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The shell, the SQLite worker and engine, the fallback engine chunk, and every picture.
        globPatterns: ['**/*.{html,js,css,wasm,svg,png}'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: 'index.html',
        // Help and about pages and messages are the server's, fetched anew each time; offline they fail.
        navigateFallbackDenylist: [/\/help[a-z]*\.html$/, /\/infoen\.html$/, /\/a\.php$/],
        cleanupOutdatedCaches: true,
        // The first visit's page is taken over at once; a later version waits (registerType above).
        clientsClaim: true,
        inlineWorkboxRuntime: true,
        sourcemap: false,
      },
      integration: {
        async beforeBuildServiceWorker(options) {
          const built = options.workbox.globDirectory;
          if (!built) throw new Error('the service worker has no build folder to take its files from');
          const id = await build_id(built);
          options.workbox.cacheId = `cycle-calendar-${id}`;
        },
      },
    }),
    precompress(),
  ],
});
