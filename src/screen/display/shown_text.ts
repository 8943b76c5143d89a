import type { LicenceRecord } from './lookup/licence_record.ts';

/** No licence has a text longer than this, in characters; the address runs to more lines. */
export const TEXT_LIMIT = 200;
export const ADDRESS_LIMIT = 600;

/**
 * A character may be a letter with marks or an emoji sequence of several code units; past this
 * many units a character, the kept part is shorter, so that no run of marks on one letter can
 * make the cut text long again.
 */
const UNITS_PER_CHARACTER = 16;

const ELLIPSIS = '…';

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Where a cut at `at` code units lands without splitting a surrogate pair. */
function codePointBoundary(text: string, at: number): number {
  const unit = text.charCodeAt(at - 1);
  return unit >= 0xd800 && unit <= 0xdbff ? at - 1 : at;
}

/**
 * The text as it is shown: whole when it has at most `limit` characters (as a person counts
 * them: a letter with its marks, an emoji), else its first `limit` characters and "…". Only the
 * first few thousand code units are ever looked at, so a text of any length costs the same.
 */
export function shownText(text: string, limit: number): string {
  // A text no longer than the limit in code units has no more characters than that either.
  if (text.length <= limit) return text;
  const budget = limit * UNITS_PER_CHARACTER;
  // One unit past the budget, so that a character cut by the window's end is never kept.
  const window = text.slice(0, budget + 1);
  let end = 0;
  let count = 0;
  for (const { index, segment } of graphemes.segment(window)) {
    const segmentEnd = index + segment.length;
    if (count === limit || segmentEnd > budget) break;
    end = segmentEnd;
    count++;
  }
  if (end === text.length) return text;
  // A first character longer than the whole budget is itself cut, between code points.
  if (end === 0) end = codePointBoundary(text, budget);
  return text.slice(0, end) + ELLIPSIS;
}

/** A record's text as the card and the details show it. */
export function shownField(record: Readonly<LicenceRecord>, field: keyof LicenceRecord): string {
  return shownText(record[field], field === 'address' ? ADDRESS_LIMIT : TEXT_LIMIT);
}
