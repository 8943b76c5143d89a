/*
 * Spawns an X server as a child process, waits until it reports its display number on file
 * descriptor 3, and hands back that number with a function that ends the process.
 */
import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import { stopProcess } from './processes.ts';

export interface Xvfb {
  display: number;
  stop(): Promise<void>;
}

/** An X server of the lane's own, on a display it chooses itself and writes back (-displayfd). */
export async function startXvfb(executable: string): Promise<Xvfb> {
  const server: ChildProcess = spawn(
    executable,
    ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] },
  );
  let errors = '';
  server.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const display = await new Promise<number>((resolve, reject) => {
    let written = '';
    const channel = server.stdio[3] as NodeJS.ReadableStream;
    channel.on('data', (chunk: Buffer) => {
      written += chunk.toString();
      // The number is complete only at its newline: of "99\n" arriving as "9" and "9\n", the first
      // chunk alone would give display 9.
      if (written.includes('\n')) resolve(Number(written.trim()));
    });
    server.once('exit', () =>
      reject(new Error(`Xvfb ended before it chose a display:\n${errors}`)),
    );
    setTimeout(() => reject(new Error(`Xvfb chose no display within 10 s:\n${errors}`)), 10_000);
  });
  return { display, stop: () => stopProcess(server) };
}
