import { useRef } from 'react';
import { cssColor } from '../../theme/brandTheme';
import { useCosmeticLoop } from '../canvas/useCosmeticLoop';
import { BADGE_INK, BADGE_MS, BADGE_TYPE, STILL_PHASE, badgeGlowCss, badgeOf, badgePicture, cssAxisGradient } from './nameEffectsModel';
import styles from './ProfileBadgeVisual.module.css';

export interface ProfileBadgeVisualProps {
  /** The "profileBadge" key; a key outside the table draws nothing and takes no room. */
  badge: string | null;
}

const GLYPH_TYPE = { fontSize: BADGE_TYPE.glyph.size, fontWeight: BADGE_TYPE.glyph.weight };
const LABEL_TYPE = { fontSize: BADGE_TYPE.label.size, fontWeight: BADGE_TYPE.label.weight, letterSpacing: `${BADGE_TYPE.label.letterSpacing}em` };

/**
 * A small glowing pill with the badge's glyph and Latin label, swelling once per cycle. A frame writes
 * the pill alone; it holds no layer of its own, since under software compositing every layer costs each
 * frame more than repainting the pill in its row's.
 */
export function ProfileBadgeVisual({ badge }: ProfileBadgeVisualProps) {
  const look = badgeOf(badge);
  const pillRef = useRef<HTMLSpanElement>(null);

  useCosmeticLoop(
    BADGE_MS,
    look !== null,
    (x) => {
      const pill = pillRef.current;
      if (pill === null || look === null) return;
      const m = badgePicture(look, x);
      // one element takes the whole frame: its fill, its glow and its swell
      pill.style.backgroundImage = cssAxisGradient(m.fill);
      pill.style.boxShadow = badgeGlowCss(look, x);
      pill.style.transform = `scale(${m.scale})`;
    },
    { stillPhase: STILL_PHASE },
  );

  if (look === null) return null;
  return (
    <span ref={pillRef} className={styles.pill} style={{ borderColor: cssColor(badgePicture(look, 0).border) }} data-badge={badge}>
      <span
        className={styles.disc}
        style={{
          ...GLYPH_TYPE,
          background: `linear-gradient(to right, ${cssColor(look.first)}, ${cssColor(look.last)})`,
          color: cssColor(BADGE_INK),
        }}
      >
        {look.glyph}
      </span>
      <span className={styles.label} dir="ltr" style={{ ...LABEL_TYPE, color: cssColor(look.first) }}>
        {look.label}
      </span>
    </span>
  );
}
