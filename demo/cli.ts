/*
 * Runs the demo lookup service as a command of its own. Options are read and checked first: a bad
 * one ends the process with code 2 and the usage line, while --list prints the samples and
 * scenarios and exits with 0 before any server exists. Otherwise the service is put behind an HTTP
 * server, and its address is printed once it listens.
 */
import { createServer } from 'node:http';
import { parseArgs } from 'node:util';
import { LOOKUP_PATH } from '../src/screen/display/lookup/lookup_endpoint.ts';
import { hostAllowed } from './host_check.ts';
import { sampleLines, SCENARIO_HINT, scenarioLines } from './listing.ts';
import { createDemoService } from './service.ts';

const USAGE = 'Usage: npm run demo-service -- [--port N] [--host H] [--scriptable] [--list]';

interface Options {
  port: number;
  host: string;
  scriptable: boolean;
  list: boolean;
}

function readOptions(): Options {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '8787' },
      host: { type: 'string', default: '127.0.0.1' },
      scriptable: { type: 'boolean', default: false },
      list: { type: 'boolean', default: false },
    },
  });
  // Text such as "abc" becomes NaN, which isInteger rejects; 0 passes and lets the system pick a
  // free port.
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`--port must be a port number, not ${values.port}`);
  }
  return { port, host: values.host, scriptable: values.scriptable, list: values.list };
}

let options: Options;
try {
  options = readOptions();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  console.error(USAGE);
  process.exit(2);
}

if (options.list) {
  console.log([...sampleLines(), '', ...scenarioLines()].join('\n'));
  process.exit(0);
}

const service = createDemoService({
  scriptable: options.scriptable,
  allowedHost: (host) => hostAllowed(host, options.host),
});
const server = createServer((req, res) => service.handle(req, res));
server.on('error', (error) => {
  console.error(
    `The demo service cannot listen on ${options.host}:${options.port}: ${error.message}`,
  );
  process.exit(1);
});
server.listen(options.port, options.host, () => {
  const address = server.address();
  // With --port 0 the real port is known only now, from the bound address.
  const port = typeof address === 'object' && address !== null ? address.port : options.port;
  // An IPv6 address needs brackets in a URL: ::1 becomes [::1], which keeps its colons apart from
  // the port.
  const host = options.host.includes(':') ? `[${options.host}]` : options.host;
  console.log(`Demo lookup service at http://${host}:${port}${LOOKUP_PATH}`);
  if (options.scriptable) console.log('Scripting is open to loopback clients under /__demo/');
  console.log([...sampleLines(), SCENARIO_HINT].join('\n'));
});
