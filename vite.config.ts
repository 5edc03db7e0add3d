import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';
import { packageIndexPlugin } from './build/packageIndex';
import { templateBundlePlugin } from './build/templateBundle';

/** The six pages of the app; each HTML file loads one entry script from src/shells/. */
const DEVICE_FILES_WORKER_ENTRY = 'device-files-sw';

export const PAGES = ['androidIndex', 'indexthinapp', 'splash', 'index', 'home', 'homeOld'] as const;

export default defineConfig({
  // Relative asset paths: a phone's web view opens the pages from its file system, not from a server root.
  base: './',
  plugins: [
    packageIndexPlugin(resolve(import.meta.dirname, 'public/resources'), resolve(import.meta.dirname, 'src/styles')),
    templateBundlePlugin({
      entry: resolve(import.meta.dirname, 'src/templates_ota/index.ts'),
      overridesEntry: resolve(import.meta.dirname, 'src/templates_ota/overridesEntry.ts'),
      newerStyle: resolve(import.meta.dirname, 'src/templates_ota/newer.css'),
    }),
  ],
  build: {
    outDir: 'dist',
    modulePreload: { polyfill: false },
    emptyOutDir: true,
    rollupOptions: {
      input: {
        ...Object.fromEntries(PAGES.map((page) => [page, resolve(import.meta.dirname, `${page}.html`)])),
        // The worker that serves the device's stored files; its address is fixed and its scope the app's folder.
        [DEVICE_FILES_WORKER_ENTRY]: resolve(import.meta.dirname, 'src/platform/fileSystem/worker.ts'),
      },
      output: {
        entryFileNames: (chunk) =>
          chunk.name === DEVICE_FILES_WORKER_ENTRY ? `${DEVICE_FILES_WORKER_ENTRY}.js` : 'assets/[name]-[hash].js',
      },
    },
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts'],
    globals: false,
    // The property tests feed thousands of generated inputs through jsdom; on a loaded machine that
    // takes longer than the default 5 s.
    testTimeout: 30_000,
    restoreMocks: true,
    unstubGlobals: true,
  },
});
