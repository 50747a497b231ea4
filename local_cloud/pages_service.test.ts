/*
 * Checks the pages over HTTP on one shared cloud that is given the pages service. The first test
 * fixes the form of the four known pages, the second follows the links found in the shipped
 * configuration, and the third covers a name without a page.
 */
import { describe, expect, it } from 'vitest';
import { pagesService } from './pages_service';
import { sharedCloud, shippedConfig } from './test_support';

const cloud = sharedCloud({ services: [pagesService()] });

describe('pages service', () => {
  it.each(['privacy', 'terms', 'share', 'rate'])(
    'serves /pages/%s as a small phone page',
    async (name) => {
      const response = await fetch(`${cloud.url}/pages/${name}`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
      const html = await response.text();
      expect(html.startsWith('<!doctype html>')).toBe(true);
      expect(html).toMatch(/<meta name="viewport" content="width=device-width/);
      expect(html).toMatch(/<title>Inkvora · [^<]+<\/title>/);
      expect(html).toContain('placeholder served by the Inkvora local cloud');
      expect(html).toMatch(/<\/html>\s*$/);
      // Self-contained: nothing is loaded from anywhere else.
      expect(html).not.toMatch(/<(link|script|img)\b/);
    },
  );

  it('serves every page address the configuration links to', async () => {
    const document = shippedConfig();
    const links = JSON.parse(document.app_info_model ?? '{}') as Record<string, unknown>;
    const version = JSON.parse(document.app_version_info ?? '{}') as Record<string, unknown>;
    // Link values start with the literal `{{origin}}`, which is swapped for this cloud's address
    // before fetching; values without it are left out.
    const addresses = [...Object.values(links), version.url].filter(
      (value): value is string => typeof value === 'string' && value.startsWith('{{origin}}'),
    );
    // Without this minimum, an empty list would skip the loop below and the test would pass having
    // fetched nothing.
    expect(addresses.length).toBeGreaterThanOrEqual(6);
    for (const address of addresses) {
      const response = await fetch(address.replace('{{origin}}', cloud.url));
      expect(response.status, address).toBe(200);
    }
  });

  it('answers an unknown page with 404', async () => {
    const response = await fetch(`${cloud.url}/pages/cookies`);
    expect(response.status).toBe(404);
  });
});
