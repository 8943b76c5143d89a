// Takes the display page's pictures in docs/: `npm run screenshots` builds the app and serves it
// on a free loopback port for the time it takes; `npm run screenshots -- --url URL` takes them
// from a running preview server whose demo service can be scripted (CORVANE_DEMO_SCRIPTABLE=1, as
// the browser tests start it).
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import type { Page } from '@playwright/test';
import { chromium } from '@playwright/test';
import { foundAnswer } from '../demo/samples.ts';
import { chromiumLaunchOptions, PHONE } from '../e2e/chromium.ts';
import { scriptAnswers } from '../e2e/demo_client.ts';
import { buildApp } from './bench/bundle_sizes.ts';
import { startPreview } from './bench/preview_server.ts';

const SPLASH_TIMEOUT_MS = 10_000;
/** Long enough to see the placeholder's sweep before the licence arrives. */
const FIRST_ANSWER_DELAY_MS = 5000;
/** Later lookups answer slowly, so the page holds still while it is photographed. */
const LATER_ANSWER_DELAY_MS = 3000;
/** The flip takes 500 ms; this leaves the back face at rest. */
const AFTER_FLIP_MS = 700;

const root = fileURLToPath(new URL('..', import.meta.url));
const docs = new URL('../docs/', import.meta.url);
const docPath = (name: string) => fileURLToPath(new URL(name, docs));

/** Waits out page transitions; the endless animations (the sweep, the overlay's) go on. */
async function transitionsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** Runs `take` against the given server, or against a build of the app served for it. */
async function withServer(url: string | undefined, take: (baseURL: string) => Promise<void>) {
  if (url !== undefined) return take(url);
  const outDir = mkdtempSync(join(tmpdir(), 'corvane-screenshots-'));
  try {
    await buildApp(root, outDir);
    const server = await startPreview(root, outDir);
    try {
      await take(server.baseURL);
    } finally {
      await server.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

async function takeScreenshots(baseURL: string): Promise<void> {
  const reference = `DOCS${Date.now().toString(36)}`;
  await scriptAnswers(baseURL, reference, [
    { json: foundAnswer(), delayMs: FIRST_ANSWER_DELAY_MS },
    { json: foundAnswer(), delayMs: LATER_ANSWER_DELAY_MS, repeat: true },
  ]);
  mkdirSync(docs, { recursive: true });

  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const context = await browser.newContext({
      baseURL,
      ...PHONE,
      deviceScaleFactor: 2,
    });
    const page = await context.newPage();
    await page.goto('/');
    await page.getByRole('heading', { name: 'Corvane' }).waitFor({ timeout: SPLASH_TIMEOUT_MS });
    await page.getByLabel('DL', { exact: true }).fill(reference);
    await page.getByRole('button', { name: 'Get data' }).tap();

    // As the user sees it: the loading overlay lies over the placeholder until the first answer.
    await page.getByTestId('shimmer_screen').waitFor();
    await transitionsDone(page);
    await page.waitForTimeout(400);
    await page.screenshot({ path: docPath('placeholder.png') });

    await page
      .getByRole('region', { name: 'License Details' })
      .waitFor({ timeout: FIRST_ANSWER_DELAY_MS + 10_000 });
    await page
      .getByRole('img', { name: 'PDF417 barcode of the licence summary', includeHidden: true })
      .waitFor({ state: 'attached' });
    await transitionsDone(page);
    await page.waitForFunction(() => [...document.images].every((image) => image.complete));
    await page.screenshot({ path: docPath('licence_page.png') });

    const card = page.getByRole('button', { name: 'Turn the card over' });
    await card.screenshot({ path: docPath('card_front.png') });
    await card.tap();
    await page.waitForTimeout(AFTER_FLIP_MS);
    await card.screenshot({ path: docPath('card_back.png') });
  } finally {
    await browser.close();
  }
}

const { values } = parseArgs({ options: { url: { type: 'string' } } });
await withServer(values.url, takeScreenshots);
