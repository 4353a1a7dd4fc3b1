/*
 * Reward cards are drawn here from state and moved by direct style writes. The queue calls the
 * layer's host to insert a card, which becomes an entry in React state and mounts an overlay. On
 * mount the overlay hands the queue its exit, then starts its motion controllers, whose listeners
 * write poses through refs. When the queue calls that exit the leaving motion plays, and the
 * handle returned by the insertion later drops the entry. Unmounting releases the exit and
 * disposes the controllers.
 */
import { memo, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { reducedMotion } from '../../platform/reducedMotion';
import { MotionController } from '../canvas/motion';
import { PainterCanvas } from '../canvas/PainterCanvas';
import {
  CHIPS_MS,
  IN_MS,
  OUT_MS,
  REDUCED_MS,
  SPIN_MS,
  TONES,
  cardMeasures,
  chipPose,
  chipValue,
  discBackground,
  entrancePose,
  exitPose,
  haloBackground,
  popDurationMs,
  popOpacityAt,
  popScaleAt,
  popT,
  toneOf,
  type CardPose,
} from './rewardCardMath';
import { RewardMoment, type RewardMomentData, type RewardMomentHost, type RewardMomentQueue } from './rewardMoment';
import { particlesFrame, shineFrame } from './rewardMomentPainters';
import { rewardCardText } from './rewardMomentText';
import { UiIcon } from '../general/UiIcon';
import styles from './RewardMomentOverlay.module.css';

/**
 * Kept outside the hook so its identity never changes; useSyncExternalStore subscribes again
 * whenever it is given a different function.
 */
const subscribeResize = (onChange: () => void): (() => void) => {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
};

/**
 * Re-renders the caller when the window's width changes. The last snapshot, 0, serves rendering
 * without a window and falls in the compact range.
 */
function useScreenWidth(): number {
  return useSyncExternalStore(
    subscribeResize,
    () => window.innerWidth,
    () => 0,
  );
}

/**
 * Writes all three properties on each call, so no part of an earlier pose lingers. With no blur
 * the filter is set to an empty string, which removes the inline property instead of leaving a
 * zero blur. A null element, as a ref holds after unmount, is skipped.
 */
function writePose(el: HTMLElement | null, pose: CardPose): void {
  if (!el) return;
  el.style.opacity = String(pose.opacity);
  el.style.transform = `translateY(${pose.dy}px) scale(${pose.scale})`;
  el.style.filter = pose.blur > 0 ? `blur(${pose.blur}px)` : '';
}

export interface RewardMomentOverlayProps {
  data: RewardMomentData;
  /** Where the card hands in what starts its exit; returns the release. */
  registerExit?: (exit: () => void) => () => void;
}

/**
 * One reward card: it comes in by itself and leaves when the queue calls its exit; the queue takes it
 * off. Each moving part follows its own animation and writes its own style, so nothing re-renders
 * while the card moves.
 */
export const RewardMomentOverlay = memo(function RewardMomentOverlay({
  data,
  registerExit = RewardMoment.queue.registerExit,
}: RewardMomentOverlayProps) {
  // read once: a card keeps the motion it started with
  const [reduced] = useState(() => reducedMotion().value);
  const text = useMemo(() => rewardCardText(data), [data]);
  const tone = TONES[toneOf(data.kind)];
  // A resize re-renders the card with new sizes without restarting its motion: a width of 400
  // gives a 44 px disc, 401 gives 50 px.
  const size = cardMeasures(useScreenWidth());
  // Held between renders so that a resize does not hand the canvas a new frame function; only
  // another peak colour does.
  const shine = useMemo(() => shineFrame(tone.shinePeak), [tone.shinePeak]);

  // Entrance and exit write to two nested elements because each sets opacity and transform whole.
  // On one element the later write would replace the earlier; nested, they combine, so an exit may
  // start before the entrance has ended.
  const enterRef = useRef<HTMLDivElement>(null);
  const exitRef = useRef<HTMLDivElement>(null);
  const haloRef = useRef<HTMLDivElement>(null);
  const discRef = useRef<HTMLDivElement>(null);
  const chipRefs = useRef<(HTMLSpanElement | null)[]>([]);

  // Holds the latest registerExit without making it a dependency of the motion effect, where a new
  // function would restart the whole card. The effect that refreshes it stands first because
  // effects of a component run in order.
  const registerRef = useRef(registerExit);
  useLayoutEffect(() => {
    registerRef.current = registerExit;
  });

  // A layout effect, so the starting poses are written before the browser first paints the card.
  // It runs again only for another kind, since the reduced flag is fixed for the card's life.
  useLayoutEffect(() => {
    // Only the entrance and the pop are shortened for reduced motion; the chips and the exit keep
    // their usual times.
    const d = (ms: number): number => (reduced ? REDUCED_MS : ms);
    const popMs = popDurationMs(data.kind);
    const enter = new MotionController(d(IN_MS));
    const pop = new MotionController(d(popMs));
    const chips = new MotionController(CHIPS_MS);
    const spin = new MotionController(SPIN_MS);
    const leave = new MotionController(OUT_MS);
    const all = [enter, pop, chips, spin, leave];

    const paintEnter = (v: number): void => writePose(enterRef.current, entrancePose(v));
    const paintExit = (v: number): void => writePose(exitRef.current, exitPose(v));
    const paintPop = (v: number): void => {
      // Uses the full pop time even when the controller runs the short one, because popT ignores
      // time when motion is reduced. For a gain of 640 ms, v = 0.625 is 400 ms, so x = (400 - 40)
      // / 600 = 0.6, where the scale is 1.14.
      const x = popT(v, popMs, reduced);
      const disc = discRef.current;
      if (!disc) return;
      disc.style.opacity = String(popOpacityAt(x));
      disc.style.transform = `scale(${popScaleAt(x)})`;
    };
    // One controller drives every chip; chipValue turns the shared progress into each chip's own
    // delayed value from its index.
    const paintChips = (v: number): void => {
      for (const [i, chip] of chipRefs.current.entries()) writePose(chip, chipPose(chipValue(i, v)));
    };
    // Progress 0 and 1 give the same orientation, 0 and 360 degrees, so a repeat shows no jump.
    const paintHalo = (v: number): void => {
      if (haloRef.current) haloRef.current.style.transform = `rotate(${360 * v}deg)`;
    };
    const painters: [MotionController, (v: number) => void][] = [
      [enter, paintEnter],
      [pop, paintPop],
      [chips, paintChips],
      [spin, paintHalo],
      [leave, paintExit],
    ];
    // Painting the current value before listening puts each part in its starting pose at once.
    // Without it the card could show at full opacity for a frame before the entrance hides it.
    for (const [motion, paint] of painters) {
      paint(motion.value);
      motion.addListener(paint);
    }

    // The exit is registered before anything starts, and calling it plays the leaving motion from
    // 0. Removing the card is not done here: the queue does that through its own handle.
    const release = registerRef.current(() => void leave.forward(0));
    void enter.forward(0);
    void pop.forward(0);
    void chips.forward(0);
    // With reduced motion the halo stays at the 0 degrees painted above.
    if (!reduced) spin.repeat();
    // The exit is released first, so the queue can no longer call forward on a controller that is
    // about to be disposed.
    return () => {
      release();
      for (const motion of all) motion.dispose();
    };
  }, [data.kind, reduced]);

  const cardStyle: CSSProperties = {
    borderRadius: size.radius,
    background: tone.cardGradient,
    borderColor: tone.cardBorder,
    boxShadow: tone.cardShadow,
  };
  // Leaves out opacity and transform, which the pop writes directly; setting them here would let a
  // render compete with the motion.
  const discStyle: CSSProperties = {
    width: size.disc,
    height: size.disc,
    background: discBackground(tone.discGradient, size.disc),
    border: tone.discBorder,
    boxShadow: tone.discShadow,
  };

  return (
    <div className={styles.place}>
      <div ref={enterRef} className={styles.pose}>
        <div ref={exitRef} className={styles.pose}>
          <div
            className={styles.card}
            style={cardStyle}
            role="status"
            aria-live="polite"
            aria-label={text.title}
            data-testid="reward-card"
            data-tone={toneOf(data.kind)}
          >
            {tone.particles && !reduced && (
              <PainterCanvas frame={particlesFrame} className={styles.fill} data-testid="reward-particles" />
            )}
            <div
              ref={haloRef}
              className={styles.halo}
              style={{ background: haloBackground(tone.haloColors), opacity: tone.haloOpacity }}
              data-testid="reward-halo"
            />
            {!reduced && <PainterCanvas frame={shine} className={styles.fill} data-testid="reward-shine" />}
            <div className={styles.hairline} style={{ background: tone.hairline }} />
            <div className={styles.row}>
              <div ref={discRef} className={styles.disc} style={discStyle} data-testid="reward-disc">
                <UiIcon name={text.icon} size={size.icon} color={tone.ink} />
              </div>
              <div className={styles.column}>
                <div className={styles.title} style={{ fontSize: size.title }}>
                  {text.title}
                </div>
                <div className={styles.subtitle} style={{ color: tone.subtitle, fontWeight: data.kind === 'loss' ? 700 : 800 }}>
                  {text.subtitle}
                </div>
                {text.chips.length > 0 && (
                  <div className={styles.chips}>
                    {text.chips.map((chip, i) => (
                      <span
                        key={i}
                        ref={(el) => {
                          // React calls this inline ref with null and then the element again on
                          // each render, so the slot is refilled within the same commit.
                          chipRefs.current[i] = el;
                        }}
                        className={styles.chip}
                        data-highlighted={chip.highlighted || undefined}
                        data-testid="reward-chip"
                      >
                        <UiIcon name={chip.icon} size={17} />
                        <span>{chip.text}</span>
                      </span>
                    ))}
                  </div>
                )}
                {text.label !== '' && <div className={styles.label}>{text.label}</div>}
              </div>
            </div>
          </div>
        </div>
      </div>
    </div>
  );
});

/**
 * Shared by all layers and only ever counted up, so an id is not used twice.
 */
let nextCardId = 0;

/**
 * The id serves as React key and as the handle for removal, so two announcements with equal data
 * remain separate cards.
 */
interface ShownCard {
  readonly id: number;
  readonly data: RewardMomentData;
}

/**
 * The root layer of reward cards, drawn above every page, sheet, dialog and message. Touches pass
 * through everywhere but on a card.
 */
export function RewardMomentLayer({ queue = RewardMoment.queue }: { queue?: RewardMomentQueue }) {
  const [cards, setCards] = useState<readonly ShownCard[]>([]);
  // one host for the layer's whole life: a card shown on the first of React's double mount is still
  // this layer's after the second, so the queue removes it and goes on to the next
  const [host] = useState<RewardMomentHost>(() => ({
    insert(data) {
      const id = ++nextCardId;
      // The updater form matters because the host is created once: it works on the current list,
      // not the one from the first render.
      setCards((shown) => [...shown, { id, data }]);
      return {
        remove() {
          // Removes by id, so a repeated call finds nothing to take out and other cards stay.
          setCards((shown) => shown.filter((c) => c.id !== id));
        },
      };
    },
  }));

  // registered before the layer can be seen: an announcement made between the layer's first paint and
  // a passive effect would find no host
  useLayoutEffect(() => queue.mount(host), [queue, host]);

  // Each card gets the exit registration of this layer's own queue, so a layer given another queue
  // does not register its cards with the shared default.
  return (
    <div className={styles.layer} data-testid="reward-layer">
      {cards.map((card) => (
        <RewardMomentOverlay key={card.id} data={card.data} registerExit={queue.registerExit} />
      ))}
    </div>
  );
}
