import { LosslessNumber, stringify } from 'lossless-json';

/** A number as the service wrote it: `value` holds its source digits, never a rounded float. */
export type JsonNumber = LosslessNumber;
export type JsonValue = string | boolean | null | JsonNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [member: string]: JsonValue;
}

/**
 * Answers nest four levels deep; the limit turns a hostile nesting into a SyntaxError long before
 * any recursive walk over the value (ours or a caller's) could exhaust the stack.
 */
export const MAX_JSON_NESTING = 512;

const NUMBER = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;
const HEX4 = /[0-9a-fA-F]{4}/y;
// One range alone: the regular expression engine searches it several times faster than any set
// that also holds the backslash, which is looked for apart.
// eslint-disable-next-line no-control-regex -- JSON strings must not hold raw control characters
const CONTROL_CHARACTER = /[\x00-\x1f]/;

const QUOTE = 0x22;

function isJsonWhitespace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

function isSimpleEscape(code: number): boolean {
  // " \ / b f n r t
  return (
    code === 0x22 ||
    code === 0x5c ||
    code === 0x2f ||
    code === 0x62 ||
    code === 0x66 ||
    code === 0x6e ||
    code === 0x72 ||
    code === 0x74
  );
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof LosslessNumber)
  );
}

/** Compact JSON of a parsed value, numbers with their source digits. */
export function compactJson(value: JsonValue): string {
  // stringify gives undefined only for functions and symbols, which parsed JSON never holds.
  return stringify(value) as string;
}

function setMember(object: JsonObject, key: string, value: JsonValue): void {
  if (key === '__proto__') {
    // Plain assignment would replace the object's prototype instead of storing the member.
    Object.defineProperty(object, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  } else {
    object[key] = value;
  }
}

/**
 * Parses JSON text (RFC 8259) without recursion and without rounding numbers. Duplicate member
 * names keep the last value, as `JSON.parse` does. Every fault is a SyntaxError naming the
 * position, never the text around it (it may be the holder's data).
 */
export function parseJson(text: string): JsonValue {
  if (text.length === 0) throw new SyntaxError('The answer is empty');
  const length = text.length;
  let i = 0;

  function fail(what: string, at: number = i): never {
    const where = at >= length ? 'at the end of the answer' : `at position ${at}`;
    throw new SyntaxError(`The answer is not valid JSON: ${what} ${where}`);
  }
  function skipWhitespace(): void {
    while (i < length && isJsonWhitespace(text.charCodeAt(i))) i++;
  }

  // Where the next backslash stands, at or after the last place one was looked for: the text is
  // read front to back, so one native search per backslash covers the whole answer.
  let backslashAt = -1;
  function nextBackslash(from: number): number {
    if (backslashAt < from) {
      backslashAt = text.indexOf('\\', from);
      if (backslashAt < 0) backslashAt = length;
    }
    return backslashAt;
  }
  /** A raw control character between the positions fails, as the first fault of its string. */
  function noControlCharacter(from: number, to: number): void {
    const at = text.slice(from, to).search(CONTROL_CHARACTER);
    if (at >= 0) fail('control character in a string', from + at);
  }

  function readString(): string {
    const open = i;
    let j = i + 1;
    let close = -1;
    let escaped = false;
    // Jump from escape to escape with native searches, then look for control characters once:
    // a 30 MB photo string then costs three scans instead of a loop over every character.
    for (;;) {
      if (close < j) {
        close = text.indexOf('"', j);
        if (close < 0) fail('unterminated string', length);
      }
      const backslash = nextBackslash(j);
      if (backslash > close) {
        j = close;
        break;
      }
      j = backslash;
      const next = text.charCodeAt(j + 1);
      if (next === 0x75) {
        HEX4.lastIndex = j + 2;
        if (!HEX4.test(text)) {
          noControlCharacter(open + 1, j);
          fail('invalid \\u escape', j);
        }
        j += 6;
      } else if (isSimpleEscape(next)) {
        j += 2;
      } else {
        noControlCharacter(open + 1, j);
        fail('invalid escape', j);
      }
      escaped = true;
    }
    noControlCharacter(open + 1, j);
    i = j + 1;
    // The scan above has validated every escape, so the native decoder cannot fail here.
    return escaped ? (JSON.parse(text.slice(open, i)) as string) : text.slice(open + 1, j);
  }

  function readKey(): string {
    skipWhitespace();
    if (text.charCodeAt(i) !== QUOTE) fail('expected a member name');
    const key = readString();
    skipWhitespace();
    if (text.charCodeAt(i) !== 0x3a) fail("expected ':'");
    i++;
    return key;
  }

  function readLiteral(word: string, value: JsonValue): JsonValue {
    if (!text.startsWith(word, i)) fail('unexpected character');
    i += word.length;
    return value;
  }

  // Open containers, innermost last, with the member name awaiting a value in each object.
  const containers: (JsonValue[] | JsonObject)[] = [];
  const keys: string[] = [];

  for (;;) {
    skipWhitespace();
    let value: JsonValue;
    const code = text.charCodeAt(i);
    if (code === 0x7b || code === 0x5b) {
      if (containers.length >= MAX_JSON_NESTING) {
        fail(`nesting deeper than ${MAX_JSON_NESTING} levels`);
      }
      i++;
      skipWhitespace();
      if (code === 0x7b) {
        if (text.charCodeAt(i) === 0x7d) {
          i++;
          value = {};
        } else {
          containers.push({});
          keys.push(readKey());
          continue;
        }
      } else if (text.charCodeAt(i) === 0x5d) {
        i++;
        value = [];
      } else {
        containers.push([]);
        keys.push('');
        continue;
      }
    } else if (code === QUOTE) {
      value = readString();
    } else if (code === 0x2d || (code >= 0x30 && code <= 0x39)) {
      NUMBER.lastIndex = i;
      const match = NUMBER.exec(text);
      if (match === null) fail('invalid number');
      value = new LosslessNumber(match[0]);
      i = NUMBER.lastIndex;
    } else if (code === 0x74) {
      value = readLiteral('true', true);
    } else if (code === 0x66) {
      value = readLiteral('false', false);
    } else if (code === 0x6e) {
      value = readLiteral('null', null);
    } else {
      value = fail(i >= length ? 'unexpected end' : 'expected a value');
    }

    // Hand the finished value to its container, closing every container that ends after it.
    for (;;) {
      const depth = containers.length;
      if (depth === 0) {
        skipWhitespace();
        if (i < length) fail('unexpected text after the value');
        return value;
      }
      const container = containers[depth - 1];
      const isArray = Array.isArray(container);
      if (isArray) container.push(value);
      else setMember(container, keys[depth - 1], value);
      skipWhitespace();
      const next = text.charCodeAt(i);
      if (next === 0x2c) {
        i++;
        if (!isArray) keys[depth - 1] = readKey();
        break;
      }
      if (next !== (isArray ? 0x5d : 0x7d)) {
        fail(isArray ? "expected ',' or ']'" : "expected ',' or '}'");
      }
      i++;
      containers.pop();
      keys.pop();
      value = container;
    }
  }
}
