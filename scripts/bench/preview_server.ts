import type { AddressInfo } from 'node:net';
import { preview } from 'vite';

export interface RunningPreview {
  baseURL: string;
  close(): Promise<void>;
}

/** Serves the built app with the demo service scriptable, on a loopback port (0: any free one). */
export async function startPreview(
  root: string,
  outDir: string,
  port = 0,
): Promise<RunningPreview> {
  // The demo plugin reads this when the server mounts it.
  process.env.CORVANE_DEMO_SCRIPTABLE = '1';
  const server = await preview({
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true, open: false },
  });
  const { port: listening } = server.httpServer.address() as AddressInfo;
  return { baseURL: `http://127.0.0.1:${listening}`, close: () => server.close() };
}
