import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';
import { packageIndexPlugin } from './build/packageIndex';
import { templateBundlePlugin } from './build/templateBundle';

/** The six pages of the app; each HTML file loads one entry script from src/shells/. */
const DEVICE_FILES_WORKER_ENTRY = 'device-files-sw';

/**
 * The stand-in for the phone's native side (the bridge's plug-ins, its dialogs, its file system), in
 * chunks of its own: a real phone brings its native side itself. The file worker is an entry of its own,
 * at its fixed address, and shares only the file store with the pages, so the store is a chunk apart
 * that the worker loads without the rest of the phone.
 */
const SIMULATED_PHONE_CHUNKS = [
  {
    name: 'simulated-phone-store',
    test: /[\\/]src[\\/]platform[\\/]fileSystem[\\/](store|addresses)\.ts$/,
    priority: 2,
  },
  { name: 'simulated-phone', test: /[\\/]src[\\/]platform[\\/](bridge|fileSystem[\\/](?!worker\.ts))/, priority: 1 },
];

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
    // The chunk graph, which the benchmark reads to tell what loads before a first screen and what later.
    manifest: true,
    emptyOutDir: true,
    rollupOptions: {
      input: {
        ...Object.fromEntries(PAGES.map((page) => [page, resolve(import.meta.dirname, `${page}.html`)])),
        // The worker that serves the device's stored files; its address is fixed and its scope the app's folder.
        [DEVICE_FILES_WORKER_ENTRY]: resolve(import.meta.dirname, 'src/platform/fileSystem/worker.ts'),
      },
      output: {
        // The simulated phone stands in for the native side, which a real phone brings itself: its own
        // files, apart from the app's script.
        codeSplitting: { groups: SIMULATED_PHONE_CHUNKS },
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
