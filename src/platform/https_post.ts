export interface PostAnswer {
  /** The answer's Content-Type header, or null when it has none. */
  contentType: string | null;
  body: Uint8Array;
}

export type HttpsPost = (
  url: string,
  headers: readonly (readonly [string, string])[],
  body: Uint8Array,
) => Promise<PostAnswer>;

/**
 * Sends a POST and reads the whole answer. Failures (no connection, a connection broken before
 * the body has arrived in full) reject with the browser's own error.
 */
export const httpsPost: HttpsPost = async (url, headers, body) => {
  const response = await fetch(url, {
    method: 'POST',
    // The browser drops headers it manages itself (such as Keep-Alive) and keeps the order of the rest.
    headers: headers.map(([name, value]) => [name, value]),
    body: body as BodyInit,
    credentials: 'omit',
  });
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { contentType: response.headers.get('Content-Type'), body: bytes };
};
