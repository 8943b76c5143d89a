/*
 * Runs the built app in Chromium with service workers allowed, and checks what the offline worker
 * stores, what it answers and what it leaves to the network. The tests begin with visitOnce,
 * because the worker must have finished installing before the network is cut or the caches are
 * read. A reload or a further navigation then shows the app as the worker serves it. Stored paths
 * come from cachedPaths and are compared with builtFiles, both sorted, so the order of caching
 * plays no part. Lookups go to the demo server, and the scanner test starts a separate browser
 * because its camera is set by launch flags.
 */
import type { Page } from '@playwright/test';
import { chromium, expect, test } from '@playwright/test';
import { sampleAnswer } from '../demo/samples.ts';
import {
  lookUp,
  openSearchScreen,
  referenceField,
  searchHeading,
  SPLASH_MS,
  uniqueReference,
} from './app.ts';
import { chromiumLaunchOptions, PHONE } from './chromium.ts';
import { receivedRequests, scriptAnswers } from './demo_client.ts';
import { cameraVideo, QR_TEXT } from './fake_camera.ts';
import { builtFiles, cachedPaths, waitForOfflineWorker } from './offline_app.ts';

// These tests are about the offline worker, which the other tests keep out.
test.use({ serviceWorkers: 'allow' });

/**
 * Launch flags are fixed once a browser has started, so a test that needs this camera cannot use
 * the shared browser of the page fixture.
 */
const fakeCameraArgs = (video: string) => [
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  `--use-file-for-fake-video-capture=${cameraVideo(video)}`,
];

const detailsBox = (page: Page) => page.getByRole('region', { name: 'License Details' });

/** One visit, which installs the worker, then the app as it opens the next time. */
async function visitOnce(page: Page): Promise<void> {
  await page.goto('/');
  // Without this wait a test could go offline while files were still being fetched, and the reload
  // would then fail for want of them.
  await waitForOfflineWorker(page);
}

test.describe('lookups in the worker', () => {
  test.describe('after one visit', () => {
    test("keeps every built file, the pictures included, but not the scanner's decoder", async ({
      page,
    }) => {
      await visitOnce(page);
      const files = builtFiles();
      const decoder = files.filter((path) => path.endsWith('.wasm'));
      // Guards the comparison below: with no .wasm file in the build, the filter would remove
      // nothing and the decoder's absence from the cache would go unproved.
      expect(decoder).toHaveLength(1);
      expect(await cachedPaths(page)).toEqual(files.filter((path) => !decoder.includes(path)));
    });

    test('opens without network: the splash, then the search screen', async ({ page, context }) => {
      await visitOnce(page);
      await context.setOffline(true);
      // The first load came from the server. With the network off, this one can succeed only if
      // the worker answers it from its cache.
      await page.reload();
      await expect(page.getByRole('img', { name: 'KAVU Corvane' })).toBeVisible();
      await expect(searchHeading(page)).toBeVisible({ timeout: SPLASH_MS + 6000 });
      // The network is really gone, for the worker too: what it does not keep does not come.
      const uncached = await page.evaluate(() =>
        fetch('/__demo/requests?referenceno=offline').then(
          () => 'answered',
          () => 'failed',
        ),
      );
      // fetch resolves for any HTTP status, an error status included, and rejects when no response
      // comes. 'failed' therefore means that neither the server nor the worker answered.
      expect(uncached).toBe('failed');
    });

    test('"Get data" without network fails with the toast, and works once the network is back', async ({
      page,
      context,
    }) => {
      const logs: string[] = [];
      // Attached before the first load, since console lines written earlier are not delivered to a
      // later listener.
      page.on('console', (line) => logs.push(line.text()));
      await visitOnce(page);
      await context.setOffline(true);
      await openSearchScreen(page);
      await lookUp(page, 'KV1001');
      await expect(
        page.getByText(
          'Data not found. Could not reach the KAVU service. Check the connection and try again.',
          { exact: true },
        ),
      ).toBeVisible();
      // fetch reports a network failure as a TypeError, so a line with this start shows that the
      // cause was logged besides the toast's friendlier text.
      expect(logs.filter((line) => line.startsWith('TypeError: '))).not.toEqual([]);
      await expect(searchHeading(page)).toBeVisible();
      await context.setOffline(false);
      // The same page tries again without a reload, so a failed lookup must leave the search
      // screen and its field usable.
      await lookUp(page, 'KV1001');
      await expect(detailsBox(page)).toBeVisible();
    });

    test('the service paths reach the server, never the app page in their place', async ({
      page,
    }) => {
      await visitOnce(page);
      await page.reload();
      await waitForOfflineWorker(page);
      for (const path of ['/kavumobileapp/kavulicenseapi', '/__demo/requests?referenceno=KV1001']) {
        const response = (await page.goto(path))!;
        // Two separate proofs: the response did not come through the worker, and the document
        // shown is not the app page, which would hold the splash element. The path is passed as
        // the message so that a failure names it.
        expect(response.fromServiceWorker(), path).toBe(false);
        expect(await page.locator('#launch-splash').count(), path).toBe(0);
      }
      // Any other path of the app's is the app page, from the worker.
      const deepLink = (await page.goto('/some/where'))!;
      expect(deepLink.fromServiceWorker()).toBe(true);
      await expect(page.getByRole('img', { name: 'KAVU Corvane' })).toBeVisible();
    });
  });

  test('after found lookups, nothing of the holder is kept anywhere', async ({
    page,
    baseURL,
  }, testInfo) => {
    const reference = uniqueReference(testInfo);
    const answer = sampleAnswer('KV1001');
    await scriptAnswers(baseURL!, reference, [{ json: answer, delayMs: 100, repeat: true }]);
    await visitOnce(page);
    await openSearchScreen(page);
    await lookUp(page, reference);
    await expect(detailsBox(page)).toBeVisible();
    // Waits until more than three requests are on record, so the stores are read after the lookup
    // has been repeated and not just after its first answer.
    await expect
      .poll(async () => (await receivedRequests(baseURL!, reference)).length)
      .toBeGreaterThan(3);

    // Runs inside the page because caches, IndexedDB and web storage belong to its origin. Only
    // plain data can come back, so the stores are flattened into URLs, texts and a count.
    const kept = await page.evaluate(async () => {
      const texts: string[] = [];
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          urls.push(request.url);
          texts.push(await (await cache.match(request))!.text());
        }
      }
      for (const { name } of await indexedDB.databases()) {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          // Opened without a version number, an existing database keeps the version it has and no
          // upgrade runs.
          const open = indexedDB.open(name!);
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error);
        });
        for (const store of db.objectStoreNames) {
          const all = db.transaction(store).objectStore(store).getAll();
          texts.push(
            JSON.stringify(
              await new Promise((resolve) => {
                all.onsuccess = () => resolve(all.result);
              }),
            ),
          );
        }
        // An open connection would hold up a later deletion or upgrade of the same database.
        db.close();
      }
      return {
        urls,
        texts,
        webStorage: localStorage.length + sessionStorage.length,
      };
    });
    expect(kept.webStorage).toBe(0);
    // Checked apart from the texts: a cached service answer counts as kept even if its body holds
    // none of the values below.
    expect(kept.urls.filter((url) => url.includes('/kavumobileapp/'))).toEqual([]);
    const info = answer.applicantInfo.licenseInfo;
    // These values must not be empty, since every text contains the empty string and the check
    // would fail. The last 40 characters stand for the photo: a full copy inside a longer text
    // would still contain them.
    const holder = [
      info.name,
      info.fatherName,
      info.licenseNumber,
      info.kavuRefNumber,
      reference,
      answer.applicantInfo.image.applicantPhoto.slice(-40),
    ];
    for (const text of kept.texts) {
      for (const value of holder) expect(text).not.toContain(value);
    }
  });
});

// In a browser of its own, with a fake camera: the lookup path plays no part.
test('a first visit that used the scanner keeps its decoder: the scanner works without network', async ({
  baseURL,
}) => {
  const browser = await chromium.launch(chromiumLaunchOptions(fakeCameraArgs('qr')));
  try {
    const context = await browser.newContext({
      baseURL,
      ...PHONE,
      permissions: ['camera'],
      serviceWorkers: 'allow',
    });
    const page = await context.newPage();
    await visitOnce(page);
    await openSearchScreen(page);
    const scan = async () => {
      await page.getByRole('button', { name: 'Scan a code' }).tap();
      await expect(referenceField(page)).toHaveValue(QR_TEXT, { timeout: 20_000 });
    };
    await scan();
    // Here the full list is expected, decoder included, unlike after a visit without a scan. It is
    // polled because the decoder may reach the cache a little after the scan has filled the field.
    await expect.poll(() => cachedPaths(page)).toEqual(builtFiles());
    await context.setOffline(true);
    // The reload drops the decoder the page had in memory, so the second scan has to load it
    // again, now without network.
    await page.reload();
    await expect(searchHeading(page)).toBeVisible({ timeout: SPLASH_MS + 6000 });
    // Emptied so that the text awaited by the second scan cannot be left over from before.
    await referenceField(page).fill('');
    await scan();
  } finally {
    await browser.close();
  }
});
