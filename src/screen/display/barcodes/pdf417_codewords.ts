// The data codewords of a PDF417 symbol, made the way the encoder (bwip-js, pinned in
// package.json) makes them, so that the encoder can be handed them ready-made: the column rule
// then knows their count before the one encoding, and the encoder skips its own compaction, by
// far the larger part of its work. Each choice below is the encoder's, taken from its source.
//
// Three modes: text, in four submodes of 30 values each, two values to a codeword; numeric, for
// long runs of digits; and byte, six bytes to five codewords.

const ALPHA = 0;
const LOWER = 1;
const MIXED = 2;
const PUNCTUATION = 3;
const SUBMODES = [ALPHA, LOWER, MIXED, PUNCTUATION] as const;

// What text values stand for besides characters: latches to a submode and shifts for one
// character. Characters are their byte codes, these negative.
const LATCH_ALPHA = -1;
const LATCH_LOWER = -2;
const LATCH_MIXED = -3;
const LATCH_PUNCTUATION = -4;
const SHIFT_ALPHA = -5;
const SHIFT_PUNCTUATION = -6;

const c = (text: string) => [...text].map((char) => char.charCodeAt(0));

// Each submode's 30 values, in order of value.
const VALUES: readonly (readonly number[])[] = [
  [...c('ABCDEFGHIJKLMNOPQRSTUVWXYZ '), LATCH_LOWER, LATCH_MIXED, SHIFT_PUNCTUATION],
  [...c('abcdefghijklmnopqrstuvwxyz '), SHIFT_ALPHA, LATCH_MIXED, SHIFT_PUNCTUATION],
  [
    ...c('0123456789&\r\t,:#-.$/+%*=^'),
    LATCH_PUNCTUATION,
    ...c(' '),
    LATCH_LOWER,
    LATCH_ALPHA,
    SHIFT_PUNCTUATION,
  ],
  [...c(';<>@[\\]_`~!\r\t,:\n-.$/"|*()?{}\''), LATCH_ALPHA],
];

/** Per submode, each character's or latch's value there; -1 where the submode lacks it. */
const VALUE_OF: readonly Int8Array[] = VALUES.map((values) => {
  const valueOf = new Int8Array(256 + 8).fill(-1);
  values.forEach((token, value) => (valueOf[token + 8] = value));
  return valueOf;
});
const valueIn = (submode: number, token: number) => VALUE_OF[submode][token + 8];
const holds = (submode: number, byte: number) => valueIn(submode, byte) >= 0;

// Values it takes to latch from one submode (row) to another (column), and the latches that do it.
const LATCH_LENGTH: readonly (readonly number[])[] = [
  [0, 1, 1, 2],
  [2, 0, 1, 2],
  [1, 1, 0, 1],
  [1, 2, 2, 0],
];
const LATCHES: readonly (readonly (readonly number[])[])[] = [
  [[], [LATCH_LOWER], [LATCH_MIXED], [LATCH_MIXED, LATCH_PUNCTUATION]],
  [[LATCH_MIXED, LATCH_ALPHA], [], [LATCH_MIXED], [LATCH_MIXED, LATCH_PUNCTUATION]],
  [[LATCH_ALPHA], [LATCH_LOWER], [], [LATCH_PUNCTUATION]],
  [[LATCH_ALPHA], [LATCH_ALPHA, LATCH_LOWER], [LATCH_ALPHA, LATCH_MIXED], []],
];
// A shift from one submode (row) to another (column) for a single character: to punctuation from
// alpha, lower and mixed, and to alpha from lower.
const NONE = Number.POSITIVE_INFINITY;
const SHIFT_LENGTH: readonly (readonly number[])[] = [
  [NONE, NONE, NONE, 1],
  [1, NONE, NONE, 1],
  [NONE, NONE, NONE, 1],
  [NONE, NONE, NONE, NONE],
];

/** A sequence of text values as a chain back to its start, so that extending one copies nothing. */
interface Tokens {
  readonly before: Tokens | null;
  readonly tokens: readonly number[];
}

const extended = (before: Tokens | null, tokens: readonly number[]): Tokens | null =>
  tokens.length === 0 ? before : { before, tokens };

function tokenList(chain: Tokens | null): number[] {
  const parts: (readonly number[])[] = [];
  for (let link = chain; link !== null; link = link.before) parts.push(link.tokens);
  return parts.reverse().flat();
}

/**
 * The shortest sequence of latches, shifts and characters for a run of text from `submode`, as
 * the encoder finds it: for each character, the cheapest way to be in each submode after it,
 * latches settled first; among equally short ways, the one the encoder keeps.
 */
function textTokens(bytes: Uint8Array, start: number, end: number, submode: number) {
  let lengths = [NONE, NONE, NONE, NONE];
  let chains: (Tokens | null)[] = [null, null, null, null];
  lengths[submode] = 0;
  for (let index = start; index < end; index++) {
    const byte = bytes[index];
    for (let improved = true; improved;) {
      improved = false;
      for (const from of SUBMODES) {
        for (const to of SUBMODES) {
          const length = lengths[from] + LATCH_LENGTH[from][to];
          if (length < lengths[to]) {
            lengths[to] = length;
            chains[to] = extended(chains[from], LATCHES[from][to]);
            improved = true;
          }
        }
      }
    }
    const nextLengths = [NONE, NONE, NONE, NONE];
    const nextChains: (Tokens | null)[] = [null, null, null, null];
    for (const holder of SUBMODES) {
      if (!holds(holder, byte)) continue;
      if (lengths[holder] + 1 < nextLengths[holder]) {
        nextLengths[holder] = lengths[holder] + 1;
        nextChains[holder] = extended(chains[holder], [byte]);
      }
      for (const other of SUBMODES) {
        const length = lengths[other] + SHIFT_LENGTH[other][holder] + 1;
        if (other !== holder && length < nextLengths[other]) {
          nextLengths[other] = length;
          const shift = holder === ALPHA ? SHIFT_ALPHA : SHIFT_PUNCTUATION;
          nextChains[other] = extended(chains[other], [shift, byte]);
        }
      }
    }
    lengths = nextLengths;
    chains = nextChains;
  }
  let best = ALPHA;
  for (const candidate of SUBMODES) if (lengths[candidate] < lengths[best]) best = candidate;
  return tokenList(chains[best]);
}

/** The values of a token sequence from `submode`, padded to an even count, and the submode after. */
function textValues(tokens: readonly number[], submode: number) {
  const values: number[] = [];
  let current = submode;
  for (let index = 0; index < tokens.length; index++) {
    const token = tokens[index];
    values.push(valueIn(current, token));
    if (token === SHIFT_ALPHA || token === SHIFT_PUNCTUATION) {
      index += 1;
      values.push(valueIn(token === SHIFT_ALPHA ? ALPHA : PUNCTUATION, tokens[index]));
    } else if (token === LATCH_ALPHA) current = ALPHA;
    else if (token === LATCH_LOWER) current = LOWER;
    else if (token === LATCH_MIXED) current = MIXED;
    else if (token === LATCH_PUNCTUATION) current = PUNCTUATION;
  }
  if (values.length % 2 === 1) {
    // Padding from punctuation is its latch to alpha; from elsewhere, a shift to punctuation.
    const pad = current === PUNCTUATION ? LATCH_ALPHA : SHIFT_PUNCTUATION;
    values.push(valueIn(current, pad));
    if (current === PUNCTUATION) current = ALPHA;
  }
  return { values, submode: current };
}

const LATCH_TO_TEXT = 900;
const LATCH_TO_BYTES = 901;
const LATCH_TO_WHOLE_BYTES = 924;
const LATCH_TO_NUMERIC = 902;
const SHIFT_TO_BYTE = 913;

/** Byte compaction: each six bytes as five base-900 digits, the bytes left over as they are. */
function byteCodewords(bytes: Uint8Array, start: number, end: number, out: number[]): void {
  let index = start;
  for (; index + 6 <= end; index += 6) {
    // 48 bits, which a double holds exactly.
    let value = 0;
    for (let byte = index; byte < index + 6; byte++) value = value * 256 + bytes[byte];
    const digits = [0, 0, 0, 0, 0];
    for (let digit = 4; digit >= 0; digit--) {
      digits[digit] = value % 900;
      value = Math.floor(value / 900);
    }
    out.push(...digits);
  }
  for (; index < end; index++) out.push(bytes[index]);
}

// Numeric compaction takes up to 44 digits at a time, as one number in base 900 with a 1 put in
// front of the digits.
const NUMERIC_GROUP = 44;

function numericCodewords(bytes: Uint8Array, start: number, end: number, out: number[]): void {
  for (let group = start; group < end; group += NUMERIC_GROUP) {
    const digits = String.fromCharCode(
      ...bytes.subarray(group, Math.min(end, group + NUMERIC_GROUP)),
    );
    let value = BigInt(`1${digits}`);
    const codewords: number[] = [];
    while (value > 0n) {
      codewords.unshift(Number(value % 900n));
      value /= 900n;
    }
    out.push(...codewords);
  }
}

// The encoder's thresholds: digits go numeric from 13 on (or from 8 when they are all there is),
// text needs a run of 5; anything else goes by bytes.
const MIN_NUMERIC = 13;
const MIN_NUMERIC_ALONE = 8;
const MIN_TEXT = 5;

type Mode = 'text' | 'numeric' | 'byte';

/**
 * The data codewords the encoder makes of the bytes, without the length descriptor. It cuts the
 * data into runs for each mode, judged at each position by how many digits, text characters and
 * other bytes follow there.
 */
export function pdf417DataCodewords(bytes: Uint8Array): number[] {
  const length = bytes.length;
  const digits = new Uint16Array(length + 1);
  const text = new Uint16Array(length + 1);
  const other = new Uint16Array(length + 1);
  for (let index = length - 1; index >= 0; index--) {
    const byte = bytes[index];
    if (byte >= 0x30 && byte <= 0x39) digits[index] = digits[index + 1] + 1;
    const isText = SUBMODES.some((submode) => holds(submode, byte));
    if (isText && digits[index] < MIN_NUMERIC) text[index] = text[index + 1] + 1;
    if (text[index] < MIN_TEXT && digits[index] < MIN_NUMERIC) other[index] = other[index + 1] + 1;
  }
  const codewords: number[] = [];
  let mode: Mode = 'text';
  let submode = ALPHA;
  for (let index = 0; index < length;) {
    const run = digits[index];
    if (run >= MIN_NUMERIC || (run === length && run >= MIN_NUMERIC_ALONE)) {
      codewords.push(LATCH_TO_NUMERIC);
      numericCodewords(bytes, index, index + run, codewords);
      mode = 'numeric';
      index += run;
    } else if (text[index] >= MIN_TEXT) {
      if (mode !== 'text') {
        codewords.push(LATCH_TO_TEXT);
        submode = ALPHA;
      }
      const end = index + text[index];
      const encoded = textValues(textTokens(bytes, index, end, submode), submode);
      for (let value = 0; value < encoded.values.length; value += 2) {
        codewords.push(encoded.values[value] * 30 + encoded.values[value + 1]);
      }
      submode = encoded.submode;
      mode = 'text';
      index = end;
    } else if (other[index] === 1 && mode === 'text') {
      // A lone byte within text is shifted to, and text goes on in the same submode.
      codewords.push(SHIFT_TO_BYTE, bytes[index]);
      index += 1;
    } else {
      const end = index + other[index];
      codewords.push(other[index] % 6 === 0 ? LATCH_TO_WHOLE_BYTES : LATCH_TO_BYTES);
      byteCodewords(bytes, index, end, codewords);
      mode = 'byte';
      index = end;
    }
  }
  return codewords;
}
