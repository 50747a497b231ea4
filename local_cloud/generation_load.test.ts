/*
 * Drives the shared cloud with many generation requests at once, first following 50 runs to their
 * pictures, then only submitting 30 so that a reset meets unfinished work. The second test reads
 * the draw pool's queue directly, before and after the reset.
 */
import { describe, expect, it } from 'vitest';
import { runGenerations, shippedApiInfo } from './generation_load';
import { sharedDrawPool } from './pictures/draw_pool';
import { resetCloud, sharedCloud } from './test_support';

const cloud = sharedCloud();

// Generous: many pictures are drawn, on machines that may be busy with other tests.
const SLOW_TEST = { timeout: 60_000 };

const PNG_SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

describe('generation under load', () => {
  it('completes 50 runs at once, each with its own picture', SLOW_TEST, async () => {
    const results = await runGenerations({ url: cloud.url, runs: 50, intervalMs: 20 });
    // Comparing the failure texts, not a count, makes a failed expectation show why each run
    // stopped.
    expect(results.filter((result) => !result.completed).map((result) => result.failure)).toEqual(
      [],
    );
    const pictures = results.map((result) => Buffer.from(result.pictureBytes ?? []));
    for (const picture of pictures) expect(picture.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    // A Set compares Buffers by identity, so without the base64 text even 50 equal pictures would
    // count as 50.
    expect(new Set(pictures.map((picture) => picture.toString('base64'))).size).toBe(50);
  });

  it('calls off, at a reset, the pictures still waiting to be drawn', async () => {
    const info = shippedApiInfo();
    const submits = Array.from({ length: 30 }, (_, run) =>
      fetch(`${cloud.url}/generation/v1/predictions`, {
        method: 'POST',
        headers: info.header,
        body: JSON.stringify({
          ...info.default_style,
          input: { ...info.default_style.input, prompt: `a lotus, study ${run}` },
        }),
      }),
    );
    for (const submitted of await Promise.all(submits)) expect(submitted.status).toBe(201);
    // Without this check, an already empty queue would let the final zero pass without the reset
    // cancelling anything.
    expect(sharedDrawPool().waiting).toBeGreaterThan(0);
    await resetCloud(cloud);
    expect(sharedDrawPool().waiting).toBe(0);
  });
});
