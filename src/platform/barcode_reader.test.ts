import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { ZXING_WASM_SHA256, ZXING_WASM_VERSION } from 'barcode-detector/ponyfill';
import { describe, expect, it } from 'vitest';

// barcode-detector carries the decoder's JavaScript glue inside its own files, while
// barcode_reader.ts takes the WebAssembly from the zxing-wasm package; the two must be one build.

/** The file barcode_reader.ts imports, resolved from its folder as the build resolves it. */
const wasmPath = createRequire(new URL('./barcode_reader.ts', import.meta.url)).resolve(
  'zxing-wasm/reader/zxing_reader.wasm',
);

/** The version of the named package that holds the file. */
function versionOf(name: string, file: string): string {
  for (let dir = dirname(file); dir !== dirname(dir); dir = dirname(dir)) {
    const candidate = join(dir, 'package.json');
    if (!existsSync(candidate)) continue;
    const found = JSON.parse(readFileSync(candidate, 'utf8')) as { name?: string; version: string };
    if (found.name === name) return found.version;
  }
  throw new Error(`${file} is in no package ${name}`);
}

const projectPackage = JSON.parse(
  readFileSync(new URL('../../package.json', import.meta.url), 'utf8'),
) as { devDependencies: Record<string, string> };

const fix = `pin zxing-wasm in package.json to barcode-detector's ${ZXING_WASM_VERSION}`;

describe("the decoder's WebAssembly and its glue", () => {
  it.each([
    {
      what: 'the zxing-wasm the WebAssembly comes from',
      version: versionOf('zxing-wasm', wasmPath),
    },
    {
      what: "package.json's zxing-wasm pin",
      version: projectPackage.devDependencies['zxing-wasm'],
    },
  ])('$what is the version of the glue', ({ what, version }) => {
    expect(
      version,
      `${what} is ${version}, the glue in barcode-detector is ${ZXING_WASM_VERSION}: ${fix}`,
    ).toBe(ZXING_WASM_VERSION);
  });

  it('ship the WebAssembly file that the glue was built with', () => {
    const sha256 = createHash('sha256').update(readFileSync(wasmPath)).digest('hex');
    expect(sha256, `${wasmPath} is not the build the glue expects: ${fix}`).toBe(ZXING_WASM_SHA256);
  });
});
