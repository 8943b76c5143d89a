/*
 * Runs the built app's preview server as a child process that can be stopped and started again on
 * the same port. Starting spawns it and polls its root page until that answers, while its output
 * is gathered for the error message.
 */
import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import { stopProcess, VITE_CLI } from './processes.ts';

export interface PreviewServer {
  readonly baseURL: string;
  start(): Promise<void>;
  stop(): Promise<void>;
}

async function answers(url: string): Promise<boolean> {
  try {
    // A refused connection and an error status both count as not ready yet.
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

/** `vite preview` of a built folder, with the demo service scriptable, on a loopback port. */
export function previewServer(outDir: string, port: number): PreviewServer {
  const baseURL = `http://127.0.0.1:${port}`;
  let server: ChildProcess | undefined;
  let output = '';
  return {
    baseURL,
    async start() {
      output = '';
      const child = spawn(
        process.execPath,
        // A taken port fails the start, never moves the server to another.
        [
          VITE_CLI,
          'preview',
          '--outDir',
          outDir,
          '--host',
          '127.0.0.1',
          '--port',
          String(port),
          '--strictPort',
        ],
        {
          env: { ...process.env, CORVANE_DEMO_SCRIPTABLE: '1' },
          stdio: ['ignore', 'pipe', 'pipe'],
        },
      );
      server = child;
      // Reading both pipes also keeps the child from blocking on a full one.
      child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
      const deadline = Date.now() + 30_000;
      while (!(await answers(`${baseURL}/`))) {
        // A child that has exited, as on a taken port, fails at once and does not wait out the 30
        // seconds.
        if (child.exitCode !== null || Date.now() > deadline) {
          await this.stop();
          throw new Error(`The preview server on port ${port} did not start:\n${output}`);
        }
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
    async stop() {
      if (server !== undefined) await stopProcess(server);
      // Forgetting the child makes a second stop do nothing.
      server = undefined;
    },
  };
}
