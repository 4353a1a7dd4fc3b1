import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { useReducedMotion } from '../../core/useReducedMotion';
import { MotionController } from '../canvas/motion';
import {
  AMBIENT_MS,
  GLOW_HEIGHT,
  GLOW_LAYERS,
  GLOW_WIDTH,
  INTRO_MS,
  SWEEP_HALF_WIDTH,
  diagonalAngleDeg,
  glintAt,
  logoTransform,
  sweepCentre,
  sweepStops,
  swellOpacity,
  type GlowStops,
  type LogoEntrance,
} from './animatedLogoMath';
import styles from './AnimatedLogo.module.css';

export type { LogoEntrance } from './animatedLogoMath';

export interface AnimatedLogoProps {
  /** Logo width in CSS pixels. */
  width: number;
  /** Address of the logo picture. */
  asset: string;
  playIntro?: boolean;
  entrance?: LogoEntrance;
  /**
   * Width at which the picture would be decoded. The browser decodes at the size it draws, so this
   * only serves as the intrinsic width hint of the image element.
   */
  cacheWidth?: number;
}

interface LogoMotion {
  /** 0..1 once over the entrance. */
  intro: MotionController;
  /** The 6 s idle loop. */
  ambient: MotionController;
}

function transformCss(t: number, a: number, width: number, playful: boolean): CSSProperties {
  const f = logoTransform(t, a, width, playful);
  return {
    transform: `translate(${f.dx}px, ${f.dy}px) scale(${f.scaleX}, ${f.scaleY}) rotate(${f.rotation}rad)`,
    opacity: f.opacity,
  };
}

function glowBackground(g: GlowStops): string {
  return `radial-gradient(closest-side, rgba(181, 239, 88, ${g.inner}) 0%, rgba(0, 212, 154, ${g.mid}) 45%, rgba(0, 212, 154, 0) 100%)`;
}

const GLOW_BASE = glowBackground(GLOW_LAYERS.base);
const GLOW_SWELL = glowBackground(GLOW_LAYERS.swell);

interface Box {
  width: number;
  height: number;
}

/** The light band, a still gradient across the box diagonal, sized for a box: its middle on the top-left corner. */
function placeBand(band: HTMLElement, { width, height }: Box): void {
  const diagonal = Math.hypot(width, height);
  band.style.width = `${2 * SWEEP_HALF_WIDTH * diagonal}px`;
  band.style.height = `${diagonal}px`;
  band.style.marginLeft = `${-SWEEP_HALF_WIDTH * diagonal}px`;
  band.style.marginTop = `${-diagonal / 2}px`;
}

/** The brand logo: an entrance, then breathing, bobbing, glow, a light sweep and a glint on a 6 s loop. */
export function AnimatedLogo({ width, asset, playIntro = true, entrance = 'settle', cacheWidth }: AnimatedLogoProps) {
  const reduced = useReducedMotion();
  const playful = playIntro && entrance === 'playful';
  const groupRef = useRef<HTMLDivElement>(null);
  const swellRef = useRef<HTMLDivElement>(null);
  const sweepRef = useRef<HTMLDivElement>(null);
  const bandRef = useRef<HTMLDivElement>(null);
  const glintRef = useRef<HTMLDivElement>(null);
  const boxWidth = width * GLOW_WIDTH;
  // the intro is decided when the view is made
  const [introAtStart] = useState(playIntro);

  // what a frame needs of the latest props, without restarting anything when they change
  const look = useRef({ width, playful });
  const [motion, setMotion] = useState<LogoMotion | null>(null);

  // the sweep's box as last laid out; the picture's height is known only once it has loaded
  const sweepBox = useRef<Box>({ width: boxWidth, height: width });

  const paint = useCallback((m: LogoMotion): void => {
    const { width: w, playful: pf } = look.current;
    const t = m.intro.value;
    const a = m.ambient.value;
    const group = groupRef.current;
    if (group) Object.assign(group.style, transformCss(t, a, w, pf));
    // still layers: the glow swells by an opacity, the band moves by a transform, so nothing is painted again
    if (swellRef.current) swellRef.current.style.opacity = String(swellOpacity(a));
    const band = bandRef.current;
    if (band) {
      if (sweepStops(a) === null) {
        band.style.visibility = 'hidden';
      } else {
        const box = sweepBox.current;
        const p = sweepCentre(a);
        band.style.visibility = 'visible';
        band.style.transform = `translate(${p * box.width}px, ${p * box.height}px) rotate(${diagonalAngleDeg(box.width, box.height) - 90}deg)`;
      }
    }
    const glint = glintRef.current;
    if (glint) {
      const g = glintAt(a);
      glint.style.display = g === null ? 'none' : 'block';
      if (g !== null) {
        glint.style.opacity = String(g.opacity);
        glint.style.transform = `rotate(${g.angle}rad)`;
        for (const [i, bar] of [...glint.children].entries()) {
          if (!(bar instanceof HTMLElement)) continue;
          bar.style.width = `${i === 0 ? g.length : g.thickness}px`;
          bar.style.height = `${i === 0 ? g.thickness : g.length}px`;
          bar.style.borderRadius = `${g.thickness}px`;
        }
      }
    }
  }, []);

  // The intro is made and played once, with the view; later props never start it again.
  useEffect(() => {
    const m: LogoMotion = {
      intro: new MotionController(INTRO_MS, introAtStart ? 0 : 1),
      ambient: new MotionController(AMBIENT_MS),
    };
    if (introAtStart) void m.intro.forward(0);
    setMotion(m);
    return () => {
      m.intro.dispose();
      m.ambient.dispose();
    };
  }, [introAtStart]);

  useEffect(() => {
    if (!motion || reduced) return undefined;
    const offs = [motion.intro.addListener(() => paint(motion)), motion.ambient.addListener(() => paint(motion))];
    motion.ambient.repeat();
    return () => {
      for (const off of offs) off();
      motion.ambient.stop();
    };
  }, [motion, reduced, paint]);

  // a new width or entrance redraws the current frame at the new size
  useLayoutEffect(() => {
    look.current = { width, playful };
    if (motion && !reduced) paint(motion);
  }, [width, playful, motion, reduced, paint]);

  useLayoutEffect(() => {
    const sweep = sweepRef.current;
    const band = bandRef.current;
    if (!sweep || !band) return undefined;
    const measure = (): void => {
      sweepBox.current = { width: sweep.offsetWidth || boxWidth, height: sweep.offsetHeight || width };
      placeBand(band, sweepBox.current);
      if (motion) paint(motion);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(sweep);
    return () => observer.disconnect();
  }, [boxWidth, width, motion, reduced, paint]);

  const picture = (
    <img
      className={styles.picture}
      src={asset}
      width={width}
      alt=""
      role="presentation"
      draggable={false}
      data-cache-width={cacheWidth}
    />
  );

  if (reduced) {
    return (
      <div className={styles.box} style={{ width: boxWidth }} data-testid="animated-logo" data-still="true">
        {picture}
      </div>
    );
  }

  const mask = `url("${asset}")`;
  return (
    <div className={styles.box} style={{ width: boxWidth }} data-testid="animated-logo">
      <div ref={groupRef} className={styles.group} style={transformCss(introAtStart ? 0 : 1, 0, width, playful)}>
        <div className={styles.glow} style={{ width: boxWidth, height: width * GLOW_HEIGHT }}>
          <div className={styles.glowLayer} style={{ background: GLOW_BASE }} />
          <div ref={swellRef} className={`${styles.glowLayer} ${styles.swell}`} style={{ background: GLOW_SWELL, opacity: 0 }} />
        </div>
        {picture}
        <div
          ref={sweepRef}
          className={styles.sweep}
          style={{ maskImage: mask, WebkitMaskImage: mask, maskSize: `${width}px auto`, WebkitMaskSize: `${width}px auto` }}
        >
          <div ref={bandRef} className={styles.band} style={{ visibility: 'hidden' }} />
        </div>
        <div ref={glintRef} className={styles.glint} style={{ display: 'none' }}>
          <span />
          <span />
        </div>
      </div>
    </div>
  );
}
