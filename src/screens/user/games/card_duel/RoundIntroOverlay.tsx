/*
 * Draws a full overlay that announces a round and counts down to the choice, then removes itself.
 * A single timeline value, from 0 to 1, feeds everything: introFrame turns it into fade, pill,
 * burst and countdown values, and introPoses turns that frame into offsets and scales for the page
 * elements. The two painters receive the same value for the backdrop and the emblem, so canvas and
 * page stay in step. Texts, icon and colours come from the inputs through introLook and do not
 * depend on time.
 */
import { cssColor, lerpColor } from '../../../../theme/brandTheme';
import { faNum } from '../../../../utils/persianFormat';
import { PainterCanvas } from '../../../../widgets/PainterCanvas';
import { UiIcon } from '../../../../widgets/UiIcon';
import { alphaCss } from './duelTint';
import { RoundIntroBackdropPainter, RoundIntroEmblemPainter } from './roundIntroPainters';
import {
  INTRO_MS,
  INTRO_STILL_AT,
  hasFocus,
  introFrame,
  introLabel,
  introLook,
  introPoses,
  roundBars,
} from './roundIntroModel';
import type { IntroInputs } from './matchFlowModel';
import { useTimeline } from './useTimeline';
import styles from './RoundIntroOverlay.module.css';

/**
 * Replaces the accent in the countdown's glow once the choice is announced.
 */
const CHOOSE_COLOR = 0xff22e7a6;

/** The round's announcement over the live battle: its stat or storm, then "۳", "۲", "۱", "انتخاب!". */
export function RoundIntroOverlay(inputs: IntroInputs) {
  // Serves twice: it tells the timeline whether to run, and without a focus the overlay renders
  // nothing.
  const focus = hasFocus(inputs.focus);
  // only a new round number starts the run again; other changes redraw
  const t = useTimeline(INTRO_MS, inputs.roundNumber, focus, INTRO_STILL_AT);
  const look = introLook(inputs);
  // Placed after the timeline hook, which has to run on each render. Returning null at t = 1
  // unmounts both canvases along with the page elements, so no caller has to close the overlay.
  if (!focus || t >= 1) return null;

  const frame = introFrame(t);
  // Built from the frame, not from t, so the words, pill and emblem follow the same stages as the
  // fade and the countdown.
  const pose = introPoses(frame);
  const { accent } = look;
  // Moves the accent 55% of the way to white for the middle of the title's gradient: a channel of
  // 113 becomes about 191.
  const light = lerpColor(accent, 0xffffffff, 0.55);
  // Compares the exact text, punctuation included, so a change of this wording in introFrame has
  // to be made here too, or the final style and glow are lost.
  const choose = frame.countdown.text === 'انتخاب!';
  // The fade covers the whole overlay, on top of the separate opacities inside it. New painter
  // objects are made on each render because t is part of them. The ring turns straight from t, 3.2
  // radians over the run, so 1.6 at the halfway point. Of the round bars, the current one is 18
  // pixels wide at full accent, past ones are 7 wide at 0.55, and future ones 7 wide in faint
  // white.
  return (
    <div className={styles.overlay} style={{ opacity: frame.fade }} role="group" aria-label={introLabel(inputs, look)} data-testid="round-intro">
      <div
        className={styles.fill}
        style={{
          background: `radial-gradient(circle farthest-side, ${alphaCss(accent, 0.3 * frame.pill)} 2%, #060A14FA 58%, #03060C 98%)`,
        }}
      />
      <PainterCanvas className={`${styles.fill} ${styles.canvas}`} painter={new RoundIntroBackdropPainter(t, frame.burst, accent)} data-testid="intro-backdrop" />
      <div className={styles.column}>
        <div
          className={styles.pill}
          style={{ opacity: pose.pillOpacity, transform: `translateY(${pose.pillDy}px)`, borderColor: alphaCss(accent, 0.46) }}
          data-testid="intro-pill"
        >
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
        <div className={styles.emblem} style={{ transform: `scale(${pose.emblemScale}) rotate(${pose.emblemTurn}rad)` }} data-testid="intro-emblem">
          <PainterCanvas className={styles.emblemCanvas} painter={new RoundIntroEmblemPainter(t, accent)} data-testid="intro-emblem-canvas" />
          <span className={styles.ring} style={{ borderColor: alphaCss(accent, 0.3), transform: `rotate(${3.2 * t}rad)` }} />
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
        <span className={styles.caption} style={{ color: alphaCss(accent, 0.95), opacity: pose.wordsOpacity }}>
          {look.caption}
        </span>
        <div className={styles.titleMove} style={{ transform: `translateY(${pose.titleDy}px) scale(${pose.titleScale})` }}>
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
          className={styles.underline}
          style={{ width: pose.underline, background: `linear-gradient(to right, ${alphaCss(accent, 0)}, ${cssColor(accent)}, ${alphaCss(accent, 0)})` }}
        />
        <span className={styles.verdict} style={{ color: cssColor(look.verdictColor), opacity: pose.wordsOpacity }}>
          {look.verdictLine}
        </span>
        {look.subline !== null && (
          <span className={styles.subline} style={{ opacity: pose.wordsOpacity }} data-testid="intro-subline">
            {look.subline}
          </span>
        )}
        <span
          className={`${styles.countdown} ${choose ? styles.choose : ''}`}
          style={{
            transform: `scale(${frame.countdown.scale})`,
            textShadow: `0 0 22px ${cssColor(choose ? CHOOSE_COLOR : accent)}`,
          }}
          data-testid="intro-countdown"
        >
          {frame.countdown.text}
        </span>
      </div>
    </div>
  );
}
