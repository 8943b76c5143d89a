/*
 * Checks how the app's screens follow one another: the splash, the search screen, the display
 * screen a lookup opens, and the browser history beneath them. Lookup tests first script the demo
 * server's answers under a reference, then press "Get data", then read back the requests the
 * server received for it. A unique reference keeps the records of one test apart from another's.
 * The scripted answer is "not found", which closes the display screen again and brings the app
 * back to the search screen with a toast.
 */
import { expect, test } from '@playwright/test';
import { notFound } from '../demo/samples.ts';
import {
  getDataButton,
  loadingOverlay,
  lookUp,
  openSearchScreen,
  orientationCalls,
  recordOrientationCalls,
  referenceField,
  searchHeading,
  SPLASH_MS,
  uniqueReference,
} from './app.ts';
import { receivedRequests, scriptAnswers } from './demo_client.ts';

test.describe('splash screen', () => {
  test('shows the animation, ignores taps, and hands over to the search screen after 4 s', async ({
    page,
  }) => {
    // Taken before the page loads, so loading time can only lengthen the measured span.
    const started = Date.now();
    await page.goto('/');
    const splash = page.getByRole('img', { name: 'KAVU Corvane' });
    await expect(splash).toBeVisible();
    await page.touchscreen.tap(180, 370);
    // Gives a tap that did end the splash a second to show its effect before the splash is looked
    // for again.
    await page.waitForTimeout(1000);
    await expect(splash).toBeVisible();
    await expect(searchHeading(page)).toBeVisible({ timeout: SPLASH_MS + 6000 });
    // The first check sets a lower limit and the timeout above an upper one. With the 4 s of the
    // title, the search screen may not come before 3800 ms; the 200 ms allow for timer and clock
    // differences.
    expect(Date.now() - started).toBeGreaterThanOrEqual(SPLASH_MS - 200);
    await expect(splash).toHaveCount(0);
  });

  test('leaves nothing beneath the search screen: back leaves the app', async ({ page }) => {
    // Gives the history an entry before the app. One step back reaches it only if the search
    // screen took the splash's place in the history instead of being added after it.
    await page.goto('about:blank');
    await openSearchScreen(page);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('leaving during the 4 s leaves no search screen behind', async ({ page }) => {
    await page.goto('about:blank');
    await page.goto('/');
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
    // Waits past the full splash time, so that a hand-over still pending after the departure would
    // have happened by now.
    await page.waitForTimeout(SPLASH_MS + 500);
    await expect(page).toHaveURL('about:blank');
  });
});

test.describe('search screen', () => {
  test('starts with the field empty, "DL NO." selected and no scanner', async ({ page }) => {
    await openSearchScreen(page);
    await expect(referenceField(page)).toHaveValue('');
    await expect(page.getByRole('radio', { name: 'DL NO.' })).toBeChecked();
    await expect(page.getByRole('radio', { name: 'KAVU Ref No.' })).not.toBeChecked();
    await expect(page.getByLabel('Camera')).toHaveCount(0);
    await expect(page.getByRole('img', { name: 'KAVU Corvane' })).toHaveCount(0);
  });

  test('refuses an empty reference number with a red toast at the bottom', async ({ page }) => {
    await openSearchScreen(page);
    await getDataButton(page).tap();
    const message = page.getByText('Please enter the reference number');
    await expect(message).toBeVisible();
    // Read inside the page, since computed style and layout exist only there. Browsers report
    // computed colours in rgb() form, whatever notation the style sheet uses.
    const look = await message.evaluate((el) => {
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      return { color: style.color, background: style.backgroundColor, bottom: box.bottom };
    });
    expect(look.color).toBe('rgb(255, 255, 255)');
    expect(look.background).toBe('rgb(244, 67, 54)');
    // 740 * 0.75 is 555, so the toast's lower edge must lie in the bottom quarter of a 740 high
    // page.
    expect(look.bottom).toBeGreaterThan(740 * 0.75);
    // No overlay and the heading still in view: the empty reference was refused before a lookup
    // began.
    await expect(loadingOverlay(page)).toHaveCount(0);
    await expect(searchHeading(page)).toBeVisible();
    // The long toast goes after 3.5 s.
    await expect(message).toHaveCount(0, { timeout: 5000 });
  });

  test('accepts a reference of blanks only and sends it unchanged', async ({ page, baseURL }) => {
    const blanks = '   ';
    await scriptAnswers(baseURL!, blanks, [notFound()]);
    await openSearchScreen(page);
    await lookUp(page, blanks);
    await expect(page.getByText('Please enter valid details')).toBeVisible();
    const requests = await receivedRequests(baseURL!, blanks);
    // The blanks are the same in every run, unlike a unique reference, so the server may hold
    // older requests under them. The last one is taken.
    expect(JSON.parse(requests.at(-1)!.bodyText).referenceno).toBe(blanks);
  });

  test('the radio buttons change only the selection', async ({ page, baseURL }, testInfo) => {
    const reference = uniqueReference(testInfo);
    // Two answers, one for each of the two presses of "Get data".
    await scriptAnswers(baseURL!, reference, [notFound(), notFound()]);
    await openSearchScreen(page);
    await lookUp(page, reference);
    await expect(page.getByText('Please enter valid details')).toBeVisible();
    await page.getByRole('main').getByText('KAVU Ref No.').tap();
    await expect(page.getByRole('radio', { name: 'KAVU Ref No.' })).toBeChecked();
    await expect(page.getByRole('radio', { name: 'DL NO.' })).not.toBeChecked();
    await expect(referenceField(page)).toHaveValue(reference);
    await getDataButton(page).tap();
    // The tap returns before the server has recorded the request, so the count is polled.
    await expect.poll(async () => (await receivedRequests(baseURL!, reference)).length).toBe(2);
    const [first, second] = await receivedRequests(baseURL!, reference);
    // The bodies are compared as text: the selected kind of number has no influence on what is
    // sent.
    expect(second.bodyText).toBe(first.bodyText);
  });

  test('keeps the field, and allows every orientation, after the display screen closes', async ({
    page,
    baseURL,
  }, testInfo) => {
    const reference = uniqueReference(testInfo);
    await scriptAnswers(baseURL!, reference, [notFound()]);
    // Must come before the app is opened, or the calls made while it starts would be missing from
    // the list.
    await recordOrientationCalls(page);
    await openSearchScreen(page);
    await lookUp(page, reference);
    await expect(page.getByText('Please enter valid details')).toBeVisible();
    await expect(searchHeading(page)).toBeVisible();
    await expect(referenceField(page)).toHaveValue(reference);
    // The list is in call order. 'unlock' has to come last, or portrait would stay in force on the
    // search screen.
    expect(await orientationCalls(page)).toEqual(['lock portrait', 'lock portrait', 'unlock']);
  });

  test('the back action closes the display screen', async ({ page, baseURL }, testInfo) => {
    const reference = uniqueReference(testInfo);
    // The 3 s delay keeps the lookup unanswered, so the display screen is still loading when the
    // back action comes and cannot have closed by itself.
    await scriptAnswers(baseURL!, reference, [{ ...notFound(), delayMs: 3000 }]);
    await openSearchScreen(page);
    await lookUp(page, reference);
    await expect(loadingOverlay(page)).toBeVisible();
    await page.goBack();
    await expect(searchHeading(page)).toBeVisible();
    await expect(getDataButton(page)).toBeVisible();
    // The tab began at about:blank, so this shows that the step back closed one screen and did not
    // leave the app.
    await expect(page).not.toHaveURL('about:blank');
  });
});

// The zones lie 14 hours ahead of UTC and 11 behind, so at any moment at least one has a date
// other than UTC's. At 12:00 UTC it is 02:00 the next day in Kiritimati; at 08:00 UTC it is 21:00
// the day before in Pago Pago. A date taken from UTC would fail in one of them.
for (const timezoneId of ['Pacific/Kiritimati', 'Pacific/Pago_Pago']) {
  test.describe(`in the time zone ${timezoneId}`, () => {
    test.use({ timezoneId });

    test('sends the local date as the date of birth', async ({ page, baseURL }, testInfo) => {
      const reference = uniqueReference(testInfo);
      await scriptAnswers(baseURL!, reference, [notFound()]);
      await openSearchScreen(page);
      // Worked out in the page, where timezoneId applies; the test process itself runs in the
      // machine's zone.
      const localDate = await page.evaluate(() => {
        const now = new Date();
        const pad = (n: number) => String(n).padStart(2, '0');
        // getMonth counts from 0, hence the + 1, and pad turns 3 into "03".
        return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
      });
      await lookUp(page, reference);
      await expect(page.getByText('Please enter valid details')).toBeVisible();
      const [request] = await receivedRequests(baseURL!, reference);
      // Compares the whole body, so an additional field would fail the test as well.
      expect(JSON.parse(request.bodyText)).toEqual({
        referenceno: reference,
        dateofbirth: localDate,
      });
    });
  });
}
