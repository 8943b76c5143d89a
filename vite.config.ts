import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { demoServicePlugin } from './demo/vite_plugin.ts';
import {
  ALLOWED_HOSTS_SETTING,
  allowedHostsPlugin,
  parseAllowedHosts,
} from './scripts/allowed_hosts.ts';
import { contentSecurityPolicyMeta, securityHeaders } from './scripts/content_security_policy.ts';
import { launchSplashStill } from './scripts/launch_splash_still.ts';
import { entryPreloads } from './scripts/preload_entries.ts';
import { offlineWorkerBypass, webAppPlugin } from './scripts/web_app.ts';
import { checkLookupEndpoint } from './src/screen/display/lookup/lookup_endpoint.ts';

/**
 * The checked endpoint setting. A refused one ends the run with its message alone, where Vite
 * would put it under "failed to load config" and its config loader's stack trace. The check waits
 * for Vite to ask for the config, so Vite has cleared its bundled copy of this file by then.
 */
function lookupEndpointSetting(): string {
  return settingOrExit(() => checkLookupEndpoint(process.env.LOOKUP_ENDPOINT_URL));
}

function settingOrExit<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}

export default defineConfig(() => {
  const lookupEndpointUrl = lookupEndpointSetting();
  const allowedHosts = settingOrExit(() => parseAllowedHosts(process.env[ALLOWED_HOSTS_SETTING]));
  const preloads = entryPreloads();
  return {
    base: '/',
    plugins: [
      react(),
      demoServicePlugin(),
      // After the demo service, so that its host check is the first thing a request meets.
      allowedHostsPlugin(allowedHosts),
      webAppPlugin(),
      launchSplashStill(fileURLToPath(new URL('./public', import.meta.url))),
      contentSecurityPolicyMeta(lookupEndpointUrl),
      preloads.plugin,
    ],
    define: {
      // Empty means "the built-in demo service on the page's own origin".
      __LOOKUP_ENDPOINT_URL__: JSON.stringify(lookupEndpointUrl),
      __OFFLINE_WORKER_BYPASS__: JSON.stringify(offlineWorkerBypass),
    },
    build: {
      target: 'es2022',
      assetsInlineLimit: 0,
      modulePreload: { resolveDependencies: preloads.resolveDependencies },
    },
    // Loopback only; `npm start -- --host` opens the dev server to the local network.
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1', headers: { ...securityHeaders } },
  };
});
