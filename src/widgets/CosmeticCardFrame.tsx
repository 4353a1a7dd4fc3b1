import { useRef, type ReactNode } from 'react';
import { cardCanvasPlacement } from './CosmeticCardFramePainter';
import { CARD_FRAME_MS, FRAME_STILL_PHASE, cardFramePicture, frameStyle, innerRadius } from './cosmeticsModel';
import { useCosmeticLoop } from './useCosmeticLoop';
import { layoutRect, pixelShift, useMeasured } from './useMeasured';
import { useThreadCanvas } from './useThreadCanvas';
import { useThreadLoop } from './useThreadLoop';
import styles from './CosmeticCardFrame.module.css';

export interface CosmeticCardFrameProps {
  /** The equipped frame's key; absent or unknown draws the card bare. */
  frame?: string | null;
  /** Outer corner radius in CSS pixels. */
  radius?: number;
  /** Ring width on every side, in CSS pixels. */
  thickness?: number;
  /** The player card. */
  children: ReactNode;
}

const frameBox = (el: HTMLElement) => {
  if (el.offsetWidth <= 0) return null;
  const { width, height } = layoutRect(el, el);
  return { width, height, ...pixelShift(el) };
};

/**
 * The equipped frame as a turning, glowing band round a player card. Where the painter thread can
 * draw, a canvas over the ring holds the band and its glow, and the page runs no frame for it.
 */
export function CosmeticCardFrame({ frame, radius = 22, thickness = 3, children }: CosmeticCardFrameProps) {
  const style = frameStyle(frame);
  const ringRef = useRef<HTMLDivElement>(null);
  const box = useMeasured(ringRef, style !== null, frameBox);

  const thread = useThreadCanvas(
    ringRef,
    'cardFrame',
    box === null ? null : cardCanvasPlacement(box),
    () => ({ frame, radius, thickness, ...box, scale: window.devicePixelRatio || 1, ...threadLoop.loop }),
    'card-frame-canvas',
  );
  const threadLoop = useThreadLoop(CARD_FRAME_MS, style !== null && thread.apart, { stillPhase: FRAME_STILL_PHASE });

  const pageStill = useCosmeticLoop(
    CARD_FRAME_MS,
    style !== null && !thread.apart,
    (x) => {
      const ring = ringRef.current;
      if (style === null || ring === null) return;
      const p = cardFramePicture(style, x);
      ring.style.backgroundImage = p.background;
      ring.style.boxShadow = p.boxShadow;
    },
    { stillPhase: FRAME_STILL_PHASE },
  );
  const still = thread.apart ? threadLoop.still : pageStill;

  if (style === null) return <>{children}</>;
  return (
    <div
      ref={ringRef}
      className={styles.ring}
      style={{ padding: thickness, borderRadius: radius }}
      data-testid="card-frame"
      data-frame={frame}
      data-still={still || undefined}
    >
      <div className={styles.card} style={{ borderRadius: innerRadius(radius, thickness) }}>
        {children}
      </div>
    </div>
  );
}
