/*
 * Checks the cutting of a photo text at its comma and the strict base64 decoding behind it. The
 * decoding cases run twice, once through the lookup table and once through an emulated browser
 * decoder, and must give the same bytes and the same error messages both ways. The two runs share
 * one piece of global state, the `fromBase64` property of `Uint8Array`, which is set before each
 * run and deleted after it. The last block therefore decodes by the table again.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodePhotoText, decodeStrictBase64, photoBase64Part } from './photo_base64.ts';

describe('photoBase64Part', () => {
  // In 'a,QUJD,QQ==' the first comma is at index 1, so the part starts at index 2 and keeps the
  // second comma.
  it.each<{ name: string; photoText: string; part: string }>([
    { name: 'drops a data URI header', photoText: 'data:image/png;base64,iVBO', part: 'iVBO' },
    { name: 'keeps a text without comma whole', photoText: 'iVBORw0K', part: 'iVBORw0K' },
    { name: 'cuts at the first comma only', photoText: 'a,QUJD,QQ==', part: 'QUJD,QQ==' },
    { name: 'gives nothing after a final comma', photoText: 'data:,', part: '' },
  ])('$name', ({ photoText, part }) => {
    expect(photoBase64Part(photoText)).toBe(part);
  });
});

const ALPHABETS = {
  base64: 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/',
  base64url: 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_',
};

/**
 * `Uint8Array.fromBase64` as browsers have it and Node 20 has not, with "loose" last chunks: it
 * passes over ASCII white space, takes one alphabet, and "=" only to end the last group.
 */
function fromBase64(text: string, { alphabet }: { alphabet: keyof typeof ALPHABETS }) {
  // Blanks go before anything is counted: 'QU D' shrinks to three characters and yields two bytes
  // where its length of 4 promises three. That shortfall is what sends the tested code on to its
  // own checks.
  const data = text.replace(/[\t\n\f\r ]/g, '');
  // At most two "=" and only at the end: 'QQ=AQUJD', 'Q===' and '====' give no match.
  const parts = /^([^=]*)(={0,2})$/.exec(data);
  const fault = () => new SyntaxError('invalid base64');
  if (parts === null) throw fault();
  const [, body, padding] = parts;
  if ([...body].some((c) => !ALPHABETS[alphabet].includes(c))) throw fault();
  // Loose handling lets padding be left out, but padding that is there must complete a group of
  // four.
  if (padding !== '' && (body.length + padding.length) % 4 !== 0) throw fault();
  // One character left over carries 6 bits, too few for a byte.
  if (body.length % 4 === 1) throw fault();
  const standard = body.replaceAll('-', '+').replaceAll('_', '/');
  return new Uint8Array(Buffer.from(standard, 'base64'));
}

/**
 * Undefined makes the tested code skip the native path and go straight to its table.
 */
const DECODERS = [
  { decoder: 'the table', fromBase64: undefined },
  { decoder: "the browser's own decoder", fromBase64 },
];

describe.each(DECODERS)('decodeStrictBase64 with $decoder', ({ fromBase64 }) => {
  const holder = Uint8Array as unknown as { fromBase64?: typeof fromBase64 };
  beforeAll(() => {
    // The tested module reads this property at each call, so setting it after the import still
    // takes effect.
    holder.fromBase64 = fromBase64;
  });
  afterAll(() => {
    // Left in place, the property would steer the blocks that run later.
    delete holder.fromBase64;
  });

  // 'QR==' holds the sextets 16 and 17, 010000 010001: the first eight bits are 0x41 and the last
  // four, 0001, are dropped. '+/8=' is 62, 63, 60 and gives 0xfb 0xff.
  it.each<{ name: string; text: string; bytes: number[] }>([
    { name: 'an empty text', text: '', bytes: [] },
    { name: 'one byte with "=="', text: 'QQ==', bytes: [0x41] },
    { name: 'two bytes with "="', text: 'QUI=', bytes: [0x41, 0x42] },
    { name: 'three bytes without padding', text: 'QUJD', bytes: [0x41, 0x42, 0x43] },
    { name: 'the standard alphabet', text: '+/8=', bytes: [0xfb, 0xff] },
    { name: 'the URL-safe alphabet', text: '-_8=', bytes: [0xfb, 0xff] },
    { name: 'unused bits set in the last group', text: 'QR==', bytes: [0x41] },
  ])('decodes $name', ({ text, bytes }) => {
    expect(decodeStrictBase64(text)).toEqual(new Uint8Array(bytes));
  });

  // Random lengths from 0 to 200 reach all three endings: no padding, "=" and "==".
  it('decodes what a standard encoder writes, in either alphabet', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (bytes) => {
        const standard = Buffer.from(bytes).toString('base64');
        const urlSafe = standard.replaceAll('+', '-').replaceAll('/', '_');
        expect(decodeStrictBase64(standard)).toEqual(bytes);
        expect(decodeStrictBase64(urlSafe)).toEqual(bytes);
      }),
    );
  });

  // Order matters for the reason given: the length is checked first, so 'QQ=' is reported by its
  // length and not by its padding. Positions count from 0. For 'Q===' two "=" are taken as padding
  // and the data left is 'Q=', whose fault is at position 1.
  it.each<{ name: string; text: string; reason: string }>([
    { name: 'missing padding', text: 'QQ', reason: 'its length (2) is not a multiple of 4' },
    { name: 'half the padding', text: 'QQ=', reason: 'its length (3) is not a multiple of 4' },
    { name: 'a line break', text: 'QUJD\nQUJ', reason: 'unexpected character at position 4' },
    { name: 'a blank', text: 'QU D', reason: 'unexpected character at position 2' },
    {
      name: 'a character of no alphabet',
      text: 'QU*D',
      reason: 'unexpected character at position 2',
    },
    { name: 'a non-ASCII letter', text: 'QUJé', reason: 'unexpected character at position 3' },
    { name: 'a letter beyond 0xFF', text: 'QUJĀ', reason: 'unexpected character at position 3' },
    { name: '"=" inside the data', text: 'QQ=AQUJD', reason: "'=' before the end at position 2" },
    { name: 'too much padding', text: 'Q===', reason: "'=' before the end at position 1" },
    { name: 'padding only', text: '====', reason: "'=' before the end at position 0" },
    {
      name: 'a mix of both alphabets',
      text: 'QUJD+_8=',
      reason: 'it mixes the standard and URL-safe alphabets',
    },
  ])('rejects $name', ({ text, reason }) => {
    // An error object compares the whole message, where a string would be satisfied by a part of
    // it.
    expect(() => decodeStrictBase64(text)).toThrow(
      new SyntaxError(`The photo is not valid base64: ${reason}`),
    );
  });
});

describe('decodePhotoText', () => {
  it('decodes the data after a data URI header', () => {
    expect(decodePhotoText('data:image/png;base64,iVBORw==')).toEqual(
      new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
    );
  });

  // Without a comma all 30 characters count as data, and 30 is not a multiple of 4, so the length
  // check refuses it before any character is looked at.
  it('fails on a header without comma, which is then read as data', () => {
    expect(() => decodePhotoText('data:image/png;base64;iVBORw==')).toThrow(SyntaxError);
  });
});
