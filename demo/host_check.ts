import { isIP } from 'node:net';
import { isLoopback } from './service.ts';

const bare = (name: string) => name.toLowerCase().replace(/^\[(.*)\]$/u, '$1');

/**
 * Whether the standalone service answers a request with this Host header. A page of another
 * site can point its own name at this machine (DNS rebinding) and would then be same-origin
 * with the service; it still sends its own name as the Host, which is refused here. An address
 * cannot be pointed elsewhere, so a service listening on every address takes any address.
 */
export function hostAllowed(host: string | undefined, listenHost: string): boolean {
  if (host === undefined || !/^[^@/\\?#\s]+$/u.test(host)) return false;
  let name: string;
  try {
    name = bare(new URL(`http://${host}`).hostname);
  } catch {
    return false;
  }
  if (name === 'localhost' || name.endsWith('.localhost') || isLoopback(name)) return true;
  const listen = bare(listenHost);
  if (name === listen) return true;
  return (listen === '0.0.0.0' || listen === '::') && isIP(name) !== 0;
}
