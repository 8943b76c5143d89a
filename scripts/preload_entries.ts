import type { Plugin, ResolveModulePreloadDependenciesFn } from 'vite';

/**
 * Keeps the page's own entry chunks out of what a dynamic import preloads. The page has already
 * run them from its `<script>`, and Firefox answers a module preload of a module it is running
 * with an `error` event on the preload's `<link>`.
 */
export function entryPreloads(): {
  plugin: Plugin;
  resolveDependencies: ResolveModulePreloadDependenciesFn;
} {
  const entries = new Set<string>();
  return {
    plugin: {
      name: 'corvane:entry-preloads',
      apply: 'build',
      generateBundle: {
        // Before Vite writes each dynamic import's preload list, which asks resolveDependencies.
        order: 'pre',
        handler(_options, bundle) {
          entries.clear();
          for (const file of Object.values(bundle)) {
            if (file.type === 'chunk' && file.isEntry) entries.add(file.fileName);
          }
        },
      },
    },
    resolveDependencies: (_file, deps) => deps.filter((dep) => !entries.has(dep)),
  };
}
