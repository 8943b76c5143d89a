/** A PDF417 symbol's modules, one entry per module of each row (1 dark), rows top first. */
export interface Pdf417Matrix {
  columns: number;
  rows: number;
  /** Modules per row: start pattern, left indicator, data columns, right indicator, stop. */
  width: number;
  dark: Uint8Array;
}
