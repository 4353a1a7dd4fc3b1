import { useCallback, useRef, useState } from 'react';
import { useReducedMotion } from '../../core/useReducedMotion';
import { LOGO_BOX, LOGO_CLOCK_MS, logoMotion, logoPhases, logoSweepStops } from './appBarLogoMath';
import { OrbitPainter } from './orbitPainter';
import { PainterCanvas } from '../canvas/PainterCanvas';
import { loopPhase } from '../canvas/painter';
import { UiIcon } from '../general/UiIcon';
import styles from './AppBarLogo.module.css';

const LOGO_ASSET = `${import.meta.env.BASE_URL}assets/brand/logo.webp`;
/** Room around the ring square for the halo's blur. */
const BLEED = 14;

export interface AppBarLogoProps {
  /** Diameter of the round logo in CSS pixels. */
  size?: number;
}

function cssColor(el: Element, name: string, fallback: string): string {
  const value = getComputedStyle(el).getPropertyValue(name).trim();
  return value === '' ? fallback : value;
}

/** The small round logo of the app bar, circled by a comet on a thin ring; still when motion is reduced. */
export function AppBarLogo({ size = 34 }: AppBarLogoProps) {
  const reduced = useReducedMotion();
  const [failed, setFailed] = useState(false);
  const boxRef = useRef<HTMLSpanElement>(null);
  const frontRef = useRef<HTMLSpanElement>(null);
  const sweepRef = useRef<HTMLSpanElement>(null);
  const colours = useRef<{ primary: string; secondary: string } | null>(null);

  // One clock for the ring and the front layer: each frame moves the logo and hands back the ring.
  const frame = useCallback((elapsedMs: number): OrbitPainter => {
    const box = boxRef.current;
    colours.current ??= {
      primary: box ? cssColor(box, '--color-primary', '#00d49a') : '#00d49a',
      secondary: box ? cssColor(box, '--color-secondary', '#1c78ff') : '#1c78ff',
    };
    const phases = logoPhases(loopPhase(elapsedMs, LOGO_CLOCK_MS) * LOGO_CLOCK_MS);
    const motion = logoMotion(phases.breath);
    if (frontRef.current) frontRef.current.style.transform = `scale(${motion.scale}) rotate(${motion.rotation}rad)`;
    const sweep = sweepRef.current;
    if (sweep) {
      const s = logoSweepStops(phases.sweep);
      const pct = (v: number): string => `${(v * 100).toFixed(2)}%`;
      sweep.style.background = `linear-gradient(135deg, rgba(255,255,255,0) ${pct(s.from)}, rgba(255,255,255,0.42) ${pct(s.mid)}, rgba(255,255,255,0) ${pct(s.to)})`;
    }
    return new OrbitPainter({ orbit: phases.orbit, pulse: phases.pulse, ...colours.current }, LOGO_BOX);
  }, []);

  const picture = failed ? (
    <span className={styles.fallback} data-testid="app-bar-logo-fallback">
      <UiIcon name="football" size={size / 2} />
    </span>
  ) : (
    <img
      className={styles.picture}
      src={LOGO_ASSET}
      width={size}
      height={size}
      alt=""
      draggable={false}
      decoding="async"
      onError={() => setFailed(true)}
    />
  );

  return (
    <span
      ref={boxRef}
      className={styles.box}
      style={{ width: LOGO_BOX, height: LOGO_BOX }}
      data-testid="app-bar-logo"
      data-still={reduced ? 'true' : undefined}
      aria-hidden="true"
    >
      {reduced ? null : (
        <PainterCanvas
          frame={frame}
          className={styles.orbit}
          style={{ width: LOGO_BOX + 2 * BLEED, height: LOGO_BOX + 2 * BLEED, inset: -BLEED }}
          data-testid="app-bar-logo-ring"
        />
      )}
      {/* frames move the front layer; a still logo drops what the last frame left */}
      <span ref={frontRef} className={styles.front} style={{ width: size, height: size, transform: reduced ? 'none' : undefined }}>
        {picture}
        {reduced ? null : <span ref={sweepRef} className={styles.sweep} />}
      </span>
    </span>
  );
}
