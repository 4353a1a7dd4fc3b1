import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { fullAssetUrl } from '../../core/assetUrl';
import { currentClock, type Clock } from '../../core/clock';
import { ImageDiskCache, thumbUrlFor, type CachedImageFile } from '../../services/imageDiskCache';
import noImageIcon from '@material-symbols/svg-400/outlined/hide_image.svg?raw';
import styles from './CachedCardImage.module.css';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface CachedCardImageProps {
  /** The address as the server gave it; made absolute here. */
  url: string | null | undefined;
  width?: number;
  height?: number;
  fit?: ImageFit;
  /** Width in pixels the image is shown at; picks the server thumbnail when `thumbWidth` is absent. */
  cacheWidth: number;
  thumbWidth?: number;
  /** Shown while loading and in place of a failed image. */
  placeholder?: ReactNode;
  alt?: string;
  className?: string;
  clock?: Clock;
}

/** How long a download may take before the image is loaded straight from the network. */
export const NETWORK_FALLBACK_MS = 8000;
const HIT_LIMIT = 300;
const HIT_KEEP = 225;

// Shared by every view, so a card seen once paints in the first frame of the next view of it.
const syncHit = new Map<string, CachedImageFile>();

export function rememberHit(key: string, file: CachedImageFile): void {
  if (syncHit.size >= HIT_LIMIT) {
    for (const oldest of syncHit.keys()) {
      if (syncHit.size <= HIT_KEEP) break;
      syncHit.delete(oldest);
    }
  }
  syncHit.set(key, file);
}

/** Entries of the shared hit map, oldest first (for tests). */
export function syncHitKeys(): string[] {
  return [...syncHit.keys()];
}

let clearedHooked = false;
function hookCacheClear(): void {
  if (clearedHooked) return;
  clearedHooked = true;
  // after a sign-out the files are gone, and so must be the addresses that pointed at them
  ImageDiskCache.instance.cleared.subscribe(() => syncHit.clear());
}

/** Forgets every shared hit and re-attaches to the current cache (tests install their own). */
export function resetCachedCardImages(): void {
  syncHit.clear();
  clearedHooked = false;
}

function keyFor(absolute: string, thumbWidth: number | undefined, cacheWidth: number): string {
  return absolute === '' ? '' : thumbUrlFor(absolute, thumbWidth ?? cacheWidth);
}

function lookup(key: string): CachedImageFile | null {
  if (key === '') return null;
  const hit = syncHit.get(key) ?? ImageDiskCache.instance.memoryHit(key);
  if (hit) rememberHit(key, hit);
  return hit;
}

interface Shown {
  /** The absolute address this state belongs to. */
  absolute: string;
  key: string;
  file: CachedImageFile | null;
  network: boolean;
  /** The cached file would not decode: this address is shown from the network from now on. */
  undecodable: boolean;
}

function startFor(absolute: string, thumbWidth: number | undefined, cacheWidth: number): Shown {
  const key = keyFor(absolute, thumbWidth, cacheWidth);
  return { absolute, key, file: lookup(key), network: false, undecodable: false };
}

/**
 * One server image from the disk cache, painted at once when the file is already known, else downloaded
 * into the cache, and loaded straight from the network when that takes too long or fails.
 */
export function CachedCardImage({
  url,
  width,
  height,
  fit = 'cover',
  cacheWidth,
  thumbWidth,
  placeholder,
  alt = '',
  className,
  clock = currentClock(),
}: CachedCardImageProps) {
  hookCacheClear();
  const absolute = fullAssetUrl(url);
  const [shown, setShown] = useState<Shown>(() => startFor(absolute, thumbWidth, cacheWidth));
  let current = shown;
  if (shown.absolute !== absolute) {
    // a new address starts over; other width changes keep what was found
    current = startFor(absolute, thumbWidth, cacheWidth);
    setShown(current);
  }
  const [networkLoaded, setNetworkLoaded] = useState(false);
  const [networkFailed, setNetworkFailed] = useState(false);
  const liveKey = useRef(current.key);
  liveKey.current = current.key;

  const { key, file, network, undecodable } = current;
  const needsFetch = key !== '' && file === null && !undecodable;

  useEffect(() => {
    if (!needsFetch) return;
    let alive = true;
    const cancelFallback = clock.after(NETWORK_FALLBACK_MS, () => {
      if (!alive || liveKey.current !== key) return;
      setShown((s) => (s.key === key && s.file === null && !s.network ? { ...s, network: true } : s));
    });
    void ImageDiskCache.instance.fetch(key).then((found) => {
      if (!alive || liveKey.current !== key) return;
      cancelFallback();
      if (found) rememberHit(key, found);
      setShown((s) => {
        if (s.key !== key) return s;
        return found ? { ...s, file: found, network: false } : { ...s, network: true };
      });
    });
    return () => {
      alive = false;
      cancelFallback();
    };
    // a found file ends the need; the fetch runs once per key
  }, [key, needsFetch, clock]);

  useEffect(() => {
    setNetworkLoaded(false);
    setNetworkFailed(false);
  }, [key]);

  const box: CSSProperties = { width, height };
  const imageStyle: CSSProperties = { width: width ?? '100%', height: height ?? '100%', objectFit: fit };

  const failureView = placeholder ?? (
    <span className={styles.failure} style={box} data-testid="cached-image-failed">
      <span className={styles.noImage} aria-hidden="true" dangerouslySetInnerHTML={{ __html: noImageIcon }} />
    </span>
  );
  const loadingView = (
    <span className={styles.loading} style={box} data-testid="cached-image-loading">
      {placeholder ?? <span className={styles.spinner} aria-hidden="true" />}
    </span>
  );

  if (absolute === '') return <span className={className}>{failureView}</span>;

  if (file) {
    return (
      <img
        className={className}
        src={file.url}
        alt={alt}
        style={imageStyle}
        decoding="async"
        data-source="cache"
        onError={() => {
          // a stored file that does not decode is of no use to anyone: drop it and use the network
          syncHit.delete(key);
          void ImageDiskCache.instance.discard(key);
          setShown((s) => (s.key === key ? { ...s, file: null, network: true, undecodable: true } : s));
        }}
      />
    );
  }

  if (!network) return <span className={className}>{loadingView}</span>;
  if (networkFailed) return <span className={className}>{failureView}</span>;
  return (
    <span className={`${styles.networkBox} ${className ?? ''}`} style={box}>
      {!networkLoaded && loadingView}
      <img
        src={key}
        alt={alt}
        style={networkLoaded ? imageStyle : { ...imageStyle, position: 'absolute', opacity: 0 }}
        decoding="async"
        data-source="network"
        onLoad={() => setNetworkLoaded(true)}
        onError={() => setNetworkFailed(true)}
      />
    </span>
  );
}
