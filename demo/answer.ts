import type { ServerResponse } from 'node:http';

/** One answer of the demo service, down to the bytes, as samples, scenarios and scripts make it. */
export interface DemoAnswer {
  status: number;
  /** Sent in this order; no Content-Type is added when the list has none. */
  headers: readonly (readonly [string, string])[];
  body: Uint8Array;
  delayMs?: number;
  drop?: DropPoint;
  /** Sends the body one byte at a time, this many milliseconds apart, after the headers. */
  trickleMs?: number;
}

export type DropPoint = 'before-headers' | 'mid-body';

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

export function jsonAnswer(value: unknown, status = 200): DemoAnswer {
  return bytesAnswer(Buffer.from(JSON.stringify(value), 'utf8'), JSON_CONTENT_TYPE, status);
}

export function bytesAnswer(body: Uint8Array, contentType: string, status = 200): DemoAnswer {
  return { status, headers: [['Content-Type', contentType]], body };
}

/**
 * What happened to an answer on the wire, for the request log: its status once sent in full,
 * 'dropped' when the service broke the connection on purpose, 'client closed' when the client
 * went away before the answer was out.
 */
export interface SendOutcome {
  status: number | 'dropped' | 'client closed';
  bytes: number;
}

/**
 * Writes the answer after its delay. The answer carries a Content-Length of its own unless its
 * headers already name one, so scripts can send odd values on purpose.
 */
export async function sendAnswer(res: ServerResponse, answer: DemoAnswer): Promise<SendOutcome> {
  if (answer.delayMs !== undefined && answer.delayMs > 0) {
    const closedEarly = await waitUnlessClosed(res, answer.delayMs);
    if (closedEarly) return { status: 'client closed', bytes: 0 };
  }
  if (answer.drop === 'before-headers') {
    res.socket?.destroy();
    return { status: 'dropped', bytes: 0 };
  }
  const headers = [...answer.headers];
  const has = (name: string) => headers.some(([n]) => n.toLowerCase() === name.toLowerCase());
  if (answer.drop === 'mid-body') {
    // Promise more than is sent, so the client sees the connection break inside the body.
    const sent = answer.body.subarray(0, Math.floor(answer.body.length / 2));
    const promised = Math.max(answer.body.length, sent.length + 1);
    const kept = headers.filter(([n]) => n.toLowerCase() !== 'content-length');
    res.writeHead(answer.status, [...kept, ['Content-Length', String(promised)]].flat());
    res.write(sent, () => res.socket?.destroy());
    return { status: 'dropped', bytes: sent.length };
  }
  // A 204 carries no body, and so no length either.
  if (!has('Content-Length') && answer.status !== 204)
    headers.push(['Content-Length', String(answer.body.length)]);
  res.writeHead(answer.status, headers.flat());
  if (answer.trickleMs !== undefined)
    return trickle(res, answer.status, answer.body, answer.trickleMs);
  res.end(answer.body);
  await ended(res);
  if (!res.writableFinished) return { status: 'client closed', bytes: 0 };
  return { status: answer.status, bytes: answer.body.length };
}

/** Writes the body a byte at a time until it is out or the client has gone. */
async function trickle(
  res: ServerResponse,
  status: number,
  body: Uint8Array,
  everyMs: number,
): Promise<SendOutcome> {
  // The headers go at once: a client sees an answer start and then stall.
  res.flushHeaders();
  for (let sent = 0; sent < body.length; sent++) {
    if (await waitUnlessClosed(res, everyMs)) return { status: 'client closed', bytes: sent };
    res.write(body.subarray(sent, sent + 1));
  }
  res.end();
  await ended(res);
  return { status, bytes: body.length };
}

/** Resolves once the answer is out or the connection has gone, whichever comes first. */
function ended(res: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    if (res.writableFinished || res.destroyed) resolve();
    res.once('finish', resolve);
    res.once('close', resolve);
  });
}

/** Resolves true when the client went away during the wait, so nothing is written to a dead socket. */
function waitUnlessClosed(res: ServerResponse, ms: number): Promise<boolean> {
  // Timers fire at once beyond 2^31 - 1 ms; a longer wish means "never answer" anyway.
  const wait = Math.min(ms, 2 ** 31 - 1);
  return new Promise((resolve) => {
    const onClose = () => {
      clearTimeout(timer);
      resolve(true);
    };
    const timer = setTimeout(() => {
      res.off('close', onClose);
      resolve(false);
    }, wait);
    res.once('close', onClose);
  });
}
