import { useState, type CSSProperties } from 'react';
import { fullAssetUrl } from '../../core/assetUrl';
import { isVersionedImageUrl } from '../../services/imageDiskCache';
import { CachedCardImage } from '../cards/CachedCardImage';
import { useImageLoad } from './imageLoad';
import imageSvg from '@material-symbols/svg-400/outlined/image.svg?raw';
import { UiIcon } from './UiIcon';
import type { IconDef } from './iconDef';
import styles from './SafeImage.module.css';

export interface SafeImageProps {
  /** The address as the server gave it, possibly relative or empty. */
  imageUrl: string | null | undefined;
  width: number;
  height: number;
  /** A package asset shown in the placeholder box instead of the image icon. */
  placeholderAsset?: string;
  alt?: string;
  className?: string;
}

/** The screen's pixel ratio, 2 when the platform does not say. */
export function screenPixelRatio(): number {
  const ratio = typeof window === 'undefined' ? Number.NaN : window.devicePixelRatio;
  return Number.isFinite(ratio) && ratio > 0 ? ratio : 2;
}

/** Whole device pixels for a length in logical pixels. */
export function devicePixels(logical: number, ratio = screenPixelRatio()): number {
  return Math.round(logical * ratio);
}

/** The placeholder's icon: 40 % of the box height, kept between 14 and 40 pixels. */
export function placeholderIconSize(height: number): number {
  return Math.min(40, Math.max(14, height * 0.4));
}

const IMAGE_ICON: IconDef = { symbol: 'image', svg: imageSvg, mirrored: false };

function LoadingBox({ width, height }: { width: number; height: number }) {
  return (
    <span className={styles.loading} style={{ width, height }} data-testid="safe-image-loading">
      <span className={styles.spinner} aria-hidden="true" />
    </span>
  );
}

function Placeholder({ width, height, asset }: { width: number; height: number; asset?: string }) {
  const [assetFailed, setAssetFailed] = useState(false);
  const icon = placeholderIconSize(height);
  return (
    <span className={styles.placeholder} style={{ width, height }} data-testid="safe-image-placeholder">
      {asset && !assetFailed ? (
        <img className={styles.placeholderAsset} src={asset} alt="" onError={() => setAssetFailed(true)} />
      ) : (
        <UiIcon name={IMAGE_ICON} size={icon} />
      )}
    </span>
  );
}

/** A server picture that always keeps its box: a spinner while it loads, a neutral placeholder without it. */
export function SafeImage({ imageUrl, width, height, placeholderAsset, alt = '', className }: SafeImageProps) {
  const absolute = fullAssetUrl(imageUrl);
  const { state, onLoad, onError } = useImageLoad(absolute);

  if (absolute === '') {
    return (
      <span className={className}>
        <Placeholder width={width} height={height} asset={placeholderAsset} />
      </span>
    );
  }

  if (isVersionedImageUrl(absolute)) {
    return (
      <CachedCardImage
        className={className}
        url={absolute}
        width={width}
        height={height}
        fit="cover"
        cacheWidth={devicePixels(width)}
        alt={alt}
        placeholder={<LoadingBox width={width} height={height} />}
      />
    );
  }

  if (state === 'failed') {
    return (
      <span className={className}>
        <Placeholder width={width} height={height} asset={placeholderAsset} />
      </span>
    );
  }
  const imageStyle: CSSProperties = { width, height };
  return (
    <span className={`${styles.box} ${className ?? ''}`} style={{ width, height }}>
      {state === 'loading' && <LoadingBox width={width} height={height} />}
      <img
        className={state === 'loaded' ? styles.image : `${styles.image} ${styles.pending}`}
        src={absolute}
        alt={alt}
        style={imageStyle}
        decoding="async"
        data-source="network"
        onLoad={onLoad}
        onError={onError}
      />
    </span>
  );
}
