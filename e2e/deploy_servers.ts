import type { ChildProcess } from 'node:child_process';
import { execFile, spawn } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
import { request } from 'node:https';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const run = promisify(execFile);
const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const NGINX_CONF = join(ROOT, 'docs/deploy/nginx.conf');

/** An executable on PATH or in the system folders, which a user's PATH may leave out. */
function findProgram(name: string, hint: string): string {
  const dirs = [...(process.env.PATH ?? '').split(delimiter), '/usr/sbin', '/usr/local/sbin'];
  for (const dir of dirs) {
    const candidate = join(dir, name);
    if (dir !== '' && existsSync(candidate)) return candidate;
  }
  throw new Error(`${name} not found: ${hint}`);
}

export interface TestCertificates {
  /** The throw-away CA that signed the certificate, which the clients of the test trust. */
  ca: string;
  cert: string;
  key: string;
}

/** A CA made for this run and a certificate of it for 127.0.0.1, in `dir`. */
export async function makeCertificates(dir: string): Promise<TestCertificates> {
  const openssl = findProgram('openssl', 'apt-get install openssl');
  const files = {
    ca: join(dir, 'ca.pem'),
    cert: join(dir, 'site.pem'),
    key: join(dir, 'site.key'),
  };
  const caKey = join(dir, 'ca.key');
  const ec = ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '1'];
  const certificate = (key: string, cert: string, subject: string, ...more: string[]) =>
    run(openssl, ['req', '-x509', ...ec, '-keyout', key, '-out', cert, '-subj', subject, ...more]);
  await certificate(caKey, files.ca, '/CN=Corvane test CA');
  const signed = ['-CA', files.ca, '-CAkey', caKey];
  const extensions = ['subjectAltName=IP:127.0.0.1', 'basicConstraints=critical,CA:FALSE'];
  await certificate(
    files.key,
    files.cert,
    '/CN=127.0.0.1',
    ...signed,
    ...extensions.flatMap((extension) => ['-addext', extension]),
  );
  return files;
}

/** Builds the app for this lookup endpoint ('' for its own origin) into `outDir`. */
export async function buildApp(outDir: string, lookupEndpointUrl: string): Promise<void> {
  await run(
    process.execPath,
    [
      join(ROOT, 'node_modules/vite/bin/vite.js'),
      'build',
      '--bypass-lock',
      '--emptyOutDir',
      '--logLevel',
      'warn',
      '--outDir',
      outDir,
    ],
    { cwd: ROOT, env: { ...process.env, LOOKUP_ENDPOINT_URL: lookupEndpointUrl } },
  );
  chmodSync(outDir, 0o755);
}

/** A server process of the test, stopped by its own PID. */
export interface Running {
  stop(): Promise<void>;
}

function stopper(child: ChildProcess): Running {
  const exited = new Promise<void>((resolve) => {
    if (child.exitCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
  return {
    async stop() {
      if (child.exitCode === null && child.pid !== undefined) process.kill(child.pid, 'SIGTERM');
      await exited;
    },
  };
}

/** The child's output so far, and a promise that rejects, with that output, if it ends. */
function watchOutput(child: ChildProcess, what: string, log: () => string) {
  let output = '';
  const collect = (chunk: Buffer) => (output += chunk.toString());
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);
  const ended = new Promise<never>((_, reject) =>
    child.once('exit', (code) =>
      reject(new Error(`${what} ended with ${code}:\n${output}${log()}`)),
    ),
  );
  ended.catch(() => {});
  return { output: () => output, ended };
}

/** Polls until `ready` holds, the child ends, or 15 s have passed. */
async function readyOrEnded(
  ready: () => Promise<boolean>,
  watched: ReturnType<typeof watchOutput>,
  what: string,
): Promise<void> {
  const deadline = Date.now() + 15_000;
  let settled = false;
  const poll = async () => {
    while (!settled && !(await ready())) {
      if (Date.now() > deadline) throw new Error(`${what} did not start:\n${watched.output()}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  };
  try {
    await Promise.race([poll(), watched.ended]);
  } finally {
    settled = true;
  }
}

/** The standalone demo service over HTTPS, scriptable, with or without CORS headers. */
export async function startDemoService(
  port: number,
  tls: TestCertificates,
  cors: boolean,
): Promise<Running> {
  const args = [
    '--import',
    'tsx',
    join(ROOT, 'demo/cli.ts'),
    '--port',
    String(port),
    '--scriptable',
    '--tls-cert',
    tls.cert,
    '--tls-key',
    tls.key,
    ...(cors ? [] : ['--no-cors']),
  ];
  const child = spawn(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
  const running = stopper(child);
  const watched = watchOutput(child, 'The demo service', () => '');
  const ready = async () => /Demo lookup service at https:/u.test(watched.output());
  try {
    await readyOrEnded(ready, watched, 'The demo service');
  } catch (error) {
    await running.stop();
    throw error;
  }
  return running;
}

export interface NginxSite {
  /** A folder of its own for nginx's files. */
  dir: string;
  port: number;
  root: string;
  upstreamPort: number;
  tls: TestCertificates;
}

/**
 * The deploy file as it is shipped, changed only where a deployer changes it: the listen address
 * and port, the root, the upstream's address and port and the TLS files. Every change must find
 * its line, so the test fails when the file drifts from what it adjusts.
 */
export function adjustedNginxConf(conf: string, site: NginxSite): string {
  const changes: [string, string][] = [
    ['listen 443 ssl http2;', `listen 127.0.0.1:${site.port} ssl http2;`],
    ['/srv/corvane/dist;', `${site.root};`],
    ['https://kavu.example.org/', `https://127.0.0.1:${site.upstreamPort}/`],
    ['/etc/ssl/corvane/fullchain.pem;', `${site.tls.cert};`],
    ['/etc/ssl/corvane/privkey.pem;', `${site.tls.key};`],
    ['/etc/ssl/certs/ca-certificates.crt;', `${site.tls.ca};`],
  ];
  let adjusted = conf;
  for (const [from, to] of changes) {
    if (adjusted.split(from).length !== 2) throw new Error(`${NGINX_CONF} lacks one "${from}"`);
    adjusted = adjusted.replace(from, to);
  }
  return adjusted;
}

/**
 * Debian's nginx in a folder of its own: a main file like Debian's that includes the adjusted
 * deploy file, with its pid, logs and temporary files kept in that folder.
 */
export async function startNginx(site: NginxSite): Promise<Running> {
  const nginx = findProgram('nginx', 'apt-get install nginx-light');
  mkdirSync(site.dir, { recursive: true });
  const file = (name: string) => join(site.dir, name);
  writeFileSync(file('corvane.conf'), adjustedNginxConf(readFileSync(NGINX_CONF, 'utf8'), site));
  writeFileSync(
    file('nginx.conf'),
    [
      'daemon off;',
      'worker_processes 1;',
      `pid ${file('nginx.pid')};`,
      `error_log ${file('error.log')};`,
      'events { worker_connections 64; }',
      'http {',
      '  include /etc/nginx/mime.types;',
      '  default_type application/octet-stream;',
      `  access_log ${file('access.log')};`,
      ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(
        (kind) => `  ${kind}_temp_path ${file(kind)};`,
      ),
      `  include ${file('corvane.conf')};`,
      '}',
      '',
    ].join('\n'),
  );
  const child = spawn(nginx, ['-p', site.dir, '-c', file('nginx.conf'), '-e', file('error.log')], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const running = stopper(child);
  const log = () => (existsSync(file('error.log')) ? readFileSync(file('error.log'), 'utf8') : '');
  const watched = watchOutput(child, 'nginx', log);
  const ready = () =>
    httpsRequest(`https://127.0.0.1:${site.port}/`, { ca: site.tls.ca }).then(
      () => true,
      () => false,
    );
  try {
    await readyOrEnded(ready, watched, 'nginx');
  } catch (error) {
    await running.stop();
    throw error;
  }
  return running;
}

export interface HttpsReply {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** One request over HTTPS, trusting the test's CA only. */
export function httpsRequest(
  url: string,
  options: {
    ca: string;
    method?: string;
    headers?: Record<string, string>;
    body?: string | Buffer;
  },
): Promise<HttpsReply> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: options.method ?? 'GET',
        headers: options.headers,
        ca: readFileSync(options.ca),
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}
