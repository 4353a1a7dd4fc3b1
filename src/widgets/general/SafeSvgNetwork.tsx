import type { ReactNode } from 'react';
import { apiBaseUrl } from '../../core/serviceAddress';
import noImageSvg from '@material-symbols/svg-400/outlined/hide_image.svg?raw';
import { UiIcon } from './UiIcon';
import type { IconDef } from './iconDef';
import { useImageLoad } from './imageLoad';
import styles from './SafeSvgNetwork.module.css';

export interface SafeSvgNetworkProps {
  url: string | null | undefined;
  width: number;
  height: number;
  /** Shown while the image loads. */
  placeholder?: ReactNode;
  /** The failure icon's size; 45 % of the height (16..48) when absent. */
  iconSize?: number;
  alt?: string;
  className?: string;
}

const NO_IMAGE_ICON: IconDef = { symbol: 'hide_image', svg: noImageSvg, mirrored: false };
const apiOrigin = new URL(apiBaseUrl).origin;

/**
 * Whether a vector image may be loaded from this address: https anywhere, or the service's own origin (the
 * local service is plain http). Relative and other addresses are refused.
 */
export function isAllowedSvgUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return parsed.protocol === 'https:' || parsed.origin === apiOrigin;
}

/** The failure icon: 45 % of the height, kept between 16 and 48 pixels. */
export function svgFailureIconSize(height: number): number {
  return Math.min(48, Math.max(16, height * 0.45));
}

/**
 * A vector image from the network. It is drawn only as an image element, never put into the page's markup,
 * so whatever scripts or handlers the file holds never run.
 */
export function SafeSvgNetwork({ url, width, height, placeholder, iconSize, alt = '', className }: SafeSvgNetworkProps) {
  const address = typeof url === 'string' ? url : '';
  const { state, onLoad, onError } = useImageLoad(address);

  if (address === '' || !isAllowedSvgUrl(address) || state === 'failed') {
    const icon = iconSize ?? svgFailureIconSize(height);
    return (
      <span className={`${styles.failure} ${className ?? ''}`} style={{ width, height }} data-testid="svg-failed">
        <UiIcon name={NO_IMAGE_ICON} size={icon} />
      </span>
    );
  }

  return (
    <span className={`${styles.box} ${className ?? ''}`} style={{ width, height }}>
      {state === 'loading' && placeholder !== undefined && <span className={styles.placeholder}>{placeholder}</span>}
      <img
        className={state === 'loaded' ? styles.image : `${styles.image} ${styles.pending}`}
        src={address}
        alt={alt}
        width={width}
        height={height}
        decoding="async"
        referrerPolicy="no-referrer"
        onLoad={onLoad}
        onError={onError}
      />
    </span>
  );
}
