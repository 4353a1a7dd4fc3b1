/*
 * Lays out a board game's screen from one live session. Session changes and clock ticks redraw the
 * frame, bodyOf picks the body (error, match, idle or search), and the views read the session
 * directly while taps go back to it as join, rematch or leave. Inside a match, resultShown swaps
 * the turn banner and exit button for the result and its actions, while the board stays mounted in
 * the same place. Two layout effects do the sizing: one fixes the screen's height, the other
 * scales the board into the space left.
 */
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { AnalyticsClient } from '../../../../resources/analytics';
import type { PublicProfileClient } from '../../../../resources/publicProfile';
import type { ReferralsClient } from '../../../../resources/referrals';
import { cssColor, withAlpha, type Argb } from '../../../../theme/brandTheme';
import { useNotifier } from '../../../../core/useNotifier';
import { faNum } from '../../../../utils/persianFormat';
import { ResultShareStrip } from '../../../../widgets/general/ResultShareStrip';
import { UiIcon } from '../../../../widgets/general/UiIcon';
import { GameAudio } from '../gameAudio';
import { netPotFor } from '../session/gameSession';
import { useGameSession } from '../session/useGameSession';
import { BoardBoundary } from './BoardBoundary';
import { GameHeader } from './GameHeader';
import { CoinAward } from './CoinAward';
import { ConfettiOverlay } from './ConfettiOverlay';
import { MemoryResultMoment } from './MemoryResultMoment';
import {
  bodyOf,
  idleSubtitle,
  playAgainLabel,
  pointsLine,
  prizeText,
  resultShown,
  searchLookOf,
  staked,
  stripToneOf,
  timeoutLine,
  type ScaffoldSession,
} from './scaffoldModel';
import { VersusBar } from './VersusBar';
import { WinnerStage } from './WinnerStage';
import styles from './GameScaffold.module.css';

/** What the frame and its views ask of the service client. */
export type ScaffoldApi = PublicProfileClient & ReferralsClient & AnalyticsClient;

export interface GameScaffoldProps {
  session: ScaffoldSession;
  api: ScaffoldApi;
  title: string;
  accent: Argb;
  /**
   * Portrait asset paths keyed by player symbol, such as X and O.
   */
  avatars: Readonly<Record<string, string>>;
  onBack: () => void;
  /**
   * A function, so the board is built anew from the session on each redraw of the match body.
   */
  board: () => ReactNode;
  /** Built on each change of the match, like the board; an element made once would stay as it was. */
  header?: () => ReactNode;
  /**
   * Shown under the idle buttons and above cancel in the search view; the match and error bodies
   * leave it out.
   */
  soloOffer?: ReactNode;
}

const OUTLINE = 0xff35486a;
/**
 * A lost memory match is drawn in grey, a loss in the other games in red; ResultStrip picks
 * between the two.
 */
const LOSS_MEMORY = 0xff94a3b8;
const LOSS = 0xffef4444;
const c = cssColor;

/**
 * The session is changed from outside React and read directly while rendering, so without these
 * subscriptions the frame would keep showing old values.
 */
function useSession(session: ScaffoldSession): void {
  useGameSession(session);
  // the portraits' countdown follows the clock alone
  useNotifier(session.clock);
}

function SoundToggle() {
  const audio = GameAudio.instance;
  // The label and icon follow the notifier rather than local state, so a change of the sound
  // setting made elsewhere shows here too. The label names what a tap will do: while sound is on
  // it offers to mute.
  const on = useNotifier(audio.enabledNotifier);
  return (
    <button
      type="button"
      className={styles.iconButton}
      title={on ? 'قطع صدا' : 'وصل صدا'}
      aria-label={on ? 'قطع صدا' : 'وصل صدا'}
      onClick={() => void audio.setEnabled(!on)}
    >
      <UiIcon name={on ? 'soundOn' : 'soundOff'} size={22} />
    </button>
  );
}

/**
 * Shared by the error and idle bodies; the error passes no subtitle, and then no empty line is
 * drawn for it.
 */
function Centered({ icon, title, subtitle, children }: { icon: string; title: string; subtitle?: string; children?: ReactNode }) {
  return (
    <div className={styles.centered}>
      <UiIcon name={icon} size={56} color={c(OUTLINE)} />
      <div className={styles.centeredTitle}>{title}</div>
      {subtitle !== undefined && <div className={styles.centeredSubtitle}>{subtitle}</div>}
      <div className={styles.centeredChild}>{children}</div>
    </div>
  );
}

/**
 * A fraction from 0 to 1 draws that share of the circle, starting at the top because of the -90
 * degree turn. Null means no known share: a quarter arc is drawn and the whole svg spins.
 */
function Ring({ fraction, accent, children }: { fraction: number | null; accent: Argb; children: ReactNode }) {
  const r = 45;
  // The circumference, about 282.7, serves as one dash as long as the circle, and the offset hides
  // the rest of it: at fraction 0.25 the offset is about 212 and some 70.7 stay visible. Radius 45
  // plus half the stroke of 6 reaches 48, just inside the 96-unit box.
  const length = 2 * Math.PI * r;
  return (
    <span className={styles.searchRing} data-testid="search-ring" data-fraction={fraction ?? 'spin'}>
      <svg viewBox="0 0 96 96" className={fraction === null ? styles.spinning : undefined}>
        <circle cx={48} cy={48} r={r} fill="none" stroke={c(withAlpha(OUTLINE, 0.2))} strokeWidth={6} />
        <circle
          cx={48}
          cy={48}
          r={r}
          fill="none"
          stroke={c(accent)}
          strokeWidth={6}
          strokeLinecap="round"
          strokeDasharray={length}
          strokeDashoffset={length * (1 - (fraction ?? 0.25))}
          transform="rotate(-90 48 48)"
        />
      </svg>
      <span className={styles.searchCentre}>{children}</span>
    </span>
  );
}

/** The board in the space left: full width, at most the height, scaled down (never up) when it comes out larger. */
function BoardArea({ children }: { children: ReactNode }) {
  const area = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  // A layout effect measures before the browser paints, so an oversized board is not seen at full
  // size first.
  useLayoutEffect(() => {
    const a = area.current;
    const b = inner.current;
    // Without ResizeObserver, as in some test environments, the board simply stays at scale 1.
    if (a === null || b === null || typeof ResizeObserver === 'undefined') return undefined;
    const fit = (): void => {
      // offsetHeight and offsetWidth ignore CSS transforms, so a board already scaled down still
      // reports its natural size. Measuring the transformed box instead would feed the scale back
      // into itself.
      const h = b.offsetHeight;
      const w = b.offsetWidth;
      // The tighter side wins and 1 is the ceiling: a 360 by 500 board in a 360 by 400 area gives
      // min(1, 0.8, 1) = 0.8. A board side of 0 counts as 1, which avoids a division by zero.
      const next = Math.min(1, h > 0 ? a.clientHeight / h : 1, w > 0 ? a.clientWidth / w : 1);
      // An area with no height or width yet would give 0 and make the board vanish, so that case
      // falls back to 1.
      setScale(Number.isFinite(next) && next > 0 ? next : 1);
    };
    const observer = new ResizeObserver(fit);
    observer.observe(a);
    // Both boxes are watched: the area changes with the window and the rows around it, the inner
    // box with the board's own content.
    observer.observe(b);
    fit();
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={area} className={styles.boardArea} data-testid="board-area">
      <div ref={inner} className={styles.boardInner} style={{ transform: scale < 1 ? `scale(${scale})` : undefined }} data-scale={scale}>
        {children}
      </div>
    </div>
  );
}

function ResultStrip({ session, accent, memory }: { session: ScaffoldSession; accent: Argb; memory: boolean }) {
  // The tone picks colour and icon together: a win takes the game's accent and a trophy, a draw
  // the outline colour and a handshake, and a loss depends on the game. Background, border and
  // glow are the same colour at different strengths.
  const tone = stripToneOf(session);
  const color = tone === 'win' ? accent : tone === 'draw' ? OUTLINE : memory ? LOSS_MEMORY : LOSS;
  const icon = tone === 'win' ? 'trophy' : tone === 'draw' ? 'handshake' : memory ? 'shield' : 'close';
  // Null means there is no points line to draw for this result.
  const points = pointsLine(session);
  return (
    <div
      className={styles.resultStrip}
      style={{
        background: c(withAlpha(color, 0.16)),
        borderColor: c(withAlpha(color, 0.7)),
        boxShadow: `0 0 14px ${c(withAlpha(color, 0.2))}`,
        color: c(color),
      }}
      data-testid="result-strip"
      data-tone={tone}
    >
      <span className={styles.resultLine}>
        <UiIcon name={icon} size={20} color={c(color)} />
        {!memory && <span className={styles.resultText}>{session.resultText}</span>}
      </span>
      {points !== null && (
        <span className={styles.points} style={{ color: c(withAlpha(color, 0.95)) }} data-testid="points-line">
          {points}
        </span>
      )}
    </div>
  );
}

function TurnBanner({ session, accent }: { session: ScaffoldSession; accent: Argb }) {
  // A match can be over while its result is still held back; nobody is to move then, so the slot
  // stays in the layout without a banner.
  if (session.phase !== 'playing') return <div className={styles.turnSlot} />;
  const mine = session.myTurn;
  const color = mine ? accent : OUTLINE;
  return (
    <div className={styles.turnSlot}>
      <span
        className={styles.turnBanner}
        style={{
          background: c(withAlpha(color, 0.16)),
          borderColor: c(withAlpha(color, 0.65)),
          borderWidth: mine ? 1.5 : 1,
          boxShadow: mine ? `0 0 12px ${c(withAlpha(accent, 0.35))}` : 'none',
        }}
        data-testid="turn-banner"
        data-mine={mine}
      >
        <UiIcon name={mine ? 'touch' : 'hourglass'} size={16} color={c(color)} />
        {mine ? 'نوبت شماست' : 'نوبت حریف...'}
      </span>
    </div>
  );
}

/**
 * The first button takes up a rematch when one is offered, and otherwise joins a new match without
 * arguments. Its label comes from playAgainLabel, so a new case there needs a matching call here.
 */
function ResultActions({ session, accent, api, title }: { session: ScaffoldSession; accent: Argb; api: ScaffoldApi; title: string }) {
  return (
    <div className={styles.actions}>
      <div className={styles.actionRow}>
        <button
          type="button"
          className={styles.filled}
          style={{ background: c(accent) }}
          onClick={() => (session.rematchAvailable ? session.rematch() : session.join())}
        >
          <UiIcon name="replay" size={18} />
          {playAgainLabel(session)}
        </button>
        <button type="button" className={styles.outlined} onClick={() => session.leave()}>
          پایان
        </button>
      </div>
      <ResultShareStrip
        api={api}
        headline={session.resultText}
        gameTitle={title}
        resultLine={`${session.nameOf('X')} مقابل ${session.nameOf('O')}`}
        gameId={session.gameId}
        matchId={session.matchId}
      />
    </div>
  );
}

/** The screen's height: from where it stands to the bottom of the window, so the board has a fixed area to fit. */
function useScreenHeight(): [RefObject<HTMLDivElement | null>, number | null] {
  const ref = useRef<HTMLDivElement>(null);
  // Null until the first measurement; the screen then renders without an inline height.
  const [height, setHeight] = useState<number | null>(null);
  useLayoutEffect(() => {
    const measure = (): void => {
      const el = ref.current;
      if (el === null || typeof window === 'undefined') return;
      // Adding scrollY turns the position in the viewport into one in the page, so the result is
      // the same however far the page is scrolled.
      const top = el.getBoundingClientRect().top + window.scrollY;
      // With a window of 800 and a top of 56 the screen gets 744; a window of 360 would leave 304,
      // so the floor of 320 applies and the page may scroll.
      setHeight(Math.max(320, window.innerHeight - top));
    };
    // Measured once on mount and again on window resizes; content above that changes height later
    // does not trigger a new measurement by itself.
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);
  return [ref, height];
}

/** The frame of the board games' matches: header, connection banner, idle and search views, match and result. */
export function GameScaffold({ session, api, title, accent, avatars, onBack, board, header, soloOffer }: GameScaffoldProps) {
  useSession(session);
  const [screenRef, screenHeight] = useScreenHeight();
  const memory = session.gameId === 'memory';
  // One flag for the strip, the actions and the confetti, so they appear together. It can stay
  // false after the match has ended, which lets the board show the last move first.
  const shown = resultShown(session);
  const body = bodyOf(session);
  // A notice shows the banner even while connected; its text also takes the place of the default
  // line when the connection is down.
  const bannerShown = !session.connected || session.notice !== null;

  let content: ReactNode;
  // The error body has no board, so leaving this state mounts the board afresh. Retry joins
  // without arguments, unlike the idle buttons, which say whether a bot is wanted.
  if (body === 'error') {
    content = (
      <Centered icon="offline" title={session.error ?? ''}>
        <button type="button" className={styles.filled} style={{ background: c(accent) }} onClick={() => session.join()}>
          <UiIcon name="refresh" size={18} />
          تلاش دوباره
        </button>
      </Centered>
    );
  } else if (body === 'match') {
    // Null for either text drops its element; the prize function is handed in so prizeText can
    // work out the pot from the session.
    const prize = prizeText(session, netPotFor);
    const timeout = timeoutLine(session);
    content = (
      <div className={styles.match}>
        <VersusBar session={session} api={api} avatars={avatars} accent={accent} />
        {prize !== null && (
          <span className={styles.prize} data-testid="prize-pill">
            <UiIcon name="trophy" size={16} color="#FFD166" />
            {prize}
          </span>
        )}
        {header?.()}
        {shown ? (
          <>
            {memory ? <MemoryResultMoment session={session} /> : <WinnerStage session={session} />}
            <ResultStrip session={session} accent={accent} memory={memory} />
            {session.coins > 0 && <CoinAward coins={session.coins} mine={session.coinsWinner === session.yourSymbol} />}
          </>
        ) : (
          <TurnBanner session={session} accent={accent} />
        )}
        {timeout !== null && (
          <div className={styles.timeout} data-testid="timeout-line">
            {timeout}
          </div>
        )}
        <BoardArea>
          <BoardBoundary accent={accent}>{board()}</BoardBoundary>
        </BoardArea>
        {shown ? (
          <ResultActions session={session} accent={accent} api={api} title={title} />
        ) : (
          <button type="button" className={styles.outlined} onClick={() => session.leave()}>
            <UiIcon name="flag" size={18} />
            خروج از بازی
          </button>
        )}
      </div>
    );
  } else if (body === 'idle') {
    // A staked session is not offered the bot, so both the button and its vsBot join exist for
    // unstaked play alone.
    content = (
      <div className={styles.scroll}>
        <Centered icon="game" title="آماده‌ای شروع کنیم؟" subtitle={idleSubtitle(session)}>
          <button type="button" className={`${styles.filled} ${styles.wide}`} style={{ background: c(accent) }} onClick={() => session.join({ vsBot: false })}>
            <UiIcon name="people" size={18} />
            پیدا کردن حریف آنلاین
          </button>
          {!staked(session) && (
            <button
              type="button"
              className={`${styles.outlined} ${styles.wide}`}
              style={{ borderColor: c(withAlpha(accent, 0.65)) }}
              onClick={() => session.join({ vsBot: true })}
            >
              <UiIcon name="robot" size={18} />
              بازی فوری با ربات (بدون انتظار)
            </button>
          )}
          {soloOffer}
        </Centered>
      </div>
    );
  } else if (session.vsBot) {
    // A bot game has no opponent to look for, so the short wait before it starts shows neither
    // countdown nor cancel button.
    content = null;
  } else {
    // The look carries ring fraction, texts and the exhausted flag; once exhausted, a search icon
    // replaces the seconds in the ring.
    const look = searchLookOf(session);
    content = (
      <div className={`${styles.scroll} ${styles.search}`} data-testid="search-view">
        <Ring fraction={look.fraction} accent={accent}>
          {look.exhausted ? (
            <UiIcon name="personSearch" size={34} color={c(accent)} />
          ) : (
            <span className={styles.searchCount} style={{ color: c(accent) }}>
              {faNum(session.searchSecondsLeft)}
            </span>
          )}
        </Ring>
        <div className={session.stake > 0 ? styles.searchTitleStaked : styles.searchTitle}>{look.title}</div>
        <div className={styles.searchSubtitle}>{look.subtitle}</div>
        {soloOffer}
        <button type="button" className={`${styles.outlined} ${styles.cancel}`} onClick={() => session.leave()}>
          <UiIcon name="close" size={18} />
          لغو
        </button>
      </div>
    );
  }

  return (
    <div
      ref={screenRef}
      className={styles.screen}
      style={screenHeight === null ? undefined : { height: screenHeight }}
      data-testid="game-scaffold"
      data-body={body}
    >
      <GameHeader
        title={title}
        onBack={() => {
          // Leave comes before onBack, so the session has been told before the caller moves away
          // from this screen.
          session.leave();
          onBack();
        }}
      >
        {session.vsBot && session.phase === 'playing' && (
          <span className={styles.chip} style={{ color: c(accent), background: c(withAlpha(accent, 0.16)) }}>
            <UiIcon name="robot" size={14} />
            با ربات
          </span>
        )}
        <SoundToggle />
      </GameHeader>
      {bannerShown && (
        <div className={styles.banner} data-testid="connection-banner">
          <span className={styles.bannerSpinner} />
          {session.notice ?? 'اتصال قطع شد؛ در حال بازیابی مسابقه…'}
        </div>
      )}
      <div className={styles.body}>{content}</div>
      {shown && session.iWon && <ConfettiOverlay />}
    </div>
  );
}
