import { useEffect, useRef, useState } from 'react';
import { currentClock } from '../../../../core/clock';
import { haptics } from '../../../../platform/haptics';
import { PainterCanvas } from '../../../../widgets/canvas/PainterCanvas';
import type { Painter } from '../../../../widgets/canvas/painter';
import { CONFETTI_HAPTICS_MS, ConfettiTicker, makeParticles, stepParticles } from './celebrations';
import { ConfettiPainter } from './confettiPainters';
import styles from './ConfettiOverlay.module.css';

export interface ConfettiOverlayProps {
  /** Tests hand in their own; the shower is random otherwise. */
  random?: () => number;
}

/** The full-screen shower over a won match: four heavy haptic bursts, then pieces falling until it goes. */
export function ConfettiOverlay({ random = Math.random }: ConfettiOverlayProps) {
  const [particles] = useState(() => makeParticles(window.innerWidth, random));
  const [ticker] = useState(() => new ConfettiTicker());
  const burst = useRef(false);

  useEffect(() => {
    // once per shower, also when a strict re-run mounts the effect again; bursts outlive the overlay
    if (burst.current) return;
    burst.current = true;
    const clock = currentClock();
    for (const at of CONFETTI_HAPTICS_MS) {
      if (at === 0) void haptics().impact('heavy');
      else clock.after(at, () => void haptics().impact('heavy'));
    }
  }, []);

  const frame = (elapsedMs: number): Painter => {
    for (let n = ticker.stepsAt(elapsedMs); n > 0; n--) stepParticles(particles);
    return new ConfettiPainter(particles);
  };

  return (
    <div className={styles.overlay} aria-hidden="true" data-testid="confetti-overlay">
      {/* the shower covers the screen and changes every frame: under software compositing a synchronised
          canvas costs a screen-sized copy in each of the page's commits */}
      <PainterCanvas frame={frame} className={styles.canvas} desynchronized />
    </div>
  );
}
