/*
 * Compares pictures drawn on worker threads with the same pictures drawn on the calling thread,
 * then tests how the pool calls off, closes and fails. A two-worker pool serves the comparison and
 * ends after the last test. The other tests each build their own pool, because they abort, close
 * or break it.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { DrawPool } from './draw_pool';
import type { Placement } from './prediction_picture';
import { drawPrediction, PLACEMENTS } from './prediction_picture';

// Generous: many pictures are drawn, on machines that may be busy with other tests.
const SLOW_TEST = { timeout: 60_000 };

const pool = new DrawPool(2);
afterAll(() => pool.close());

const PROMPTS = [
  'a wolf howling at the moon',
  'a dragon rising from ocean waves on the forearm',
  'rose with the word "Mom" in a ribbon',
];

describe('DrawPool', () => {
  it(
    'draws every placement byte for byte as the server thread did, with more asked than workers',
    SLOW_TEST,
    async () => {
      const cases = PROMPTS.flatMap((prompt) =>
        PLACEMENTS.map((placement): [string, Placement] => [prompt, placement]),
      );
      // All pictures are asked for at once, so the first two start the workers and the rest queue
      // until a reply frees one. Promise.all keeps the order of the cases, whichever worker
      // finishes first.
      const drawn = await Promise.all(
        cases.map(([prompt, placement]) => pool.draw(prompt, placement)),
      );
      cases.forEach(([prompt, placement], index) => {
        const expected = Buffer.from(drawPrediction(prompt, placement));
        expect(Buffer.from(drawn[index] ?? []).equals(expected), `${prompt} / ${placement}`).toBe(
          true,
        );
      });
    },
  );

  it('calls off a picture still waiting for a worker, and draws the others', async () => {
    // One worker makes the order certain: the rose goes to it within its own draw call, and the
    // skull and the moon wait.
    const single = new DrawPool(1);
    try {
      const controller = new AbortController();
      const first = single.draw('a rose', 'paper', controller.signal);
      const waiting = single.draw('a skull', 'paper', controller.signal);
      const other = single.draw('a moon', 'paper');
      // The expectation is attached before the abort, so the rejection already has a handler when
      // it comes.
      const calledOff = expect(waiting).rejects.toMatchObject({ name: 'AbortError' });
      controller.abort();
      await calledOff;
      // Already on a worker: it runs to the end.
      expect((await first).byteLength).toBeGreaterThan(0);
      expect(Buffer.from(await other).equals(Buffer.from(drawPrediction('a moon', 'paper')))).toBe(
        true,
      );
      expect(single.waiting).toBe(0);
      // The signal stays aborted, so this draw is refused before a job is queued.
      await expect(single.draw('a rose', 'paper', controller.signal)).rejects.toMatchObject({
        name: 'AbortError',
      });
    } finally {
      await single.close();
    }
  });

  it('fails the pictures it has not drawn when closed, and every later one', async () => {
    const closing = new DrawPool(1);
    // The rose is on the worker and the skull in the queue, so closing has to fail both kinds.
    // allSettled handles both promises before close rejects them.
    const pictures = Promise.allSettled([
      closing.draw('a rose', 'paper'),
      closing.draw('a skull', 'skin'),
    ]);
    await closing.close();
    for (const picture of await pictures) {
      expect(picture).toMatchObject({
        status: 'rejected',
        reason: { message: expect.stringContaining('closed') },
      });
    }
    await expect(closing.draw('a moon', 'paper')).rejects.toThrow('closed');
  });

  it('fails the waiting pictures, rather than keep them waiting, when its workers cannot start', async () => {
    // The module throws while loading, so neither worker ever answers. Two of the three prompts
    // are on workers and the third is queued; losing the first unanswered worker empties the queue
    // with the same error.
    const broken = new DrawPool(
      2,
      new URL('data:text/javascript,throw new Error("the drawing code is missing")'),
    );
    try {
      const pictures = await Promise.allSettled(
        PROMPTS.map((prompt) => broken.draw(prompt, 'paper')),
      );
      for (const picture of pictures) {
        expect(picture).toMatchObject({
          status: 'rejected',
          reason: { message: 'the drawing code is missing' },
        });
      }
      expect(broken.waiting).toBe(0);
    } finally {
      await broken.close();
    }
  });
});
