/*
 * Checks how `shareText` turns each ending of a share sheet into an outcome, on the web through a
 * stubbed `navigator` and natively through a mocked plugin. The second argument of `createShare`
 * picks the side, so no test depends on where it runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

vi.mock('@capacitor/share', () => ({ Share: { share: vi.fn(async () => ({})) } }));

const { Share } = await import('@capacitor/share');
const { createShare } = await import('./share');

function clipboard() {
  return { writeText: vi.fn(async (_text: string) => {}) };
}

// Puts the real `navigator` back, so one test's share stub does not reach the next.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

describe('share', () => {
  it.each([
    ['shares through the sheet', undefined, 'shared', false],
    [
      'treats a closed sheet as dismissed',
      new DOMException('Share canceled', 'AbortError'),
      'dismissed',
      false,
    ],
    [
      'copies when the browser refuses',
      new DOMException('No gesture', 'NotAllowedError'),
      'copied',
      true,
    ],
  ] as const)('on the web it %s', async (_case, error, outcome, copied) => {
    const share = vi.fn(() => (error ? Promise.reject(error) : Promise.resolve()));
    // Stubbed before `shareText` runs, since it looks up `navigator.share` at the time of the
    // call.
    vi.stubGlobal('navigator', { ...navigator, share });
    const board = clipboard();
    await expect(createShare(board, false).shareText('Try Inkvora', 'Inkvora')).resolves.toEqual({
      outcome,
    });
    expect(share).toHaveBeenCalledWith({ text: 'Try Inkvora', title: 'Inkvora' });
    expect(board.writeText).toHaveBeenCalledTimes(copied ? 1 : 0);
  });

  it('copies the text where the browser has no share sheet', async () => {
    vi.stubGlobal('navigator', { ...navigator, share: undefined });
    const board = clipboard();
    await expect(createShare(board, false).shareText('Try Inkvora')).resolves.toEqual({
      outcome: 'copied',
    });
    expect(board.writeText).toHaveBeenCalledWith('Try Inkvora');
  });

  it('tells a cancelled native sheet from a failed one', async () => {
    const share = createShare(clipboard(), true);
    // Only the message tells the two apart: this one contains "cancel", the next does not and is
    // thrown on, with no fall back to the clipboard.
    vi.mocked(Share.share).mockRejectedValueOnce(new Error('Share canceled'));
    await expect(share.shareText('x')).resolves.toEqual({ outcome: 'dismissed' });
    vi.mocked(Share.share).mockRejectedValueOnce(new Error('No activity found'));
    await expect(share.shareText('x')).rejects.toThrow('No activity found');
  });
});
