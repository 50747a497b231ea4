/*
 * Checks which addresses createBrowser hands to its channel and what the caller gets back: false
 * for a refusal, true after a completed call, a rejection when the channel fails. Those tests pass
 * in a mock channel, so the plugin is not registered; the last one calls the web channel directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowser, webBrowserChannel } from './browser';

describe('browser', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // The relative forms fail because new URL gets no base. The one with a leading space does parse:
  // URL trims it and finds the javascript: scheme.
  const refused = [
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'mailto:team@inkvora.app',
    'intent://scan/#Intent;scheme=zxing;end',
    '/privacy',
    'privacy.html',
    '//inkvora.app/privacy',
    'https://',
    'http://exa mple.com',
    '',
  ];

  it.each(refused)('refuses %j without calling the channel', async (url) => {
    const channel = { openBrowser: vi.fn(async () => {}) };
    await expect(createBrowser(channel).openBrowser(url)).resolves.toBe(false);
    expect(channel.openBrowser).not.toHaveBeenCalled();
  });

  // URL lower-cases the scheme for the check, while the channel still gets the original text.
  it.each([
    'https://inkvora.app/privacy',
    'http://192.168.1.20:8787/terms?lang=es#top',
    'HTTPS://PLAY.GOOGLE.COM/store/apps/details?id=com.inkvora.app',
  ])('sends %j to the channel as given', async (url) => {
    const channel = { openBrowser: vi.fn(async () => {}) };
    await expect(createBrowser(channel).openBrowser(url)).resolves.toBe(true);
    expect(channel.openBrowser).toHaveBeenCalledExactlyOnceWith({ url });
  });

  it('lets a failure of the native side reach the caller', async () => {
    const channel = { openBrowser: vi.fn(async () => Promise.reject(new Error('no browser'))) };
    await expect(createBrowser(channel).openBrowser('https://inkvora.app')).rejects.toThrow(
      'no browser',
    );
  });

  it('opens a new browsing context without an opener on the web', async () => {
    // With noopener, window.open returns null even when it succeeds.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await webBrowserChannel.openBrowser({ url: 'https://inkvora.app/terms' });
    expect(open).toHaveBeenCalledWith('https://inkvora.app/terms', '_blank', 'noopener');
  });
});
