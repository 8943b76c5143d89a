import { LosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import type { JsonValue } from './json_answer.ts';
import {
  decodeAnswerBody,
  isFound,
  parseMediaType,
  readLookupAnswer,
  requestBody,
} from './lookup_protocol.ts';

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

describe('requestBody', () => {
  interface Row {
    name: string;
    referenceno: string;
    dateofbirth: string;
    json: string;
  }
  it.each<Row>([
    {
      name: 'writes digits-only texts as strings',
      referenceno: '0012345',
      dateofbirth: '2025-03-07',
      json: '{"referenceno":"0012345","dateofbirth":"2025-03-07"}',
    },
    {
      name: 'escapes quotes and backslashes',
      referenceno: 'A"B\\C',
      dateofbirth: '',
      json: '{"referenceno":"A\\"B\\\\C","dateofbirth":""}',
    },
    {
      name: 'keeps non-ASCII characters as UTF-8',
      referenceno: 'DL-é😀',
      dateofbirth: '2025-03-07',
      json: '{"referenceno":"DL-é😀","dateofbirth":"2025-03-07"}',
    },
  ])('$name', ({ referenceno, dateofbirth, json }) => {
    expect(requestBody(referenceno, dateofbirth)).toEqual(utf8(json));
  });
});

describe('parseMediaType', () => {
  interface ValidRow {
    name: string;
    value: string;
    type: string;
    subtype: string;
    parameters: [string, string][];
  }
  it.each<ValidRow>([
    {
      name: 'a bare type',
      value: 'application/json',
      type: 'application',
      subtype: 'json',
      parameters: [],
    },
    {
      name: 'names in lower case, values as sent',
      value: 'Application/JSON; Charset=UTF-8',
      type: 'application',
      subtype: 'json',
      parameters: [['charset', 'UTF-8']],
    },
    {
      name: 'white space around the semicolons and the value',
      value: ' text/plain \t;\tcharset=utf-8 ; format=flowed ',
      type: 'text',
      subtype: 'plain',
      parameters: [
        ['charset', 'utf-8'],
        ['format', 'flowed'],
      ],
    },
    {
      name: 'a quoted value with a quoted pair and obs-text',
      value: 'text/plain; title="a \\"b\\" \xe9;c"',
      type: 'text',
      subtype: 'plain',
      parameters: [['title', 'a "b" \xe9;c']],
    },
    {
      name: 'empty parameters',
      value: 'text/plain;;charset=latin1;',
      type: 'text',
      subtype: 'plain',
      parameters: [['charset', 'latin1']],
    },
    {
      name: 'the first of a repeated parameter',
      value: 'text/plain; charset=utf-8; CHARSET=us-ascii',
      type: 'text',
      subtype: 'plain',
      parameters: [['charset', 'utf-8']],
    },
    {
      name: 'a structured suffix',
      value: 'application/problem+json',
      type: 'application',
      subtype: 'problem+json',
      parameters: [],
    },
  ])('reads $name', ({ value, type, subtype, parameters }) => {
    expect(parseMediaType(value)).toEqual({ type, subtype, parameters: new Map(parameters) });
  });

  interface InvalidRow {
    name: string;
    value: string;
  }
  it.each<InvalidRow>([
    { name: 'an empty value', value: '' },
    { name: 'a type without subtype', value: 'json' },
    { name: 'an empty subtype', value: 'application/' },
    { name: 'an empty type', value: '/json' },
    { name: 'a blank inside the type', value: 'appli cation/json' },
    { name: 'a parameter without value', value: 'application/json; charset' },
    { name: 'an empty parameter value', value: 'application/json; charset=' },
    { name: 'a blank inside a value', value: 'application/json; charset=utf 8' },
    { name: 'a blank before "="', value: 'application/json; charset =utf-8' },
    { name: 'an unterminated quoted value', value: 'application/json; charset="utf-8' },
    { name: 'two media types', value: 'text/html, application/json' },
    { name: 'a parameter without name', value: 'application/json; =utf-8' },
  ])('rejects $name with a TypeError', ({ value }) => {
    expect(() => parseMediaType(value)).toThrow(
      new TypeError(`Invalid Content-Type: ${JSON.stringify(value)}`),
    );
  });

  it('cuts a long value in its message', () => {
    const value = `text/plain; x=${'y'.repeat(100_000)} z`;
    expect(() => parseMediaType(value)).toThrow(
      new TypeError(`Invalid Content-Type: ${JSON.stringify(`${value.slice(0, 80)}…`)}`),
    );
  });
});

describe('decodeAnswerBody', () => {
  const EACUTE_UTF8 = [0xc3, 0xa9];
  interface Row {
    name: string;
    bytes: number[];
    contentType: string | null;
    text: string;
  }
  it.each<Row>([
    {
      name: 'UTF-8 by its name, in any case',
      bytes: EACUTE_UTF8,
      contentType: 'application/json; charset=uTf-8',
      text: 'é',
    },
    {
      name: 'UTF-8 by its alias, quoted',
      bytes: EACUTE_UTF8,
      contentType: 'text/plain; charset="csUTF8"',
      text: 'é',
    },
    {
      name: 'UTF-8 without its byte order mark',
      bytes: [0xef, 0xbb, 0xbf, 0x7b, 0x7d],
      contentType: 'application/json; charset=utf-8',
      text: '{}',
    },
    {
      name: 'US-ASCII by its name',
      bytes: [0x41, 0x7f],
      contentType: 'application/json; charset=US-ASCII',
      text: 'A\x7f',
    },
    {
      name: 'US-ASCII by an alias',
      bytes: [0x41],
      contentType: 'application/json; charset=ansi_x3.4-1968',
      text: 'A',
    },
    {
      name: 'Latin-1 by its name, 0x80 as U+0080 (not windows-1252)',
      bytes: [0x80, 0x9f, 0xe9],
      contentType: 'application/json; charset=ISO-8859-1',
      text: '\u0080\u009fé',
    },
    {
      name: 'Latin-1 by the alias "l1"',
      bytes: [0xff],
      contentType: 'application/json; charset=L1',
      text: 'ÿ',
    },
    {
      name: 'Latin-1 for UTF-8 bytes labelled Latin-1',
      bytes: EACUTE_UTF8,
      contentType: 'application/json; charset=latin1',
      text: 'Ã©',
    },
    {
      name: 'Latin-1 for the unregistered name "ASCII"',
      bytes: [0xe9],
      contentType: 'application/json; charset=ascii',
      text: 'é',
    },
    {
      name: 'Latin-1 for an unknown charset',
      bytes: [0x80],
      contentType: 'application/json; charset=windows-1252',
      text: '\u0080',
    },
    {
      name: 'Latin-1 without a Content-Type',
      bytes: EACUTE_UTF8,
      contentType: null,
      text: 'Ã©',
    },
    {
      name: 'Latin-1 for text/plain without charset',
      bytes: EACUTE_UTF8,
      contentType: 'text/plain',
      text: 'Ã©',
    },
    {
      name: 'Latin-1 for text/json, which is no JSON media type',
      bytes: EACUTE_UTF8,
      contentType: 'text/json',
      text: 'Ã©',
    },
    {
      name: 'UTF-8 for JSON without charset',
      bytes: EACUTE_UTF8,
      contentType: 'application/json',
      text: 'é',
    },
    {
      name: 'UTF-8 for a +json type without charset',
      bytes: EACUTE_UTF8,
      contentType: 'application/problem+json',
      text: 'é',
    },
    {
      name: 'Latin-1 for JSON without charset whose bytes are not UTF-8',
      bytes: [0x7b, 0xe9, 0x7d],
      contentType: 'application/json',
      text: '{é}',
    },
  ])('decodes $name', ({ bytes, contentType, text }) => {
    expect(decodeAnswerBody(new Uint8Array(bytes), contentType)).toBe(text);
  });

  it('decodes every byte under Latin-1, also beyond one chunk', () => {
    const bytes = Uint8Array.from({ length: 20_000 }, (_, n) => n % 256);
    const text = decodeAnswerBody(bytes, null);
    expect(Array.from(text, (char) => char.charCodeAt(0))).toEqual(Array.from(bytes));
  });

  interface FailureRow {
    name: string;
    bytes: number[];
    contentType: string;
    error: TypeError;
  }
  it.each<FailureRow>([
    {
      name: 'malformed UTF-8 under an explicit UTF-8',
      bytes: [0x7b, 0xe9, 0x7d],
      contentType: 'application/json; charset=utf-8',
      error: new TypeError('The answer is not valid UTF-8'),
    },
    {
      name: 'a byte above 127 under US-ASCII',
      bytes: [0x41, 0x42, 0x80],
      contentType: 'text/plain; charset=us',
      error: new TypeError('The answer is not valid US-ASCII: a byte above 127 at offset 2'),
    },
    {
      name: 'a Content-Type that is no media type',
      bytes: [],
      contentType: 'json',
      error: new TypeError('Invalid Content-Type: "json"'),
    },
  ])('fails on $name', ({ bytes, contentType, error }) => {
    expect(() => decodeAnswerBody(new Uint8Array(bytes), contentType)).toThrow(error);
  });
});

describe('isFound', () => {
  interface Row {
    name: string;
    answer: JsonValue;
    found: boolean;
  }
  it.each<Row>([
    { name: '"Data Found"', answer: { message: 'Data Found', applicantInfo: {} }, found: true },
    { name: 'an empty object', answer: {}, found: false },
    { name: 'another message', answer: { message: 'Data Not Found' }, found: false },
    { name: 'lower case', answer: { message: 'data found' }, found: false },
    { name: 'a trailing blank', answer: { message: 'Data Found ' }, found: false },
    { name: 'null', answer: { message: null }, found: false },
    { name: 'a number', answer: { message: new LosslessNumber('1') }, found: false },
    { name: 'an array', answer: { message: ['Data Found'] }, found: false },
    { name: 'another member', answer: { status: 'Data Found' }, found: false },
  ])('judges $name', ({ answer, found }) => {
    expect(isFound(answer)).toBe(found);
  });

  it.each<{ name: string; answer: JsonValue }>([
    { name: 'an array', answer: [{ message: 'Data Found' }] },
    { name: 'a string', answer: 'Data Found' },
    { name: 'a number', answer: new LosslessNumber('0') },
    { name: 'true', answer: true },
    { name: 'false', answer: false },
    { name: 'null', answer: null },
  ])('fails on $name at the top level', ({ answer }) => {
    expect(() => isFound(answer)).toThrow(new TypeError('The answer is not a JSON object'));
  });
});

describe('readLookupAnswer', () => {
  it('decodes, parses and judges an answer, numbers with their digits', () => {
    const body = utf8('{"message":"Data Found","postal":98765432109876543210,"name":"Zoë"}');
    expect(readLookupAnswer(body, 'application/json')).toEqual({
      found: true,
      answer: {
        message: 'Data Found',
        postal: new LosslessNumber('98765432109876543210'),
        name: 'Zoë',
      },
    });
  });

  it.each<{ name: string; body: string; error: Error }>([
    { name: 'an empty body', body: '', error: new SyntaxError('The answer is empty') },
    {
      name: 'a body that is not JSON',
      body: '<html>Bad Gateway</html>',
      error: new SyntaxError('The answer is not valid JSON: expected a value at position 0'),
    },
    {
      name: 'a top level that is no object',
      body: '["Data Found"]',
      error: new TypeError('The answer is not a JSON object'),
    },
  ])('fails on $name', ({ body, error }) => {
    expect(() => readLookupAnswer(utf8(body), 'application/json')).toThrow(error);
  });
});
