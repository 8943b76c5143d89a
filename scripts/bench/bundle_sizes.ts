import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import type { GroupResult } from './report.ts';
import { kilobytes } from './stats.ts';

const INITIAL_GOAL_BYTES = 100 * 1024;

/**
 * Builds the app as it ships, into a directory of the bench's own: `dist/` may be serving a
 * browser test run at the same moment. Without an endpoint the app talks to the demo service on
 * its own origin, whatever endpoint the shell has configured.
 */
export async function buildApp(root: string, outDir: string, endpoint = ''): Promise<void> {
  const configured = process.env.LOOKUP_ENDPOINT_URL;
  process.env.LOOKUP_ENDPOINT_URL = endpoint;
  try {
    await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    if (configured === undefined) delete process.env.LOOKUP_ENDPOINT_URL;
    else process.env.LOOKUP_ENDPOINT_URL = configured;
  }
}

const gzipSize = (bytes: Uint8Array): number => gzipSync(bytes, { level: 9 }).length;

/** The files the page itself names: its scripts, module preloads and stylesheets. */
function referencedFiles(html: string): string[] {
  const files: string[] = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const src = /\bsrc="([^"]+)"/.exec(tag)?.[1];
    const rel = /\brel="([^"]+)"/.exec(tag)?.[1];
    const href = /\bhref="([^"]+)"/.exec(tag)?.[1];
    if (tag.startsWith('<script') && src !== undefined) files.push(src);
    else if ((rel === 'modulepreload' || rel === 'stylesheet') && href !== undefined)
      files.push(href);
  }
  return files;
}

function assetsMatching(outDir: string, pattern: RegExp): string[] {
  return readdirSync(join(outDir, 'assets'))
    .filter((name) => pattern.test(name))
    .map((name) => `/assets/${name}`);
}

function gzipOfFiles(outDir: string, paths: readonly string[]): number {
  return paths.reduce((sum, path) => sum + gzipSize(readFileSync(join(outDir, path))), 0);
}

/** Gzip sizes (level 9, each file on its own, as a server sends them) of the built app. */
export function bundleSizes(outDir: string): GroupResult {
  const html = readFileSync(join(outDir, 'index.html'));
  // The page names only its small entry; the app follows as soon as the splash has painted,
  // and the hand-over to the search screen needs it.
  const initialFiles = [
    ...referencedFiles(html.toString('utf8')),
    ...assetsMatching(outDir, /^main-.*\.(js|css)$/),
  ];
  const initial = gzipSize(html) + gzipOfFiles(outDir, initialFiles);
  const scanner = [
    ...assetsMatching(outDir, /^barcode_reader-.*\.js$/),
    ...assetsMatching(outDir, /^zxing_reader-.*\.wasm$/),
  ];
  const barcodes = assetsMatching(outDir, /^barcodes-.*\.js$/);
  const counted = new Set([...initialFiles, ...scanner, ...barcodes]);
  const others = assetsMatching(outDir, /\.(js|css|wasm)$/).filter((path) => !counted.has(path));
  const splash = statSync(join(outDir, 'resources/splash_screen.gif')).size;

  const lines = [
    `bundle: before the search screen, index.html + ${initialFiles.join(', ')}: ${kilobytes(initial)} gzip`,
    `bundle: scanner chunk, ${scanner.join(' + ')}: ${kilobytes(gzipOfFiles(outDir, scanner))} gzip`,
    `bundle: barcodes chunk, ${barcodes.join(', ')}: ${kilobytes(gzipOfFiles(outDir, barcodes))} gzip`,
    ...others.map(
      (path) => `bundle: other chunk ${path}: ${kilobytes(gzipOfFiles(outDir, [path]))} gzip`,
    ),
    `bundle: the splash animation the first screen then shows: ${kilobytes(splash)} (GIF, not compressed further)`,
  ];
  return {
    lines,
    figures: [
      {
        name: 'bundle before the search screen (gzip)',
        value: kilobytes(initial),
        goal: '<= 100 KB',
        met: initial <= INITIAL_GOAL_BYTES,
      },
      {
        name: 'scanner chunk + wasm (gzip, lazy)',
        value: kilobytes(gzipOfFiles(outDir, scanner)),
        goal: 'lazy',
        met: scanner.length === 2 && !initialFiles.some((path) => scanner.includes(path)),
      },
      {
        name: 'barcodes chunk (gzip, lazy)',
        value: kilobytes(gzipOfFiles(outDir, barcodes)),
        goal: 'lazy',
        met: barcodes.length === 1 && !initialFiles.some((path) => barcodes.includes(path)),
      },
    ],
  };
}
