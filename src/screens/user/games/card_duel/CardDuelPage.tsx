/*
 * Draws the card duel from two sources of state: a lineup object that holds the deck setup, and a
 * match session that plays the game. The outer component obtains the session and mounts the view
 * only once it exists; the view then builds one lineup around that session. The lineup's state
 * chooses between loading, setup and match, and within a match the session's phase chooses the
 * screen. User actions travel back as calls on the lineup or the session, and their notifications
 * cause the next render.
 */
import { useEffect, useRef, useState } from 'react';
import type { AnalyticsClient } from '../../../../resources/analytics';
import type { ReferralsClient } from '../../../../resources/referrals';
import { apiError } from '../../../../core/apiError';
import { AppConfig } from '../../../../core/appConfig';
import { showMessage, showSheet } from '../../../../core/overlay';
import { useNotifier } from '../../../../core/useNotifier';
import type { CardDuelClient } from '../../../../resources/cardDuel';
import type { TopupClient } from '../../../../resources/walletTopup';
import { ImageDiskCache } from '../../../../services/imageDiskCache';
import { cssColor, withAlpha, type Argb } from '../../../../theme/brandTheme';
import { CardBox } from '../../../../widgets/cardBox/CardBox';
import { LoadingView } from '../../../../widgets/general/LoadingView';
import { PlayerCard } from '../../../../widgets/cards/PlayerCard';
import { PullToRefresh } from '../../../../widgets/general/PullToRefresh';
import { ResultShareStrip } from '../../../../widgets/general/ResultShareStrip';
import { UiIcon } from '../../../../widgets/general/UiIcon';
import { GameSession, type SessionApi } from '../session/gameSession';
import type { MatchEntry } from '../session/matchEntry';
import { useGameSession } from '../session/useGameSession';
import type { DuelSession } from './duelSession';
import { CompactMatchBar, Finale } from './finale/Finale';
import { LiveBattle } from './battle/LiveBattle';
import { RoundIntroOverlay } from './stages/RoundIntroOverlay';
import { introInputs, introShown, playAgainAction, resultMvp, shareTexts } from './matchFlowModel';
import { BOT_COLOR, DECK_SIZE, duelMode, setupIdOf, shownCards, startBarTexts, totalPower, type DuelEntry } from './setup/duelSetup';
import { maybeShowMayhemIntro, openMayhemIntro, stormModeOn } from './setup/mayhem';
import { MayhemLegend, showMayhemIntroSheet } from './setup/MayhemViews';
import { ArenaHero, CollapsibleSection, DeckIntelPanel, ErrorPanel, History, LineupPanel, Matchmaking, RuleStrip } from './setup/SetupPanels';
import { useOwnedSession } from '../session/useOwnedSession';
import { DuelLineup, type LineupState } from './duelLineup';
import styles from './CardDuelPage.module.css';

/**
 * What the page needs of the service client: the card duel resource, the address and token of live matches, and
 * what sharing a result reads and reports.
 */
export type CardDuelPageClient = CardDuelClient & SessionApi & ReferralsClient & AnalyticsClient & TopupClient;

export interface CardDuelPageProps extends MatchEntry {
  api: CardDuelPageClient;
  /** Returns to the hub. */
  onBack: () => void;
  /** The page's own match session; tests hand in one they drive by hand. */
  createSession?: () => DuelSession;
}

/**
 * Blank text, spaces included, shows nothing, so callers can pass on a message without checking
 * it.
 */
function snack(text: string): void {
  if (text.trim() !== '') showMessage(text);
}

/**
 * Nobody waits for the images. The empty catch keeps a failed download from surfacing as an
 * unhandled rejection; the match goes on without the warmed image.
 */
function prewarm(payload: unknown): void {
  ImageDiskCache.instance.prewarmPayload(payload).catch(() => undefined);
}

/** The card duel: the deck setup before a match, then the match its session plays. */
export function CardDuelPage({ createSession, ...props }: CardDuelPageProps) {
  const { api, existingSocket, initialStart } = props;
  // The second function connects whichever session was made, so one handed in through
  // createSession gets its connect call from here too and needs none from its maker.
  const session = useOwnedSession<DuelSession>(
    createSession ?? (() => new GameSession(api, existingSocket, 'card_duel', initialStart)),
    (made) => made.connect(),
  );
  // Stopping here keeps null out of the view: its hooks and the lineup are created with a session
  // already in hand.
  if (session === null) return null;
  return <DuelPageView {...props} session={session} />;
}

type DuelPageViewProps = Omit<CardDuelPageProps, 'createSession'> & { session: DuelSession };

function DuelPageView({ api, onBack, stake, vsBot, roomCode, initialStart, session }: DuelPageViewProps) {
  // Built anew on each render, so the mode and the start bar follow the current props, while the
  // lineup keeps the entry of its first render.
  const entry: DuelEntry = { stake, vsBot, roomCode, initialStart };
  const mode = duelMode(entry);
  // The initializer makes one lineup for the life of this view. Later changes to api, stake, room
  // code or session do not reach it; a different match entry needs a remount. React may run an
  // initializer twice in development, so the work with side effects waits for start in the effect
  // below.
  const [lineup] = useState(() => new DuelLineup({ api, entry, session, message: snack, prewarm }));
  const state = useNotifier(lineup.state);
  const { inMatch, selection, errorText } = state;
  // The result is not used. Rendering reads the session's fields directly, so this subscription is
  // what brings a changed phase, notice or connection onto the screen.
  useGameSession(session);
  // Also called just for the render it causes when the configuration changes.
  useNotifier(AppConfig.instance.current);
  // A development remount runs start, stop and start again on the same lineup, so start has to
  // work after a stop.
  useEffect(() => {
    lineup.start();
    return () => lineup.stop();
  }, [lineup]);
  useMayhemIntroOnce();
  const share = useResultShare(api, session);

  // The session is told first, while the page still stands; onBack may remove the page and the
  // session with it.
  const leave = (): void => {
    session.leave();
    onBack();
  };

  const playAgain = (): void => {
    // The choice itself is a pure function of these four values. An open rematch offer gives a
    // rematch and a bot match another bot. An online match at stake 500 searches again, whereas a
    // lobby match without an offer or a match at stake 0 goes back to the hub.
    const action = playAgainAction({ rematchAvailable: session.rematchAvailable, vsBot, stake, lobby: session.matchMode === 'lobby' });
    switch (action) {
      case 'rematch':
        session.rematch();
        break;
      case 'bot':
        session.playWithBotImmediately();
        break;
      case 'back':
        // the page's removal disposes the session
        onBack();
        break;
      case 'search':
        // Bot matches have their own case above, so a search from here is always for a human
        // opponent.
        session.join({ stake, vsBot: false });
        break;
    }
  };

  // the hub and its tests know a game's screen by these marks
  const marks = { 'data-testid': 'game-screen', 'data-game': 'card_duel', 'data-stake': stake, 'data-vs-bot': vsBot };
  // Loading covers the page only when there is no started match. With one, the match has to be
  // visible at once, and the card data may arrive later.
  if (state.loading && initialStart === null) {
    return (
      <div className={styles.page} {...marks}>
        <LoadingView />
      </div>
    );
  }

  // Only this branch carries data-loaded, which tells it apart from the loading view with the same
  // marks. The pull area wraps both setup and match, so moving between them does not rebuild it,
  // and a pull during a match reloads the card data too. The start bar sits outside the pull area
  // and exists only in the setup.
  return (
    <div className={styles.page} {...marks} data-loaded="">
      <div className={styles.scroller}>
        <PullToRefresh onRefresh={() => lineup.load()}>
          <div className={`${styles.list} ${inMatch ? styles.listInMatch : ''}`}>
            {inMatch ? (
              <CompactMatchBar onBack={leave} modeColor={mode.color} modeTitle={mode.title} />
            ) : (
              <ArenaHero onLeave={leave} modeColor={mode.color} modeTitle={mode.title} />
            )}
            {inMatch ? (
              <MatchView
                session={session}
                vsBot={vsBot}
                modeColor={mode.color}
                errorText={errorText}
                onEditLineup={() => lineup.editLineup()}
                onPlayAgain={playAgain}
                onShare={share.open}
                sharing={share.sharing}
              />
            ) : (
              <SetupView api={api} lineup={lineup} state={state} vsBot={vsBot} />
            )}
          </div>
        </PullToRefresh>
      </div>
      {!inMatch && (
        <StartBar
          selected={selection.length}
          busy={state.busy}
          entry={entry}
          errorText={errorText}
          onStart={() => void lineup.saveAndStart()}
        />
      )}
    </div>
  );
}

/** The mayhem intro is considered once per opening of the page, even when a development remount runs it again. */
function useMayhemIntroOnce(): void {
  // Refs survive the development remount, so the second run of the effect finds this set and does
  // not ask again.
  const considered = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    // The cleanup of a development remount has just set this to false. Without setting it back,
    // the first call, still in progress, would take the page for gone.
    alive.current = true;
    if (!considered.current) {
      considered.current = true;
      // Passed as a function because the answer is needed later, when the intro is about to open
      // and the page may have been left.
      void maybeShowMayhemIntro({ alive: () => alive.current, show: showMayhemIntroSheet });
    }
    return () => {
      alive.current = false;
    };
  }, []);
}

/** The finale's share sheet: one at a time. */
function useResultShare(api: CardDuelPageClient, session: DuelSession): { sharing: boolean; open: () => void } {
  const [sharing, setSharing] = useState(false);
  // The state drives the button, but it changes only with the next render. The ref changes at
  // once, so a second tap in the same moment is turned away although it still sees sharing as
  // false.
  const sharingRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every run for the same reason as in the intro hook: the cleanup of a
    // development remount leaves it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const shareResult = async (): Promise<void> => {
    if (sharingRef.current) return;
    sharingRef.current = true;
    setSharing(true);
    try {
      // The texts are worked out once, before the sheet opens, so the headline and the score line
      // in it stay as they were at the tap.
      const texts = shareTexts(session);
      if (!mounted.current) return;
      // Awaiting the sheet holds the guard until its promise settles; until then further taps do
      // nothing.
      await showSheet(() => (
        <div className={styles.shareSheet} data-testid="share-sheet">
          <strong className={styles.shareHeadline}>{texts.headline}</strong>
          <span>{texts.scoreLine}</span>
          <ResultShareStrip
            api={api}
            headline={texts.headline}
            gameTitle="دوئل کارت‌ها"
            resultLine={texts.scoreLine}
            gameId="card_duel"
            matchId={session.matchId}
          />
        </div>
      ));
    } catch (error) {
      // A failure while building the texts or showing the sheet ends as a message, so the promise
      // dropped in open does not reject.
      snack(apiError(error));
    } finally {
      // The guard is released on success, early return and failure alike. The state is touched
      // only while the page is mounted.
      sharingRef.current = false;
      if (mounted.current) setSharing(false);
    }
  };
  return { sharing, open: () => void shareResult() };
}

function SetupView({ api, lineup, state, vsBot }: { api: CardDuelPageClient; lineup: DuelLineup; state: LineupState; vsBot: boolean }) {
  const { selection } = state;
  const shown = lineup.shown;
  // The lineup, its total power and the card row all use this one list, so a selected id is looked
  // up among the same cards that can be tapped.
  const cards = shownCards(shown, vsBot);
  const fallback = lineup.fallback;
  // Shared by the lineup slots and the card tiles: tapping a chosen card in either place takes it
  // out again.
  const toggle = (id: string) => lineup.toggle(id);
  // The card row needs at least DECK_SIZE cards. With four, a full deck is impossible, so the card
  // box takes its place and reloads the lineup whenever it reports a change; once the reload
  // brings a fifth card, the row appears.
  return (
    <>
      <LineupPanel selection={selection} cards={cards} totalPower={totalPower(selection, cards)} onToggle={toggle} />
      <CollapsibleSection icon="book" title="قوانین نبرد" subtitle="پنج کارت، انتخاب مخفی، پنج راند">
        <RuleStrip />
      </CollapsibleSection>
      {stormModeOn() && <MayhemLegend onGuide={() => void openMayhemIntro({ show: showMayhemIntroSheet })} />}
      <DeckIntelPanel deckInsights={shown.deckInsights} suggestedDeck={shown.suggestedDeck} onApply={() => lineup.applySuggested()} />
      {fallback && (
        <div className={styles.notice} data-testid="practice-notice">
          <UiIcon name="gift" size={24} color={cssColor(BOT_COLOR)} />
          <span className={styles.noticeText}>
            <span className={styles.noticeLead}>کارت‌ها قرضی و رایگان‌اند؛ ورودیِ مسابقه سرِ جایش است</span>
            <span className={styles.noticeSub}>این کارت‌ها فقط مقابل ربات فعال‌اند؛ برای آنلاین باید پنج کارت واقعی جمع کنی.</span>
          </span>
        </div>
      )}
      <h2 className={styles.heading}>{fallback ? 'کارت‌های قرضی تمرین' : 'کلکسیون آماده نبرد'}</h2>
      {cards.length >= DECK_SIZE ? (
        <div className={styles.cardRow} data-testid="card-row">
          {cards.map((card, i) => {
            // Selection goes by id, so two copies of one card light up together. The index in the
            // key keeps such copies distinct for React.
            const id = setupIdOf(card);
            return (
              <div key={`${id}:${i}`} className={styles.cardTile}>
                <PlayerCard card={card} showStats selected={selection.includes(id)} onTap={() => toggle(id)} />
              </div>
            );
          })}
        </div>
      ) : (
        <>
          <p className={styles.fewCards}>برای ورود به آرنا حداقل پنج کارت فعال لازم داری — با صندوق زیر می‌توانی همین حالا شروع کنی.</p>
          <CardBox api={api} compact onChanged={() => void lineup.load()} />
        </>
      )}
      <History recentBattles={shown.recentBattles} />
    </>
  );
}

/**
 * Shows how far the selection has come and starts the match. With three cards chosen, dots 0 to 2
 * are filled and the button stays disabled; it opens at exactly DECK_SIZE, so a larger count would
 * block it as well.
 */
function StartBar({
  selected,
  busy,
  entry,
  errorText,
  onStart,
}: {
  selected: number;
  /**
   * Disables the button while a save or start is running, so the same deck is not sent twice.
   */
  busy: boolean;
  entry: DuelEntry;
  /**
   * Null draws no alert. This is where a failed load or a refused save is reported, next to the
   * button that would try again.
   */
  errorText: string | null;
  onStart: () => void;
}) {
  const mode = duelMode(entry);
  const texts = startBarTexts(selected, busy, mode, entry);
  // The mode colour is a number. Styles need its CSS text, while the glow of the dots goes back to
  // the number because withAlpha works on that.
  const color = cssColor(mode.color);
  return (
    <div className={styles.startBar} style={{ borderTopColor: color }} data-testid="start-bar">
      {errorText !== null && (
        <p className={styles.error} role="alert">
          {errorText}
        </p>
      )}
      <div className={styles.dots}>
        {Array.from({ length: DECK_SIZE }, (_, i) => (
          <span
            key={i}
            className={`${styles.dot} ${i < selected ? styles.dotFilled : ''}`}
            data-filled={i < selected}
            style={i < selected ? { background: color, boxShadow: `0 0 8px ${cssColor(withAlpha(mode.color, 0.7))}` } : undefined}
          />
        ))}
        <span className={styles.count} style={{ color: texts.complete ? cssColor(BOT_COLOR) : 'rgba(255, 255, 255, 0.7)' }}>
          {texts.count}
        </span>
      </div>
      <button
        type="button"
        className={styles.start}
        style={{ background: color }}
        disabled={selected !== DECK_SIZE || busy}
        onClick={onStart}
      >
        <span className={styles.startLine}>{texts.button}</span>
        <span className={styles.startSub}>{texts.entry}</span>
      </button>
    </div>
  );
}

interface MatchViewProps {
  session: DuelSession;
  vsBot: boolean;
  /**
   * Still the numeric colour, handed on as it is; turning it into CSS text is left to the places
   * that draw it.
   */
  modeColor: Argb;
  errorText: string | null;
  /**
   * Serves three screens: the action of the idle panel, the cancel button of the search, and the
   * finale's way back to the setup.
   */
  onEditLineup: () => void;
  onPlayAgain: () => void;
  onShare: () => void;
  sharing: boolean;
}

/**
 * Maps each session phase to one screen. The hook stands before the switch because hooks must run
 * in the same order in every phase. There is no default case, so a new phase needs its own branch
 * here.
 */
function MatchView({ session, vsBot, modeColor, errorText, onEditLineup, onPlayAgain, onShare, sharing }: MatchViewProps) {
  // what the intro hides at its edges rests until the intro fades
  const [introCovers, setIntroCovers] = useState(false);
  // Worked out from the session on each render. The last value the overlay reported can outlive
  // it, so the battle counts as covered only while the intro is shown as well; otherwise it could
  // stay at rest after the intro has gone.
  const intro = introShown(session);
  switch (session.phase) {
    case 'idle':
      // The session's own error comes first, then the lineup's, then the fixed text. Only null or
      // undefined moves on to the next, so an empty error string would be shown as it is.
      return <ErrorPanel message={session.error ?? errorText ?? 'بازی آماده شروع نیست'} onAction={onEditLineup} />;
    case 'waiting':
      return <Matchmaking modeColor={modeColor} vsBot={vsBot} onCancel={onEditLineup} />;
    case 'playing':
      // A lost connection adds a banner above the battle but does not replace it, so the battle
      // keeps its local state until the connection returns. A notice takes precedence over the
      // standard text and is shown even while connected.
      return (
        <div className={styles.battleColumn}>
          {(session.notice !== null || !session.connected) && (
            <p className={styles.reconnect} role="status" data-testid="reconnect-banner">
              {session.notice ?? 'در حال بازیابی اتصال مسابقه…'}
            </p>
          )}
          <LiveBattle session={session} accent={modeColor} covered={intro && introCovers} />
          {intro && <RoundIntroOverlay {...introInputs(session.state)} onCovering={setIntroCovers} />}
        </div>
      );
    case 'over':
      // The finale reads the same session that played the match, so the score and the rematch
      // offer stay current while it is open. The sharing flag comes from the page, which owns the
      // sheet.
      return (
        <Finale
          session={session}
          modeColor={modeColor}
          onPlayAgain={onPlayAgain}
          onEditLineup={onEditLineup}
          onShare={onShare}
          sharing={sharing}
          mvp={resultMvp(session.state)}
          isLobby={session.matchMode === 'lobby'}
        />
      );
  }
}

