import { defineConfig, devices } from '@playwright/test';

// Browser tests drive Debian's Chromium (found by `npm test`, or set CHROMIUM_PATH);
// Playwright never downloads a browser here. Each worker starts its own sandbox
// server in test mode on a free loopback port (e2e/fixtures.ts).
const executablePath = process.env.CHROMIUM_PATH || undefined;

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  // Journeys start with the app's four-second splash and sign in more than once.
  timeout: 60_000,
  expect: { timeout: 8_000 },
  reporter: 'list',
  // A run against a build of one's own (E2E_DIST) keeps its artefacts beside that build,
  // so engineers testing side by side do not clear each other's results.
  outputDir: process.env['E2E_DIST'] ? `${process.env['E2E_DIST']}/../e2e-results` : 'test-results/e2e',
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    // A phone-sized page: the app is laid out for a phone's web view.
    viewport: { width: 412, height: 839 },
    launchOptions: {
      executablePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'retain-on-failure',
  },
});
