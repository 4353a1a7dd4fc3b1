/*
 * Shows the backgammon board, turns taps on its zones into moves and rolls, and animates the
 * events that arrive in the service's state. The model's functions decide: given the view state
 * and the props, they return the next view state and a list of effects, which apply stores and
 * perform carries out. Flights, pulse and spin live in motion controllers behind a ref, and the
 * canvas reads them on each frame without a React render. With reduced motion the canvas gets a
 * fixed painter instead. The effect that makes the controllers must stay ahead of those that use
 * them.
 */
import { useEffect, useEffectEvent, useMemo, useRef, useState, type CSSProperties } from 'react';
import { currentClock, type Cancel } from '../../../../core/clock';
import type { JsonMap } from '../../../../core/jsonReaders';
import { useReducedMotion } from '../../../../core/useReducedMotion';
import { haptics } from '../../../../platform/haptics';
import { faNum } from '../../../../utils/persianFormat';
import { MotionController } from '../../../../widgets/canvas/motion';
import { PainterCanvas } from '../../../../widgets/canvas/PainterCanvas';
import { useFontReady } from '../../../../widgets/canvas/useFontReady';
import type { Painter } from '../../../../widgets/canvas/painter';
import { BoardPainter, type BoardPaintInputs } from './BoardPainter';
import {
  canPick,
  consumeLastMove,
  fakeFaces,
  ghostOf,
  INITIAL_BOARD_VIEW,
  knockGhostOf,
  mySideOf,
  settle,
  tapFrom,
  tapPoint,
  tapRack,
  tapRoll,
  targetsOf,
  type BoardEffect,
  type BoardHaptic,
  type BoardInputs,
  type BoardStep,
  type BoardViewState,
} from './boardModel';
import { Dock, NoticeBar } from './Dock';
import { IntroOverlay } from './IntroOverlay';
import { BG_ASPECT, BG_COLUMN_WIDTH, BG_HALF_WIDTH, BG_RACK_LEFT, bgBarAt, bgLayoutCheckers, bgOther, bgPointGeometry } from './state';
import styles from './BackgammonBoardView.module.css';

export interface BackgammonBoardViewProps {
  state: JsonMap;
  mySymbol: string | null;
  canAct: boolean;
  /**
   * During a hold taps do nothing but a selection stays, whereas losing canAct drops it.
   */
  locked: boolean;
  showIntro: boolean;
  onRoll: () => void;
  /**
   * Both ends are passed on as the legal entry has them: 6 and 2, "bar" and 22, or 8 and "off".
   */
  onMove: (from: unknown, to: unknown) => void;
  notice: string;
  /** The side to move, as the session has it; a new one lets a picked checker go. */
  turn?: string | null;
}

const FLY_MS = 300;
/**
 * Starts together with the mover's flight and outlasts it by 90 ms, the time in which the hit
 * checker is seen flying to the bar.
 */
const KNOCK_MS = 390;
const PULSE_MS = 1100;
/**
 * The period of the repeating controller; the length of a spin comes from the ticks instead, 3 ×
 * 110 = 330 ms.
 */
const SPIN_MS = 320;
const SPIN_TICK_MS = 110;
/** Faces change this many times before the real ones show. */
const SPIN_TICKS = 3;
const FONT = '900 16px Vazirmatn';

/** The controllers and the spin timer of one mount of the board. */
interface BoardMotion {
  readonly fly: MotionController;
  readonly knock: MotionController;
  readonly pulse: MotionController;
  readonly spin: MotionController;
  /**
   * Set while a spin's timer runs and null otherwise.
   */
  cancelSpin: Cancel | null;
}

function makeMotion(): BoardMotion {
  return {
    fly: new MotionController(FLY_MS),
    knock: new MotionController(KNOCK_MS),
    pulse: new MotionController(PULSE_MS),
    spin: new MotionController(SPIN_MS),
    cancelSpin: null,
  };
}

function disposeMotion(m: BoardMotion): void {
  // The timer goes first, so no tick can reach a controller that has been disposed.
  m.cancelSpin?.();
  m.cancelSpin = null;
  for (const c of [m.fly, m.knock, m.pulse, m.spin]) c.dispose();
}

function buzz(kind: BoardHaptic): void {
  try {
    // A failure can come as a throw or as a rejected promise, so the catch here and the one around
    // it are both needed.
    void (kind === 'selection' ? haptics().selection() : haptics().impact('medium')).catch(() => undefined);
  } catch {
    // no haptics here: the tap still counts
  }
}

const pct = (fraction: number): string => `${fraction * 100}%`;

/** Squares on the bar, 0.057 of the width a side, their outer edges 0.03 of the height from the board's. */
const BAR_ZONE_SIDE = 0.057;
const BAR_ZONE_LEFT = 0.444;
const BAR_ZONE_EDGE = 0.03;

function pointZone(point: number): CSSProperties {
  const geo = bgPointGeometry(point);
  if (geo === null) return {};
  // Upper zones run from 0.009 to 0.5 of the height and lower ones from 0.5 to 0.991, so the two
  // rows meet without overlapping.
  return { left: pct(geo.centerX - BG_HALF_WIDTH), top: pct(geo.top ? 0.009 : 0.5), width: pct(BG_COLUMN_WIDTH), height: pct(0.491) };
}

function barZone(top: boolean): CSSProperties {
  // Widths and heights are fractions of different lengths; multiplying by the aspect keeps the
  // zone square.
  const height = BAR_ZONE_SIDE * BG_ASPECT;
  return { left: pct(BAR_ZONE_LEFT), top: pct(top ? BAR_ZONE_EDGE : 1 - BAR_ZONE_EDGE - height), width: pct(BAR_ZONE_SIDE), height: pct(height) };
}

const rackZone = (top: boolean): CSSProperties => ({ left: pct(BG_RACK_LEFT), top: pct(top ? 0.04 : 0.5), width: pct(0.055), height: pct(0.46) });

const POINTS = Array.from({ length: 24 }, (_, i) => i + 1);

/** The interactive board: picks a source, sends legal moves, and animates each new event of the service. */
export function BackgammonBoardView(props: BackgammonBoardViewProps) {
  const { state, mySymbol, canAct, locked, showIntro, onRoll, onMove, notice, turn } = props;
  const inputs: BoardInputs = { state, mySymbol, canAct, locked, showIntro, turn };
  const reduced = useReducedMotion();
  // Part of the canvas's key, so the canvas is mounted anew once the font is in; with reduced
  // motion there is no frame loop that would redraw the text.
  const fontReady = useFontReady(FONT);
  const [view, setView] = useState<BoardViewState>(INITIAL_BOARD_VIEW);
  // the newest view state, for handlers, effects and frames that run between renders
  const viewRef = useRef(view);
  // Null until the mount effect has run and again after the unmount, so readers need a fallback.
  const motionRef = useRef<BoardMotion | null>(null);
  // Stays true once set, so a later state is animated on arrival instead of waiting for another
  // frame.
  const firstFrameSeen = useRef(false);
  const [spin, setSpin] = useState({ spinning: false, tick: 0 });
  // which flight is drawn now, so that one ending after a newer one began does not end that one
  const [flight, setFlight] = useState({ serial: 0, flying: false });
  const flightSerial = useRef(0);

  const me = mySideOf(mySymbol);
  // Settled during render too, so a selection the new props rule out is not shown even before the
  // effect below stores the result.
  const shown = settle(view, inputs);
  const pick = canPick(inputs);
  const targets = targetsOf(shown, inputs);
  // Laid out again when the state object changes, not on each tap or spin tick.
  const spots = useMemo(() => bgLayoutCheckers(state), [state]);
  const spinFaces = useMemo(() => fakeFaces(state, spin.tick), [state, spin.tick]);
  const myBar = bgBarAt(state, me);
  const otherBar = bgBarAt(state, bgOther(me));

  // A running spin is cancelled first, so two timers never tick at once. Ticks 1 and 2, at 110 and
  // 220 ms, change the faces, and tick 3, at 330 ms, ends the spin.
  function startSpin(m: BoardMotion): void {
    if (reduced) return;
    m.cancelSpin?.();
    m.spin.repeat();
    let tick = 0;
    setSpin({ spinning: true, tick });
    m.cancelSpin = currentClock().every(SPIN_TICK_MS, () => {
      tick += 1;
      if (tick >= SPIN_TICKS) {
        m.cancelSpin?.();
        m.cancelSpin = null;
        // Setting the value stops the endless repeat; frame passes spin faces to the canvas for as
        // long as isAnimating is true.
        m.spin.value = 0;
        setSpin({ spinning: false, tick });
        return;
      }
      setSpin({ spinning: true, tick });
    });
  }

  function startFlight(m: BoardMotion, knock: boolean): void {
    if (reduced) {
      // 1 is the landed end of a flight, so the checkers stand at their targets at once.
      m.fly.value = 1;
      m.knock.value = 1;
      return;
    }
    const serial = ++flightSerial.current;
    setFlight({ serial, flying: true });
    // Without a hit the null settles immediately and the mover alone decides; with one, the flag
    // stays up for the knock's 390 ms instead of 300.
    void Promise.all([m.fly.forward(0), knock ? m.knock.forward(0) : null]).then(() => {
      setFlight((f) => (f.serial === serial ? { serial, flying: false } : f));
    });
  }

  function perform(effects: readonly BoardEffect[]): void {
    // Moves, rolls and haptics need no controllers, so they go through even when this is null;
    // spins and flights are then skipped.
    const m = motionRef.current;
    for (const effect of effects) {
      if (effect.kind === 'haptic') buzz(effect.haptic);
      else if (effect.kind === 'move') onMove(effect.from, effect.to);
      else if (effect.kind === 'roll') onRoll();
      else if (m === null) continue;
      else if (effect.kind === 'spin') startSpin(m);
      else startFlight(m, effect.knock);
    }
  }

  function apply(step: BoardStep): void {
    // A step that changes nothing returns the same object and costs no render. The view is stored
    // before the effects run, so a callback that leads straight back here finds it up to date.
    if (step.view !== viewRef.current) {
      viewRef.current = step.view;
      setView(step.view);
    }
    perform(step.effects);
  }

  // made in the effect, so the first of React's development mounts disposes its own and nothing runs twice
  useEffect(() => {
    const m = makeMotion();
    motionRef.current = m;
    return () => {
      disposeMotion(m);
      // Another mount may have put its own controllers here by now, and those must not be cleared.
      if (motionRef.current === m) motionRef.current = null;
      // The cancelled timer can no longer end the spin, so the flag is lowered here; returning s
      // itself avoids a needless render.
      setSpin((s) => (s.spinning ? { spinning: false, tick: s.tick } : s));
    };
  }, []);

  useEffect(() => {
    // React runs a component's effects in the order they are declared, so the controllers exist by
    // now.
    const pulse = motionRef.current?.pulse;
    if (pulse === undefined || reduced) return undefined;
    pulse.repeat({ reverse: true });
    return () => pulse.stop();
  }, [reduced]);

  // An effect event sees the newest state without being a dependency, so the delayed frame below
  // does not work with an old one.
  const consumeNow = useEffectEvent(() => apply(consumeLastMove(viewRef.current, state)));
  // an event already in the state is animated once the first frame is up; later ones on arrival
  useEffect(() => {
    if (firstFrameSeen.current) {
      consumeNow();
      return undefined;
    }
    // Returns the cancel function as the cleanup: if the state changes before the first frame,
    // this wait is dropped and a new one begins.
    return currentClock().frame(() => {
      firstFrameSeen.current = true;
      consumeNow();
    });
  }, [state]);

  const settleNow = useEffectEvent(() => {
    const settled = settle(viewRef.current, inputs);
    if (settled !== viewRef.current) apply({ view: settled, effects: [] });
  });
  // Storing the settled view makes the loss last. Without it, a selection hidden while off turn
  // would come back as soon as canAct did.
  useEffect(() => settleNow(), [state, canAct, locked, showIntro, turn]);

  const base = { state, mySymbol: me, spots, selected: shown.selected, targets, canPick: pick, myBar, otherBar };
  const still: Painter | null = reduced
    ? new BoardPainter({ ...base, ghost: null, knockGhost: null, fly: 1, pulse: 1, spinFaces: null })
    : null;
  // Runs once per drawn frame: positions and targets come from the latest render, progress from
  // the controllers at that moment.
  const frame = (): Painter => {
    const m = motionRef.current;
    // Without controllers progress counts as 1, so no checker is drawn halfway.
    const fly = m?.fly.value ?? 1;
    const knock = m?.knock.value ?? 1;
    const flying = viewRef.current.flyingMove;
    const inputsNow: BoardPaintInputs = {
      ...base,
      ghost: ghostOf(flying, state, mySymbol, fly),
      knockGhost: knockGhostOf(flying, state, mySymbol, fly, knock),
      fly,
      pulse: m?.pulse.value ?? 1,
      spinFaces: m?.spin.isAnimating === true ? spinFaces : null,
    };
    return new BoardPainter(inputsNow);
  };

  // The step is worked out at the click from the ref, so two quick taps build on each other even
  // if no render came between them.
  const tap = (step: (v: BoardViewState) => BoardStep) => () => apply(step(viewRef.current));
  // If motion is reduced during a spin, the dock drops it at once, while the timer runs out by
  // itself.
  const spinning = spin.spinning && !reduced;
  // Changes the label alone: a tap on either rack bears the selected checker off.
  const myRack = me === 'X' ? 'X' : 'O';

  return (
    <div className={styles.root}>
      <div className={styles.column}>
        <div className={styles.board} data-testid="bgBoard" data-flying={flight.flying}>
          {still !== null ? (
            <PainterCanvas key={String(fontReady)} className={styles.canvas} painter={still} />
          ) : (
            <PainterCanvas key={String(fontReady)} className={styles.canvas} frame={frame} desynchronized />
          )}
          {POINTS.map((p) => (
            <button
              key={p}
              type="button"
              className={styles.zone}
              style={pointZone(p)}
              data-testid={`bgPoint-${p}`}
              aria-label={`خانهٔ ${faNum(p)}`}
              aria-pressed={shown.selected === String(p)}
              onClick={tap((v) => tapPoint(v, inputs, p))}
            />
          ))}
          {[
            { side: 'O', top: true },
            { side: 'X', top: false },
          ]
            .filter(({ side }) => bgBarAt(state, side) > 0)
            .map(({ side, top }) => (
              <button
                key={side}
                type="button"
                className={styles.zone}
                style={barZone(top)}
                data-testid="bgBarHit"
                aria-label={side === me ? 'ورود مهرهٔ روی بار' : 'مهره‌های حریف روی بار'}
                aria-pressed={shown.selected === 'bar'}
                onClick={tap((v) => tapFrom(v, inputs, 'bar', true))}
              />
            ))}
          {(['O', 'X'] as const).map((side) => (
            <button
              key={side}
              type="button"
              className={styles.zone}
              style={rackZone(side === 'O')}
              data-testid={`bgRack-${side}`}
              aria-label={side === myRack ? 'بیرون بردن مهره' : 'مهره‌های بیرون‌رفتهٔ حریف'}
              onClick={tap((v) => tapRack(v, inputs))}
            />
          ))}
        </div>
        <Dock
          state={state}
          mySymbol={me}
          spinning={spinning}
          spinFaces={spinFaces}
          canAct={canAct}
          locked={locked}
          mustEnter={pick && myBar >= 1}
          selected={shown.selected}
          targetCount={targets.length}
          onRoll={() => perform(tapRoll(inputs))}
          reducedMotion={reduced}
        />
        {notice !== '' ? <NoticeBar text={notice} /> : null}
      </div>
      {showIntro ? <IntroOverlay state={state} mySymbol={me} /> : null}
    </div>
  );
}
