// Work that may wait until the browser has shown the frame being built: the frame's own
// rendering runs first, so what the user sees first is not held back by what can follow.
import { startTransition, useEffect, useState } from 'react';

/** Runs `run` once the frame in progress has been painted; returns the cancel. */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Animation-frame callbacks run just before the paint; a task queued from one runs after it.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** Runs `run` once `paints` frames in a row have been painted; returns the cancel. */
function afterPaints(paints: number, run: () => void): () => void {
  let cancel = afterNextPaint(paints <= 1 ? run : () => (cancel = afterPaints(paints - 1, run)));
  return () => cancel();
}

/**
 * False in the first render, true from a render after that render's frame was painted (or,
 * with `paints`, after that many frames were): work that waits for a later frame than other
 * waiting work does not land in the same one. With `from`, the count starts at the first render
 * in which it is true, so a step can follow the painting of another. The later render is a
 * transition, so React may split it across frames too.
 */
export function usePainted(paints = 1, from = true): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (painted || !from) return;
    return afterPaints(paints, () => startTransition(() => setPainted(true)));
  }, [painted, paints, from]);
  return painted;
}
