/*
 * Runs against the browser's own IndexedDB: copies written through one instance are read through a
 * second one opened on the same database name, and what the second one drops is gone for the first
 * as well.
 */
import { describe, expect, it } from 'vitest';
import { createPictureCopies } from './picture_copies';

const blob = (text: string) => new Blob([text], { type: 'image/jpeg' });

describe('picture copies in the browser', () => {
  it('keeps copies across openings and drops all but the ones named', async () => {
    // A random name gives each run a database of its own, so copies left by an earlier run cannot
    // turn up here.
    const name = `copies-test-${Math.random()}`;
    const first = createPictureCopies(name);
    await first.write('320/a.png', blob('aaa'));
    await first.write('320/b.png', blob('bb'));
    await first.write('320/a.png', blob('a-again'));

    // Another instance stands for the next launch: it reads what the first one wrote.
    const next = createPictureCopies(name);
    const found = await next.read(['320/a.png', '320/b.png', '320/missing.png']);
    expect([...found.keys()]).toEqual(['320/a.png', '320/b.png']);
    await expect(found.get('320/a.png')!.text()).resolves.toBe('a-again');
    expect(found.get('320/b.png')!.type).toBe('image/jpeg');

    await next.keepOnly(['320/b.png', '320/never-written.png']);
    expect([...(await first.read(['320/a.png', '320/b.png'])).keys()]).toEqual(['320/b.png']);
  });
});
