/** Columns and rows of a PDF417 symbol: the data columns, not counting start, stop and indicators. */
export interface Pdf417Shape {
  columns: number;
  rows: number;
}

/** Error correction level 2 adds 2^(2+1) codewords. */
const PDF417_EC_CODEWORDS = 8;

const MAX_ROWS = 60;
const MAX_COLUMNS = 60;
// The standard allows no fewer rows, so where the search below would settle for 2 we draw 3.
const MIN_ROWS = 3;

/** What the card's log shows for a summary that no symbol can hold, whatever the reason. */
export function unableToFit(cause?: unknown): Error {
  return new Error('Unable to fit data in barcode', { cause });
}

/** Width over height in modules, a row counting two modules high. */
function aspect(columns: number, rows: number): number {
  return (17 * columns + 69) / (2 * rows);
}

/**
 * Picks the shape whose proportions come closest to 3:1, trying ever more columns and stopping at
 * the first that is no closer. `dataCodewords` excludes the length descriptor.
 */
export function pdf417Shape(dataCodewords: number): Pdf417Shape {
  const codewords = dataCodewords + PDF417_EC_CODEWORDS + 1;
  let best: Pdf417Shape | null = null;
  let bestRatio = 0;
  for (let columns = 2; columns <= MAX_COLUMNS; columns++) {
    const rows = Math.ceil(codewords / columns);
    if (rows < 2) break;
    if (rows > MAX_ROWS) continue;
    const ratio = aspect(columns, rows);
    if (Math.abs(ratio - 3) >= Math.abs(bestRatio - 3)) break;
    best = { columns, rows };
    bestRatio = ratio;
  }
  if (best === null) {
    best = { columns: 2, rows: Math.ceil(codewords / 2) };
    if (best.rows > MAX_ROWS) throw unableToFit();
  }
  return { columns: best.columns, rows: Math.max(best.rows, MIN_ROWS) };
}
