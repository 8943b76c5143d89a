import type { Browser } from '@playwright/test';
import { openChromium } from '../../e2e/engines/chromium_page.ts';
import type { Engine, EnginePage } from '../../e2e/engines/engine_page.ts';
import { engineTools } from '../../e2e/engines/engine_tools.ts';
import { openFirefox } from '../../e2e/engines/firefox_page.ts';
import {
  expectShown,
  lookUp,
  openSearchScreen,
  SEARCH_HEADING,
  transitionsEnded,
} from '../../e2e/engines/steps.ts';
import { openWebKit } from '../../e2e/engines/webkit_page.ts';
import { startXvfb } from '../../e2e/engines/xvfb.ts';
import { freePort } from '../ports.ts';
import type { GroupResult } from './report.ts';
import { median, ms } from './stats.ts';

const SAMPLES = ['KV1002', 'KV1003', 'KV1004', 'KV1005'];
const ROUNDS = 5;
const PHONE = { width: 360, height: 740 };

/**
 * Arms the page for one press: from the press's click, seen in the capture phase before the app
 * sees it, to two animation frames after the details box is first laid out, the frame that
 * paints it and the next. Neither Firefox nor WebKitGTK has Element Timing. The callbacks stay
 * anonymous: the bench's compiler would wrap named ones in a helper the page lacks.
 */
function armPaintProbe(): void {
  const probe = window as unknown as { pressToDetails?: number | null };
  probe.pressToDetails = null;
  addEventListener(
    'click',
    () => {
      const start = performance.now();
      new MutationObserver((_records, added) => {
        const box = document.querySelector('section[aria-label="License Details"]');
        if (box === null) return;
        added.disconnect();
        // A resize observation comes once the box has been laid out, before it is painted.
        new ResizeObserver((_entries, laidOut) => {
          laidOut.disconnect();
          requestAnimationFrame(() =>
            requestAnimationFrame(() => (probe.pressToDetails = performance.now() - start)),
          );
        }).observe(box);
      }).observe(document.body, { childList: true, subtree: true });
    },
    { capture: true, once: true },
  );
}

const readProbe = (app: EnginePage) =>
  app.evaluate(
    () => (window as unknown as { pressToDetails?: number | null }).pressToDetails ?? null,
  );

/** Press to details painted for each sample, round after round, in one page of the engine. */
async function pressToDetails(app: EnginePage): Promise<number[]> {
  const times: number[] = [];
  await openSearchScreen(app);
  for (let round = 0; round < ROUNDS; round++) {
    for (const reference of SAMPLES) {
      await app.evaluate(armPaintProbe);
      await lookUp(app, reference);
      const deadline = Date.now() + 15_000;
      let time = await readProbe(app);
      while (time === null) {
        if (Date.now() > deadline) throw new Error(`No details painted for ${reference}`);
        await new Promise((resolve) => setTimeout(resolve, 50));
        time = await readProbe(app);
      }
      times.push(time);
      // Back once the screen has come in, as a person would.
      await transitionsEnded(app);
      await app.back();
      await expectShown(app, SEARCH_HEADING);
    }
  }
  return times;
}

/** The ports the engines' drivers listen on; a 0 from `--port`'s absence picks a free one. */
export interface EngineBenchPorts {
  firefoxBidi: number;
  webKitWebDriver: number;
  inspector: number;
}

/**
 * Press to details painted in Chromium, Firefox ESR and WebKitGTK, each driven the same way in
 * the same run against the same build. WebKitGTK paints under Xvfb in software: its frames are no
 * phone's, and neither are the others', so the ratios say more than the times.
 */
export async function benchEngines(
  chromium: Browser,
  baseURL: string,
  ports: EngineBenchPorts,
): Promise<GroupResult> {
  const tools = engineTools();
  const xvfb = await startXvfb(tools.xvfb);
  const open: Record<Engine, () => Promise<EnginePage>> = {
    chromium: () => openChromium({ browser: chromium, baseURL, viewport: PHONE }),
    firefox: () =>
      openFirefox({
        executablePath: tools.firefox,
        bidiPort: ports.firefoxBidi,
        baseURL,
        viewport: PHONE,
      }),
    webkit: async () =>
      openWebKit({
        tools: {
          ...tools,
          display: xvfb.display,
          inspectorPort: ports.inspector || (await freePort()),
          driverPort: ports.webKitWebDriver || (await freePort()),
        },
        baseURL,
        viewport: PHONE,
      }),
  };
  const medians = {} as Record<Engine, number>;
  const lines: string[] = [];
  try {
    for (const engine of ['chromium', 'firefox', 'webkit'] as const) {
      const app = await open[engine]();
      try {
        const times = await pressToDetails(app);
        medians[engine] = median(times);
        lines.push(
          `engines: ${engine} press to details painted, ${times.length} presses: median ${ms(medians[engine], 0)}`,
        );
      } finally {
        await app.close();
      }
    }
  } finally {
    await xvfb.stop();
  }
  const row = (engine: Engine) =>
    `${ms(medians[engine], 0)} (${(medians[engine] / medians.chromium).toFixed(2)}x Chromium)`;
  return {
    lines,
    figures: [
      {
        name: 'press to details painted, Chromium (KV1002-KV1005)',
        value: ms(medians.chromium, 0),
        goal: 'reading',
        met: null,
      },
      {
        name: 'press to details painted, Firefox ESR',
        value: row('firefox'),
        goal: 'reading',
        met: null,
      },
      {
        name: 'press to details painted, WebKitGTK (Xvfb)',
        value: row('webkit'),
        goal: 'reading',
        met: null,
      },
    ],
  };
}
