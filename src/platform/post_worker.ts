// The lookup worker's script: the page's lookups run here, off its main thread, under the page's
// content security policy (it starts from a blob: URL, which takes the policy of its page).
import { httpsPost } from './https_post.ts';
import type { FromPostWorker, ToPostWorker } from './post_worker_protocol.ts';
import { servePosts } from './post_worker_protocol.ts';

interface WorkerScope {
  postMessage(message: FromPostWorker, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ToPostWorker>) => void): void;
}

const scope = self as unknown as WorkerScope;
const serve = servePosts(httpsPost, (message, transfer = []) =>
  scope.postMessage(message, transfer),
);
scope.addEventListener('message', (event) => serve(event.data));
scope.postMessage({ type: 'ready' }, []);
