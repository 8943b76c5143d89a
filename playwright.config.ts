import { defineConfig } from '@playwright/test';
import { chromiumLaunchOptions, PHONE } from './e2e/chromium.ts';

const PORT = Number(process.env.E2E_PORT ?? 4173);
const baseURL = `http://127.0.0.1:${PORT}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './e2e/global_setup.ts',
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
    // The production build, served with the demo service that the tests script.
    command: `npx vite preview --host 127.0.0.1 --port ${PORT} --strictPort`,
    url: `${baseURL}/`,
    env: { CORVANE_DEMO_SCRIPTABLE: '1' },
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
