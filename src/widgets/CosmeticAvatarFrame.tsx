import { useRef, type ReactNode } from 'react';
import { cssColor } from '../theme/brandTheme';
import { ringCanvasPlacement } from './CosmeticAvatarFramePainter';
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
import { useCosmeticLoop } from './useCosmeticLoop';
import { layoutRect, pixelShift, useMeasured } from './useMeasured';
import { useThreadCanvas } from './useThreadCanvas';
import { useThreadLoop } from './useThreadLoop';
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

const ringBox = (el: HTMLElement) =>
  el.offsetWidth > 0 ? { size: layoutRect(el, el).width, rtl: getComputedStyle(el).direction === 'rtl', ...pixelShift(el) } : null;

/**
 * The equipped frame as a glowing ring round the avatar. Where the painter thread can draw, a canvas
 * over the ring holds the band, the glow and the mark, and the page runs no frame for it. Otherwise a
 * frame writes the ring's own band and glow; it holds no layer of its own, since under software
 * compositing a list of rings with layers costs more each frame than repainting the rings.
 */
export function CosmeticAvatarFrame({ frame, thickness, children }: CosmeticAvatarFrameProps) {
  const style = frameStyle(frame);
  const ringRef = useRef<HTMLSpanElement>(null);
  const markRef = useRef<HTMLSpanElement>(null);
  const box = useMeasured(ringRef, style !== null, ringBox);

  const thread = useThreadCanvas(
    ringRef,
    'avatarFrame',
    box === null ? null : ringCanvasPlacement(box),
    () => ({ frame, thickness, ...box, scale: window.devicePixelRatio || 1, ...threadLoop.loop }),
    'avatar-frame-canvas',
  );
  const threadLoop = useThreadLoop(AVATAR_FRAME_MS, style !== null && thread.apart, { stillPhase: FRAME_STILL_PHASE });

  const pageStill = useCosmeticLoop(
    AVATAR_FRAME_MS,
    style !== null && !thread.apart,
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
  const still = thread.apart ? threadLoop.still : pageStill;

  if (style === null) return <>{children}</>;
  return (
    <span
      ref={ringRef}
      className={thread.apart ? `${styles.ring} ${styles.apart}` : styles.ring}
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
