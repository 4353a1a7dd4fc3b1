/*
 * Draws the tour's current step over the page and passes the user's clicks to a TourFlow, which
 * holds the state. Each render takes the step and the focused rectangle from that state, turns
 * them into a spotlight, solves the card's place beside it, and lays out dim panels, frame, hand,
 * leader and card. After the render the card's real height is measured and fed back into the next
 * solve. The side the card took is kept in a ref between renders, and effects hand the screen size
 * and page index to the flow.
 */
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { currentClock } from '../core/clock';
import { useNotifier } from '../core/useNotifier';
import { createNarrationPlayer } from '../platform/narration';
import { useReducedMotion } from '../core/useReducedMotion';
import { subscribeSystemInsets, systemInsets } from '../platform/systemInsets';
import { cubicBezier, MotionController } from '../widgets/canvas/motion';
import { PainterCanvas } from '../widgets/canvas/PainterCanvas';
import { TourAnchors } from './TourAnchor';
import { TourBus } from './tourBus';
import { cardWidthIn, TourCardGeometry, type Point } from './tourCardGeometry';
import { TourFlow, type TourFlowClient } from './tourFlow';
import {
  areaOf,
  cardWidthFor,
  dimPanels,

  fingerPath,
  handBox,
  holdSide,
  keepSide,
  lerpPoint,
  NO_SIDE_LOCK,
  spotlightOf,
  type ScreenMetrics,
  type SideLock,
} from './tourOverlayModel';
import { HandPainter, LeaderPainter } from './tourPainters';
import { TourStepCard } from './TourStepCard';
import styles from './TourOverlay.module.css';

export interface TourOverlayProps {
  /**
   * Read on the first render only: the flow is built once and keeps this client.
   */
  api: TourFlowClient;
  /** The page the shell shows now. */
  currentIndex: number;
  indexOfTab: (name: string) => number | null;
  /** Switches the shell's page without counting a visit. */
  onGoTo: (index: number) => void;
  onRouteSub: (name: string) => void;
  /** The bottom bar's pages plus one for "more". */
  slotCount: number;
}

const LIME = '#84cc16';
const GOLD = '#ffd166';
/**
 * Stands in until the card is first measured; it lies within the solver's 132 to 360 range, so it
 * is used as it is.
 */
const ESTIMATED_CARD_HEIGHT = 300;
const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

function readMetrics(): ScreenMetrics {
  const insets = systemInsets();
  return { width: window.innerWidth, height: window.innerHeight, top: insets.top, bottom: insets.bottom };
}

/** A value that a motion controller drives while `run` holds; `still` otherwise. */
function useMotionValue(make: () => MotionController, start: (c: MotionController) => void, run: boolean, still: number, restartKey: string): number {
  const [value, setValue] = useState(still);
  useEffect(() => {
    if (!run) {
      // Returns to the resting value, so a stopped animation doesn't leave its last frame behind.
      setValue(still);
      return undefined;
    }
    const controller = make();
    // Listens before starting, so a value sent during the start is not missed.
    const off = controller.addListener(setValue);
    start(controller);
    return () => {
      // Unsubscribes before disposing, so the old controller can't set state once the next run has
      // begun.
      off();
      controller.dispose();
    };
    // the controller is made afresh for each run and each restart
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [run, still, restartKey]);
  return value;
}

/**
 * With reduced motion the controller never starts, and the painter stays at phase 0.
 */
function TapHand({ left, top, reduced }: { left: number; top: number; reduced: boolean }) {
  const v = useMotionValue(
    () => new MotionController(1500),
    (c) => c.repeat(),
    !reduced,
    0,
    'loop',
  );
  const painter = useMemo(() => new HandPainter(v), [v]);
  return (
    <div className={styles.hand} style={{ left, top }} data-testid="tour-hand">
      <PainterCanvas painter={painter} className={styles.canvasFill} />
    </div>
  );
}

function Leader({ from, to, color }: { from: Point; to: Point; color: string }) {
  const painter = useMemo(() => new LeaderPainter(from, to, color), [from, to, color]);
  return <PainterCanvas painter={painter} className={styles.canvasFill} data-testid="tour-leader" />;
}

/** The guided tour over the whole shell: dim around a spotlight, a tapping hand, and the step's card. */
export function TourOverlay(props: TourOverlayProps) {
  // The flow outlives single renders, so its callbacks read the props through this ref; otherwise
  // they would keep calling the first render's functions. The effect is declared first and so
  // refreshes the ref before the other effects of the same commit call the flow.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  // The state initializer builds one flow per mounted overlay; later renders reuse it.
  const [flow] = useState(
    () =>
      new TourFlow({
        api: props.api,
        clock: currentClock(),
        rectOf: (id) => TourAnchors.rectOf(id),
        makePlayer: createNarrationPlayer,
        indexOfTab: (name) => latest.current.indexOfTab(name),
        onGoTo: (index) => latest.current.onGoTo(index),
        onRouteSub: (name) => latest.current.onRouteSub(name),
        replays: TourBus.instance.replayCount,
      }),
  );
  const [metrics, setMetrics] = useState<ScreenMetrics>(readMetrics);
  const [cardHeight, setCardHeight] = useState<number | null>(null);
  const cardRef = useRef<HTMLDivElement>(null);
  // A ref and not state, because it is written during render and must not cause another one.
  const sideLock = useRef<SideLock>(NO_SIDE_LOCK);
  const measureQueued = useRef(false);
  const mounted = useRef(false);
  const reduced = useReducedMotion();
  const s = useNotifier(flow.state);

  useEffect(() => subscribeSystemInsets(() => setMetrics(readMetrics())), []);
  // Declared before the attaching effect: React runs effects in order, so on mount the flow knows
  // the screen before it attaches.
  useEffect(() => {
    flow.setScreen(metrics, props.slotCount);
  }, [flow, metrics, props.slotCount]);
  useEffect(() => {
    mounted.current = true;
    flow.attach();
    return () => {
      mounted.current = false;
      flow.dispose();
    };
  }, [flow]);
  // Has no dependency list, so the flow is told the page index after every render, even an
  // unchanged one.
  useEffect(() => {
    flow.setCurrentIndex(props.currentIndex);
  });

  const step = s.active ? s.data?.steps[s.index] : undefined;
  const area = areaOf(metrics);
  // In door mode the spotlight falls on the door's rectangle, otherwise on the step's target; a
  // null one leaves the card without a spotlight.
  const focus = s.focusMode === 'door' ? s.doorRect : s.targetRect;
  const spot = step === undefined ? null : spotlightOf(focus, area);
  // Moves from 0 to 1 in 900 ms and starts again when the step or the focus mode changes, for
  // example when the key goes from "1-door" to "2-door". With reduced motion it rests at 1, which
  // puts the hand at the end of its path.
  const travel = useMotionValue(
    () => new MotionController(900),
    (c) => void c.animateTo(1, 900, easeInOut),
    step !== undefined && spot !== null && !reduced,
    1,
    `${s.index}-${s.focusMode}`,
  );

  // the card settles one frame after its content changes, measured at most once per frame
  useEffect(() => {
    if (step === undefined || measureQueued.current) return;
    measureQueued.current = true;
    currentClock().frame(() => {
      measureQueued.current = false;
      // The frame may arrive after unmounting, when no state should be set.
      if (!mounted.current) return;
      const h = cardRef.current?.getBoundingClientRect().height;
      if (h === undefined || !Number.isFinite(h) || h <= 0) return;
      // This effect runs after every render, so returning the old value for small changes ends the
      // loop: 300 to 300.3 keeps 300, while 300 to 300.5 is taken over.
      setCardHeight((old) => (old === null || Math.abs(old - h) >= 0.5 ? h : old));
    });
  });

  // Must stay below the hooks, since React needs the same hooks in the same order on each render.
  if (step === undefined || s.data === null) return null;
  const count = s.data.steps.length;
  const accent = s.focusMode === 'door' ? LIME : GOLD;
  const requestedWidth = cardWidthFor(area);
  // The three calls form a chain: holdSide gives the side to keep for this step and focus, solve
  // places the card with it, and keepSide stores the outcome for the next render.
  const held = holdSide(sideLock.current, s.index, s.focusMode, spot);
  const placement = TourCardGeometry.solve(area, held.hold, spot, cardHeight ?? ESTIMATED_CARD_HEIGHT, requestedWidth);
  sideLock.current = keepSide(held.lock, placement, spot);

  let hand: Point | null = null;
  if (spot !== null) {
    const path = fingerPath(spot, s.doorRect, area);
    hand = handBox(lerpPoint(path.from, path.to, travel), area);
  }
  const cardStyle: CSSProperties = { width: cardWidthIn(area, requestedWidth), maxHeight: placement.maxHeight, left: placement.left };
  // A card above is fixed by its bottom edge, so it grows upwards, away from the target. The
  // offset counts from the full screen height, unlike placement.bottom, which counts from the
  // area's edge: with a height of 844, an area ending at 820 and a pointerY of 334 it is 510, not
  // 486.
  if (placement.side === 'above') cardStyle.bottom = metrics.height - placement.pointerY;
  else cardStyle.top = placement.top ?? area.top;
  // The added 28 is a hexadecimal alpha, 40 of 255, so the glow is the accent at about 16%
  // opacity.
  const layerStyle = { '--tour-accent': accent, '--tour-glow': `${accent}28` } as CSSProperties;

  return (
    <div className={styles.layer} style={layerStyle} data-testid="tour-overlay" data-focus={s.focusMode}>
      {dimPanels(spot, area).map((p, i) => (
        <div key={i} className={styles.panel} data-testid="tour-panel" style={{ left: p.left, top: p.top, width: p.width, height: p.height }} />
      ))}
      {spot !== null && (
        <div
          className={styles.frame}
          data-testid="tour-frame"
          data-accent={s.focusMode}
          style={{ left: spot.left, top: spot.top, width: spot.right - spot.left, height: spot.bottom - spot.top }}
        />
      )}
      {hand !== null && <TapHand left={hand.x} top={hand.y} reduced={reduced} />}
      {placement.leaderFrom !== null && placement.leaderTo !== null && (
        <Leader from={placement.leaderFrom} to={placement.leaderTo} color={accent} />
      )}
      {placement.pointerX !== null && (
        <div className={styles.pointer} style={{ left: placement.pointerX, top: placement.pointerY }} />
      )}
      <TourStepCard
        cardRef={cardRef}
        style={cardStyle}
        title={step.title}
        text={step.text}
        index={s.index}
        count={count}
        audioState={s.audioState}
        muted={s.muted}
        onSkip={() => flow.finish(true)}
        onNext={() => flow.next()}
        onPlay={() => flow.playCurrent()}
        onMute={() => flow.toggleMute()}
      />
    </div>
  );
}

