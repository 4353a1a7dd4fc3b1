import { useRef, type ReactNode } from 'react';
import { CARD_FRAME_MS, FRAME_STILL_PHASE, cardFramePicture, frameStyle, innerRadius } from './cosmeticsModel';
import { useCosmeticLoop } from '../canvas/useCosmeticLoop';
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

/** The equipped frame as a turning, glowing band round a player card; each frame writes the band and its glow. */
export function CosmeticCardFrame({ frame, radius = 22, thickness = 3, children }: CosmeticCardFrameProps) {
  const style = frameStyle(frame);
  const ringRef = useRef<HTMLDivElement>(null);

  const still = useCosmeticLoop(
    CARD_FRAME_MS,
    style !== null,
    (x) => {
      const ring = ringRef.current;
      if (style === null || ring === null) return;
      const p = cardFramePicture(style, x);
      ring.style.backgroundImage = p.background;
      ring.style.boxShadow = p.boxShadow;
    },
    { stillPhase: FRAME_STILL_PHASE },
  );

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
