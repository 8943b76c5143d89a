/*
 * Checks the host name setting from its parsing up to real HTTP answers. The first suites feed
 * tables of cases to the pure functions: parsing, matching against the list, the decision on a
 * Host header and the wording of a refusal. The last suite starts real dev and preview servers
 * from the project's Vite config and sends them requests under different Host headers. It shares
 * an environment variable, a temporary folder and a `close` function, which its hooks restore,
 * remove and call.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, preview } from 'vite';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import {
  ALLOWED_HOSTS_SETTING,
  hostRefusal,
  nameListed,
  parseAllowedHosts,
  viteHostAllowed,
} from './allowed_hosts.ts';

describe('parseAllowedHosts', () => {
  it.each([
    { name: 'no setting', setting: undefined, names: [] },
    { name: 'an empty one', setting: '', names: [] },
    { name: 'one name', setting: 'corvane.example.org', names: ['corvane.example.org'] },
    {
      name: 'names with blanks and an empty entry, in any case',
      setting: ' Corvane.Example.org, ,.lan,',
      names: ['corvane.example.org', '.lan'],
    },
    { name: 'a single label', setting: 'devbox', names: ['devbox'] },
  ])('takes $name', ({ setting, names }) => {
    expect(parseAllowedHosts(setting)).toEqual(names);
  });

  it.each([
    'https://corvane.example.org',
    'corvane.example.org:443',
    '*.example.org',
    '.',
    'bad_name.example.org',
    '-leading.example.org',
    '192.168.1.20',
  ])('refuses %j with a message naming the setting', (entry) => {
    expect(() => parseAllowedHosts(`ok.example.org,${entry}`)).toThrow(
      `${ALLOWED_HOSTS_SETTING}: "${entry}" is not a host name`,
    );
  });
});

describe('nameListed', () => {
  // The leading dot makes ".lan" match "lan" itself and whatever ends in ".lan"; "evillan" lacks
  // the dot before "lan" and fails. The entry without a dot matches exactly, so
  // "x.corvane.example.org" fails.
  const allowed = ['corvane.example.org', '.lan'];
  it.each([
    { name: 'corvane.example.org', listed: true },
    { name: 'lan', listed: true },
    { name: 'devbox.lan', listed: true },
    { name: 'a.b.lan', listed: true },
    { name: 'example.org', listed: false },
    { name: 'x.corvane.example.org', listed: false },
    { name: 'evillan', listed: false },
    { name: 'corvane.example.org.evil.test', listed: false },
  ])('$name: $listed', ({ name, listed }) => {
    expect(nameListed(name, allowed)).toBe(listed);
  });
});

describe('viteHostAllowed', () => {
  it.each([
    { name: 'a listed name with a port', host: 'corvane.example.org:4173', allowed: true },
    { name: 'a listed name in capitals', host: 'CORVANE.example.org', allowed: true },
    { name: 'any IPv4 address', host: '192.168.1.20:4173', allowed: true },
    { name: 'an IPv6 address', host: '[fe80::1]:4173', allowed: true },
    { name: 'localhost', host: 'localhost:5173', allowed: true },
    { name: 'a name under localhost', host: 'app.localhost', allowed: true },
    { name: 'the name listened on', host: 'devbox.home:5173', allowed: true },
    { name: 'no Host header', host: undefined, allowed: true },
    { name: 'another name', host: 'evil.test:4173', allowed: false },
    { name: 'a name that starts like an address', host: '127.evil.test', allowed: false },
    { name: 'credentials', host: 'evil.test@127.0.0.1', allowed: false },
  ])('$name: $allowed', ({ host, allowed }) => {
    expect(viteHostAllowed(host, ['corvane.example.org'], 'devbox.home')).toBe(allowed);
  });

  it('names the host and the setting in its refusal', () => {
    expect(hostRefusal('proxy.example.org:8443')).toBe(
      'This host (proxy.example.org) is not allowed; add it to CORVANE_ALLOWED_HOSTS.',
    );
  });
});

/** The status and body of a GET with this Host header. */
function get(port: number, path: string, host: string): Promise<[number, string]> {
  return new Promise((resolve, reject) => {
    // The connection goes to loopback whatever name the header carries, so the names need no DNS
    // entry. Without a shared agent the connection is not kept for reuse, which could hold up the
    // server's closing.
    const req = request(
      { host: '127.0.0.1', port, path, headers: { Host: host }, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve([res.statusCode ?? 0, Buffer.concat(chunks).toString()]));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('the dev and preview servers with the setting', () => {
  const configFile = fileURLToPath(new URL('../vite.config.ts', import.meta.url));
  const outDir = mkdtempSync(join(tmpdir(), 'corvane-allowed-hosts-'));
  writeFileSync(join(outDir, 'probe.txt'), 'probe');
  // Read while the suite is being set up, before a test overwrites the variable.
  const saved = process.env[ALLOWED_HOSTS_SETTING];
  // Does nothing until a server has started, so that `afterEach` can call it even when starting
  // failed.
  let close = async () => {};

  afterEach(() => close());
  afterAll(() => {
    rmSync(outDir, { recursive: true, force: true });
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // one is deleted.
    if (saved === undefined) delete process.env[ALLOWED_HOSTS_SETTING];
    else process.env[ALLOWED_HOSTS_SETTING] = saved;
  });

  // Each starter listens on port 0, for which the system picks a free port, and returns the port
  // read back from the socket.
  const servers = {
    dev: async () => {
      const server = await createServer({
        configFile,
        logLevel: 'silent',
        server: { port: 0, strictPort: false },
      });
      await server.listen();
      close = () => server.close();
      return (server.httpServer?.address() as AddressInfo).port;
    },
    preview: async () => {
      const server = await preview({
        configFile,
        logLevel: 'silent',
        build: { outDir },
        preview: { port: 0 },
      });
      close = () => server.close();
      return (server.httpServer.address() as AddressInfo).port;
    },
  };

  it.each(['dev', 'preview'] as const)(
    'the %s server answers a listed name and refuses another with its line',
    async (kind) => {
      // Must come before the server is created, which is when Vite loads the config file.
      process.env[ALLOWED_HOSTS_SETTING] = 'corvane.example.org,.lan';
      const port = await servers[kind]();
      const path = kind === 'dev' ? '/resources/logo.png' : '/probe.txt';
      const [listed] = await get(port, path, `corvane.example.org:${port}`);
      const [domain] = await get(port, path, 'phone-test.lan');
      const [refusedStatus, refusedBody] = await get(port, path, `proxy.example.org:${port}`);
      expect([listed, domain]).toEqual([200, 200]);
      expect(refusedStatus).toBe(403);
      // The text shows that the plugin's guard answered, which the status alone would not;
      // `refuseHost` adds the line break.
      expect(refusedBody).toBe(
        'This host (proxy.example.org) is not allowed; add it to CORVANE_ALLOWED_HOSTS.\n',
      );
    },
  );
});
