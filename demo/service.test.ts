/*
 * Starts the demo service on loopback ports and checks, over real HTTP, what a client receives,
 * what the service records and what it refuses. Two servers live for the whole run, one that takes
 * scripts and one that does not, while the groups that need other options start their own. A
 * scripted test queues answers under a reference number, sends lookups for it, then reads the
 * recorded requests back. Queues and records outlive a test, so a test that scripts or counts
 * needs a reference number whose leftovers cannot disturb it. The host rules, the loopback check
 * and the limit on kept requests are also tested by direct calls.
 */
import type { Server } from 'node:http';
import { createServer } from 'node:http';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { LOOKUP_PATH } from '../src/screen/display/lookup/lookup_endpoint.ts';
import { hostAllowed } from './host_check.ts';
import { MAX_REQUESTS_KEPT, ReferenceStore } from './scripting.ts';
import type { DemoServiceOptions, ReceivedRequest, ScriptedAnswer } from './service.ts';
import { createDemoService, isLoopback, SCRIPT_HEADER } from './service.ts';

interface Reply {
  status: number;
  /**
   * Names and values alternate, as Node gives them: a name at each even index, its value right
   * after. Order, spelling and repeated headers survive, which a parsed header object would not
   * keep.
   */
  rawHeaders: string[];
  body: Buffer;
}

interface Running {
  port: number;
  /**
   * The same array the service logs into, so it keeps growing while the server runs and a test can
   * poll it.
   */
  lines: string[];
  close(): Promise<void>;
}

/**
 * An omitted `allowedHost` or `cors` goes to the service as undefined, which leaves the choice to
 * it. The tests of the two shared servers rely on lookups then being open to any origin.
 */
async function start(
  scriptable: boolean,
  allowedHost?: DemoServiceOptions['allowedHost'],
  cors?: boolean,
): Promise<Running> {
  const lines: string[] = [];
  const service = createDemoService({
    scriptable,
    allowedHost,
    cors,
    log: (line) => lines.push(line),
  });
  // No next handler is passed here, so the service has to answer unknown paths itself. The test
  // that hands a path on calls `handle` directly with a third argument.
  const server: Server = createServer((req, res) => service.handle(req, res));
  // Port 0 lets the system pick a free port, so several servers can run at once. The wait matters
  // because `server.address()` has no port to give before the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    lines,
    // Resolves once the server's connections have ended. `send` uses `agent: false`, so no
    // connection is held in a shared pool for a later request and keeps this waiting.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/**
 * Resolves for error statuses as well, so tests can check a 403 or 413 like any other reply. It
 * rejects only when the connection fails: through the request if that happens before the headers,
 * through the response if it breaks off within the body.
 */
function send(
  port: number,
  method: string,
  path: string,
  body?: string | Buffer,
  headers: Record<string, string> = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          rawHeaders: res.rawHeaders,
          body: Buffer.concat(chunks),
        }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    // Handing the whole body to `end` lets Node work out the Content-Length, so the service learns
    // the size from the headers. With no body, only the headers go out.
    req.end(body);
  });
}

/**
 * The name must be given in lower case, since only the header's side is lowered. The even-index
 * test keeps a value that reads like a name from matching: for `['X-Kind', 'raw']`, `x-kind` is
 * found at 0 and the value is taken from 1. Of a repeated header the first value is returned.
 */
function header(reply: Reply, name: string): string | undefined {
  const i = reply.rawHeaders.findIndex((value, at) => at % 2 === 0 && value.toLowerCase() === name);
  return i < 0 ? undefined : reply.rawHeaders[i + 1];
}

/** The names of the CORS headers an answer carries. */
const accessControl = (reply: Reply) =>
  reply.rawHeaders.filter((value, at) => at % 2 === 0 && /^access-control-/i.test(value));

/**
 * The fixed birth date also serves as a marker: the test that withholds the recorded requests
 * looks for `dateofbirth` in the refusal.
 */
const lookup = (port: number, referenceno: string) =>
  send(port, 'POST', LOOKUP_PATH, JSON.stringify({ referenceno, dateofbirth: '2026-12-19' }), {
    'Content-Type': 'application/json; charset=UTF-8',
  });

const json = (reply: Reply): unknown => JSON.parse(reply.body.toString('utf8'));

/** What the test runner sends along with every scripting request. */
const SCRIPTING = { [SCRIPT_HEADER]: '1', 'Content-Type': 'application/json' };

/**
 * Shared by all groups and never reset as a whole between tests. Only `demo` takes scripts;
 * `plain` shows what a lookup gets with nothing queued.
 */
let demo: Running;
let plain: Running;

beforeAll(async () => {
  [demo, plain] = await Promise.all([start(true), start(false)]);
});

afterAll(async () => {
  await Promise.all([demo.close(), plain.close()]);
});

/**
 * Appends to whatever the reference still has queued, since it sends no `replace`. The status is
 * checked here so that a rejected script fails at the setup and not later as a puzzling lookup
 * result.
 */
async function script(referenceno: string, answers: ScriptedAnswer[]): Promise<void> {
  const reply = await send(
    demo.port,
    'POST',
    '/__demo/script',
    JSON.stringify({ referenceno, answers }),
    SCRIPTING,
  );
  expect(reply.status).toBe(204);
}

/**
 * Returns a snapshot parsed from JSON, so a later change of `ended` shows only after another call.
 * The reference goes into the query string unescaped and must hold only characters that are valid
 * there.
 */
async function received(referenceno: string): Promise<ReceivedRequest[]> {
  const reply = await send(
    demo.port,
    'GET',
    `/__demo/requests?referenceno=${referenceno}`,
    undefined,
    SCRIPTING,
  );
  return json(reply) as ReceivedRequest[];
}

describe('lookups', () => {
  it('answers a sample with the members the app reads, as UTF-8 JSON open to any origin', async () => {
    const reply = await lookup(plain.port, 'KV1004');
    expect(reply.status).toBe(200);
    expect(header(reply, 'content-type')).toBe('application/json; charset=utf-8');
    expect(header(reply, 'access-control-allow-origin')).toBe('*');
    // Extra members are allowed by `toMatchObject`. The names outside ASCII would come out garbled
    // if the bytes sent were not UTF-8, because `json` decodes them as such.
    expect(json(reply)).toMatchObject({
      message: 'Data Found',
      applicantInfo: {
        licenseInfo: { name: 'Zoë Łukasiewicz-Núñez', licenseType: 'Professional' },
        image: { applicantPhoto: expect.stringMatching(/^data:image\/png;base64,iVBOR/) },
        Address: { 'permanent Address': { 'permanent street name': 'Åsgårdsvägen' } },
      },
    });
  });

  it('finds samples and scenarios as a phone types them, in any case and with blanks', async () => {
    expect(json(await lookup(plain.port, ' kv1002 '))).toMatchObject({ message: 'Data Found' });
    // Compared as text because the whole body is the JSON literal `null`, not an object with
    // members to match.
    expect((await lookup(plain.port, 'top-null')).body.toString()).toBe('null');
  });

  it('answers an unknown reference number with "Data Not Found" and status 200', async () => {
    const reply = await lookup(plain.port, 'KV9999');
    expect(reply.status).toBe(200);
    expect(json(reply)).toEqual({ message: 'Data Not Found' });
  });

  it('answers the preflight of a cross-origin lookup', async () => {
    const reply = await send(plain.port, 'OPTIONS', LOOKUP_PATH, undefined, {
      Origin: 'http://192.0.2.7:5173',
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'content-type',
    });
    expect(reply.status).toBe(204);
    expect(header(reply, 'access-control-allow-origin')).toBe('*');
    expect(header(reply, 'access-control-allow-methods')).toBe('POST, OPTIONS');
    // The answer is not an echo of what was asked: the request names only `content-type`, yet
    // `Keep-Alive` is allowed too.
    expect(header(reply, 'access-control-allow-headers')).toBe('Content-Type, Keep-Alive');
    expect(Number(header(reply, 'access-control-max-age'))).toBeGreaterThan(0);
  });

  it('logs one line per request with the reference number but none of the holder’s data', async () => {
    await lookup(demo.port, 'KV1001');
    // The line is written once the answer is out, which may be just after the client has it.
    const line = await vi.waitFor(() => {
      const found = demo.lines.find((candidate) => candidate.includes('"KV1001"'));
      // A failing expectation throws, and that is what makes `vi.waitFor` try again. The fallback
      // to an empty string below only satisfies the type.
      expect(found).toBeDefined();
      return found ?? '';
    });
    expect(line).toMatch(/^demo POST \/kavumobileapp\/kavulicenseapi "KV1001" -> 200 \d+ bytes/);
    expect(line).not.toMatch(/Aurelio|base64/);
  });
});

describe('a service without CORS', () => {
  let native: Running;

  beforeAll(async () => {
    // The first false turns scripting off and the last one CORS; undefined in between leaves the
    // Host check unset.
    native = await start(false, undefined, false);
  });

  afterAll(() => native.close());

  it('answers lookups with no CORS header', async () => {
    const reply = await lookup(native.port, 'KV1001');
    expect(json(reply)).toMatchObject({ message: 'Data Found' });
    expect(accessControl(reply)).toEqual([]);
  });

  it('answers no preflight', async () => {
    const reply = await send(native.port, 'OPTIONS', LOOKUP_PATH, undefined, {
      Origin: 'http://192.0.2.7:5173',
      'Access-Control-Request-Method': 'POST',
    });
    // Without CORS, OPTIONS is just another method the lookup path does not take, hence the same
    // 405 that a GET gets.
    expect(reply.status).toBe(405);
    expect(accessControl(reply)).toEqual([]);
  });
});

describe('refused requests', () => {
  type Row = { name: string; method: string; path: string; body?: string | Buffer; status: number };
  // Two rows pin down the order and strictness of the checks. The 20,000 bytes exceed 16 KiB
  // (16,384) and are not JSON either, so 413 shows that size is judged first. In the last row 0xC3
  // opens a two-byte UTF-8 sequence that 0x28 cannot complete; a lenient decoder would put in a
  // replacement character and leave valid JSON, so 400 needs strict decoding.
  const rows: Row[] = [
    { name: 'another method on the lookup path', method: 'GET', path: LOOKUP_PATH, status: 405 },
    { name: 'another path', method: 'POST', path: '/kavumobileapp/other', status: 404 },
    {
      name: 'a body over 16 KiB',
      method: 'POST',
      path: LOOKUP_PATH,
      body: 'x'.repeat(20_000),
      status: 413,
    },
    {
      name: 'a body that is not JSON',
      method: 'POST',
      path: LOOKUP_PATH,
      body: 'referenceno=KV1001',
      status: 400,
    },
    { name: 'a JSON array', method: 'POST', path: LOOKUP_PATH, body: '["KV1001"]', status: 400 },
    {
      name: 'a number as reference',
      method: 'POST',
      path: LOOKUP_PATH,
      body: '{"referenceno":1001}',
      status: 400,
    },
    {
      name: 'malformed UTF-8',
      method: 'POST',
      path: LOOKUP_PATH,
      body: Buffer.from([...Buffer.from('{"referenceno":"KV'), 0xc3, 0x28, ...Buffer.from('"}')]),
      status: 400,
    },
  ];

  it.each(rows)('$name: $status with a JSON message', async ({ method, path, body, status }) => {
    const reply = await send(plain.port, method, path, body);
    expect(reply.status).toBe(status);
    expect(json(reply)).toEqual({ message: expect.any(String) });
  });

  it('names the allowed methods on a 405', async () => {
    const reply = await send(plain.port, 'PUT', LOOKUP_PATH, '{}');
    expect(header(reply, 'allow')).toBe('POST, OPTIONS');
  });

  it('refuses an upload that declares too large a length without waiting for it', async () => {
    const reply = await new Promise<Reply>((resolve, reject) => {
      const req = request(
        { host: '127.0.0.1', port: plain.port, method: 'POST', path: LOOKUP_PATH, agent: false },
        (res) => {
          // The body is of no interest, but without draining it the response would never emit
          // `end` and the promise would stay open.
          res.resume();
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, rawHeaders: [], body: Buffer.alloc(0) }),
          );
        },
      );
      req.on('error', reject);
      // Declares 10 MiB that never follow. A service that waited for the body before judging it
      // would never reply, and the test would run into its timeout.
      req.setHeader('Content-Length', String(10 * 1024 * 1024));
      // Sends the headers only; the body never comes.
      req.flushHeaders();
    });
    expect(reply.status).toBe(413);
  });

  it('passes paths that are not its own to the next handler when hosted', () => {
    const service = createDemoService({ scriptable: true, log: () => {} });
    let passed = false;
    type Handle = Parameters<typeof service.handle>;
    const req = { url: '/src/main.tsx', method: 'GET' } as unknown as Handle[0];
    service.handle(req, {} as unknown as Handle[1], () => (passed = true));
    expect(passed).toBe(true);
  });
});

describe('scripting', () => {
  it('answers from the queue in order, then falls back to the sample', async () => {
    // Each lookup takes the head off the queue: the first leaves one answer, the second empties
    // the queue, and the third finds none and gets the sample. The lookups are awaited one by one
    // because their order of arrival decides which answer each gets.
    await script('KV1002', [{ json: { message: 'first' } }, { status: 503, body: 'second' }]);
    const first = await lookup(demo.port, 'KV1002');
    const second = await lookup(demo.port, 'KV1002');
    const third = await lookup(demo.port, 'KV1002');
    expect(json(first)).toEqual({ message: 'first' });
    expect([second.status, second.body.toString()]).toEqual([503, 'second']);
    expect(json(third)).toMatchObject({ message: 'Data Found' });
  });

  it('keeps a repeating answer at the head and never reaches what follows it', async () => {
    // A repeating head is handed out without being removed, so the answer behind it can only be
    // reached after a reset or a replace. This queue therefore stays in the service to the end of
    // the run.
    await script('R-REPEAT', [{ body: 'again', repeat: true }, { body: 'never' }]);
    const bodies = [];
    for (let i = 0; i < 3; i++) bodies.push((await lookup(demo.port, 'R-REPEAT')).body.toString());
    expect(bodies).toEqual(['again', 'again', 'again']);
  });

  it('sends raw bytes and exactly the headers given, without a Content-Type when none is', async () => {
    // 0xFF and 0xFE occur nowhere in valid UTF-8, so these bytes would not survive being handled
    // as text. That is why the script carries them as base64 and the reply is compared as a
    // buffer.
    const bytes = Buffer.from([0x7b, 0xff, 0xfe, 0x00, 0x7d]);
    await script('R-RAW', [{ bodyBase64: bytes.toString('base64'), headers: [['X-Kind', 'raw']] }]);
    const reply = await lookup(demo.port, 'R-RAW');
    expect(reply.body).toEqual(bytes);
    expect(header(reply, 'x-kind')).toBe('raw');
    // A given header list takes the place of the default one as a whole; nothing is merged in, so
    // the JSON Content-Type disappears.
    expect(header(reply, 'content-type')).toBeUndefined();
  });

  it.each([
    { name: 'mid-body', drop: 'mid-body' as const },
    { name: 'before the headers', drop: 'before-headers' as const },
  ])('breaks the connection $name, which a client sees as an error', async ({ drop }) => {
    await script('R-DROP', [{ json: { message: 'Data Found', padding: 'x'.repeat(4000) }, drop }]);
    // The two cases reach `send` by different ways: a break within the body arrives as an error of
    // the response, one before the headers as an error of the request. Both can use the same
    // reference, as its single answer leaves the queue when it is taken.
    await expect(lookup(demo.port, 'R-DROP')).rejects.toThrow();
  });

  it('keeps the queues and logs of different references apart', async () => {
    await script('R-LEFT', [{ body: 'left' }]);
    await script('R-RIGHT', [{ body: 'right' }]);
    // Asked for in the reverse order of scripting: with one common queue this lookup would get
    // `left`.
    expect((await lookup(demo.port, 'R-RIGHT')).body.toString()).toBe('right');
    expect((await lookup(demo.port, 'R-LEFT')).body.toString()).toBe('left');
    expect(await received('R-LEFT')).toHaveLength(1);
  });

  it('reads back the requests with their headers in the order sent and the body as text', async () => {
    const body = JSON.stringify({ referenceno: 'R-LOG', dateofbirth: '2026-12-19' });
    await send(demo.port, 'POST', `${LOOKUP_PATH}?probe=1`, body, {
      'Keep-Alive': 'true',
      'Content-Type': 'application/json; charset=UTF-8',
    });
    const [request] = await received('R-LOG');
    expect(request).toMatchObject({
      method: 'POST',
      path: `${LOOKUP_PATH}?probe=1`,
      bodyText: body,
    });
    const names = request.headers.map(([name]) => name);
    expect(names.indexOf('Keep-Alive')).toBeLessThan(names.indexOf('Content-Type'));
    // Also backs up the comparison above: `indexOf` gives -1 for a missing name, which would count
    // as coming before any other.
    expect(request.headers).toContainEqual(['Keep-Alive', 'true']);
  });

  it.each([
    {
      name: 'DELETE of the requests',
      method: 'DELETE',
      path: '/__demo/requests?referenceno=R-RESET',
    },
    {
      name: 'POST of a reset',
      method: 'POST',
      path: '/__demo/reset',
      body: '{"referenceno":"R-RESET"}',
    },
  ])(
    'forgets the queue and the requests of a reference on $name',
    async ({ method, path, body }) => {
      // The lookup uses up the first answer and leaves a recorded request; the second script then
      // leaves an answer waiting. Only so does the reset have both a queue and a record to forget.
      await script('R-RESET', [{ body: 'scripted' }]);
      await lookup(demo.port, 'R-RESET');
      await script('R-RESET', [{ body: 'scripted' }]);
      expect((await send(demo.port, method, path, body, SCRIPTING)).status).toBe(204);
      // Must come before the next lookup, which is itself recorded and would make the list
      // non-empty.
      expect(await received('R-RESET')).toEqual([]);
      expect(json(await lookup(demo.port, 'R-RESET'))).toEqual({ message: 'Data Not Found' });
    },
  );

  it('counts the turns of a stateful scenario per reference until it is reset', async () => {
    // The awaits inside the list run one after the other, so the two lookups reach the service in
    // order and get consecutive counts.
    const messages = async () => {
      const replies = [
        await lookup(demo.port, 'FOUND-THEN-GONE'),
        await lookup(demo.port, 'FOUND-THEN-GONE'),
      ];
      return replies.map((reply) => (json(reply) as { message: string }).message);
    };
    expect(await messages()).toEqual(['Data Found', 'Data Not Found']);
    // Brings the count to three. A scenario that merely alternated would now be due to answer
    // `Data Not Found`, so finding the licence first again has to come from the reset to zero.
    await lookup(demo.port, 'FOUND-THEN-GONE');
    await send(
      demo.port,
      'DELETE',
      '/__demo/requests?referenceno=FOUND-THEN-GONE',
      undefined,
      SCRIPTING,
    );
    expect(await messages()).toEqual(['Data Found', 'Data Not Found']);
  });

  it('replaces what is queued, a repeating answer too, when the script says so', async () => {
    await script('R-REPLACE', [{ body: 'old', repeat: true }]);
    expect((await lookup(demo.port, 'R-REPLACE')).body.toString()).toBe('old');
    // Sent directly because `script` has no way to ask for a replacement.
    const reply = await send(
      demo.port,
      'POST',
      '/__demo/script',
      JSON.stringify({ referenceno: 'R-REPLACE', answers: [{ body: 'new' }], replace: true }),
      SCRIPTING,
    );
    expect(reply.status).toBe(204);
    const [next, after] = [
      await lookup(demo.port, 'R-REPLACE'),
      await lookup(demo.port, 'R-REPLACE'),
    ];
    expect(next.body.toString()).toBe('new');
    // The new answer was used once and nothing is left behind it, which shows that the repeating
    // one is gone and was not just pushed back.
    expect(json(after)).toEqual({ message: 'Data Not Found' });
    // One lookup before the replacement and two after it: replacing clears the queue but keeps the
    // recorded requests.
    expect(await received('R-REPLACE')).toHaveLength(3);
  });

  it('trickles the body a byte at a time after headers sent at once', async () => {
    const trickleMs = 200;
    await script('R-TRICKLE', [{ body: 'abc', trickleMs }]);
    // Makes its own request because `send` joins the chunks and would hide how they arrived.
    const { firstChunk, body } = await new Promise<{ firstChunk: string; body: string }>(
      (resolve, reject) => {
        const body = JSON.stringify({ referenceno: 'R-TRICKLE', dateofbirth: '2026-12-19' });
        const req = request(
          { host: '127.0.0.1', port: demo.port, method: 'POST', path: LOOKUP_PATH, agent: false },
          (res) => {
            const chunks: string[] = [];
            res.on('data', (chunk: Buffer) => chunks.push(chunk.toString()));
            res.on('end', () => resolve({ firstChunk: chunks[0], body: chunks.join('') }));
            res.on('error', reject);
          },
        );
        req.on('error', reject);
        req.end(body);
      },
    );
    // The next byte goes out a whole pace later, so the first piece can hold only one.
    expect(firstChunk).toBe('a');
    expect(body).toBe('abc');
    expect((await received('R-TRICKLE'))[0].ended).toBe('answered');
  });

  /** Sends a lookup and breaks it off once the service has recorded it, after the first byte if asked. */
  async function lookupLeftEarly(referenceno: string, waitForFirstByte: boolean): Promise<void> {
    const req = request({
      host: '127.0.0.1',
      port: demo.port,
      method: 'POST',
      path: LOOKUP_PATH,
      agent: false,
    });
    // Destroying the request below can raise an error on it, and without a listener that would be
    // thrown as uncaught.
    req.on('error', () => {});
    // Set up before the request is sent so that the first byte cannot be missed. In the delay case
    // no byte comes; the promise stays pending and is not awaited.
    const firstByte = new Promise<void>((resolve) =>
      req.on('response', (res) => res.once('data', () => resolve())),
    );
    req.end(JSON.stringify({ referenceno, dateofbirth: '2026-12-19' }));
    // Waits until the service has the whole request on record. Breaking off sooner could leave
    // nothing to inspect.
    await vi.waitFor(async () => expect(await received(referenceno)).toHaveLength(1));
    if (waitForFirstByte) await firstByte;
    // Proves that the answer is still under way, so a later `client closed` can only stem from the
    // call that follows.
    expect((await received(referenceno))[0].ended).toBeNull();
    req.destroy();
  }

  // Both answers must outlast the moment the client leaves. The delay of a minute is far longer
  // than the test takes, and `slowly` has six bytes at 100 ms apart, which leaves about half a
  // second after the first.
  it.each([
    { name: 'waiting out a delay', answer: { body: 'late', delayMs: 60_000 }, firstByte: false },
    { name: 'in a trickle', answer: { body: 'slowly', trickleMs: 100 }, firstByte: true },
  ])(
    'records a client that went away $name, and stops writing to it',
    async ({ answer, firstByte }) => {
      const reference = `R-LEFT-${firstByte ? 'TRICKLE' : 'DELAY'}`;
      await script(reference, [answer]);
      await lookupLeftEarly(reference, firstByte);
      // The service learns of the closed connection some time after `destroy` returns, so both the
      // record and the log line are polled for.
      await vi.waitFor(async () =>
        expect((await received(reference))[0].ended).toBe('client closed'),
      );
      await vi.waitFor(() =>
        expect(demo.lines.some((line) => line.includes(`"${reference}" -> client closed`))).toBe(
          true,
        ),
      );
    },
  );

  it.each([
    { name: 'a full answer', answer: { body: 'whole' }, ended: 'answered' },
    { name: 'a scripted drop', answer: { drop: 'before-headers' as const }, ended: 'dropped' },
  ])('records how $name ended', async ({ answer, ended }) => {
    const reference = `R-ENDED-${ended.toUpperCase()}`;
    await script(reference, [answer]);
    // A dropped connection rejects, which is expected here; what counts is the ending the service
    // recorded.
    await lookup(demo.port, reference).catch(() => {});
    await vi.waitFor(async () => expect((await received(reference))[0].ended).toBe(ended));
  });

  // Each script breaks a single rule. An empty `answers` list is allowed, so the last row fails on
  // `replace` alone, and a trickle needs a pace above 0 although a delay of 0 is accepted. Two
  // bodies are detected by the keys present, not by their values.
  it.each([
    { name: 'not an object', script: '[]' },
    { name: 'answers not a list', script: '{"referenceno":"R","answers":{}}' },
    { name: 'an unknown drop', script: '{"referenceno":"R","answers":[{"drop":"later"}]}' },
    { name: 'two bodies', script: '{"referenceno":"R","answers":[{"body":"a","json":1}]}' },
    { name: 'headers not pairs', script: '{"referenceno":"R","answers":[{"headers":["a"]}]}' },
    { name: 'a trickle of no pace', script: '{"referenceno":"R","answers":[{"trickleMs":0}]}' },
    {
      name: 'a trickle that drops',
      script: '{"referenceno":"R","answers":[{"trickleMs":5,"drop":"mid-body"}]}',
    },
    { name: 'replace not a flag', script: '{"referenceno":"R","answers":[],"replace":1}' },
  ])('refuses a script that is $name with 400', async ({ script: body }) => {
    expect((await send(demo.port, 'POST', '/__demo/script', body, SCRIPTING)).status).toBe(400);
  });

  it('keeps the scripting paths shut when the service is not scriptable', async () => {
    const replies = await Promise.all([
      send(
        plain.port,
        'POST',
        '/__demo/script',
        '{"referenceno":"KV1001","answers":[{"body":"x"}]}',
        SCRIPTING,
      ),
      send(plain.port, 'GET', '/__demo/requests?referenceno=KV1001', undefined, SCRIPTING),
      send(plain.port, 'POST', '/__demo/reset', '{}', SCRIPTING),
    ]);
    // The requests carry the scripting header, so the 404 comes from scripting being off and is
    // the status an unknown path gets. The lookup after it shows that the answer `x` was not
    // queued.
    expect(replies.map((reply) => reply.status)).toEqual([404, 404, 404]);
    expect(json(await lookup(plain.port, 'KV1001'))).toMatchObject({ message: 'Data Found' });
  });

  // The lookalikes show that the whole text has to be an address: testing for a leading `127.`,
  // with or without the `::ffff:` prefix, would let `127.evil.example` through.
  it.each([
    { name: 'IPv4 loopback', address: '127.0.0.1', loopback: true },
    { name: 'anywhere in 127/8', address: '127.45.6.7', loopback: true },
    { name: 'IPv6 loopback', address: '::1', loopback: true },
    { name: 'IPv4-mapped loopback', address: '::ffff:127.0.0.1', loopback: true },
    { name: 'a LAN address', address: '192.168.1.20', loopback: false },
    { name: 'IPv4-mapped LAN address', address: '::ffff:10.0.0.1', loopback: false },
    { name: 'a lookalike', address: '1127.0.0.1', loopback: false },
    { name: 'a name that starts like one', address: '127.evil.example', loopback: false },
    { name: 'IPv4-mapped, then a name', address: '::ffff:127.0.0.1.evil.example', loopback: false },
    { name: 'no address', address: undefined, loopback: false },
  ])('treats $name as loopback: $loopback', ({ address, loopback }) => {
    expect(isLoopback(address)).toBe(loopback);
  });
});

describe('scripting is for the test runner alone', () => {
  const scriptBody = (referenceno: string) =>
    JSON.stringify({ referenceno, answers: [{ json: { message: 'Data Found' } }] });

  // Browsers may send plain text and form bodies to another origin without a preflight, so the
  // content type is checked besides the header. An origin includes the port, which makes port 1 of
  // the same address a foreign one.
  it.each([
    { name: 'without the scripting header', headers: { 'Content-Type': 'application/json' } },
    { name: 'as plain text', headers: { ...SCRIPTING, 'Content-Type': 'text/plain' } },
    {
      name: 'as a form',
      headers: { ...SCRIPTING, 'Content-Type': 'application/x-www-form-urlencoded' },
    },
    { name: 'from a page of another site', headers: { ...SCRIPTING, Origin: 'http://evil.test' } },
    {
      name: 'from a page on another port of this machine',
      headers: { ...SCRIPTING, Origin: 'http://127.0.0.1:1' },
    },
  ])('refuses a script sent $name, and nothing is scripted', async ({ name, headers }) => {
    // A reference of its own for each case keeps a script accepted by mistake in one from showing
    // up in another. The blanks in it do no harm, as it travels in JSON bodies only.
    const referenceno = `R-REFUSED-${name}`;
    const reply = await send(demo.port, 'POST', '/__demo/script', scriptBody(referenceno), headers);
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(accessControl(reply)).toEqual([]);
    expect(json(await lookup(demo.port, referenceno))).toEqual({ message: 'Data Not Found' });
  });

  it('takes a script from a page of its own origin', async () => {
    const reply = await send(demo.port, 'POST', '/__demo/script', scriptBody('R-SAME-ORIGIN'), {
      ...SCRIPTING,
      Origin: `http://127.0.0.1:${demo.port}`,
    });
    expect(reply.status).toBe(204);
    expect(json(await lookup(demo.port, 'R-SAME-ORIGIN'))).toEqual({ message: 'Data Found' });
  });

  it.each([
    { name: 'a script', path: '/__demo/script' },
    { name: 'the recorded requests', path: '/__demo/requests?referenceno=R' },
  ])('refuses the preflight of a cross-origin request for $name', async ({ path }) => {
    const reply = await send(demo.port, 'OPTIONS', path, undefined, {
      Origin: 'http://evil.test',
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': `${SCRIPT_HEADER.toLowerCase()},content-type`,
    });
    // With a refusal and no CORS headers, a browser does not send the actual request. The same
    // server does answer preflights on the lookup path, so the two kinds of path are treated
    // differently.
    expect(reply.status).toBe(403);
    expect(accessControl(reply)).toEqual([]);
  });

  it.each([
    { name: 'without the scripting header', headers: {} },
    { name: 'from another origin', headers: { ...SCRIPTING, Origin: 'http://evil.test' } },
  ])('keeps the recorded requests from a reader $name', async ({ headers }) => {
    // Puts a request with a birth date on record first; otherwise its absence from the reply would
    // prove nothing.
    await lookup(demo.port, 'R-PRIVATE');
    const path = '/__demo/requests?referenceno=R-PRIVATE';
    const reply = await send(demo.port, 'GET', path, undefined, headers);
    expect(reply.status).toBe(403);
    expect(reply.body.toString()).not.toContain('dateofbirth');
  });

  it('gives the recorded requests to the test runner without opening them to other origins', async () => {
    // A GET has no body and thus needs no Content-Type: the scripting header alone is enough, and
    // a request without an Origin is accepted.
    const reply = await send(
      demo.port,
      'GET',
      '/__demo/requests?referenceno=R-PRIVATE',
      undefined,
      {
        [SCRIPT_HEADER]: '1',
      },
    );
    expect(reply.status).toBe(200);
    expect(accessControl(reply)).toEqual([]);
  });
});

describe('the Host check of the standalone service', () => {
  let guarded: Running;

  beforeAll(async () => {
    guarded = await start(true, (host) => hostAllowed(host, '127.0.0.1', ['corvane.example.org']));
  });

  afterAll(() => guarded.close());

  it.each([
    { name: 'a lookup', method: 'POST', path: LOOKUP_PATH },
    { name: 'a lookup preflight', method: 'OPTIONS', path: LOOKUP_PATH },
    { name: 'a script', method: 'POST', path: '/__demo/script' },
  ])('refuses $name under a foreign name', async ({ method, path }) => {
    const body = JSON.stringify({ referenceno: 'KV1001', answers: [] });
    const reply = await send(guarded.port, method, path, body, {
      ...SCRIPTING,
      Host: `rebound.evil.test:${guarded.port}`,
    });
    expect(reply.status).toBe(403);
    expect(accessControl(reply)).toEqual([]);
  });

  it.each(['127.evil.example', '127.0.0.1.evil.example', '127.1.evil.example'])(
    'refuses a lookup, a script and the request log under %s, a name that looks like an address',
    async (name) => {
      const headers = { ...SCRIPTING, Host: `${name}:${guarded.port}` };
      const script = JSON.stringify({ referenceno: 'KV1001', answers: [] });
      const replies = await Promise.all([
        send(guarded.port, 'POST', LOOKUP_PATH, '{"referenceno":"KV1001"}', headers),
        send(guarded.port, 'POST', '/__demo/script', script, headers),
        send(guarded.port, 'GET', '/__demo/requests?referenceno=KV1001', undefined, headers),
      ]);
      expect(replies.map((reply) => reply.status)).toEqual([403, 403, 403]);
      expect(replies.flatMap(accessControl)).toEqual([]);
    },
  );

  it('answers a lookup under its own address', async () => {
    expect(json(await lookup(guarded.port, 'KV1001'))).toMatchObject({ message: 'Data Found' });
  });

  it('answers a lookup under an allowed name, and refuses another name with its line', async () => {
    const body = JSON.stringify({ referenceno: 'KV1001', dateofbirth: '2026-12-19' });
    const as = (host: string) =>
      send(guarded.port, 'POST', LOOKUP_PATH, body, {
        'Content-Type': 'application/json; charset=UTF-8',
        Host: host,
      });
    expect(json(await as('corvane.example.org'))).toMatchObject({ message: 'Data Found' });
    const refused = await as(`proxy.example.org:${guarded.port}`);
    expect(refused.status).toBe(403);
    // The refusal is plain text, not JSON, and names the host without its port, in the form the
    // allow list takes.
    expect(refused.body.toString()).toBe(
      'This host (proxy.example.org) is not allowed; add it to CORVANE_ALLOWED_HOSTS.\n',
    );
  });

  it.each([
    { name: 'its own address', host: '127.0.0.1:8787', listen: '127.0.0.1', allowed: true },
    { name: 'anywhere in 127/8', host: '127.45.6.7:8787', listen: '127.0.0.1', allowed: true },
    { name: 'localhost', host: 'localhost:8787', listen: '127.0.0.1', allowed: true },
    {
      name: 'a name under localhost',
      host: 'app.localhost:8787',
      listen: '127.0.0.1',
      allowed: true,
    },
    { name: 'IPv6 loopback', host: '[::1]:8787', listen: '::1', allowed: true },
    { name: 'the --host name', host: 'Devbox.lan:8787', listen: 'devbox.lan', allowed: true },
    { name: 'the --host address', host: '192.168.1.20', listen: '192.168.1.20', allowed: true },
    {
      name: 'any address when on all',
      host: '192.168.1.20:8787',
      listen: '0.0.0.0',
      allowed: true,
    },
    { name: 'a foreign name', host: 'evil.test:8787', listen: '127.0.0.1', allowed: false },
    { name: 'a foreign name on all', host: 'evil.test:8787', listen: '0.0.0.0', allowed: false },
    { name: 'a lookalike', host: 'localhost.evil.test', listen: '127.0.0.1', allowed: false },
    {
      name: 'a name that starts like 127/8',
      host: '127.evil.example:8787',
      listen: '127.0.0.1',
      allowed: false,
    },
    {
      name: 'a loopback address, then a name',
      host: '127.0.0.1.evil.example',
      listen: '127.0.0.1',
      allowed: false,
    },
    {
      name: 'a name like 127/8 on all',
      host: '127.evil.example:8787',
      listen: '0.0.0.0',
      allowed: false,
    },
    { name: 'another address', host: '192.168.1.21', listen: '192.168.1.20', allowed: false },
    { name: 'credentials', host: 'evil.test@127.0.0.1', listen: '127.0.0.1', allowed: false },
    { name: 'no Host', host: undefined, listen: '127.0.0.1', allowed: false },
    { name: 'an allowed name', host: 'app.example.org:443', listen: '127.0.0.1', allowed: true },
    { name: 'under an allowed domain', host: 'x.lan', listen: '127.0.0.1', allowed: true },
    { name: 'beside the allowed ones', host: 'example.org', listen: '127.0.0.1', allowed: false },
  ])('takes $name: $allowed', ({ host, listen, allowed }) => {
    expect(hostAllowed(host, listen, ['app.example.org', '.lan'])).toBe(allowed);
  });
});

describe('the recorded requests', () => {
  const request = (bodyText: string): ReceivedRequest => ({
    method: 'POST',
    path: LOOKUP_PATH,
    headers: [],
    bodyText,
    ended: 'answered',
  });

  it('keeps only the newest, across all reference numbers', () => {
    const store = new ReferenceStore();
    const total = 10_000;
    // From the 501st record on, each reference holds one request, so all tie for the most. The
    // first in the map wins the tie, which is the one seen longest ago, and its emptied entry is
    // deleted. After 10,000 records R9500 to R9999 remain.
    for (let i = 0; i < total; i++) store.record(`R${i}`, request(String(i)));
    const oldestKept = total - MAX_REQUESTS_KEPT;
    expect(store.requests(`R${oldestKept}`)).toEqual([request(String(oldestKept))]);
    expect(store.requests(`R${oldestKept - 1}`)).toEqual([]);
    expect(store.requests('R0')).toEqual([]);
  });

  it('keeps only the newest of a reference looked up without end, and the few of another', () => {
    const store = new ReferenceStore();
    const few = [request('a'), request('b')];
    for (const quiet of few) store.record('QUIET', quiet);
    const total = 10_000;
    // The two quiet requests leave room for 498 busy ones. Each further record makes 501 in all,
    // and BUSY, with 499 the longest, loses its oldest, so it ends up holding 9502 to 9999.
    // Dropping strictly by age would have removed the quiet ones first.
    for (let i = 0; i < total; i++) store.record('BUSY', request(String(i)));
    const kept = store.requests('BUSY');
    expect(kept).toHaveLength(MAX_REQUESTS_KEPT - few.length);
    expect(kept.at(-1)).toEqual(request(String(total - 1)));
    expect(store.requests('QUIET')).toEqual(few);
  });
});
