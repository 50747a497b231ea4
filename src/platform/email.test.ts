/*
 * Checks the mailto: address as text and as a parsed URL, then that compose hands it to
 * window.open.
 */
import { describe, expect, it, vi } from 'vitest';
import { createEmail, mailtoAddress } from './email';

describe('email', () => {
  it('escapes the subject and the body so line breaks and & survive', () => {
    const address = mailtoAddress(
      'team@inkvora.app',
      'Inkvora : Feedback',
      'Dear Inkvora Team,\n\nOS Version: ios 17.5\nApp Version: 1.0.0(1) & more?',
    );
    // Parsing decodes the fields for comparison, but searchParams also reads + as a space, so a
    // wrongly encoded space would pass here. The raw check at the end covers that.
    const parsed = new URL(address);
    expect(parsed.protocol).toBe('mailto:');
    expect(parsed.pathname).toBe('team@inkvora.app');
    expect(parsed.searchParams.get('subject')).toBe('Inkvora : Feedback');
    expect(parsed.searchParams.get('body')).toBe(
      'Dear Inkvora Team,\n\nOS Version: ios 17.5\nApp Version: 1.0.0(1) & more?',
    );
    // Spaces as %20: mail apps do not read + as a space.
    expect(address).not.toContain('+');
  });

  // Splitting gives three parts; the blank middle one is dropped, and the + in the last becomes
  // %2B while its @ stays readable.
  it('keeps several recipients and drops empty ones', () => {
    expect(mailtoAddress(' a@x.io, ,b+tag@y.io ', '', '')).toBe(
      'mailto:a@x.io,b%2Btag@y.io?subject=&body=',
    );
  });

  it('opens the address in the current context', async () => {
    // Mocked so that the test window does not navigate. compose answers true even though open
    // returns null.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(createEmail().compose('a@x.io', 'Hi', 'Body')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('mailto:a@x.io?subject=Hi&body=Body', '_self');
    open.mockRestore();
  });
});
