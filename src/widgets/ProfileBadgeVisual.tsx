import { useRef } from 'react';
import { cssColor } from '../theme/brandTheme';
import { useCosmeticLoop } from './useCosmeticLoop';
import { BADGE_INK, BADGE_MS, STILL_PHASE, badgeOf, badgePicture, cssAxisGradient } from './nameEffectsModel';
import styles from './ProfileBadgeVisual.module.css';

export interface ProfileBadgeVisualProps {
  /** The "profileBadge" key; a key outside the table draws nothing and takes no room. */
  badge: string | null;
}

/** A small glowing pill with the badge's glyph and Latin label, swelling once per cycle. */
export function ProfileBadgeVisual({ badge }: ProfileBadgeVisualProps) {
  const look = badgeOf(badge);
  const pillRef = useRef<HTMLSpanElement>(null);

  useCosmeticLoop(
    BADGE_MS,
    look !== null,
    (x) => {
      const pill = pillRef.current;
      if (pill === null || look === null) return;
      const p = badgePicture(look, x);
      pill.style.backgroundImage = cssAxisGradient(p.fill);
      pill.style.borderColor = cssColor(p.border);
      pill.style.boxShadow = `0 0 ${(2 * p.glowSigma).toFixed(2)}px ${cssColor(p.glow)}`;
      pill.style.transform = `scale(${p.scale})`;
    },
    { stillPhase: STILL_PHASE },
  );

  if (look === null) return null;
  return (
    <span ref={pillRef} className={styles.pill} data-badge={badge}>
      <span
        className={styles.disc}
        style={{
          background: `linear-gradient(to right, ${cssColor(look.first)}, ${cssColor(look.last)})`,
          color: cssColor(BADGE_INK),
        }}
      >
        {look.glyph}
      </span>
      <span className={styles.label} dir="ltr" style={{ color: cssColor(look.first) }}>
        {look.label}
      </span>
    </span>
  );
}
