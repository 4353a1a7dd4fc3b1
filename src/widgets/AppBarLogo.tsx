/*
 * Draws the round logo and, unless motion is reduced, runs one clock that drives three things: the
 * orbit canvas, the breathing scale and tilt of the picture, and the light sweep across it. The
 * effect owns the clock and the canvas context, and writes frames straight to the elements through
 * refs, so React does not render per frame. With reduced motion the canvas and sweep are not
 * rendered and no clock starts.
 */
import { useEffect, useRef, useState } from 'react';
import { useReducedMotion } from '../platform/reducedMotion';
import { LOGO_BOX, LOGO_CLOCK_MS, logoMotion, logoPhases, logoSweepStops } from './appBarLogoMath';
import { MotionController } from './motion';
import { OrbitPainter } from './orbitPainter';
import { UiIcon } from './UiIcon';
import styles from './AppBarLogo.module.css';

const LOGO_ASSET = `${import.meta.env.BASE_URL}assets/brand/logo.webp`;
/** Room around the ring square for the halo's blur. */
const BLEED = 14;

export interface AppBarLogoProps {
  /** Diameter of the round logo in CSS pixels. */
  size?: number;
}

/**
 * Custom properties can come back with surrounding spaces, so the value is trimmed before an unset
 * one is told from a real colour.
 */
function cssColor(el: Element, name: string, fallback: string): string {
  const value = getComputedStyle(el).getPropertyValue(name).trim();
  return value === '' ? fallback : value;
}

/** The small round logo of the app bar, circled by a comet on a thin ring; still when motion is reduced. */
export function AppBarLogo({ size = 34 }: AppBarLogoProps) {
  const reduced = useReducedMotion();
  const [failed, setFailed] = useState(false);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const frontRef = useRef<HTMLDivElement>(null);
  const sweepRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (reduced) return undefined;
    // The canvas mounts in the same commit that turns `reduced` off, and effects run after refs
    // are set, so the ref is filled by now.
    const canvas = canvasRef.current;
    const outer = LOGO_BOX + 2 * BLEED;
    const dpr = window.devicePixelRatio || 1;
    let ctx: CanvasRenderingContext2D | null = null;
    if (canvas) {
      // Setting the size resets the context's transform, so the scale below starts from identity
      // on each run instead of compounding. At a ratio of 2 the bitmap has twice the CSS side, and
      // the painter still works in CSS pixels.
      canvas.width = Math.round(outer * dpr);
      canvas.height = Math.round(outer * dpr);
      ctx = canvas.getContext('2d');
      ctx?.scale(dpr, dpr);
    }
    // Read once per effect run, which keeps computed-style lookups out of the frames.
    const primary = canvas ? cssColor(canvas, '--color-primary', '#00d49a') : '#00d49a';
    const secondary = canvas ? cssColor(canvas, '--color-secondary', '#1c78ff') : '#1c78ff';
    const painter = new OrbitPainter();
    const clock = new MotionController(LOGO_CLOCK_MS);
    const frame = (t: number): void => {
      const phases = logoPhases(t * LOGO_CLOCK_MS);
      const input = { orbit: phases.orbit, pulse: phases.pulse, primary, secondary };
      // Only the orbit canvas may skip a frame; the transform and sweep below are written
      // regardless.
      if (ctx && painter.shouldRepaint(input)) painter.paint(ctx, { width: outer, height: outer }, LOGO_BOX, input);
      const motion = logoMotion(phases.breath);
      if (frontRef.current) frontRef.current.style.transform = `scale(${motion.scale}) rotate(${motion.rotation}rad)`;
      const sweep = sweepRef.current;
      if (sweep) {
        const s = logoSweepStops(phases.sweep);
        // Turns a fraction into a CSS percentage: 0.5 becomes `50.00%`.
        const pct = (v: number): string => `${(v * 100).toFixed(2)}%`;
        sweep.style.background = `linear-gradient(135deg, rgba(255,255,255,0) ${pct(s.from)}, rgba(255,255,255,0.42) ${pct(s.mid)}, rgba(255,255,255,0) ${pct(s.to)})`;
      }
    };
    const off = clock.addListener(frame);
    // Paints the starting pose at once, without waiting for the clock's first tick.
    frame(0);
    clock.repeat();
    // Runs on unmount and when `reduced` changes; the listener goes first, then the clock it hung
    // on.
    return () => {
      off();
      clock.dispose();
    };
  }, [reduced]);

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
      className={styles.box}
      style={{ width: LOGO_BOX, height: LOGO_BOX }}
      data-testid="app-bar-logo"
      data-still={reduced ? 'true' : undefined}
      aria-hidden="true"
    >
      {reduced ? null : (
        <canvas
          ref={canvasRef}
          className={styles.orbit}
          style={{ width: LOGO_BOX + 2 * BLEED, height: LOGO_BOX + 2 * BLEED, inset: -BLEED }}
        />
      )}
      <span ref={frontRef} className={styles.front} style={{ width: size, height: size }}>
        {picture}
        {reduced ? null : <span ref={sweepRef} className={styles.sweep} />}
      </span>
    </span>
  );
}
