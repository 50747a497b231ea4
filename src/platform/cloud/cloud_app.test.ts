/*
 * Checks how localCloudUrl picks the local cloud's address from the build-time variables and the
 * page's location. Each row gives a case name, the variables, the page address and the expected
 * result, which has no trailing slash.
 */
import { describe, expect, it } from 'vitest';
import { localCloudUrl } from './cloud_app';

/**
 * A URL has the href, protocol and hostname that localCloudUrl reads, so it can pass for a
 * Location.
 */
const page = (href: string) => new URL(href) as unknown as Location;

describe('localCloudUrl', () => {
  it.each([
    [
      'the default port on the page host',
      {},
      'http://192.168.1.20:5173/',
      'http://192.168.1.20:8787',
    ],
    [
      'the port the cloud was moved to',
      { VITE_LOCAL_CLOUD_PORT: '8790' },
      'http://192.168.1.20:5180/',
      'http://192.168.1.20:8790',
    ],
    [
      'the default port when the moved port is not a number',
      { VITE_LOCAL_CLOUD_PORT: 'eighty' },
      'http://localhost:5173/',
      'http://localhost:8787',
    ],
    [
      'https when the page is served over https',
      { VITE_LOCAL_CLOUD_PORT: '8790' },
      'https://dev.example:5180/',
      'https://dev.example:8790',
    ],
    [
      'a configured address over the moved port',
      { VITE_LOCAL_CLOUD_URL: 'http://cloud.test:9000/', VITE_LOCAL_CLOUD_PORT: '8790' },
      'http://localhost:5180/',
      'http://cloud.test:9000',
    ],
    [
      'the page origin for a configured path',
      { VITE_LOCAL_CLOUD_URL: '/', VITE_LOCAL_CLOUD_PORT: '8790' },
      'http://127.0.0.1:4000/home',
      'http://127.0.0.1:4000',
    ],
  ])('gives %s', (_case, env, href, expected) => {
    expect(localCloudUrl(env as ImportMetaEnv, page(href))).toBe(expected);
  });
});
