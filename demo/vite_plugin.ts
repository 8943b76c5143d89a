import type { Connect, Plugin, PreviewServer, ViteDevServer } from 'vite';
import { sampleLines, SCENARIO_HINT } from './listing.ts';
import { createDemoService, isServicePath } from './service.ts';

/**
 * Serves the demo lookup service on the dev and preview servers' own origin, so the app works out
 * of the box. Test runs set CORVANE_DEMO_SCRIPTABLE=1 to script its answers. A line per request
 * only with CORVANE_DEMO_VERBOSE=1: a licence page looks up once a second, and the lines would
 * scroll the server's address and the sample list away.
 */
export function demoServicePlugin(): Plugin {
  return {
    name: 'corvane-demo-service',
    configureServer: mount,
    configurePreviewServer: mount,
  };
}

function mount(server: ViteDevServer | PreviewServer): void {
  const logger = server.config.logger;
  const service = createDemoService({
    scriptable: process.env.CORVANE_DEMO_SCRIPTABLE === '1',
    log:
      process.env.CORVANE_DEMO_VERBOSE === '1'
        ? (line) => logger.info(line, { timestamp: true })
        : () => {},
  });
  // Vite's CORS middleware runs before any plugin's and would answer preflights with its own
  // rules: it would let a page on another localhost port script the service. So the service's
  // preflights go to the front; they carry no data, so nothing is bypassed.
  const preflight: Connect.NextHandleFunction = (req, res, next) => {
    if (req.method === 'OPTIONS' && isServicePath(req.url)) service.handle(req, res);
    else next();
  };
  server.middlewares.stack.unshift({ route: '', handle: preflight });
  // Everything else after Vite's host check, and before its pages, so the paths never fall
  // through to index.html.
  server.middlewares.use((req, res, next) => service.handle(req, res, next));
  const printUrls = server.printUrls.bind(server);
  server.printUrls = () => {
    printUrls();
    logger.info(['', ...sampleLines(), SCENARIO_HINT, ''].join('\n'));
  };
}
