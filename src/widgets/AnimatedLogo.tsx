import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { useReducedMotion } from '../platform/reducedMotion';
import { MotionController } from './motion';
import {
  AMBIENT_MS,
  GLOW_HEIGHT,
  GLOW_WIDTH,
  INTRO_MS,
  diagonalAngleDeg,
  glintAt,
  glowOpacities,
  logoTransform,
  sweepStops,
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

function glowBackground(a: number): string {
  const g = glowOpacities(a);
  return `radial-gradient(closest-side, rgba(181, 239, 88, ${g.inner}) 0%, rgba(0, 212, 154, ${g.mid}) 45%, rgba(0, 212, 154, 0) 100%)`;
}

/** The brand logo: an entrance, then breathing, bobbing, glow, a light sweep and a glint on a 6 s loop. */
export function AnimatedLogo({ width, asset, playIntro = true, entrance = 'settle', cacheWidth }: AnimatedLogoProps) {
  const reduced = useReducedMotion();
  const playful = playIntro && entrance === 'playful';
  const groupRef = useRef<HTMLDivElement>(null);
  const glowRef = useRef<HTMLDivElement>(null);
  const sweepRef = useRef<HTMLDivElement>(null);
  const glintRef = useRef<HTMLDivElement>(null);
  const boxWidth = width * GLOW_WIDTH;
  // the intro is decided when the view is made
  const [introAtStart] = useState(playIntro);

  // what a frame needs of the latest props, without restarting anything when they change
  const look = useRef({ width, boxWidth, playful });
  const [motion, setMotion] = useState<LogoMotion | null>(null);

  const paint = useCallback((m: LogoMotion): void => {
    const { width: w, boxWidth: bw, playful: pf } = look.current;
    const t = m.intro.value;
    const a = m.ambient.value;
    const group = groupRef.current;
    if (group) Object.assign(group.style, transformCss(t, a, w, pf));
    if (glowRef.current) glowRef.current.style.background = glowBackground(a);
    const sweep = sweepRef.current;
    if (sweep) {
      const stops = sweepStops(a);
      if (stops === null) {
        sweep.style.visibility = 'hidden';
      } else {
        const angle = diagonalAngleDeg(sweep.offsetWidth || bw, sweep.offsetHeight || w);
        const pct = (v: number): string => `${(v * 100).toFixed(2)}%`;
        sweep.style.visibility = 'visible';
        sweep.style.background = `linear-gradient(${angle}deg, rgba(255,255,255,0) ${pct(stops.from)}, rgba(255,255,255,0.3) ${pct(stops.mid)}, rgba(255,255,255,0) ${pct(stops.to)})`;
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
    look.current = { width, boxWidth, playful };
    if (motion && !reduced) paint(motion);
  }, [width, boxWidth, playful, motion, reduced, paint]);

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
        <div
          ref={glowRef}
          className={styles.glow}
          style={{ width: boxWidth, height: width * GLOW_HEIGHT, background: glowBackground(0) }}
        />
        {picture}
        <div
          ref={sweepRef}
          className={styles.sweep}
          style={{ maskImage: mask, WebkitMaskImage: mask, maskSize: `${width}px auto`, WebkitMaskSize: `${width}px auto` }}
        />
        <div ref={glintRef} className={styles.glint} style={{ display: 'none' }}>
          <span />
          <span />
        </div>
      </div>
    </div>
  );
}
