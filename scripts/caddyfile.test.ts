import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

const CADDYFILE = fileURLToPath(new URL('../docs/deploy/Caddyfile', import.meta.url));
const caddy = (process.env.PATH ?? '')
  .split(delimiter)
  .map((dir) => join(dir, 'caddy'))
  .find((candidate) => existsSync(candidate));

describe('the Caddy deploy file', () => {
  // Caddy is no test dependency; where it is installed, the shipped file must load.
  it.skipIf(caddy === undefined)('is valid for the Caddy installed here', async () => {
    const { stdout, stderr } = await promisify(execFile)(caddy!, [
      'validate',
      '--adapter',
      'caddyfile',
      '--config',
      CADDYFILE,
    ]);
    expect(stdout).toContain('Valid configuration');
    // Caddy warns of what it would do otherwise than written, an unformatted file among them.
    expect(stderr).not.toContain('"level":"warn"');
  });
});
