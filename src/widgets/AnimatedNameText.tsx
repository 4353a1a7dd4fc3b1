import { useMemo, useRef, type CSSProperties, type RefObject } from 'react';
import { cssColor } from '../theme/brandTheme';
import { useCosmeticLoop } from './useCosmeticLoop';
import { NAME_EFFECT_MS, STILL_PHASE, cssAxisGradient, nameEffectOf, namePicture } from './nameEffectsModel';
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
  const glowRef = useRef<HTMLSpanElement>(null);
  const cursorRef = useRef<HTMLSpanElement>(null);
  const glowCursorRef = useRef<HTMLSpanElement>(null);

  useCosmeticLoop(
    NAME_EFFECT_MS,
    look.animated,
    (x) => {
      const p = namePicture(look, x);
      const box = boxRef.current;
      const shown = textRef.current;
      const glow = glowRef.current;
      if (box === null || shown === null) return;
      if (look.pulse) box.style.transform = `scale(${p.scale})`;
      const gradient = p.gradient === null ? null : cssAxisGradient(p.gradient);
      if (gradient !== null) shown.style.backgroundImage = gradient;
      for (const cursor of [cursorRef.current, glowCursorRef.current]) {
        if (cursor !== null && cursor.textContent !== p.suffix) cursor.textContent = p.suffix;
      }
      if (glow === null) return;
      if (gradient !== null) glow.style.backgroundImage = gradient;
      glow.style.opacity = String(p.glowAlpha);
      glow.style.filter = `blur(${p.glowSigma.toFixed(2)}px)`;
    },
    { stillPhase: STILL_PHASE },
  );

  const banded = look.band !== null;
  const colour: CSSProperties | undefined = look.colour === null ? undefined : { color: cssColor(look.colour) };
  const line = (cursor: RefObject<HTMLSpanElement | null>) => (
    <>
      {look.prefix}
      {text}
      {look.cursor && <span ref={cursor} />}
    </>
  );
  const equipped = effect !== null && effect !== '';
  const classes = [styles.name, className ?? styles.heavy, equipped ? styles.effect : '', banded ? styles.banded : ''].filter(Boolean).join(' ');

  return (
    // a new key starts from fresh elements, so no style of the old effect's frames stays behind
    <span key={effect ?? ''} ref={boxRef} className={classes} style={colour} data-effect={effect ?? undefined}>
      {look.glow !== null && (
        <span ref={glowRef} className={styles.glow} style={banded ? undefined : { color: cssColor(look.glow) }} aria-hidden="true">
          {line(glowCursorRef)}
        </span>
      )}
      <span ref={textRef} className={styles.text}>
        {line(cursorRef)}
      </span>
    </span>
  );
}
