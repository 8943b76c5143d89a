import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
// Were the setting let through, the build goes here and not into a dist/ that tests may serve.
const outDir = mkdtempSync(join(tmpdir(), 'corvane-refused-'));

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

async function viteBuild(setting: string) {
  const vite = join(root, 'node_modules/vite/bin/vite.js');
  return promisify(execFile)(process.execPath, [vite, 'build', '--outDir', outDir], {
    cwd: root,
    env: { ...process.env, LOOKUP_ENDPOINT_URL: setting },
  }).then(
    () => ({ code: 0, stdout: '', stderr: '' }),
    (error: { code: number; stdout: string; stderr: string }) => error,
  );
}

describe('a refused LOOKUP_ENDPOINT_URL', () => {
  it.each([
    {
      setting: 'http://alice:s3cret@lookup.example.org/kavumobileapp/kavulicenseapi',
      line: 'LOOKUP_ENDPOINT_URL must be an https: URL (http: only on loopback): http://***@lookup.example.org/kavumobileapp/kavulicenseapi',
    },
    {
      setting: 'lookup.example.org',
      line: 'LOOKUP_ENDPOINT_URL is not a URL: lookup.example.org',
    },
  ])('stops vite build with its message as one line: $setting', async ({ setting, line }) => {
    const { code, stdout, stderr } = await viteBuild(setting);
    expect(code).toBe(1);
    expect(stderr).toBe(`${line}\n`);
    expect(stdout).toBe('');
  });
});
