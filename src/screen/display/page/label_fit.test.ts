/*
 * Checks how labels are cut at slashes and blanks, and how a font size follows from the widths of
 * the words. No real font is involved: the tests pass in width functions that can be worked out by
 * hand, so exact sizes can be expected.
 */
import { describe, expect, it } from 'vitest';
import { fittedFontSize, labelPieces, labelWords } from './label_fit.ts';

describe('labelPieces and labelWords', () => {
  it.each([
    { label: 'Father/Husband', pieces: ['Father/', 'Husband'], words: ['Father/', 'Husband'] },
    { label: 'Full Name', pieces: ['Full Name'], words: ['Full', 'Name'] },
    { label: 'D.O.B', pieces: ['D.O.B'], words: ['D.O.B'] },
    { label: 'a/b/c d', pieces: ['a/', 'b/', 'c d'], words: ['a/', 'b/', 'c', 'd'] },
  ])('$label', ({ label, pieces, words }) => {
    expect(labelPieces(label)).toEqual(pieces);
    expect(labelWords(label)).toEqual(words);
  });
});

describe('fittedFontSize', () => {
  // Widths in proportion to the size, as a font's are: 'Husband' is 62 wide at 14 px.
  const proportional = (perChar: number) => (word: string, size: number) =>
    (word.length * perChar * size) / 14;
  const husband = proportional(62 / 7);

  it.each([
    { name: 'keeps 14 px where the words fit', cell: 80, size: 14 },
    { name: 'shrinks "Husband" into a 60-wide cell', cell: 60, size: 13.4 },
    { name: 'shrinks "Husband" into a 52-wide cell', cell: 52, size: 11.6 },
    { name: 'goes no smaller than 11 px', cell: 30, size: 11 },
    { name: 'leaves a cell that is not laid out', cell: 0, size: 14 },
  ])('$name', ({ cell, size }) => {
    // For the 60-wide cell, 14 * (60 - 0.25) / 62 is 13.49, floored to 13.4; for 52 it is 11.69,
    // floored to 11.6. For 30 it is 6.72, which the minimum raises to 11.
    const fitted = fittedFontSize(['Father/', 'Husband'], cell, husband);
    expect(fitted).toBe(size);
    // At the minimum size the word may still be wider than its cell, and a cell of no width fits
    // nothing, so both are left out.
    if (size > 11 && cell > 0) expect(husband('Husband', fitted)).toBeLessThanOrEqual(cell);
  });

  it('steps down further where the widths do not scale evenly', () => {
    // A font that draws small sizes a little wider than in proportion, as hinting may.
    const hinted = (word: string, size: number) => husband(word, size) + (14 - size) * 0.8;
    // The proportional guess is 11.6, where this font draws 53.3 against the 51.75 allowed;
    // stepping down by 0.1 first fits at 11.1. The second expectation shows that one step larger
    // would not fit.
    const fitted = fittedFontSize(['Husband'], 52, hinted);
    expect(hinted('Husband', fitted)).toBeLessThanOrEqual(52 - 0.25);
    expect(hinted('Husband', fitted + 0.1)).toBeGreaterThan(52 - 0.25);
  });
});
