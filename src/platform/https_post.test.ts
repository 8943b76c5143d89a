/*
 * Runs the post against real HTTP servers on the loopback address, so that timeouts, aborts,
 * redirects and size limits are met on actual connections. Each case gives `serve` a handler that
 * answers well or misbehaves in one way, then posts to its URL. Most cases go through `outcome`,
 * which turns the result into one string, so failure kind, error name and message are checked
 * together. Servers gather in a shared list that is emptied after each test.
 */
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { describeError } from './describe_error.ts';
import type { PostLimits } from './https_post.ts';
import { createHttpsPost } from './https_post.ts';
import { failureKindOf, PostFailure } from './post_failure.ts';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

interface TestServer {
  url: string;
  /** Headers of each request received, in order. */
  received: IncomingHttpHeaders[];
  /** Resolves when the client has closed the connection of the first request. */
  clientGone: Promise<void>;
}

const servers: { close(): void }[] = [];

afterEach(() => {
  // `splice(0)` empties the list as it hands the servers over, so none is closed again after a
  // later test.
  for (const server of servers.splice(0)) server.close();
});

async function serve(handler: Handler): Promise<TestServer> {
  const received: IncomingHttpHeaders[] = [];
  let gone: () => void = () => {};
  // The executor runs at once, so `gone` is the real resolver before any request can arrive. Later
  // calls to it change nothing, as a promise settles once.
  const clientGone = new Promise<void>((resolve) => (gone = resolve));
  const server = createServer((req, res) => {
    received.push(req.headers);
    res.once('close', gone);
    // The request body has to be drained, or `end` would not come and the handler would never run.
    req.resume();
    req.once('end', () => handler(req, res));
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  servers.push({
    close: () => {
      // Some handlers leave their response open, and `close` alone would wait for those
      // connections to end.
      server.closeAllConnections();
      server.close();
    },
  });
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/kavumobileapp/kavulicenseapi`, received, clientGone };
}

const MiB = 1024 * 1024;
const SHORT: PostLimits = { idleMs: 200, totalMs: 20_000, maxBodyBytes: MiB };
// Long enough that a failure under it cannot be the idle limit's.
const PATIENT: PostLimits = { idleMs: 20_000, totalMs: 40_000, maxBodyBytes: MiB };

// Node's fetch refuses a Keep-Alive header outright, where a browser drops it.
const HEADERS: [string, string][] = [['Content-Type', 'application/json; charset=UTF-8']];
/**
 * The servers discard this body unread, so its text decides no outcome.
 */
const BODY = new TextEncoder().encode('{"referenceno":"KV1001","dateofbirth":"2026-12-19"}');

/**
 * The description the lookup logs for the exchange's failure, after the kind of failure a person
 * is told of, or "answered" when there is none.
 */
async function outcome(limits: PostLimits, url: string, signal?: AbortSignal): Promise<string> {
  try {
    await createHttpsPost(limits)(url, HEADERS, BODY, signal);
    return 'answered';
  } catch (error) {
    // A silent service gives "timeout TimeoutError: no answer within 0.2 s": the kind, then the
    // error's name and message. Rewording a message therefore breaks the cases that compare it
    // whole.
    return `${failureKindOf(error)} ${describeError(error)}`;
  }
}

/** A service that sends a blank every `everyMs` for as long as the client listens. */
const trickling =
  (everyMs: number): Handler =>
  (_, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    const timer = setInterval(() => res.write(' '), everyMs);
    // Without this the timer would go on writing after the client has left.
    res.once('close', () => clearInterval(timer));
  };

describe('createHttpsPost', () => {
  it('sends the headers given and no cache headers, and returns the bytes and the Content-Type', async () => {
    const answer = Buffer.from('{"message":"Data Found"}');
    const server = await serve((_, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(answer);
    });
    const reply = await createHttpsPost(PATIENT)(server.url, HEADERS, BODY);
    expect(reply).toEqual({
      contentType: 'application/json; charset=utf-8',
      body: new Uint8Array(answer),
    });
    // Node gives received header names in lower case, whatever the spelling in `HEADERS`.
    const [headers] = server.received;
    expect(headers['content-type']).toBe('application/json; charset=UTF-8');
    // Fetch adds these two headers by itself in some cache modes, such as `no-store`, so they
    // could appear without being in `HEADERS`.
    expect(headers).not.toHaveProperty('pragma');
    expect(headers).not.toHaveProperty('cache-control');
  });

  it.each([
    {
      name: 'a service that sends no headers',
      handler: (() => {}) as Handler,
      description: 'timeout TimeoutError: no answer within 0.2 s',
    },
    {
      name: 'a body that stops halfway',
      handler: ((_, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        // The response is never ended: the headers and one piece arrive, then silence, which has a
        // message of its own, apart from that for no answer at all.
        res.write('{"message":');
      }) as Handler,
      description: 'timeout TimeoutError: the answer stopped for 0.2 s',
    },
  ])('gives up on $name and lets the connection go', async ({ handler, description }) => {
    const server = await serve(handler);
    expect(await outcome(SHORT, server.url)).toBe(description);
    // The wait is itself the check: if the client kept its connection, this promise would stay
    // pending and the test would time out.
    await server.clientGone;
  });

  it('waits past the idle limit while the body keeps coming, up to the total limit', async () => {
    const pieces = 8;
    const server = await serve((_, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      let sent = 0;
      const timer = setInterval(() => {
        sent += 1;
        if (sent < pieces) res.write(' ');
        else {
          clearInterval(timer);
          res.end('{}');
        }
      }, SHORT.idleMs / 4);
    });
    // Eight pieces a quarter of the idle limit apart: twice the idle limit in all.
    expect(await outcome(SHORT, server.url)).toBe('answered');
  });

  it('ends a body that trickles in for ever at the total limit, and lets the connection go', async () => {
    const server = await serve(trickling(50));
    // A blank every 50 ms keeps the 200 ms idle limit from running out, so only the total limit
    // can end this exchange.
    const limits = { ...SHORT, totalMs: 600 };
    expect(await outcome(limits, server.url)).toBe(
      'timeout TimeoutError: no complete answer within 0.6 s',
    );
    await server.clientGone;
  });

  it.each([
    { name: 'before the headers', handler: (() => {}) as Handler },
    { name: 'during the body', handler: trickling(20) },
  ])('ends at once when aborted $name, and closes the connection', async ({ handler }) => {
    const server = await serve(handler);
    const controller = new AbortController();
    const result = outcome(PATIENT, server.url, controller.signal);
    // The delay lets the request reach the server first; without a request there, `clientGone`
    // would never resolve.
    setTimeout(() => controller.abort(), 100);
    expect(await result).toBe('network AbortError: the lookup was stopped');
    await server.clientGone;
  });

  it('tells a refused connection as the network', async () => {
    const server = await serve(() => {});
    // Listening first and closing afterwards yields an address where nothing answers any more.
    // Taking the server off the list keeps `afterEach` from closing it twice.
    servers.splice(0).forEach((s) => s.close());
    expect(await outcome(PATIENT, server.url)).toMatch(/^network TypeError: /);
  });

  // A null `handler` means the server is closed before the post, and a null `abortMs` means no
  // abort.
  it.each([
    { name: 'a refused connection', noAnswer: true, handler: null, abortMs: null },
    {
      name: 'a connection broken in the body',
      noAnswer: false,
      handler: ((_, res) => {
        // The header promises 100 bytes but only 10 are sent before the connection is destroyed,
        // so the body breaks off after an answer has begun.
        res.writeHead(200, { 'Content-Length': '100' });
        res.write('{"message"');
        setTimeout(() => res.destroy(), 20);
      }) as Handler,
      abortMs: null,
    },
    {
      name: 'an abort before the headers',
      noAnswer: false,
      handler: (() => {}) as Handler,
      abortMs: 50,
    },
  ])(
    'tells whether any byte of an answer came, for $name',
    async ({ noAnswer, handler, abortMs }) => {
      const server = await serve(handler ?? (() => {}));
      if (handler === null) servers.splice(0).forEach((s) => s.close());
      const controller = new AbortController();
      if (abortMs !== null) setTimeout(() => controller.abort(), abortMs);
      // An answered post becomes null here, so an unexpected success fails the instance check
      // below.
      const failure = await createHttpsPost(PATIENT)(
        server.url,
        HEADERS,
        BODY,
        controller.signal,
      ).then(
        () => null,
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(PostFailure);
      // The aborted case expects false although no byte came: the flag is not raised when the
      // caller ended the exchange.
      expect((failure as PostFailure).noAnswer).toBe(noAnswer);
      expect((failure as PostFailure).toRecord().noAnswer).toBe(noAnswer ? true : undefined);
    },
  );

  // Fetch left to itself follows all five. A 307 or 308 would send the POST and its body on to the
  // new address, while 301 to 303 would turn it into a GET.
  it.each([
    { name: '301', status: 301 },
    { name: '302', status: 302 },
    { name: '303', status: 303 },
    { name: '307', status: 307 },
    { name: '308', status: 308 },
  ])('refuses a $name redirect and sends nothing to where it points', async ({ status }) => {
    // This server would answer properly, so a followed redirect would show both as "answered" and
    // in its `received` list.
    const elsewhere = await serve((_, res) => res.end('{"message":"Data Found"}'));
    const server = await serve((_, res) => {
      res.writeHead(status, { Location: elsewhere.url });
      res.end();
    });
    expect(await outcome(PATIENT, server.url)).toBe(
      'unreadable RedirectError: the service answered with a redirect',
    );
    expect(elsewhere.received).toEqual([]);
  });

  it.each([
    {
      name: 'a Content-Length above the limit, before any byte of the body',
      handler: ((_, res) => {
        res.writeHead(200, { 'Content-Length': String(MiB + 1) });
        // Only the headers go out, so the refusal has to rest on the announced length, one byte
        // over the limit.
        res.flushHeaders();
      }) as Handler,
    },
    {
      name: 'a body without a length that grows past the limit',
      handler: ((_, res) => {
        res.writeHead(200);
        res.write(Buffer.alloc(MiB, 0x20));
        // The first write fills the limit exactly and this byte passes it. The response stays
        // open, so the refusal cannot wait for the body's end.
        res.write('x');
      }) as Handler,
    },
    {
      name: 'a small compressed body that inflates past the limit',
      handler: ((_, res) => {
        // The repeated blanks pack to far less than 1 MiB, so `Content-Length` looks harmless and
        // the limit must count the unpacked bytes.
        const packed = gzipSync(Buffer.alloc(MiB + 1, 0x20));
        res.writeHead(200, { 'Content-Encoding': 'gzip', 'Content-Length': packed.length });
        res.end(packed);
      }) as Handler,
    },
  ])('refuses $name at once and lets the connection go', async ({ handler }) => {
    const server = await serve(handler);
    expect(await outcome(PATIENT, server.url)).toBe(
      'unreadable TooLargeError: the answer is larger than 1 MiB',
    );
    await server.clientGone;
  });

  it('takes an answer of exactly the limit', async () => {
    // The limit is inclusive: 1,048,576 bytes pass, while the cases above fail at 1,048,577.
    const server = await serve((_, res) => res.end(Buffer.alloc(MiB, 0x20)));
    const reply = await createHttpsPost(PATIENT)(server.url, HEADERS, BODY);
    expect(reply.body.byteLength).toBe(MiB);
  });
});
