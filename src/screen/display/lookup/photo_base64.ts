const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const SEXTETS = new Uint8Array(128);
for (let n = 0; n < ALPHABET.length; n++) SEXTETS[ALPHABET.charCodeAt(n)] = n;
SEXTETS[0x2b] = 62; // '+'
SEXTETS[0x2f] = 63; // '/'
SEXTETS[0x2d] = 62; // '-', URL-safe
SEXTETS[0x5f] = 63; // '_', URL-safe

const OUTSIDE_ALPHABETS = /[^A-Za-z0-9+/_-]/;
const PAD = 0x3d;

type FromBase64 = (
  text: string,
  options: { alphabet: 'base64' | 'base64url'; lastChunkHandling: 'loose' },
) => Uint8Array;
// Recent browsers decode natively; the photo is decoded once per screen, always cold, where the
// native decoder is several times faster than the table below, and than checking the text first.
const native = Uint8Array as unknown as { fromBase64?: FromBase64 };

/** The base64 data of a photo text: what follows its first comma (a data URI header), or all. */
export function photoBase64Part(photoText: string): string {
  const comma = photoText.indexOf(',');
  return comma < 0 ? photoText : photoText.slice(comma + 1);
}

function invalid(reason: string): SyntaxError {
  return new SyntaxError(`The photo is not valid base64: ${reason}`);
}

function describeFault(data: string): SyntaxError {
  const at = data.search(OUTSIDE_ALPHABETS);
  return invalid(
    data.charCodeAt(at) === PAD
      ? `'=' before the end at position ${at}`
      : `unexpected character at position ${at}`,
  );
}

// Only ever given validated text, so every character has its entry in the table.
function decodeByTable(text: string, padding: number): Uint8Array {
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  const whole = text.length - (padding === 0 ? 0 : 4);
  let out = 0;
  for (let at = 0; at < whole; at += 4) {
    const group =
      (SEXTETS[text.charCodeAt(at)] << 18) |
      (SEXTETS[text.charCodeAt(at + 1)] << 12) |
      (SEXTETS[text.charCodeAt(at + 2)] << 6) |
      SEXTETS[text.charCodeAt(at + 3)];
    bytes[out++] = group >> 16;
    bytes[out++] = group >> 8;
    bytes[out++] = group;
  }
  if (padding > 0) {
    const group =
      (SEXTETS[text.charCodeAt(whole)] << 18) |
      (SEXTETS[text.charCodeAt(whole + 1)] << 12) |
      (padding === 1 ? SEXTETS[text.charCodeAt(whole + 2)] << 6 : 0);
    bytes[out++] = group >> 16;
    if (padding === 1) bytes[out] = group >> 8;
  }
  return bytes;
}

/**
 * Strict RFC 4648 base64: the standard or the URL-safe alphabet (one of them per text; a mix is
 * neither encoding), the length a multiple of four, and "=" exactly where the last group needs it.
 * White space and line breaks are faults, unlike in `atob`. Unused bits of the last group are not
 * checked: they carry no data, and common decoders ignore them too.
 */
export function decodeStrictBase64(text: string): Uint8Array {
  const length = text.length;
  if (length % 4 !== 0) throw invalid(`its length (${length}) is not a multiple of 4`);
  if (length === 0) return new Uint8Array(0);
  const last = text.charCodeAt(length - 1) === PAD;
  const padding = !last ? 0 : text.charCodeAt(length - 2) === PAD ? 2 : 1;
  const urlSafe = text.includes('-') || text.includes('_');
  const fast = nativeDecode(text, urlSafe, (length / 4) * 3 - padding);
  if (fast !== null) return fast;
  const data = text.slice(0, length - padding);
  if (OUTSIDE_ALPHABETS.test(data)) throw describeFault(data);
  if (urlSafe && (data.includes('+') || data.includes('/'))) {
    throw invalid('it mixes the standard and URL-safe alphabets');
  }
  return decodeByTable(text, padding);
}

/**
 * The browser's own decoder, where it has one, for text that is valid in the alphabet: it refuses
 * every other character and "=" anywhere but at the end. It passes over white space, which then
 * shows as fewer bytes than the length promises. Null for anything it does not take exactly, so
 * that the fault is found and described by the checks above, or where there is no such decoder.
 */
function nativeDecode(text: string, urlSafe: boolean, expected: number): Uint8Array | null {
  if (native.fromBase64 === undefined) return null;
  try {
    // "loose" only accepts the last group's unused bits here: the length is a multiple of 4.
    const bytes = native.fromBase64(text, {
      alphabet: urlSafe ? 'base64url' : 'base64',
      lastChunkHandling: 'loose',
    });
    return bytes.length === expected ? bytes : null;
  } catch {
    return null;
  }
}

/** The photo's bytes from the answer's photo text, header dropped, strictly decoded. */
export function decodePhotoText(photoText: string): Uint8Array {
  return decodeStrictBase64(photoBase64Part(photoText));
}
