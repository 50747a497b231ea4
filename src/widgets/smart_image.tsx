// One control for every picture the app shows, chosen by the source text: nothing, a web
// address, a bundled asset, or a file in the documents directory.
import { useLayoutEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { standardRed, type Color } from '../constant/app_color';
import type { AppBorderRadius } from '../constant/app_border_radius';
import { platform } from '../platform';
import { CustomProgressBar } from './custom_progress_bar';
import { SmartSizebox } from './smart_sizebox';
import { SvgImage, assetUrl } from './svg_image';
import { logFailure } from '../toolkit';

export type ImageFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

export interface BoxBorder {
  color: Color;
  /** In CSS pixels; default 1. */
  width?: number;
}

export interface SmartImageProps {
  source: string;
  backgroundColor?: Color;
  borderRadius?: AppBorderRadius;
  /** Phone units; scaled through SmartSizebox. */
  height?: number;
  width?: number;
  border?: BoxBorder;
  fit?: ImageFit;
  /** Width to height. */
  aspectRatio?: number;
  /** A file shown instead when the file of `source` cannot be (a thumbnail not written yet, or
   *  never), rather than the error mark. */
  fallback?: string;
  /** The address of a smaller copy of the file of `source`, already in memory: drawn instead of
   *  the file, which is read only when the copy cannot be shown. */
  copy?: string;
}

type SourceKind = 'empty' | 'network' | 'asset' | 'file';

/** The order matters: "http…" wins over "asset", so a web address holding "asset" is still fetched. */
export function sourceKind(source: string): SourceKind {
  if (source === '') return 'empty';
  if (source.startsWith('http')) return 'network';
  if (source.includes('asset')) return 'asset';
  return 'file';
}

interface BoxProps {
  props: SmartImageProps;
  /** The loaded picture drops the background colour: the picture is the background then. */
  withBackground: boolean;
  state: string;
  children?: ReactNode;
}

function Box({ props, withBackground, state, children }: BoxProps) {
  const style: CSSProperties = {
    position: 'relative',
    boxSizing: 'border-box',
    width: '100%',
    height: '100%',
    overflow: 'hidden',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: withBackground ? props.backgroundColor?.css : undefined,
    border: props.border
      ? `${props.border.width ?? 1}px solid ${props.border.color.css}`
      : undefined,
    borderRadius: props.borderRadius?.toCss(),
  };
  return (
    <div data-smart-image={state} style={style}>
      {children}
    </div>
  );
}

function ErrorBox({ props }: { props: SmartImageProps }) {
  return (
    <Box props={props} withBackground state="error">
      <SvgImage assetName="error.svg" color={standardRed} />
    </Box>
  );
}

interface PictureProps {
  url: string;
  fit: ImageFit;
  hidden?: boolean;
  onLoad?: () => void;
  onError?: () => void;
}

function Picture({ url, fit, onLoad, onError, hidden }: PictureProps) {
  return (
    <img
      alt=""
      src={url}
      draggable={false}
      // Decoded off the main thread, so a grid's pictures never hold up a frame.
      decoding="async"
      onLoad={onLoad}
      onError={onError}
      // While loading it stays out of the flow, so the spinner keeps the centre of the box.
      style={{
        display: 'block',
        width: '100%',
        height: '100%',
        objectFit: fit,
        ...(hidden && { position: 'absolute', inset: 0, visibility: 'hidden' }),
      }}
    />
  );
}

function NetworkImage({ props }: { props: SmartImageProps }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed') return <ErrorBox props={props} />;
  const loading = state === 'loading';
  return (
    <Box props={props} withBackground={loading} state={loading ? 'loading' : 'network'}>
      <Picture
        url={props.source}
        fit={props.fit ?? 'scale-down'}
        hidden={loading}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
      {loading && <CustomProgressBar />}
    </Box>
  );
}

function AssetImage({ props }: { props: SmartImageProps }) {
  return (
    <Box props={props} withBackground state="asset">
      <Picture url={assetUrl(props.source)} fit={props.fit ?? 'scale-down'} />
    </Box>
  );
}

/** Stored files are kept flat in the documents directory, so the last path segment names one. */
function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function FileImage({ props }: { props: SmartImageProps }) {
  const name = fileName(props.source);
  const [copyFailed, setCopyFailed] = useState(false);
  const copy = copyFailed ? undefined : props.copy;
  // An address someone already holds (the history warm-up, or another tile of the same file) is
  // drawn in the first render, so a grid's new cell comes with its picture instead of a render
  // later.
  const [url, setUrl] = useState(() =>
    copy === undefined ? platform.files.liveDisplayUrl(name) : undefined,
  );
  const [failed, setFailed] = useState(false);
  // Before paint: the address drawn above may have been given back since the render, and is
  // then taken out before the browser asks for it.
  useLayoutEffect(() => {
    if (copy !== undefined) return;
    let current = true;
    let held = false;
    const live = platform.files.holdLiveDisplayUrl(name);
    if (live !== undefined) {
      held = true;
      setUrl(live);
    } else {
      setUrl(undefined);
      // The address is a lease: given back as soon as this picture leaves the screen, or at
      // once when it arrives after that.
      platform.files.displayUrl(name).then(
        (address) => {
          if (!current) {
            platform.files.releaseDisplayUrl(name);
            return;
          }
          held = true;
          setUrl(address);
        },
        (error: unknown) => {
          logFailure(error);
          if (current) setFailed(true);
        },
      );
    }
    return () => {
      current = false;
      if (held) platform.files.releaseDisplayUrl(name);
    };
  }, [name, copy]);
  if (failed) {
    if (props.fallback === undefined) return <ErrorBox props={props} />;
    return (
      <FileImage
        key={props.fallback}
        props={{ ...props, source: props.fallback, fallback: undefined, copy: undefined }}
      />
    );
  }
  if (copy !== undefined) {
    return (
      <Box props={props} withBackground state="file">
        <Picture url={copy} fit={props.fit ?? 'scale-down'} onError={() => setCopyFailed(true)} />
      </Box>
    );
  }
  return (
    <Box props={props} withBackground state={url === undefined ? 'pending' : 'file'}>
      {url !== undefined && (
        <Picture url={url} fit={props.fit ?? 'scale-down'} onError={() => setFailed(true)} />
      )}
    </Box>
  );
}

export function SmartImage(props: SmartImageProps) {
  const { source, height, width, aspectRatio } = props;
  let result: ReactNode;
  // Keyed by the source so a new address starts over from its own loading state.
  switch (sourceKind(source)) {
    case 'empty':
      result = <ErrorBox props={props} />;
      break;
    case 'network':
      result = <NetworkImage key={source} props={props} />;
      break;
    case 'asset':
      result = <AssetImage props={props} />;
      break;
    case 'file':
      result = <FileImage key={source} props={props} />;
      break;
  }
  if (height !== undefined || width !== undefined) {
    result = (
      <SmartSizebox height={height} width={width}>
        {result}
      </SmartSizebox>
    );
  }
  if (aspectRatio !== undefined) {
    result = <div style={{ width: '100%', aspectRatio }}>{result}</div>;
  }
  return result;
}
