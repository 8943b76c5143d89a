import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { demoServicePlugin } from './demo/vite_plugin.ts';
import { checkLookupEndpoint } from './src/screen/display/lookup/lookup_endpoint.ts';

const lookupEndpointUrl = checkLookupEndpoint(process.env.LOOKUP_ENDPOINT_URL);

export default defineConfig({
  base: '/',
  plugins: [react(), demoServicePlugin()],
  define: {
    // Empty means "the built-in demo service on the page's own origin".
    __LOOKUP_ENDPOINT_URL__: JSON.stringify(lookupEndpointUrl),
  },
  build: { target: 'es2022', assetsInlineLimit: 0 },
  server: { host: true },
  preview: { host: true },
});
