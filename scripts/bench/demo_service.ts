import { createServer } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { createDemoService } from '../../demo/service.ts';
import { LOOKUP_PATH } from '../../src/screen/display/lookup/lookup_endpoint.ts';

/** What reached the service so far: lookups and their preflights, and bytes on the wire. */
export interface Traffic {
  preflights: number;
  posts: number;
  /** Request bytes, headers included, as sent by the page (and any scripting). */
  bytesIn: number;
  /** Answer bytes, headers included. */
  bytesOut: number;
}

export interface RunningService {
  /** The service's origin: lookups go to `${baseURL}${LOOKUP_PATH}`. */
  baseURL: string;
  traffic(): Traffic;
  close(): Promise<void>;
}

/**
 * The scriptable demo service on a loopback port of its own (0: any free one), as `npm run
 * demo-service` runs it, so that the app's lookups are cross-origin and carry preflights as they
 * do against a real service.
 */
export async function startDemoService(port = 0): Promise<RunningService> {
  const service = createDemoService({ scriptable: true, log: () => {} });
  const sockets = new Set<Socket>();
  let preflights = 0;
  let posts = 0;
  const server = createServer((req, res) => {
    if (req.url?.split('?')[0] === LOOKUP_PATH) {
      if (req.method === 'OPTIONS') preflights += 1;
      if (req.method === 'POST') posts += 1;
    }
    service.handle(req, res);
  });
  // A closed socket keeps its counts, so every connection is summed.
  server.on('connection', (socket) => sockets.add(socket));
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  const { port: listening } = server.address() as AddressInfo;
  const sum = (pick: (socket: Socket) => number) =>
    [...sockets].reduce((total, socket) => total + pick(socket), 0);
  return {
    baseURL: `http://127.0.0.1:${listening}`,
    traffic: () => ({
      preflights,
      posts,
      bytesIn: sum((socket) => socket.bytesRead),
      bytesOut: sum((socket) => socket.bytesWritten),
    }),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
