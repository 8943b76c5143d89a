/*
 * Checks when `noteEndOfBody` reports the end of an answer's body, using a stream that the tests
 * feed by hand. One test runs for both ways of reading and expects no call while the body is open
 * and a single call once it has closed. The other leaves the body unread and expects no call at
 * all.
 */
import { describe, expect, it } from 'vitest';
import { noteEndOfBody } from './body_end.ts';

/** An answer whose three chunks the test hands over one at a time. */
function answerInChunks() {
  let push: (chunk: Uint8Array | null) => void = () => {};
  // The stream's constructor calls `start` at once, so `push` already reaches the controller when
  // this function returns. Pushing null closes the body.
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      push = (chunk) => (chunk === null ? controller.close() : controller.enqueue(chunk));
    },
  });
  const response = new Response(body, {
    status: 200,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
  });
  return { response, push };
}

type Reading = { name: string; read: (response: Response) => Promise<Uint8Array> };

const readings: Reading[] = [
  { name: 'arrayBuffer()', read: async (r) => new Uint8Array(await r.arrayBuffer()) },
  {
    name: 'a stream reader',
    read: async (r) => {
      const reader = (r.body as ReadableStream<Uint8Array>).getReader();
      const parts: number[] = [];
      for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
        parts.push(...chunk.value);
      }
      return new Uint8Array(parts);
    },
  },
];

describe('noteEndOfBody', () => {
  it.each(readings)('notes the end only once $name has had the last byte', async ({ read }) => {
    const { response, push } = answerInChunks();
    const ends: number[] = [];
    const watched = noteEndOfBody(response, () => ends.push(1));
    // Not awaited yet: the body is still open, so waiting here would never finish.
    const reading = read(watched);
    push(new Uint8Array([1, 2]));
    push(new Uint8Array([3]));
    // Gives the reader time to take both chunks, so the empty list below shows that receiving data
    // alone does not count as the end.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(ends).toEqual([]);
    push(null);
    expect(await reading).toEqual(new Uint8Array([1, 2, 3]));
    // Comparing the whole list also catches a second call, which would give [1, 1].
    expect(ends).toEqual([1]);
  });

  it('keeps the status and headers, and never notes an end the reader has not reached', async () => {
    const { response, push } = answerInChunks();
    let ended = false;
    const watched = noteEndOfBody(response, () => (ended = true));
    expect(watched.status).toBe(200);
    expect(watched.headers.get('Content-Type')).toBe('application/json; charset=utf-8');
    push(new Uint8Array([1]));
    push(null);
    // The body has closed at its source, but nobody reads the watched copy, so its end must stay
    // unnoted however long the wait.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(ended).toBe(false);
  });
});
