import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { currentClock } from '../../../../core/clock';
import { haptics } from '../../../../platform/haptics';
import { PainterCanvas } from '../../../../widgets/PainterCanvas';
import type { Painter } from '../../../../widgets/painter';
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
  const host = useRef<HTMLDivElement>(null);

  // The shower covers the screen and changes every frame. A synchronised canvas hands its whole bitmap to
  // the page's compositor at each commit, which under software compositing is a screen-sized copy on the
  // main thread; a desynchronised one sends its frames to the display on its own. The context's options
  // are fixed by its first request, and the canvas view asks for its context only when it first draws,
  // so this runs first (a parent's layout effect follows its children's, before any frame).
  useLayoutEffect(() => {
    const canvas = host.current?.querySelector('canvas');
    // a canvas without a box is never drawn (nor is one in a page without layout)
    if (canvas && canvas.clientWidth > 0) canvas.getContext('2d', { desynchronized: true });
  }, []);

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
    <div ref={host} className={styles.overlay} aria-hidden="true" data-testid="confetti-overlay">
      <PainterCanvas frame={frame} className={styles.canvas} />
    </div>
  );
}
