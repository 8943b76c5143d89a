/*
 * Has the demo service send very large answers, looks them up in the app, and checks both what the
 * screen shows and that no long task follows the answer. A valid answer is filled up to a chosen
 * size, and each such body is paired with its expected outcome to make one test. Each test first
 * looks up an ordinary answer and goes back, and only then starts watching and looks up the large
 * one.
 */
import { expect, test } from '@playwright/test';
import { found, FOUND_LICENCE, foundAnswer } from '../demo/samples.ts';
import {
  detailsBox,
  getDataButton,
  lookUp,
  openSearchScreen,
  searchHeading,
  uniqueReference,
} from './app.ts';
import type { ScriptedAnswer } from './demo_client.ts';
import { scriptAnswers } from './demo_client.ts';
import { longTasksSinceAnswer, watchLongTasks } from './long_tasks.ts';

const CAP_BYTES = 8 * 1024 * 1024;
const CANNOT_READ = 'Data not found. The KAVU service sent an answer the app cannot read.';

/** A found answer with a member the app does not read, its items added until `size` bytes. */
function foundWithUnread(size: number, open: string, item: (index: number) => string): string {
  const whole = JSON.stringify(foundAnswer());
  const start = `${whole.slice(0, -1)},"unread":${open}`;
  // `start` has lost the answer's closing brace, so this closes the unread member and then the
  // answer itself: `]}` or `}}`.
  const end = `${open === '[' ? ']' : '}'}}`;
  const items: string[] = [];
  let length = start.length + end.length;
  for (let index = 0; ; index++) {
    const next = (index === 0 ? '' : ',') + item(index);
    // Lengths count characters, which equal bytes only while the text is ASCII. The first "0" adds
    // 1 and each later ",0" adds 2, so the result may end one short of `size`; the case over the
    // cap is therefore padded with a space to its exact length.
    if (length + next.length > size) break;
    items.push(next);
    length += next.length;
  }
  return start + items.join('') + end;
}

const cases: { name: string; body: string; shown: boolean }[] = [
  {
    name: 'as many numbers as fit under the cap (4 million)',
    body: foundWithUnread(CAP_BYTES, '[', () => '0'),
    shown: true,
  },
  {
    name: 'as many keys as fit under the cap (900 thousand)',
    body: foundWithUnread(CAP_BYTES, '{', (index) => `"${index.toString(36)}":0`),
    shown: true,
  },
  {
    name: 'an answer a byte over the cap',
    body: foundWithUnread(CAP_BYTES + 1, '[', () => '0').padEnd(CAP_BYTES + 1, ' '),
    shown: false,
  },
];

test.describe('an answer that is hard to read', () => {
  for (const { name, body, shown } of cases) {
    test(`${name}: ${shown ? 'shown' : 'a failure'}, and no long task on the page`, async ({
      page,
      baseURL,
    }, testInfo) => {
      test.setTimeout(60_000);
      const warmUp = uniqueReference(testInfo, 'W');
      const reference = uniqueReference(testInfo, 'H');
      // Then one lookup pending for the rest of the test, so that no later answer is measured.
      const pending: ScriptedAnswer = { ...found(), delayMs: 25_000 };
      await scriptAnswers(baseURL!, reference, [{ body }, pending]);
      // The licence page of the first screen loads the card's code; the second screen is measured.
      await scriptAnswers(baseURL!, warmUp, [found(), pending]);

      await openSearchScreen(page);
      await lookUp(page, warmUp);
      await expect(detailsBox(page).getByText(FOUND_LICENCE.name)).toBeVisible();
      await page.goBack();
      await expect(getDataButton(page)).toBeVisible();

      await watchLongTasks(page);
      await lookUp(page, reference);
      if (shown) {
        await expect(detailsBox(page).getByText(FOUND_LICENCE.name)).toBeVisible({
          timeout: 20_000,
        });
      } else {
        await expect(page.getByText(CANNOT_READ, { exact: true })).toBeVisible({
          timeout: 20_000,
        });
        await expect(searchHeading(page)).toBeVisible();
      }
      // Read only once the outcome is on screen, so that the work of getting there has already
      // happened when the tasks are collected.
      const { tasks } = await longTasksSinceAnswer(page);
      expect(tasks).toEqual([]);
    });
  }
});
