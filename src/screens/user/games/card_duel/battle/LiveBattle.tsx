/*
 * Turns a duel session into the battle screen: scoreboard, round pips, a held clash, and, while
 * the match is playing, the action row and the hand. LiveBattle passes the session's state through
 * battleState on each render and hands plain values down. A tap on a playable card goes from Hand
 * up to lock, which sends one move and then waits for a new state object. The turn clock listens
 * to its own notifier, so a tick need not redraw the hand. LiveBattle itself subscribes to nothing
 * in the session, so its parent must render it again after a change.
 */
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { currentClock } from '../../../../../core/clock';
import type { JsonMap } from '../../../../../core/jsonReaders';
import { useNotifier } from '../../../../../core/useNotifier';
import { cssColor, withAlpha, type Argb } from '../../../../../theme/brandTheme';
import { faNum } from '../../../../../utils/persianFormat';
import { AppCard } from '../../../../../widgets/general/AppCard';
import { cardIdOf } from '../../../../../widgets/cards/cardFields';
import { PlayerCard } from '../../../../../widgets/cards/PlayerCard';
import { PageActivity, usePageActive } from '../../../../../widgets/canvas/pageActivity';
import { UiIcon } from '../../../../../widgets/general/UiIcon';
import { ClashStage } from '../stages/ClashStage';
import { readText, type Side } from '../duelModel';
import type { DuelSession } from '../duelSession';
import { ribbonColor } from './focusModel';
import { FocusBanner, FocusStatRibbon } from './FocusViews';
import {
  HAND_HEIGHT,
  PENDING_RISE,
  battleState,
  handCards,
  handLayout,
  isPlayable,
  overtimeOf,
  overtimeTexts,
  statusText,
  stormRibbonText,
} from './liveBattleModel';
import { MY_COLOR, THEIR_COLOR } from './scoreboardModel';
import { RoundPips, Scoreboard } from './Scoreboard';
import styles from './LiveBattle.module.css';

export interface LiveBattleProps {
  session: DuelSession;
  accent: Argb;
  /** The round intro lies over the battle: the scoreboard and the dimmed hand beneath it rest their loops meanwhile. */
  covered?: boolean;
}

/** The match while it is played; read whole from the session on every build. */
export function LiveBattle({ session, accent, covered = false }: LiveBattleProps) {
  const pageActive = usePageActive();
  const b = battleState(session.state, session.yourSymbol, session.vsBot);
  // one lock a round: once sent, taps send nothing until the server's next state arrives
  const lockedFor = useRef<JsonMap | null>(null);
  // Both checks read the session at the moment of the tap, so a quick second tap is stopped even
  // if nothing has rendered in between. The ref holds the state object itself and is compared by
  // identity: the next object opens the lock without any reset, even with equal contents. A tap
  // while disconnected returns before the mark is set and costs nothing.
  const lock = (card: JsonMap): void => {
    if (!session.connected || lockedFor.current === session.state) return;
    // Marked before the move goes out: if sending replaced session.state at once, marking
    // afterwards would lock the new state instead of the old one.
    lockedFor.current = session.state;
    session.moveObject({ cardId: cardIdOf(card) });
  };

  const windows = { introActive: session.introActive, resultHoldActive: session.resultHoldActive };
  // Tells whether this round is a storm; b.storm, which goes to the pips, covers the rounds of the
  // match.
  const storm = b.roundMod === 'storm';
  const overtime = overtimeOf(b.lastRound);
  // Activity is the page's own and not covered, so uncovering the battle cannot wake it on an
  // inactive page. The clash and the hand do not exclude each other: a result held while the phase
  // is still playing shows both. The banner's key joins round and stat, for example focus-1-speed
  // for round index 0, so a new round mounts a new banner and its entrance plays again.
  return (
    <div className={styles.battle} data-testid="live-battle">
      <PageActivity value={pageActive && !covered}>
        <Scoreboard
          myName={session.nameOf(b.me)}
          opponentName={session.nameOf(b.them)}
          myScore={b.myScore}
          opponentScore={b.theirScore}
          modeColor={accent}
          myInfo={session.playerInfo(b.me)}
          opponentInfo={session.playerInfo(b.them)}
          roundTitle={readText(session.state.roundTitle, 'پایان نبرد')}
          roundLabel={b.roundLabel}
          lastWinner={b.lastWinner}
          mySymbol={b.me}
          opponentLabel={b.opponentLabel}
          tension={b.tension}
        />
        <RoundPips totalRounds={b.totalRounds} roundIndex={b.roundIndex} history={b.history} mySymbol={b.me} modeColor={accent} storm={b.storm} tension={b.tension} />
        {storm && (
          <div className={styles.stormRibbon} data-testid="storm-ribbon">
            {stormRibbonText(b.announce)}
          </div>
        )}
        {session.resultHoldActive && <ClashStage lastRound={b.lastRound} mySymbol={b.me} accent={accent} opponentLabel={b.opponentLabel} />}
        {session.resultHoldActive && b.lastRound !== null && overtime !== null && <OvertimePanel lastRound={b.lastRound} me={b.me} />}
        {session.phase === 'playing' && (
          <AppCard padding={10}>
            <div className={styles.actionRow}>
              {b.stat !== '' && (
                <div className={styles.bannerSlot}>
                  <FocusBanner key={`focus-${b.roundIndex + 1}-${b.stat}`} focus={b.focus} roundNumber={b.roundIndex + 1} storm={storm} />
                </div>
              )}
              <span className={styles.status} data-testid="lock-status">
                {statusText(b.iChose, b.opponentLocked)}
              </span>
              <TurnClock session={session} accent={accent} />
            </div>
            <Hand
              cards={handCards(b.deck, b.remaining, b.pending)}
              playable={(card) => isPlayable(card, windows, b.iChose, b.remaining)}
              pending={b.pending}
              stat={b.stat}
              ribbon={ribbonColor(b.stat, accent)}
              roundIndex={b.roundIndex}
              wonPrevious={b.lastWinner === b.me}
              onLock={lock}
            />
          </AppCard>
        )}
      </PageActivity>
    </div>
  );
}

/** Re-rendered by the session's countdown alone. */
function TurnClock({ session, accent }: { session: DuelSession; accent: Argb }) {
  // The eye follows the clock's own introActive and not the session's field, so it gives way to
  // the seconds on the notifier's word, without a new render of LiveBattle.
  const clock = useNotifier(session.clock);
  return (
    <span className={styles.clock} style={{ color: cssColor(accent) }} data-testid="turn-clock">
      {clock.introActive ? <UiIcon name="eye" size={20} color={cssColor(accent)} label="پیش‌نمایش راند" /> : faNum(clock.secondsLeft)}
    </span>
  );
}

/**
 * Gives an element's inner width and follows its changes. The first render gets 0, since the ref
 * is still empty; the layout effect then measures and renders again before the browser paints, so
 * a layout for zero width is not seen.
 */
function useWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    setWidth(el.clientWidth);
    // Where the environment has no ResizeObserver, the width measured on mount stays in use.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

interface HandProps {
  cards: JsonMap[];
  playable: (card: JsonMap) => boolean;
  /**
   * The id of the card locked and waiting, or an empty string for none.
   */
  pending: string;
  stat: string;
  ribbon: Argb;
  roundIndex: number;
  wonPrevious: boolean;
  onLock: (card: JsonMap) => void;
}

function Hand({ cards, playable, pending, stat, ribbon, roundIndex, wonPrevious, onLock }: HandProps) {
  const box = useRef<HTMLDivElement>(null);
  const layout = handLayout(cards.length, useWidth(box));
  return (
    <div ref={box} className={styles.hand} style={{ height: HAND_HEIGHT }} data-testid="hand">
      {cards.map((card, i) => {
        const id = cardIdOf(card);
        // The layout was made for cards.length, so there has to be a slot for each index; the
        // assertion rests on that.
        const slot = layout.slots[i]!;
        const can = playable(card);
        // The empty check keeps a card without an id from matching "no pending card" and rising.
        const raised = pending !== '' && id === pending;
        // The rise is a share of the hand's height, negative because y grows downwards, and it
        // comes before the rotation so that a tilted card still moves straight up. Offsets run
        // from the inline start and so follow the reading direction. A card that cannot be played
        // gets no onTap at all, and its ribbon is dimmed to 0.4.
        return (
          <div
            key={id}
            className={styles.handCard}
            style={{
              width: layout.cardWidth,
              insetInlineStart: slot.offset,
              transform: `translateY(${raised ? -PENDING_RISE * HAND_HEIGHT : 0}px) rotate(${slot.angle}rad)`,
            }}
            data-testid="hand-card"
            data-card={id}
            data-playable={can}
            data-raised={raised || undefined}
          >
            <PlayerCard card={card} selected={raised} enabled={can} compact onTap={can ? () => onLock(card) : undefined} />
            <span className={styles.ribbonRow} style={{ opacity: can ? 1 : 0.4 }}>
              <FocusStatRibbon card={card} stat={stat} color={ribbon} roundIndex={roundIndex} wonPrevious={wonPrevious} />
            </span>
          </div>
        );
      })}
    </div>
  );
}

const OVERTIME_COLOR: Argb = 0xff7dd3fc;

/** Narrates an overtime; it fades in a second after it appears. */
export function OvertimePanel({ lastRound, me }: { lastRound: JsonMap; me: Side }) {
  const [shown, setShown] = useState(false);
  // The empty dependency list starts one wait for each mount, and React gets what after() returns
  // as the cleanup. A new lastRound given to a mounted panel changes its words without hiding it
  // or waiting again.
  useEffect(() => currentClock().after(1000, () => setShown(true)), []);
  const t = overtimeTexts(lastRound, me);
  return (
    <div
      className={styles.overtime}
      style={{ opacity: shown ? 1 : 0, borderColor: cssColor(withAlpha(OVERTIME_COLOR, 0.55)) }}
      data-testid="overtime-panel"
    >
      <span className={styles.overtimeTitle} style={{ color: cssColor(OVERTIME_COLOR) }}>
        <UiIcon name="clock" size={18} color={cssColor(OVERTIME_COLOR)} />
        {t.title}
      </span>
      <span>{t.announce}</span>
      {t.line !== null && <span className={styles.small}>{t.line}</span>}
      {t.result !== null && (
        <strong style={{ color: cssColor(t.mine ? MY_COLOR : THEIR_COLOR) }} data-testid="overtime-result">
          {t.result}
        </strong>
      )}
    </div>
  );
}
