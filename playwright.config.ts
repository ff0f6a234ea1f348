import { defineConfig } from '@playwright/test';

const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
// Other ports let several checkouts run their browser tests side by side.
const appPort = process.env.E2E_APP_PORT ?? '4173';
const phone = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/artifacts',
  timeout: 60_000,
  fullyParallel: true,
  // Most of a browser test is spent waiting on the page, so six run side by side on eight cores.
  workers: 6,
  // On CI a test that fails is run once more and reported as flaky if it then passes.
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  globalSetup: './e2e/support/globalSetup.ts',
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
        '--disable-sync',
        '--disable-quic',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
  },
  projects: [
    { name: 'phone', use: phone },
    {
      name: 'tablet',
      use: { viewport: { width: 800, height: 1280 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true },
      // The double-tap walk checks what taps do to the stack and the stores, which the screen's size does not
      // change; the touch cases themselves run at both sizes.
      testIgnore: /touch-walk\.spec\.ts$/,
    },
    // Timed after every other test has finished, so nothing else runs on the machine meanwhile.
    {
      name: 'start-up time',
      testMatch: /\.perf\.ts$/,
      use: phone,
      dependencies: ['phone', 'tablet'],
      fullyParallel: false,
    },
  ],
});
