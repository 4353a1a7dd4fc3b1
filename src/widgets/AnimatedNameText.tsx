import { useMemo, useRef, type CSSProperties, type RefObject } from 'react';
import { cssColor } from '../theme/brandTheme';
import { useCosmeticLoop } from './useCosmeticLoop';
import { NAME_BAND_SIZE, NAME_EFFECT_MS, NAME_GLOW_SIGMAS, STILL_PHASE, nameBandLayer, nameEffectOf, nameMotion } from './nameEffectsModel';
import styles from './AnimatedNameText.module.css';

export interface AnimatedNameTextProps {
  text: string;
  /** The "color"/"nameColor" key of the user's cosmetics; null or empty draws the text as styled. */
  effect: string | null;
  /** The text style; without one the name is inherited type at weight 900. */
  className?: string;
}

/** A nickname in its equipped effect: a moving gradient, a glow, a pulse, a crown or a cursor; always one line. */
export function AnimatedNameText({ text, effect, className }: AnimatedNameTextProps) {
  const look = useMemo(() => nameEffectOf(effect), [effect]);
  const boxRef = useRef<HTMLSpanElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  const glowOutRef = useRef<HTMLSpanElement>(null);
  const glowInRef = useRef<HTMLSpanElement>(null);
  const cursorRef = useRef<HTMLSpanElement>(null);
  const glowOutCursorRef = useRef<HTMLSpanElement>(null);
  const glowInCursorRef = useRef<HTMLSpanElement>(null);
  const cursorRefs = [cursorRef, glowOutCursorRef, glowInCursorRef];
  const bandLayer = useMemo(() => (look.band === null ? null : nameBandLayer(look.band)), [look]);

  useCosmeticLoop(
    NAME_EFFECT_MS,
    look.animated,
    (x) => {
      const box = boxRef.current;
      const shown = textRef.current;
      if (box === null || shown === null) return;
      const m = nameMotion(look, x);
      if (look.pulse) box.style.transform = `scale(${m.scale})`;
      for (const cursor of cursorRefs) {
        const el = cursor.current;
        if (el !== null && el.textContent !== m.suffix) el.textContent = m.suffix;
      }
      if (glowOutRef.current) glowOutRef.current.style.opacity = String(m.glowOut);
      if (glowInRef.current) glowInRef.current.style.opacity = String(m.glowIn);
      if (look.band === null) return;
      for (const el of [shown, glowOutRef.current, glowInRef.current]) {
        if (el !== null) el.style.backgroundPosition = m.bandPosition;
      }
    },
    { stillPhase: STILL_PHASE },
  );

  const banded = bandLayer !== null;
  // the band is painted once, three text widths wide; a frame only slides it
  const band: CSSProperties | undefined = bandLayer === null ? undefined : { backgroundImage: bandLayer, backgroundSize: NAME_BAND_SIZE };
  const line = (cursor: RefObject<HTMLSpanElement | null>) => (
    <>
      {look.prefix}
      {text}
      {look.cursor && <span ref={cursor} />}
    </>
  );
  const glow = (ref: RefObject<HTMLSpanElement | null>, cursor: RefObject<HTMLSpanElement | null>, sigma: number, layer: string) =>
    look.glow !== null && (
      <span
        ref={ref}
        className={styles.glow}
        style={{ ...(band ?? { color: cssColor(look.glow) }), filter: `blur(${sigma.toFixed(2)}px)` }}
        data-layer={layer}
        aria-hidden="true"
      >
        {line(cursor)}
      </span>
    );
  const colour: CSSProperties | undefined = look.colour === null ? undefined : { color: cssColor(look.colour) };
  const equipped = effect !== null && effect !== '';
  const classes = [styles.name, className ?? styles.heavy, equipped ? styles.effect : '', banded ? styles.banded : ''].filter(Boolean).join(' ');

  return (
    // a new key starts from fresh elements, so no style of the old effect's frames stays behind
    <span key={effect ?? ''} ref={boxRef} className={classes} style={colour} data-effect={effect ?? undefined}>
      {glow(glowOutRef, glowOutCursorRef, NAME_GLOW_SIGMAS.glowOut, 'glow-out')}
      {glow(glowInRef, glowInCursorRef, NAME_GLOW_SIGMAS.glowIn, 'glow-in')}
      <span ref={textRef} className={styles.text} style={band}>
        {line(cursorRef)}
      </span>
    </span>
  );
}
