import type { DemoAnswer, DropPoint } from './answer.ts';
import { JSON_CONTENT_TYPE } from './answer.ts';
import { referenceKey } from './samples.ts';

/** An answer a test puts in a reference number's queue. */
export interface ScriptedAnswer {
  /** 200 when absent. */
  status?: number;
  /** When absent, `Content-Type: application/json; charset=utf-8`; `[]` sends no Content-Type. */
  headers?: [string, string][];
  /** Sent as UTF-8. At most one of `body`, `bodyBase64` and `json`; none means an empty body. */
  body?: string;
  /** Raw bytes, for bodies that are not valid in any charset. */
  bodyBase64?: string;
  /** Written with `JSON.stringify`. */
  json?: unknown;
  delayMs?: number;
  drop?: DropPoint;
  /** Sends the body a byte at a time, this many milliseconds apart, after the headers. */
  trickleMs?: number;
  /** Stays at the head of the queue and answers every request from then on. */
  repeat?: boolean;
}

export interface ScriptRequest {
  referenceno: string;
  answers: ScriptedAnswer[];
  /** Drops what is still queued, a repeating answer too, before queueing these. */
  replace?: boolean;
}

/** A lookup request as the service received it. */
export interface ReceivedRequest {
  method: string;
  path: string;
  /** In the order the client sent them, names as written. */
  headers: [string, string][];
  bodyText: string;
  /**
   * How the answer ended: sent in full, broken off by the service as scripted, or cut short by
   * the client closing the connection; null while it is still on its way.
   */
  ended: 'answered' | 'dropped' | 'client closed' | null;
}

/**
 * The lookups kept, of all reference numbers together: a licence left on screen makes lookups
 * without end, and so does a run through many reference numbers.
 */
export const MAX_REQUESTS_KEPT = 500;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Checks one scripted answer; returns what is wrong with it, or null. */
function answerProblem(value: unknown): string | null {
  if (!isRecord(value)) return 'an answer is not an object';
  const { status, headers, body, bodyBase64, delayMs, drop, trickleMs, repeat } = value;
  if (
    status !== undefined &&
    !(Number.isInteger(status) && Number(status) >= 200 && Number(status) <= 599)
  )
    return '"status" must be a whole number from 200 to 599';
  const isPair = (pair: unknown) =>
    Array.isArray(pair) && pair.length === 2 && pair.every((part) => typeof part === 'string');
  if (headers !== undefined && !(Array.isArray(headers) && headers.every(isPair)))
    return '"headers" must be a list of [name, value] pairs of strings';
  if (body !== undefined && typeof body !== 'string') return '"body" must be a string';
  if (bodyBase64 !== undefined && typeof bodyBase64 !== 'string')
    return '"bodyBase64" must be a string';
  if (['body', 'bodyBase64', 'json'].filter((key) => key in value).length > 1)
    return 'give at most one of "body", "bodyBase64" and "json"';
  if (delayMs !== undefined && !(typeof delayMs === 'number' && delayMs >= 0))
    return '"delayMs" must be a number of milliseconds';
  if (drop !== undefined && drop !== 'before-headers' && drop !== 'mid-body')
    return '"drop" must be "before-headers" or "mid-body"';
  if (trickleMs !== undefined && !(typeof trickleMs === 'number' && trickleMs > 0))
    return '"trickleMs" must be a number of milliseconds above 0';
  if (trickleMs !== undefined && drop !== undefined) return 'give "trickleMs" or "drop", not both';
  if (repeat !== undefined && typeof repeat !== 'boolean') return '"repeat" must be true or false';
  return null;
}

/** Reads the body of a script request; a text saying what is wrong when it is not one. */
export function parseScriptRequest(value: unknown): ScriptRequest | string {
  if (!isRecord(value)) return 'the script must be a JSON object';
  const { referenceno, answers, replace } = value;
  if (typeof referenceno !== 'string') return '"referenceno" must be a string';
  if (!Array.isArray(answers)) return '"answers" must be a list';
  if (replace !== undefined && typeof replace !== 'boolean')
    return '"replace" must be true or false';
  for (const answer of answers) {
    const problem = answerProblem(answer);
    if (problem !== null) return problem;
  }
  return { referenceno, answers: answers as ScriptedAnswer[], replace: replace === true };
}

export function toDemoAnswer(scripted: ScriptedAnswer): DemoAnswer {
  let body: Uint8Array = new Uint8Array(0);
  if (scripted.bodyBase64 !== undefined) body = Buffer.from(scripted.bodyBase64, 'base64');
  else if (scripted.body !== undefined) body = Buffer.from(scripted.body, 'utf8');
  else if ('json' in scripted) body = Buffer.from(JSON.stringify(scripted.json) ?? '', 'utf8');
  return {
    status: scripted.status ?? 200,
    headers: scripted.headers ?? [['Content-Type', JSON_CONTENT_TYPE]],
    body,
    delayMs: scripted.delayMs,
    drop: scripted.drop,
    trickleMs: scripted.trickleMs,
  };
}

/** Everything the service remembers, kept apart per reference number so tests can run side by side. */
export class ReferenceStore {
  /** Only references with answers still to give have a queue. */
  private readonly queues = new Map<string, ScriptedAnswer[]>();
  /** Each reference's requests oldest first; the references in the order they were last seen. */
  private readonly received = new Map<string, ReceivedRequest[]>();
  private receivedCount = 0;
  /** Keyed like the scenarios are looked up, so the map cannot grow past their number. */
  private readonly scenarioCounts = new Map<string, number>();

  enqueue(referenceno: string, answers: readonly ScriptedAnswer[], replace = false): void {
    if (replace) this.queues.delete(referenceno);
    if (answers.length === 0) return;
    const queue = this.queues.get(referenceno) ?? [];
    queue.push(...answers);
    this.queues.set(referenceno, queue);
  }

  /** The next scripted answer, or undefined when the queue is empty. */
  takeScripted(referenceno: string): ScriptedAnswer | undefined {
    const queue = this.queues.get(referenceno);
    const head = queue?.[0];
    if (head === undefined || head.repeat === true) return head;
    queue?.shift();
    if (queue?.length === 0) this.queues.delete(referenceno);
    return head;
  }

  /** How many answers the scenario of this reference has given before this one. */
  nextScenarioCount(referenceno: string): number {
    const key = referenceKey(referenceno);
    const count = this.scenarioCounts.get(key) ?? 0;
    this.scenarioCounts.set(key, count + 1);
    return count;
  }

  /**
   * Past the limit, the oldest request of the reference with the most goes, so a licence left on
   * screen in one test pushes out its own requests and not the few that another test counts.
   */
  record(referenceno: string, request: ReceivedRequest): void {
    const requests = this.received.get(referenceno) ?? [];
    requests.push(request);
    this.received.delete(referenceno);
    this.received.set(referenceno, requests);
    this.receivedCount += 1;
    if (this.receivedCount <= MAX_REQUESTS_KEPT) return;
    let most: [string, ReceivedRequest[]] | undefined;
    for (const entry of this.received) if (entry[1].length > (most?.[1].length ?? 0)) most = entry;
    if (most === undefined) return;
    most[1].shift();
    if (most[1].length === 0) this.received.delete(most[0]);
    this.receivedCount -= 1;
  }

  /** The kept requests of this reference number, oldest first. */
  requests(referenceno: string): ReceivedRequest[] {
    return [...(this.received.get(referenceno) ?? [])];
  }

  reset(referenceno?: string): void {
    if (referenceno === undefined) {
      this.queues.clear();
      this.received.clear();
      this.receivedCount = 0;
      this.scenarioCounts.clear();
    } else {
      this.queues.delete(referenceno);
      this.receivedCount -= this.received.get(referenceno)?.length ?? 0;
      this.received.delete(referenceno);
      this.scenarioCounts.delete(referenceKey(referenceno));
    }
  }
}
