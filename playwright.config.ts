import { chmodSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
import { chromiumLaunchOptions, PHONE } from './e2e/chromium.ts';
import { browserTestPort } from './scripts/ports.ts';

// Playwright reads this file again in every worker, while the server listens on the port. The run
// chooses the port once and hands it on through the environment, which the workers inherit.
const CHOSEN = 'CORVANE_E2E_PORT_CHOSEN';
if (process.env.E2E_PORT === undefined || process.env[CHOSEN] !== process.env.E2E_PORT) {
  try {
    process.env.E2E_PORT = String(await browserTestPort(process.env.E2E_PORT));
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
  process.env[CHOSEN] = process.env.E2E_PORT;
}
const PORT = Number(process.env.E2E_PORT);

// The run builds the app itself, into a folder of its own, so that neither a stale dist/ nor one
// built for a real service is tested; the workers find the folder in the environment.
if (process.env.CORVANE_E2E_DIST === undefined) {
  process.env.CORVANE_E2E_DIST = mkdtempSync(join(tmpdir(), 'corvane-e2e-dist-'));
  // A web server's workers, which may run as another user, read the build too.
  chmodSync(process.env.CORVANE_E2E_DIST, 0o755);
}
const DIST = process.env.CORVANE_E2E_DIST;
const baseURL = `http://127.0.0.1:${PORT}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // The Firefox and WebKit lane has a config of its own (playwright.engines.config.ts).
  testIgnore: 'engines/**',
  globalSetup: './e2e/global_setup.ts',
  globalTeardown: './e2e/global_teardown.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL,
    browserName: 'chromium',
    ...PHONE,
    launchOptions: chromiumLaunchOptions(),
    // A worker answering from its cache could hide a fault; the offline tests allow it.
    serviceWorkers: 'block',
    // The page's content security policy would refuse the styles that Playwright itself puts in
    // for some screenshots; the policy's own tests keep it in force.
    bypassCSP: true,
    trace: 'off',
  },
  webServer: {
    // The production build for the demo service on its own origin, served with the demo service
    // that the tests script. Neither command waits for a `npm run preview` left running.
    command:
      `npx vite build --bypass-lock --logLevel warn --emptyOutDir --outDir ${DIST} && ` +
      `npx vite preview --bypass-lock --outDir ${DIST} --host 127.0.0.1 --port ${PORT} --strictPort`,
    url: `${baseURL}/`,
    env: { CORVANE_DEMO_SCRIPTABLE: '1', LOOKUP_ENDPOINT_URL: '' },
    // A server the run did not start is never taken for its own; the port was free above.
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
