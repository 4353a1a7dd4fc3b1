import { useCallback, useEffect, useRef, useState } from 'react';
import type { AnalyticsClient } from '../../../../resources/analytics';
import type { ReferralsClient } from '../../../../resources/referrals';
import type { Socket } from 'socket.io-client';
import { apiError } from '../../../../core/apiError';
import { AppConfig } from '../../../../core/appConfig';
import { jsonGet, jsonList, type JsonMap } from '../../../../core/jsonReaders';
import { showMessage, showSheet } from '../../../../core/overlay';
import { useNotifier } from '../../../../core/useNotifier';
import {
  EMPTY_CARD_DUEL,
  cachedCardDuel,
  fetchCardDuel,
  readCardDuel,
  saveCardDuelDeck,
  type CardDuelClient,
  type CardDuelData,
} from '../../../../resources/cardDuel';
import { ImageDiskCache } from '../../../../services/imageDiskCache';
import { cssColor, withAlpha, type Argb } from '../../../../theme/brandTheme';
import { CardBox } from '../../../../widgets/CardBox';
import { LoadingView } from '../../../../widgets/LoadingView';
import { PlayerCard } from '../../../../widgets/PlayerCard';
import { PullToRefresh } from '../../../../widgets/PullToRefresh';
import { ResultShareStrip } from '../../../../widgets/ResultShareStrip';
import { UiIcon } from '../../../../widgets/UiIcon';
import { GameSession, type SessionApi } from '../session/gameSession';
import { useGameSession } from '../session/useGameSession';
import type { DuelSession } from './duelSession';
import { CompactMatchBar, Finale } from './Finale';
import { LiveBattle } from './LiveBattle';
import { RoundIntroOverlay } from './RoundIntroOverlay';
import { introInputs, introShown, playAgainAction, resultMvp, shareTexts } from './matchFlowModel';
import {
  BOT_COLOR,
  DECK_SIZE,
  NO_ENTRY_MESSAGE,
  duelMode,
  initialSelection,
  practiceFallback,
  setupIdOf,
  shownCards,
  startBarTexts,
  startWay,
  suggestedSelection,
  toggleSelection,
  totalPower,
  type DuelEntry,
} from './duelSetup';
import { maybeShowMayhemIntro, openMayhemIntro, stormModeOn } from './mayhem';
import { MayhemLegend, showMayhemIntroSheet } from './MayhemViews';
import { ArenaHero, CollapsibleSection, DeckIntelPanel, ErrorPanel, History, LineupPanel, Matchmaking, RuleStrip } from './SetupPanels';
import { useOwnedSession } from './useOwnedSession';
import styles from './CardDuelPage.module.css';

/**
 * What the page needs of the service client: the card duel resource, the address and token of live matches, and
 * what sharing a result reads and reports.
 */
export type CardDuelPageClient = CardDuelClient & SessionApi & ReferralsClient & AnalyticsClient;

export interface CardDuelPageProps {
  api: CardDuelPageClient;
  /** Returns to the hub. */
  onBack: () => void;
  stake: number;
  vsBot: boolean;
  roomCode: string | null;
  existingSocket: Socket | null;
  initialStart: Readonly<JsonMap> | null;
  /** The page's own match session; tests hand in one they drive by hand. */
  createSession?: () => DuelSession;
}

function snack(text: string): void {
  if (text.trim() !== '') showMessage(text);
}

function prewarm(payload: unknown): void {
  ImageDiskCache.instance.prewarmPayload(payload).catch(() => undefined);
}

/** The card duel: the deck setup before a match, then the match its session plays. */
export function CardDuelPage({ api, onBack, stake, vsBot, roomCode, existingSocket, initialStart, createSession }: CardDuelPageProps) {
  const entry: DuelEntry = { stake, vsBot, roomCode, initialStart };
  const mode = duelMode(entry);

  // the stored answer is painted before the first frame
  const [start] = useState(() => {
    const cached = cachedCardDuel(api);
    return cached === null ? null : { data: readCardDuel(cached), selection: initialSelection(readCardDuel(cached), vsBot) };
  });
  const [data, setData] = useState<CardDuelData | null>(start?.data ?? null);
  const [inMatch, setInMatch] = useState(initialStart !== null);
  const [selection, setSelection] = useState<readonly string[]>(() => (initialStart !== null ? [] : (start?.selection ?? [])));
  const [loading, setLoading] = useState(start === null);
  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);

  const mounted = useRef(true);
  const inMatchRef = useRef(inMatch);
  inMatchRef.current = inMatch;
  const loadSeq = useRef(0);
  const busyRef = useRef(false);

  const session = useOwnedSession(createSession ?? (() => new GameSession(api, existingSocket, 'card_duel', initialStart)));
  const [sharing, setSharing] = useState(false);
  const sharingRef = useRef(false);
  useGameSession(session);
  useNotifier(AppConfig.instance.current);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = useCallback(
    async (refreshSelection = true): Promise<void> => {
      // only the newest load applies what it gets, so an older answer never puts an older deck back
      const seq = ++loadSeq.current;
      try {
        const answer = await fetchCardDuel(api);
        prewarm(answer);
        if (!mounted.current || seq !== loadSeq.current) return;
        const next = readCardDuel(answer);
        setData(next);
        if (refreshSelection && !inMatchRef.current) setSelection(initialSelection(next, vsBot));
        setErrorText(null);
        setLoading(false);
      } catch (error) {
        if (!mounted.current || seq !== loadSeq.current) return;
        setErrorText(apiError(error));
        setLoading(false);
      }
    },
    [api, vsBot],
  );

  const introConsidered = useRef(false);
  useEffect(() => {
    void load();
    // considered once per opening of the page, even when a development remount runs this again
    if (introConsidered.current) return;
    introConsidered.current = true;
    void maybeShowMayhemIntro({ alive: () => mounted.current, show: showMayhemIntroSheet });
  }, [load]);

  // once per finished match the data (recent battles, advice) is read again, keeping the selection
  const overReloaded = useRef(false);
  const historyLength = useRef(-1);
  useEffect(
    () =>
      session.subscribe(() => {
        if (!mounted.current) return;
        const n = jsonList(jsonGet(session.state, 'history')).length;
        if (n !== historyLength.current) {
          historyLength.current = n;
          prewarm(session.state);
        }
        if (session.phase === 'over') {
          if (!overReloaded.current) {
            overReloaded.current = true;
            void load(false);
          }
        } else {
          overReloaded.current = false;
        }
      }),
    [session, load],
  );

  const shown = data ?? EMPTY_CARD_DUEL;
  const cards = shownCards(shown, vsBot);
  const fallback = practiceFallback(shown, vsBot);

  const toggle = (id: string): void => {
    if (inMatch) return;
    const next = toggleSelection(selection, id);
    setSelection(next.selection);
    if (next.message !== null) snack(next.message);
  };

  const applySuggested = (): void => {
    if (inMatch) return;
    const suggested = suggestedSelection(shown.suggestedDeck);
    if (suggested.selection !== null) setSelection(suggested.selection);
    snack(suggested.message);
  };

  const saveAndStart = async (): Promise<void> => {
    if (selection.length !== DECK_SIZE || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setErrorText(null);
    try {
      if (!fallback) await saveCardDuelDeck(api, selection);
      if (!mounted.current) return;
      setInMatch(true);
      const way = startWay(entry);
      switch (way.kind) {
        case 'bot':
          session.playWithBotImmediately();
          break;
        case 'room':
          session.joinRoom(way.code);
          break;
        case 'none':
          setInMatch(false);
          setErrorText(NO_ENTRY_MESSAGE);
          break;
        case 'stake':
          session.join({ stake: way.stake, vsBot: false });
          break;
      }
    } catch (error) {
      if (mounted.current) setErrorText(apiError(error));
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const editLineup = (): void => {
    session.leave();
    setInMatch(false);
    setErrorText(null);
  };

  const leave = (): void => {
    session.leave();
    onBack();
  };

  const playAgain = (): void => {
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
        session.join({ stake, vsBot: false });
        break;
    }
  };

  const shareResult = async (): Promise<void> => {
    if (sharingRef.current) return;
    sharingRef.current = true;
    setSharing(true);
    try {
      const texts = shareTexts(session);
      if (!mounted.current) return;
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
      snack(apiError(error));
    } finally {
      sharingRef.current = false;
      if (mounted.current) setSharing(false);
    }
  };

  // the hub and its tests know a game's screen by these marks
  const marks = { 'data-testid': 'game-screen', 'data-game': 'card_duel', 'data-stake': stake, 'data-vs-bot': vsBot };
  if (loading && initialStart === null) {
    return (
      <div className={styles.page} {...marks}>
        <LoadingView />
      </div>
    );
  }

  return (
    <div className={styles.page} {...marks} data-loaded="">
      <div className={styles.scroller}>
        <PullToRefresh onRefresh={() => load()}>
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
                onEditLineup={editLineup}
                onPlayAgain={playAgain}
                onShare={() => void shareResult()}
                sharing={sharing}
              />
            ) : (
              <>
                <LineupPanel selection={selection} cards={cards} totalPower={totalPower(selection, cards)} onToggle={toggle} />
                <CollapsibleSection icon="book" title="قوانین نبرد" subtitle="پنج کارت، انتخاب مخفی، پنج راند">
                  <RuleStrip />
                </CollapsibleSection>
                {stormModeOn() && <MayhemLegend onGuide={() => void openMayhemIntro({ show: showMayhemIntroSheet })} />}
                <DeckIntelPanel deckInsights={shown.deckInsights} suggestedDeck={shown.suggestedDeck} onApply={applySuggested} />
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
                    <p className={styles.fewCards}>
                      برای ورود به آرنا حداقل پنج کارت فعال لازم داری — با صندوق زیر می‌توانی همین حالا شروع کنی.
                    </p>
                    <CardBox api={api} compact onChanged={() => void load()} />
                  </>
                )}
                <History recentBattles={shown.recentBattles} />
              </>
            )}
          </div>
        </PullToRefresh>
      </div>
      {!inMatch && (
        <StartBar selected={selection.length} busy={busy} entry={entry} errorText={errorText} onStart={() => void saveAndStart()} />
      )}
    </div>
  );
}

function StartBar({
  selected,
  busy,
  entry,
  errorText,
  onStart,
}: {
  selected: number;
  busy: boolean;
  entry: DuelEntry;
  errorText: string | null;
  onStart: () => void;
}) {
  const mode = duelMode(entry);
  const texts = startBarTexts(selected, busy, mode, entry);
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
  modeColor: Argb;
  errorText: string | null;
  onEditLineup: () => void;
  onPlayAgain: () => void;
  onShare: () => void;
  sharing: boolean;
}

function MatchView({ session, vsBot, modeColor, errorText, onEditLineup, onPlayAgain, onShare, sharing }: MatchViewProps) {
  // what the intro hides at its edges rests until the intro fades
  const [introCovers, setIntroCovers] = useState(false);
  const intro = introShown(session);
  switch (session.phase) {
    case 'idle':
      return <ErrorPanel message={session.error ?? errorText ?? 'بازی آماده شروع نیست'} onAction={onEditLineup} />;
    case 'waiting':
      return <Matchmaking modeColor={modeColor} vsBot={vsBot} onCancel={onEditLineup} />;
    case 'playing':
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

