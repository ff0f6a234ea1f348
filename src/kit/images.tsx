import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { platform } from '../platform';

/** How a picture fills its box. */
export type BoxFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

/** The key of a built-in picture by its role name ("img_x_bai" → "assets/images/img_x_bai.png"). */
export function imageAsset(name: string): string {
  return `assets/images/${name}.png`;
}

// The built-in asset keys, once the manifest has been read: a picture the app does not carry is drawn
// by its fallback without asking the server for it.
let carried: ReadonlySet<string> | null = null;
let reading: Promise<void> | null = null;

function readManifest(): void {
  if (carried !== null || reading !== null) return;
  try {
    reading = platform.assets.manifest().then(
      (keys) => {
        carried = new Set(keys);
      },
      () => {
        reading = null;
      },
    );
  } catch {
    // No platform (a bare test): every picture is requested.
  }
}

function assetUrl(key: string): string {
  try {
    return platform.assets.url(key);
  } catch {
    return key;
  }
}

interface AssetImageProps {
  name: string;
  width: number | string;
  height: number | string;
  fit?: BoxFit;
  /** Drawn in the box instead when the picture is missing. */
  fallback?: ReactNode;
  alt?: string;
  style?: CSSProperties;
}

/** A built-in picture in a box of exactly the given size. */
export function AssetImage({ name, width, height, fit = 'cover', fallback, alt = '', style }: AssetImageProps) {
  const [failedName, setFailedName] = useState<string | null>(null);
  useEffect(readManifest, []);
  const key = imageAsset(name);
  const box: CSSProperties = { width, height, flex: 'none', display: 'block', ...style };
  if (failedName === name || (carried !== null && !carried.has(key))) {
    return (
      <div style={box} role={alt === '' ? undefined : 'img'} aria-label={alt || undefined}>
        {fallback}
      </div>
    );
  }
  return (
    <img
      src={assetUrl(key)}
      alt={alt}
      draggable={false}
      style={{ ...box, objectFit: fit }}
      onError={() => setFailedName(name)}
    />
  );
}

/** `width` × `height` (not scaled) showing the built-in picture `name`, drawn with `fit`. */
export function imgWidgetFit(
  width: number,
  height: number,
  name: string,
  fit: BoxFit,
  fallback?: ReactNode,
): ReactNode {
  return <AssetImage name={name} width={width} height={height} fit={fit} fallback={fallback} />;
}

/** Turns a content file name and its kind into its address; the shell plugs the resource service in. */
export type NetworkPathResolver = (name: string, kind: number) => string;

let resolveNetworkPath: NetworkPathResolver | null = null;

export function setNetworkPathResolver(resolver: NetworkPathResolver | null): void {
  resolveNetworkPath = resolver;
}

type Loaded = { url: string; src: string | null; failed: boolean };

/**
 * A network picture through the image cache: shown from the cache when it is there, else fetched into it.
 * Drawn with cover fit unless the caller's style asks for another, without a placeholder or a fade; an
 * error icon when it cannot be loaded.
 */
export function NetworkImage({ url, style }: { url: string; style?: CSSProperties }) {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        let src = await platform.images.get(url);
        if (src === null && (await platform.images.prefetch(url))) src = await platform.images.get(url);
        if (live) setLoaded({ url, src, failed: src === null });
      } catch {
        if (live) setLoaded({ url, src: null, failed: true });
      }
    })();
    return () => {
      live = false;
    };
  }, [url]);

  const box: CSSProperties = { width: '100%', height: '100%', display: 'block', ...style };
  const current = loaded?.url === url ? loaded : null;
  if (current?.failed) return <BrokenImageIcon style={box} />;
  if (!current?.src) return <div style={box} />;
  return (
    <img
      src={current.src}
      alt=""
      draggable={false}
      style={{ objectFit: 'cover', objectPosition: 'center', ...box }}
      onError={() => setLoaded({ url, src: null, failed: true })}
    />
  );
}

/** An empty box for an empty name, else the cached network picture of the content file. */
export function imgNetwork(name: string, kind: number, style?: CSSProperties): ReactNode {
  if (name === '' || resolveNetworkPath === null) return <div style={{ width: '100%', height: '100%', ...style }} />;
  return <NetworkImage url={resolveNetworkPath(name, kind)} style={style} />;
}

/** The standard "broken picture" icon. */
export function BrokenImageIcon({ style }: { style?: CSSProperties }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', ...style }} role="img" aria-label="">
      <svg width="24" height="24" viewBox="0 0 24 24" fill="#9E9E9E" aria-hidden="true">
        <path d="M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2zm-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z" />
      </svg>
    </div>
  );
}
