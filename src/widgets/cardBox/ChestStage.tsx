import { useEffect, useRef, useState } from 'react';
import { currentClock, sharedFrame } from '../../core/clock';
import { useReducedMotion } from '../../core/useReducedMotion';
import type { BoxPhase } from './cardBoxPurchase';
import { BURST_MS, CHEST_CLOSED, CHEST_OPEN, SHAKE_MS, chestPose, idleValue, type ChestPose } from './chestStageMath';
import { PainterCanvas } from '../canvas/PainterCanvas';
import { RaysPainter } from './RaysPainter';
import { useOnScreen } from '../canvas/useOnScreen';
import styles from './ChestStage.module.css';

const RAYS = new RaysPainter();

export interface ChestStageProps {
  phase: BoxPhase;
  /** The square's side in CSS pixels. */
  size: number;
  /** false while the reveal covers the stage: it rests on its still pose and is not drawn. */
  active?: boolean;
}

interface Parts {
  glow: HTMLDivElement | null;
  rays: HTMLDivElement | null;
  chest: HTMLImageElement | null;
}

function apply(parts: Parts, pose: ChestPose): void {
  if (parts.glow) parts.glow.style.transform = `scale(${pose.glowScale.toFixed(4)})`;
  if (parts.rays) {
    parts.rays.style.opacity = pose.rays ? pose.rays.opacity.toFixed(4) : '0';
    parts.rays.style.transform = pose.rays ? `scale(${pose.rays.scale.toFixed(4)}) rotate(${pose.rays.rotate.toFixed(4)}rad)` : 'scale(0)';
  }
  if (parts.chest) {
    parts.chest.style.transform = `translate(${pose.dx.toFixed(2)}px, ${pose.dy.toFixed(2)}px) rotate(${pose.rotate.toFixed(4)}rad) scale(${pose.chestScale.toFixed(4)})`;
  }
}

/**
 * The chest of the card box: it breathes while idle, shakes while a purchase runs and bursts open with rays.
 * One frame loop moves transforms and opacity only; it rests off screen, while the document is hidden, while
 * covered and with reduced motion, which shows one still pose.
 */
export function ChestStage({ phase, size, active = true }: ChestStageProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const parts = useRef<Parts>({ glow: null, rays: null, chest: null });
  const onScreen = useOnScreen(rootRef);
  const reduced = useReducedMotion();
  // the moments each motion began, on the installed clock
  const [born] = useState(() => currentClock().now());
  const phaseStart = useRef({ phase, at: born });
  if (phaseStart.current.phase !== phase) phaseStart.current = { phase, at: currentClock().now() };

  useEffect(() => {
    const still = (): ChestPose => chestPose(phase, 0.5, 0, 1);
    if (reduced || !onScreen || !active) {
      apply(parts.current, still());
      return undefined;
    }
    let cancel = (): void => undefined;
    const step = (): void => {
      const now = currentClock().now();
      const since = now - phaseStart.current.at;
      const i = idleValue(now - born);
      const k = phase === 'shaking' ? (since % SHAKE_MS) / SHAKE_MS : 0;
      const b = phase === 'bursting' ? Math.min(1, since / BURST_MS) : 0;
      apply(parts.current, chestPose(phase, i, k, b));
      cancel = sharedFrame(step);
    };
    step();
    return () => cancel();
  }, [phase, reduced, onScreen, active, born]);

  return (
    <div ref={rootRef} className={styles.stage} style={{ width: size, height: size }} data-testid="chest-stage" data-phase={phase} data-active={active}>
      <div ref={(el) => {
          parts.current.glow = el;
        }} className={styles.glow} />
      {phase === 'bursting' && (
        <div ref={(el) => {
          parts.current.rays = el;
        }} className={styles.rays} data-testid="chest-rays">
          <PainterCanvas painter={RAYS} style={{ width: '100%', height: '100%' }} />
        </div>
      )}
      <img
        ref={(el) => {
          parts.current.chest = el;
        }}
        className={styles.chest}
        src={phase === 'bursting' ? CHEST_OPEN : CHEST_CLOSED}
        alt=""
        draggable={false}
        data-testid="chest-image"
      />
    </div>
  );
}
