import { useRef } from 'react';
import { cssColor } from '../theme/brandTheme';
import { badgeCanvasPlacement, type BadgeLayout } from './ProfileBadgeVisualPainter';
import { useCosmeticLoop } from './useCosmeticLoop';
import { layoutRect, pixelShift, useMeasured } from './useMeasured';
import { useThreadCanvas, type CanvasPlacement } from './useThreadCanvas';
import { useThreadLoop } from './useThreadLoop';
import { BADGE_INK, BADGE_MS, BADGE_TYPE, STILL_PHASE, badgeGlowCss, badgeOf, badgePicture, cssAxisGradient } from './nameEffectsModel';
import styles from './ProfileBadgeVisual.module.css';

export interface ProfileBadgeVisualProps {
  /** The "profileBadge" key; a key outside the table draws nothing and takes no room. */
  badge: string | null;
}

// the type the painter thread draws the text in too
const GLYPH_TYPE = { fontSize: BADGE_TYPE.glyph.size, fontWeight: BADGE_TYPE.glyph.weight };
const LABEL_TYPE = { fontSize: BADGE_TYPE.label.size, fontWeight: BADGE_TYPE.label.weight, letterSpacing: `${BADGE_TYPE.label.letterSpacing}em` };

interface PillBox {
  readonly layout: BadgeLayout;
  /** The pill's border, which a canvas laid inside it is placed from. */
  readonly border: { readonly left: number; readonly top: number };
}

function pillBox(pill: HTMLElement): PillBox | null {
  const [disc, label] = pill.children;
  if (disc === undefined || label === undefined || pill.offsetWidth <= 0) return null;
  const { width, height } = layoutRect(pill, pill);
  return {
    layout: { width, height, disc: layoutRect(disc, pill), label: layoutRect(label, pill), ...pixelShift(pill) },
    border: { left: pill.clientLeft, top: pill.clientTop },
  };
}

function canvasPlacement({ layout, border }: PillBox): CanvasPlacement {
  const p = badgeCanvasPlacement(layout);
  return { ...p, left: p.left - border.left, top: p.top - border.top };
}

/**
 * A small glowing pill with the badge's glyph and Latin label, swelling once per cycle. Where the
 * painter thread can draw, it draws the whole pill, text included, on a canvas laid over it: the page
 * keeps the pill's layout and its text for readers, unpainted, and runs no frame. Otherwise a frame
 * writes the pill alone; it holds no layer of its own, since under software compositing every layer
 * costs each frame more than repainting the pill in its row's.
 */
export function ProfileBadgeVisual({ badge }: ProfileBadgeVisualProps) {
  const look = badgeOf(badge);
  const pillRef = useRef<HTMLSpanElement>(null);
  const box = useMeasured(pillRef, look !== null, pillBox);

  const thread = useThreadCanvas(
    pillRef,
    'profileBadge',
    box === null ? null : canvasPlacement(box),
    () => ({ badge, ...box?.layout, scale: window.devicePixelRatio || 1, ...threadLoop.loop }),
    'badge-canvas',
  );
  const threadLoop = useThreadLoop(BADGE_MS, look !== null && thread.apart, { stillPhase: STILL_PHASE });

  useCosmeticLoop(
    BADGE_MS,
    look !== null && !thread.apart,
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
  if (thread.apart) {
    return (
      <span ref={pillRef} className={`${styles.pill} ${styles.apart}`} data-badge={badge}>
        <span className={styles.disc} style={GLYPH_TYPE}>
          {look.glyph}
        </span>
        <span className={styles.label} dir="ltr" style={LABEL_TYPE}>
          {look.label}
        </span>
      </span>
    );
  }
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
