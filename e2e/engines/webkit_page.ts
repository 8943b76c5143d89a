import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { WebDriver, WebElement } from 'selenium-webdriver';
import { Builder, By, error as error_ } from 'selenium-webdriver';
import type { EnginePage, Viewport } from './engine_page.ts';
import { recordFaults } from './engine_page.ts';
import { leadsGroup, stopProcess, waitForPort } from './processes.ts';

// MiniBrowser's toolbar keeps its window wider than a phone; with its buttons and address field
// shrunk to nothing, the window, and so the page, reaches 360 and less.
const SMALL_TOOLBAR = `
toolbar, toolbar *, headerbar, headerbar *, entry, button, box {
  min-width: 0; min-height: 0; margin: 0; padding: 0; border-width: 0; font-size: 1px;
}
`;

export interface WebKitTools {
  miniBrowser: string;
  webKitWebDriver: string;
  display: number;
  inspectorPort: number;
  driverPort: number;
}

/** Sizes the window so that the page inside it has this viewport, toolbar and all. */
async function sizeWindow(driver: WebDriver, viewport: Viewport): Promise<void> {
  const inner = () =>
    driver.executeScript<[number, number]>('return [window.innerWidth, window.innerHeight]');
  await driver.manage().window().setRect({ width: viewport.width, height: viewport.height });
  const [width, height] = await inner();
  await driver
    .manage()
    .window()
    .setRect({ width: 2 * viewport.width - width, height: 2 * viewport.height - height });
  const reached = await inner();
  if (reached[0] !== viewport.width || reached[1] !== viewport.height) {
    throw new Error(
      `MiniBrowser's page is ${reached.join(' × ')}, not ${viewport.width} × ${viewport.height}`,
    );
  }
}

/**
 * WebKitGTK's MiniBrowser in automation mode under the lane's Xvfb, its inspector server on a
 * loopback port, and WebKitWebDriver attached to it: a fresh browser and profile for each test.
 */
export async function openWebKit(options: {
  tools: WebKitTools;
  baseURL: string;
  viewport: Viewport;
}): Promise<EnginePage> {
  const { tools } = options;
  const home = mkdtempSync(join(tmpdir(), 'corvane-webkit-'));
  mkdirSync(join(home, 'config', 'gtk-3.0'), { recursive: true });
  writeFileSync(join(home, 'config', 'gtk-3.0', 'gtk.css'), SMALL_TOOLBAR);
  const processes: ChildProcess[] = [];
  const close = async () => {
    for (const child of processes.reverse()) await stopProcess(child);
    rmSync(home, { recursive: true, force: true });
  };
  try {
    const browser = leadsGroup(
      spawn(tools.miniBrowser, ['--automation'], {
        detached: true,
        env: {
          ...process.env,
          DISPLAY: `:${tools.display}`,
          WEBKIT_INSPECTOR_SERVER: `127.0.0.1:${tools.inspectorPort}`,
          XDG_CONFIG_HOME: join(home, 'config'),
          XDG_DATA_HOME: join(home, 'data'),
          XDG_CACHE_HOME: join(home, 'cache'),
          MESA_SHADER_CACHE_DISABLE: 'true',
        },
        stdio: 'ignore',
      }),
    );
    processes.push(browser);
    await waitForPort(tools.inspectorPort, browser, 'MiniBrowser');
    const webDriver = spawn(
      tools.webKitWebDriver,
      [`--port=${tools.driverPort}`, `--target=127.0.0.1:${tools.inspectorPort}`],
      { stdio: 'ignore' },
    );
    processes.push(webDriver);
    await waitForPort(tools.driverPort, webDriver, 'WebKitWebDriver');
    const driver = await new Builder()
      .usingServer(`http://127.0.0.1:${tools.driverPort}`)
      .withCapabilities({ browserName: 'MiniBrowser' })
      .build();
    await sizeWindow(driver, options.viewport);
    return pageOf(driver, options.baseURL, async () => {
      await driver.quit();
      await close();
    });
  } catch (error) {
    await close();
    throw error;
  }
}

type Outcome<R> = { value: R } | { error: string };

function pageOf(driver: WebDriver, baseURL: string, close: () => Promise<void>): EnginePage {
  // A screen that renders again between the find and the action leaves a stale element: find
  // it again, as a finger would simply land on the new one.
  const onElement = async (xpath: string, action: (element: WebElement) => Promise<void>) => {
    for (let attempt = 1; ; attempt++) {
      try {
        return await action(await driver.findElement(By.xpath(xpath)));
      } catch (error) {
        // WebKitWebDriver reports some of these as an unknown error, with a message that says so.
        const stale =
          error instanceof error_.StaleElementReferenceError ||
          /stale element/i.test(String(error));
        if (!stale || attempt === 5) throw error;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
  };
  const evaluate = async <R, A>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R> => {
    const outcome = await driver.executeAsyncScript<Outcome<R>>(
      `const done = arguments[arguments.length - 1];
       Promise.resolve(arguments[0])
         .then((${fn.toString()}))
         .then((value) => done({ value }), (error) => done({ error: String(error) + '\\n' + (error?.stack ?? '') }));`,
      arg ?? null,
    );
    if ('error' in outcome) throw new Error(`In the page: ${outcome.error}`);
    return outcome.value;
  };
  return {
    engine: 'webkit',
    baseURL,
    // WebKitWebDriver has no log endpoint and sends no console lines.
    consoleLines: null,
    async goto(path) {
      await driver.get(new URL(path, baseURL).href);
      // WebDriver classic cannot run a script before the page's own: the listeners come in now.
      await evaluate(recordFaults);
    },
    evaluate,
    async click(xpath) {
      await onElement(xpath, (element) => element.click());
    },
    async fill(xpath, text) {
      await onElement(xpath, async (field) => {
        await field.clear();
        await field.sendKeys(text);
      });
    },
    async back() {
      await evaluate(() => history.back());
    },
    async screenshot() {
      return Buffer.from(await driver.takeScreenshot(), 'base64');
    },
    // The driver sets no device pixel ratio, so a screenshot is one pixel a pixel.
    screenshotAtRatio: () => Promise.resolve(null),
    close,
  };
}
