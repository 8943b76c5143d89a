/*
 * Checks `fitText` against a made-up measure whose widths can be worked out by hand, so the
 * expected sizes follow from arithmetic and need no browser or font. The table runs from a text
 * that keeps its size, through smaller sizes, to ones that are cut; the last test covers a measure
 * that returns zero. Each result is compared whole: size, line count and cut.
 */
import { describe, expect, it } from 'vitest';
import { fitText } from './text_fit.ts';

// Every character is half the font size wide: a line of n characters at size s is n·s/2 wide.
const widthAt = (line: string, size: number) => (line.length * size) / 2;
/**
 * The length alone decides the width here: `line(40)` at 9 px is 180 wide.
 */
const line = (n: number) => 'x'.repeat(n);

describe('fitText', () => {
  // The 70 % case leaves little room: 46 characters at 6.3 px are 144.9 wide, just within 145.2
  // less the slack of 0.25.
  it.each([
    {
      name: 'a text that fits keeps its size',
      lines: [line(20)],
      own: 9,
      place: { width: 145 },
      fit: { size: 9, lines: 1, cut: false },
    },
    // 40 characters in 145 px: 145 / 20 = 7.25, less the slack → 7.2.
    {
      name: 'a wider one takes the largest tenth that fits',
      lines: [line(40)],
      own: 9,
      place: { width: 145 },
      fit: { size: 7.2, lines: 1, cut: false },
    },
    {
      name: 'one that fits only at 70 % takes 70 %',
      lines: [line(46)],
      own: 9,
      place: { width: 145.2 },
      fit: { size: 6.3, lines: 1, cut: false },
    },
    {
      name: 'one that fits nowhere is cut at 70 %',
      lines: [line(60)],
      own: 9,
      place: { width: 145 },
      fit: { size: 6.3, lines: 1, cut: true },
    },
    {
      name: 'a small text never goes below 4 px',
      lines: [line(60)],
      own: 5,
      place: { width: 83 },
      fit: { size: 4, lines: 1, cut: true },
    },
    {
      name: 'the widest line counts',
      lines: [line(5), line(40), line(5)],
      own: 8,
      place: { width: 160, height: 55 },
      fit: { size: 7.9, lines: 3, cut: false },
    },
    // Six lines of 1.2 × 8 = 57.6 px are too tall for 55; 7.6 px makes 54.72.
    {
      name: 'a block too tall takes a smaller size',
      lines: Array(6).fill(line(10)),
      own: 8,
      place: { width: 147, height: 55 },
      fit: { size: 7.6, lines: 6, cut: false },
    },
    // At 5.6 px a line is 6.72 high: 8 of 10 lines fit into 55.
    {
      name: 'a block too tall at 70 % shows the lines that fit',
      lines: Array(10).fill(line(10)),
      own: 8,
      place: { width: 147, height: 55 },
      fit: { size: 5.6, lines: 8, cut: true },
    },
    {
      name: 'a block shows one line at least',
      lines: Array(3).fill(line(10)),
      own: 8,
      place: { width: 147, height: 2 },
      fit: { size: 5.6, lines: 1, cut: true },
    },
  ])('$name', ({ lines, own, place, fit }) => {
    expect(fitText(lines, own, place, widthAt)).toEqual(fit);
  });

  it('keeps its size where nothing can measure the text', () => {
    // A width of 0 passes the first check at the own size, so 500 characters stay at 9 px and the
    // search for a smaller size does not begin.
    expect(fitText([line(500)], 9, { width: 10 }, () => 0)).toEqual({
      size: 9,
      lines: 1,
      cut: false,
    });
  });
});
