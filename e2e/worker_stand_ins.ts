import type { Page } from '@playwright/test';

/** Keeps the hologram's canvas on the page, which then paints it: it can be read back at every frame. */
export async function withHologramOnPage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    delete (HTMLCanvasElement.prototype as { transferControlToOffscreen?: unknown })
      .transferControlToOffscreen;
  });
}

/**
 * Runs the lookup worker's own script on the page's thread in place of a worker, so that the
 * page's clock, once installed, also runs the exchange's limits and the worker's signs of life.
 * The script is run by `new Function`, which needs the test's `bypassCSP`. Messages cross as
 * they do between threads: cloned, their transferred buffers handed over, in a later task.
 */
export async function lookupWorkerOnPage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const PageWorker = window.Worker;
    const cross = (to: EventTarget, message: unknown, transfer: Transferable[] = []) => {
      const data: unknown = structuredClone(message, { transfer });
      queueMicrotask(() => to.dispatchEvent(new MessageEvent('message', { data })));
    };
    class PageThreadWorker extends EventTarget {
      private ended = false;
      private readonly scope = Object.assign(new EventTarget(), {
        postMessage: (message: unknown, transfer?: Transferable[]) => {
          if (!this.ended) cross(this, message, transfer);
        },
        location: { href: '' },
        URL,
      });

      constructor(url: string) {
        super();
        this.scope.location.href = url;
        const script = new XMLHttpRequest();
        script.open('GET', url, false);
        script.send();
        new Function('self', script.responseText)(this.scope);
      }

      postMessage(message: unknown, transfer?: Transferable[]): void {
        if (!this.ended) cross(this.scope, message, transfer);
      }

      terminate(): void {
        this.ended = true;
      }
    }
    window.Worker = function (url: string | URL, options?: WorkerOptions) {
      return options?.name === 'lookup'
        ? new PageThreadWorker(String(url))
        : new PageWorker(url, options);
    } as unknown as typeof Worker;
  });
}

/** How the lookup worker fails to do its work, made so by a stand-in for `Worker` in the page. */
export type LookupWorkerFault = 'no workers' | 'never ready' | 'dies at the first lookup';

export async function breakLookupWorker(page: Page, fault: LookupWorkerFault): Promise<void> {
  await page.addInitScript((fault: LookupWorkerFault) => {
    const PageWorker = window.Worker;
    if (fault === 'no workers') {
      delete (window as { Worker?: unknown }).Worker;
      return;
    }
    let died = false;
    window.Worker = function (url: string | URL, options?: WorkerOptions) {
      if (options?.name !== 'lookup') return new PageWorker(url, options);
      if (fault === 'never ready') {
        // A script that runs, and never says a word.
        const silent = new Blob([''], { type: 'text/javascript' });
        return new PageWorker(URL.createObjectURL(silent), options);
      }
      const worker = new PageWorker(url, options);
      const post = worker.postMessage.bind(worker);
      // The first worker dies, without a word, as its first lookup reaches it; a new one lives.
      worker.postMessage = (message: { type: string }, transfer?: unknown) => {
        if (message.type === 'post' && !died) {
          died = true;
          worker.terminate();
          return;
        }
        post(message, transfer as Transferable[]);
      };
      return worker;
    } as unknown as typeof Worker;
  }, fault);
}
