/*
 * Compares what bwipp.js re-exports with the bwip-js package that is installed. It reads bwipp.js
 * as text and takes the export names and the module path from it, so the checks follow that file
 * without a second list. The path leads to the encoder module and to the installed version. The
 * tests then compare versions, look up the exports, and run each encoder once to inspect the
 * description it returns.
 */
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// bwipp.js reaches past bwip-js's published entry points into its encoder module; a release may
// move that module or change what it exports. This says so plainly, before the barcodes break.

const bwippJs = new URL('./bwipp.js', import.meta.url);
const source = readFileSync(bwippJs, 'utf8');
/**
 * Group 1 is the list between the braces, group 2 the quoted path. Only the first such statement
 * is read.
 */
const reexport = /export\s*\{([^}]*)\}\s*from\s*'([^']+)'/u.exec(source);
if (reexport === null) throw new Error('bwipp.js re-exports nothing');
const names = reexport[1]
  .split(',')
  .map((name) => name.trim())
  .filter((name) => name !== '');
const encoderModule = new URL(reexport[2], bwippJs);
const encoderPath = fileURLToPath(encoderModule);

const readJson = (url: URL) => JSON.parse(readFileSync(url, 'utf8'));
const pinned: string = readJson(new URL('../../../../package.json', import.meta.url)).dependencies[
  'bwip-js'
];
/**
 * The encoder module lies in the package's dist folder, so one level up is the package's own
 * package.json.
 */
const installed: string = readJson(new URL('../package.json', encoderModule)).version;

const fix = `bwipp.js and bwipp.d.ts follow bwip-js ${pinned}, which package.json pins`;

async function encoders(): Promise<Record<string, unknown>> {
  // Checked before the import, so that a moved module fails with the advice in the message and not
  // with a bare resolution error.
  expect(existsSync(encoderPath), `bwip-js ${installed} has no ${encoderPath}; ${fix}`).toBe(true);
  return import(/* @vite-ignore */ encoderModule.href) as Promise<Record<string, unknown>>;
}

describe('the bwip-js encoder module the barcodes import', () => {
  it('comes from the one bwip-js version that package.json pins exactly', () => {
    expect(pinned, 'package.json must pin bwip-js to one exact version').toMatch(
      /^\d+\.\d+\.\d+$/u,
    );
    expect(installed, `bwip-js ${installed} is installed; ${fix}`).toBe(pinned);
  });

  it('still exports every encoder bwipp.js takes from it', async () => {
    const exports = await encoders();
    for (const name of names) {
      expect(typeof exports[name], `bwip-js ${installed} no longer exports ${name}; ${fix}`).toBe(
        'function',
      );
    }
    const encode = exports.bwipp_encode as (...args: unknown[]) => Map<string, unknown>[];
    // A function's length counts the parameters before the first default or rest parameter.
    expect(encode.length, `bwip-js ${installed} changed bwipp_encode's parameters; ${fix}`).toBe(5);
  });

  it.each([
    { encoder: 'bwipp_code128', text: 'KV1001', options: { parsefnc: true }, keys: ['sbs'] },
    {
      encoder: 'bwipp_pdf417',
      text: 'KV1001',
      options: { binarytext: true, eclevel: 2, columns: 3, rows: 0 },
      keys: ['pixs', 'pixx'],
    },
  ])(
    'describes a $encoder symbol by $keys, without drawing it',
    async ({ encoder, text, options, keys }) => {
      const exports = await encoders();
      const encode = exports.bwipp_encode as (...args: unknown[]) => Map<string, unknown>[];
      const symbol = encode(null, exports[encoder], text, options, true)[0];
      for (const key of keys) {
        expect(symbol.has(key), `bwip-js ${installed}'s ${encoder} gives no "${key}"; ${fix}`).toBe(
          true,
        );
      }
      // The first key stands for the array layout; the other keys are only checked for presence.
      const first = symbol.get(keys[0]) as { b?: unknown; o?: unknown; length?: unknown };
      expect(
        Array.isArray(first.b) && typeof first.o === 'number' && typeof first.length === 'number',
        `bwip-js ${installed}'s arrays are no longer { b, o, length }; ${fix}`,
      ).toBe(true);
    },
  );
});
