/*
 * Runs `sameBytes` over pairs that reach both its word loop and its byte loop.
 */
import { describe, expect, it } from 'vitest';
import { sameBytes } from './same_bytes.ts';

describe('sameBytes', () => {
  const bytes = (...values: number[]) => new Uint8Array(values);
  // The view begins one byte into its buffer, so its `byteOffset` is 1 and the comparison goes
  // byte by byte throughout; a `slice` would copy the bytes back to offset 0.
  const shifted = (values: Uint8Array) => {
    const buffer = new Uint8Array(values.length + 1);
    buffer.set(values, 1);
    return buffer.subarray(1);
  };
  // Nine bytes make two whole words and one tail byte, index 8.
  const nine = bytes(1, 2, 3, 4, 5, 6, 7, 8, 9);
  it.each([
    { name: 'equal bytes', a: nine, b: nine.slice(), same: true },
    { name: 'equal bytes at an odd offset', a: nine, b: shifted(nine), same: true },
    { name: 'a difference in a word', a: nine, b: bytes(1, 2, 3, 4, 5, 0, 7, 8, 9), same: false },
    { name: 'a difference in the tail', a: nine, b: bytes(1, 2, 3, 4, 5, 6, 7, 8, 0), same: false },
    {
      name: 'a difference at an odd offset',
      a: nine,
      b: shifted(bytes(1, 2, 3, 4, 5, 6, 0, 8, 9)),
      same: false,
    },
    { name: 'another length', a: nine, b: nine.subarray(0, 8), same: false },
    { name: 'two empty ones', a: bytes(), b: bytes(), same: true },
  ])('$name', ({ a, b, same }) => {
    expect(sameBytes(a, b)).toBe(same);
  });
});
