/*
 * Reveals a batch of won cards one after another, plays a sound for each and unlocks the closing
 * button with the last. On mount the screen books one timer per card on the current clock; each
 * timer raises a single count, and a card is revealed once its index is below that count. A card
 * turns its raw JSON into a face and, when revealed, mounts the moving effects for rare and
 * legendary tiers unless reduced motion is on. The effects write styles straight to elements
 * through refs, so their frames cause no React renders.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { currentClock } from '../../core/clock';
import type { JsonMap } from '../../core/jsonReaders';
import { useReducedMotion } from '../../core/useReducedMotion';
import { GameAudio, type SfxSound } from '../../screens/user/games/gameAudio';
import { cssColor, withAlpha } from '../../theme/brandTheme';
import { faNum } from '../../utils/persianFormat';
import { DISTINCT_LINE, fxPeriodMs, isEnergetic, prizeFace, revealAtMs, revealSound, revealSummary } from './cardReveal';
import { rarityColors, rarityLabels, sparkAt, type RarityTier } from '../cards/rarity';
import { useCosmeticLoop } from '../canvas/useCosmeticLoop';
import { useOnScreen } from '../canvas/useOnScreen';
import styles from './CardRevealScreen.module.css';

/**
 * The one method the screen needs from a sound player, so a test can pass a simple recorder.
 */
export interface RevealSounds {
  play(sfx: SfxSound): void;
}

export interface CardRevealScreenProps {
  cards: readonly JsonMap[];
  /**
   * Shown in the summary line; 0 leaves the points part out.
   */
  points: number;
  /**
   * Adds DISTINCT_LINE under the summary.
   */
  distinct: boolean;
  /** "عالی" and the back gesture. */
  onClose: () => void;
  /**
   * When omitted, GameAudio.instance is used, looked up at the moment a sound plays.
   */
  sounds?: RevealSounds;
}

// shown only while motion is allowed, so the loop has no still picture of its own
const FX_LOOP = { stillPhase: 0 };

// a dot of diameter d with a glow of blur 2d and spread 0.3d reaches about 2.8d from its centre
const GLOW_SPAN = 5.6;
/**
 * The dot's radius is 0.5d of the 2.8d the glow reaches: 0.5 / 2.8 = 17.9 %, rounded to 18. The
 * gradient turns from dot to glow between 18 % and 22 %.
 */
const CORE_STOP = Math.round((0.5 / 2.8) * 100);

/**
 * n is the number of sparks and d the dot's diameter in pixels without its glow. With GLOW_SPAN a
 * legendary spark's square is 28 px wide, a rare one's 22.4 px.
 */
const SPARK = {
  legendary: { n: 7, d: 5, fill: 0xffffe9a8, glow: 0xfff59e0b },
  rare: { n: 5, d: 4, fill: 0xffe9d5ff, glow: 0xffa78bfa },
} as const;

/** Rays, sparks and the pulse ring of a rare or legendary card: one frame loop on transforms and opacity. */
function PrizeEffects({ tier }: { tier: 'rare' | 'legendary' }) {
  const rootRef = useRef<HTMLDivElement>(null);
  const raysRef = useRef<HTMLDivElement>(null);
  const ringRef = useRef<HTMLDivElement>(null);
  // One entry per spark, at the index that also goes to sparkAt.
  const sparkRefs = useRef<(HTMLSpanElement | null)[]>([]);
  const onScreen = useOnScreen(rootRef);
  const c = rarityColors[tier].light;
  const spark = SPARK[tier];
  const legendary = tier === 'legendary';

  // one frame loop moves them all, by transform and opacity alone; off screen it holds
  useCosmeticLoop(
    fxPeriodMs(tier),
    onScreen,
    (f) => {
      // The box is measured in each frame, so sparks follow a resized card. 98 by 160 is used when
      // there is no element or it measures 0.
      const root = rootRef.current;
      // alignment: ±1 is the card's edge, half its box from the centre
      const half = { x: (root?.offsetWidth || 98) / 2, y: (root?.offsetHeight || 160) / 2 };
      // f from 0 to 1 makes one whole turn, so the end of a period joins its start.
      if (raysRef.current) raysRef.current.style.transform = `rotate(${f}turn)`;
      // Pulses twice per period between 0.22 and 0.77: lowest at f = 0 and 0.5, highest at 0.25
      // and 0.75.
      if (ringRef.current) ringRef.current.style.opacity = String(0.22 + 0.55 * Math.abs(Math.sin(2 * Math.PI * f)));
      sparkRefs.current.forEach((el, sIndex) => {
        if (el === null) return;
        // The position comes in half-box units from the centre: x = 1 on a card 98 px wide moves
        // the spark 49 px.
        const p = sparkAt(sIndex, spark.n, f);
        el.style.transform = `translate(${(p.x * half.x).toFixed(2)}px, ${(p.y * half.y).toFixed(2)}px)`;
        el.style.opacity = String(p.opacity);
      });
    },
    FX_LOOP,
  );

  const a1 = legendary ? 0.58 : 0.38;
  const a2 = legendary ? 0.48 : 0.3;
  const t = 'transparent';
  // Six evenly spaced stops put the two beams at 72° and 288°, the second fainter. Both ends are
  // transparent, so no seam shows where the circle closes.
  const rays = `conic-gradient(${t}, ${cssColor(withAlpha(c, a1))}, ${t}, ${t}, ${cssColor(withAlpha(c, a2))}, ${t})`;
  return (
    <>
      <div className={styles.fxClip} ref={rootRef} data-testid="prize-rays">
        <div ref={raysRef} className={styles.rays} style={{ background: rays }} />
      </div>
      <div className={styles.fxClip} style={{ overflow: 'visible' }} data-testid="prize-sparks">
        {Array.from({ length: spark.n }, (_, s) => (
          <span
            key={s}
            ref={(el) => {
              // React passes null here when the span goes away, hence the null check in the loop.
              sparkRefs.current[s] = el;
            }}
            className={styles.spark}
            style={
              {
                // the glow painted into the dot's own square: a moving shadow would be drawn again every frame
                '--d': `${GLOW_SPAN * spark.d}px`,
                background: `radial-gradient(circle closest-side, ${cssColor(spark.fill)} ${CORE_STOP}%, ${cssColor(withAlpha(spark.glow, 0.85))} ${CORE_STOP + 4}%, ${cssColor(withAlpha(spark.glow, 0))} 100%)`,
              } as CSSProperties
            }
          />
        ))}
      </div>
      <div ref={ringRef} className={styles.ring} data-testid="prize-ring" />
    </>
  );
}

/**
 * The slot is rendered before its turn with data-revealed false, and is hidden from assistive
 * technology until then.
 */
function PrizeCard({ card, revealed }: { card: JsonMap; revealed: boolean }) {
  const face = prizeFace(card);
  // A picture that fails to load stays mounted and is only marked through data-failed.
  const [failed, setFailed] = useState(false);
  const reduced = useReducedMotion();
  const c = rarityColors[face.tier].light;
  // Null switches the effects off, for a calm tier or for reduced motion; the card's own entrance
  // does not depend on it.
  const energetic: RarityTier | null = isEnergetic(face.tier) && !reduced ? face.tier : null;
  // The cast is needed because the custom property --tier is not a key of CSSProperties.
  const tierStyle = {
    '--tier': cssColor(c),
    boxShadow: `0 0 ${face.tier === 'legendary' ? 26 : 22}px -6px ${cssColor(withAlpha(c, 0.42))}`,
  } as CSSProperties;
  return (
    <div className={styles.slot} data-revealed={revealed} data-testid="prize-card" data-tier={face.tier} aria-hidden={!revealed}>
      <div className={styles.card} style={tierStyle}>
        <span className={styles.tier}>{rarityLabels[face.tier]}</span>
        {face.picture !== '' && (
          <img className={styles.picture} src={face.picture} alt="" data-failed={failed} onError={() => setFailed(true)} draggable={false} />
        )}
        <span className={styles.name}>{face.name}</span>
        <span className={styles.value}>{faNum(face.points)} امتیاز</span>
        {(energetic === 'rare' || energetic === 'legendary') && revealed && <PrizeEffects tier={energetic} />}
      </div>
    </div>
  );
}

/** The cards an opened box or chest gave, one after another with their rarity sounds. */
export function CardRevealScreen({ cards, points, distinct, onClose, sounds }: CardRevealScreenProps) {
  // A count, not a set of indices: card j is revealed when j < revealed.
  const [revealed, setRevealed] = useState(0);
  // Tells a timer that fires after closing to skip the state update.
  const shown = useRef(true);
  // The effect can run again, under StrictMode or with a new cards array. Without this flag each
  // rerun would book the timers again and repeat the sounds.
  const scheduled = useRef(false);
  // Keeps the player given at the first render, so the effect need not depend on it.
  const soundsRef = useRef(sounds);

  useEffect(() => {
    // Must be set again on each run, since the cleanup cleared it; otherwise the count would stay
    // frozen after a rerun.
    shown.current = true;
    if (!scheduled.current) {
      scheduled.current = true;
      const clock = currentClock();
      cards.forEach((card, j) => {
        const sound = revealSound(card);
        // not cancelled on close: the sounds of the cards still to come play at their times
        clock.after(revealAtMs(j), () => {
          // The maximum keeps the count from falling if timers fire out of order: at n = 3, the
          // timer of card 1 leaves it at 3.
          if (shown.current) setRevealed((n) => Math.max(n, j + 1));
          (soundsRef.current ?? GameAudio.instance).play(sound);
        });
      });
    }
    return () => {
      shown.current = false;
    };
  }, [cards]);

  const summary = revealSummary(cards.length, points);
  // With an empty list this is true from the start (0 >= 0), so the screen can still be closed.
  const all = revealed >= cards.length;
  return (
    <div className={styles.screen} data-testid="card-reveal" role="dialog" aria-label="صندوق باز شد">
      <div className={styles.content}>
        <h2 className={styles.title}>صندوق باز شد</h2>
        <p className={styles.summary} data-testid="reveal-summary">
          <span className={styles.count}>{summary.count}</span> به کلکسیونت اضافه شد
          {summary.points !== '' && (
            <>
              {' · '}
              <span className={styles.points}>{summary.points}</span>
            </>
          )}
        </p>
        {distinct && <p className={styles.distinct}>{DISTINCT_LINE}</p>}
        <div className={styles.cards}>
          {cards.map((card, j) => (
            <PrizeCard key={j} card={card} revealed={j < revealed} />
          ))}
        </div>
        <button type="button" className={styles.done} data-shown={all} disabled={!all} onClick={onClose}>
          عالی
        </button>
      </div>
    </div>
  );
}
