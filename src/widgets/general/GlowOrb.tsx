import type { CSSProperties } from 'react';
import { cssColor, withAlpha, type Argb } from '../../theme/brandTheme';
import styles from './GlowOrb.module.css';

export interface GlowOrbProps {
  color: Argb;
  size: number;
  /** Placement, usually absolute and partly outside the parent. */
  style?: CSSProperties;
  className?: string;
}

/** A soft decorative light behind content; it takes no touches. */
export function GlowOrb({ color, size, style, className }: GlowOrbProps) {
  return (
    <span
      aria-hidden="true"
      className={[styles.orb, className ?? ''].filter(Boolean).join(' ')}
      style={{
        width: size,
        height: size,
        background: cssColor(withAlpha(color, 0.2)),
        boxShadow: `0 0 90px 30px ${cssColor(withAlpha(color, 0.35))}`,
        ...style,
      }}
    />
  );
}
