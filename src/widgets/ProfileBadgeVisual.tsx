import { useRef } from 'react';
import { cssColor } from '../theme/brandTheme';
import { useCosmeticLoop } from './useCosmeticLoop';
import { BADGE_INK, BADGE_MS, STILL_PHASE, badgeGlowLayers, badgeMotion, badgeOf, badgePicture, cssAxisGradient } from './nameEffectsModel';
import styles from './ProfileBadgeVisual.module.css';

export interface ProfileBadgeVisualProps {
  /** The "profileBadge" key; a key outside the table draws nothing and takes no room. */
  badge: string | null;
}

/**
 * A small glowing pill with the badge's glyph and Latin label, swelling once per cycle. Its glow is
 * two shadows painted once and cross-faded, so a frame never repaints a blur.
 */
export function ProfileBadgeVisual({ badge }: ProfileBadgeVisualProps) {
  const look = badgeOf(badge);
  const pillRef = useRef<HTMLSpanElement>(null);
  const glowOutRef = useRef<HTMLSpanElement>(null);
  const glowInRef = useRef<HTMLSpanElement>(null);

  useCosmeticLoop(
    BADGE_MS,
    look !== null,
    (x) => {
      const pill = pillRef.current;
      if (pill === null || look === null) return;
      const m = badgeMotion(look, x);
      pill.style.backgroundImage = cssAxisGradient(m.fill);
      pill.style.transform = `scale(${m.scale})`;
      if (glowInRef.current) glowInRef.current.style.opacity = String(m.glowIn);
      if (glowOutRef.current) glowOutRef.current.style.opacity = String(m.glowOut);
    },
    { stillPhase: STILL_PHASE },
  );

  if (look === null) return null;
  const glows = badgeGlowLayers(look);
  return (
    <span ref={pillRef} className={styles.pill} style={{ borderColor: cssColor(badgePicture(look, 0).border) }} data-badge={badge}>
      <span ref={glowOutRef} className={styles.glow} style={{ boxShadow: glows.glowOut }} data-layer="glow-out" aria-hidden="true" />
      <span ref={glowInRef} className={styles.glow} style={{ boxShadow: glows.glowIn }} data-layer="glow-in" aria-hidden="true" />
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
