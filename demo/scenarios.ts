/*
 * Builds the demo service's odd and faulty answers, each under a reference number of its own. Many
 * start from a sample's found answer stamped with that number, then change one thing: the JSON,
 * its bytes, the Content-Type, the status, the delay or the point where the connection drops. A
 * lookup by typed number yields the scenario, whose answer method makes a new DemoAnswer on each
 * call. Nothing is counted here: the caller passes the number of earlier answers, and alternating
 * scenarios go by whether it is even.
 */
import type { DemoAnswer } from './answer.ts';
import { bytesAnswer, JSON_CONTENT_TYPE, jsonAnswer } from './answer.ts';
import type { AnswerOverrides } from './samples.ts';
import { foundAnswer, notFoundAnswer, referenceKey } from './samples.ts';

/** A reference number that makes the service misbehave in one particular way. */
export interface Scenario {
  /**
   * Has to be in the form referenceKey returns, trimmed and in upper case, or findScenario never
   * matches it.
   */
  referenceno: string;
  description: string;
  /** `count` is how often this reference has been answered before, so answers can alternate. */
  answer(count: number): DemoAnswer;
}

const DATA_FOUND = { message: 'Data Found' };

/** A found answer that shows the scenario's own reference number on the card. */
function found(referenceno: string, overrides: AnswerOverrides = {}) {
  // The order of the spreads matters. licenseInfo comes after the overrides and merges theirs in,
  // so changing bloodGroup, say, keeps the scenario's reference number. An override that names
  // kavuRefNumber itself would win.
  return foundAnswer({
    ...overrides,
    licenseInfo: { kavuRefNumber: referenceno, ...overrides.licenseInfo },
  });
}

function utf8(text: string): Buffer {
  return Buffer.from(text, 'utf8');
}

/** Latin-1 bytes, one per character; refuses characters Latin-1 cannot hold. */
function latin1(text: string): Buffer {
  // Buffer would not complain: it keeps the low byte only, so "Ł" (U+0141) would silently go out
  // as 0x41, the letter "A".
  if (/[\u{100}-\u{10ffff}]/u.test(text))
    throw new Error('The text holds characters beyond Latin-1');
  return Buffer.from(text, 'latin1');
}

/** The answer's JSON with one more top-level member written as raw JSON text. */
function withRawMember(answer: object, name: string, rawValue: string): string {
  // Drops the closing brace and writes it again after the new member: {"a":1} with "b" and 2 gives
  // {"a":1,"b":2}. The object needs at least one member, or the comma would be left without a left
  // side. The raw value goes in unchecked.
  const json = JSON.stringify(answer);
  return `${json.slice(0, -1)},${JSON.stringify(name)}:${rawValue}}`;
}

// Names whose letters all exist in Latin-1, so the same record can be sent in either charset.
const LATIN1_NAMES: AnswerOverrides = {
  from: 'KV1004',
  licenseInfo: { name: 'Zoë Núñez-Ørsted', fatherName: 'Søren Núñez' },
};

const DEEP_NESTING_LEVELS = 100_000;
const HUGE_PADDING_BYTES = 7 * 1024 * 1024;
/**
 * Kept as text because a JavaScript number cannot hold these 21 digits: JSON.stringify would write
 * 123456789012345680000.
 */
const BIG_POSTAL = '123456789012345678901';
/**
 * The description of SLOW names this time in words, so the two change together.
 */
const SLOW_DELAY_MS = 5_000;
// Longer than any wait, and than the app's own limit many times over.
const SILENT_DELAY_MS = 2 ** 31 - 1;
// Just past the most the app takes of an answer.
const TOO_LARGE_BYTES = 8 * 1024 * 1024 + 1;

const HTML_502 =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head>' +
  '<body><h1>Bad Gateway</h1><p>The upstream server did not answer.</p></body></html>';

/**
 * Hands the reference number on to the callback, so an entry names it once and the answer cannot
 * carry a different one.
 */
function scenario(
  referenceno: string,
  description: string,
  answer: (referenceno: string, count: number) => DemoAnswer,
): Scenario {
  return { referenceno, description, answer: (count) => answer(referenceno, count) };
}

/**
 * The answers are functions, so no photo is read and no large body built until a scenario is asked
 * for. A second entry with the same reference number would never be reached, as the lookup takes
 * the first match.
 */
export const SCENARIOS: readonly Scenario[] = [
  scenario('NOTFOUND', 'Answers "Data Not Found"', () => jsonAnswer(notFoundAnswer())),
  scenario('FOUND-THEN-GONE', 'Found, then not found on the next request, and so on', (ref, n) =>
    jsonAnswer(n % 2 === 0 ? found(ref) : notFoundAnswer()),
  ),
  scenario('SLOW', 'Found, but every answer takes 5 seconds', (ref) => ({
    ...jsonAnswer(found(ref)),
    delayMs: SLOW_DELAY_MS,
  })),
  scenario('SILENT', 'Takes the request and never answers', (ref) => ({
    ...jsonAnswer(found(ref)),
    delayMs: SILENT_DELAY_MS,
  })),
  scenario('DROP-HEADERS', 'Drops the connection before any header', (ref) => ({
    ...jsonAnswer(found(ref)),
    drop: 'before-headers',
  })),
  scenario('DROP-BODY', 'Drops the connection halfway through the body', (ref) => ({
    ...jsonAnswer(found(ref)),
    drop: 'mid-body',
  })),
  scenario('BAD-CONTENT-TYPE', 'Content-Type ";;;", which is no media type', (ref) =>
    bytesAnswer(utf8(JSON.stringify(found(ref))), ';;;'),
  ),
  scenario('BAD-UTF8', 'Labelled UTF-8, but a name holds a malformed UTF-8 sequence', (ref) => {
    // The first "ë" in this sample's JSON is the one in the holder's name. Overwriting one byte
    // with "!" keeps the length and the JSON syntax, so only the decoding is at fault.
    const body = utf8(JSON.stringify(found(ref, { from: 'KV1004' })));
    // Cut "ë" (C3 AB) after its lead byte: C3 followed by "!" is no UTF-8.
    body[body.indexOf(utf8('ë')) + 1] = 0x21;
    return bytesAnswer(body, JSON_CONTENT_TYPE);
  }),
  scenario('LATIN1', 'Names sent as Latin-1 bytes, "application/json" without charset', (ref) =>
    bytesAnswer(latin1(JSON.stringify(found(ref, LATIN1_NAMES))), 'application/json'),
  ),
  scenario('UTF8-NO-CHARSET', 'Names sent as UTF-8, "application/json" without charset', (ref) =>
    bytesAnswer(utf8(JSON.stringify(found(ref, { from: 'KV1004' }))), 'application/json'),
  ),
  scenario('ASCII-HIGH-BYTE', 'Labelled US-ASCII, but names hold bytes above 127', (ref) =>
    bytesAnswer(
      latin1(JSON.stringify(found(ref, LATIN1_NAMES))),
      'application/json; charset=us-ascii',
    ),
  ),
  scenario('EMPTY-BODY', 'Status 200, JSON Content-Type, no body at all', () =>
    bytesAnswer(new Uint8Array(0), JSON_CONTENT_TYPE),
  ),
  scenario('HTML-502', 'An HTML error page with status 502', () =>
    bytesAnswer(utf8(HTML_502), 'text/html; charset=utf-8', 502),
  ),
  scenario('TOP-ARRAY', 'The JSON is an array holding a found answer', (ref) =>
    jsonAnswer([found(ref)]),
  ),
  scenario('TOP-STRING', 'The JSON is the string "Data Found"', () => jsonAnswer('Data Found')),
  scenario('TOP-NUMBER', 'The JSON is a number', () => jsonAnswer(42)),
  scenario('TOP-TRUE', 'The JSON is true', () => jsonAnswer(true)),
  scenario('TOP-FALSE', 'The JSON is false', () => jsonAnswer(false)),
  scenario('TOP-NULL', 'The JSON is null', () => jsonAnswer(null)),
  scenario('NO-APPLICANT', '"Data Found" without "applicantInfo"', () => jsonAnswer(DATA_FOUND)),
  scenario('APPLICANT-STRING', '"Data Found" with "applicantInfo" a string', (ref) =>
    jsonAnswer({ ...DATA_FOUND, applicantInfo: ref }),
  ),
  scenario('BLOOD-NULL', 'Found, but "bloodGroup" is null', (ref) =>
    jsonAnswer(found(ref, { licenseInfo: { bloodGroup: null } })),
  ),
  scenario('CLASS-NUMBER', 'Found, but "vehicleClass" is a number', (ref) =>
    jsonAnswer(found(ref, { licenseInfo: { vehicleClass: 4 } })),
  ),
  scenario('BIG-POSTAL', `Found, "present postal" is the number ${BIG_POSTAL}`, (ref) => {
    // Stands in for the number while the rest is serialised. It is then replaced together with its
    // quotes, which leaves bare digits, a JSON number and not a string.
    const marker = 'POSTAL-GOES-HERE';
    const json = JSON.stringify(found(ref, { address: { 'present postal': marker } }));
    return bytesAnswer(utf8(json.replace(JSON.stringify(marker), BIG_POSTAL)), JSON_CONTENT_TYPE);
  }),
  scenario('PHOTO-LINE-BREAK', 'Found, the photo base64 broken into lines of 76', (ref) => {
    const photo = String(found(ref).applicantInfo.image.applicantPhoto);
    // One past the comma that ends the data URI header. Without a comma, -1 + 1 gives 0 and the
    // whole text is wrapped.
    const comma = photo.indexOf(',') + 1;
    // The way mail encoders wrap base64, which a strict decoder refuses.
    const wrapped = photo.slice(comma).replace(/(.{76})(?=.)/gu, '$1\r\n');
    // A break goes in only where more text follows: 152 characters make two lines with one break
    // between them, and none at the end.
    return jsonAnswer(found(ref, { applicantPhoto: photo.slice(0, comma) + wrapped }));
  }),
  scenario('TYPE-TOGGLE', 'Found, "Professional" and "Non Professional" by turns', (ref, n) =>
    jsonAnswer(
      found(ref, {
        licenseInfo: { licenseType: n % 2 === 0 ? 'Professional' : 'Non Professional' },
      }),
    ),
  ),
  scenario('HUGE-BODY', 'Found, padded to about 7 MB by an extra member, under the cap', (ref) => {
    const padding = `"${'x'.repeat(HUGE_PADDING_BYTES)}"`;
    return bytesAnswer(utf8(withRawMember(found(ref), 'padding', padding)), JSON_CONTENT_TYPE);
  }),
  scenario('TOO-LARGE', 'Found, padded to just over 8 MiB by an extra member', (ref) => {
    // Cut between the quotes of an empty padding text and fill in its letters as bytes.
    const json = withRawMember(found(ref), 'padding', '""');
    // The JSON ends in an empty string and a brace, so cutting two characters off leaves the
    // opening quote last in start, and the closing quote and brace in end.
    const [start, end] = [utf8(json.slice(0, -2)), utf8(json.slice(-2))];
    // Sizes are taken after encoding, in bytes, so the total is exactly TOO_LARGE_BYTES whatever
    // the photo's size. Start and end must fit within it, as a negative size makes alloc throw.
    const padding = Buffer.alloc(TOO_LARGE_BYTES - start.length - end.length, 'x');
    return bytesAnswer(Buffer.concat([start, padding, end]), JSON_CONTENT_TYPE);
  }),
  scenario('DEEP-NESTING', 'Found, with an extra member nested 100000 arrays deep', (ref) => {
    // Written as text, so no value nested this deep has to be built or serialised here; only the
    // reader of the answer meets the depth.
    const nesting = '['.repeat(DEEP_NESTING_LEVELS) + ']'.repeat(DEEP_NESTING_LEVELS);
    return bytesAnswer(utf8(withRawMember(found(ref), 'nesting', nesting)), JSON_CONTENT_TYPE);
  }),
  scenario('ERROR-500-FOUND', 'Status 500, but the body says "Data Found"', (ref) =>
    jsonAnswer(found(ref), 500),
  ),
];

/**
 * Blanks around the number and its case do not matter: " notfound " finds NOTFOUND. An unknown
 * number gives undefined.
 */
export function findScenario(referenceno: string): Scenario | undefined {
  const key = referenceKey(referenceno);
  return SCENARIOS.find((candidate) => candidate.referenceno === key);
}
