import type { ComponentType } from 'react';
import { createContext, useContext, useEffect, useState } from 'react';
import type { PageHandle } from './page_handle.ts';
import { usePrefersReducedMotion } from './prefers_reduced_motion.ts';
import { createStore, useStore } from './store.ts';
import './page_stack.css';

interface PageEntry {
  id: number;
  component: ComponentType;
  handle: PageHandle;
  close(): void;
  /** False for the home page, which is there from the first frame. */
  entering: boolean;
  leaving: boolean;
}

/** How long a page takes to rise into place, or to leave. */
export const PAGE_TRANSITION_MS = 300;

const pagesStore = createStore<readonly PageEntry[]>([]);
let nextId = 1;
// Our own history.back() calls, whose popstate must not pop a second page.
let ownBackSteps = 0;
let historyDepth = 0;

function makeEntry(component: ComponentType, entering = true): PageEntry {
  const id = nextId++;
  let onStack = true;
  const listeners: (() => void)[] = [];
  return {
    id,
    component,
    entering,
    leaving: false,
    handle: {
      id,
      isOnStack: () => onStack,
      onClose: (listener) => void listeners.push(listener),
    },
    close() {
      if (!onStack) return;
      onStack = false;
      // A stale copy of the stack (React keeps the one of the previous render) must not keep the
      // closed page's state alive through its listeners.
      for (const listener of listeners.splice(0)) listener();
    },
  };
}

function livePages(): PageEntry[] {
  return pagesStore.get().filter((page) => !page.leaving);
}

/** Leaving pages stay drawn for the length of the transition, then go. */
function retire(pages: PageEntry[]): void {
  for (const page of pages) page.close();
  const ids = new Set(pages.map((page) => page.id));
  pagesStore.set(
    pagesStore.get().map((page) => (ids.has(page.id) ? { ...page, leaving: true } : page)),
  );
  setTimeout(
    () => pagesStore.set(pagesStore.get().filter((page) => !ids.has(page.id))),
    PAGE_TRANSITION_MS,
  );
}

export function setHomePage(component: ComponentType): void {
  history.replaceState({ corvanePage: 0 }, '');
  historyDepth = 0;
  pagesStore.set([makeEntry(component, false)]);
}

export function push(component: ComponentType): void {
  historyDepth += 1;
  history.pushState({ corvanePage: historyDepth }, '');
  pagesStore.set([...pagesStore.get(), makeEntry(component)]);
}

/** Pushes a page and removes every page beneath it: the new page becomes the bottom one. */
export function pushAndRemoveAll(component: ComponentType): void {
  const beneath = livePages();
  // Used from the bottom page (the splash), so the browser's history holds one entry of ours.
  history.replaceState({ corvanePage: 0 }, '');
  pagesStore.set([...pagesStore.get(), makeEntry(component)]);
  retire(beneath);
}

function popTop(): boolean {
  const pages = livePages();
  if (pages.length < 2) return false;
  historyDepth -= 1;
  retire([pages[pages.length - 1]]);
  return true;
}

/** Pops the top page, as the device's back action would. */
export function pop(): void {
  if (!popTop()) return;
  ownBackSteps += 1;
  history.back();
}

/** The device's back action is the browser's: it pops our page, or leaves the app at the bottom. */
export function listenToBackAction(): () => void {
  const onPopState = () => {
    if (ownBackSteps > 0) {
      ownBackSteps -= 1;
      return;
    }
    popTop();
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}

const PageContext = createContext<PageHandle | null>(null);

export function usePage(): PageHandle {
  const page = useContext(PageContext);
  if (page === null) throw new Error('usePage outside a page');
  return page;
}

/** Whether this page is the one showing (not covered by another page). */
export function useIsTopPage(): boolean {
  const page = usePage();
  const pages = useStore(pagesStore);
  const live = pages.filter((entry) => !entry.leaving);
  return live[live.length - 1]?.id === page.id;
}

function Page({ entry, covered }: { entry: PageEntry; covered: boolean }) {
  const Component = entry.component;
  const [entering, setEntering] = useState(entry.entering);
  useEffect(() => {
    if (!entering) return;
    const timer = setTimeout(() => setEntering(false), PAGE_TRANSITION_MS);
    return () => clearTimeout(timer);
  }, [entering]);
  const className = ['page', entering && 'page--entering', entry.leaving && 'page--leaving']
    .filter(Boolean)
    .join(' ');
  return (
    <div
      className={className}
      inert={covered || entry.leaving}
      aria-hidden={covered || entry.leaving}
    >
      <PageContext.Provider value={entry.handle}>
        <Component />
      </PageContext.Provider>
    </div>
  );
}

export function PageStackHost() {
  const pages = useStore(pagesStore);
  const live = pages.filter((page) => !page.leaving);
  const top = live[live.length - 1];
  const quiet = usePrefersReducedMotion();
  return (
    <div className={quiet ? 'page-stack page-stack--reduced-motion' : 'page-stack'}>
      {pages.map((page) => (
        <Page key={page.id} entry={page} covered={!page.leaving && page !== top} />
      ))}
    </div>
  );
}
