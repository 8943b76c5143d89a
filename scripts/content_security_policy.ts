import type { Plugin } from 'vite';

/**
 * The built page's content security policy. Nothing runs inline and nothing is evaluated; the
 * scanner's decoder needs WebAssembly compilation, and the page and its lookup worker talk only
 * to its own origin and to the lookup service. `lookupEndpointUrl` is the checked build-time setting, empty for the demo
 * service on the page's own origin.
 */
export function contentSecurityPolicy(lookupEndpointUrl: string): string {
  const connectSources = ["'self'"];
  if (lookupEndpointUrl !== '') connectSources.push(new URL(lookupEndpointUrl).origin);
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    // The lookup worker starts from a blob: URL, so that it takes this policy; the offline
    // worker is the app's own file.
    "worker-src 'self' blob:",
    `connect-src ${connectSources.join(' ')}`,
    // The barcodes are data: URLs and the holder's photo a blob: URL.
    "img-src 'self' data: blob:",
    "style-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** What a meta tag cannot carry: the web server sends these with every answer. */
export const securityHeaders: Readonly<Record<string, string>> = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  // The scanner's camera and the hologram's motion sensors, for the app's own pages only.
  'Permissions-Policy': 'camera=(self), accelerometer=(self), gyroscope=(self)',
};

/**
 * Puts the policy into the built page, ahead of everything it governs. The dev server's page
 * goes without: hot reload runs inline script.
 */
export function contentSecurityPolicyMeta(policy: string): Plugin {
  return {
    name: 'corvane-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  };
}
