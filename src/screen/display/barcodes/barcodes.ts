import { code128, pdf417 } from 'bwip-js/generic';
import type { DrawingContext, RenderOptions } from 'bwip-js/generic';
import { barcodeDocument } from './barcode_svg.ts';
import type { Box } from './barcode_svg.ts';
import { checkCode128Characters, code128EncoderText, code128HumanText } from './gs1_text.ts';
import { pdf417Shape } from './pdf417_columns.ts';
import type { Pdf417Shape } from './pdf417_columns.ts';
import { dataCodewordCount, emptyMatrix } from './pdf417_matrix.ts';
import type { Pdf417Matrix } from './pdf417_matrix.ts';

/** Writes the SVG document of one symbology; throws on data it cannot encode. */
export interface BarcodeGenerator {
  svg(data: string, width: number, height: number): string;
}

/** The display screen's barcode operation: nothing but the generator's own document. */
export function buildBarcode(
  generator: BarcodeGenerator,
  data: string,
  width: number,
  height: number,
): string {
  return generator.svg(data, width, height);
}

/** A bar of a linear symbol, in modules from the start character's first bar. */
interface Bar {
  left: number;
  width: number;
}

/** The drawing calls a symbol does not make; the encoders still expect to find them. */
function inertDrawing<T>(end: () => T): DrawingContext<T> {
  return {
    scale: () => null,
    measure: () => ({ width: 0, ascent: 0, descent: 0 }),
    init: () => {},
    line: () => {},
    polygon: () => {},
    hexagon: () => {},
    ellipse: () => {},
    fill: () => {},
    text: () => {},
    end,
  };
}

// At two units a module every bar edge falls on a whole unit, so nothing gets rounded away.
const LINEAR_SCALE = 2;

function barsDrawing(): DrawingContext<Bar[]> {
  const bars: Bar[] = [];
  return {
    ...inertDrawing(() => bars),
    // Each bar comes as a vertical line through its middle, as wide as the bar.
    line: (x0, _y0, _x1, _y1, lineWidth) => {
      bars.push({
        left: (x0 - lineWidth / 2) / LINEAR_SCALE,
        width: lineWidth / LINEAR_SCALE,
      });
    },
  };
}

/** Code 128 in the GS1-128 manner: each "(…)" group of the data starts with FNC1. */
export function gs1Code128Generator(): BarcodeGenerator {
  return {
    svg(data, width, height) {
      checkCode128Characters(data);
      const caption = {
        x: width / 2,
        y: 0.95 * height,
        fontSize: 0.2 * height,
        text: code128HumanText(data),
      };
      // The encoder refuses empty text; a record still without a licence number shows no bars.
      if (data === '') return barcodeDocument(width, height, [], caption);
      const bars = code128(
        {
          bcid: 'code128',
          text: code128EncoderText(data),
          parsefnc: true,
          scaleX: LINEAR_SCALE,
          scaleY: LINEAR_SCALE,
        },
        barsDrawing(),
      );
      // The stop pattern ends in a bar, so the last bar's edge is the symbol's edge.
      const moduleWidth = width / Math.max(...bars.map((bar) => bar.left + bar.width));
      const boxes = bars.map((bar): Box => ({
        x: bar.left * moduleWidth,
        y: 0,
        width: bar.width * moduleWidth,
        height: 0.75 * height,
      }));
      return barcodeDocument(width, height, boxes, caption);
    },
  };
}

/** The options of the PDF417 encoder that its published types leave out. */
interface Pdf417Options extends RenderOptions {
  columns: number;
  rows: number;
  eclevel: number;
  fixedeclevel: boolean;
  rowmult: number;
}

function matrixDrawing(columns: number): DrawingContext<Pdf417Matrix> {
  const dots: number[] = [];
  return {
    ...inertDrawing(() => {
      let rows = 0;
      for (let i = 1; i < dots.length; i += 2) rows = Math.max(rows, dots[i] + 1);
      const matrix = emptyMatrix(columns, rows);
      for (let i = 0; i < dots.length; i += 2)
        matrix.dark[dots[i + 1] * matrix.width + dots[i]] = 1;
      return matrix;
    }),
    // Drawn "dotty", each dark module comes as a circle around its middle.
    ellipse: (x, y) => {
      dots.push(Math.floor(x), Math.floor(y));
    },
  };
}

// The encoder's own words for data that a symbol of the asked shape, or any symbol, cannot hold.
const TOO_MUCH = /^bwipp\.pdf417(dataTooLong|inputTooLong|insufficientCapacity)/;

/** The symbol of the bytes in that shape, or null if it cannot hold them. */
function encodePdf417(bytes: string, { columns, rows }: Pdf417Shape): Pdf417Matrix | null {
  const options: Pdf417Options = {
    bcid: 'pdf417',
    text: bytes,
    binarytext: true,
    eclevel: 2,
    fixedeclevel: true,
    columns,
    // 0 leaves the rows to the encoder: as many as the data needs, at least 3.
    rows,
    rowmult: 1,
    dotty: true,
    scaleX: 1,
    scaleY: 1,
  };
  try {
    return pdf417(options, matrixDrawing(columns));
  } catch (error) {
    if (error instanceof Error && TOO_MUCH.test(error.message)) return null;
    throw error;
  }
}

// A summary comes to about 0.63 codewords a byte; a guess in the right range saves an encoding.
const CODEWORDS_PER_BYTE = 0.63;
// Wide enough for the most data a symbol can hold within the encoder's 90 rows.
const WIDEST = 30;

function unableToFit(): Error {
  return new Error('Unable to fit data in barcode');
}

/** Each byte as the character of the same code, the form in which the encoder takes bytes. */
function byteString(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}

function matrixBoxes(matrix: Pdf417Matrix, width: number, height: number): Box[] {
  // Rows are two modules high; the symbol keeps its proportions and sits in the middle.
  const unit = Math.min(width / matrix.width, height / (2 * matrix.rows));
  const left = (width - unit * matrix.width) / 2;
  const top = (height - unit * 2 * matrix.rows) / 2;
  const boxes: Box[] = [];
  for (let row = 0; row < matrix.rows; row++) {
    const start = row * matrix.width;
    let column = 0;
    while (column < matrix.width) {
      if (matrix.dark[start + column] === 0) {
        column++;
        continue;
      }
      const runStart = column;
      while (column < matrix.width && matrix.dark[start + column] === 1) column++;
      boxes.push({
        x: left + unit * runStart,
        y: top + unit * 2 * row,
        width: unit * (column - runStart),
        height: unit * 2,
      });
    }
  }
  return boxes;
}

/** PDF417 of the data's UTF-8 bytes at error correction level 2, shaped close to 3:1. */
export function pdf417Generator(): BarcodeGenerator {
  return {
    svg(data, width, height) {
      const bytes = new TextEncoder().encode(data);
      // The encoder refuses empty data; a record still without a summary shows no symbol.
      if (bytes.length === 0) return barcodeDocument(width, height, [], null);
      const text = byteString(bytes);
      // The shape depends on how many codewords the encoder makes of the data, which only an
      // encoding tells. The first one, at the columns a guess of that count would get, is read
      // back for the count and kept when the count calls for the same columns. A guess too
      // narrow for the data falls back to the widest symbol; a guess beyond any symbol's
      // capacity makes the rule itself give up.
      const guess = pdf417Shape(Math.ceil(bytes.length * CODEWORDS_PER_BYTE)).columns;
      const first =
        encodePdf417(text, { columns: guess, rows: 0 }) ??
        encodePdf417(text, { columns: WIDEST, rows: 0 });
      if (first === null) throw unableToFit();
      const shape = pdf417Shape(dataCodewordCount(first));
      const matrix = shape.columns === first.columns ? first : encodePdf417(text, shape);
      if (matrix === null) throw unableToFit();
      return barcodeDocument(width, height, matrixBoxes(matrix, width, height), null);
    },
  };
}
