// Checks the build-time endpoint setting once, so a bad value stops the build instead of
// shipping an app that talks to the wrong place or in the clear.
export const LOOKUP_PATH = '/kavumobileapp/kavulicenseapi';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

export function checkLookupEndpoint(raw: string | undefined): string {
  if (raw === undefined || raw === '') return '';
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`LOOKUP_ENDPOINT_URL is not a URL: ${raw}`);
  }
  const loopback = LOOPBACK_HOSTS.has(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new Error(`LOOKUP_ENDPOINT_URL must be an https: URL (http: only on loopback): ${raw}`);
  }
  if (url.pathname !== LOOKUP_PATH || url.search !== '' || url.hash !== '' || raw.includes('?')) {
    throw new Error(
      `LOOKUP_ENDPOINT_URL must have the path ${LOOKUP_PATH} and no query or fragment: ${raw}`,
    );
  }
  if (url.username !== '' || url.password !== '') {
    throw new Error('LOOKUP_ENDPOINT_URL must not carry a user name or password');
  }
  return url.href;
}
