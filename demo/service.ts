import type { IncomingMessage, ServerResponse } from 'node:http';
import { isIP } from 'node:net';
import { hostRefusal } from '../scripts/allowed_hosts.ts';
import { LOOKUP_PATH } from '../src/screen/display/lookup/lookup_endpoint.ts';
import type { DemoAnswer, SendOutcome } from './answer.ts';
import { bytesAnswer, jsonAnswer, sendAnswer } from './answer.ts';
import { findSample, notFoundAnswer, sampleAnswer } from './samples.ts';
import { findScenario } from './scenarios.ts';
import type { ReceivedRequest } from './scripting.ts';
import { parseScriptRequest, ReferenceStore, toDemoAnswer } from './scripting.ts';

export type { ReceivedRequest, ScriptRequest, ScriptedAnswer } from './scripting.ts';

export interface DemoServiceOptions {
  /** Opens the scripting paths to loopback clients, for tests. */
  scriptable: boolean;
  /** Receives one line per request; never any of the holder's data. */
  log?: (line: string) => void;
  /**
   * Decides on the Host header of every request, where no server in front of the service does;
   * a page whose name has been pointed at this machine is then refused.
   */
  allowedHost?: (host: string | undefined) => boolean;
  /**
   * False for a service made for native apps only, which sends no CORS headers and answers no
   * preflight: a page reaches it only through a server on its own origin that forwards lookups.
   */
  cors?: boolean;
}

export interface DemoService {
  /** Answers the request, or calls `next` when the path is not the service's and `next` is given. */
  handle(req: IncomingMessage, res: ServerResponse, next?: () => void): void;
}

export const SCRIPT_PATH = '/__demo/script';
export const REQUESTS_PATH = '/__demo/requests';
export const RESET_PATH = '/__demo/reset';
/**
 * Every scripting request carries it. A page of another origin cannot send a custom header
 * without a preflight, and a preflight never carries it, so the service refuses them all.
 */
export const SCRIPT_HEADER = 'Corvane-Demo-Script';

// The app's request is two short strings; anything much bigger is not the app.
const LOOKUP_BODY_LIMIT = 16 * 1024;
// Scripts carry whole answers, photos and padded bodies included.
const SCRIPT_BODY_LIMIT = 64 * 1024 * 1024;

const PREFLIGHT_HEADERS: [string, string][] = [
  ['Access-Control-Allow-Origin', '*'],
  ['Access-Control-Allow-Methods', 'POST, OPTIONS'],
  ['Access-Control-Allow-Headers', 'Content-Type, Keep-Alive'],
  ['Access-Control-Max-Age', '600'],
];

class BodyTooLarge extends Error {}

type Route = 'lookup' | 'script' | 'requests' | 'reset';

/** Whether a request target is one of the service's paths. */
export function isServicePath(target: string | undefined): boolean {
  const url = requestUrl(target);
  return url !== null && routeOf(url.pathname) !== null;
}

function routeOf(pathname: string): Route | null {
  switch (pathname) {
    case LOOKUP_PATH:
      return 'lookup';
    case SCRIPT_PATH:
      return 'script';
    case REQUESTS_PATH:
      return 'requests';
    case RESET_PATH:
      return 'reset';
    default:
      return null;
  }
}

/**
 * Scripting trusts the machine itself only: a test runner, never a phone on the network. An
 * address, not a name: a host name may start with "127." and point anywhere.
 */
export function isLoopback(address: string | undefined): boolean {
  if (address === undefined) return false;
  if (address === '::1') return true;
  const ipv4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return isIP(ipv4) === 4 && ipv4.startsWith('127.');
}

function message(status: number, text: string): DemoAnswer {
  return jsonAnswer({ message: text }, status);
}

function withHeaders(answer: DemoAnswer, headers: [string, string][]): DemoAnswer {
  return { ...answer, headers: [...answer.headers, ...headers] };
}

/** Opens a lookup answer to pages of any origin, unless it names its own CORS header on purpose. */
function withCors(answer: DemoAnswer): DemoAnswer {
  const named = answer.headers.some(
    ([name]) => name.toLowerCase() === 'access-control-allow-origin',
  );
  return named ? answer : withHeaders(answer, [['Access-Control-Allow-Origin', '*']]);
}

const NO_CONTENT: DemoAnswer = { status: 204, headers: [], body: new Uint8Array(0) };

/** Whether an Origin header names the origin the request was sent to. */
function isOwnOrigin(origin: string, host: string | undefined): boolean {
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host === host;
  } catch {
    return false;
  }
}

const mediaType = (contentType: string | undefined) =>
  contentType?.split(';')[0].trim().toLowerCase();

/**
 * Why a scripting request is refused, or null. Only the test runner on this machine scripts
 * the service; a web page it happens to show must not, whatever it sends.
 */
function scriptingRefusal(req: IncomingMessage): DemoAnswer | null {
  const origin = req.headers.origin;
  if (origin !== undefined && !isOwnOrigin(origin, req.headers.host)) {
    return message(403, 'Scripting takes no cross-origin requests');
  }
  if (req.headers[SCRIPT_HEADER.toLowerCase()] === undefined) {
    return message(403, `Scripting requests carry the ${SCRIPT_HEADER} header`);
  }
  if (req.method === 'POST' && mediaType(req.headers['content-type']) !== 'application/json') {
    return message(415, 'Scripting takes JSON bodies only');
  }
  return null;
}

/**
 * Reads the whole body, up to `limit` bytes. Past the limit it stops taking the bytes in and
 * rejects, so an oversized upload costs no memory.
 */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (declared > limit) {
      reject(new BodyTooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.off('data', onData);
        req.pause();
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.once('end', () => resolve(Buffer.concat(chunks)));
    req.once('error', reject);
    // A client that goes away mid-upload may end the request without an error.
    req.once('close', () => reject(new Error('The request ended before its body')));
  });
}

/** The request's path and query; null for a target that is no URL path at all. */
function requestUrl(target: string | undefined): URL | null {
  if (target === undefined || !target.startsWith('/')) return null;
  try {
    return new URL(target, 'http://demo.invalid');
  } catch {
    return null;
  }
}

function parseJson(bytes: Buffer): unknown {
  return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
}

function describeOutcome(outcome: SendOutcome): string {
  return `${outcome.status} ${outcome.bytes} bytes`;
}

export function createDemoService(options: DemoServiceOptions): DemoService {
  const log = options.log ?? console.log;
  const cors = options.cors ?? true;
  const store = new ReferenceStore();

  /** Which answer a lookup of this reference gets: script, then scenario, then sample. */
  function answerFor(referenceno: string): DemoAnswer {
    const scripted = store.takeScripted(referenceno);
    if (scripted !== undefined) return toDemoAnswer(scripted);
    const scenario = findScenario(referenceno);
    if (scenario !== undefined) return scenario.answer(store.nextScenarioCount(referenceno));
    if (findSample(referenceno) !== undefined) return jsonAnswer(sampleAnswer(referenceno));
    return jsonAnswer(notFoundAnswer());
  }

  /** The answer, the reference number, and the record of the request when one is kept. */
  async function lookup(
    req: IncomingMessage,
    pathAndQuery: string,
  ): Promise<[DemoAnswer, string, ReceivedRequest | null]> {
    if (req.method === 'OPTIONS' && cors) {
      return [{ ...NO_CONTENT, headers: PREFLIGHT_HEADERS }, '', null];
    }
    if (req.method !== 'POST') {
      return [withHeaders(message(405, 'Use POST'), [['Allow', 'POST, OPTIONS']]), '', null];
    }
    const bytes = await readBody(req, LOOKUP_BODY_LIMIT);
    let request: unknown;
    try {
      request = parseJson(bytes);
    } catch {
      return [message(400, 'The request body is not JSON in UTF-8'), '', null];
    }
    if (typeof request !== 'object' || request === null || Array.isArray(request)) {
      return [message(400, 'The request body must be a JSON object'), '', null];
    }
    const { referenceno } = request as Record<string, unknown>;
    if (typeof referenceno !== 'string') {
      return [message(400, '"referenceno" must be a string'), '', null];
    }
    let received: ReceivedRequest | null = null;
    if (options.scriptable) {
      received = {
        method: req.method,
        path: pathAndQuery,
        headers: pairs(req.rawHeaders),
        bodyText: bytes.toString('utf8'),
        ended: null,
      };
      store.record(referenceno, received);
    }
    return [answerFor(referenceno), referenceno, received];
  }

  async function script(req: IncomingMessage, route: Route, url: URL): Promise<DemoAnswer> {
    const referenceno = url.searchParams.get('referenceno');
    if (route === 'requests') {
      if (referenceno === null) return message(400, 'Give ?referenceno=');
      if (req.method === 'GET') return jsonAnswer(store.requests(referenceno));
      if (req.method === 'DELETE') {
        store.reset(referenceno);
        return NO_CONTENT;
      }
      return withHeaders(message(405, 'Use GET or DELETE'), [['Allow', 'GET, DELETE']]);
    }
    if (req.method !== 'POST') {
      return withHeaders(message(405, 'Use POST'), [['Allow', 'POST']]);
    }
    const bytes = await readBody(req, SCRIPT_BODY_LIMIT);
    let body: unknown;
    try {
      body = bytes.length === 0 ? {} : parseJson(bytes);
    } catch {
      return message(400, 'The body is not JSON in UTF-8');
    }
    if (route === 'reset') {
      const target = (body as { referenceno?: unknown } | null)?.referenceno;
      if (target !== undefined && typeof target !== 'string') {
        return message(400, '"referenceno" must be a string');
      }
      store.reset(target);
      return NO_CONTENT;
    }
    const parsed = parseScriptRequest(body);
    if (typeof parsed === 'string') return message(400, parsed);
    store.enqueue(parsed.referenceno, parsed.answers, parsed.replace);
    return NO_CONTENT;
  }

  async function serve(req: IncomingMessage, res: ServerResponse, route: Route, url: URL) {
    const started = performance.now();
    let referenceno = '';
    let outcome: SendOutcome;
    let failure = '';
    let received: ReceivedRequest | null = null;
    const answered = (answer: DemoAnswer) =>
      route === 'lookup' && cors ? withCors(answer) : answer;
    try {
      let answer: DemoAnswer;
      if (route === 'lookup') {
        [answer, referenceno, received] = await lookup(req, req.url ?? url.pathname);
      } else if (options.scriptable && isLoopback(req.socket.remoteAddress)) {
        answer = scriptingRefusal(req) ?? (await script(req, route, url));
      } else {
        answer = message(404, 'Not found');
      }
      outcome = await sendAnswer(res, answered(answer));
    } catch (error) {
      outcome = await sendFailure(res, error, answered);
      // Errors come from the service's own files and sockets, never from a licence.
      if (!(error instanceof BodyTooLarge)) failure = ` (${String(error)})`;
    }
    if (received !== null) received.ended = endOf(outcome);
    const ms = Math.round(performance.now() - started);
    const ref = referenceno === '' ? '' : ` ${JSON.stringify(referenceno)}`;
    log(
      `demo ${req.method} ${url.pathname}${ref} -> ${describeOutcome(outcome)} in ${ms} ms${failure}`,
    );
  }

  return {
    handle(req, res, next) {
      const url = requestUrl(req.url);
      const route = url === null ? null : routeOf(url.pathname);
      if (route === null && next !== undefined) {
        next();
        return;
      }
      const refusal =
        options.allowedHost !== undefined && !options.allowedHost(req.headers.host)
          ? bytesAnswer(
              Buffer.from(`${hostRefusal(req.headers.host)}\n`, 'utf8'),
              'text/plain; charset=utf-8',
              403,
            )
          : null;
      if (route === null || url === null || refusal !== null) {
        void sendAnswer(res, refusal ?? message(404, 'Not found')).then((outcome) =>
          log(`demo ${req.method} ${url?.pathname ?? '?'} -> ${describeOutcome(outcome)}`),
        );
        return;
      }
      void serve(req, res, route, url);
    },
  };
}

/** Answers a request the service could not deal with, without telling the client why. */
async function sendFailure(
  res: ServerResponse,
  error: unknown,
  answered: (answer: DemoAnswer) => DemoAnswer,
): Promise<SendOutcome> {
  if (error instanceof BodyTooLarge) {
    // The rest of the upload stays unread, so the connection cannot carry another request.
    const answer = withHeaders(message(413, 'The request body is too large'), [
      ['Connection', 'close'],
    ]);
    return sendAnswer(res, answered(answer));
  }
  if (res.headersSent || res.destroyed) {
    res.destroy();
    return { status: 'dropped', bytes: 0 };
  }
  return sendAnswer(res, answered(message(500, 'The demo service failed')));
}

function endOf({ status }: SendOutcome): ReceivedRequest['ended'] {
  return typeof status === 'number' ? 'answered' : status;
}

function pairs(rawHeaders: string[]): [string, string][] {
  const result: [string, string][] = [];
  for (let i = 0; i + 1 < rawHeaders.length; i += 2)
    result.push([rawHeaders[i], rawHeaders[i + 1]]);
  return result;
}
