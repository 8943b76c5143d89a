import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';
import { foundAnswer } from '../demo/samples.ts';
import { getDataButton, lookUp, openSearchScreen, uniqueReference } from './app.ts';
import type { ScriptedAnswer } from './demo_client.ts';
import { scriptAnswers } from './demo_client.ts';
import { HOSTILE_PHOTOS } from './hostile_photos.ts';
import { longTasksSinceAnswer, watchLongTasks } from './long_tasks.ts';

const detailsBox = (page: Page) => page.getByRole('region', { name: 'License Details' });
const NOT_SHOWN = 'The photo is not shown';

// Drawn, a canvas is opaque at its middle: the photo there, or the tint over it.
const middleOf = (canvas: HTMLCanvasElement) => [
  ...canvas.getContext('2d')!.getImageData(canvas.width >> 1, canvas.height >> 1, 1, 1).data,
];

// The warm-up may hold a card of its own where nobody reaches it; it is not the one shown.
const shownCard = ':not([inert] *)';
const frontPhoto = (page: Page) =>
  page.locator(
    `[aria-label="Licence card, front"] canvas[aria-label="Photo of the licence holder"]${shownCard}`,
  );
const miniatureCanvases = (page: Page) =>
  page.locator(`[aria-label="Licence card, back"] canvas${shownCard}`);

/** Whether each of the three photo places has its picture drawn: the front photo and both miniatures. */
async function photoPlaces(page: Page): Promise<{ front: boolean; miniatures: boolean[] }> {
  const front = (await frontPhoto(page).count()) === 1;
  const drawn = front && (await frontPhoto(page).evaluate(middleOf))[3] === 255;
  const miniatures = await miniatureCanvases(page).evaluateAll((canvases: HTMLCanvasElement[]) =>
    canvases.map(
      (canvas) =>
        canvas.getContext('2d')!.getImageData(canvas.width >> 1, canvas.height >> 1, 1, 1)
          .data[3] === 255,
    ),
  );
  return { front: drawn, miniatures };
}

/** The colour at the middle of the front photo, as drawn. */
const frontMiddle = async (page: Page) => (await frontPhoto(page).evaluate(middleOf)).slice(0, 3);

test.describe('a photo that is hostile to decode', () => {
  for (const photo of HOSTILE_PHOTOS) {
    test(`${photo.name}: ${photo.shown ? 'shown' : 'left out'}, the page going on`, async ({
      page,
      baseURL,
    }, testInfo) => {
      const logs: string[] = [];
      page.on('console', (line) => logs.push(line.text()));
      const bytes = photo.make();
      const warmUp = uniqueReference(testInfo, 'W');
      const reference = uniqueReference(testInfo, 'H');
      const hostile: ScriptedAnswer = {
        json: foundAnswer({ applicantPhoto: bytes.toString('base64') }),
      };
      // Then one lookup pending for the rest of the test, so that no later answer is measured.
      const pending: ScriptedAnswer = { json: foundAnswer(), delayMs: 25_000 };
      await scriptAnswers(baseURL!, reference, [hostile, pending]);
      // The licence page of the first screen loads the card's code; the second screen is measured.
      await scriptAnswers(baseURL!, warmUp, [{ json: foundAnswer() }, pending]);

      await openSearchScreen(page);
      await lookUp(page, warmUp);
      await expect(detailsBox(page)).toBeVisible();
      await expect.poll(() => photoPlaces(page)).toEqual({ front: true, miniatures: [true, true] });
      await page.goBack();
      await expect(getDataButton(page)).toBeVisible();

      await watchLongTasks(page);
      await lookUp(page, reference);
      await expect(detailsBox(page)).toBeVisible();
      if (photo.shown) {
        await expect
          .poll(() => photoPlaces(page), { timeout: 20_000 })
          .toEqual({ front: true, miniatures: [true, true] });
      } else {
        await expect
          .poll(() => logs.filter((line) => line.startsWith(NOT_SHOWN)), { timeout: 20_000 })
          .toHaveLength(1);
      }
      const { answerAt, tasks } = await longTasksSinceAnswer(page);
      const longest = Math.max(0, ...tasks.map((task) => task.duration));
      // Reported, not asserted: a task's length depends on the machine and what else it runs.
      testInfo.annotations.push({
        type: 'long tasks since the answer',
        description: `${tasks.length}, the longest ${Math.round(longest)} ms`,
      });
      console.log(
        `${photo.name} (${bytes.length} bytes): ${tasks.length} long tasks after the answer at ` +
          `${Math.round(answerAt)} ms, the longest ${Math.round(longest)} ms`,
      );

      if (photo.shown) {
        // A still: nothing of it runs on once drawn, however many frames it has.
        await watchLongTasks(page);
        if (photo.middle) expect(await frontMiddle(page)).toEqual(photo.middle);
        await page.waitForTimeout(1500);
        if (photo.middle) expect(await frontMiddle(page)).toEqual(photo.middle);
        expect((await longTasksSinceAnswer(page)).tasks).toEqual([]);
      } else {
        // Never decoded, and only the header read: the page never waited on it.
        expect(tasks).toEqual([]);
      }

      if (!photo.shown) {
        // Empty places: the card art shows through, and the rest of the card is there.
        const front = page.locator(`[aria-label="Licence card, front"]${shownCard}`);
        await expect(front.getByRole('img', { name: 'Photo of the licence holder' })).toHaveCount(
          0,
        );
        await expect(miniatureCanvases(page)).toHaveCount(0);
        await expect(front.getByText('Aurelio Brandt Okonkwo-Vale', { exact: true })).toBeVisible();
        expect(logs.filter((line) => line.startsWith(NOT_SHOWN))).toHaveLength(1);
      }
    });
  }
});
