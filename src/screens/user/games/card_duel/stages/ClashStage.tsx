/*
 * Shows one duel round as a timed reveal: two cards come in, a ring strikes, the numbers count up
 * and a verdict is stamped. React builds the markup for each phase, while the frames in between
 * write styles, digits and spoken labels straight into the elements collected in one shared parts
 * object. A timeline keyed by the round number drives both, and also feeds the phase pulses. The
 * stamp and the burst mount at the verdict and run short timelines of their own. An element is
 * therefore owned either by React or by the frames for a given property, and that split has to be
 * kept when either side changes.
 */
import { memo, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import { jsonGet } from '../../../../../core/jsonReaders';
import { haptics } from '../../../../../platform/haptics';
import { cssColor, type Argb } from '../../../../../theme/brandTheme';
import { faNum } from '../../../../../utils/persianFormat';
import { Curves } from '../../../../../widgets/canvas/motion';
import { PlayerCard } from '../../../../../widgets/cards/PlayerCard';
import { UiIcon } from '../../../../../widgets/general/UiIcon';
import {
  BURST_MS,
  CLASH_MS,
  STAMP_MS,
  burstParticle,
  cardEntrance,
  countedText,
  HIDDEN_NUMBER,
  headlineOf,
  impactPose,
  luckChip,
  ownerLabel,
  phaseHaptic,
  powerLineLabel,
  revealPhase,
  revealProgress,
  roundSummary,
  shownNumbers,
  sideMarks,
  stampPose,
  titleColor,
  titleText,
  verdictColor,
  verdictPill,
  type RevealPhase,
  type SideMarks,
} from './clashModel';
import { CardDuelRoundPerspective, readMap, readText } from '../duelModel';
import { alphaCss, tint } from './duelTint';
import { MY_COLOR, THEIR_COLOR } from '../battle/scoreboardModel';
import { writeRun, writeStyles, type PartRun } from './partStyles';
import { useTimelineSteps } from './useTimeline';
import styles from './ClashStage.module.css';

export interface ClashStageProps {
  /**
   * The raw record of the round; when it cannot be read as a map, the waiting box stands in place
   * of the stage.
   */
  lastRound: unknown;
  mySymbol: string;
  /** Only the waiting box uses it. */
  accent: Argb;
  /**
   * The other side's name on the card, in the pill and in the summary; in overtime the power line
   * puts a word before it.
   */
  opponentLabel: string;
}

const a = alphaCss;

/** The stage's parts that its frames move and write. */
interface StageParts {
  /**
   * The fields are null while their element is not mounted: React clears them through the ref
   * callbacks, and the ring exists during the impact alone.
   */
  stage: HTMLElement | null;
  mine: HTMLElement | null;
  theirs: HTMLElement | null;
  ring: HTMLElement | null;
  /**
   * Index 0 is mine and 1 is theirs, here and in lines; drawReveal and the rendered pair of power
   * lines must keep the same order.
   */
  numbers: (HTMLElement | null)[];
  lines: (HTMLElement | null)[];
}

/** On every tick: one pulse per phase change; a restart forgets the phase seen before it. */
function usePhaseHaptics(running: boolean, runKey: string, perspective: { readonly current: CardDuelRoundPerspective }): (value: number) => void {
  // The last phase is kept with its run key in a ref, so that it outlives renders and a new round
  // can be told from a later tick of the same one.
  const seen = useRef<{ key: string; phase: RevealPhase } | null>(null);
  return (value) => {
    if (!running) return;
    const now = revealPhase(value);
    const last = seen.current;
    if (last !== null && last.key === runKey && last.phase === now) return;
    const restarted = last === null || last.key !== runKey;
    // Stored before the pulse is chosen, so a phase without a pulse also counts as seen and is not
    // looked up again on the next tick.
    seen.current = { key: runKey, phase: now };
    // A run that opens in the charge stays silent. One that opens further on does not: with
    // reduced motion the first tick is already in the verdict, and its pulse plays.
    if (restarted && now === 'charge') return;
    const pulse = phaseHaptic(now, perspective.current);
    // The result is dropped, so the frame does not wait for the device.
    if (pulse !== null) void haptics().impact(pulse);
  };
}

/** One frame of the reveal at `value`: the cards' entrance, the shake and ring, then the counted numbers and their spoken lines. */
function drawReveal(q: StageParts, value: number, p: CardDuelRoundPerspective, labels: { mine: string; theirs: string }): void {
  // The numbers field is the share of the count reached so far; it scales the spoken value below.
  const { t, L, numbers } = revealProgress(value);
  writeRun(q.mine, ENTRANCES[0], value);
  writeRun(q.theirs, ENTRANCES[1], value);
  writeRun(q.stage, SHAKE, value);
  const phaseNow = revealPhase(value);
  if (phaseNow === 'impact') drawRing(q.ring, impactPose(t, L));
  // Before the numbers phase the digits and labels belong to React, which shows the question mark;
  // writing here any earlier would give the result away.
  if (phaseNow !== 'numbers' && phaseNow !== 'verdict') return;
  const shown = shownNumbers(p);
  const counted = [
    [shown.mine, labels.mine],
    [shown.theirs, labels.theirs],
  ] as const;
  counted.forEach(([number, label], i) => {
    const el = q.numbers[i];
    const text = countedText(number, value);
    // Many frames fall on the same counted number, so the text is touched when it differs and the
    // layout is left alone otherwise. The spoken label follows the same rule.
    if (el && el.textContent !== text) el.textContent = text;
    // The label gets the final number times the count's share, for example 30 × 0.5 = 15 half-way
    // through, so speech follows the digits and does not run ahead of them.
    const spoken = powerLineLabel(label, number * numbers, true);
    const line = q.lines[i];
    if (line && line.getAttribute('aria-label') !== spoken) line.setAttribute('aria-label', spoken);
  });
}

/** Reveals the round the server has just resolved: entrance, impact, numbers and the verdict. */
export function ClashStage({ lastRound, mySymbol, accent, opponentLabel }: ClashStageProps) {
  // one reading per record, so the cards' views see the same maps on every tick and skip their work
  const record = useMemo(() => readMap(lastRound), [lastRound]);
  const roundText = record === null ? null : readText(jsonGet(record, 'round'));
  // The key holds the round number and not the record, so fresh data for the same round updates
  // the view without replaying the reveal, while going from round 2 to round 3 starts a new run.
  const runKey = roundText === null ? 'none' : `round-${roundText}`;
  const p = useMemo(() => CardDuelRoundPerspective.from(record, mySymbol), [record, mySymbol]);
  // The frames run between renders, so they read the perspective through a ref that each render
  // refreshes; a captured value could belong to an earlier record. The labels below are passed on
  // in the same way.
  const perspective = useRef(p);
  perspective.current = p;

  const mineLabel = p.inOvertime ? 'ترکیب تو' : 'تو';
  const theirLabel = p.inOvertime ? `ترکیب ${opponentLabel}` : opponentLabel;
  const labels = useRef({ mine: mineLabel, theirs: theirLabel });
  labels.current = { mine: mineLabel, theirs: theirLabel };

  // Without a record the hook still runs, as the order of hooks must not change, but its callback
  // does nothing.
  const onTick = usePhaseHaptics(record !== null, runKey, perspective);

  // each frame moves the parts of its phase; the stage is built anew only when the phase changes
  const parts = useRef<StageParts>({ stage: null, mine: null, theirs: null, ring: null, numbers: [], lines: [] });
  const color = verdictColor(p);
  const draw = (value: number): void => drawReveal(parts.current, value, perspective.current, labels.current);
  // revealPhase serves as the step function: draw and onTick get the frames' values, while v moves
  // on with the phase and brings a render. At 592 and 608 ms the phases differ, so a render lies
  // between them; at 1008 and 1888 both are in the numbers phase.
  const v = useTimelineSteps(CLASH_MS, runKey, record !== null, 1, revealPhase, draw, onTick);
  const phase = revealPhase(v);

  // This return has to stay below the hooks, since React needs the same hooks on each render, with
  // or without a record.
  if (record === null) {
    return (
      <div
        className={styles.waiting}
        style={{ background: `radial-gradient(circle, ${a(accent, 0.16)}, #07111D 75%)` }}
        data-testid="clash-waiting"
      >
        منتظر برخورد اول…
      </div>
    );
  }

  const verdict = phase === 'verdict';
  const marks = sideMarks(phase, p);
  // Stays true from the numbers phase through the verdict, so the counted element keeps its
  // identity and its text over that change.
  const revealed = phase === 'numbers' || verdict;
  const headline = headlineOf(record, mySymbol);
  // A draw has to be ruled out by name, because not having won is true of a draw as well.
  const theyWon = verdict && !p.draw && !p.iWon;
  const panel: CSSProperties = {
    background: `linear-gradient(to bottom, ${a(color, 0.16)}, #07111D)`,
    borderColor: a(color, 0.55),
  };
  // The same object lives through all renders; the ref callbacks below fill it and drawReveal
  // reads it, so a part mounted by a phase change is reached by the next frame.
  const q = parts.current;

  return (
    <div
      ref={(el) => {
        q.stage = el;
      }}
      className={styles.place}
    >
      {/* the panel's glow in each strength, drawn once and cross-faded at the verdict instead of repainted */}
      <span className={styles.panelGlow} style={{ boxShadow: `0 0 20px ${a(color, 0.16)}`, opacity: verdict ? 0 : 1 }} aria-hidden="true" />
      <span className={styles.panelGlow} style={{ boxShadow: `0 0 34px ${a(color, 0.3)}`, opacity: verdict ? 1 : 0 }} aria-hidden="true" />
      <div
        className={styles.stage}
        style={panel}
        role="group"
        aria-label={roundSummary(record, p, opponentLabel)}
        aria-live="polite"
        data-testid="clash-stage"
        data-phase={phase}
      >
        <div className={styles.row}>
          <Side
            entranceRef={(el) => {
              q.mine = el;
            }}
            luck={p.myLuck}
            corner="start"
          >
            <ClashCardOwner label="تو" color={MY_COLOR} card={p.myCard} winner={marks.mine.winner} loser={marks.mine.loser} />
          </Side>
          <div className={styles.centre}>
            <span className={styles.title} style={{ color: cssColor(titleColor(record, p)) }}>
              {titleText(record, p)}
            </span>
            {p.inOvertime ? (
              <span className={styles.modePill} style={{ background: 'linear-gradient(to left, #38BDF8, #6366F1)' }}>
                وقت اضافه
              </span>
            ) : (
              p.storm && (
                <span className={styles.modePill} style={{ background: 'linear-gradient(to left, #FF7A1A, #FF4D2E)' }}>
                  راند دوامتیازی
                </span>
              )
            )}
            {[
              { label: mineLabel, highlight: verdict && p.iWon, color: MY_COLOR, whole: shownNumbers(p).mine },
              { label: theirLabel, highlight: theyWon, color: THEIR_COLOR, whole: shownNumbers(p).theirs },
            ].map((line, i) => (
              <RoundPowerLine
                key={i}
                {...line}
                revealed={revealed}
                lineRef={(el) => {
                  // The index ties this line to its entry in drawReveal: 0 is written with my
                  // number, 1 with theirs.
                  q.lines[i] = el;
                }}
                numberRef={(el) => {
                  q.numbers[i] = el;
                }}
              />
            ))}
            {verdict && (
              <>
                <VerdictStamp key={`stamp-${roundText ?? ''}`} text={verdictPill(p, opponentLabel)} color={color} />
                {headline !== '' && (
                  <span className={styles.headline} data-testid="clash-headline">
                    {headline}
                  </span>
                )}
              </>
            )}
          </div>
          <Side
            entranceRef={(el) => {
              q.theirs = el;
            }}
            luck={p.opponentLuck}
            corner="end"
          >
            <ClashCardOwner label={opponentLabel} color={THEIR_COLOR} card={p.opponentCard} winner={marks.theirs.winner} loser={marks.theirs.loser} />
          </Side>
        </div>
        {phase === 'impact' && (
          <span
            ref={(el) => {
              // The ring mounts with the impact phase, so a frame that enters the phase before
              // React has rendered it finds null here.
              q.ring = el;
            }}
            className={styles.ring}
            data-testid="impact-ring"
            style={{ width: RING_MAX, height: RING_MAX, borderColor: cssColor(color) }}
          />
        )}
        {verdict && !p.draw && <VictoryBurst key={`burst-${roundText ?? ''}`} color={color} mine={p.iWon} />}
      </div>
    </div>
  );
}

/**
 * The ring's layout size in pixels; drawRing divides by it to get the scale, so the element's
 * width and height must stay equal to it.
 */
const RING_MAX = 346;
/**
 * Ends of the charge and the impact in milliseconds. They have to agree with the phases that
 * revealPhase gives, and must stand above the runs below, whose spans are worked out while the
 * module loads.
 */
const CHARGE_MS = 600;
const IMPACT_END_MS = 1000;

// the cards turn as they come in
const entrance = (dir: 1 | -1): PartRun => ({
  // The pose depends on the charge's progress alone, which is why the span ends with the charge.
  at: (v) => {
    const e = cardEntrance(revealProgress(v).charge, dir);
    return { opacity: String(e.opacity), transform: `translateX(${e.dx}px) rotate(${e.turn}rad)` };
  },
  span: [0, CHARGE_MS / CLASH_MS],
});
/**
 * The entries are mine, then theirs, with opposite directions; they are built once, so the frames
 * share them.
 */
const ENTRANCES = [entrance(1), entrance(-1)] as const;
// the stage's shake through the impact
const SHAKE: PartRun = {
  at: (v) => {
    const { t, L } = revealProgress(v);
    // Outside the impact the offset is 0, so a frame that lands after the phase brings the stage
    // back to its place and does not leave it at the last shake.
    return { transform: `translateX(${revealPhase(v) === 'impact' ? impactPose(t, L).shake : 0}px)` };
  },
  span: [CHARGE_MS / CLASH_MS, IMPACT_END_MS / CLASH_MS],
};

/** The ring keeps its full size and is scaled down, so that each tick only moves a layer. */
function drawRing(ring: HTMLElement | null, pose: ReturnType<typeof impactPose>): void {
  // The transform shrinks the border too, so the border is divided by the scale first. At a
  // diameter of 173 the scale is 0.5, and a border of 4 px is written as 8 px and shows as 4.
  const scale = pose.diameter / RING_MAX;
  writeStyles(ring, {
    'border-width': `${pose.border / scale}px`,
    background: `radial-gradient(circle, rgb(255 255 255 / ${pose.glow}), transparent 70%)`,
    opacity: String(pose.opacity),
    transform: `translate(-50%, -50%) scale(${scale})`,
  });
  // The layout size stays at 346 whatever the scale, so the diameter of the frame is kept as data
  // for whoever inspects the element.
  if (ring) ring.dataset.diameter = String(pose.diameter);
}

/**
 * The chip sits beside the moving wrapper, not inside it, so the card's fade and turn leave it
 * alone and the luck can be read from the first frame.
 */
function Side({ entranceRef, luck, corner, children }: { entranceRef: (el: HTMLElement | null) => void; luck: number; corner: 'start' | 'end'; children: ReactNode }) {
  return (
    <div className={styles.side}>
      <div ref={entranceRef} className={styles.entrance}>
        {children}
      </div>
      <LuckChip luck={luck} corner={corner} />
    </div>
  );
}

/**
 * The memo compares props one by one, so the marks are passed as two booleans and the card comes
 * from the memoised record; a new object for either on each render would draw the card again at
 * every phase.
 */
const ClashCardOwner = memo(function ClashCardOwner({ label, color, card, winner, loser }: { label: string; color: Argb; card: unknown } & SideMarks) {
  // A false mark becomes undefined, which leaves the attribute out; as "false" it would still
  // match a selector that asks for its presence.
  return (
    <div className={styles.owner} role="group" aria-label={ownerLabel(label, card, { winner, loser })} data-winner={winner || undefined} data-loser={loser || undefined}>
      <span
        className={styles.ownerPill}
        style={{
          ...tint(color, 0.16, 0.55),
          boxShadow: winner ? `0 0 14px ${a(color, 0.42)}` : 'none',
        }}
      >
        {label}
      </span>
      <div className={styles.card}>
        <PlayerCard card={card} compact showStats={false} winner={winner} dimmed={loser} />
      </div>
    </div>
  );
});

export function LuckChip({ luck, corner = 'start' }: { luck: number; corner?: 'start' | 'end' }) {
  const look = luckChip(luck);
  // luckChip has no look for a luck of 0, and the corner then stays empty.
  if (look === null) return null;
  return (
    <span
      className={`${styles.luck} ${corner === 'start' ? styles.luckStart : styles.luckEnd}`}
      style={{
        background: `linear-gradient(to bottom right, ${cssColor(look.from)}, ${cssColor(look.to)})`,
        color: cssColor(look.ink),
        boxShadow: `0 0 10px ${a(look.to, 0.5)}`,
      }}
      data-testid="luck-chip"
      data-tone={luck > 0 ? 'plus' : 'minus'}
    >
      {look.text}
    </span>
  );
}

interface PowerLineProps {
  label: string;
  /**
   * True from the numbers phase on; it hands the digits and the spoken label over from React to
   * the frames.
   */
  revealed: boolean;
  highlight: boolean;
  color: Argb;
  /** The number the count ends on. */
  whole: number;
  /**
   * Receives the outer element, whose spoken label the frames write, while numberRef receives the
   * one that holds the digits.
   */
  lineRef: (el: HTMLElement | null) => void;
  numberRef: (el: HTMLElement | null) => void;
}

/** Once revealed, the stage's frames write the counted number and its spoken label. */
function RoundPowerLine({ label, revealed, highlight, color, whole, lineRef, numberRef }: PowerLineProps) {
  // On reveal React removes its placeholder label once. The prop then stays undefined, so the
  // render at the verdict does not overwrite the label the frames have written.
  return (
    <span
      ref={lineRef}
      className={styles.powerLine}
      style={{ background: a(color, highlight ? 0.2 : 0.09), borderColor: a(color, highlight ? 0.62 : 0.24) }}
      aria-label={revealed ? undefined : powerLineLabel(label, 0, false)}
      data-highlight={highlight || undefined}
    >
      <span style={{ color: cssColor(color) }}>{label}:</span>
      <PowerNumber revealed={revealed} highlight={highlight} color={color} whole={whole} numberRef={numberRef} />
    </span>
  );
}

/** The number's grown size in the verdict, against its size while counting. */
const NUMBER_GROWTH = 26 / 22;

function PowerNumber({ revealed, highlight, color, whole, numberRef }: Omit<PowerLineProps, 'label' | 'lineRef'>) {
  // The rounded end value, as 29.6 giving 30, reserves the width and shapes the glow. The counted
  // element itself gets no child from React once revealed, or a render would compete with the
  // frames for its text.
  const final = revealed ? faNum(Math.round(whole)) : '؟';
  return (
    <span
      className={styles.number}
      dir="ltr"
      style={{
        color: revealed ? cssColor(color) : cssColor(HIDDEN_NUMBER),
        // the box takes its new size at once; the digits grow into it by a scale the compositor runs
        fontSize: highlight ? 26 : 22,
      }}
    >
      {/* the box takes the width of the number the count ends on, so each counted frame lays out the count alone */}
      <span className={styles.numberWidth} aria-hidden="true">
        {final}
      </span>
      <span className={styles.digits} style={{ transform: highlight ? `scale(${NUMBER_GROWTH})` : 'none' }}>
        {revealed && (
          // the glow drawn once under the digits and faded in, instead of a text shadow repainted each frame
          <span className={styles.glow} style={{ textShadow: `0 0 14px ${a(color, 0.7)}`, opacity: highlight ? 1 : 0 }} aria-hidden="true">
            {final}
          </span>
        )}
        <span
          // a new element when revealed, whose text the frames own
          key={revealed ? 'shown' : 'hidden'}
          ref={numberRef}
          className={styles.count}
          data-testid="power-number"
        >
          {revealed ? null : '؟'}
        </span>
      </span>
    </span>
  );
}

/**
 * Gives the same step for every value, so the stamp's and the burst's timelines ask for no render
 * as they advance; their frames do all the moving.
 */
const once = (): number => 0;

const STAMP_RUN: PartRun = {
  at: (u) => {
    // The easing is applied here, so stampPose receives the eased progress and not the plain share
    // of time.
    const pose = stampPose(Curves.easeOutBack(u));
    return { opacity: String(pose.opacity), transform: `scale(${pose.scale}) rotate(${pose.turn}rad)` };
  },
  span: [0, 1],
};

function VerdictStamp({ text, color }: { text: string; color: Argb }) {
  const stamp = useRef<HTMLSpanElement>(null);
  // The run's key is fixed, so the stamp starts when it mounts, which is at the verdict. A new
  // round replays it through the key its parent gives, which makes a new element.
  useTimelineSteps(STAMP_MS, 'stamp', true, 1, once, (value) => writeRun(stamp.current, STAMP_RUN, value));
  return (
    <span ref={stamp} className={styles.stamp} style={tint(color, 0.18, 0.5)} data-testid="verdict-pill">
      {text}
    </span>
  );
}

/**
 * One run for each of the eight particles; VictoryBurst must render the same number, as it looks
 * them up by index without a check.
 */
const BURST_RUNS: readonly PartRun[] = Array.from({ length: 8 }, (_, i) => ({
  at: (u) => {
    // Only the motion is read from this pose, so the colour passed is a filler; the real one is
    // used where the particles are rendered.
    const q = burstParticle(i, Curves.easeOutCubic(u), 0);
    return { opacity: String(q.opacity), transform: `translate(${q.dx}px, ${q.dy}px)` };
  },
  span: [0, 1],
}));

/** Each particle's glow is painted with it once, inside the layer that its frames move and fade. */
function VictoryBurst({ color, mine }: { color: Argb; mine: boolean }) {
  const particles = useRef<(HTMLElement | null)[]>([]);
  useTimelineSteps(BURST_MS, 'burst', true, 0.35, once, (value) => {
    // The frames write opacity and transform on the outer span; the glow and shape sit on its
    // child and are not repainted by them.
    particles.current.forEach((el, i) => writeRun(el, BURST_RUNS[i]!, value));
  });
  const glow = { filter: `drop-shadow(0 0 4px ${a(color, 0.9)})` };
  // The burst is centred at 50 + 31 = 81 % for my win and 50 − 31 = 19 % for theirs. It uses left,
  // which does not turn with the text direction.
  return (
    <div className={styles.burst} data-testid="victory-burst" data-side={mine ? 'mine' : 'theirs'} aria-hidden="true">
      <div className={styles.anchor} style={{ left: `${50 + (mine ? 31 : -31)}%` }}>
        {Array.from({ length: 8 }, (_, i) => {
          // Taken at progress 0 for the star, size and colour; the position and opacity of this
          // pose are not used, since the frames write them.
          const q = burstParticle(i, 0, color);
          return (
            <span
              key={i}
              ref={(el) => {
                particles.current[i] = el;
              }}
              className={styles.particle}
            >
              {q.star ? (
                <span className={styles.glyph} style={glow}>
                  <UiIcon name="star" size={q.size} color={cssColor(q.color)} />
                </span>
              ) : (
                <span className={styles.glyph} style={{ ...glow, width: q.size, height: q.size, borderRadius: '50%', background: cssColor(q.color) }} />
              )}
            </span>
          );
        })}
      </div>
    </div>
  );
}
