/** Whether two byte sequences are equal, compared four bytes at a time where they line up. */
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.byteLength !== b.byteLength) return false;
  let at = 0;
  if (a.byteOffset % 4 === 0 && b.byteOffset % 4 === 0) {
    const words = a.byteLength >>> 2;
    const aWords = new Uint32Array(a.buffer, a.byteOffset, words);
    const bWords = new Uint32Array(b.buffer, b.byteOffset, words);
    for (let i = 0; i < words; i++) if (aWords[i] !== bWords[i]) return false;
    at = words * 4;
  }
  for (; at < a.byteLength; at++) if (a[at] !== b[at]) return false;
  return true;
}
