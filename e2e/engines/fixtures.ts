import { test as base } from '@playwright/test';
import type { EnginePorts } from './engine_setup.ts';
import { enginePorts, SETUP_ENV } from './engine_setup.ts';
import type { Engine, EnginePage, Viewport } from './engine_page.ts';
import { engineTools } from './engine_tools.ts';
import { openFirefox } from './firefox_page.ts';
import type { PreviewServer } from './preview_server.ts';
import { previewServer } from './preview_server.ts';
import { openWebKit } from './webkit_page.ts';
import type { Xvfb } from './xvfb.ts';
import { startXvfb } from './xvfb.ts';

export interface EngineOptions {
  engine: Engine;
}

interface WorkerFixtures extends EngineOptions {
  ports: EnginePorts;
  preview: PreviewServer;
  xvfb: Xvfb | null;
}

interface TestFixtures {
  viewport: Viewport;
  /** A new page of the project's engine, its browser started for this test alone. */
  app: EnginePage;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  engine: ['firefox', { option: true, scope: 'worker' }],
  ports: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => use(enginePorts()),
    { scope: 'worker' },
  ],
  preview: [
    async ({ ports }, use) => {
      const server = previewServer(process.env[SETUP_ENV.outDir] ?? '', ports.preview);
      await server.start();
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  xvfb: [
    async ({ engine }, use) => {
      if (engine !== 'webkit') return use(null);
      const xvfb = await startXvfb(engineTools().xvfb);
      await use(xvfb);
      await xvfb.stop();
    },
    { scope: 'worker' },
  ],
  viewport: [{ width: 360, height: 740 }, { option: true }],
  app: async ({ engine, ports, preview, xvfb, viewport }, use) => {
    const tools = engineTools();
    const page =
      engine === 'firefox'
        ? await openFirefox({
            executablePath: tools.firefox,
            bidiPort: ports.firefoxBidi,
            baseURL: preview.baseURL,
            viewport,
          })
        : await openWebKit({
            tools: {
              ...tools,
              display: xvfb!.display,
              inspectorPort: ports.inspector,
              driverPort: ports.webKitWebDriver,
            },
            baseURL: preview.baseURL,
            viewport,
          });
    await use(page);
    await page.close();
  },
});

export { expect } from '@playwright/test';
