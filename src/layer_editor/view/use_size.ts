/*
 * Reports an element's client width and height, measured before the first paint and again whenever
 * a ResizeObserver fires; it stays 0 by 0 while the ref is empty.
 */
import { useLayoutEffect, useState, type RefObject } from 'react';
import type { Size } from '../core';

/** The element's content size, following it as it changes. */
export function useSize(ref: RefObject<HTMLElement | null>): Size {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const width = element.clientWidth;
      const height = element.clientHeight;
      // Returning the old object for an unchanged size lets React skip a needless render.
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
