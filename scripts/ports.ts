import type { AddressInfo } from 'node:net';
import { createServer } from 'node:net';

const LOOPBACK = '127.0.0.1';

/** Binds a loopback port and lets it go again: the port, or the one the system picked for 0. */
function bindOnce(port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, LOOPBACK, () => {
      const bound = (server.address() as AddressInfo).port;
      server.close(() => resolve(bound));
    });
  });
}

/** Whether a server could listen on this loopback port now. */
export async function portFree(port: number): Promise<boolean> {
  try {
    await bindOnce(port);
    return true;
  } catch {
    return false;
  }
}

/** A loopback port that nothing listens on now. */
export const freePort = (): Promise<number> => bindOnce(0);

/** A port number as a setting gives it; `name` says which setting in the message. */
export function parsePort(text: string, name: string): number {
  const port = Number(text);
  if (!/^\d+$/u.test(text) || port < 1 || port > 65535) {
    throw new Error(`${name} must be a port number from 1 to 65535, not "${text}"`);
  }
  return port;
}

/**
 * The port the browser tests serve the build on: E2E_PORT when it is set, otherwise a free one.
 * A port that something already listens on is refused: the tests would talk to a server they did
 * not start, and fail far from the cause.
 */
export async function browserTestPort(setting: string | undefined): Promise<number> {
  if (setting === undefined || setting === '') return freePort();
  const port = parsePort(setting, 'E2E_PORT');
  if (!(await portFree(port))) {
    throw new Error(
      `Port ${port} (E2E_PORT) is already in use. Stop what listens there, or set E2E_PORT to a free port.`,
    );
  }
  return port;
}

/**
 * `count` ports from `first` on, each free now, for a tool that keeps to the ports it is given;
 * without a first port, 0 for each (the system picks one at each listen).
 */
export async function portBlock(
  first: number | undefined,
  count: number,
  setting: string,
): Promise<number[]> {
  if (first === undefined) return Array.from({ length: count }, () => 0);
  const ports = Array.from({ length: count }, (_, index) => first + index);
  if (ports[count - 1] > 65535)
    throw new Error(`${setting} ${first} leaves no room for ${count} ports`);
  for (const port of ports) {
    if (!(await portFree(port))) {
      throw new Error(
        `Port ${port} is already in use; ${setting} ${first} needs ${first} to ${first + count - 1} free`,
      );
    }
  }
  return ports;
}
