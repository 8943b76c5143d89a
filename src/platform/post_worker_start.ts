// A chunk of its own: the worker's code is in it as text, and only the page's first lookup, or
// the search screen's idle time, loads it.
import PostWorker from './post_worker.ts?worker&inline';

export function startPostWorker(): Worker {
  return new PostWorker({ name: 'lookup' });
}
