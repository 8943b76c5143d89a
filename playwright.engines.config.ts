import { defineConfig } from '@playwright/test';
import type { EngineOptions } from './e2e/engines/fixtures.ts';

// The main journeys in the engines of phones that are not Chromium: Firefox (Android) and WebKit
// (every browser on iOS), driven through their own drivers; Playwright runs the tests only.
export default defineConfig<EngineOptions>({
  testDir: 'e2e/engines',
  testMatch: '**/*.test.ts',
  globalSetup: './e2e/engines/engine_setup.ts',
  timeout: 90_000,
  expect: { timeout: 10_000 },
  // One browser at a time: the lane's ports are one of each, and a test stops the server.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: [['list']],
  // The phone: the page inside each engine's window, 360 by 740 unless a test says otherwise.
  use: { viewport: { width: 360, height: 740 } },
  projects: [
    { name: 'firefox', use: { engine: 'firefox' } },
    { name: 'webkit', use: { engine: 'webkit' } },
  ],
});
