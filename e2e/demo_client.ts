import type { ReceivedRequest, ScriptedAnswer, ScriptRequest } from '../demo/service.ts';
import { SCRIPT_HEADER } from '../demo/service.ts';

export type { ReceivedRequest, ScriptedAnswer };

/**
 * Talks to the demo service's scripting paths, which the test server opens to loopback clients
 * that send the scripting header.
 */
async function call(baseURL: string, path: string, init: RequestInit = {}): Promise<Response> {
  const headers = new Headers(init.headers);
  headers.set(SCRIPT_HEADER, '1');
  const response = await fetch(new URL(path, baseURL), { ...init, headers });
  if (!response.ok) {
    throw new Error(
      `The demo service answered ${init.method ?? 'GET'} ${path} with ${response.status}: ` +
        (await response.text()),
    );
  }
  return response;
}

const query = (referenceno: string) => `?referenceno=${encodeURIComponent(referenceno)}`;

/** Queues answers for the next lookups of this reference number, after any already queued. */
export async function scriptAnswers(
  baseURL: string,
  referenceno: string,
  answers: ScriptedAnswer[],
): Promise<void> {
  await sendScript(baseURL, { referenceno, answers });
}

/** Drops the answers still queued for this reference number, a repeating one too, for these. */
export async function replaceAnswers(
  baseURL: string,
  referenceno: string,
  answers: ScriptedAnswer[],
): Promise<void> {
  await sendScript(baseURL, { referenceno, answers, replace: true });
}

async function sendScript(baseURL: string, script: ScriptRequest): Promise<void> {
  await call(baseURL, '/__demo/script', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(script),
  });
}

/** The lookups the service received for this reference number, oldest first. */
export async function receivedRequests(
  baseURL: string,
  referenceno: string,
): Promise<ReceivedRequest[]> {
  const response = await call(baseURL, `/__demo/requests${query(referenceno)}`);
  return (await response.json()) as ReceivedRequest[];
}

/** Forgets the queue, the received requests and the scenario turns of this reference number. */
export async function resetReference(baseURL: string, referenceno: string): Promise<void> {
  await call(baseURL, `/__demo/requests${query(referenceno)}`, { method: 'DELETE' });
}
