import fc from 'fast-check';
import { LosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import type { JsonValue } from './json_answer.ts';
import { compactJson, MAX_JSON_NESTING, parseJson } from './json_answer.ts';

describe('parseJson', () => {
  interface ValidRow {
    name: string;
    text: string;
    value: JsonValue;
  }
  it.each<ValidRow>([
    {
      name: 'keeps the digits of an integer beyond 2^53',
      text: '{"postal":123456789012345678901}',
      value: { postal: new LosslessNumber('123456789012345678901') },
    },
    {
      name: 'keeps fractions and exponents as written',
      text: '[-0,1.50,2E-3,1e400]',
      value: ['-0', '1.50', '2E-3', '1e400'].map((digits) => new LosslessNumber(digits)),
    },
    {
      name: 'decodes every escape',
      text: String.raw`"\"\\\/\b\f\n\r\t\u00e9\ud83d\ude00\ud800"`,
      value: '"\\/\b\f\n\r\té😀\ud800',
    },
    {
      name: 'allows the four white-space characters around tokens',
      text: ' \t\r\n{ "a" : [ true , false , null ] }\n',
      value: { a: [true, false, null] },
    },
    { name: 'reads scalars at the top level', text: '"Data Found"', value: 'Data Found' },
    { name: 'reads empty containers', text: '{"a":{},"b":[]}', value: { a: {}, b: [] } },
    {
      name: 'keeps the last of duplicate member names',
      text: '{"message":"Data Found","message":"No Data"}',
      value: { message: 'No Data' },
    },
    {
      name: 'reads non-ASCII text unchanged',
      text: '{"name":"Zoë Ødegård"}',
      value: { name: 'Zoë Ødegård' },
    },
  ])('$name', ({ text, value }) => {
    expect(parseJson(text)).toEqual(value);
  });

  it('stores "__proto__" as a member, leaving the prototype alone', () => {
    const value = parseJson('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('reads what JSON.stringify writes, strings and numbers unchanged', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const text = JSON.stringify(value);
        expect(compactJson(parseJson(text))).toBe(text);
      }),
    );
  });

  it('finds the end of a long string with escapes scattered through it', () => {
    const data = `${'A'.repeat(70_000)}\\/${'B'.repeat(50_000)}\\"${'C'.repeat(10)}`;
    expect(parseJson(`{"photo":"${data}","next":1}`)).toEqual({
      photo: JSON.parse(`"${data}"`),
      next: new LosslessNumber('1'),
    });
  });

  interface InvalidRow {
    name: string;
    text: string;
    message: string;
  }
  it.each<InvalidRow>([
    { name: 'an empty text', text: '', message: 'The answer is empty' },
    { name: 'white space only', text: ' \n', message: 'unexpected end at the end of the answer' },
    { name: 'an unclosed object', text: '{"a":1', message: "expected ',' or '}' at the end" },
    { name: 'a trailing comma in an object', text: '{"a":1,}', message: 'expected a member name' },
    {
      name: 'a trailing comma in an array',
      text: '[1,]',
      message: 'expected a value at position 3',
    },
    { name: 'a missing comma', text: '[1 2]', message: "expected ',' or ']' at position 3" },
    { name: 'a missing colon', text: '{"a" 1}', message: "expected ':' at position 5" },
    { name: 'an unquoted member name', text: '{a:1}', message: 'expected a member name' },
    { name: 'single quotes', text: "{'a':1}", message: 'expected a member name' },
    { name: 'an unterminated string', text: '"abc', message: 'unterminated string' },
    {
      name: 'a raw control character in a string',
      text: '"a\u0001b"',
      message: 'control character in a string at position 2',
    },
    { name: 'a raw line break in a string', text: '"a\nb"', message: 'control character' },
    {
      name: 'an unknown escape',
      text: String.raw`"\x41"`,
      message: 'invalid escape at position 1',
    },
    { name: 'a short \\u escape', text: String.raw`"\u12G4"`, message: 'invalid \\u escape' },
    {
      name: 'a control character before an unknown escape: the first fault',
      text: '"ab\u0001c\\x"',
      message: 'control character in a string at position 3',
    },
    {
      name: 'a control character after an escape, in a later string',
      text: String.raw`["a\n", "b\tc` + '\u0002"]',
      message: 'control character in a string at position 13',
    },
    { name: 'a lone minus', text: '-', message: 'invalid number at position 0' },
    { name: 'a leading zero', text: '01', message: 'unexpected text after the value' },
    { name: 'a leading plus', text: '+1', message: 'expected a value' },
    { name: 'NaN', text: 'NaN', message: 'expected a value' },
    { name: 'a cut-off literal', text: 'tru', message: 'unexpected character at position 0' },
    { name: 'a second value', text: '{} {}', message: 'unexpected text after the value' },
    { name: 'a byte order mark', text: '\ufeff{}', message: 'expected a value at position 0' },
  ])('rejects $name with a SyntaxError', ({ text, message }) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
    expect(() => parseJson(text)).toThrow(message);
  });

  it('names the position of a fault, never the text around it', () => {
    expect(() => parseJson('{"name":"Asha Rao" "bloodGroup":"B+"}')).toThrow(
      new SyntaxError("The answer is not valid JSON: expected ',' or '}' at position 19"),
    );
  });

  interface NestingRow {
    name: string;
    text: string;
  }
  it.each<NestingRow>([
    { name: 'unclosed arrays', text: '['.repeat(100_000) },
    { name: 'closed arrays', text: `${'['.repeat(100_000)}${']'.repeat(100_000)}` },
    { name: 'objects', text: `${'{"a":'.repeat(100_000)}1${'}'.repeat(100_000)}` },
  ])('rejects 100,000 levels of $name as too deep', ({ text }) => {
    expect(() => parseJson(text)).toThrow(
      new SyntaxError(
        `The answer is not valid JSON: nesting deeper than ${MAX_JSON_NESTING} levels at position ${MAX_JSON_NESTING * (text.startsWith('{') ? 5 : 1)}`,
      ),
    );
  });

  it(`reads ${MAX_JSON_NESTING} levels of nesting`, () => {
    const text = `${'['.repeat(MAX_JSON_NESTING)}${']'.repeat(MAX_JSON_NESTING)}`;
    expect(compactJson(parseJson(text))).toBe(text);
  });
});
