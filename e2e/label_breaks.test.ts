/*
 * Looks up the demo's samples in three phone widths and checks that no label or value in the
 * details box is broken inside a word. The browser does not report its line breaks, so cellLines
 * measures the position of each character in the page and works out lines and cut words from that.
 * The "Father/Husband" label is also held to its exact break and to a range of font sizes. The
 * fonts really drawn are recorded with the result, since text widths depend on them.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '@playwright/test';
import { keepFound, SAMPLES } from '../demo/samples.ts';
import { detailsBox, lookUp, openSearchScreen, uniqueReference } from './app.ts';
import { scriptAnswers } from './demo_client.ts';

const fatherLabel = (page: Page) =>
  detailsBox(page).getByRole('term').filter({ hasText: 'Father' });

/**
 * The lines a cell's text is drawn on, each as the text it holds, and the words that a line
 * break cuts: a line may change at a blank, and after a hyphen or a slash, nowhere else.
 */
function cellLines(cell: Locator): Promise<{ lines: string[]; cutWords: string[] }> {
  return cell.evaluate((element) => {
    const chars: { c: string; top: number | null }[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node as Text;
      for (let i = 0; i < text.data.length; i++) {
        const range = document.createRange();
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        // A character that is not drawn, such as a collapsed blank, has no rectangle and gets null
        // for its top.
        const rect = range.getClientRects()[0];
        chars.push({ c: text.data[i], top: rect === undefined ? null : Math.round(rect.top) });
      }
    }
    const lines = new Map<number, string>();
    for (const { c, top } of chars) {
      // Characters with the same rounded top share a line. Blanks are left out, so "Non
      // Professional" on one line reads "NonProfessional" here.
      if (top !== null && c.trim() !== '') lines.set(top, (lines.get(top) ?? '') + c);
    }
    const cutWords: string[] = [];
    let word: typeof chars = [];
    // If "Father/Husband" changes line at the "H", the character before is a slash and the word is
    // whole. If it changes at the "b", the character before is an "s", and the whole word is
    // reported as cut.
    const endWord = () => {
      const cut = word.some(
        (ch, i) => i > 0 && ch.top !== word[i - 1].top && !'-/'.includes(word[i - 1].c),
      );
      if (cut) cutWords.push(word.map((ch) => ch.c).join(''));
      word = [];
    };
    for (const ch of chars) {
      if (ch.c.trim() === '') endWord();
      else word.push(ch);
    }
    // The last word has no blank after it to end it.
    endWord();
    return { lines: [...lines.entries()].sort(([a], [b]) => a - b).map(([, t]) => t), cutWords };
  });
}

/** The font families the browser drew a node's text in, as it reports them. */
async function fontsUsed(page: Page, selector: string): Promise<string> {
  const cdp = await page.context().newCDPSession(page);
  // Node ids exist only once the document has been asked for, and the CSS domain needs the DOM
  // domain enabled, which this call does too.
  const { root } = await cdp.send('DOM.getDocument');
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  await cdp.send('CSS.enable');
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts.map((font) => `${font.familyName} (${font.glyphCount} glyphs)`).join(', ');
}

for (const width of [320, 360, 412]) {
  test.describe(`at ${width} wide`, () => {
    test.use({ viewport: { width, height: 740 } });

    test("no label or value of the demo's samples breaks inside a word", async ({
      page,
      baseURL,
    }, testInfo) => {
      await openSearchScreen(page);
      for (const sample of SAMPLES) {
        const reference = uniqueReference(testInfo, sample.referenceno);
        await scriptAnswers(baseURL!, reference, [keepFound({ from: sample.referenceno })]);
        await lookUp(page, reference);
        await expect(detailsBox(page)).toBeVisible();
        const cells = detailsBox(page).locator('[role="term"], [role="definition"]');
        // Waits for the full set of cells: all() below does not wait, and would check only those
        // present at that moment.
        await expect(cells).toHaveCount(16);
        for (const cell of await cells.all()) {
          const { lines, cutWords } = await cellLines(cell);
          expect(cutWords, `${sample.referenceno}: ${lines.join(' / ')}`).toEqual([]);
        }
        // Its cell is narrower than the whole label at every width here: it breaks at the slash.
        expect((await cellLines(fatherLabel(page))).lines).toEqual(['Father/', 'Husband']);
        // Returns to the search screen, where the next sample's lookup starts.
        await page.goBack();
      }

      const reference = uniqueReference(testInfo);
      await scriptAnswers(baseURL!, reference, [keepFound()]);
      await lookUp(page, reference);
      const label = fatherLabel(page);
      await expect(label).toBeVisible();
      const fontSize = await label.evaluate((cell) => parseFloat(getComputedStyle(cell).fontSize));
      // Keeps the label readable: it may not avoid bad breaks by shrinking below 11 px.
      expect(fontSize).toBeGreaterThanOrEqual(11);
      expect(fontSize).toBeLessThanOrEqual(14);
      const fonts = await fontsUsed(
        page,
        '.licence-details-row:nth-of-type(2) .licence-details-label',
      );
      // The fonts are only reported, not asserted, as they depend on the machine that runs the
      // test.
      testInfo.annotations.push({
        type: 'font',
        description: `${fonts}; "Father/Husband" at ${fontSize} px`,
      });
      console.log(
        `At ${width} wide the labels are drawn in ${fonts}; "Father/Husband" at ${fontSize} px`,
      );
    });
  });
}
