import { useState } from 'react';
import { clubAsset } from '../../core/cosmetics';
import styles from './ClubBadge.module.css';

export interface ClubBadgeProps {
  /** The club's key; none or an empty one draws nothing. */
  club: string | null | undefined;
}

/** A club's 15 px crest from the package, with a gap after it; a crest the package lacks shows nothing. */
export function ClubBadge({ club }: ClubBadgeProps) {
  const path = clubAsset(club);
  const [missing, setMissing] = useState<string | null>(null);
  if (path === '' || missing === path) return null;
  return (
    <img
      className={styles.crest}
      src={`${import.meta.env.BASE_URL}${path}`}
      alt=""
      width={15}
      height={15}
      decoding="async"
      data-club={club}
      onError={() => setMissing(path)}
    />
  );
}
