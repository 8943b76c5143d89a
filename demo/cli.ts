/*
 * Settles the options first, since everything after is built from them, then either prints the
 * sample and scenario lists and exits, or starts the demo lookup service over HTTP or HTTPS. Every
 * request goes to one service object, which is given a host check bound to the listen address and
 * the allowed names. Bad options end the process with code 2, a server error with code 1.
 */
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import { parseArgs } from 'node:util';
import { ALLOWED_HOSTS_SETTING, parseAllowedHosts } from '../scripts/allowed_hosts.ts';
import { LOOKUP_PATH } from '../src/screen/display/lookup/lookup_endpoint.ts';
import { hostAllowed } from './host_check.ts';
import { sampleLines, SCENARIO_HINT, scenarioLines } from './listing.ts';
import { createDemoService } from './service.ts';

const USAGE =
  'Usage: npm run demo-service -- [--port N] [--host H] [--allowed-host NAME]... [--tls-cert FILE --tls-key FILE] [--no-cors] [--scriptable] [--list]';

interface Options {
  port: number;
  host: string;
  allowedHosts: string[];
  tls: { cert: Buffer; key: Buffer } | null;
  cors: boolean;
  scriptable: boolean;
  list: boolean;
}

function readOptions(): Options {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '8787' },
      host: { type: 'string', default: '127.0.0.1' },
      'allowed-host': { type: 'string', multiple: true, default: [] },
      'tls-cert': { type: 'string' },
      'tls-key': { type: 'string' },
      'no-cors': { type: 'boolean', default: false },
      scriptable: { type: 'boolean', default: false },
      list: { type: 'boolean', default: false },
    },
  });
  const port = Number(values.port);
  // 0 is let through: the system then picks a free port. Text such as "80a" becomes NaN and fails
  // the integer test.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`--port must be a port number, not ${values.port}`);
  }
  const certFile = values['tls-cert'];
  const keyFile = values['tls-key'];
  if ((certFile === undefined) !== (keyFile === undefined)) {
    throw new Error('--tls-cert and --tls-key go together');
  }
  // A file that cannot be read throws here, so it too ends in the usage text and exit code 2.
  const tls =
    certFile !== undefined && keyFile !== undefined
      ? { cert: readFileSync(certFile), key: readFileSync(keyFile) }
      : null;
  return {
    port,
    host: values.host,
    allowedHosts: [
      ...parseAllowedHosts(process.env[ALLOWED_HOSTS_SETTING]),
      ...parseAllowedHosts(values['allowed-host'].join(',')),
    ],
    tls,
    cors: !values['no-cors'],
    scriptable: values.scriptable,
    list: values.list,
  };
}

let options: Options;
try {
  options = readOptions();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  console.error(USAGE);
  // The exit never returns, so the code below can count on options being assigned.
  process.exit(2);
}

if (options.list) {
  console.log([...sampleLines(), '', ...scenarioLines()].join('\n'));
  process.exit(0);
}

const service = createDemoService({
  scriptable: options.scriptable,
  cors: options.cors,
  allowedHost: (host) => hostAllowed(host, options.host, options.allowedHosts),
});
const server =
  options.tls === null
    ? createServer((req, res) => service.handle(req, res))
    : createTlsServer(options.tls, (req, res) => service.handle(req, res));
// Attached before listen, so a port already in use gives this message instead of an uncaught
// exception.
server.on('error', (error) => {
  console.error(
    `The demo service cannot listen on ${options.host}:${options.port}: ${error.message}`,
  );
  process.exit(1);
});
server.listen(options.port, options.host, () => {
  const address = server.address();
  // With --port 0 the bound port differs from the option, so the server is asked for the real one.
  const port = typeof address === 'object' && address !== null ? address.port : options.port;
  // An IPv6 address needs brackets in a URL: "::1" becomes "[::1]", or its colons would run into
  // the port.
  const host = options.host.includes(':') ? `[${options.host}]` : options.host;
  const scheme = options.tls === null ? 'http' : 'https';
  console.log(`Demo lookup service at ${scheme}://${host}:${port}${LOOKUP_PATH}`);
  if (!options.cors) console.log('It sends no CORS headers: pages reach it only through a proxy');
  if (options.scriptable) console.log('Scripting is open to loopback clients under /__demo/');
  console.log([...sampleLines(), SCENARIO_HINT].join('\n'));
});
