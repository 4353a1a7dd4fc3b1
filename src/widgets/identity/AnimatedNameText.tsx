import { useMemo, useRef, type CSSProperties, type RefObject } from 'react';
import { cssColor } from '../../theme/brandTheme';
import { useCosmeticLoop } from '../canvas/useCosmeticLoop';
import { NAME_BAND_SIZE, NAME_EFFECT_MS, STILL_PHASE, nameBandLayer, nameEffectOf, nameMotion } from './nameEffectsModel';
import styles from './AnimatedNameText.module.css';

export interface AnimatedNameTextProps {
  text: string;
  /** The "color"/"nameColor" key of the user's cosmetics; null or empty draws the text as styled. */
  effect: string | null;
  /** The text style; without one the name is inherited type at weight 900. */
  className?: string;
}

/**
 * A nickname in its equipped effect: a moving gradient, a glow, a pulse, a crown or a cursor; always one line.
 */
export function AnimatedNameText({ text, effect, className }: AnimatedNameTextProps) {
  const look = useMemo(() => nameEffectOf(effect), [effect]);
  const boxRef = useRef<HTMLSpanElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  const glowRef = useRef<HTMLSpanElement>(null);
  const cursorRef = useRef<HTMLSpanElement>(null);
  const glowCursorRef = useRef<HTMLSpanElement>(null);
  const cursorRefs = [cursorRef, glowCursorRef];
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
      const glow = glowRef.current;
      if (glow !== null) {
        glow.style.opacity = m.glowOpacity;
        glow.style.filter = m.glowFilter;
      }
      if (look.band === null) return;
      shown.style.backgroundPosition = m.bandPosition;
      if (glow !== null) glow.style.backgroundPosition = m.bandPosition;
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
  const glow = look.glow !== null && (
    <span ref={glowRef} className={styles.glow} style={band ?? { color: cssColor(look.glow) }} data-layer="glow" aria-hidden="true">
      {line(glowCursorRef)}
    </span>
  );
  const colour: CSSProperties | undefined = look.colour === null ? undefined : { color: cssColor(look.colour) };
  const equipped = effect !== null && effect !== '';
  const classes = [styles.name, className ?? styles.heavy, equipped ? styles.effect : '', banded ? styles.banded : '']
    .filter(Boolean)
    .join(' ');

  return (
    // a new key starts from fresh elements, so no style of the old effect's frames stays behind
    <span
      key={effect ?? ''}
      ref={boxRef}
      className={classes}
      style={colour}
      data-effect={effect ?? undefined}
    >
      {glow}
      <span ref={textRef} className={styles.text} style={band}>
        {line(cursorRef)}
      </span>
    </span>
  );
}
