/*
 * Runs the built app in a browser behind a real nginx that uses the deploy configuration, once
 * with lookups forwarded through the site's own origin and once with lookups sent straight to a
 * service on another port. Each group makes its deployment in beforeAll and shares it among its
 * tests through a variable that afterAll hands back for clean-up. Browser steps check what a user
 * sees, while direct HTTPS requests check headers, status codes and what reached the service.
 */
import { chmodSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { SCRIPT_HEADER } from '../demo/service.ts';
import { freePort } from '../scripts/ports.ts';
import { LOOKUP_PATH } from '../src/screen/display/lookup/lookup_endpoint.ts';
import { licenceShown, lookUp, openSearchScreen, searchHeading } from './app.ts';
import { builtAppDir } from './built_app.ts';
import type { Running, TestCertificates } from './deploy_servers.ts';
import {
  buildApp,
  httpsRequest,
  makeCertificates,
  startDemoService,
  startNginx,
} from './deploy_servers.ts';

// The site's certificate comes from a CA made for the run, which only the test's own requests
// trust; the browser is told to accept it.
test.use({ ignoreHTTPSErrors: true });

/**
 * The names are in lower case because Node lower-cases response header names, and these keys are
 * compared with and looked up in its replies.
 */
const SECURITY_HEADERS = {
  'content-security-policy': "frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'permissions-policy': 'camera=(self), accelerometer=(self), gyroscope=(self)',
};
/**
 * One year in seconds (365 × 86,400), expected only for the files under /assets/.
 */
const LONG = 'public, max-age=31536000, immutable';
const HOLDER = 'Aurelio Brandt Okonkwo-Vale';

/** One deployment: a folder, a CA, the lookup service and nginx in front of a build. */
interface Deployment {
  /**
   * Holds the certificates and nginx's files, and in the cross-origin group the build too;
   * undeploy deletes it whole.
   */
  dir: string;
  tls: TestCertificates;
  site: string;
  service: string;
  /**
   * In start order: the lookup service at index 0, nginx at index 1. The cross-origin test relies
   * on this when it swaps the service.
   */
  servers: Running[];
}

/**
 * Starts the service and then nginx, each awaited until it is ready. A caller passes servicePort
 * when the address had to be known earlier, as for a build that contains it; otherwise a free port
 * is picked. `dir` belongs to the deployment from here on.
 */
async function deploy(root: string, cors: boolean, dir: string, servicePort?: number) {
  const tls = await makeCertificates(dir);
  const upstreamPort = servicePort ?? (await freePort());
  const port = await freePort();
  // Created with an empty server list before anything starts, so that a failure halfway still
  // leaves a record of what must be stopped.
  const deployment: Deployment = {
    dir,
    tls,
    site: `https://127.0.0.1:${port}`,
    service: `https://127.0.0.1:${upstreamPort}`,
    servers: [],
  };
  try {
    deployment.servers.push(await startDemoService(upstreamPort, tls, cors));
    deployment.servers.push(
      await startNginx({ dir: join(dir, 'nginx'), port, root, upstreamPort, tls }),
    );
  } catch (error) {
    // If nginx fails to start, the service is already running. The caller never receives the
    // deployment in that case, so its afterAll could not stop it.
    await undeploy(deployment);
    throw error;
  }
  return deployment;
}

/**
 * Accepts undefined because afterAll also runs when beforeAll threw before assigning the
 * deployment. The folder goes last, once every server has exited, since nginx keeps its logs and
 * pid file there.
 */
async function undeploy(deployment: Deployment | undefined): Promise<void> {
  if (deployment === undefined) return;
  await Promise.all(deployment.servers.map((server) => server.stop()));
  rmSync(deployment.dir, { recursive: true, force: true });
}

/** A folder for one deployment; nginx's workers, which may run as another user, read the build in it. */
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'corvane-deploy-'));
  // mkdtemp creates the folder with mode 0700, which would shut out other users.
  chmodSync(dir, 0o755);
  return dir;
}

test.describe('behind nginx, on one origin with a lookup service that sends no CORS headers', () => {
  let deployment: Deployment | undefined;

  test.beforeAll(async () => {
    deployment = await deploy(builtAppDir(), false, tempDir());
  });

  test.afterAll(() => undeploy(deployment));

  test('looks a licence up through the forwarded path', async ({ page }) => {
    const { site } = deployment!;
    await openSearchScreen(page, `${site}/`);
    await lookUp(page, 'KV1001');
    await licenceShown(page);
    await expect(page.getByText(HOLDER).first()).toBeVisible();
  });

  test('sends the headers of every kind of file', async () => {
    const { site, tls } = deployment!;
    const assets = readdirSync(join(builtAppDir(), 'assets'));
    // The names carry a build hash, so they are found by ending. If none matches, the path becomes
    // /assets/undefined and the row fails instead of being skipped.
    const asset = (ending: string) => `/assets/${assets.find((name) => name.endsWith(ending))}`;
    const rows = [
      { path: '/', type: 'text/html', cache: 'no-cache' },
      { path: '/a/page/of/the/app', type: 'text/html', cache: 'no-cache' },
      { path: '/sw.js', type: 'application/javascript', cache: 'no-cache' },
      { path: '/manifest.webmanifest', type: 'application/manifest+json', cache: 'no-cache' },
      { path: asset('.js'), type: 'application/javascript', cache: LONG },
      { path: asset('.css'), type: 'text/css', cache: LONG },
      { path: asset('.wasm'), type: 'application/wasm', cache: LONG },
      { path: '/resources/ss.svg', type: 'image/svg+xml', cache: 'no-cache' },
    ];
    for (const { path, type, cache } of rows) {
      const reply = await httpsRequest(`${site}${path}`, {
        ca: tls.ca,
        headers: { 'Accept-Encoding': 'gzip' },
      });
      // The path is part of the compared object so that a failure shows which row it belongs to.
      expect({ path, status: reply.status, ...pick(reply.headers) }).toEqual({
        path,
        status: 200,
        'content-type': type,
        'cache-control': cache,
        'content-encoding': 'gzip',
        ...SECURITY_HEADERS,
      });
    }
    const missing = await httpsRequest(`${site}/assets/gone-1234.js`, { ca: tls.ca });
    expect(missing.status).toBe(404);
    // A missing file must not be kept as if it were a hashed one.
    expect(missing.headers['cache-control']).toBe('no-cache');
    expect(missing.headers).toMatchObject(SECURITY_HEADERS);
  });

  test('forwards a lookup without the session, and refuses a large body', async () => {
    const { site, service, tls } = deployment!;
    // A reference made from the clock has no record, hence the "Data Not Found" answer, and picks
    // out this one request in the service's log.
    const reference = `NGINX${Date.now().toString(36)}`;
    const body = JSON.stringify({ referenceno: reference, dateofbirth: '2026-12-31' });
    const answer = await httpsRequest(`${site}${LOOKUP_PATH}`, {
      ca: tls.ca,
      method: 'POST',
      body,
      headers: {
        'Content-Type': 'application/json; charset=UTF-8',
        Cookie: 'session=secret',
        Authorization: 'Bearer secret',
      },
    });
    expect(JSON.parse(answer.body.toString())).toEqual({ message: 'Data Not Found' });
    expect(answer.headers).toMatchObject(SECURITY_HEADERS);
    expect(
      Object.keys(answer.headers).filter((name) => name.startsWith('access-control-')),
    ).toEqual([]);
    // Asks the service on its own port, not through nginx, to see the headers as they arrived
    // after forwarding.
    const received = await httpsRequest(`${service}/__demo/requests?referenceno=${reference}`, {
      ca: tls.ca,
      headers: { [SCRIPT_HEADER]: '1' },
    });
    const [request] = JSON.parse(received.body.toString()) as { headers: [string, string][] }[];
    const names = request.headers.map(([name]) => name.toLowerCase());
    // Also shows that the list of names is not empty, without which the two checks below would
    // prove nothing.
    expect(names).toContain('content-type');
    expect(names).not.toContain('cookie');
    expect(names).not.toContain('authorization');

    // The 5,000 characters and the JSON around them make a body of 5,045 bytes.
    const tooLarge = await httpsRequest(`${site}${LOOKUP_PATH}`, {
      ca: tls.ca,
      method: 'POST',
      body: JSON.stringify({ referenceno: 'x'.repeat(5000), dateofbirth: '2026-12-31' }),
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    });
    expect(tooLarge.status).toBe(413);
  });
});

test.describe('behind nginx, with a lookup service on another origin', () => {
  let deployment: Deployment | undefined;
  let build: string;

  test.beforeAll(async () => {
    const dir = tempDir();
    build = join(dir, 'dist');
    // Chosen before the build because the endpoint's full URL, port included, is built into the
    // app; deploy must then start the service on this same port.
    const servicePort = await freePort();
    await buildApp(build, `https://127.0.0.1:${servicePort}${LOOKUP_PATH}`);
    deployment = await deploy(build, true, dir, servicePort);
  });

  test.afterAll(() => undeploy(deployment));

  test('looks a licence up across origins with CORS, and tells in the log of a service without', async ({
    page,
  }) => {
    const { site, service, tls } = deployment!;
    const lookups: string[] = [];
    page.context().on('request', (request) => {
      // Matched by path alone, so a lookup sent to the site's own origin would be recorded too and
      // fail the origin check below.
      if (new URL(request.url()).pathname === LOOKUP_PATH) lookups.push(request.url());
    });
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    await openSearchScreen(page, `${site}/`);
    await lookUp(page, 'KV1001');
    await licenceShown(page);
    await expect(page.getByText(HOLDER).first()).toBeVisible();
    // Needed because `every` is true for an empty list.
    expect(lookups.length).toBeGreaterThan(0);
    expect(lookups.every((url) => url.startsWith(`${service}/`))).toBe(true);

    // The same service made for native apps only: the browser refuses its answers.
    await page.goBack();
    await expect(searchHeading(page)).toBeVisible();
    await deployment!.servers[0].stop();
    // The app still calls the built-in address, so the new service takes the same port, which is
    // free once stop() has seen the old process exit. Storing it at index 0 lets undeploy stop it.
    deployment!.servers[0] = await startDemoService(Number(new URL(service).port), tls, false);
    await lookUp(page, 'KV1001');
    await expect(
      page.getByText(
        'Data not found. Could not reach the KAVU service. Check the connection and try again.',
      ),
    ).toBeVisible();
    // Polled because console messages reach the test separately from the page's text. The message
    // must equal a whole logged entry.
    await expect
      .poll(() => logged)
      .toContain(
        `The lookup service at ${service} gave no answer: it may be unreachable, or refuse pages from ${site} (its CORS settings).`,
      );
  });
});

/**
 * Narrows a reply to the headers under test, so that others, such as the date, don't matter. An
 * absent header becomes undefined and fails against its expected value.
 */
function pick(headers: Record<string, string | string[] | undefined>): Record<string, unknown> {
  const names = [
    'content-type',
    'cache-control',
    'content-encoding',
    ...Object.keys(SECURITY_HEADERS),
  ];
  return Object.fromEntries(names.map((name) => [name, headers[name]]));
}
