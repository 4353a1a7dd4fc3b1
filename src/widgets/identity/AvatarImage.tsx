import { useState } from 'react';
import { fullAssetUrl } from '../../core/assetUrl';
import { jsonText } from '../../core/jsonReaders';
import { avatarAsset, DEFAULT_AVATAR_KEY } from '../../core/cosmetics';
import { CachedCardImage } from '../cards/CachedCardImage';
import styles from './AvatarImage.module.css';

export interface AvatarImageProps {
  /** A built-in avatar's key (or "club:" and a club), used when there is no uploaded picture. */
  avatarKey?: unknown;
  /** The uploaded picture's address, possibly relative. */
  imageUrl?: unknown;
  radius: number;
  /** A gap in the surface colour and a primary-to-secondary ring around the circle. */
  ring?: boolean;
  className?: string;
}

/** The ring's gap and its stroke, each side. */
export const RING_GAP = 2;
export const RING_WIDTH = 2.5;

/** Three pixels for each logical pixel of the diameter. */
export function avatarDecodeWidth(radius: number): number {
  return Math.round(6 * radius);
}

const packageAsset = (path: string): string => `${import.meta.env.BASE_URL}${path}`;

function BuiltIn({ avatarKey, diameter }: { avatarKey: unknown; diameter: number }) {
  const path = avatarAsset(avatarKey);
  const fallback = avatarAsset(DEFAULT_AVATAR_KEY);
  // a key the package has no picture for shows the default one; a missing default leaves the bare circle
  const [failed, setFailed] = useState<ReadonlySet<string>>(() => new Set());
  const shown = !failed.has(path) ? path : !failed.has(fallback) ? fallback : null;
  if (shown === null) return <span className={styles.empty} style={{ width: diameter, height: diameter }} />;
  return (
    <img
      className={styles.circle}
      src={packageAsset(shown)}
      alt=""
      width={diameter}
      height={diameter}
      decoding="async"
      onError={() => setFailed((s) => new Set(s).add(shown))}
    />
  );
}

/** A round user picture: the uploaded one when there is an address, else the built-in avatar of the key. */
export function AvatarImage({ avatarKey, imageUrl, radius, ring = false, className }: AvatarImageProps) {
  const diameter = radius * 2;
  const decodeWidth = avatarDecodeWidth(radius);
  // the service sends the address as text; a value of another kind is no picture
  const uploaded = fullAssetUrl(jsonText(imageUrl));
  const picture =
    uploaded !== '' ? (
      <span className={styles.clip} style={{ width: diameter, height: diameter }}>
        <CachedCardImage
          url={uploaded}
          width={diameter}
          height={diameter}
          fit="cover"
          cacheWidth={decodeWidth}
          placeholder={<span className={styles.empty} style={{ width: diameter, height: diameter }} />}
        />
      </span>
    ) : (
      <BuiltIn avatarKey={avatarKey} diameter={diameter} />
    );
  if (!ring) {
    return (
      <span className={`${styles.avatar} ${className ?? ''}`} style={{ width: diameter, height: diameter }} data-testid="avatar">
        {picture}
      </span>
    );
  }
  const outer = diameter + 2 * (RING_GAP + RING_WIDTH);
  return (
    <span
      className={`${styles.avatar} ${styles.ring} ${className ?? ''}`}
      style={{ width: outer, height: outer, padding: RING_WIDTH }}
      data-testid="avatar"
    >
      <span className={styles.gap} style={{ padding: RING_GAP }}>
        {picture}
      </span>
    </span>
  );
}
