// The splash's animated backdrop. Each frame only moves what changes: the still cones' layer takes the
// pulse as its opacity and 22 small dots take their place and fade.
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { PaintSize } from '../../widgets/canvas/painter';
import { useCosmeticLoop } from '../../widgets/canvas/useCosmeticLoop';
import { STADIUM_AMBIENT_MS, coneLayerOpacity, coneLooks, particleColour, particles } from '../../widgets/logo/stadiumPainter';
import styles from './SplashScreen.module.css';

const CONES = coneLooks();
// sizes and colours are the same at every loop value
const FIELD = particles(0, { width: 0, height: 0 });
const OPTIONS = { stillPhase: 0 };

/** The backdrop's box, followed as it changes. */
function useBoxSize(box: RefObject<HTMLDivElement | null>): PaintSize {
  const [size, setSize] = useState<PaintSize>(() =>
    typeof window === 'undefined' ? { width: 0, height: 0 } : { width: window.innerWidth, height: window.innerHeight },
  );
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => {
      setSize((old) => (old.width === el.clientWidth && old.height === el.clientHeight ? old : { width: el.clientWidth, height: el.clientHeight }));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [box]);
  return size;
}

/** Light cones and rising particles on the 18 s ambient loop; shown only while motion is allowed. */
export function StadiumBackdrop() {
  const boxRef = useRef<HTMLDivElement>(null);
  const conesRef = useRef<HTMLDivElement>(null);
  const dotsRef = useRef<HTMLDivElement>(null);
  const size = useBoxSize(boxRef);

  useCosmeticLoop(
    STADIUM_AMBIENT_MS,
    true,
    (t) => {
      if (conesRef.current) conesRef.current.style.opacity = String(coneLayerOpacity(t));
      const dots = dotsRef.current?.children;
      if (!dots) return;
      for (const [i, p] of particles(t, size).entries()) {
        const dot = dots[i];
        if (!(dot instanceof HTMLElement)) continue;
        dot.style.transform = `translate(${p.x - p.radius}px, ${p.y - p.radius}px)`;
        dot.style.opacity = String(p.opacity);
      }
    },
    OPTIONS,
  );

  return (
    <div ref={boxRef} className={styles.backdrop} aria-hidden="true" data-testid="splash-backdrop">
      {/* still shapes, rastered once: a canvas drawn on the page would be copied to the compositor again and again */}
      <div ref={conesRef} className={styles.cones}>
        {CONES.map((look, i) => (
          <div key={i} className={styles.cone} style={look} />
        ))}
      </div>
      <div ref={dotsRef} className={styles.dots}>
        {FIELD.map((p, i) => (
          <span key={i} className={styles.dot} style={{ width: 2 * p.radius, height: 2 * p.radius, background: particleColour(p.lime) }} />
        ))}
      </div>
    </div>
  );
}
