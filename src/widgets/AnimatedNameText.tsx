import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { currentClock } from '../core/clock';
import { cssColor } from '../theme/brandTheme';
import { useCosmeticLoop } from './useCosmeticLoop';
import { useOnScreen } from './useOnScreen';
import { NAME_BAND_SIZE, NAME_EFFECT_MS, STILL_PHASE, cursorTurnIn, nameBandLayer, nameEffectOf, nameMotion, namePicture, type NameEffect } from './nameEffectsModel';
import { nameCanvasLayout, type NameBox } from './nameEffectLayout';
import { loopPhaseAt } from './painterThreadMessages';
import { useThreadCanvas, type CanvasPlacement } from './useThreadCanvas';
import { useThreadLoop } from './useThreadLoop';
import styles from './AnimatedNameText.module.css';

export interface AnimatedNameTextProps {
  text: string;
  /** The "color"/"nameColor" key of the user's cosmetics; null or empty draws the text as styled. */
  effect: string | null;
  /** The text style; without one the name is inherited type at weight 900. */
  className?: string;
}

/** Where the painter thread draws the name: the canvas in the anchor and the name's font and geometry in it. */
interface ThreadLayout {
  readonly placement: CanvasPlacement;
  readonly state: object;
  /** The effect, text and style it was measured for: the canvas of another is laid anew. */
  readonly of: string;
}

/** The name's box against the anchor at its right edge, as the page lays it out now; null for a left-to-right line. */
function measureName(root: HTMLElement, shown: HTMLElement, anchor: HTMLElement, widestSoFar: number): { box: NameBox; font: string } | null {
  const style = getComputedStyle(shown);
  if (style.direction === 'ltr') return null;
  const a = anchor.getBoundingClientRect();
  const r = root.getBoundingClientRect();
  const t = shown.getBoundingClientRect();
  const px = (v: string): number => Number.parseFloat(v) || 0;
  const padTop = px(style.paddingTop);
  const content = Math.max(0, t.width - px(style.paddingLeft) - px(style.paddingRight));
  let lineTop = t.top + padTop;
  let lineHeight = Math.max(0, t.height - padTop - px(style.paddingBottom));
  // the glyphs' own line, where the browser can say
  const range = document.createRange();
  range.selectNodeContents(shown);
  const line = typeof range.getBoundingClientRect === 'function' ? range.getBoundingClientRect() : null;
  if (line !== null && line.height > 0) {
    lineTop = line.top;
    lineHeight = line.height;
  }
  const cut = shown.scrollWidth > shown.clientWidth + 0.5;
  return {
    box: {
      right: r.right - a.left,
      top: r.top - a.top,
      height: r.height,
      textRight: t.right - px(style.paddingRight) - a.left,
      lineTop: lineTop - a.top,
      lineHeight,
      widest: Math.max(widestSoFar, content),
      room: cut ? content : null,
    },
    font: `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`,
  };
}

/** Keeps the page's cursor in step with the thread's picture: it changes twice a cycle, on a timer. */
function useThreadCursor(cursor: RefObject<HTMLSpanElement | null>, look: NameEffect, on: boolean, loop: { origin: number | null; phase: number }): void {
  const { origin, phase } = loop;
  useLayoutEffect(() => {
    if (!on || !look.cursor) return undefined;
    const clock = currentClock();
    let cancel: (() => void) | null = null;
    const show = (): void => {
      const x = loopPhaseAt({ origin, phase }, NAME_EFFECT_MS, performance.timeOrigin + clock.now());
      const suffix = namePicture(look, x).suffix;
      const el = cursor.current;
      if (el !== null && el.textContent !== suffix) el.textContent = suffix;
      // a whole millisecond past the turn, so the next phase is on its far side
      if (origin !== null) cancel = clock.after(Math.ceil(cursorTurnIn(x) * NAME_EFFECT_MS) + 1, show);
    };
    show();
    return () => cancel?.();
  }, [cursor, look, on, origin, phase]);
}

/**
 * A nickname in its equipped effect: a moving gradient, a glow, a pulse, a crown or a cursor; always one line.
 * Where the painter thread can draw it, a moving band is drawn there on a canvas over the name, and the
 * page keeps the text (transparent) for its layout, selection and screen readers, with no frame to run.
 */
export function AnimatedNameText({ text, effect, className }: AnimatedNameTextProps) {
  const look = useMemo(() => nameEffectOf(effect), [effect]);
  const boxRef = useRef<HTMLSpanElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  const glowRef = useRef<HTMLSpanElement>(null);
  const cursorRef = useRef<HTMLSpanElement>(null);
  const glowCursorRef = useRef<HTMLSpanElement>(null);
  const anchorRef = useRef<HTMLSpanElement>(null);
  const cursorRefs = [cursorRef, glowCursorRef];
  const bandLayer = useMemo(() => (look.band === null ? null : nameBandLayer(look.band)), [look]);

  const shownText = look.prefix + text;
  const [layout, setLayout] = useState<ThreadLayout | null>(null);
  const [leftToRight, setLeftToRight] = useState(false);
  // a new key lays the name out from fresh elements, so its canvas is made again in the new anchor
  const of = `${effect ?? ''}|${shownText}|${className ?? ''}`;
  const current = layout !== null && layout.of === of ? layout : null;
  const stateNow = (): object => ({ key: effect ?? '', ...current?.state, ...threadLoop.loop });
  const canvas = useThreadCanvas(anchorRef, 'nameEffect', current?.placement ?? null, stateNow, 'name-effect');
  // a still colour needs no canvas: its glow breathes on the page
  const onThread = canvas.apart && look.band !== null && !leftToRight;
  // a name scrolled out of a long list holds its phase, so the thread draws only what can be seen
  // one per key, as a new key draws into new elements that the watch must follow
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const seenRef = useMemo<{ current: HTMLSpanElement | null }>(() => ({ current: null }), [effect]);
  const onScreen = useOnScreen(seenRef);
  const threadLoop = useThreadLoop(NAME_EFFECT_MS, look.animated && onThread && onScreen, { stillPhase: STILL_PHASE });
  useThreadCursor(cursorRef, look, onThread, threadLoop.loop);

  // the canvas keeps the widest the name has been, so the cursor's coming and going does not make it again
  const widest = useRef({ of: '', width: 0 });
  useLayoutEffect(() => {
    const root = boxRef.current;
    const shown = textRef.current;
    const anchor = anchorRef.current;
    if (!onThread || root === null || shown === null || anchor === null) return undefined;
    if (widest.current.of !== of) widest.current = { of, width: 0 };
    const measure = (): void => {
      const m = measureName(root, shown, anchor, widest.current.width);
      if (m === null) {
        setLeftToRight(true);
        return;
      }
      widest.current.width = m.box.widest;
      const { placement, geometry } = nameCanvasLayout(m.box, look.pulse);
      const next: ThreadLayout = {
        placement,
        state: { text: shownText, font: m.font, scale: window.devicePixelRatio || 1, ...geometry },
        of,
      };
      setLayout((before) => (before !== null && JSON.stringify(before) === JSON.stringify(next) ? before : next));
    };
    measure();
    if (typeof ResizeObserver !== 'function') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(root);
    observer.observe(shown);
    return () => observer.disconnect();
  }, [onThread, of, shownText, look]);

  useEffect(() => {
    canvas.post();
  });

  useCosmeticLoop(
    NAME_EFFECT_MS,
    look.animated && !onThread,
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

  const banded = bandLayer !== null && !onThread;
  // the band is painted once, three text widths wide; a frame only slides it
  const band: CSSProperties | undefined = bandLayer === null || onThread ? undefined : { backgroundImage: bandLayer, backgroundSize: NAME_BAND_SIZE };
  const line = (cursor: RefObject<HTMLSpanElement | null>) => (
    <>
      {look.prefix}
      {text}
      {look.cursor && <span ref={cursor} />}
    </>
  );
  const glow = look.glow !== null && !onThread && (
    <span ref={glowRef} className={styles.glow} style={band ?? { color: cssColor(look.glow) }} data-layer="glow" aria-hidden="true">
      {line(glowCursorRef)}
    </span>
  );
  const colour: CSSProperties | undefined = look.colour === null ? undefined : { color: cssColor(look.colour) };
  const equipped = effect !== null && effect !== '';
  const classes = [styles.name, className ?? styles.heavy, equipped ? styles.effect : '', banded ? styles.banded : '', onThread ? styles.drawn : '']
    .filter(Boolean)
    .join(' ');

  return (
    // a new key starts from fresh elements, so no style of the old effect's frames stays behind
    <span
      key={effect ?? ''}
      ref={(el) => {
        boxRef.current = el;
        seenRef.current = el;
      }}
      className={classes} style={colour} data-effect={effect ?? undefined}>
      {onThread && <span ref={anchorRef} className={styles.anchor} aria-hidden="true" />}
      {glow}
      <span ref={textRef} className={styles.text} style={band}>
        {line(cursorRef)}
      </span>
    </span>
  );
}
