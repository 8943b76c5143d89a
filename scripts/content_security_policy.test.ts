import { describe, expect, it } from 'vitest';
import { checkLookupEndpoint } from '../src/screen/display/lookup/lookup_endpoint.ts';
import { contentSecurityPolicy, styleHash } from './content_security_policy.ts';

const directive = (policy: string, name: string) =>
  policy
    .split(';')
    .map((part) => part.trim())
    .find((part) => part.startsWith(`${name} `));

describe('contentSecurityPolicy', () => {
  it.each([
    { name: 'the demo service on the own origin', setting: undefined, connect: "'self'" },
    {
      name: 'a service elsewhere, by its origin only',
      setting: 'https://lookup.example.org/kavumobileapp/kavulicenseapi',
      connect: "'self' https://lookup.example.org",
    },
    {
      name: 'a service on its own port',
      setting: 'https://lookup.example.org:8443/kavumobileapp/kavulicenseapi',
      connect: "'self' https://lookup.example.org:8443",
    },
    {
      name: 'a loopback service in the clear',
      setting: 'http://127.0.0.1:8787/kavumobileapp/kavulicenseapi',
      connect: "'self' http://127.0.0.1:8787",
    },
    {
      name: 'a host name in capitals, as the browser compares it',
      setting: 'https://Lookup.Example.ORG/kavumobileapp/kavulicenseapi',
      connect: "'self' https://lookup.example.org",
    },
  ])('lets the page reach $name', ({ setting, connect }) => {
    const policy = contentSecurityPolicy(checkLookupEndpoint(setting));
    expect(directive(policy, 'connect-src')).toBe(`connect-src ${connect}`);
  });

  it.each([
    { name: 'no inline rules', hashes: [], styles: "style-src 'self'" },
    {
      name: "the page's inline rules, by their SHA-256",
      hashes: [styleHash('body{margin:0}'), styleHash('')],
      styles:
        "style-src 'self' 'sha256-IAdwN3biDCQ3brrgp1m8kBEsPQYyqfREKOEfeoREopc=' " +
        "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='",
    },
  ])('allows $name and nothing else inline', ({ hashes, styles }) => {
    const policy = contentSecurityPolicy('', hashes);
    expect(directive(policy, 'style-src')).toBe(styles);
    expect(policy).not.toContain('unsafe-inline');
  });
});
