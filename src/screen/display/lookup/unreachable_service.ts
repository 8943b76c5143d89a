/**
 * The line the log gets after a failure's description when the lookup service is on another
 * origin and the browser refused the exchange before any byte of an answer, though it says it is
 * online. A service that sends no CORS headers fails just so, with nothing but "Failed to fetch"
 * to show for it; null when the failure says enough by itself.
 */
export function unreachableServiceLine(
  noAnswer: boolean,
  endpointUrl: string,
  pageOrigin: string,
  online: boolean,
): string | null {
  if (!noAnswer || !online) return null;
  const origin = new URL(endpointUrl).origin;
  if (origin === pageOrigin) return null;
  return `The lookup service at ${origin} gave no answer: it may be unreachable, or refuse pages from ${pageOrigin} (its CORS settings).`;
}
