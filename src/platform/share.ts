// The share sheet: @capacitor/share in the native app, the Web Share API where the browser has
// it, and otherwise the text goes to the clipboard so the caller can say so.
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import type { ClipboardFacility, ShareFacility, ShareResult } from './types';

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name} ${error.message}` : String(error);
}

export function createShare(
  clipboard: ClipboardFacility,
  native = Capacitor.isNativePlatform(),
): ShareFacility {
  async function copy(text: string): Promise<ShareResult> {
    await clipboard.writeText(text);
    return { outcome: 'copied' };
  }

  return {
    async shareText(text, title) {
      if (native) {
        try {
          await Share.share({ text, title, dialogTitle: title });
          return { outcome: 'shared' };
        } catch (error) {
          // Closing the sheet rejects with "Share canceled".
          if (/cancel/i.test(errorText(error))) return { outcome: 'dismissed' };
          throw error;
        }
      }
      if (typeof navigator.share !== 'function') return copy(text);
      try {
        await navigator.share({ text, title });
        return { outcome: 'shared' };
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') {
          return { outcome: 'dismissed' };
        }
        // Refused (no user gesture, not allowed in this frame): the clipboard still works.
        return copy(text);
      }
    },
  };
}
