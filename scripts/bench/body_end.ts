/**
 * The same answer, whose body calls `onEnd` at the moment its reader is told the body has ended:
 * the reader has then had every byte, whether it reads by `arrayBuffer()`, `text()` or a stream
 * reader of its own. The body is pulled only as fast as the reader asks for it.
 */
export function noteEndOfBody(response: Response, onEnd: () => void): Response {
  const { body } = response;
  if (body === null) return response;
  const source = body.getReader();
  const watched = new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        const chunk = await source.read();
        if (chunk.done) {
          onEnd();
          controller.close();
        } else controller.enqueue(chunk.value);
      },
      cancel: (reason) => source.cancel(reason),
    },
    { highWaterMark: 0 },
  );
  const copy = new Response(watched, {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
  // What a fetched answer has beyond a constructed one.
  Object.defineProperties(copy, {
    url: { value: response.url },
    redirected: { value: response.redirected },
    type: { value: response.type },
  });
  return copy;
}
