// The background picture, decoded for drawing and kept as bytes for an unchanged export.
import { useEffect, useState } from 'react';
import type { Size } from '../core';

export interface LoadedBackground {
  readonly image: HTMLImageElement;
  readonly size: Size;
  /** The picture's own encoded bytes, read only when asked for. */
  bytes(): Promise<Uint8Array>;
}

export type BackgroundState =
  { status: 'loading' } | { status: 'ready'; background: LoadedBackground } | { status: 'failed' };

export function useBackground(source: string | Blob): BackgroundState {
  // The result is stored with the source it belongs to, so a result for an earlier picture can be
  // told from one for the current picture.
  const [state, setState] = useState<{ source: string | Blob; result: BackgroundState }>({
    source,
    result: { status: 'loading' },
  });
  useEffect(() => {
    // Cleared on cleanup, so a picture that finishes loading after the source changed or the
    // component left cannot overwrite the state.
    let live = true;
    const url = typeof source === 'string' ? source : URL.createObjectURL(source);
    const image = new Image();
    image.decoding = 'async';
    image.onload = () => {
      if (!live) return;
      // A Blob is read directly, so its bytes stay available after the object URL is revoked; a
      // string source is fetched when `bytes` is called.
      const bytes = () =>
        (typeof source === 'string' ? fetch(url).then((r) => r.blob()) : Promise.resolve(source))
          .then((blob) => blob.arrayBuffer())
          .then((buffer) => new Uint8Array(buffer));
      const size = { width: image.naturalWidth, height: image.naturalHeight };
      setState({ source, result: { status: 'ready', background: { image, size, bytes } } });
    };
    image.onerror = () => {
      if (live) setState({ source, result: { status: 'failed' } });
    };
    image.src = url;
    return () => {
      live = false;
      if (typeof source !== 'string') URL.revokeObjectURL(url);
    };
  }, [source]);
  // On the first render after a source change the state still holds the old result; comparing
  // sources reports loading at once instead.
  return state.source === source ? state.result : { status: 'loading' };
}
