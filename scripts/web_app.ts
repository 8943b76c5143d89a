import type { ManifestOptions } from 'vite-plugin-pwa';
import { VitePWA } from 'vite-plugin-pwa';
import { SCRIPT_PATH } from '../demo/service.ts';
import { LOOKUP_PATH } from '../src/screen/display/lookup/lookup_endpoint.ts';

/** The first segment of `path`, below which the app's page never stands in. */
const folderOf = (path: string) => path.slice(0, path.indexOf('/', 1) + 1);

/**
 * What a phone needs to install the app. No `orientation`: the screens lock and unlock the
 * orientation themselves, and a manifest lock would fight them.
 */
export const webAppManifest: Partial<ManifestOptions> = {
  id: '/',
  name: 'KAVU Corvane',
  short_name: 'KAVU Corvane',
  description: 'Checks a driving licence against the KAVU records',
  lang: 'en-US',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  // The app's primary colour for the system bars, and the splash screen's white page.
  theme_color: '#0d6d00',
  background_color: '#ffffff',
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    {
      src: '/icons/icon-maskable-512.png',
      sizes: '512x512',
      type: 'image/png',
      purpose: 'maskable',
    },
  ],
};

/** The folders whose navigations the offline worker leaves to the network. */
export const offlineWorkerBypass = [folderOf(LOOKUP_PATH), folderOf(SCRIPT_PATH)];

/**
 * The manifest and the offline worker (`src/platform/sw.ts`), into which Workbox puts the list of
 * the built files: it keeps them all, so the app opens without network after one visit, and
 * scans without it once the scanner has been used. The lookup is a POST, which the worker never
 * caches nor answers. A new version waits until every window of the old one has closed, so it
 * takes over at the next start and never reloads the page under a user.
 */
export function webAppPlugin() {
  return VitePWA({
    registerType: 'prompt',
    // The plugin's register script is a file of its own: the page's policy allows no inline script.
    injectRegister: 'script-defer',
    manifest: webAppManifest,
    // The glob patterns below already take in the icons from the public files.
    includeManifestIcons: false,
    devOptions: { enabled: false },
    strategies: 'injectManifest',
    srcDir: 'src/platform',
    filename: 'sw.ts',
    injectManifest: {
      // The default patterns leave out the pictures; the plugin adds the manifest by itself. The
      // scanner's decoder (about 1 MB of WebAssembly) is left out too: it is kept once used.
      globPatterns: ['**/*.{html,js,css,png,gif,svg}'],
      // A classic script, for the browsers that start no module as a service worker.
      rollupFormat: 'iife',
    },
  });
}
