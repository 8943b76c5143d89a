// @vitest-environment jsdom
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { Resvg } from '@resvg/resvg-js';
import { beforeAll, describe, expect, it } from 'vitest';
import type { ReadResult } from 'zxing-wasm/reader';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { findSample } from '../../../../demo/samples.ts';
import { barcodeSummaryOf, initialLicenceRecord } from '../lookup/licence_record.ts';
import { summaryOfBytes } from './barcode_records.testing.ts';
import { escapeXml } from './barcode_svg.ts';
import type { BarcodeGenerator } from './barcodes.ts';
import { gs1Code128Generator, pdf417Generator } from './barcodes.ts';
import { pdf417Shape } from './pdf417_columns.ts';

// Compiling the reader once for all the tests here is why this is awaited up front: `decode` calls
// `readBarcodes` with no set-up of its own, so without this step the reader would go looking for
// its module over the network.
beforeAll(async () => {
  // The reader would fetch its WebAssembly from a CDN; the copy in the package is the same.
  const wasm = readFileSync(
    createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'),
  );
  // `fireImmediately` starts the module at once and returns its promise, so the await ends when
  // the reader is ready. Copying the Node buffer into a new `Uint8Array` gives an ArrayBuffer that
  // holds exactly the file's bytes.
  await prepareZXingModule({
    overrides: { wasmBinary: new Uint8Array(wasm).buffer },
    fireImmediately: true,
  });
});

// The documents paint no background and keep no quiet zone; a reader needs both.
async function decode(svg: string): Promise<ReadResult[]> {
  // The width is fixed at 900 pixels and the height follows from the viewBox, so a 230 by 60
  // document comes out about 235 pixels high. Leaving system fonts out keeps the picture the same
  // on machines with different fonts; the bars need none.
  const image = new Resvg(svg, {
    fitTo: { mode: 'width', value: 900 },
    background: '#ffffff',
    font: { loadSystemFonts: false },
  }).render();
  const margin = 100;
  const width = image.width + 2 * margin;
  const height = image.height + 2 * margin;
  // Four bytes a pixel, all 255, make opaque white, so whatever the copy below leaves untouched is
  // already the quiet zone.
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  const row = image.width * 4;
  for (let y = 0; y < image.height; y++) {
    // Rows are copied one at a time because the two images differ in width. With 900 pixels inside
    // 1100, row 0 starts at pixel 100 * 1100 + 100 = 110100, which is byte 440400.
    data.set(image.pixels.subarray(y * row, (y + 1) * row), ((y + margin) * width + margin) * 4);
  }
  // The reader takes any object with the fields of an ImageData.
  const pixels = { width, height, data } as unknown as ImageData;
  return readBarcodes(pixels, { formats: ['Code128', 'PDF417'], tryHarder: true });
}

async function decodeOne(svg: string): Promise<ReadResult> {
  // Exactly one result is required, so an unreadable symbol fails here, and so does a drawing in
  // which the reader finds a second barcode.
  const results = await decode(svg);
  expect(results).toHaveLength(1);
  return results[0];
}

function parse(svg: string): Document {
  // A DOMParser doesn't throw on malformed XML but returns a document with a `parsererror` element
  // in it. Without the check below, a broken document would only show up later as a missing path
  // or text.
  const document = new DOMParser().parseFromString(svg, 'image/svg+xml');
  expect(document.getElementsByTagName('parsererror')).toHaveLength(0);
  return document;
}

/**
 * One run of dark modules, in viewBox units, as read back from its five-decimal text. Sums of
 * these numbers therefore carry small rounding errors, which is why edges are compared with
 * `toBeCloseTo`.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Reads the path back into the rectangles that `ModulePath.run` writes, in the order they were
 * drawn. An empty path gives an empty list, which the tests for empty data rely on.
 */
function boxesOf(svg: string): Box[] {
  const paths = parse(svg).getElementsByTagName('path');
  expect(paths).toHaveLength(1);
  expect(paths[0].getAttribute('fill')).toBe('#000000');
  const number = '(-?\\d+\\.\\d{5})';
  // The pattern mirrors one run: corner, across, down, back and close. The way back is matched but
  // not captured, since it only repeats the width with its sign turned.
  const box = new RegExp(`M${number} ${number}h${number}v${number}h-?\\d+\\.\\d{5}Z`, 'g');
  const d = paths[0].getAttribute('d') ?? '';
  const boxes = [...d.matchAll(box)].map(([, x, y, width, height]) => ({
    x: Number(x),
    y: Number(y),
    width: Number(width),
    height: Number(height),
  }));
  // Whatever is left once the matched rectangles are taken out must be nothing. Otherwise path
  // data in another form, say with four decimals, would be skipped silently and the geometry tests
  // would judge only part of the symbol.
  expect(d.replace(box, '')).toBe('');
  return boxes;
}

/**
 * Requires one text element even where there is no caption, so an empty caption and a missing
 * element are told apart.
 */
function textOf(svg: string): Element {
  const texts = parse(svg).getElementsByTagName('text');
  expect(texts).toHaveLength(1);
  return texts[0];
}

const utf8 = (text: string) => [...new TextEncoder().encode(text)];

/**
 * The name goes in as it is, without quoting or escaping, so letters beyond ASCII and XML
 * characters reach the encoder unchanged. The rest is constant, so cases differ only in the name.
 */
const summary = (name: string) =>
  `{'Name' : ${name}, 'LicenseNo' : KL-01-2019-0003127,'IssueDate' : 12-03-2019,` +
  `'ValidTill' : 11-03-2039,'VehicleClass': MCWG, LMV, TRANS}`;

/** The texts a demo licence puts into the record, which its two barcodes are made of. */
function demoRecord(referenceno: string) {
  const sample = findSample(referenceno);
  // The tables below call this while the tests are being collected, so a missing sample stops the
  // file there, with its number named, rather than failing a single case.
  if (sample === undefined) throw new Error(`no demo licence ${referenceno}`);
  // The sample is spread last, so its fields win over the initial record's, and fields it doesn't
  // give keep their initial values.
  const record = { ...initialLicenceRecord(), ...sample.licenseInfo };
  return { licenseNumber: record.licenseNumber, summary: barcodeSummaryOf(record) };
}

/** A document held to its bytes, by the SHA-256 of its text. */
interface GoldenDocument {
  name: string;
  data: string;
  sha256: string;
}

/**
 * The string is hashed as UTF-8, so the digest covers the whole document, caption and attributes
 * included, and a single changed decimal gives another digest.
 */
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

// Held to their bytes, not only to what a reader makes of them: the card draws the text as it
// is, so a change in any number is a change on screen.
describe('barcode documents', () => {
  // The first five rows take their data from the demo samples, so editing a sample's licence
  // number changes its digest just as a change in the drawing would. The other rows hold their
  // text here and move only with the generator.
  it.each<GoldenDocument>([
    {
      name: 'the licence number of demo licence KV1001',
      data: demoRecord('KV1001').licenseNumber,
      sha256: 'cf39f3c84f0a4581a0aa54bb27264efd615280bb399e1bf26c1388e6b39e0634',
    },
    {
      name: 'the licence number of demo licence KV1002',
      data: demoRecord('KV1002').licenseNumber,
      sha256: '66aad1e7468ab4c9f378a37b234286050bccb2c5b5c164b5dddfa519066080f1',
    },
    {
      name: 'the licence number of demo licence KV1003',
      data: demoRecord('KV1003').licenseNumber,
      sha256: '4f017c91c0f8a31d7864a83b84a71ac16cd369c596f326fed9a3021a13e91528',
    },
    {
      name: 'the licence number of demo licence KV1004',
      data: demoRecord('KV1004').licenseNumber,
      sha256: 'd87db92fc1ce4443fb73dc158856dbdc0c69d4962b2730721d1fc337d801ecbd',
    },
    {
      name: 'the licence number of demo licence KV1005',
      data: demoRecord('KV1005').licenseNumber,
      sha256: 'b4e22318ae97cb29fbb3a009de0bf3bc4566a11c8340e7db5fc6463424229e01',
    },
    {
      name: 'a licence number',
      data: 'KL-01-2019-0003127',
      sha256: 'dbfc70059620adfd5fd58474e604703b82985942676ecaf2cfb67d0718d62e67',
    },
    {
      name: 'the placeholder',
      data: '-',
      sha256: '7511edf275799b22e0311cd5edddfddd7b6411462c7576d054f2efddfcddd3b5',
    },
    {
      name: 'a leading group',
      data: '(01)12345678',
      sha256: 'd2fefe7e6df73403d94ac5db58856046e93cd83fc6cd33c4cbce21e3a6f28487',
    },
    {
      name: 'a later group',
      data: 'AB(10)X1',
      sha256: '31f3fcb6d4b4ad4c78b6871c7d8477d024ff7a2febbf2f4453b680c08a60c234',
    },
    {
      name: 'two groups',
      data: '(01)123(10)AB',
      sha256: '352c5e3c5e6012b40f67a65515c64b5bdd13e8bb539013e2b514f7ade936c5b8',
    },
    {
      name: 'a trailing group',
      data: 'X(21)7',
      sha256: '6ea3ae9ffd7fc9819d6f71293e09f37ec82bd0b6bff62bfd109e154ad901951a',
    },
    {
      name: 'a parenthesis that closes no group',
      data: 'A(B',
      sha256: 'c05c855ef83c5910fdf1feab84118de08d8a19a5306755ec1c629c5da30ee505',
    },
    {
      name: 'a caret',
      data: 'A^FNC1B',
      sha256: '51a0eb770be6b9b25372242d753435acdf2f7926b86a7d75c5a05d6aa3530898',
    },
    {
      name: 'XML characters inside',
      data: `a<&>"'b`,
      sha256: 'df0b79a76981ee5e0b14337f58c8e3b797f8a1e6d728dc69f15f8e04bcaac4cb',
    },
    {
      name: 'XML characters only',
      data: `<&>"'`,
      sha256: '5bfd8c63118f752a07de34429eac8b052f74c75c9abbfd9c6cf1110b4aa67815',
    },
    {
      name: 'a tab',
      data: 'A\tB',
      sha256: '0f1618336c91045ae39885cf34e662bef0948cfc3bc80353da180300219c3dd5',
    },
    {
      name: 'control characters',
      data: 'A\tB\u0001C',
      sha256: '0157a7dd54cc2bbe0d7709f13d2ed4398d991fbc646688d08a169dc07987de3f',
    },
    {
      name: 'surrounding spaces',
      data: '  KL 1  ',
      sha256: 'bbc19952d22455f261b149668b4e124a5a4df24d19993e937d42d29f0df7c993',
    },
    {
      name: 'digits only',
      data: '12345678',
      sha256: 'd7cfa277f1540c42f4e33caf776b92430b44b20450806656f2a4c395a99ccb2a',
    },
    {
      name: 'letters only',
      data: 'ABCDEFGH',
      sha256: '5cb5401e0dc674f4a32842c2ae6beaa8c60420bb739d25079487f0276fc324f8',
    },
    {
      name: 'no licence number yet',
      data: '',
      sha256: '5ad018cccdeaa52d005bae11aad140d8779e85436cf4fc3d0105dfe32c89a013',
    },
  ])('keeps the Code 128 of $name at 170 by 20', ({ data, sha256: expected }) => {
    // The row's `sha256` is renamed to `expected` because under its own name it would hide the
    // hashing function that this line calls. A new generator for each row keeps one case from
    // depending on another.
    expect(sha256(gs1Code128Generator().svg(data, 170, 20))).toBe(expected);
  });

  // The lengths are chosen in bytes as well as characters: 150 times two ideographs of three bytes
  // is 900 bytes, and 550 letters of two bytes is 1100. Rows made with `summaryOfBytes` depend on
  // the demo samples' summaries too.
  it.each<GoldenDocument>([
    {
      name: 'the summary of demo licence KV1001',
      data: demoRecord('KV1001').summary,
      sha256: '4da7781e265f1d8cc5a42b54ae4ffd73dac3c6e56a687b9db8833fd3f19ae5f9',
    },
    {
      name: 'the summary of demo licence KV1002',
      data: demoRecord('KV1002').summary,
      sha256: 'f71d596dcef7a2c824c62aa75b156fbdbef176718f6aa6e3ecf7fbd58f835b84',
    },
    {
      name: 'the summary of demo licence KV1003',
      data: demoRecord('KV1003').summary,
      sha256: 'a03ccebf386bb74d5f64bbb12891bcb1b66fb9e773d775a4ee9a494c29097918',
    },
    {
      name: 'the summary of demo licence KV1004',
      data: demoRecord('KV1004').summary,
      sha256: 'b914118e3ec9c0ef828001e992875a25337a78a0a05b18e507f6b2acf8180c0d',
    },
    {
      name: 'the summary of demo licence KV1005',
      data: demoRecord('KV1005').summary,
      sha256: '1d31b429be5d12f758fd150c78fa3eb6195fc32f9903b01b51069fa405f45045',
    },
    {
      name: 'a 40-byte summary',
      data: summaryOfBytes(40),
      sha256: '2baa83dc4aa5cbbaeaf8f1e168320b9e4019c09951e11ffee36119f8cce9b7db',
    },
    {
      name: 'a 400-byte summary',
      data: summaryOfBytes(400),
      sha256: '888f28ee17905a4430311c9a0f93ba41e838c8e244829b1349f637b3bdcbc762',
    },
    {
      name: 'a 900-byte summary',
      data: summaryOfBytes(900),
      sha256: '2bf887520013ce7b3398fdee5bcff2b3dccf8ff0dc3ef9829ad8bd76c18819e7',
    },
    {
      name: 'a summary',
      data: summary('Aurelio Brandt Okonkwo-Vale'),
      sha256: '0cd512b47a9cca40d580edfdfbec9f300bc10b20d068e1a650241790f4231b9d',
    },
    {
      name: 'a shorter summary',
      data: summary('Aurelio Brandt'),
      sha256: '999761f4d9e2c49f7b4f7170ed4c3b002a622311f99cb62f9fe4bb76b2f7bc09',
    },
    {
      name: 'a summary of placeholders',
      data: summary('-'),
      sha256: 'f118b5998734503d65b1815966ff4c2d0c0267ac901c034b10a7f8336548c718',
    },
    {
      name: 'a summary beyond ASCII',
      data: summary('Zoë Łukasiewicz-Núñez 東京'),
      sha256: 'a5b63ebe98bfa2f2bd692c47cb6196f9de130a62281fc86b27aa2dce6942cc88',
    },
    {
      name: 'a summary with XML characters',
      data: summary(`O'Brien <&> "Jr"`),
      sha256: '89844c87f44d0f42fc33a52e6d61c208c7e72418795582215477c9ec09c29587',
    },
    {
      name: 'a long summary',
      data: summary('A'.repeat(300)),
      sha256: 'ef2e63f6b265ec9fe1e07458f4ff4fa7c1e37dcf4cfab727ccdf16cfec6c7f15',
    },
    {
      name: 'a single capital',
      data: 'Q',
      sha256: 'f78aa70305b8133180d80dc6280b7f02b8b7079464547915996d864394e43cb2',
    },
    {
      name: '10 capitals',
      data: 'Q'.repeat(10),
      sha256: '70137f4a8c344f4d74db55d234e63146a53b57a00d02d7a04a94eff5b97c104d',
    },
    {
      name: '40 capitals',
      data: 'Q'.repeat(40),
      sha256: '54f57816cb406d56d0cab0073fc4bc6ebd467a5b5cfe19bf2c797e686b44aa42',
    },
    {
      name: '150 capitals',
      data: 'Q'.repeat(150),
      sha256: '7d7246faa780d09c7c411e676577f6458a71942e58b62b6461d7281dd8817523',
    },
    {
      name: '600 capitals',
      data: 'Q'.repeat(600),
      sha256: '88450d2cba9c45c04d5a014e82f916c3144bfb88dc8207c32143b5b9d74e82e0',
    },
    {
      name: '1500 capitals',
      data: 'Q'.repeat(1500),
      sha256: 'e91a7b44df01c36fd2a79289e160fc374c386c9bdf18af5f7c3f5e247c8b2acf',
    },
    {
      name: '1000 small letters',
      data: 'x'.repeat(1000),
      sha256: 'c89b8d8e6fa6aeb93396a9682ede5535af5cdf6ebe8f1e74b8e8d185a7f008af',
    },
    {
      name: '300 digits',
      data: '1234567890'.repeat(30),
      sha256: 'cadf022a2ab1c41db768edad401c074ad73a6e5faa08d30c5202f419b07667f8',
    },
    {
      name: '1800 digits',
      data: '9'.repeat(1800),
      sha256: 'a7b7b18ab902dc6649b640d7438cb3f526a4c8397761bd348a44a5c1f67b4274',
    },
    {
      name: 'alternating case',
      data: 'ab'.repeat(400),
      sha256: '920f7fe48aa6601def3ac3d900ef7e92b3ee6fead222095138982370ce063d63',
    },
    {
      name: '900 bytes of ideographs',
      data: '東京'.repeat(150),
      sha256: '6fe7170837014cc6d658cdd5fcbe39b78239bab71196a28624f204d4ba033418',
    },
    {
      name: '1100 bytes of one Latin letter',
      data: '\u00ff'.repeat(550),
      sha256: '33a7adadb603179e8d42ba046293a3f32f0ac5b9a3529d90ca9ccd5be65e10b7',
    },
    {
      name: 'no summary yet',
      data: '',
      sha256: 'c385eb663995141f4d101777552a7525dcc74423481db2bb4d2036e4df332a0a',
    },
  ])('keeps the PDF417 of $name at 230 by 60', ({ data, sha256: expected }) => {
    expect(sha256(pdf417Generator().svg(data, 230, 60))).toBe(expected);
  });

  // Sizes that don't divide evenly make nearly every coordinate depend on rounding to five
  // decimals, so a change in the order of the arithmetic can show here while the round sizes above
  // still match.
  it.each<{
    name: string;
    generator: BarcodeGenerator;
    data: string;
    width: number;
    height: number;
    sha256: string;
  }>([
    {
      name: 'Code 128',
      generator: gs1Code128Generator(),
      data: 'KL01 19003127',
      width: 123.4,
      height: 17.3,
      sha256: '771dbce052a46e10d264f0e305f9acfae6b9bdc549ef17470854e93b936ccd47',
    },
    {
      name: 'PDF417',
      generator: pdf417Generator(),
      data: summary('Aurelio Brandt Okonkwo-Vale'),
      width: 201.7,
      height: 77.3,
      sha256: '7ddfc74bc2293c4d91d7a54d170d13e5d8628966656e7cd4094a8af8759dcb7f',
    },
  ])(
    'keeps $name at a size with fractions',
    ({ generator, data, width, height, sha256: expected }) => {
      expect(sha256(generator.svg(data, width, height))).toBe(expected);
    },
  );
});

describe('gs1Code128Generator', () => {
  // The size is fixed so that the numbers expected below can be worked out by hand: 170 wide, and
  // bars of 0.75 * 20 = 15.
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
    // The data is ASCII here, so one byte is one character. For `AB(10)X1` the group's opening
    // parenthesis becomes a function character that a scanner sends as the separator U+001D, and
    // the closing one is not sent at all.
    expect(String.fromCharCode(...result.bytes)).toBe(bytes);
    // A function character in first place is not sent as a byte; it changes the identifier from
    // `]C0` to `]C1`, which marks the data as GS1. Only this line can tell `(01)12345678` from the
    // plain digits `0112345678`.
    expect(result.symbologyIdentifier).toBe(symbology);
  });

  it('spreads the symbol over the whole width with no quiet zones, bars 0.75 of the height', () => {
    const boxes = boxesOf(code128('KL-01-2019-0003127'));
    // Runs are drawn from left to right, so the first and last boxes are the symbol's edges. Four
    // decimals is as close as coordinates written with five can be held to after an addition.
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

  // The module count is recovered from the drawing: at 79 modules the narrowest bar is 170 / 79 =
  // 2.15190, and dividing 170 by that and rounding gives 79 again.
  it('puts runs of digits into code set C, two digits a character', () => {
    // Start, 4 or 8 characters, check character: 11 modules each; the stop pattern 13.
    expect(modules('12345678')).toBe(11 * 6 + 13);
    // Letters take one character each, so eight of them with start and check make 10 * 11 + 13 =
    // 123 modules, against 79 for eight digits.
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
    // `textContent` undoes the XML entities, so the comparison is with what a viewer sees.
    // `escapeXml` alone would drop U+0001 and keep the tab, so the expected `A B C` holds only if
    // controls become spaces before the escaping.
    expect(textOf(code128(data)).textContent).toBe(text);
  });

  it('centres the text in monospace, 0.2 of the height, on a baseline at 0.95', () => {
    const text = textOf(gs1Code128Generator().svg('-', 170, 20));
    // All the attributes are compared at once, so an added one fails as well. The numbers follow
    // from 170 by 20: the middle is 85, the baseline 0.95 * 20 = 19 and the font size 0.2 * 20 =
    // 4.
    expect(Object.fromEntries([...text.attributes].map((a) => [a.name, a.value]))).toEqual({
      x: '85.00000',
      y: '19.00000',
      'font-family': 'monospace',
      'font-size': '4.00000',
      fill: '#000000',
      'text-anchor': 'middle',
    });
  });

  // Empty data must not throw: the result is still a well-formed document with its one path and
  // one text element, both empty.
  it('draws nothing for a record that holds no licence number yet', () => {
    const svg = code128('');
    expect(boxesOf(svg)).toEqual([]);
    expect(textOf(svg).textContent).toBe('');
  });

  it.each<{ name: string; data: string; message: string }>([
    {
      name: 'a Latin letter',
      data: 'KL-é',
      message: 'GS1 128: cannot encode the character at position 4, above code 127',
    },
    {
      name: 'an emoji',
      data: '😀1',
      message: 'GS1 128: cannot encode the character at position 1, above code 127',
    },
  ])('refuses $name beyond code 127', ({ data, message }) => {
    // Positions count from 1, so the `é` in `KL-é` is at 4. A string given to `toThrow` only has
    // to occur somewhere in the message.
    expect(() => code128(data)).toThrow(message);
  });

  // The limit is on the characters of the data, not on the symbol's own: 200 digits pair up into
  // about 100 symbol characters, yet a 201st digit is still refused.
  it('makes a symbol of 200 characters and refuses one more', () => {
    expect(boxesOf(code128('7'.repeat(200))).length).toBeGreaterThan(0);
    expect(() => code128('7'.repeat(201))).toThrow(
      'GS1 128: the data is longer than 200 characters',
    );
  });
});

/** Columns and rows read back from the drawing, and where it sits. */
function pdf417Geometry(svg: string) {
  const boxes = boxesOf(svg);
  // A row is two modules high and each run is drawn one row high, so half a box's height is a
  // module's width. The symbol must not be empty: without a first box this line throws.
  const unit = boxes[0].height / 2;
  // The start pattern begins with a bar and the stop pattern ends with one, so the outermost dark
  // edges are the symbol's own edges.
  const left = Math.min(...boxes.map((box) => box.x));
  const right = Math.max(...boxes.map((box) => box.x + box.width));
  const top = Math.min(...boxes.map((box) => box.y));
  const bottom = Math.max(...boxes.map((box) => box.y + box.height));
  // A row has 17 modules for each data column and 69 for the rest: start, two row indicators of 17
  // each and a stop of 18. So 137 modules across give (137 - 69) / 17 = 4 columns. The quotient is
  // left unrounded, so a width that fits no whole number of columns fails the comparison.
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
    // Bytes are compared rather than text, so the result doesn't depend on which character set the
    // reader assumes for the letters beyond ASCII.
    expect([...result.bytes]).toEqual(utf8(data));
    // The reader gives the share of correction codewords; level 2 has eight.
    const { columns, rows } = pdf417Geometry(svg);
    // With 4 columns and 21 rows the eight correction codewords are 800 / 84 = 9.52 percent, which
    // the reader reports as `9%`.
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
    // 150 capitals make 75 codewords, and the length codeword and eight for correction bring them
    // to 84, exactly 4 by 21. 600 capitals come to 309 and leave six places of 9 by 35 to padding.
    expect(pdf417Geometry(svg)).toMatchObject({ columns, rows });
    expect((await decodeOne(svg)).text).toBe(data);
  });

  // Equal margins on opposite sides show the centring, and a smaller margin of zero shows that one
  // dimension is filled. A symbol of 4 by 21, for instance, is 137 modules by 42, so at height 60
  // it is about 195.7 wide, with about 17.1 free on either side.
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

  // However the encoder words its refusal, the log names the one reason the card has for it.
  it.each<{ name: string; data: string }>([
    { name: 'beyond what any symbol holds', data: 'x'.repeat(2000) },
    {
      name: 'so long that the guessed shape is wider than the encoder allows',
      data: 'x'.repeat(3000),
    },
    { name: 'of bytes only byte compaction takes', data: '\u00ff'.repeat(600) },
    { name: 'beyond what the column rule shapes', data: 'x'.repeat(6000) },
  ])('says "Unable to fit data in barcode" for a summary $name', ({ data }) => {
    // The anchored pattern holds the whole message, where a plain string would also accept a
    // longer one. The 600 two-byte letters are 1200 bytes, and at six bytes to five codewords that
    // is 1000, more than the 928 a symbol can hold, while the 1100 bytes among the golden
    // documents still fit.
    expect(() => pdf417(data)).toThrowError(/^Unable to fit data in barcode$/);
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
    // The count passed in leaves out the length and correction codewords, nine together. For 75
    // the shapes near 3:1 are 3 by 28 at 120:56 = 2.14, 4 by 21 at 137:42 = 3.26 and 5 by 17 at
    // 154:34 = 4.53, so 4 columns win.
    expect(pdf417Shape(codewords)).toEqual({ columns, rows });
  });

  it('gives up when even the narrowest shape needs more than 60 rows', () => {
    // With nine added, 4000 codewords would stand 2005 rows high in two columns. The message is
    // the same one the generator gives when data doesn't fit.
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
    // Markup characters are replaced in a single pass, so the ampersand of a new `&lt;` is not
    // escaped again. Half of a surrogate pair is dropped only when its partner is missing, which
    // is why the emoji comes through whole.
    expect(escapeXml(text)).toBe(escaped);
  });
});
