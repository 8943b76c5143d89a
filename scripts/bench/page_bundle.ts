import { build } from 'esbuild';

/**
 * Bundles a module for a page: one classic script that leaves the module's exports in the global
 * `globalName`, so that an init script or a blank page can run typed bench code.
 */
export async function bundleForPage(entry: string, globalName: string): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    globalName,
    target: 'es2022',
    platform: 'browser',
    write: false,
    logLevel: 'error',
  });
  // Init scripts run inside a function of their own, so the global is set explicitly.
  return `${result.outputFiles[0].text}\nglobalThis.${globalName} = ${globalName};\n`;
}
