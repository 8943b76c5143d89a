import type { BwippArray, BwippEncoder } from './bwipp.js';
import { bwipp_code128, bwipp_encode, bwipp_pdf417 } from './bwipp.js';
import type { Pdf417Shape } from './pdf417_columns.ts';
import type { Pdf417Matrix } from './pdf417_matrix.ts';

type EncoderOptions = Readonly<Record<string, string | number | boolean>>;

/** The description of the one symbol the encoder makes of the text: modules, never a drawing. */
function encode(
  encoder: BwippEncoder,
  text: string,
  options: EncoderOptions,
): Map<string, unknown> {
  return bwipp_encode(null, encoder, text, options, true)[0];
}

/** One of the description's arrays, copied out of the encoder's view of it. */
function numbers(symbol: Map<string, unknown>, name: string): number[] {
  const view = symbol.get(name) as BwippArray<number>;
  return view.b.slice(view.o, view.o + view.length);
}

/**
 * The module widths of the Code 128 symbol of a text read with function characters on ("^FNC1"):
 * bar, space, bar and so on, from the start character to the stop pattern's last bar.
 */
export function code128Widths(text: string): number[] {
  return numbers(encode(bwipp_code128, text, { parsefnc: true }), 'sbs');
}

function pdf417Symbol(input: string, options: EncoderOptions, shape: Pdf417Shape): Pdf417Matrix {
  const { columns, rows } = shape;
  const symbol = encode(bwipp_pdf417, input, {
    ...options,
    eclevel: 2,
    fixedeclevel: true,
    columns,
    rows,
  });
  const width = symbol.get('pixx') as number;
  const dark = new Uint8Array(numbers(symbol, 'pixs'));
  // The modules hold each row once, whereas the encoder's own row count is in module heights.
  return { columns, rows: dark.length / width, width, dark };
}

/**
 * The PDF417 symbol of bytes (a character per byte) at error correction level 2 in that shape;
 * rows 0 leaves the rows to the encoder, as many as the data needs and at least 3. Throws the
 * encoder's own error when the shape, or any symbol, cannot hold the bytes.
 */
export function pdf417Matrix(bytes: string, shape: Pdf417Shape): Pdf417Matrix {
  return pdf417Symbol(bytes, { binarytext: true }, shape);
}

/**
 * The same symbol from its data codewords, made beforehand (without the length descriptor): the
 * encoder then leaves out its own compaction of the bytes. Throws as `pdf417Matrix` does.
 */
export function pdf417MatrixOfCodewords(
  codewords: readonly number[],
  shape: Pdf417Shape,
): Pdf417Matrix {
  let raw = '';
  for (const codeword of codewords) raw += `^${String(codeword).padStart(3, '0')}`;
  return pdf417Symbol(raw, { raw: true }, shape);
}
