/*
 * These tests check the port helpers against real loopback sockets rather than mocks. One server
 * listens for the whole run and stands for a taken port, and its number feeds the cases that
 * expect a refusal. Other cases get a port from `freePort`, which has already let it go, and pass
 * it back in. One case starts Playwright's command line in a child process, to show that a taken
 * port ends the run before any test is listed.
 */
import { execFile } from 'node:child_process';
import type { AddressInfo, Server } from 'node:net';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserTestPort, freePort, portBlock, portFree } from './ports.ts';

const root = fileURLToPath(new URL('..', import.meta.url));

/** A loopback port held by a server of the test, as another program on the machine would. */
let held: Server;
let heldPort: number;

// Port 0 lets the system choose, so the suite never clashes with a fixed number. The address can
// be read only once listening has begun, hence the awaited callback before `heldPort` is set.
beforeAll(async () => {
  held = createServer();
  await new Promise<void>((resolve) => held.listen(0, '127.0.0.1', resolve));
  heldPort = (held.address() as AddressInfo).port;
});

afterAll(() => new Promise<void>((resolve) => held.close(() => resolve())));

describe('the port of the browser tests', () => {
  it('takes E2E_PORT when it is free', async () => {
    const port = await freePort();
    expect(await browserTestPort(String(port))).toBe(port);
  });

  // An empty setting counts as unset. Probing the result again with `portFree` shows that the port
  // was really released, since a port still bound would answer false.
  it.each([undefined, ''])('picks a free port when E2E_PORT is %j', async (setting) => {
    const port = await browserTestPort(setting);
    expect(port).toBeGreaterThan(0);
    expect(await portFree(port)).toBe(true);
  });

  it('refuses a port that something listens on, naming the port and E2E_PORT', async () => {
    await expect(browserTestPort(String(heldPort))).rejects.toThrow(
      `Port ${heldPort} (E2E_PORT) is already in use`,
    );
  });

  // Both halves of `parsePort`'s check are needed. '0' and '65536' are all digits and fail only
  // the range, while '4173.5' and ' 4173' convert to numbers within the range and fail only the
  // digits pattern.
  it.each(['abc', '0', '65536', '4173.5', ' 4173', '-1'])('refuses E2E_PORT=%j', async (text) => {
    await expect(browserTestPort(text)).rejects.toThrow(/^E2E_PORT must be a port number/);
  });

  it('stops the browser test run at once, in one line, on a port that is taken', async () => {
    const cli = join(root, 'node_modules/@playwright/test/cli.js');
    const run = promisify(execFile)(process.execPath, [cli, 'test', '--list'], {
      cwd: root,
      env: { ...process.env, E2E_PORT: String(heldPort), CORVANE_E2E_PORT_CHOSEN: '' },
    });
    // `execFile` rejects on a non-zero exit, and the error carries the code and both outputs. A
    // successful run maps to null, so the expectations on the code and on stderr then fail instead
    // of passing unnoticed.
    const failure = await run.then(
      () => null,
      (error: { code: number; stdout: string; stderr: string }) => error,
    );
    expect(failure?.code).toBe(1);
    expect(failure?.stderr.trim()).toBe(
      `Port ${heldPort} (E2E_PORT) is already in use. Stop what listens there, or set E2E_PORT to a free port.`,
    );
    // `--list` ends its listing with a total, so the missing total shows that the run stopped
    // before listing.
    expect(failure?.stdout).not.toMatch(/Total: \d+ tests/);
  });
});

describe('a block of ports for the bench', () => {
  it('is all zeros without a first port, so the system picks each', async () => {
    expect(await portBlock(undefined, 3, '--port')).toEqual([0, 0, 0]);
  });

  // The count stays at 1 because `freePort` vouches for a single port; its neighbour may be in
  // use.
  it('is the ports from the first on when all are free', async () => {
    const first = await freePort();
    const ports = await portBlock(first, 1, '--port');
    expect(ports).toEqual([first]);
  });

  // Ports are probed in ascending order and the first taken one throws, so the state of `heldPort
  // + 1` doesn't matter here.
  it('refuses a block with a taken port in it, naming that port', async () => {
    await expect(portBlock(heldPort, 2, '--port')).rejects.toThrow(
      `Port ${heldPort} is already in use; --port ${heldPort} needs ${heldPort} to ${heldPort + 1} free`,
    );
  });

  // Ten ports from 65530 would end at 65539, past 65535. The range is checked before any port is
  // probed; six ports would just fit.
  it('refuses a block that runs past the last port', async () => {
    await expect(portBlock(65530, 10, '--port')).rejects.toThrow(/no room for 10 ports/);
  });
});
