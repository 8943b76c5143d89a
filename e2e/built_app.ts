/** The folder the browser-test run built the app into (playwright.config.ts makes it). */
export function builtAppDir(): string {
  const dist = process.env.CORVANE_E2E_DIST;
  if (dist === undefined)
    throw new Error('CORVANE_E2E_DIST is not set: run the tests through Playwright');
  return dist;
}
