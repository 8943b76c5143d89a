/*
 * Runs the built page in a browser with its content security policy enforced, and checks both that
 * forbidden things are refused and that ordinary use of the app triggers no refusal. Most tests
 * call watchPolicy before the first navigation, drive the page, then read the collected
 * complaints. Refusals gather inside the page while console and page errors gather in the test
 * process, and complaints() joins the two. The lookup worker is tested from within, against a
 * second local server, and the scanner gets a browser of its own with a fake camera.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { chromium, expect, test } from '@playwright/test';
import { found } from '../demo/samples.ts';
import {
  contentSecurityPolicy,
  securityHeaders,
  styleHash,
} from '../scripts/content_security_policy.ts';
import {
  detailsBox,
  lookUp,
  openSearchScreen,
  placeholder,
  referenceField,
  uniqueReference,
} from './app.ts';
import { flipButton, shownFace } from './card_geometry.ts';
import { chromiumLaunchOptions, PHONE } from './chromium.ts';
import { receivedRequests, scriptAnswers } from './demo_client.ts';
import { cameraVideo, QR_TEXT } from './fake_camera.ts';

interface PolicyWatch {
  /** The policy's refusals and the console's errors, since the page opened. */
  complaints(): Promise<string[]>;
}

/** Records every refusal the page's policy makes, and every error the console shows. */
async function watchPolicy(page: Page): Promise<PolicyWatch> {
  // An init script runs in each new document before the page's own scripts, so watchPolicy must be
  // called before the navigation or early refusals are missed. Each navigation also starts a fresh
  // list, whereas the errors array below lasts across navigations.
  await page.addInitScript(() => {
    const refused: string[] = [];
    (window as unknown as { refused: string[] }).refused = refused;
    document.addEventListener('securitypolicyviolation', (event) =>
      refused.push(`${event.effectiveDirective} refused ${event.blockedURI || 'inline'}`),
    );
  });
  const errors: string[] = [];
  // Chromium also reports a refusal as a console error, so one refusal can show up twice in
  // different wording. Tests that provoke one therefore look for a single entry with toContain
  // instead of comparing the whole list.
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return {
    async complaints() {
      const refused = await page.evaluate(
        () => (window as unknown as { refused: string[] }).refused,
      );
      return [...refused, ...errors];
    },
  };
}

test.describe('the content security policy', () => {
  // With bypassCSP on, the browser would ignore the policy: the tests that provoke a refusal would
  // fail, and those expecting no complaints would pass without proving anything.
  test.use({ bypassCSP: false });

  test('comes with the built page, and the server sends what a page cannot', async ({ page }) => {
    const response = (await page.goto('/'))!;
    const meta = page.locator('meta[http-equiv="Content-Security-Policy"]');
    // The page's own rules, inline, each allowed by its hash.
    const inlineStyles = await page.locator('style').allTextContents();
    // The expected policy is rebuilt from the hash of the style text actually served, so changing
    // the page's inline rules needs no edit here, but adding a second style element fails at this
    // count.
    expect(inlineStyles).toHaveLength(1);
    await expect(meta).toHaveAttribute(
      'content',
      contentSecurityPolicy('', inlineStyles.map(styleHash)),
    );
    const headers = response.headers();
    for (const [name, value] of Object.entries(securityHeaders)) {
      // Playwright gives response header names in lower case, so the configured names are lowered
      // before the lookup.
      expect(headers[name.toLowerCase()], name).toBe(value);
    }
  });

  test('is in force: the page runs no inline script', async ({ page }) => {
    const watch = await watchPolicy(page);
    await page.goto('/');
    // An inline script that is allowed runs during append, so the flag can be read straight away
    // without waiting.
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.inlineRan = true';
      document.head.append(script);
      return (window as unknown as { inlineRan?: boolean }).inlineRan === true;
    });
    expect(ran).toBe(false);
    // The violation event is dispatched after the refusal, not during append, so the list is
    // polled until the entry arrives.
    await expect.poll(() => watch.complaints()).toContain('script-src-elem refused inline');
  });

  test("applies no inline rules but the page's own", async ({ page }) => {
    const watch = await watchPolicy(page);
    await page.goto('/');
    const applied = await page.evaluate(() => {
      const style = document.createElement('style');
      style.textContent = 'body { outline: 3px solid red; }';
      document.head.append(style);
      // getComputedStyle brings styles up to date before answering, so a rule that had been let in
      // would already show here.
      return getComputedStyle(document.body).outlineStyle === 'solid';
    });
    expect(applied).toBe(false);
    await expect.poll(() => watch.complaints()).toContain('style-src-elem refused inline');
    // The page's own are in force: without them the body would keep its default margin.
    expect(await page.evaluate(() => getComputedStyle(document.body).margin)).toBe('0px');
  });

  test('refuses nothing of the app: splash, search, the placeholder, a licence and its back', async ({
    page,
    baseURL,
  }, testInfo) => {
    const reference = uniqueReference(testInfo);
    // The delay holds the answer back so that the placeholder is on screen long enough to be
    // checked before the licence replaces it.
    await scriptAnswers(baseURL!, reference, [{ ...found(), delayMs: 1500, repeat: true }]);
    const watch = await watchPolicy(page);
    await openSearchScreen(page);
    await lookUp(page, reference);
    // The placeholder's shapes are masks drawn from data: URLs.
    await expect(placeholder(page)).toBeAttached();
    await expect(shownFace(page, 'front')).toBeVisible();
    await expect(
      page.getByRole('img', { name: 'Photo of the licence holder' }).first(),
    ).toBeVisible();
    await flipButton(page).tap();
    await expect(shownFace(page, 'back')).toBeVisible();
    await expect(
      page.getByRole('img', { name: 'PDF417 barcode of the licence summary' }),
    ).toBeVisible();
    // An empty list would satisfy a poll at once, so this is read one time, after the waits above
    // have shown that each stage was drawn.
    expect(await watch.complaints()).toEqual([]);
  });

  test('holds in the lookup worker: it finds the licence, and may not reach another origin', async ({
    page,
    baseURL,
  }, testInfo) => {
    const received: string[] = [];
    // Would answer any origin, so only the policy can keep the worker from reading it.
    const other = createServer((req, res) => {
      received.push(`${req.method} ${req.url}`);
      res.writeHead(200, { 'Access-Control-Allow-Origin': '*' }).end('{}');
    });
    // Port 0 lets the system pick a free port, so the address can be read only once the server is
    // listening. A different port is enough to make it another origin.
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    try {
      const otherURL = `http://127.0.0.1:${(other.address() as AddressInfo).port}/kavumobileapp/kavulicenseapi`;
      const reference = uniqueReference(testInfo);
      await scriptAnswers(baseURL!, reference, [found()]);
      const watch = await watchPolicy(page);
      await openSearchScreen(page);
      await lookUp(page, reference);
      await expect(detailsBox(page)).toBeVisible();
      // The lookup worker and the hologram's, both under the page's policy.
      await expect.poll(() => page.workers().length).toBe(2);
      const workers = page.workers();
      // A worker started from a blob: URL inherits the policy of the page that made it, while one
      // loaded over the network takes its policy from its own response.
      expect(workers.map((worker) => worker.url())).toEqual([
        expect.stringMatching(/^blob:/),
        expect.stringMatching(/^blob:/),
      ]);
      const names = await Promise.all(workers.map((worker) => worker.evaluate(() => self.name)));
      // The order of the two workers is not relied on: the lookup one is picked by the name it was
      // given when created.
      const lookupWorker = workers[names.indexOf('lookup')];
      const attempt = await lookupWorker.evaluate(async (url) => {
        // The worker hears of the refusal a moment after the fetch has failed.
        const refused = new Promise<string>((resolve) => {
          self.addEventListener('securitypolicyviolation', (event) =>
            resolve(`${event.effectiveDirective} refused ${event.blockedURI}`),
          );
          setTimeout(() => resolve('no refusal heard'), 5000);
        });
        const outcome = await fetch(url, { method: 'POST', body: '{}' }).then(
          () => 'answered',
          (error: unknown) => String(error),
        );
        return { outcome, refused: await refused };
      }, otherURL);
      // The fetch error alone reads the same for any network failure; the connect-src entry is
      // what ties it to the policy.
      expect(attempt).toEqual({
        outcome: 'TypeError: Failed to fetch',
        refused: `connect-src refused ${otherURL}`,
      });
      // Nothing arrived, so the request was stopped before it was sent, not merely kept from being
      // read. The next check shows that the lookup to the page's own origin did get through.
      expect(received).toEqual([]);
      expect(await receivedRequests(baseURL!, reference)).not.toHaveLength(0);
      expect(await watch.complaints()).toEqual([]);
    } finally {
      // close() calls back only when connections have ended, so open ones are dropped first to
      // keep the cleanup from waiting on them.
      other.closeAllConnections();
      await new Promise((resolve) => other.close(resolve));
    }
  });

  test('refuses nothing of the scanner and its WebAssembly decoder', async ({ baseURL }) => {
    // The fake camera is set by command-line switches, which take effect only at launch, so this
    // test starts its own browser and must close it itself.
    const browser = await chromium.launch(
      chromiumLaunchOptions([
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${cameraVideo('qr')}`,
      ]),
    );
    try {
      const context = await browser.newContext({
        baseURL,
        ...PHONE,
        permissions: ['camera'],
        bypassCSP: false,
      });
      const page = await context.newPage();
      const watch = await watchPolicy(page);
      await openSearchScreen(page);
      // This browser has no decoder of its own, so the scanner compiles the WebAssembly one.
      const decoder = page.waitForResponse(/\.wasm$/);
      // The wait for the .wasm response is started before the tap and awaited after it, so a fast
      // response is not missed. tap() also needs the touch support that PHONE turns on.
      await page.getByRole('button', { name: 'Scan a code' }).tap();
      expect((await decoder).ok()).toBe(true);
      // The decoded text in the field shows that the WebAssembly was compiled and run, which a
      // successful download alone would not.
      await expect(referenceField(page)).toHaveValue(QR_TEXT, { timeout: 20_000 });
      expect(await watch.complaints()).toEqual([]);
    } finally {
      await browser.close();
    }
  });
});
