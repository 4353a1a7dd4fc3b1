import { useMemo, useRef, type ReactNode } from 'react';
import { cssColor } from '../theme/brandTheme';
import {
  AVATAR_FRAME_MS,
  FRAME_STILL_PHASE,
  MARK_DISC_COLOR,
  MARK_GLOW,
  MARK_INK,
  avatarRingLayers,
  avatarRingMotion,
  frameStyle,
} from './cosmeticsModel';
import { useCosmeticLoop } from './useCosmeticLoop';
import styles from './CosmeticAvatarFrame.module.css';

export interface CosmeticAvatarFrameProps {
  /** The equipped frame's key; absent or unknown draws the avatar bare. */
  frame?: string | null;
  /** Ring width on every side, in CSS pixels (2 to 4). */
  thickness: number;
  /** The avatar, already round. */
  children: ReactNode;
}

const MARK_STYLE = { background: cssColor(MARK_DISC_COLOR), boxShadow: MARK_GLOW, color: cssColor(MARK_INK) };

/**
 * The equipped frame as a glowing ring round the avatar. Band and glows are painted once; a frame
 * only turns the band and cross-fades the glows, which the compositor does without a repaint.
 */
export function CosmeticAvatarFrame({ frame, thickness, children }: CosmeticAvatarFrameProps) {
  const style = frameStyle(frame);
  const layers = useMemo(() => (style === null ? null : avatarRingLayers(style)), [style]);
  const bandRef = useRef<HTMLSpanElement>(null);
  const glowOutRef = useRef<HTMLSpanElement>(null);
  const glowInRef = useRef<HTMLSpanElement>(null);
  const markRef = useRef<HTMLSpanElement>(null);

  const still = useCosmeticLoop(
    AVATAR_FRAME_MS,
    style !== null,
    (x) => {
      const band = bandRef.current;
      if (style === null || band === null) return;
      const m = avatarRingMotion(style, x);
      band.style.transform = m.bandTransform;
      if (glowInRef.current) glowInRef.current.style.opacity = String(m.glowIn);
      if (glowOutRef.current) glowOutRef.current.style.opacity = String(m.glowOut);
      if (markRef.current) markRef.current.style.transform = `scale(${m.markScale})`;
    },
    { stillPhase: FRAME_STILL_PHASE },
  );

  if (style === null || layers === null) return <>{children}</>;
  return (
    <span
      className={styles.ring}
      style={{ padding: thickness }}
      data-testid="avatar-frame"
      data-frame={frame}
      data-still={still || undefined}
    >
      <span ref={glowOutRef} className={styles.glow} style={{ boxShadow: layers.glowOut }} data-layer="glow-out" aria-hidden="true" />
      <span ref={glowInRef} className={styles.glow} style={{ boxShadow: layers.glowIn }} data-layer="glow-in" aria-hidden="true" />
      <span className={styles.clip} aria-hidden="true">
        <span ref={bandRef} className={styles.band} style={{ backgroundImage: layers.band }} data-layer="band" />
      </span>
      {children}
      {style.mark !== null && (
        <span ref={markRef} className={styles.mark} style={MARK_STYLE} aria-hidden="true">
          {style.mark}
        </span>
      )}
    </span>
  );
}
