import { PDF417_EC_CODEWORDS } from './pdf417_columns.ts';

/** A PDF417 symbol's modules, one entry per module of each row (1 dark), rows top first. */
export interface Pdf417Matrix {
  columns: number;
  rows: number;
  /** Modules per row: start pattern, left indicator, data columns, right indicator, stop. */
  width: number;
  dark: Uint8Array;
}

// Codeword 900 as the encoder pads with it, in the row clusters 0, 3 and 6 (row number mod 3).
const PAD_PATTERNS = [0b10000110001100100, 0b10111111010110000, 0b11000111110010010];

// The start pattern and the left row indicator come before the first data column.
const FIRST_DATA_MODULE = 34;

function codewordPattern(matrix: Pdf417Matrix, index: number): number {
  const row = Math.floor(index / matrix.columns);
  let offset = row * matrix.width + FIRST_DATA_MODULE + 17 * (index % matrix.columns);
  let pattern = 0;
  for (let module = 0; module < 17; module++) pattern = (pattern << 1) | matrix.dark[offset++];
  return pattern;
}

/**
 * The number of data codewords in a symbol, the length descriptor not counted. The padding that
 * fills the symbol up is codeword 900, which as a latch to text is never the last of the data.
 */
export function dataCodewordCount(matrix: Pdf417Matrix): number {
  const beforeCorrection = matrix.columns * matrix.rows - PDF417_EC_CODEWORDS;
  let index = beforeCorrection - 1;
  while (
    index > 0 &&
    codewordPattern(matrix, index) === PAD_PATTERNS[Math.floor(index / matrix.columns) % 3]
  ) {
    index--;
  }
  return index;
}
