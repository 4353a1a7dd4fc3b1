import { useRef, type ReactNode } from 'react';
import { cssColor } from '../../theme/brandTheme';
import {
  AVATAR_FRAME_MS,
  FRAME_STILL_PHASE,
  MARK_BOX,
  MARK_DISC_COLOR,
  MARK_GLOW,
  MARK_INK,
  avatarRingPicture,
  frameStyle,
} from './cosmeticsModel';
import { useCosmeticLoop } from '../canvas/useCosmeticLoop';
import styles from './CosmeticAvatarFrame.module.css';

export interface CosmeticAvatarFrameProps {
  /** The equipped frame's key; absent or unknown draws the avatar bare. */
  frame?: string | null;
  /** Ring width on every side, in CSS pixels (2 to 4). */
  thickness: number;
  /** The avatar, already round. */
  children: ReactNode;
}

const MARK_STYLE = {
  background: cssColor(MARK_DISC_COLOR),
  boxShadow: MARK_GLOW,
  color: cssColor(MARK_INK),
  width: MARK_BOX.side,
  height: MARK_BOX.side,
  top: -MARK_BOX.above,
  insetInlineEnd: -MARK_BOX.beyond,
  fontSize: MARK_BOX.fontSize,
  fontWeight: MARK_BOX.weight,
};

/**
 * The equipped frame as a glowing ring round the avatar: each frame writes the ring's own band and glow.
 * It holds no layer of its own, since under software compositing a list of rings with layers costs more
 * each frame than repainting the rings.
 */
export function CosmeticAvatarFrame({ frame, thickness, children }: CosmeticAvatarFrameProps) {
  const style = frameStyle(frame);
  const ringRef = useRef<HTMLSpanElement>(null);
  const markRef = useRef<HTMLSpanElement>(null);

  const still = useCosmeticLoop(
    AVATAR_FRAME_MS,
    style !== null,
    (x) => {
      const ring = ringRef.current;
      if (style === null || ring === null) return;
      const m = avatarRingPicture(style, x);
      ring.style.backgroundImage = m.background;
      ring.style.boxShadow = m.boxShadow;
      if (markRef.current) markRef.current.style.transform = `scale(${m.markScale})`;
    },
    { stillPhase: FRAME_STILL_PHASE },
  );

  if (style === null) return <>{children}</>;
  return (
    <span
      ref={ringRef}
      className={styles.ring}
      style={{ padding: thickness }}
      data-testid="avatar-frame"
      data-frame={frame}
      data-still={still || undefined}
    >
      {children}
      {style.mark !== null && (
        <span ref={markRef} className={styles.mark} style={MARK_STYLE} aria-hidden="true">
          {style.mark}
        </span>
      )}
    </span>
  );
}
