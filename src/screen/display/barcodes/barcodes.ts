import { barcodeDocument, ModulePath } from './barcode_svg.ts';
import { checkCode128Characters, code128EncoderText, code128HumanText } from './gs1_text.ts';
import { pdf417DataCodewords } from './pdf417_codewords.ts';
import { pdf417Shape, unableToFit } from './pdf417_columns.ts';
import type { Pdf417Matrix } from './pdf417_matrix.ts';
import { code128Widths, pdf417MatrixOfCodewords } from './symbol_encoders.ts';

/** Writes the SVG document of one symbology; throws on data it cannot encode. */
export interface BarcodeGenerator {
  svg(data: string, width: number, height: number): string;
}

/** The bars of a Code 128 symbol spread over the whole width, from the top edge down. */
function barPath(widths: readonly number[], width: number, barHeight: number): ModulePath {
  let modules = 0;
  for (const moduleCount of widths) modules += moduleCount;
  const path = new ModulePath({
    left: 0,
    top: 0,
    moduleWidth: width / modules,
    rowHeight: barHeight,
  });
  // Bars and spaces take turns, a bar first; the stop pattern ends in a bar.
  let column = 0;
  for (let i = 0; i < widths.length; i++) {
    if (i % 2 === 0) path.run(0, column, widths[i]);
    column += widths[i];
  }
  return path;
}

/**
 * The longest data a Code 128 is made of: no licence number comes near it, and a longer one
 * would only hold the page up for bars too thin for any scanner.
 */
const MAX_CODE128_DATA = 200;

/**
 * No PDF417 symbol holds more than 2710 bytes, even of digits, its densest data; longer data is
 * refused before the encoder spends time on it.
 */
const MAX_PDF417_BYTES = 2710;

/** Code 128 in the GS1-128 manner: each "(…)" group of the data starts with FNC1. */
export function gs1Code128Generator(): BarcodeGenerator {
  return {
    svg(data, width, height) {
      if (data.length > MAX_CODE128_DATA) {
        throw new Error(`GS1 128: the data is longer than ${MAX_CODE128_DATA} characters`);
      }
      checkCode128Characters(data);
      const caption = {
        x: width / 2,
        y: 0.95 * height,
        fontSize: 0.2 * height,
        text: code128HumanText(data),
      };
      // The encoder refuses empty text; a record still without a licence number shows no bars.
      if (data === '') return barcodeDocument(width, height, null, caption);
      const widths = code128Widths(code128EncoderText(data));
      return barcodeDocument(width, height, barPath(widths, width, 0.75 * height), caption);
    },
  };
}

/**
 * The symbol of the bytes in the shape the column rule picks for them. The shape depends on how
 * many codewords the encoder makes of the data, so the codewords are made first, as the encoder
 * would make them, and handed to it for the one encoding. Throws when no symbol holds them.
 */
function pdf417Symbol(bytes: Uint8Array): Pdf417Matrix {
  const codewords = pdf417DataCodewords(bytes);
  return pdf417MatrixOfCodewords(codewords, pdf417Shape(codewords.length));
}

function matrixPath(matrix: Pdf417Matrix, width: number, height: number): ModulePath {
  // Rows are two modules high; the symbol keeps its proportions and sits in the middle.
  const unit = Math.min(width / matrix.width, height / (2 * matrix.rows));
  const rowHeight = unit * 2;
  const path = new ModulePath({
    left: (width - unit * matrix.width) / 2,
    top: (height - rowHeight * matrix.rows) / 2,
    moduleWidth: unit,
    rowHeight,
  });
  for (let row = 0; row < matrix.rows; row++) {
    const start = row * matrix.width;
    let column = 0;
    while (column < matrix.width) {
      if (matrix.dark[start + column] !== 1) {
        column++;
        continue;
      }
      const runStart = column;
      while (column < matrix.width && matrix.dark[start + column] === 1) column++;
      path.run(row, runStart, column - runStart);
    }
  }
  return path;
}

/** PDF417 of the data's UTF-8 bytes at error correction level 2, shaped close to 3:1. */
export function pdf417Generator(): BarcodeGenerator {
  return {
    svg(data, width, height) {
      // Every UTF-16 unit takes at least one byte in UTF-8.
      if (data.length > MAX_PDF417_BYTES) throw unableToFit();
      const bytes = new TextEncoder().encode(data);
      // The encoder refuses empty data; a record still without a summary shows no symbol.
      if (bytes.length === 0) return barcodeDocument(width, height, null, null);
      let matrix: Pdf417Matrix;
      try {
        matrix = pdf417Symbol(bytes);
      } catch (error) {
        // The encoder words its refusals in terms of its own limits (rows, columns, capacity);
        // for the card they all mean the summary is too long.
        throw unableToFit(error);
      }
      return barcodeDocument(width, height, matrixPath(matrix, width, height), null);
    },
  };
}
