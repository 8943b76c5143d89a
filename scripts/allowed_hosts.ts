import type { ServerResponse } from 'node:http';
import { isIP } from 'node:net';
import type { Connect, Plugin, PreviewServer, ViteDevServer } from 'vite';

/** The environment variable naming the host names the servers answer besides loopback. */
export const ALLOWED_HOSTS_SETTING = 'CORVANE_ALLOWED_HOSTS';

// Letters, digits and hyphens in dot-separated labels; a leading dot stands for a whole domain.
const HOST_NAME = /^\.?[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*$/u;

/**
 * The names of the setting, comma-separated, as Vite's `allowedHosts` takes them: "app.example.org"
 * allows that name, ".example.org" the domain and every name under it. A value that is no host
 * name (a URL, a port, a wildcard) stops the server with a message, so that a typo does not turn
 * into a 403 to puzzle over.
 */
export function parseAllowedHosts(setting: string | undefined): string[] {
  if (setting === undefined) return [];
  const names = setting
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter((name) => name !== '');
  for (const name of names) {
    if (!HOST_NAME.test(name) || isIP(name) !== 0) {
      throw new Error(
        `${ALLOWED_HOSTS_SETTING}: "${name}" is not a host name; give names such as app.example.org or .example.org, comma-separated.`,
      );
    }
  }
  return names;
}

/** Whether a host name, already lower-cased and without its port, is one of the allowed names. */
export function nameListed(name: string, allowed: readonly string[]): boolean {
  return allowed.some((entry) =>
    entry.startsWith('.') ? name === entry.slice(1) || name.endsWith(entry) : name === entry,
  );
}

/** The host name of a Host header, lower-cased and without port or brackets; null if it has none. */
export function hostNameOf(host: string | undefined): string | null {
  if (host === undefined || !/^[^@/\\?#\s]+$/u.test(host)) return null;
  try {
    return new URL(`http://${host}`).hostname.toLowerCase().replace(/^\[(.*)\]$/u, '$1');
  } catch {
    return null;
  }
}

/** The one line a refused host gets. */
export function hostRefusal(host: string | undefined): string {
  const name = hostNameOf(host) ?? host ?? '';
  return `This host (${name}) is not allowed; add it to ${ALLOWED_HOSTS_SETTING}.`;
}

/** Answers a refused host with its line. */
export function refuseHost(res: ServerResponse, host: string | undefined): void {
  res.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(`${hostRefusal(host)}\n`);
}

/**
 * Whether the dev or preview server answers this Host header. Vite takes any address, localhost
 * and names under it, the name it listens on, and its `allowedHosts`.
 */
export function viteHostAllowed(
  host: string | undefined,
  allowed: readonly string[],
  listenHost: string | boolean | undefined,
): boolean {
  // Vite lets a request without a Host header through; only HTTP/1.0 clients send none.
  if (host === undefined) return true;
  const name = hostNameOf(host);
  if (name === null) return false;
  if (isIP(name) !== 0 || name === 'localhost' || name.endsWith('.localhost')) return true;
  if (typeof listenHost === 'string' && name === listenHost.toLowerCase()) return true;
  return nameListed(name, allowed);
}

/**
 * Gives the dev and preview servers the allowed names of the setting, and answers a host they
 * would refuse with a line that names the setting; Vite's own refusal points at its config file,
 * which a deployer has no reason to edit.
 */
export function allowedHostsPlugin(allowed: readonly string[]): Plugin {
  const guard =
    (listenHost: () => string | boolean | undefined): Connect.NextHandleFunction =>
    (req, res, next) => {
      if (viteHostAllowed(req.headers.host, allowed, listenHost())) next();
      else refuseHost(res, req.headers.host);
    };
  return {
    name: 'corvane-allowed-hosts',
    config: () => ({
      server: { allowedHosts: [...allowed] },
      preview: { allowedHosts: [...allowed] },
    }),
    configureServer(server: ViteDevServer) {
      server.middlewares.stack.unshift({
        route: '',
        handle: guard(() => server.config.server.host),
      });
    },
    configurePreviewServer(server: PreviewServer) {
      server.middlewares.stack.unshift({
        route: '',
        handle: guard(() => server.config.preview.host),
      });
    },
  };
}
