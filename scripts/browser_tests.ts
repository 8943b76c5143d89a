// The browser tests of `npm test`: the Chromium suite, given the arguments that `npm test -- …`
// passes on (`--workers=4`, a file), then the Firefox and WebKit lane, which keeps to its own
// config: one browser at a time on its own ports. Both run, so that one failing hides nothing of
// the other; either failing fails the command.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const PLAYWRIGHT = createRequire(import.meta.url).resolve('@playwright/test/cli');

const run = (args: string[]) =>
  spawnSync(process.execPath, [PLAYWRIGHT, 'test', ...args], { stdio: 'inherit' }).status ?? 1;

const chromium = run(process.argv.slice(2));
const engines = run(['--config', 'playwright.engines.config.ts']);
process.exit(chromium !== 0 ? chromium : engines);
