import type { JsonObject, JsonValue } from './json_answer.ts';
import { isJsonObject, parseJson } from './json_answer.ts';

/** The request headers, in the order they are set. */
export const LOOKUP_HEADERS: readonly (readonly [string, string])[] = [
  ['Keep-Alive', 'true'],
  ['Content-Type', 'application/json; charset=UTF-8'],
];

const utf8Encoder = new TextEncoder();

/** The request body: both texts as JSON strings, even when they hold digits only. */
export function requestBody(referenceno: string, dateofbirth: string): Uint8Array {
  return utf8Encoder.encode(JSON.stringify({ referenceno, dateofbirth }));
}

export interface MediaType {
  type: string;
  subtype: string;
  parameters: Map<string, string>;
}

const TOKEN = /[!#$%&'*+.^_`|~0-9A-Za-z-]+/y;
// qdtext and quoted-pair; obs-text (0x80-0xFF) is allowed in both.
const QUOTED_STRING = /"((?:[\t \x21\x23-\x5b\x5d-\x7e\x80-\xff]|\\[\t \x21-\x7e\x80-\xff])*)"/y;
const OWS = /[\t ]*/y;
const QUOTED_PAIR = /\\([\s\S])/g;
const SHOWN_HEADER_LENGTH = 80;

function invalidContentType(value: string): TypeError {
  const shown =
    value.length > SHOWN_HEADER_LENGTH ? `${value.slice(0, SHOWN_HEADER_LENGTH)}…` : value;
  return new TypeError(`Invalid Content-Type: ${JSON.stringify(shown)}`);
}

/**
 * Parses a Content-Type value as an HTTP media type: token "/" token, then parameters whose
 * values are tokens or quoted strings. Type, subtype and parameter names are case-insensitive and
 * come back in lower case; a repeated parameter keeps its first value.
 */
export function parseMediaType(value: string): MediaType {
  let i = 0;
  const match = (pattern: RegExp): RegExpExecArray | null => {
    pattern.lastIndex = i;
    const found = pattern.exec(value);
    if (found !== null) i = pattern.lastIndex;
    return found;
  };
  const token = (): string => {
    const found = match(TOKEN);
    if (found === null) throw invalidContentType(value);
    return found[0].toLowerCase();
  };

  // A field value carries no leading or trailing white space of its own.
  match(OWS);
  const type = token();
  if (value[i] !== '/') throw invalidContentType(value);
  i++;
  const subtype = token();
  const parameters = new Map<string, string>();
  for (;;) {
    match(OWS);
    if (i === value.length) break;
    if (value[i] !== ';') throw invalidContentType(value);
    i++;
    match(OWS);
    // An empty parameter ("text/plain;" or ";;") is allowed by the grammar.
    if (i === value.length || value[i] === ';') continue;
    const name = token();
    if (value[i] !== '=') throw invalidContentType(value);
    i++;
    const quoted = match(QUOTED_STRING);
    const parameterValue =
      quoted !== null ? quoted[1].replace(QUOTED_PAIR, '$1') : (match(TOKEN)?.[0] ?? null);
    if (parameterValue === null) throw invalidContentType(value);
    if (!parameters.has(name)) parameters.set(name, parameterValue);
  }
  return { type, subtype, parameters };
}

type Charset = 'utf-8' | 'us-ascii' | 'iso-8859-1';

// The registered names and aliases of the three charsets, compared in lower case. "ASCII" alone is
// not registered; it falls to the unknown-charset rule (Latin-1), which reads ASCII text the same.
const CHARSET_NAMES = new Map<string, Charset>([
  ['utf-8', 'utf-8'],
  ['csutf8', 'utf-8'],
  ['us-ascii', 'us-ascii'],
  ['iso-ir-6', 'us-ascii'],
  ['ansi_x3.4-1968', 'us-ascii'],
  ['ansi_x3.4-1986', 'us-ascii'],
  ['iso_646.irv:1991', 'us-ascii'],
  ['iso646-us', 'us-ascii'],
  ['us', 'us-ascii'],
  ['ibm367', 'us-ascii'],
  ['cp367', 'us-ascii'],
  ['csascii', 'us-ascii'],
  ['iso_8859-1:1987', 'iso-8859-1'],
  ['iso-ir-100', 'iso-8859-1'],
  ['iso_8859-1', 'iso-8859-1'],
  ['iso-8859-1', 'iso-8859-1'],
  ['latin1', 'iso-8859-1'],
  ['l1', 'iso-8859-1'],
  ['ibm819', 'iso-8859-1'],
  ['cp819', 'iso-8859-1'],
  ['csisolatin1', 'iso-8859-1'],
]);

// A leading byte order mark is dropped under UTF-8 (TextDecoder's default): JSON forbids sending
// one but lets a reader ignore it. Under the other charsets it stays and fails as JSON.
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function decodeUtf8(bytes: Uint8Array): string | null {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return null;
  }
}

const LATIN1_CHUNK = 0x2000;

/** Byte n becomes U+00nn; TextDecoder's "iso-8859-1" is windows-1252 and remaps 0x80-0x9F. */
export function decodeLatin1(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += LATIN1_CHUNK) {
    const chunk = bytes.subarray(start, start + LATIN1_CHUNK);
    // apply takes any array-like; spreading the bytes instead is several times slower.
    parts.push(String.fromCharCode.apply(null, chunk as unknown as number[]));
  }
  return parts.join('');
}

function decodeAscii(bytes: Uint8Array): string {
  for (let offset = 0; offset < bytes.length; offset++) {
    if (bytes[offset] > 0x7f) {
      throw new TypeError(`The answer is not valid US-ASCII: a byte above 127 at offset ${offset}`);
    }
  }
  // ASCII bytes read the same as UTF-8, and the native decoder is the fastest way to text.
  return strictUtf8.decode(bytes);
}

function isJsonMediaType({ type, subtype }: MediaType): boolean {
  return (type === 'application' && subtype === 'json') || subtype.endsWith('+json');
}

/**
 * Turns the answer's bytes into text by its Content-Type. A JSON media type without a charset is
 * read as UTF-8 (JSON's own encoding), falling back to Latin-1 only when the bytes are not UTF-8;
 * without a known charset anything else is Latin-1, which never fails.
 */
export function decodeAnswerBody(bytes: Uint8Array, contentType: string | null): string {
  const mediaType = contentType === null ? null : parseMediaType(contentType);
  const label = mediaType?.parameters.get('charset');
  const charset = label === undefined ? undefined : CHARSET_NAMES.get(label.toLowerCase());
  if (charset === 'utf-8') {
    const text = decodeUtf8(bytes);
    if (text === null) throw new TypeError('The answer is not valid UTF-8');
    return text;
  }
  if (charset === 'us-ascii') return decodeAscii(bytes);
  if (label === undefined && mediaType !== null && isJsonMediaType(mediaType)) {
    return decodeUtf8(bytes) ?? decodeLatin1(bytes);
  }
  return decodeLatin1(bytes);
}

function answerObject(answer: JsonValue): JsonObject {
  if (!isJsonObject(answer)) throw new TypeError('The answer is not a JSON object');
  return answer;
}

function isFoundObject(answer: JsonObject): boolean {
  return Object.hasOwn(answer, 'message') && answer.message === 'Data Found';
}

/** Found exactly when "message" is the string "Data Found"; a non-object answer is a failure. */
export function isFound(answer: JsonValue): boolean {
  return isFoundObject(answerObject(answer));
}

/** Decodes, parses and judges one answer; every fault throws an error with a readable message. */
export function readLookupAnswer(
  bytes: Uint8Array,
  contentType: string | null,
): { found: boolean; answer: JsonObject } {
  const answer = answerObject(parseJson(decodeAnswerBody(bytes, contentType)));
  return { found: isFoundObject(answer), answer };
}
