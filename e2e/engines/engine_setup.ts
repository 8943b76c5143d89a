import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort, parsePort, portBlock } from '../../scripts/ports.ts';
import { engineTools } from './engine_tools.ts';
import { VITE_CLI } from './processes.ts';

/** What the setup hands to the tests, through the environment the workers inherit. */
export const SETUP_ENV = {
  outDir: 'CORVANE_ENGINES_OUT_DIR',
  ports: 'CORVANE_ENGINES_PORTS',
} as const;

export interface EnginePorts {
  preview: number;
  firefoxBidi: number;
  webKitWebDriver: number;
  inspector: number;
}

/** The four ports: E2E_ENGINES_PORT=N gives N to N+3, each checked free; otherwise free ones. */
async function choosePorts(setting: string | undefined): Promise<EnginePorts> {
  const first =
    setting === undefined || setting === '' ? undefined : parsePort(setting, 'E2E_ENGINES_PORT');
  const block = await portBlock(first, 4, 'E2E_ENGINES_PORT');
  const [preview, firefoxBidi, webKitWebDriver, inspector] = await Promise.all(
    block.map((port) => (port === 0 ? freePort() : Promise.resolve(port))),
  );
  return { preview, firefoxBidi, webKitWebDriver, inspector };
}

export function enginePorts(): EnginePorts {
  return JSON.parse(process.env[SETUP_ENV.ports] ?? '') as EnginePorts;
}

/** Checks the engines are there, chooses the ports and builds the app into a folder of its own. */
export default async function engineSetup(): Promise<() => void> {
  engineTools();
  process.env[SETUP_ENV.ports] = JSON.stringify(await choosePorts(process.env.E2E_ENGINES_PORT));
  const outDir = mkdtempSync(join(tmpdir(), 'corvane-engines-'));
  process.env[SETUP_ENV.outDir] = outDir;
  execFileSync(
    process.execPath,
    [VITE_CLI, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    { stdio: 'inherit' },
  );
  return () => rmSync(outDir, { recursive: true, force: true });
}
