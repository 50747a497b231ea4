import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardFacility } from './types';

// The plugin's web side writes through navigator.clipboard, so one path serves everywhere.
export function createClipboard(): ClipboardFacility {
  return {
    writeText: (text) => Clipboard.write({ string: text }),
  };
}
