/*
 * Turns the last resolved round into an animated clash scene, or a waiting box while there is no
 * readable record. One timeline value drives the scene: each render derives from it the phase, the
 * card entrances, the impact pose and the number progress, and hands them to small presentational
 * components. The same timeline's ticks trigger the haptic pulses, through refs that outlive a
 * render. The verdict stamp and the victory burst run timelines of their own, which begin when the
 * verdict phase mounts them.
 */
import { memo, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import { jsonGet } from '../../../../core/jsonReaders';
import { haptics } from '../../../../platform/haptics';
import { cssColor, type Argb } from '../../../../theme/brandTheme';
import { faNum } from '../../../../utils/persianFormat';
import { Curves } from '../../../../widgets/motion';
import { PlayerCard } from '../../../../widgets/PlayerCard';
import { UiIcon } from '../../../../widgets/UiIcon';
import {
  BURST_MS,
  CLASH_MS,
  STAMP_MS,
  burstParticle,
  cardEntrance,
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
import { CardDuelRoundPerspective, readMap, readText } from './duelModel';
import { alphaCss, tint } from './duelTint';
import { MY_COLOR, THEIR_COLOR } from './scoreboardModel';
import { useTimeline } from './useTimeline';
import styles from './ClashStage.module.css';

export interface ClashStageProps {
  /**
   * Its identity matters: the record is memoised on this reference, so a round changed in place
   * would go unnoticed, while a fresh object with equal contents is read again.
   */
  lastRound: unknown;
  /**
   * Decides which side of the record counts as mine, and so the cards, the winner and the
   * headline.
   */
  mySymbol: string;
  /** Only the waiting box uses it. */
  accent: Argb;
  opponentLabel: string;
}

const a = alphaCss;

/** Reveals the round the server has just resolved: entrance, impact, numbers and the verdict. */
export function ClashStage({ lastRound, mySymbol, accent, opponentLabel }: ClashStageProps) {
  // one reading per record, so the cards' views see the same maps on every tick and skip their work
  const record = useMemo(() => readMap(lastRound), [lastRound]);
  const roundText = record === null ? null : readText(jsonGet(record, 'round'));
  // Identifies the run to the timeline and to the haptic memory: round 3 gives "round-3". A
  // missing record and a record without a readable round both give "none", so two such records in
  // a row do not count as a new run.
  const runKey = roundText === null ? 'none' : `round-${roundText}`;
  // Also runs with a null record, because hooks have to stand above the early return for the
  // waiting box.
  const p = useMemo(() => CardDuelRoundPerspective.from(record, mySymbol), [record, mySymbol]);
  const perspective = useRef(p);
  // Refreshed on each render, so a tick reads the newest perspective even through a callback
  // created by an earlier render.
  perspective.current = p;

  // on every tick: one pulse per phase change; a restart forgets the phase seen before it
  const seen = useRef<{ key: string; phase: RevealPhase } | null>(null);
  const onTick = (value: number): void => {
    if (record === null) return;
    const now = revealPhase(value);
    const last = seen.current;
    if (last !== null && last.key === runKey && last.phase === now) return;
    // A first tick and a changed run key are treated alike. With ticks charge, charge, impact, the
    // first is stored silently, the second returns early as a repeat, and the third reaches
    // phaseHaptic.
    const restarted = last === null || last.key !== runKey;
    seen.current = { key: runKey, phase: now };
    // Stands after the store above, so the opening phase is remembered although it gives no pulse.
    // A run whose first tick already lies in a later phase goes on and may still pulse.
    if (restarted && now === 'charge') return;
    const pulse = phaseHaptic(now, perspective.current);
    // The result is discarded with void, so the tick does not wait for the device.
    if (pulse !== null) void haptics().impact(pulse);
  };
  // Called before the waiting box returns, because React needs the same hooks in the same order on
  // each render. The third argument is false while there is no record.
  const v = useTimeline(CLASH_MS, runKey, record !== null, 1, onTick);
  const phase = revealPhase(v);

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

  const color = verdictColor(p);
  const verdict = phase === 'verdict';
  const { charge, t, L, numbers } = revealProgress(v);
  const marks = sideMarks(phase, p);
  // These are the final powers; the lines below multiply them by the numbers progress. A power of
  // 30 at progress 0.5 is passed on as 15.
  const shown = shownNumbers(p);
  // Before the numbers phase both lines receive 0 and a question mark is shown, so the result
  // isn't given away early.
  const revealed = phase === 'numbers' || verdict;
  // Null outside the impact phase, which both removes the ring and clears the panel's shake
  // transform.
  const impact = phase === 'impact' ? impactPose(t, L) : null;
  const headline = headlineOf(record, mySymbol);
  // The draw has to be excluded by name: in a draw iWon alone being false would highlight the
  // opponent.
  const theyWon = verdict && !p.draw && !p.iWon;
  const panel: CSSProperties = {
    background: `linear-gradient(to bottom, ${a(color, 0.16)}, #07111D)`,
    borderColor: a(color, 0.55),
    boxShadow: verdict ? `0 0 34px ${a(color, 0.3)}` : `0 0 20px ${a(color, 0.16)}`,
    transform: impact === null ? undefined : `translateX(${impact.shake}px)`,
  };

  // The two sides get opposite directions, 1 and -1, for their entrance. Overtime takes precedence
  // over the storm pill, so the two are not shown together. Stamp and burst carry the round in
  // their keys: a new round remounts them and their timelines start over even if the verdict phase
  // were to last across the change. A draw gets the stamp but no burst.
  return (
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
        <Side entrance={cardEntrance(charge, 1)} luck={p.myLuck} corner="start">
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
          <RoundPowerLine
            label={p.inOvertime ? 'ترکیب تو' : 'تو'}
            value={revealed ? shown.mine * numbers : 0}
            revealed={revealed}
            highlight={verdict && p.iWon}
            color={MY_COLOR}
          />
          <RoundPowerLine
            label={p.inOvertime ? `ترکیب ${opponentLabel}` : opponentLabel}
            value={revealed ? shown.theirs * numbers : 0}
            revealed={revealed}
            highlight={theyWon}
            color={THEIR_COLOR}
          />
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
        <Side entrance={cardEntrance(charge, -1)} luck={p.opponentLuck} corner="end">
          <ClashCardOwner label={opponentLabel} color={THEIR_COLOR} card={p.opponentCard} winner={marks.theirs.winner} loser={marks.theirs.loser} />
        </Side>
      </div>
      {impact !== null && <ImpactRing pose={impact} color={color} />}
      {verdict && !p.draw && <VictoryBurst key={`burst-${roundText ?? ''}`} color={color} mine={p.iWon} />}
    </div>
  );
}

/**
 * Layout size of the ring in pixels, and the divisor that turns a pose's diameter into a scale.
 */
const RING_MAX = 346;

/** The ring keeps its full size and is scaled down, so that each tick only moves a layer. */
function ImpactRing({ pose, color }: { pose: ReturnType<typeof impactPose>; color: Argb }) {
  // A diameter of 173 gives scale 0.5. The border is divided by the scale to cancel the shrinking:
  // a border of 3 is laid out as 6 and seen as 3. The diameter must therefore be above zero. In
  // the transform the translate stands before the scale, so the centring shift stays half of the
  // full size; swapped, it would shrink with the ring.
  const scale = pose.diameter / RING_MAX;
  return (
    <span
      className={styles.ring}
      data-testid="impact-ring"
      data-diameter={pose.diameter}
      style={{
        width: RING_MAX,
        height: RING_MAX,
        borderWidth: pose.border / scale,
        borderColor: cssColor(color),
        background: `radial-gradient(circle, rgb(255 255 255 / ${pose.glow}), transparent 70%)`,
        opacity: pose.opacity,
        transform: `translate(-50%, -50%) scale(${scale})`,
      }}
    />
  );
}

function Side({
  entrance,
  luck,
  corner,
  children,
}: {
  /**
   * dx is in pixels and turn in radians.
   */
  entrance: { opacity: number; dx: number; turn: number };
  luck: number;
  corner: 'start' | 'end';
  children: ReactNode;
}) {
  // The chip sits outside the moving wrapper, so it stays in its corner while the card slides,
  // tilts and fades in.
  return (
    <div className={styles.side}>
      <div className={styles.entrance} style={{ opacity: entrance.opacity, transform: `translateX(${entrance.dx}px) rotate(${entrance.turn}rad)` }}>
        {children}
      </div>
      <LuckChip luck={luck} corner={corner} />
    </div>
  );
}

/**
 * Memoised because the stage renders again with the timeline. It can skip that work since the
 * marks arrive as separate booleans and the card comes from the memoised perspective; passing a
 * marks object built per render would defeat the comparison.
 */
const ClashCardOwner = memo(function ClashCardOwner({ label, color, card, winner, loser }: { label: string; color: Argb; card: unknown } & SideMarks) {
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
  // luckChip decides whether there is anything to show; on null no element is left behind. The
  // tone attribute below marks values above zero as plus and the rest as minus.
  const look = luckChip(luck);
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

/**
 * The accessible label gets the unrounded value and the revealed flag, while rounding for the eye
 * happens in PowerNumber. The highlight raises the background alpha from 0.09 to 0.2 and the
 * border from 0.24 to 0.62.
 */
function RoundPowerLine({ label, value, revealed, highlight, color }: { label: string; value: number; revealed: boolean; highlight: boolean; color: Argb }) {
  return (
    <span
      className={styles.powerLine}
      style={{ background: a(color, highlight ? 0.2 : 0.09), borderColor: a(color, highlight ? 0.62 : 0.24) }}
      aria-label={powerLineLabel(label, value, revealed)}
      data-highlight={highlight || undefined}
    >
      <span style={{ color: cssColor(color) }}>{label}:</span>
      <PowerNumber value={value} revealed={revealed} highlight={highlight} color={color} />
    </span>
  );
}

/**
 * Rounds before formatting, so a running value of 7.4 shows as 7 in Persian digits. Until
 * revealed, the value is ignored in favour of the question mark.
 */
function PowerNumber({ value, revealed, highlight, color }: { value: number; revealed: boolean; highlight: boolean; color: Argb }) {
  return (
    <span
      className={styles.number}
      dir="ltr"
      style={{
        color: revealed ? cssColor(color) : 'rgb(255 255 255 / 0.38)',
        fontSize: highlight ? 26 : 22,
        textShadow: highlight ? `0 0 14px ${a(color, 0.7)}` : 'none',
      }}
      data-testid="power-number"
    >
      {revealed ? faNum(Math.round(value)) : '؟'}
    </span>
  );
}

function VerdictStamp({ text, color }: { text: string; color: Argb }) {
  // The timeline key is constant, so a replay depends on the parent mounting a new stamp.
  // easeOutBack passes 1 before settling back, so stampPose receives values above 1 for part of
  // the run; this gives the stamp its overshoot.
  const s = Curves.easeOutBack(useTimeline(STAMP_MS, 'stamp', true, 1));
  const pose = stampPose(s);
  return (
    <span
      className={styles.stamp}
      style={{
        ...tint(color, 0.18, 0.5),
        opacity: pose.opacity,
        transform: `scale(${pose.scale}) rotate(${pose.turn}rad)`,
      }}
      data-testid="verdict-pill"
    >
      {text}
    </span>
  );
}

function VictoryBurst({ color, mine }: { color: Argb; mine: boolean }) {
  // One eased progress is shared by all eight particles. The curve starts fast and slows towards
  // the end.
  const b = Curves.easeOutCubic(useTimeline(BURST_MS, 'burst', true, 0.35));
  // The anchor below uses the physical left, which does not flip with text direction: 50 + 31 =
  // 81% for my win and 19% for theirs.
  const glow = a(color, 0.9);
  return (
    <div className={styles.burst} data-testid="victory-burst" data-side={mine ? 'mine' : 'theirs'} aria-hidden="true">
      <div className={styles.anchor} style={{ left: `${50 + (mine ? 31 : -31)}%` }}>
        {Array.from({ length: 8 }, (_, i) => {
          // Particles keep no state: index, progress and colour give the whole pose, and the fixed
          // list makes the index a stable key.
          const q = burstParticle(i, b, color);
          const style: CSSProperties = {
            opacity: q.opacity,
            transform: `translate(${q.dx}px, ${q.dy}px)`,
            filter: `drop-shadow(0 0 4px ${glow})`,
          };
          // A star takes its size from the icon; a dot has no content, so its span needs an
          // explicit width and height.
          return q.star ? (
            <span key={i} className={styles.particle} style={style}>
              <UiIcon name="star" size={q.size} color={cssColor(q.color)} />
            </span>
          ) : (
            <span key={i} className={styles.particle} style={{ ...style, width: q.size, height: q.size, borderRadius: '50%', background: cssColor(q.color) }} />
          );
        })}
      </div>
    </div>
  );
}
