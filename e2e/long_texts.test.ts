import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';
import type { AnswerOverrides } from '../demo/samples.ts';
import { foundAnswer } from '../demo/samples.ts';
import { getDataButton, lookUp, openSearchScreen, uniqueReference } from './app.ts';
import type { ScriptedAnswer } from './demo_client.ts';
import { scriptAnswers } from './demo_client.ts';
import { longTasksSinceAnswer, watchLongTasks } from './long_tasks.ts';

const detailsBox = (page: Page) => page.getByRole('region', { name: 'License Details' });

/** Where a long text goes in the answer: a licence member, or the first part of the address. */
type Place = { licenseInfo: string } | { address: string };

const FIELDS: readonly { field: string; place: Place; limit: number }[] = [
  ...[
    'name',
    'dateOfBirth',
    'bloodGroup',
    'fatherName',
    'issueDate',
    'validTill',
    'licenseNumber',
    'issueOffice',
    'kavuRefNumber',
    'firstIssueDate',
    'vehicleClass',
    'activeStatus',
  ].map((field) => ({ field, place: { licenseInfo: field }, limit: 200 })),
  { field: 'address', place: { address: 'permanent door' }, limit: 600 },
];

function overridesOf(place: Place, text: string): AnswerOverrides {
  return 'licenseInfo' in place
    ? { licenseInfo: { [place.licenseInfo]: text } }
    : { address: { [place.address]: text } };
}

/** A text of about `length` UTF-16 units, of repeats of `unit`. */
const textOf = (unit: string, length: number) => unit.repeat(Math.ceil(length / unit.length));

/** Whether any text or attribute of the page's document holds `run`. */
function holdsRun(page: Page, run: string): Promise<boolean> {
  return page.evaluate((run) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if (node.textContent?.includes(run)) return true;
    }
    // A barcode image carries its data in its address, drawn, not as text.
    return [...document.body.querySelectorAll('*')].some((element) =>
      [...element.attributes].some(({ name, value }) => name !== 'src' && value.includes(run)),
    );
  }, run);
}

interface LongAnswer {
  label: string;
  overrides: AnswerOverrides;
  /** A piece of the text longer than the cut, which the page must hold nowhere. */
  beyondCut: string;
}

type Info = Parameters<Parameters<typeof test>[2]>[1];

/**
 * Looks the texts up one screen after another, each answer followed by one that stays pending,
 * and checks that no main-thread task over 50 ms ran from each answer to its details painted and
 * that the page holds the text cut.
 */
async function showEach(page: Page, testInfo: Info, baseURL: string, answers: LongAnswer[]) {
  const pending: ScriptedAnswer = { json: foundAnswer(), delayMs: 25_000 };
  // The first screen of a run loads the card's code; the screens after it are measured.
  const warmUp = uniqueReference(testInfo, 'W');
  await scriptAnswers(baseURL, warmUp, [{ json: foundAnswer() }, pending]);
  await openSearchScreen(page);
  await lookUp(page, warmUp);
  await expect(detailsBox(page)).toBeVisible();

  for (const [n, { label, overrides, beyondCut }] of answers.entries()) {
    await page.goBack();
    await expect(getDataButton(page)).toBeVisible();
    const reference = uniqueReference(testInfo, `L${n}`);
    await scriptAnswers(baseURL, reference, [{ json: foundAnswer(overrides) }, pending]);
    await watchLongTasks(page);
    await lookUp(page, reference);
    await expect(detailsBox(page)).toBeVisible({ timeout: 30_000 });
    const { tasks } = await longTasksSinceAnswer(page);
    expect(tasks, `long tasks with ${label}`).toEqual([]);
    await expect(page.getByText(/…$/).first()).toBeAttached();
    expect(await holdsRun(page, beyondCut), label).toBe(false);
  }
}

test.describe('a text of a length that no licence has', () => {
  for (const { field, place, limit } of FIELDS) {
    test(`one long word in ${field} is shown cut, the page responsive`, async ({
      page,
      baseURL,
    }, testInfo) => {
      await showEach(
        page,
        testInfo,
        baseURL!,
        [10_000, 1_000_000].map((length) => ({
          label: `${length} characters`,
          overrides: overridesOf(place, textOf('x', length)),
          beyondCut: 'x'.repeat(limit + 1),
        })),
      );
    });
  }

  const KINDS = [
    { kind: 'spaces', unit: 'ab cd ', characters: 6 },
    { kind: 'combining marks', unit: 'e\u0301\u0323', characters: 1 },
    { kind: 'right-to-left letters', unit: 'שלום ', characters: 5 },
    { kind: 'emoji', unit: '👩‍👩‍👧🇸🇪', characters: 2 },
  ];
  for (const { kind, unit, characters } of KINDS) {
    test(`a million characters of ${kind} in name and address are shown cut, the page responsive`, async ({
      page,
      baseURL,
    }, testInfo) => {
      const text = textOf(unit, 1_000_000);
      const beyondCut = (limit: number) => unit.repeat(Math.ceil(limit / characters) + 1);
      await showEach(page, testInfo, baseURL!, [
        {
          label: 'name',
          overrides: { licenseInfo: { name: text } },
          beyondCut: beyondCut(200),
        },
        {
          label: 'address',
          overrides: { address: { 'permanent door': text } },
          beyondCut: beyondCut(600),
        },
      ]);
    });
  }
});
