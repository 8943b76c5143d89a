// The lookup worker's script: the page's lookups run here, off its main thread, under the page's
// content security policy (it starts from a blob: URL, which takes the policy of its page), and
// their answers are read here too, by the display screen's own rules.
import { readAnswer } from '../../screen/display/lookup/answer_reading.ts';
import { httpsPost } from '../https_post.ts';
import type { FromLookupWorker, ToLookupWorker } from './protocol.ts';
import { servePosts } from './worker_side.ts';

const tell = (message: FromLookupWorker, transfer: Transferable[] = []) =>
  self.postMessage(message, transfer);

const serve = servePosts(
  httpsPost,
  ({ body, contentType }, withPhoto) => readAnswer(body, contentType, withPhoto),
  tell,
);
self.addEventListener('message', (event: MessageEvent<ToLookupWorker>) => serve(event.data));
tell({ type: 'ready' });
