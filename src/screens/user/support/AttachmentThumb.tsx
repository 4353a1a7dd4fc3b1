import { fullAssetUrl } from '../../../core/assetUrl';
import { isAllowedSvgUrl } from '../../../widgets/general/SafeSvgNetwork';
import { useImageLoad } from '../../../widgets/general/imageLoad';
import { IconGlyph } from '../../../widgets/general/IconGlyph';
import { SupportIcons } from './supportIcons';
import styles from './AttachmentPicker.module.css';

/**
 * A ticket image's address to load, or "" when it may not be loaded: only https addresses and the service's own
 * origin are fetched, so an address from a message cannot make the app call anywhere else.
 */
export function attachmentImageUrl(address: unknown): string {
  const full = fullAssetUrl(address);
  return full !== '' && isAllowedSvgUrl(full) ? full : '';
}

export interface AttachmentImageProps {
  address: unknown;
  width: number;
  height: number;
  /** Corner radius in px. */
  radius: number;
  className?: string;
  /** How the image fills its box: cropped ("cover") or whole ("contain"). */
  fit?: 'cover' | 'contain';
}

/** One ticket image; an address it may not load, or a failed image, shows the broken-image box. */
export function AttachmentImage({ address, width, height, radius, className, fit = 'cover' }: AttachmentImageProps) {
  const url = attachmentImageUrl(address);
  const { state, onLoad, onError } = useImageLoad(url);
  if (url === '' || state === 'failed') {
    return (
      <span className={`${styles.broken} ${className ?? ''}`} style={{ width, height, borderRadius: radius }} data-testid="attachment-broken">
        <IconGlyph icon={SupportIcons.brokenImage} size={20} />
      </span>
    );
  }
  return (
    <img
      className={`${styles.image} ${className ?? ''}`}
      src={url}
      alt=""
      width={width}
      height={height}
      style={{ width, height, borderRadius: radius, objectFit: fit }}
      decoding="async"
      referrerPolicy="no-referrer"
      draggable={false}
      onLoad={onLoad}
      onError={onError}
    />
  );
}
