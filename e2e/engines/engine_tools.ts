import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

export interface EngineTools {
  firefox: string;
  webKitWebDriver: string;
  miniBrowser: string;
  xvfb: string;
}

/** MiniBrowser ships inside the WebKitGTK library's folder, whose name holds the machine's triplet. */
function findMiniBrowser(): string | undefined {
  for (const triplet of existsSync('/usr/lib') ? readdirSync('/usr/lib') : []) {
    for (const api of ['webkit2gtk-4.1', 'webkit2gtk-4.0']) {
      const candidate = join('/usr/lib', triplet, api, 'MiniBrowser');
      if (existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

const present = (path: string) => (existsSync(path) ? path : undefined);

/**
 * The engines and the display server, from Debian's packages. A missing one stops the run with
 * the line that installs it, before any test starts.
 */
export function engineTools(): EngineTools {
  const found = {
    firefox: present('/usr/bin/firefox-esr'),
    webKitWebDriver: present('/usr/bin/WebKitWebDriver'),
    miniBrowser: findMiniBrowser(),
    xvfb: present('/usr/bin/Xvfb'),
  };
  const packages = [
    found.firefox === undefined && 'firefox-esr',
    (found.webKitWebDriver === undefined || found.miniBrowser === undefined) && 'webkit2gtk-driver',
    found.xvfb === undefined && 'xvfb',
  ].filter((name) => typeof name === 'string');
  if (packages.length > 0) {
    throw new Error(
      `The Firefox and WebKit browser tests need ${packages.join(', ')}. Install with:\n` +
        `  apt-get install -y ${packages.join(' ')}`,
    );
  }
  return found as EngineTools;
}
