/** The font size of the detail rows' texts. */
export const LABEL_FONT_SIZE = 14;
/** The smallest a label shrinks to so that its longest word fits its cell. */
export const MIN_LABEL_FONT_SIZE = 11;
const STEP = 0.1;
// Layout lands on 1/64 px and rounds; a word measured right at the cell's width may not fit.
const SLACK = 0.25;

/**
 * A label in the pieces between which a line may break: after each slash, so that
 * "Father/Husband" breaks as "Father/" and "Husband", never inside either word.
 */
export function labelPieces(label: string): string[] {
  return label.split(/(?<=\/)/);
}

/** The words a label's lines are made of: a line breaks at blanks and after slashes only. */
export function labelWords(label: string): string[] {
  return labelPieces(label)
    .flatMap((piece) => piece.split(/\s+/))
    .filter((word) => word !== '');
}

/**
 * The font size at which every word of the label fits a cell this wide: the rows' own size when
 * they fit, else just small enough, but never below `MIN_LABEL_FONT_SIZE`. `widthAt` measures a
 * word at a font size. A cell not laid out, of no width, keeps the rows' size.
 */
export function fittedFontSize(
  words: readonly string[],
  cellWidth: number,
  widthAt: (word: string, size: number) => number,
): number {
  if (cellWidth <= 0) return LABEL_FONT_SIZE;
  const fits = (size: number) => words.every((word) => widthAt(word, size) <= cellWidth - SLACK);
  if (fits(LABEL_FONT_SIZE)) return LABEL_FONT_SIZE;
  const widest = Math.max(...words.map((word) => widthAt(word, LABEL_FONT_SIZE)));
  // Text widths grow about in proportion to the size: start there, then step down until it fits.
  let size = Math.floor((LABEL_FONT_SIZE * (cellWidth - SLACK)) / widest / STEP) * STEP;
  while (size > MIN_LABEL_FONT_SIZE && !fits(size)) size -= STEP;
  return Math.max(MIN_LABEL_FONT_SIZE, Math.round(size * 10) / 10);
}
