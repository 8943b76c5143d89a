/*
 * Holds the codewords made in advance to the encoder's own result: text becomes UTF-8 bytes, then
 * codewords, then a shape, and both routes to a symbol must give equal matrices. Fixed cases sit
 * at the mode thresholds, and random mixes cover the transitions between modes. The module mock
 * wraps the real encoding function, so the comparisons still see real symbols while the last suite
 * counts calls.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { barcodeRecords } from './barcode_records.testing.ts';
import { pdf417Generator } from './barcodes.ts';
import { pdf417DataCodewords } from './pdf417_codewords.ts';
import { pdf417Shape } from './pdf417_columns.ts';
import * as encoders from './symbol_encoders.ts';

type Encoders = typeof encoders;

// Counts the encodings the generator asks for, passing each on as it is.
vi.mock('./symbol_encoders.ts', async (importOriginal) => {
  const original = await importOriginal<Encoders>();
  return { ...original, pdf417MatrixOfCodewords: vi.fn(original.pdf417MatrixOfCodewords) };
});

const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * One character per byte, as `pdf417Matrix` reads its input: "ë" is two UTF-8 bytes, so two
 * characters.
 */
const byteString = (bytes: Uint8Array) => String.fromCharCode(...bytes);

/**
 * The codewords, handed to the encoder ready-made, make the very symbol the encoder makes of the
 * bytes itself, at any shape that holds them.
 */
function expectTheEncodersSymbol(bytes: Uint8Array): void {
  const codewords = pdf417DataCodewords(bytes);
  // Both encodings get this one shape, so a mismatch can't come from different proportions. For
  // "12345678" there are 4 codewords, giving 2 columns by 7 rows.
  const shape = pdf417Shape(codewords.length);
  expect(encoders.pdf417MatrixOfCodewords(codewords, shape)).toEqual(
    encoders.pdf417Matrix(byteString(bytes), shape),
  );
}

// Pieces that steer the encoder into each of its modes and submodes and across their borders.
const piece = fc.oneof(
  fc.constantFrom('A', 'Q', 'z', 'a', ' ', '0', ',', ':', '-', '.', '/', "'", '"', '(', ')'),
  fc.constantFrom(';', '@', '!', '?', '{', '}', '\n', '\t', '\r', '&', '#', '+', '=', '~', '|'),
  fc.constantFrom('ë', 'Ł', 'ú', 'Å', '東', '😀', '\u0000', '\u007f', '\u00ff'),
  fc.stringMatching(/^[0-9]{1,60}$/),
  fc.stringMatching(/^[A-Za-z ]{1,12}$/),
);

describe('pdf417DataCodewords', () => {
  it.each(barcodeRecords())("makes the encoder's own symbol of the summary of $name", (record) => {
    expectTheEncodersSymbol(utf8(record.summary));
  });

  // The digit cases straddle the limits: after a letter, 12 digits stay in text mode, while 13 go
  // numeric and leave "A" as a lone shifted byte.
  it.each([
    { name: 'digits alone, too few for numeric', data: '1234567' },
    { name: 'digits alone, enough for numeric', data: '12345678' },
    { name: 'twelve digits after a letter', data: 'A123456789012' },
    { name: 'thirteen digits after a letter', data: 'A1234567890123' },
    { name: 'more digits than one numeric group', data: '9'.repeat(100) },
    { name: 'four letters between bytes', data: 'ëabcdë' },
    { name: 'a lone byte within text', data: 'abcdeëfghij' },
    { name: 'bytes in multiples of six', data: 'ë'.repeat(6) },
    { name: 'an odd count of text values ending in punctuation', data: 'Abcde;' },
  ])("makes the encoder's own symbol of $name", ({ data }) => {
    expectTheEncodersSymbol(utf8(data));
  });

  it("makes the encoder's own symbol of any mix of text, digits and other bytes", () => {
    fc.assert(
      fc.property(fc.array(piece, { minLength: 1, maxLength: 80 }), (pieces) => {
        expectTheEncodersSymbol(utf8(pieces.join('')));
      }),
      { numRuns: 300 },
    );
  });
});

describe('pdf417Generator', () => {
  it.each(barcodeRecords())('encodes the summary of $name once', (record) => {
    const encode = vi.mocked(encoders.pdf417MatrixOfCodewords);
    // The comparisons above and earlier records also call this mock; clearing drops their counts
    // but keeps the real implementation behind it.
    encode.mockClear();
    pdf417Generator().svg(record.summary, 230, 60);
    expect(encode).toHaveBeenCalledTimes(1);
  });
});
