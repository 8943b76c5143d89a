import { expect, test } from '@playwright/test';
import { foundAnswer } from '../demo/samples.ts';
import { detailsBox, lookUp, openSearchScreen, searchHeading, uniqueReference } from './app.ts';
import { flipButton } from './card_geometry.ts';
import { scriptAnswers } from './demo_client.ts';
import { heapContents, workerHeapContents } from './heap_snapshot.ts';

test('nothing of the holder stays in memory once the display screen has closed', async ({
  page,
  baseURL,
}, testInfo) => {
  test.setTimeout(90_000);
  const reference = uniqueReference(testInfo);
  // Made up here and never typed into a query, so that only the app can have put it in memory.
  const marker = `Zq${Date.now().toString(36)}Holder${Math.floor(Math.random() * 1e9).toString(36)}`;
  const licenceNumber = `LN${Math.floor(Math.random() * 1e12)
    .toString(36)
    .toUpperCase()}X`;
  const answer = foundAnswer({ licenseInfo: { name: marker, licenseNumber: licenceNumber } });
  await scriptAnswers(baseURL!, reference, [{ json: answer, repeat: true }]);
  await openSearchScreen(page);
  await lookUp(page, reference);
  await expect(detailsBox(page)).toBeVisible();
  // A few repeats, and the card's back face with its barcodes.
  await flipButton(page).tap();
  await page.waitForTimeout(2500);
  await page.goBack();
  await expect(searchHeading(page)).toBeVisible();
  await expect(page.locator('.display')).toHaveCount(0);
  // Long enough for a lookup under way at the back action to end.
  await page.waitForTimeout(2000);
  const heap = await heapContents(page);
  const holding = (text: string) => heap.strings.filter((s) => s.includes(text));
  expect(holding(marker)).toEqual([]);
  expect(holding(licenceNumber)).toEqual([]);
  expect(heap.detachedNodes).toEqual([]);
  // The lookup worker kept the answer's bytes to compare with while the licence was shown; the
  // hologram's worker never had them.
  const workers = await workerHeapContents(page);
  expect(workers).toHaveLength(2);
  const answerBytes = new TextEncoder().encode(JSON.stringify(answer)).byteLength;
  for (const worker of workers) {
    expect(worker.bufferSizes.filter((size) => size >= answerBytes)).toEqual([]);
    expect(worker.strings.filter((s) => s.includes(marker) || s.includes(licenceNumber))).toEqual(
      [],
    );
  }
});
