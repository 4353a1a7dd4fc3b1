// Opening a chest the service has granted: a closed chest shakes for at least 3 s while the service opens it,
// then the cards show on the reveal screen, or an empty or failed chest waits for "بستن".
import { useEffect, useRef, useState } from 'react';
import { apiError } from '../../core/apiError';
import { currentClock, sharedFrame } from '../../core/clock';
import { Navigator } from '../../core/navigator';
import { useFirstRun } from '../../core/useFirstRun';
import { useReducedMotion } from '../../core/useReducedMotion';
import { openGrant, type GrantClient } from '../../resources/grants';
import type { BoxOpening } from '../../resources/cardBox';
import { GameAudio, Sfx } from '../../screens/user/games/gameAudio';
import { SHAKE_MIN_MS } from './cardBoxPurchase';
import { CardRevealScreen } from './CardRevealScreen';
import { CHEST_CLOSED, CHEST_OPEN, SHAKE_MS } from './chestStageMath';
import { useOnScreen } from '../canvas/useOnScreen';
import styles from './grantChest.module.css';

export interface GrantSounds {
  playOpen(): void;
  playShake(): void;
  stopShake(): Promise<void>;
}

type Stage = { kind: 'opening' } | { kind: 'failed'; error: string } | { kind: 'empty' } | { kind: 'cards'; opening: BoxOpening };

/** Whether the back gesture may leave the screen in this stage: only from the reveal. */
export function grantBackAllowed(stage: Stage['kind']): boolean {
  return stage === 'cards';
}

function gameSounds(): GrantSounds {
  const audio = GameAudio.instance;
  return { playOpen: () => audio.play(Sfx.boxOpen), playShake: () => audio.playShake(), stopShake: () => audio.stopShake() };
}

function ShakingChest() {
  const ref = useRef<HTMLImageElement>(null);
  const onScreen = useOnScreen(ref);
  const reduced = useReducedMotion();
  useEffect(() => {
    if (reduced || !onScreen) return undefined;
    const start = currentClock().now();
    let cancel = (): void => undefined;
    const step = (): void => {
      const t = 2 * Math.PI * (((currentClock().now() - start) % SHAKE_MS) / SHAKE_MS);
      if (ref.current) ref.current.style.transform = `translate(${(3 * Math.sin(t)).toFixed(2)}px, ${(1.6 * Math.sin(2 * t)).toFixed(2)}px) rotate(${(0.05 * Math.sin(t)).toFixed(4)}rad)`;
      cancel = sharedFrame(step);
    };
    step();
    return () => cancel();
  }, [reduced, onScreen]);
  return <img ref={ref} className={styles.chest} src={CHEST_CLOSED} alt="" draggable={false} data-testid="grant-chest" data-open="false" />;
}

/** One opening of a chest, sent by the tap that opened it: the screen waits on it, however often it mounts. */
export interface GrantOpening {
  readonly reply: Promise<BoxOpening>;
  /** On the current clock: the shake lasts at least `SHAKE_MIN_MS` from here. */
  readonly startedAt: number;
}

/** Asks the service to open the grant, once. */
export function startGrantOpening(api: GrantClient, grantId: string): GrantOpening {
  const reply = openGrant(api, grantId);
  // the screen reads the failure; until it mounts, nobody else should see it as unhandled
  reply.catch(() => undefined);
  return { reply, startedAt: currentClock().now() };
}

export interface GrantOpenScreenProps {
  opening: GrantOpening;
  /** Leaves the route: true when the chest counts as opened, none from the reveal. */
  pop: (result?: boolean) => void;
  /** Told each stage, so the route knows when back may leave. */
  onStage?: (stage: Stage['kind']) => void;
  sounds?: GrantSounds;
}

export function GrantOpenScreen({ opening: request, pop, onStage, sounds }: GrantOpenScreenProps) {
  const [stage, setStage] = useState<Stage>({ kind: 'opening' });
  const stageListener = useRef(onStage);
  const firstRun = useFirstRun();

  useEffect(() => {
    stageListener.current?.(stage.kind);
  }, [stage.kind]);

  useEffect(() => {
    let shown = true;
    const audio = sounds ?? gameSounds();
    const clock = currentClock();
    let cancelWait = (): void => undefined;
    const run = async (): Promise<void> => {
      if (firstRun(request)) audio.playOpen();
      audio.playShake();
      let opening: BoxOpening;
      try {
        opening = await request.reply;
      } catch (error) {
        // a failure does not wait for the shake
        await audio.stopShake();
        if (shown) setStage({ kind: 'failed', error: apiError(error) });
        return;
      }
      if (!shown) return;
      const elapsed = Math.floor(clock.now() - request.startedAt);
      if (elapsed < SHAKE_MIN_MS) {
        await new Promise<void>((resolve) => {
          cancelWait = clock.after(SHAKE_MIN_MS - elapsed, resolve);
        });
      }
      await audio.stopShake();
      if (!shown) return;
      setStage(opening.cards.length > 0 ? { kind: 'cards', opening } : { kind: 'empty' });
    };
    void run();
    return () => {
      shown = false;
      cancelWait();
      void audio.stopShake();
    };
  }, [request, sounds, firstRun]);

  if (stage.kind === 'cards') {
    const { cards, points, distinct } = stage.opening;
    return <CardRevealScreen cards={cards} points={points} distinct={distinct} onClose={() => pop()} />;
  }
  const line = stage.kind === 'opening' ? 'صندوق داره باز میشه…' : stage.kind === 'failed' ? stage.error : 'صندوق خالی بود';
  return (
    <div className={styles.screen} data-testid="grant-open" data-stage={stage.kind}>
      {stage.kind === 'opening' ? (
        <ShakingChest />
      ) : (
        <img className={styles.chest} src={CHEST_OPEN} alt="" draggable={false} data-testid="grant-chest" data-open="true" />
      )}
      <p className={styles.line} role="status">
        {line}
      </p>
      {stage.kind !== 'opening' && (
        <button type="button" className={styles.close} onClick={() => pop(stage.kind !== 'failed')}>
          بستن
        </button>
      )}
    </div>
  );
}

/**
 * Opens the grant over the whole app. Completes with false only when the user closed a failed opening; true
 * after the reveal was closed (by its button or by back) and after an empty chest was closed.
 */
export async function openGrantChest(api: GrantClient, grantId: string): Promise<boolean> {
  let stage: Stage['kind'] = 'opening';
  // sent here, by the tap, and never by the screen, whose effects React may run twice
  const opening = startGrantOpening(api, grantId);
  const result = await Navigator.push<boolean>(
    (pop) => (
      <GrantOpenScreen
        opening={opening}
        pop={pop}
        onStage={(s) => {
          stage = s;
        }}
      />
    ),
    { canPop: () => grantBackAllowed(stage), label: 'باز کردن صندوق', transparent: true },
  );
  return result !== false;
}
