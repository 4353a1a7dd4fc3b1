import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ValueNotifier } from '../../../../../utils/valueNotifier';
import { cssColor, lerpColor, type Argb } from '../../../../../theme/brandTheme';
import { faNum } from '../../../../../utils/persianFormat';
import { PainterCanvas } from '../../../../../widgets/canvas/PainterCanvas';
import { UiIcon } from '../../../../../widgets/general/UiIcon';
import { alphaCss } from './duelTint';
import { writeRun, type PartRun } from './partStyles';
import { ProgressCanvas } from './ProgressCanvas';
import { RoundIntroEmblemPainter, RoundIntroRaysPainter, RoundIntroRingsPainter, backdropRays, raysFade } from './roundIntroPainters';
import {
  BACKDROP_DARK,
  INTRO_FADE_FROM,
  INTRO_MS,
  INTRO_SPANS,
  INTRO_STILL_AT,
  countdownAt,
  hasFocus,
  introFrame,
  introLabel,
  introLook,
  introPoses,
  introStep,
  backdropGlowStops,
  ringsOut,
  roundBars,
} from './roundIntroModel';
import type { IntroInputs } from '../matchFlowModel';
import { useTimelineSteps } from './useTimeline';
import styles from './RoundIntroOverlay.module.css';

const CHOOSE_COLOR = 0xff22e7a6;
const UNDERLINE = 132;

export type RoundIntroOverlayProps = IntroInputs & {
  /** Told whether the overlay hides what lies under its edges: while it is drawn, until its fade. */
  onCovering?: (covering: boolean) => void;
};

type Part = 'root' | 'glow' | 'rays' | 'pill' | 'emblem' | 'caption' | 'titleMove' | 'underline' | 'verdict' | 'subline' | 'countdown';

const posesAt = (t: number) => introPoses(introFrame(t));
const words: PartRun = { at: (t) => ({ opacity: String(posesAt(t).wordsOpacity) }), span: INTRO_SPANS.words };

/** Each moving part's styles along the run, and where they change. */
const PART_RUNS: readonly (readonly [Part, PartRun])[] = [
  ['root', { at: (t) => ({ opacity: String(introFrame(t).fade) }), span: INTRO_SPANS.fade }],
  ['glow', { at: (t) => ({ opacity: String(introFrame(t).pill) }), span: INTRO_SPANS.pill }],
  ['rays', { at: (t) => ({ opacity: String(raysFade(t)), transform: `rotate(${backdropRays(t).turn}rad)` }), span: [0, 1] }],
  [
    'pill',
    {
      at: (t) => {
        const pose = posesAt(t);
        return { opacity: String(pose.pillOpacity), transform: `translateY(${pose.pillDy}px)` };
      },
      span: INTRO_SPANS.pill,
    },
  ],
  [
    'emblem',
    {
      at: (t) => {
        const pose = posesAt(t);
        return { transform: `scale(${pose.emblemScale}) rotate(${pose.emblemTurn}rad)` };
      },
      span: INTRO_SPANS.emblem,
    },
  ],
  ['caption', words],
  [
    'titleMove',
    {
      at: (t) => {
        const pose = posesAt(t);
        return { transform: `translateY(${pose.titleDy}px) scale(${pose.titleScale})` };
      },
      span: INTRO_SPANS.words,
    },
  ],
  // the line keeps its full width and is scaled, so the column is never laid out again
  ['underline', { at: (t) => ({ transform: `scaleX(${posesAt(t).underline / UNDERLINE})` }), span: INTRO_SPANS.words }],
  ['verdict', words],
  ['subline', words],
  ['countdown', { at: (t) => ({ transform: `scale(${countdownAt(t).scale})` }), span: [0, 1] }],
];

function raysSquare(box: { width: number; height: number } | null) {
  const side = box === null ? 0 : Math.ceil(Math.hypot(box.width, box.height));
  return { width: side, height: side };
}

const DARK_BACKDROP = `radial-gradient(circle farthest-side, ${BACKDROP_DARK.map(([rgb, alpha, at]) => `${alphaCss((0xff000000 | rgb) >>> 0, alpha)} ${at}%`).join(', ')})`;

/** The round's announcement over the live battle: its stat or storm, then "۳", "۲", "۱", "انتخاب!". */
export function RoundIntroOverlay({ onCovering, ...inputs }: RoundIntroOverlayProps) {
  const focus = hasFocus(inputs.focus);
  const look = introLook(inputs);
  const { accent } = look;
  const parts = useRef<Partial<Record<Part, HTMLElement | null>>>({});
  const part = (name: Part) => (el: HTMLElement | null) => {
    parts.current[name] = el;
  };
  // the canvases draw from the run's value without building the overlay again
  const progress = useMemo(() => new ValueNotifier(0), []);

  const [backdropBox, setBackdropBox] = useState<{ width: number; height: number } | null>(null);

  // each frame writes the parts' poses, and the overlay is built anew only when a step changes
  const draw = (t: number): void => {
    progress.value = t;
    const p = parts.current;
    for (const [name, run] of PART_RUNS) writeRun(p[name] ?? null, run, t);
  };
  // only a new round number starts the run again; other changes redraw
  const t = useTimelineSteps(INTRO_MS, inputs.roundNumber, focus, INTRO_STILL_AT, introStep, draw);
  const shown = focus && t < 1;
  const covering = shown && t < INTRO_FADE_FROM;
  const coveringRef = useRef(onCovering);
  useLayoutEffect(() => {
    coveringRef.current = onCovering;
  });
  useEffect(() => {
    if (!covering) return undefined;
    coveringRef.current?.(true);
    return () => coveringRef.current?.(false);
  }, [covering]);
  // the rays' square reaches every corner however far it has turned
  useLayoutEffect(() => {
    const root = parts.current.root;
    if (!shown || !root) return undefined;
    const measure = (): void => {
      const size = { width: root.offsetWidth, height: root.offsetHeight };
      if (size.width <= 0 || size.height <= 0) return;
      setBackdropBox((was) => (was !== null && was.width === size.width && was.height === size.height ? was : size));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(root);
    return () => observer.disconnect();
  }, [shown]);
  if (!shown) return null;

  const light = lerpColor(accent, 0xffffffff, 0.55);
  const countdown = countdownAt(t);
  const choose = countdown.text === 'انتخاب!';
  return (
    <div ref={part('root')} className={styles.overlay} role="group" aria-label={introLabel(inputs, look)} data-testid="round-intro">
      {/* the glow beneath the dark gradient: its strength is the layer's opacity */}
      <div
        ref={part('glow')}
        className={styles.fill}
        style={{ background: `radial-gradient(circle farthest-side, ${backdropGlowStops().map(([alpha, at]) => `${alphaCss(accent, alpha)} ${at}%`).join(', ')})` }}
      />
      <div className={styles.fill} style={{ background: DARK_BACKDROP }} />
      {/* turned as one layer inside a clip of the overlay's size, so the turn repaints nothing around it */}
      <div className={styles.raysClip}>
        <div ref={part('rays')} className={styles.rays} style={raysSquare(backdropBox)}>
          {/* the wedges are a faint flat fill: a store of one pixel to a CSS pixel shows them alike, at a quarter of the drawing */}
          <PainterCanvas className={styles.raysCanvas} painter={new RoundIntroRaysPainter(accent)} still maxPixelRatio={1} data-testid="intro-backdrop" />
        </div>
      </div>
      {ringsOut(t) && <IntroRings progress={progress} accent={accent} />}
      <div className={styles.column}>
        <div ref={part('pill')} className={styles.pill} style={{ borderColor: alphaCss(accent, 0.46) }} data-testid="intro-pill">
          <span className={styles.pillText}>
            راند {faNum(inputs.roundNumber)} از {faNum(inputs.totalRounds)}
          </span>
          <span className={styles.bars}>
            {roundBars(inputs.roundNumber, inputs.totalRounds).map((kind, i) => (
              <span
                key={i}
                className={styles.bar}
                data-kind={kind}
                style={{
                  width: kind === 'current' ? 18 : 7,
                  background: kind === 'future' ? 'rgb(255 255 255 / 0.2)' : alphaCss(accent, kind === 'past' ? 0.55 : 1),
                }}
              />
            ))}
          </span>
        </div>
        <div ref={part('emblem')} className={styles.emblem} data-testid="intro-emblem">
          <IntroEmblemCanvas progress={progress} accent={accent} />
          {/* an even circle looks the same at any turn, so its turn of 3.2 t is left out: it would only keep a rotated layer in every frame */}
          <span className={styles.ring} style={{ borderColor: alphaCss(accent, 0.3) }} />
          <span
            className={styles.core}
            style={{
              background: `radial-gradient(circle, ${alphaCss(lerpColor(accent, 0xffffffff, 0.22), 0.34)}, ${alphaCss(accent, 0.16)} 55%, #071120)`,
              borderColor: cssColor(accent),
              boxShadow: `0 0 46px 4px ${alphaCss(accent, 0.7)}, 0 0 90px 18px ${alphaCss(accent, 0.28)}`,
            }}
          >
            <UiIcon name={look.icon} size={54} color="#fff" style={{ filter: `drop-shadow(0 0 11px ${cssColor(accent)})` }} />
          </span>
        </div>
        <span ref={part('caption')} className={styles.caption} style={{ color: alphaCss(accent, 0.95) }}>
          {look.caption}
        </span>
        <div ref={part('titleMove')} className={styles.titleMove}>
          <span
            className={styles.title}
            style={{
              backgroundImage: `linear-gradient(to bottom, #fff, ${cssColor(light)} 55%, ${cssColor(accent)})`,
              filter: `drop-shadow(0 0 17px ${cssColor(accent)}) drop-shadow(0 3px 5px #000)`,
            }}
            data-testid="intro-title"
          >
            {look.title}
          </span>
        </div>
        <span
          ref={part('underline')}
          className={styles.underline}
          style={{ width: UNDERLINE, background: `linear-gradient(to right, ${alphaCss(accent, 0)}, ${cssColor(accent)}, ${alphaCss(accent, 0)})` }}
        />
        <span ref={part('verdict')} className={styles.verdict} style={{ color: cssColor(look.verdictColor) }}>
          {look.verdictLine}
        </span>
        {look.subline !== null && (
          <span ref={part('subline')} className={styles.subline} data-testid="intro-subline">
            {look.subline}
          </span>
        )}
        <span
          ref={part('countdown')}
          className={`${styles.countdown} ${choose ? styles.choose : ''}`}
          style={{ textShadow: `0 0 22px ${cssColor(choose ? CHOOSE_COLOR : accent)}` }}
          data-testid="intro-countdown"
        >
          {countdown.text}
        </span>
      </div>
    </div>
  );
}

interface IntroCanvasProps {
  progress: ValueNotifier<number>;
  accent: Argb;
}

/** The backdrop's rings, drawn while the burst moves them and gone with it. */
function IntroRings({ progress, accent }: IntroCanvasProps) {
  return (
    <ProgressCanvas
      progress={progress}
      painterAt={(t) => new RoundIntroRingsPainter(introFrame(t).burst, accent)}
      className={`${styles.fill} ${styles.canvas}`}
      data-testid="intro-rings"
    />
  );
}

function IntroEmblemCanvas({ progress, accent }: IntroCanvasProps) {
  return <ProgressCanvas progress={progress} painterAt={(t) => new RoundIntroEmblemPainter(t, accent)} className={styles.emblemCanvas} data-testid="intro-emblem-canvas" />;
}
