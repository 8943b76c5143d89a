import { pageOrigin } from '../../../platform/page_origin.ts';

export const LOOKUP_PATH = '/kavumobileapp/kavulicenseapi';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The lookup service's URL, fixed at build time; without a setting, the demo service beside the app. */
export function lookupEndpointUrl(
  configured: string = __LOOKUP_ENDPOINT_URL__,
  origin: string = pageOrigin(),
): string {
  return configured !== '' ? configured : new URL(LOOKUP_PATH, origin).href;
}

/**
 * The setting as a message may show it. Everything before the last "@" may be a user name or a
 * password, whether or not the rest parses as a URL, so all of it is masked; a path or query
 * that holds an "@" is masked more than it needs to be, which costs nothing in a build message.
 */
export function redactedEndpoint(raw: string): string {
  return raw.replace(/^([A-Za-z][A-Za-z0-9+.-]*:\/\/)?[^]*@/u, '$1***@');
}

/**
 * Checks the build-time setting once, so a bad value stops the build instead of shipping an app
 * that talks to the wrong place or in the clear. Returns the URL to build in, or '' for the demo.
 */
export function checkLookupEndpoint(raw: string | undefined): string {
  if (raw === undefined || raw === '') return '';
  const shown = redactedEndpoint(raw);
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`LOOKUP_ENDPOINT_URL is not a URL: ${shown}`);
  }
  const loopback = LOOPBACK_HOSTS.has(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new Error(`LOOKUP_ENDPOINT_URL must be an https: URL (http: only on loopback): ${shown}`);
  }
  // The serialised URL keeps an empty "?" or "#", and has either only in those roles.
  if (url.pathname !== LOOKUP_PATH || url.href.includes('?') || url.href.includes('#')) {
    throw new Error(
      `LOOKUP_ENDPOINT_URL must have the path ${LOOKUP_PATH} and no query or fragment: ${shown}`,
    );
  }
  if (url.username !== '' || url.password !== '') {
    throw new Error(`LOOKUP_ENDPOINT_URL must not carry a user name or password: ${shown}`);
  }
  return url.href;
}
