/** Card texts are drawn this many times their font size apart, line to line. */
export const CARD_LINE_HEIGHT = 1.2;
/** A text shrinks to no less than this share of its own size… */
export const SMALLEST_SHARE = 0.7;
/** …and never below this size, in px. */
export const SMALLEST_SIZE = 4;
const STEP = 0.1;
// Layout lands on 1/64 px and rounds; a text measured right at its place's width may not fit.
const SLACK = 0.25;

/** Where a text may be drawn: its width, and for a block of lines its height, in card units. */
export interface TextPlace {
  width: number;
  height?: number;
}

export interface TextFit {
  /** The font size to draw at, in px. */
  size: number;
  /** How many lines show: all of them unless the block is too tall even at the smallest size. */
  lines: number;
  /** True when even the smallest size does not fit: the drawing ends in "…". */
  cut: boolean;
}

const tenths = (size: number) => Math.round(size * 10) / 10;

/**
 * The size at which a text fits its place: its own size when it does, else the largest size in
 * steps of 0.1 px down to 70 % of its own (never below 4 px) at which its widest line fits and,
 * for a block, all its lines do. Where none does, the smallest size, with as many lines as fit
 * (at least one) and `cut` set. `widthAt` measures one line at a font size.
 */
export function fitText(
  lines: readonly string[],
  ownSize: number,
  place: TextPlace,
  widthAt: (line: string, size: number) => number,
): TextFit {
  const smallest = tenths(Math.max(SMALLEST_SIZE, Math.min(ownSize, ownSize * SMALLEST_SHARE)));
  const linesThatFit = (size: number) =>
    place.height === undefined
      ? lines.length
      : Math.floor((place.height + SLACK) / (size * CARD_LINE_HEIGHT));
  const fits = (size: number) =>
    linesThatFit(size) >= lines.length &&
    lines.every((line) => widthAt(line, size) <= place.width - SLACK);
  if (fits(ownSize)) return { size: ownSize, lines: lines.length, cut: false };
  // A line's width grows with its font size, so the widest line at the own size says about where
  // the search can begin: one step above that, it measures only a step or two, where a long text
  // would otherwise be measured at every size down from its own.
  const widest = Math.max(...lines.map((line) => widthAt(line, ownSize)));
  const estimate = widest > 0 ? ((place.width - SLACK) / widest) * ownSize : ownSize;
  const first = tenths(Math.min(ownSize - STEP, Math.floor(estimate * 10) / 10 + STEP));
  for (let size = first; size >= smallest; size = tenths(size - STEP)) {
    if (fits(size)) return { size, lines: lines.length, cut: false };
  }
  return {
    size: smallest,
    lines: Math.max(1, Math.min(lines.length, linesThatFit(smallest))),
    cut: true,
  };
}
