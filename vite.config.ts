import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';

/** The six pages of the app; each HTML file loads one entry script from src/shells/. */
export const PAGES = ['androidIndex', 'indexthinapp', 'splash', 'index', 'home', 'homeOld'] as const;

export default defineConfig({
  // Relative asset paths: a phone's web view opens the pages from its file system, not from a server root.
  base: './',
  build: {
    outDir: 'dist',
    modulePreload: { polyfill: false },
    emptyOutDir: true,
    rollupOptions: {
      input: Object.fromEntries(PAGES.map((page) => [page, resolve(import.meta.dirname, `${page}.html`)])),
    },
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    globals: false,
    restoreMocks: true,
    unstubGlobals: true,
  },
});
