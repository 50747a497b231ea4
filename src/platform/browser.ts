// The app's own browser channel "com.inkvora/browser": a Capacitor plugin named InkvoraBrowser
// with the method openBrowser({url}), whose native side lives in android/ and ios/.
import { registerPlugin } from '@capacitor/core';
import type { BrowserFacility } from './types';

export interface BrowserChannel {
  openBrowser(options: { url: string }): Promise<void>;
}

export const BROWSER_PLUGIN_NAME = 'InkvoraBrowser';

export const webBrowserChannel: BrowserChannel = {
  async openBrowser({ url }) {
    window.open(url, '_blank', 'noopener');
  },
};

let registered: BrowserChannel | undefined;

function browserChannel(): BrowserChannel {
  registered ??= registerPlugin<BrowserChannel>(BROWSER_PLUGIN_NAME, { web: webBrowserChannel });
  return registered;
}

/** Only web addresses leave the app: javascript:, data:, file: and the like are refused. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export function createBrowser(channel: BrowserChannel = browserChannel()): BrowserFacility {
  return {
    async openBrowser(url) {
      if (!isWebAddress(url)) return false;
      await channel.openBrowser({ url });
      return true;
    },
  };
}
