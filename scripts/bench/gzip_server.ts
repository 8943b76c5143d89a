import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { securityHeaders } from '../content_security_policy.ts';
import type { RunningPreview } from './preview_server.ts';

/** One answer of the server: the file it answered with and the bytes of its body as sent. */
export interface Served {
  path: string;
  bytes: number;
}

export interface RunningGzipServer extends RunningPreview {
  /** Every answer since the server started, oldest first. */
  served(): readonly Served[];
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.gif': 'image/gif',
};
// Pictures are compressed already.
const COMPRESSED = new Set(['.png', '.gif']);

/**
 * Serves a built app as a plain web server in front of it would: gzip for what compresses, the
 * deploy headers on every answer, the app page for paths that name no file, and an ETag that a
 * request carrying it back is answered with 304 and no body. On a loopback port
 * (0: any free one).
 */
export async function startGzipServer(outDir: string, port = 0): Promise<RunningGzipServer> {
  const gzipped = new Map<string, Buffer>();
  const served: Served[] = [];
  const server = createServer((req, res) => {
    void (async () => {
      const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://bench.invalid').pathname);
      let file = normalize(join(outDir, pathname === '/' ? 'index.html' : pathname));
      if (!file.startsWith(outDir)) file = join(outDir, 'index.html');
      let body: Buffer;
      try {
        body = await readFile(file);
      } catch {
        file = join(outDir, 'index.html');
        body = await readFile(file);
      }
      const ext = extname(file);
      for (const [name, value] of Object.entries(securityHeaders)) res.setHeader(name, value);
      res.setHeader('Content-Type', TYPES[ext] ?? 'application/octet-stream');
      res.setHeader('Cache-Control', ext === '.html' ? 'no-cache' : 'public, max-age=3600');
      const etag = `"${createHash('sha1').update(body).digest('base64url')}"`;
      res.setHeader('ETag', etag);
      const path = `/${relative(outDir, file)}`;
      if (req.headers['if-none-match'] === etag) {
        res.statusCode = 304;
        served.push({ path, bytes: 0 });
        res.end();
        return;
      }
      const acceptsGzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
      if (acceptsGzip && !COMPRESSED.has(ext)) {
        let packed = gzipped.get(file);
        if (packed === undefined) {
          packed = gzipSync(body, { level: 6 });
          gzipped.set(file, packed);
        }
        res.setHeader('Content-Encoding', 'gzip');
        res.setHeader('Vary', 'Accept-Encoding');
        body = packed;
      }
      res.setHeader('Content-Length', body.length);
      served.push({ path, bytes: req.method === 'HEAD' ? 0 : body.length });
      res.end(req.method === 'HEAD' ? undefined : body);
    })().catch(() => {
      res.statusCode = 500;
      res.end();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  const { port: listening } = server.address() as AddressInfo;
  return {
    baseURL: `http://127.0.0.1:${listening}`,
    served: () => served,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
