import { describe, expect, it } from 'vitest';
import { checkLookupEndpoint, lookupEndpointUrl } from './lookup_endpoint.ts';

const PATH = '/kavumobileapp/kavulicenseapi';

describe('lookupEndpointUrl', () => {
  it.each([
    {
      name: 'the built-in URL when one was set',
      configured: `https://lookup.example.org${PATH}`,
      expected: `https://lookup.example.org${PATH}`,
    },
    {
      name: 'the demo service on the page’s origin otherwise',
      configured: '',
      expected: `http://192.0.2.7:5173${PATH}`,
    },
  ])('is $name', ({ configured, expected }) => {
    expect(lookupEndpointUrl(configured, 'http://192.0.2.7:5173')).toBe(expected);
  });
});

describe('checkLookupEndpoint', () => {
  it.each([
    { name: 'unset', raw: undefined, expected: '' },
    { name: 'empty', raw: '', expected: '' },
    { name: 'an https URL', raw: `https://lookup.example.org${PATH}`, expected: null },
    { name: 'http on localhost', raw: `http://localhost:8787${PATH}`, expected: null },
    { name: 'http on 127.0.0.1', raw: `http://127.0.0.1:8787${PATH}`, expected: null },
    { name: 'http on [::1]', raw: `http://[::1]:8787${PATH}`, expected: null },
  ])('takes $name', ({ raw, expected }) => {
    expect(checkLookupEndpoint(raw)).toBe(expected ?? raw);
  });

  it.each([
    { name: 'no URL', raw: 'lookup.example.org', problem: /is not a URL/ },
    { name: 'http elsewhere', raw: `http://lookup.example.org${PATH}`, problem: /https:/ },
    { name: 'another path', raw: 'https://lookup.example.org/api', problem: /the path/ },
    { name: 'a query', raw: `https://lookup.example.org${PATH}?k=1`, problem: /no query/ },
    { name: 'an empty query', raw: `https://lookup.example.org${PATH}?`, problem: /no query/ },
    { name: 'a fragment', raw: `https://lookup.example.org${PATH}#top`, problem: /fragment/ },
    { name: 'an empty fragment', raw: `https://lookup.example.org${PATH}#`, problem: /fragment/ },
    {
      name: 'credentials',
      raw: `https://user:pw@lookup.example.org${PATH}`,
      problem: /user name or password/,
    },
  ])('stops the build on $name', ({ raw, problem }) => {
    expect(() => checkLookupEndpoint(raw)).toThrow(problem);
  });

  // Each fails on some rule, the credentials' own or one checked before it.
  it.each([
    { name: 'alone', raw: `https://alice:s3cret@lookup.example.org${PATH}` },
    { name: 'with http elsewhere', raw: `http://alice:s3cret@lookup.example.org${PATH}` },
    { name: 'with another path', raw: 'https://alice:s3cret@lookup.example.org/api' },
    { name: 'with a fragment', raw: `https://alice:s3cret@lookup.example.org${PATH}#` },
    { name: 'with an "@" in the password', raw: `https://alice:s3@cret@lookup.example.org${PATH}` },
    { name: 'in a URL that does not parse', raw: `https://alice:s3cret@lookup.example.org:99999` },
    { name: 'without a scheme', raw: `alice:s3cret@lookup.example.org${PATH}` },
    { name: 'with the slashes left out', raw: `https:alice:s3cret@lookup.example.org/api` },
  ])('never shows the user name or password $name', ({ raw }) => {
    let message = '';
    try {
      checkLookupEndpoint(raw);
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toMatch(/^LOOKUP_ENDPOINT_URL .*\*\*\*@lookup\.example\.org/);
    expect(message).not.toMatch(/alice|s3|cret/);
  });
});
