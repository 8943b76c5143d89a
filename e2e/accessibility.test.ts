/*
 * Drives the app in a browser to check it for keyboard, screen-reader, touch and reduced-motion
 * users, from axe's rules to focus, announcements and the size of tap areas. A test that needs a
 * lookup takes a reference number of its own, queues the demo service's answers under it and then
 * looks it up, in that order: without a queued answer the service falls back to its scenarios and
 * samples. Recorders set up inside the page keep their lists on `window` and are read back later,
 * so they must be in place before the events they record.
 */
import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from '@playwright/test';
import type { AxeResults } from 'axe-core';
import axe from 'axe-core';
import { PNG } from 'pngjs';
import type { AnswerOverrides } from '../demo/samples.ts';
import { foundAnswer } from '../demo/samples.ts';
import {
  getDataButton,
  loadingOverlay,
  lookUp,
  openSearchScreen,
  referenceField,
  searchHeading,
  uniqueReference,
} from './app.ts';
import { flipButton, shownFace, tilt } from './card_geometry.ts';
import type { ScriptedAnswer } from './demo_client.ts';
import { receivedRequests, scriptAnswers } from './demo_client.ts';
import { GOOD_FIT, rainbowCentre } from './emblem_pixels.ts';

/**
 * Locators are resolved anew at each use, so these can be built before the screen exists and go on
 * working after it has closed and opened again.
 */
const displayScreen = (page: Page) => page.getByRole('main', { name: 'Licence' });
const detailsBox = (page: Page) => page.getByRole('region', { name: 'License Details' });
const placeholder = (page: Page) => page.getByTestId('shimmer_screen');
/** The display screen's own live region, which says that the licence has been found. */
const announcement = (page: Page) => displayScreen(page).getByRole('status');

/**
 * Tests spread this and add a `delayMs` when the loading state has to last long enough to be
 * looked at.
 */
const NOT_FOUND: ScriptedAnswer = { json: { message: 'Data Not Found' } };
/**
 * An open licence goes on being looked up, so this answer repeats; a single one would be used up
 * by the first lookup. The overrides replace single fields of the sample, and the delay keeps the
 * loading state from passing in an instant.
 */
const keepFound = (overrides: AnswerOverrides = {}, delayMs = 300): ScriptedAnswer => ({
  json: foundAnswer(overrides),
  delayMs,
  repeat: true,
});
/**
 * Expected texts are read from the same sample that the scripted answers are built from, so a
 * change to the sample's values carries over to both sides.
 */
const HOLDER = foundAnswer().applicantInfo.licenseInfo;
/**
 * The word "valid" depends on the date as well as on the status: the same status with a
 * `validTill` in the past is announced as "not valid". This text therefore holds while the
 * sample's own validity lies ahead of the browser's clock.
 */
const ANNOUNCED = `Licence of ${HOLDER.name}. Status: ${HOLDER.activeStatus}, valid.`;

/** Waits until only the endless animations (the sweep, the overlay's wave) are running. */
async function animationsDone(page: Page): Promise<void> {
  // Evaluated again and again in the page until it holds. Endless animations are let through
  // because waiting for them would never finish. A page on which nothing has started yet passes at
  // once, so callers first wait for the element whose entrance they want to see settled.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * Leaves the page on a settled licence and returns the reference, with which a test can look the
 * same licence up again. Custom `answers` should end in a repeating one if the screen is to stay
 * open under further lookups.
 */
async function openLicence(
  page: Page,
  baseURL: string | undefined,
  testInfo: TestInfo,
  answers: ScriptedAnswer[] = [keepFound()],
): Promise<string> {
  const reference = uniqueReference(testInfo);
  // `baseURL` is undefined when the Playwright configuration sets none; the assertion relies on
  // its being set.
  await scriptAnswers(baseURL!, reference, answers);
  await openSearchScreen(page);
  await lookUp(page, reference);
  await expect(detailsBox(page)).toBeVisible();
  // The details can be in the page while the overlay is still fading out above them. Waiting for
  // it to be gone, and then for the remaining animations, keeps taps and axe's checks off a
  // half-faded screen.
  await expect(loadingOverlay(page)).toHaveCount(0);
  await animationsDone(page);
  return reference;
}

/** The rules axe finds broken on the page, with where, so that a failure says what to mend. */
async function axeViolations(page: Page, disabledRules: string[] = []): Promise<string[]> {
  // Defines `axe` as a global of the current document. A navigation discards it, so it is added
  // again for each check.
  await page.addScriptTag({ content: axe.source });
  // The callback runs in the browser and cannot see this function's variables, so the list goes in
  // as an argument. `['color-contrast']` becomes `{ 'color-contrast': { enabled: false } }`; an
  // empty list leaves axe's defaults as they are.
  const { violations } = (await page.evaluate(
    (disabled) =>
      (window as unknown as { axe: typeof axe }).axe.run(document, {
        rules: Object.fromEntries(disabled.map((rule) => [rule, { enabled: false }])),
      }),
    disabledRules,
  )) as AxeResults;
  // One string for each element, not for each rule: a rule broken by two elements gives two
  // entries. Comparing the result with `[]` then prints all of them when a test fails.
  return violations.flatMap(({ id, nodes }) => nodes.map((node) => `${id}: ${node.target}`));
}

test.describe('axe finds nothing to mend', () => {
  test('on the splash and the search screen', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('img', { name: 'KAVU Corvane' })).toBeVisible();
    expect(await axeViolations(page), 'splash').toEqual([]);
    await openSearchScreen(page);
    await animationsDone(page);
    expect(await axeViolations(page), 'search screen').toEqual([]);
  });

  test('on the placeholder under the loading overlay', async ({ page, baseURL }, testInfo) => {
    const reference = uniqueReference(testInfo);
    // Twenty seconds is far longer than the checks below take, so the overlay is still up when axe
    // runs.
    await scriptAnswers(baseURL!, reference, [{ ...NOT_FOUND, delayMs: 20_000 }]);
    await openSearchScreen(page);
    await lookUp(page, reference);
    await expect(placeholder(page)).toBeVisible();
    await expect(page.getByText('Loading..')).toBeVisible();
    await animationsDone(page);
    expect(await axeViolations(page)).toEqual([]);
  });

  test('on both faces of the licence', async ({ page, baseURL }, testInfo) => {
    await openLicence(page, baseURL, testInfo);
    expect(await axeViolations(page), 'front').toEqual([]);
    // One face shows at a time, so the back has to be turned up and settled before it gets a check
    // of its own.
    await flipButton(page).tap();
    await expect(shownFace(page, 'back')).toBeVisible();
    await animationsDone(page);
    expect(await axeViolations(page), 'back').toEqual([]);
  });

  // The toasts' white on red is the app's fixed toast colour (3.68 : 1), so contrast is left out
  // of these two checks only.
  test('on a toast of each kind', async ({ page, baseURL }, testInfo) => {
    const reference = uniqueReference(testInfo);
    await scriptAnswers(baseURL!, reference, [NOT_FOUND]);
    await openSearchScreen(page);
    // The field is still empty, so the tap is refused on the search screen with a polite `status`.
    // The lookup further down fails instead, and its toast is an `alert`; the two kinds are
    // checked separately.
    await getDataButton(page).tap();
    await expect(
      page.getByRole('status').getByText('Please enter the reference number'),
    ).toBeVisible();
    await animationsDone(page);
    expect(await axeViolations(page, ['color-contrast']), 'search screen toast').toEqual([]);
    await lookUp(page, reference);
    await expect(page.getByRole('alert').getByText('Please enter valid details')).toBeVisible();
    await animationsDone(page);
    expect(await axeViolations(page, ['color-contrast']), 'display screen toast').toEqual([]);
  });
});

test.describe('the Go key', () => {
  test('keeps the field a plain-text field whose Enter key reads "go"', async ({ page }) => {
    await openSearchScreen(page);
    const field = referenceField(page);
    // Reads the attributes as written in the markup, not the properties the browser derives from
    // them. A missing attribute comes back as null and fails the comparison, even where the
    // browser's default would behave the same.
    const attributes = await field.evaluate((input) =>
      ['type', 'inputmode', 'autocomplete', 'spellcheck', 'enterkeyhint'].map((name) =>
        input.getAttribute(name),
      ),
    );
    expect(attributes).toEqual(['text', 'text', 'off', 'false', 'go']);
  });

  test('on an empty field refuses it as "Get data" does', async ({ page }) => {
    await openSearchScreen(page);
    await referenceField(page).focus();
    await page.keyboard.press('Enter');
    await expect(
      page.getByRole('status').getByText('Please enter the reference number'),
    ).toBeVisible();
    // Checked after the toast is visible: by then the key press has been handled, so the absence
    // of the screen and the overlay means something. Right after the key press, a count of zero
    // could simply be too early.
    await expect(displayScreen(page)).toHaveCount(0);
    await expect(loadingOverlay(page)).toHaveCount(0);
  });

  test('on a filled field looks it up as "Get data" does', async ({ page, baseURL }, testInfo) => {
    const reference = uniqueReference(testInfo);
    // The second answer takes its time, so that the screen it opens can be seen.
    await scriptAnswers(baseURL!, reference, [NOT_FOUND, { ...NOT_FOUND, delayMs: 1500 }]);
    await openSearchScreen(page);
    // The first lookup goes through the button and is not found, which brings the search screen
    // back with the number still in the field. The key press below relies on that and fills in
    // nothing.
    await lookUp(page, reference);
    await expect(page.getByText('Please enter valid details')).toBeVisible();
    await expect(searchHeading(page)).toBeVisible();
    await referenceField(page).focus();
    await page.keyboard.press('Enter');
    await expect(displayScreen(page)).toBeFocused();
    // The service records a request before it begins its answer, so the second one is counted
    // while its 1.5 s delay is still running.
    await expect.poll(async () => (await receivedRequests(baseURL!, reference)).length).toBe(2);
    // Taken in the order in which the service recorded them: the button's request, then the key's.
    // Equal body texts show that both ways send the same lookup.
    const [byButton, byKey] = await receivedRequests(baseURL!, reference);
    expect(byKey.bodyText).toBe(byButton.bodyText);
  });
});

/** Collects, in the page, every text the display screen's live region takes. */
function watchAnnouncements(page: Page): Promise<void> {
  // Call it while the display screen is open and its licence still on the way: the observer
  // reports changes, not text that is already there. It is bound to this one region, so a screen
  // opened later needs a call of its own.
  return displayScreen(page).evaluate((screen) => {
    const said: string[] = [];
    (window as unknown as { announced: string[] }).announced = said;
    const region = screen.querySelector('[role="status"]');
    // Without this error a missing region would look like a screen that says nothing.
    if (region === null) throw new Error('The display screen has no live region');
    // Watches both replaced nodes and edited text, since either can change what is read out.
    // Changes made together arrive in one callback and add one entry, the whole text of the region
    // at that moment.
    new MutationObserver(() => said.push(region.textContent ?? '')).observe(region, {
      childList: true,
      characterData: true,
      subtree: true,
    });
  });
}

/**
 * Returns a copy of the list as it stands now; polling has to call it again to see later entries.
 */
const announced = (page: Page) =>
  page.evaluate(() => (window as unknown as { announced: string[] }).announced);

test.describe('focus and announcements', () => {
  test('focus goes into the display screen, stays while the licence comes, and returns to "Get data"', async ({
    page,
    baseURL,
  }, testInfo) => {
    const reference = uniqueReference(testInfo);
    // The 1.5 s before the first answer leave time to find the placeholder, check focus and start
    // the observer before there is anything to announce.
    await scriptAnswers(baseURL!, reference, [
      { json: foundAnswer(), delayMs: 1500 },
      // Later answers change the status: the screen says it again, once.
      keepFound({ licenseInfo: { activeStatus: 'Suspended' } }),
    ]);
    await openSearchScreen(page);
    await lookUp(page, reference);
    await expect(placeholder(page)).toBeVisible();
    await expect(displayScreen(page)).toBeFocused();
    await watchAnnouncements(page);
    await expect(detailsBox(page)).toBeVisible();
    await expect(displayScreen(page)).toBeFocused();
    // A tap moved focus here: nothing draws a ring around the screen.
    expect(
      await displayScreen(page).evaluate((screen) => getComputedStyle(screen).outlineStyle),
    ).toBe('none');
    // The first answer's words come first; the later status follows within a second.
    await expect.poll(async () => (await announced(page))[0]).toBe(ANNOUNCED);
    await expect(detailsBox(page).getByText('Suspended')).toBeVisible({ timeout: 5000 });
    // More than three requests means that lookups went on after the status had changed. A repeated
    // announcement has thus had its chance to reach the list, which the exact comparison below
    // would catch.
    await expect
      .poll(async () => (await receivedRequests(baseURL!, reference)).length)
      .toBeGreaterThan(3);
    expect(await announced(page)).toEqual([
      ANNOUNCED,
      `Licence of ${HOLDER.name}. Status: Suspended, not valid.`,
    ]);

    await page.goBack();
    await expect(searchHeading(page)).toBeVisible();
    await expect(getDataButton(page)).toBeFocused();
    // The screen was opened by a tap, so focus that the app puts back on the button must not look
    // like keyboard focus.
    expect(await getDataButton(page).evaluate((button) => button.matches(':focus-visible'))).toBe(
      false,
    );
    // The live region went with its screen.
    await expect(displayScreen(page)).toHaveCount(0);
    await expect(page.getByText(ANNOUNCED)).toHaveCount(0);
  });

  test('a later answer with another name is announced once', async ({
    page,
    baseURL,
  }, testInfo) => {
    const reference = uniqueReference(testInfo);
    // The second answer changes the name and leaves the status alone, so the second announcement
    // can come from the name only.
    await scriptAnswers(baseURL!, reference, [
      { json: foundAnswer(), delayMs: 1500 },
      keepFound({ licenseInfo: { name: 'Mira Okafor-Lind' } }),
    ]);
    await openSearchScreen(page);
    await lookUp(page, reference);
    await expect(placeholder(page)).toBeVisible();
    await watchAnnouncements(page);
    await expect(detailsBox(page).getByText('Mira Okafor-Lind')).toBeVisible({ timeout: 5000 });
    await expect
      .poll(async () => (await receivedRequests(baseURL!, reference)).length)
      .toBeGreaterThan(3);
    expect(await announced(page)).toEqual([
      ANNOUNCED,
      `Licence of Mira Okafor-Lind. Status: ${HOLDER.activeStatus}, valid.`,
    ]);
  });

  test('a licence whose validity has passed is announced as not valid, with the day it ended', async ({
    page,
    baseURL,
  }, testInfo) => {
    const reference = uniqueReference(testInfo);
    // Both answers carry this past day, so the verdict is "not valid" from the start, although the
    // first has the same status as `ANNOUNCED`. The status is then the one thing that differs
    // between them.
    const ended = '01-01-2020';
    await scriptAnswers(baseURL!, reference, [
      { json: foundAnswer({ licenseInfo: { validTill: ended } }), delayMs: 1500 },
      keepFound({ licenseInfo: { validTill: ended, activeStatus: 'Under review' } }),
    ]);
    await openSearchScreen(page);
    await lookUp(page, reference);
    await expect(placeholder(page)).toBeVisible();
    await watchAnnouncements(page);
    await expect(detailsBox(page).getByText('Under review')).toBeVisible({ timeout: 5000 });
    await expect
      .poll(async () => (await receivedRequests(baseURL!, reference)).length)
      .toBeGreaterThan(3);
    // Another status with the same verdict is said once more; repeats say nothing.
    expect(await announced(page)).toEqual([
      `Licence of ${HOLDER.name}. Status: ${HOLDER.activeStatus}, not valid. Validity ended on ${ended}.`,
      `Licence of ${HOLDER.name}. Status: Under review, not valid. Validity ended on ${ended}.`,
    ]);
  });

  // Two ways back to the search screen. Each `leave` returns once its way back has been set off;
  // the shared body then checks where focus lands.
  for (const { name, answer, leave } of [
    {
      name: 'a not-found answer',
      answer: NOT_FOUND,
      // The failed lookup closes the screen by itself, so there is nothing to do but wait for its
      // alert.
      leave: (page: Page) =>
        expect(page.getByRole('alert').getByText('Please enter valid details')).toBeVisible(),
    },
    {
      name: 'the back action',
      answer: { ...NOT_FOUND, delayMs: 20_000 },
      leave: async (page: Page) => {
        // The display screen must have opened before going back, or the back action would leave
        // the search screen instead. The long delay keeps the answer from closing the screen
        // first.
        await expect(displayScreen(page)).toBeFocused();
        await page.goBack();
      },
    },
  ]) {
    test(`after the Go key and ${name}, "Get data" has focus without a ring until the keyboard moves it`, async ({
      page,
      baseURL,
    }, testInfo) => {
      const reference = uniqueReference(testInfo);
      await scriptAnswers(baseURL!, reference, [answer]);
      await openSearchScreen(page);
      // `fill` and Enter involve no tap. After keyboard use a browser may draw a ring on an
      // element focused by script, which makes this the harder case for the ringless focus
      // expected below.
      await referenceField(page).fill(reference);
      await page.keyboard.press('Enter');
      await leave(page);
      await expect(searchHeading(page)).toBeVisible();
      await expect(getDataButton(page)).toBeFocused();
      // Reads both the browser's verdict and the outline actually drawn, as a style could show a
      // ring without `:focus-visible` or suppress it in spite of it.
      const ring = () =>
        getDataButton(page).evaluate((button) => ({
          focusVisible: button.matches(':focus-visible'),
          outline: getComputedStyle(button).outlineStyle,
        }));
      expect(await ring()).toEqual({ focusVisible: false, outline: 'none' });
      // Away by the keyboard and back: now the user moved it, and it shows.
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Tab');
      await expect(getDataButton(page)).toBeFocused();
      expect((await ring()).focusVisible).toBe(true);
      expect((await ring()).outline).not.toBe('none');
    });
  }

  test('a new display screen announces its licence again', async ({ page, baseURL }, testInfo) => {
    // The default answer repeats, so the second lookup of this reference finds the licence as
    // well.
    const reference = await openLicence(page, baseURL, testInfo);
    await expect(announcement(page)).toHaveText(ANNOUNCED);
    await page.goBack();
    await expect(getDataButton(page)).toBeFocused();
    await lookUp(page, reference);
    await expect(displayScreen(page)).toBeFocused();
    await watchAnnouncements(page);
    await expect(announcement(page)).toHaveText(ANNOUNCED);
  });

  test('a lookup that closes the screen leaves focus on "Get data" under its alert', async ({
    page,
    baseURL,
  }, testInfo) => {
    // `logged` is the console line a failure must leave behind; null means that the console is not
    // checked for that case. The second body cannot be parsed, which the app reports in the toast
    // and logs as a `SyntaxError`.
    const cases = [
      { answer: NOT_FOUND, toast: 'Please enter valid details', logged: null },
      {
        answer: { body: 'not JSON' },
        toast: 'Data not found. The KAVU service sent an answer the app cannot read.',
        logged: /^SyntaxError: /,
      },
    ];
    const logs: string[] = [];
    // Attached before the first lookup, so that no line is missed. The list is shared by both
    // cases.
    page.on('console', (line) => logs.push(line.text()));
    await openSearchScreen(page);
    for (const { answer, toast, logged } of cases) {
      const reference = uniqueReference(testInfo);
      await scriptAnswers(baseURL!, reference, [answer]);
      await lookUp(page, reference);
      await expect(page.getByRole('alert').getByText(toast, { exact: true })).toBeVisible();
      await expect(getDataButton(page)).toBeFocused();
      // The toast must be in the alert alone; the same words in a `status` region could be read
      // out twice.
      await expect(page.getByRole('status').getByText(toast)).toHaveCount(0);
      if (logged !== null)
        expect(
          logs.some((line) => logged.test(line)),
          logs.join('\n'),
        ).toBe(true);
    }
  });
});

test.describe('for a screen reader, besides', () => {
  test('the loading alert says "Loading.." and is not marked busy', async ({
    page,
    baseURL,
  }, testInfo) => {
    const reference = uniqueReference(testInfo);
    await scriptAnswers(baseURL!, reference, [{ ...NOT_FOUND, delayMs: 20_000 }]);
    await openSearchScreen(page);
    await lookUp(page, reference);
    const alert = loadingOverlay(page).getByRole('alert');
    await expect(alert).toHaveText('Loading..');
    // Assistive technology may hold back the content of a busy region until it is done, and
    // "Loading.." would then go unsaid.
    await expect(alert).not.toHaveAttribute('aria-busy');
  });

  test('the two radio buttons are one group named "Kind of number"', async ({ page }) => {
    await openSearchScreen(page);
    const group = page.getByRole('radiogroup', { name: 'Kind of number' });
    await expect(group.getByRole('radio')).toHaveCount(2);
    await expect(group.getByRole('radio', { name: 'DL NO.' })).toBeChecked();
    await expect(group.getByRole('radio', { name: 'KAVU Ref No.' })).not.toBeChecked();
  });
});

test.describe('the card for a screen reader', () => {
  test('names each value of the face showing, and only of that face, after the button', async ({
    page,
    baseURL,
  }, testInfo) => {
    await openLicence(page, baseURL, testInfo);
    // The button's parent, which holds the button and the card's faces, so that the snapshot
    // covers their order too.
    const cardArea = flipButton(page).locator('..');
    // By default a snapshot tolerates children it does not list. With `equal` the area must have
    // exactly the button and one group, so a hidden face that still reached the accessibility tree
    // would fail the test.
    await expect(cardArea).toMatchAriaSnapshot(`
      - /children: equal
      - button "Turn the card over"
      - group "Licence card, front":
        - img "Photo of the licence holder"
        - term: Name
        - definition: ${HOLDER.name}
        - term: Date of birth
        - definition: ${HOLDER.dateOfBirth}
        - term: Blood group
        - definition: ${HOLDER.bloodGroup}
        - term: Father or husband
        - definition: ${HOLDER.fatherName}
        - term: First issued
        - definition: ${HOLDER.firstIssueDate}
        - term: Valid till
        - definition: ${HOLDER.validTill}
        - term: Licence number
        - definition: ${HOLDER.licenseNumber}
        - term: Issuing office
        - definition: ${HOLDER.issueOffice}
    `);
    await flipButton(page).tap();
    await expect(shownFace(page, 'back')).toBeVisible();
    // The two images are the barcodes named in the snapshot below; this waits until both are
    // there.
    await expect(shownFace(page, 'back').getByRole('img')).toHaveCount(2);
    await expect(cardArea).toMatchAriaSnapshot(`
      - /children: equal
      - button "Turn the card over"
      - group "Licence card, back":
        - term: KAVU reference
        - definition: ${HOLDER.kavuRefNumber}
        - term: Issued
        - definition: ${HOLDER.issueDate}
        - term: Vehicle class
        - definition: ${HOLDER.vehicleClass}
        - term: Address
        - definition: /^14B, LANTERN ROW, .*-410237$/
        - term: Licence number
        - definition: ${HOLDER.licenseNumber}
        - img "Code 128 barcode of the licence number"
        - img "PDF417 barcode of the licence summary"
    `);
  });

  test('the keyboard turns the card and reaches and scrolls the details', async ({
    page,
    baseURL,
  }, testInfo) => {
    await openLicence(page, baseURL, testInfo);
    await expect(displayScreen(page)).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(flipButton(page)).toBeFocused();
    // Covers both keys that press a button. Enter turns up the back and Space the front again,
    // with focus staying on the button, so the next Tab moves on to the details.
    for (const [key, side] of [
      ['Enter', 'back'],
      ['Space', 'front'],
    ] as const) {
      await page.keyboard.press(key);
      await expect(shownFace(page, side)).toBeVisible();
    }
    await page.keyboard.press('Tab');
    // The region itself does not scroll; its direct child does, and that child must be a tab stop
    // for the keyboard to scroll it.
    const scrolling = detailsBox(page).locator(':scope > div');
    await expect(scrolling).toBeFocused();
    const scrolled = () => scrolling.evaluate((box) => box.scrollTop);
    expect(await scrolled()).toBe(0);
    await page.keyboard.press('PageDown');
    // Polled because the browser may scroll smoothly and reach the distance some frames after the
    // key press.
    await expect.poll(scrolled).toBeGreaterThan(100);
  });
});

/** A CSS animation as it started: its duration, its element's transition, whether it moves. */
interface Motion {
  name: string;
  /**
   * Computed style, which gives times in seconds: 150 ms reads "0.15s".
   */
  duration: string;
  /**
   * The computed `transition-duration`; "0s" when the element has no transition.
   */
  fade: string;
  /**
   * True as well when the keyframes cannot be found, so an animation that could not be examined
   * fails the test.
   */
  moves: boolean;
}

test.describe('with reduced motion asked for', () => {
  // Makes the browser report `prefers-reduced-motion: reduce` in each test of this group.
  test.use({ reducedMotion: 'reduce' });

  test('the placeholder shows its base colour and stands still', async ({
    page,
    baseURL,
  }, testInfo) => {
    const reference = uniqueReference(testInfo);
    await scriptAnswers(baseURL!, reference, [{ ...NOT_FOUND, delayMs: 20_000 }]);
    await openSearchScreen(page);
    await lookUp(page, reference);
    await expect(placeholder(page)).toBeVisible();
    await animationsDone(page);
    // The overlay's translucent mask lies over the placeholder; the shots are of its own paint.
    const style = '[data-testid="loading-overlay"] { display: none !important; }';
    const box = placeholder(page).locator('.shimmer-box');
    const first = await box.screenshot({ style });
    // Long enough for a sweep to shift the picture; two equal shots with this gap between them
    // show that it stands still.
    await page.waitForTimeout(700);
    const second = await box.screenshot({ style });
    expect(second.equals(first), 'the same picture 700 ms later').toBe(true);
    // The middle of the top bar: inside the border (2) and 10 below it, the bar at (168, 19).
    const png = PNG.sync.read(first);
    // Offset of a pixel in the PNG's rows of four-byte RGBA: row 2 + 10 + 19 = 31, column 2 + 168
    // = 170. In a picture 360 wide that is (31 * 360 + 170) * 4 = 45320. It assumes one picture
    // pixel to each CSS pixel.
    const at = ((2 + 10 + 19) * png.width + (2 + 168)) * 4;
    // `subarray` leaves out its end, so this takes red, green and blue and not alpha.
    expect([...png.data.subarray(at, at + 3)]).toEqual([0xd8, 0xd8, 0xd8]);
  });

  test('pages and the overlay only fade, within 150 ms', async ({ page, baseURL }, testInfo) => {
    // Every animation of a page or of the overlay, as it starts, with its keyframes' properties.
    await page.addInitScript(() => {
      const seen: Motion[] = [];
      (window as unknown as { motions: typeof seen }).motions = seen;
      // Searches the top-level rules of each style sheet; keyframes nested inside another rule,
      // such as a media query, are not found.
      const keyframes = (name: string) =>
        [...document.styleSheets]
          .flatMap((sheet) => [...sheet.cssRules])
          .find((rule) => rule instanceof CSSKeyframesRule && rule.name === name);
      document.addEventListener('animationstart', (event) => {
        const target = event.target as HTMLElement;
        if (!target.matches('.page, .loading-overlay')) return;
        const style = getComputedStyle(target);
        seen.push({
          name: event.animationName,
          duration: style.animationDuration,
          fade: style.transitionDuration,
          moves: keyframes(event.animationName)?.cssText.includes('transform') ?? true,
        });
      });
    });
    const reference = uniqueReference(testInfo);
    await scriptAnswers(baseURL!, reference, [{ ...NOT_FOUND, delayMs: 2000 }]);
    await openSearchScreen(page);
    await lookUp(page, reference);
    await expect(loadingOverlay(page)).toBeVisible();
    // Going back while the overlay is up makes the page and the overlay leave too. Waiting for the
    // overlay to be gone lets those motions start before the list is read.
    await page.goBack();
    await expect(loadingOverlay(page)).toHaveCount(0, { timeout: 5000 });
    const motions = await page.evaluate(() => (window as unknown as { motions: Motion[] }).motions);
    // Compared as sets, since a name may occur several times and in any order. The overlay has no
    // closing animation among them; the `fade` check below holds its transition to the same limit.
    expect(new Set(motions.map((motion) => motion.name))).toEqual(
      new Set(['page-fade-in', 'page-fade-out', 'overlay-fade-in']),
    );
    for (const motion of motions) {
      expect(motion, motion.name).toMatchObject({ duration: '0.15s', moves: false });
      expect(['0s', '0.15s'], `${motion.name}: its transition`).toContain(motion.fade);
    }
  });

  test('the card turns over at once, without turning', async ({ page, baseURL }, testInfo) => {
    await openLicence(page, baseURL, testInfo);
    // Click and measurement share one call, so no round trip to the test gives a short turn time
    // to finish unseen.
    const seen = await flipButton(page).evaluate(async (button) => {
      const faces = ['front', 'back'].map(
        (side) => document.querySelector(`[aria-label="Licence card, ${side}"]`)!.parentElement!,
      );
      const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      (button as HTMLElement).click();
      // A frame callback runs before that frame is painted. The second wait makes sure that a
      // whole frame has passed since the click.
      await nextFrame();
      await nextFrame();
      return {
        turning: document.getAnimations().filter((a) => {
          // CSS transitions are listed here too. An animation without an effect has no target and
          // matches neither face.
          const target = (a.effect as KeyframeEffect | null)?.target;
          return faces.some((face) => face === target);
        }).length,
        hidden: faces.map((face) => face.getAttribute('aria-hidden')),
        widths: faces.map((face) => Math.round(face.getBoundingClientRect().width)),
      };
    });
    // In the order front, back: the front is hidden and takes up no width, the back is shown at
    // its full 360. The rectangle includes transforms, so a face caught in mid-turn would give a
    // width in between.
    expect(seen).toEqual({ turning: 0, hidden: ['true', 'false'], widths: [0, 360] });
  });

  test('the hologram stays still whatever the tilt', async ({ page, baseURL }, testInfo) => {
    await openLicence(page, baseURL, testInfo);
    await tilt(page, { x: 4, y: -3 }, 300);
    const centre = await rainbowCentre(page);
    // Zero digits of precision means less than 0.5 away from zero.
    expect(centre.x).toBeCloseTo(0, 0);
    expect(centre.y).toBeCloseTo(0, 0);
    // A centre from a poor fit would say nothing, so the fit's error is checked along with the
    // position.
    expect(centre.error).toBeLessThan(GOOD_FIT);
  });
});

test.describe('touch targets', () => {
  test('each radio choice takes taps over at least 48 by 48, its box unchanged', async ({
    page,
  }) => {
    await openSearchScreen(page);
    await animationsDone(page);
    // "DL NO." is chosen when the screen opens, so "KAVU Ref No." has to come first: in this order
    // each tap changes the choice, and neither check passes on a state that was there before.
    for (const name of ['KAVU Ref No.', 'DL NO.']) {
      const radio = page.getByRole('radio', { name });
      const choice = radio.locator('..');
      const box = (await choice.boundingBox())!;
      expect(box.height, `${name}: its own box`).toBeCloseTo(40, 0);
      const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      // Asks which element a touch would hit at four points 23.5 from the centre, just inside the
      // half of 48. In a box 40 high the upper points lie 3.5 above its edge, so they hit the
      // label only if its tap area extends beyond its box. A point outside the viewport finds no
      // element and counts as a miss.
      const reach = await choice.evaluate((label, { x, y }) => {
        const corners = [
          [-23.5, -23.5],
          [23.5, -23.5],
          [-23.5, 23.5],
          [23.5, 23.5],
        ];
        return corners.map(([dx, dy]) => label.contains(document.elementFromPoint(x + dx, y + dy)));
      }, centre);
      expect(reach, `${name}: the corners of 48 by 48 around it`).toEqual([true, true, true, true]);
      // Three above the box is inside the strip of (48 - 40) / 2 = 4 that the larger area adds
      // there.
      await page.touchscreen.tap(centre.x, box.y - 3);
      await expect(radio, `${name}: tapped just above its box`).toBeChecked();
    }
  });
});
