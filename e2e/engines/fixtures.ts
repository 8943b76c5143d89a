/*
 * Extends Playwright's test with what the engine lane needs. Each worker reads the ports chosen by
 * the setup, starts one preview server and, for WebKit, one virtual display. Each test then gets a
 * newly opened browser page on top of them, closed when the test ends. The engine option picks
 * which browser opens.
 */
import { test as base } from '@playwright/test';
import type { Engine, EnginePage, Viewport } from './engine_page.ts';
import type { EnginePorts } from './engine_setup.ts';
import { enginePorts, SETUP_ENV } from './engine_setup.ts';
import { engineTools } from './engine_tools.ts';
import { openFirefox } from './firefox_page.ts';
import type { PreviewServer } from './preview_server.ts';
import { previewServer } from './preview_server.ts';
import { openWebKit } from './webkit_page.ts';
import type { Xvfb } from './xvfb.ts';
import { startXvfb } from './xvfb.ts';

export interface EngineOptions {
  engine: Exclude<Engine, 'chromium'>;
}

interface WorkerFixtures extends EngineOptions {
  ports: EnginePorts;
  preview: PreviewServer;
  xvfb: Xvfb | null;
}

interface TestFixtures {
  /** A new page of the project's engine, its browser started for this test alone. */
  app: EnginePage;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  engine: ['firefox', { option: true, scope: 'worker' }],
  ports: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => provide(enginePorts()),
    { scope: 'worker' },
  ],
  preview: [
    async ({ ports }, provide) => {
      // The folder's path comes from the environment that engineSetup filled in after choosing the
      // ports.
      const server = previewServer(process.env[SETUP_ENV.outDir] ?? '', ports.preview);
      await server.start();
      await provide(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  xvfb: [
    async ({ engine }, provide) => {
      // Firefox is launched headless and needs no display, so the server is started for WebKit
      // alone.
      if (engine !== 'webkit') return provide(null);
      const xvfb = await startXvfb(engineTools().xvfb);
      await provide(xvfb);
      await xvfb.stop();
    },
    { scope: 'worker' },
  ],
  // Depending on preview and xvfb makes both start before the browser opens and stay up until
  // after it closes.
  app: async ({ engine, ports, preview, xvfb, viewport: size }, provide) => {
    const tools = engineTools();
    if (size === null) throw new Error('The lane needs a viewport size');
    const viewport: Viewport = size;
    // The WebKit branch can assert that xvfb is set, because the xvfb fixture gives null just for
    // the other engine.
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
    await provide(page);
    await page.close();
  },
});

export { expect } from '@playwright/test';
