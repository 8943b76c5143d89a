// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { Resvg } from '@resvg/resvg-js';
import { beforeAll, describe, expect, it } from 'vitest';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import type { ReadResult } from 'zxing-wasm/reader';
import { escapeXml } from './barcode_svg.ts';
import { buildBarcode, gs1Code128Generator, pdf417Generator } from './barcodes.ts';
import type { BarcodeGenerator } from './barcodes.ts';
import { pdf417Shape } from './pdf417_columns.ts';

beforeAll(async () => {
  // The reader would fetch its WebAssembly from a CDN; the copy in the package is the same.
  const wasm = readFileSync(
    createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'),
  );
  await prepareZXingModule({
    overrides: { wasmBinary: new Uint8Array(wasm).buffer },
    fireImmediately: true,
  });
});

// The documents paint no background and keep no quiet zone; a reader needs both.
async function decode(svg: string): Promise<ReadResult[]> {
  const image = new Resvg(svg, {
    fitTo: { mode: 'width', value: 900 },
    background: '#ffffff',
    font: { loadSystemFonts: false },
  }).render();
  const margin = 100;
  const width = image.width + 2 * margin;
  const height = image.height + 2 * margin;
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  const row = image.width * 4;
  for (let y = 0; y < image.height; y++) {
    data.set(image.pixels.subarray(y * row, (y + 1) * row), ((y + margin) * width + margin) * 4);
  }
  // The reader takes any object with the fields of an ImageData.
  const pixels = { width, height, data } as unknown as ImageData;
  return readBarcodes(pixels, { formats: ['Code128', 'PDF417'], tryHarder: true });
}

async function decodeOne(svg: string): Promise<ReadResult> {
  const results = await decode(svg);
  expect(results).toHaveLength(1);
  return results[0];
}

function parse(svg: string): Document {
  const document = new DOMParser().parseFromString(svg, 'image/svg+xml');
  expect(document.getElementsByTagName('parsererror')).toHaveLength(0);
  return document;
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

function boxesOf(svg: string): Box[] {
  const paths = parse(svg).getElementsByTagName('path');
  expect(paths).toHaveLength(1);
  expect(paths[0].getAttribute('fill')).toBe('#000000');
  const number = '(-?\\d+\\.\\d{5})';
  const box = new RegExp(`M${number} ${number}h${number}v${number}h-?\\d+\\.\\d{5}Z`, 'g');
  const d = paths[0].getAttribute('d') ?? '';
  const boxes = [...d.matchAll(box)].map(([, x, y, width, height]) => ({
    x: Number(x),
    y: Number(y),
    width: Number(width),
    height: Number(height),
  }));
  expect(d.replace(box, '')).toBe('');
  return boxes;
}

function textOf(svg: string): Element {
  const texts = parse(svg).getElementsByTagName('text');
  expect(texts).toHaveLength(1);
  return texts[0];
}

const utf8 = (text: string) => [...new TextEncoder().encode(text)];

describe('buildBarcode', () => {
  it('hands the data and size to the generator and returns its document unchanged', () => {
    const calls: unknown[][] = [];
    const generator: BarcodeGenerator = {
      svg: (...args) => {
        calls.push(args);
        return '<svg/>';
      },
    };
    expect(buildBarcode(generator, 'KL-1', 170, 20)).toBe('<svg/>');
    expect(calls).toEqual([['KL-1', 170, 20]]);
  });
});

describe('gs1Code128Generator', () => {
  const code128 = (data: string) => gs1Code128Generator().svg(data, 170, 20);

  // The reader's text spells separators out; its bytes are what a scanner would send.
  it.each<{ name: string; data: string; bytes: string; symbology: string }>([
    {
      name: 'a licence number',
      data: 'KL-01-2019-0003127',
      bytes: 'KL-01-2019-0003127',
      symbology: ']C0',
    },
    { name: 'the placeholder', data: '-', bytes: '-', symbology: ']C0' },
    {
      name: 'a leading group, as GS1',
      data: '(01)12345678',
      bytes: '0112345678',
      symbology: ']C1',
    },
    {
      name: 'a later group, after a separator',
      data: 'AB(10)X1',
      bytes: 'AB\u001D10X1',
      symbology: ']C0',
    },
    { name: 'a caret', data: 'A^FNC1B', bytes: 'A^FNC1B', symbology: ']C0' },
    { name: 'XML characters', data: `a<&>"'b`, bytes: `a<&>"'b`, symbology: ']C0' },
    { name: 'a control character', data: 'A\tB', bytes: 'A\tB', symbology: ']C0' },
  ])('decodes $name', async ({ data, bytes, symbology }) => {
    const result = await decodeOne(code128(data));
    expect(result.format).toBe('Code128');
    expect(String.fromCharCode(...result.bytes)).toBe(bytes);
    expect(result.symbologyIdentifier).toBe(symbology);
  });

  it('spreads the symbol over the whole width with no quiet zones, bars 0.75 of the height', () => {
    const boxes = boxesOf(code128('KL-01-2019-0003127'));
    expect(boxes[0].x).toBeCloseTo(0, 4);
    const last = boxes[boxes.length - 1];
    expect(last.x + last.width).toBeCloseTo(170, 4);
    for (const box of boxes) {
      expect(box.y).toBe(0);
      expect(box.height).toBe(15);
    }
  });

  // Every symbol's stop pattern has a one-module bar, so the narrowest bar is one module.
  const modules = (data: string) =>
    Math.round(170 / Math.min(...boxesOf(code128(data)).map((box) => box.width)));

  it('puts runs of digits into code set C, two digits a character', () => {
    // Start, 4 or 8 characters, check character: 11 modules each; the stop pattern 13.
    expect(modules('12345678')).toBe(11 * 6 + 13);
    expect(modules('ABCDEFGH')).toBe(11 * 10 + 13);
  });

  it.each<{ name: string; data: string; text: string }>([
    { name: 'the placeholder', data: '-', text: '-' },
    { name: 'groups as their contents and a space', data: '(01)123(10)AB', text: '01 12310 AB' },
    { name: 'a trailing group without its last space', data: 'X(21)7', text: 'X21 7' },
    { name: 'a parenthesis that closes no group', data: 'A(B', text: 'A(B' },
    { name: 'controls as spaces', data: 'A\tB\u0001C', text: 'A B C' },
    { name: 'surrounding spaces trimmed', data: '  KL 1  ', text: 'KL 1' },
    { name: 'XML characters as themselves', data: `<&>"'`, text: `<&>"'` },
  ])('writes $name below the bars', ({ data, text }) => {
    expect(textOf(code128(data)).textContent).toBe(text);
  });

  it('centres the text in monospace, 0.2 of the height, on a baseline at 0.95', () => {
    const text = textOf(gs1Code128Generator().svg('-', 170, 20));
    expect(Object.fromEntries([...text.attributes].map((a) => [a.name, a.value]))).toEqual({
      x: '85.00000',
      y: '19.00000',
      'font-family': 'monospace',
      'font-size': '4.00000',
      fill: '#000000',
      'text-anchor': 'middle',
    });
  });

  it('draws nothing for a record that holds no licence number yet', () => {
    const svg = code128('');
    expect(boxesOf(svg)).toEqual([]);
    expect(textOf(svg).textContent).toBe('');
  });

  it.each<{ name: string; data: string; message: string }>([
    {
      name: 'a Latin letter',
      data: 'KL-é',
      message: 'GS1 128: cannot encode the character "é" (U+00E9)',
    },
    {
      name: 'an emoji',
      data: '😀1',
      message: 'GS1 128: cannot encode the character "😀" (U+1F600)',
    },
  ])('refuses $name beyond code 127', ({ data, message }) => {
    expect(() => code128(data)).toThrow(message);
  });
});

const summary = (name: string) =>
  `{'Name' : ${name}, 'LicenseNo' : KL-01-2019-0003127,'IssueDate' : 12-03-2019,` +
  `'ValidTill' : 11-03-2039,'VehicleClass': MCWG, LMV, TRANS}`;

/** Columns and rows read back from the drawing, and where it sits. */
function pdf417Geometry(svg: string) {
  const boxes = boxesOf(svg);
  const unit = boxes[0].height / 2;
  const left = Math.min(...boxes.map((box) => box.x));
  const right = Math.max(...boxes.map((box) => box.x + box.width));
  const top = Math.min(...boxes.map((box) => box.y));
  const bottom = Math.max(...boxes.map((box) => box.y + box.height));
  return {
    columns: (Math.round((right - left) / unit) - 69) / 17,
    rows: Math.round((bottom - top) / (2 * unit)),
    left,
    right,
    top,
    bottom,
  };
}

describe('pdf417Generator', () => {
  const pdf417 = (data: string) => pdf417Generator().svg(data, 230, 60);

  it.each<{ name: string; data: string }>([
    { name: 'a summary', data: summary('Aurelio Brandt Okonkwo-Vale') },
    { name: 'a summary with letters beyond ASCII', data: summary('Zoë Łukasiewicz-Núñez 東京') },
    { name: 'a summary with XML characters', data: summary(`O'Brien <&> "Jr"`) },
  ])('decodes $name to its UTF-8 bytes at error correction level 2', async ({ data }) => {
    const svg = pdf417(data);
    const result = await decodeOne(svg);
    expect(result.format).toBe('PDF417');
    expect([...result.bytes]).toEqual(utf8(data));
    // The reader gives the share of correction codewords; level 2 has eight.
    const { columns, rows } = pdf417Geometry(svg);
    expect(result.ecLevel).toBe(`${Math.floor(800 / (columns * rows))}%`);
  });

  // Five or more capitals pack two to a codeword, which makes the counts easy to work out.
  it.each<{ name: string; letters: number; columns: number; rows: number }>([
    { name: '7 rows of 2, no wider try coming closer to 3:1', letters: 10, columns: 2, rows: 7 },
    { name: '15 rows of 2, where 3 columns overshoot', letters: 40, columns: 2, rows: 15 },
    { name: '21 rows of 4', letters: 150, columns: 4, rows: 21 },
    { name: '35 rows of 9, past the widths over 60 rows', letters: 600, columns: 9, rows: 35 },
  ])('shapes $letters capitals as $name', async ({ letters, columns, rows }) => {
    const data = 'Q'.repeat(letters);
    const svg = pdf417(data);
    expect(pdf417Geometry(svg)).toMatchObject({ columns, rows });
    expect((await decodeOne(svg)).text).toBe(data);
  });

  it('scales the symbol to the largest size that fits 230 by 60 and centres it', () => {
    const { left, right, top, bottom } = pdf417Geometry(pdf417(summary('Aurelio Brandt')));
    expect(left).toBeCloseTo(230 - right, 4);
    expect(top).toBeCloseTo(60 - bottom, 4);
    expect(Math.min(left, top)).toBeCloseTo(0, 4);
  });

  it('writes an empty text element', () => {
    expect(textOf(pdf417(summary('-'))).textContent).toBe('');
  });

  it('draws nothing for a record that holds no summary yet', () => {
    expect(boxesOf(pdf417(''))).toEqual([]);
  });

  it('says so when the summary is too long for any symbol', () => {
    expect(() => pdf417('x'.repeat(2000))).toThrow('Unable to fit data in barcode');
  });
});

describe('pdf417Shape', () => {
  it.each<{ name: string; codewords: number; columns: number; rows: number }>([
    { name: 'the narrowest, when no width comes closer to 3:1', codewords: 0, columns: 2, rows: 5 },
    { name: 'the first width that comes closer', codewords: 20, columns: 2, rows: 15 },
    { name: 'the last width before one that is no closer', codewords: 75, columns: 4, rows: 21 },
    { name: 'past widths with more than 60 rows', codewords: 300, columns: 9, rows: 35 },
    { name: 'the fullest symbol', codewords: 926, columns: 16, rows: 59 },
  ])('picks $name', ({ codewords, columns, rows }) => {
    expect(pdf417Shape(codewords)).toEqual({ columns, rows });
  });

  it('gives up when even the narrowest shape needs more than 60 rows', () => {
    expect(() => pdf417Shape(4000)).toThrow('Unable to fit data in barcode');
  });
});

describe('escapeXml', () => {
  it.each<{ name: string; text: string; escaped: string }>([
    {
      name: 'markup characters',
      text: `<a href="x">&'`,
      escaped: '&lt;a href=&quot;x&quot;&gt;&amp;&apos;',
    },
    { name: 'tab, newline and return kept', text: 'a\tb\nc\rd', escaped: 'a\tb\nc\rd' },
    { name: 'other controls dropped', text: 'a\u0000b\u001Fc', escaped: 'abc' },
    { name: 'lone surrogates dropped', text: 'a\uD800b\uDC00c', escaped: 'abc' },
    { name: 'pairs kept', text: '😀', escaped: '😀' },
  ])('handles $name', ({ text, escaped }) => {
    expect(escapeXml(text)).toBe(escaped);
  });
});
