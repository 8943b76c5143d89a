import { isIP } from 'node:net';
import { hostNameOf, nameListed } from '../scripts/allowed_hosts.ts';
import { isLoopback } from './service.ts';

/**
 * Whether the standalone service answers a request with this Host header. A page of another
 * site can point its own name at this machine (DNS rebinding) and would then be same-origin
 * with the service; it still sends its own name as the Host, which is refused here unless it is
 * one of the `allowed` names (a proxy in front that passes its own name on). An address cannot
 * be pointed elsewhere, so a service listening on every address takes any address.
 */
export function hostAllowed(
  host: string | undefined,
  listenHost: string,
  allowed: readonly string[] = [],
): boolean {
  const name = hostNameOf(host);
  if (name === null) return false;
  if (name === 'localhost' || name.endsWith('.localhost') || isLoopback(name)) return true;
  const listen = listenHost.toLowerCase().replace(/^\[(.*)\]$/u, '$1');
  if (name === listen) return true;
  if ((listen === '0.0.0.0' || listen === '::') && isIP(name) !== 0) return true;
  return nameListed(name, allowed);
}
