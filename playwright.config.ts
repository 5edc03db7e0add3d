import { defineConfig } from '@playwright/test';

// e2e/run.mjs names a free port when E2E_PORT is not set, so the tests run beside `npm start` on 8080.
const port = Number(process.env.E2E_PORT ?? 8080);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  // No retry: a test that needs a second go has a race, and a retry would let it through.
  retries: 0,
  // Generous ceilings, not pauses: a test waits only as long as its condition takes, and a machine busy
  // with other runs must not turn a slow answer into a failure; the longest journeys of taps take a quarter
  // of this on a loaded machine. A test of a time the app defines sets its own.
  timeout: 120_000,
  expect: { timeout: 15_000 },
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://localhost:${port}`,
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: `npx tsx server/main.ts`,
    env: { PORT: String(port), DIST_DIR: process.env.DIST_DIR ?? 'dist' },
    url: `http://localhost:${port}/index.html`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
