import { pageOrigin } from '../../../platform/page_origin.ts';

const LOOKUP_PATH = '/kavumobileapp/kavulicenseapi';

/** The lookup service's URL, fixed at build time; without a setting, the demo service beside the app. */
export function lookupEndpointUrl(
  configured: string = __LOOKUP_ENDPOINT_URL__,
  origin: string = pageOrigin(),
): string {
  return configured !== '' ? configured : new URL(LOOKUP_PATH, origin).href;
}
