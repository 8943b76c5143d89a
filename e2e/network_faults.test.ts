import type { IncomingMessage, Server } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';
import { found } from '../demo/samples.ts';
import { SCRIPT_HEADER } from '../demo/service.ts';
import {
  detailsBox,
  loadingOverlay,
  lookUp,
  openSearchScreen,
  searchHeading,
  uniqueReference,
} from './app.ts';
import type { ScriptedAnswer } from './demo_client.ts';
import { receivedRequests, scriptAnswers } from './demo_client.ts';

// The app's own limit for a silent service, waited out for real here.
const IDLE_LIMIT_MS = 30_000;
/** Answered only after the test, and the app's limit, are long over. */
const silent: ScriptedAnswer = { ...found(), delayMs: 10 * 60_000 };

const failureToast = (page: Page) => page.getByText(/^Data not found\. /);
const toastSaying = (page: Page, sentence: string) =>
  page.getByText(`Data not found. ${sentence}`, { exact: true });
const NOT_IN_TIME = 'The KAVU service did not answer in time. Try again.';
const CANNOT_READ = 'The KAVU service sent an answer the app cannot read.';

/** What the app writes to the console, for the technical description of a failure. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (line) => lines.push(line.text()));
  return lines;
}

interface OtherOrigin {
  url: string;
  received: IncomingMessage[];
  close(): Promise<void>;
}

/**
 * A second loopback server: it records what reaches it and answers like a lookup service that
 * finds the licence, so a followed redirect would show on screen.
 */
async function startOtherOrigin(): Promise<OtherOrigin> {
  const received: IncomingMessage[] = [];
  const server: Server = createServer((req, res) => {
    received.push(req);
    res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Headers': '*',
    });
    res.end(req.method === 'GET' ? '<!DOCTYPE html><title>other</title>' : '{"message":"x"}');
  });
  // A port the system picks at this very listen, so never one that another server holds; a
  // listen that fails stops the test at once.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

let other: OtherOrigin;

test.beforeEach(async () => {
  other = await startOtherOrigin();
});

test.afterEach(async () => {
  await other.close();
});

test.describe('lookups in the worker', () => {
  test.describe('a service that goes quiet', () => {
    test('ends in the failure toast after the limit, and the search screen is usable', async ({
      page,
    }) => {
      test.setTimeout(IDLE_LIMIT_MS + 40_000);
      const logs = consoleLines(page);
      await openSearchScreen(page);
      await lookUp(page, 'SILENT');
      await expect(page.getByText('Loading..')).toBeVisible();
      await expect(toastSaying(page, NOT_IN_TIME)).toBeVisible({ timeout: IDLE_LIMIT_MS + 10_000 });
      expect(logs).toContain('TimeoutError: no answer within 30 s');
      await expect(loadingOverlay(page)).toHaveCount(0);
      await expect(searchHeading(page)).toBeVisible();
      await lookUp(page, 'KV1002');
      await expect(detailsBox(page).getByText('Mirela Sandoval Tierney')).toBeVisible();
    });

    test('seven lookups left by the back action do not keep the next one from the service', async ({
      page,
      baseURL,
    }, testInfo) => {
      test.setTimeout(2 * IDLE_LIMIT_MS + 30_000);
      const abandoned = uniqueReference(testInfo, 'Q');
      const answered = uniqueReference(testInfo, 'A');
      await scriptAnswers(
        baseURL!,
        abandoned,
        Array.from({ length: 7 }, () => silent),
      );
      // The second answer waits, so the licence stays on screen without further lookups.
      await scriptAnswers(baseURL!, answered, [found(), { ...found(), delayMs: 25_000 }]);
      await openSearchScreen(page);
      for (let left = 0; left < 7; left++) {
        await lookUp(page, abandoned);
        await expect(page.getByText('Loading..')).toBeVisible();
        await page.goBack();
        await expect(searchHeading(page)).toBeVisible();
      }
      // The browser holds six connections to a host, all of them now waiting on the silent service.
      await lookUp(page, answered);
      await expect(detailsBox(page).getByText('Aurelio Brandt Okonkwo-Vale')).toBeVisible({
        timeout: IDLE_LIMIT_MS + 15_000,
      });
      // The screens that were left end without a word.
      await expect(failureToast(page)).toHaveCount(0);
      const [request] = await receivedRequests(baseURL!, answered);
      const names = request.headers.map(([name]) => name.toLowerCase());
      expect(names).toContain('content-type');
      expect(names).not.toContain('pragma');
      expect(names).not.toContain('cache-control');
    });
  });

  test.describe('a redirect to another origin', () => {
    for (const status of [307, 302]) {
      test(`${status}: the failure toast, and nothing reaches the other origin`, async ({
        page,
        baseURL,
      }, testInfo) => {
        const reference = uniqueReference(testInfo);
        await scriptAnswers(baseURL!, reference, [
          { status, headers: [['Location', `${other.url}/kavumobileapp/kavulicenseapi`]] },
        ]);
        const logs = consoleLines(page);
        await openSearchScreen(page);
        await lookUp(page, reference);
        await expect(toastSaying(page, CANNOT_READ)).toBeVisible();
        expect(logs).toContain('RedirectError: the service answered with a redirect');
        await expect(searchHeading(page)).toBeVisible();
        await expect(detailsBox(page)).toHaveCount(0);
        expect(other.received).toEqual([]);
      });
    }
  });

  test('an answer over the size limit fails at once, its own description in the log', async ({
    page,
  }) => {
    const logs = consoleLines(page);
    await openSearchScreen(page);
    await lookUp(page, 'TOO-LARGE');
    await expect(toastSaying(page, CANNOT_READ)).toBeVisible();
    expect(logs).toContain('TooLargeError: the answer is larger than 8 MiB');
    await expect(loadingOverlay(page)).toHaveCount(0);
    await expect(detailsBox(page)).toHaveCount(0);
  });

  test('a page of another origin can neither script the demo service nor read what it received', async ({
    page,
    baseURL,
  }, testInfo) => {
    const reference = uniqueReference(testInfo);
    const notFound = page.getByText('Please enter valid details');
    await openSearchScreen(page);
    await lookUp(page, reference);
    await expect(notFound).toBeVisible();

    await page.goto(other.url);
    const attempts = await page.evaluate(
      async ({ service, reference, header }) => {
        // An answer that is no JSON, which would end the next lookup in the failure toast.
        const script = JSON.stringify({ referenceno: reference, answers: [{ body: 'scripted' }] });
        const tries: Record<string, () => Promise<string>> = {
          'JSON with the header': () =>
            fetch(`${service}/__demo/script`, {
              method: 'POST',
              headers: { 'Content-Type': 'application/json', [header]: '1' },
              body: script,
            }).then(() => 'sent'),
          'plain text': () =>
            fetch(`${service}/__demo/script`, {
              method: 'POST',
              mode: 'no-cors',
              body: script,
            }).then(() => 'sent'),
          'the recorded requests': () =>
            fetch(`${service}/__demo/requests?referenceno=${reference}`).then((r) => r.text()),
        };
        const outcomes: Record<string, string> = {};
        for (const [name, attempt] of Object.entries(tries)) {
          outcomes[name] = await attempt().catch((error: unknown) => String(error));
        }
        return outcomes;
      },
      { service: baseURL!, reference, header: SCRIPT_HEADER },
    );
    expect(attempts['JSON with the header']).toBe('TypeError: Failed to fetch');
    // Sent blind: the page cannot see what came of it.
    expect(attempts['plain text']).toBe('sent');
    expect(attempts['the recorded requests']).not.toContain(reference);

    // Nothing was scripted: the reference is still unknown to the service.
    await openSearchScreen(page);
    await lookUp(page, reference);
    await expect(notFound).toBeVisible();
    await expect(failureToast(page)).toHaveCount(0);
  });
});
