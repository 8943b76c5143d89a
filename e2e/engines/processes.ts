import type { ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import { connect } from 'node:net';
import { dirname, join } from 'node:path';

/**
 * Ends a process the lane started and waits until it has gone, so its ports are free again. One
 * spawned `detached` leads a process group of its own, which goes with it: a browser's helper
 * processes.
 */
export async function stopProcess(child: ChildProcess, graceMs = 3000): Promise<void> {
  const signal = (name: NodeJS.Signals) => {
    try {
      if (isGroupLeader.has(child)) process.kill(-child.pid!, name);
      else child.kill(name);
    } catch {
      // Gone already.
    }
  };
  const exited =
    child.exitCode !== null || child.signalCode !== null
      ? Promise.resolve()
      : new Promise<void>((resolve) => child.once('exit', () => resolve()));
  signal('SIGTERM');
  const timer = setTimeout(() => signal('SIGKILL'), graceMs);
  await exited;
  clearTimeout(timer);
  // The group's other members may outlive its leader by a moment.
  if (isGroupLeader.has(child)) signal('SIGKILL');
}

const isGroupLeader = new WeakSet<ChildProcess>();

/** Marks a process spawned with `detached: true`, so that stopping it ends its whole group. */
export function leadsGroup(child: ChildProcess): ChildProcess {
  isGroupLeader.add(child);
  return child;
}

/** Waits until a loopback port accepts connections, or the process that should open it ends. */
export async function waitForPort(port: number, child: ChildProcess, what: string): Promise<void> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const open = await new Promise<boolean>((resolve) => {
      const socket = connect(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.destroy();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
    if (open) return;
    if (child.exitCode !== null) throw new Error(`${what} ended before it listened on ${port}`);
    if (Date.now() > deadline) throw new Error(`${what} did not listen on ${port} within 20 s`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Vite's command line, run with this Node.js: the package exports no path to it. */
export const VITE_CLI = join(
  dirname(createRequire(import.meta.url).resolve('vite/package.json')),
  'bin',
  'vite.js',
);
