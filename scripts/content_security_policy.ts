import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/** A policy source that allows one inline style element: the SHA-256 of its text. */
export function styleHash(css: string): string {
  return `'sha256-${createHash('sha256').update(css, 'utf8').digest('base64')}'`;
}

/**
 * The built page's content security policy. Nothing runs inline and nothing is evaluated; the
 * only inline styles are the page's own rules, each allowed by its hash (`styleHash`). The
 * scanner's decoder needs WebAssembly compilation, and the page and its lookup worker talk only
 * to its own origin and to the lookup service. `lookupEndpointUrl` is the checked build-time setting, empty for the demo
 * service on the page's own origin.
 */
export function contentSecurityPolicy(
  lookupEndpointUrl: string,
  styleHashes: readonly string[] = [],
): string {
  const connectSources = ["'self'"];
  if (lookupEndpointUrl !== '') connectSources.push(new URL(lookupEndpointUrl).origin);
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    // The lookup worker starts from a blob: URL, so that it takes this policy; the offline
    // worker is the app's own file.
    "worker-src 'self' blob:",
    `connect-src ${connectSources.join(' ')}`,
    // The splash's first frame, the barcodes and the placeholder's shapes are data: URLs; the
    // holder's photo is drawn into canvases.
    "img-src 'self' data:",
    ["style-src 'self'", ...styleHashes].join(' '),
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

const INLINE_STYLE = /<style\b[^>]*>([\s\S]*?)<\/style>/g;

/**
 * Puts the policy into the built page, ahead of everything it governs, with the hashes of the
 * page's inline styles as the build has left them. The dev server's page goes without: hot
 * reload runs inline script.
 */
export function contentSecurityPolicyMeta(lookupEndpointUrl: string): Plugin {
  return {
    name: 'corvane-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        const hashes = [...html.matchAll(INLINE_STYLE)].map(([, css]) => styleHash(css));
        return [
          {
            tag: 'meta',
            attrs: {
              'http-equiv': 'Content-Security-Policy',
              content: contentSecurityPolicy(lookupEndpointUrl, hashes),
            },
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}
