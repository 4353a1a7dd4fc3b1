/*
 * Shows the league standings and reloads them whenever something suggests they are out of date: a
 * socket connect or update, a return to the foreground, a pull or a retry. All of these go through
 * `live.load()`, and the result comes back as one `screen` value that the table, the coin vault
 * and the previous winners share. One effect opens the outside connections and its cleanup undoes
 * them. Tab changes, by tap or by the tour, pass through `goToTab`.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ApiClient } from '../../../apiClient';
import { AppConfig, liveText } from '../../../core/appConfig';
import { currentClock } from '../../../core/clock';
import type { JsonMap } from '../../../core/jsonReaders';
import { closeRealtime, openRealtime, realtimeErrorText, type RealtimeSocket } from '../../../core/realtime';
import { useFirstRun } from '../../../core/useFirstRun';
import { useNotifier } from '../../../core/useNotifier';
import { appLifecycle } from '../../../platform/appLifecycle';
import { fetchConfig } from '../../../resources/config';
import { fetchLeague } from '../../../resources/league';
import { TourAnchor } from '../../../tour/TourAnchor';
import { TourBus } from '../../../tour/tourBus';
import { CoinGuide } from '../../../widgets/coins/CoinGuide';
import { CoinVaultTab } from '../../../widgets/coins/CoinVaultTab';
import { ErrorBanner } from '../../../widgets/general/ErrorBanner';
import { LoadingView } from '../../../widgets/general/LoadingView';
import { PullToRefresh, scrollerOf } from '../../../widgets/general/PullToRefresh';
import { LeagueCountdownCard } from '../../../widgets/leagueCountdown/LeagueCountdownCard';
import { RankTile } from '../../../widgets/league/RankTile';
import { showPublicProfile } from '../../shared/PublicProfileSheet';
import { ClubsTab } from '../clubs/ClubsTab';
import { LeagueLive, type LeagueScreen } from './leagueLive';
import { ListMotion } from './listMotion';
import {
  chipTarget,
  daysLeftText,
  furtherPlayers,
  furtherText,
  isNoLeague,
  myEntryOf,
  prizeNote,
  rankingBasis,
  rulesText,
  standingsLayout,
  startingSoon,
  switcherChips,
  topThreeForm,
  type HeaderItem,
} from './leagueModel';
import { PreviousWinnersView } from './PreviousWinnersView';
import {
  EmptyStandings,
  LeagueBanner,
  MyEntryCard,
  NoLeagueYetView,
  Podium,
  PrizeNote,
  RankingBasisChip,
  StartingSoonView,
  TopRows,
} from './StandingsViews';
import styles from './LeaguePage.module.css';

export interface LeaguePageProps {
  api: ApiClient;
}

// the connection follows the network back by itself, however long it takes
const RECONNECTION = { attempts: Infinity, delayMs: 800, delayMaxMs: 5000 };

/**
 * A function rather than a constant, so the vault title is looked up on each render and can follow
 * a changed config. The position is the tab's number: 0 table, 1 clubs, 2 vault, 3 previous
 * winners.
 */
const tabLabels = (): readonly string[] => ['جدول لیگ', 'باشگاه‌ها', liveText('vault.title', 'صندوق سکه'), 'برندگان قبل'];

/** The standings of the current league, kept live, with the clubs, the coin vault and the previous winners. */
export function LeaguePage({ api }: LeaguePageProps) {
  const clock = currentClock();
  const root = useRef<HTMLDivElement | null>(null);
  // Kept in state with an initialiser so that the same object lasts through re-renders; `live`
  // below asks it about its state and the effect binds it to the list.
  const [motion] = useState(() => new ListMotion(clock));
  const [live] = useState(
    () =>
      new LeagueLive({
        clock,
        // Passed as a function so that the value is read at the moment of asking, not when
        // `LeagueLive` is created.
        isBusy: () => motion.busy,
        fetchConfig: () => fetchConfig(api),
        fetchLeague: (seasonId) => fetchLeague(api, seasonId),
        applyConfig: (config) => AppConfig.instance.apply(config),
      }),
  );
  const screen = useNotifier(live.screen);
  const [tab, setTab] = useState(0);
  // Mirrors `tab`, so `goToTab` can compare with the current tab without depending on the state.
  // Its identity then stays the same from tab to tab; otherwise every switch would rerun the
  // effect below and reopen the socket.
  const tabRef = useRef(0);
  const mounted = useRef(true);

  // Looked up at each call, and null while the root is not attached or no HTML element is found to
  // scroll.
  const scroller = useCallback((): HTMLElement | null => {
    const el = root.current;
    const found = el === null ? null : scrollerOf(el);
    return found instanceof HTMLElement ? found : null;
  }, []);

  // Flushes first and leaves the scrolling to a frame callback. By then the page may be gone or
  // have another scroller, so both are checked anew inside it.
  const resetListToTop = useCallback(() => {
    live.flush(true);
    clock.frame(() => {
      const el = scroller();
      if (mounted.current && el !== null && el.scrollTop > 0) el.scrollTop = 0;
    });
  }, [clock, live, scroller]);

  const goToTab = useCallback(
    (next: number) => {
      // The tour calls this too, so the range is checked here and not left to the buttons. A tap
      // on the open tab returns before the flush and the scroll reset.
      if (!mounted.current || next === tabRef.current || next < 0 || next > 3) return;
      tabRef.current = next;
      setTab(next);
      resetListToTop();
    },
    [resetListToTop],
  );

  const firstRun = useFirstRun();
  useEffect(() => {
    mounted.current = true;
    // Counterpart of `live.close()` in the cleanup. The same `LeagueLive` object outlives a rerun
    // of this effect, so it has to be opened again before it loads.
    live.reopen();
    if (firstRun()) void live.load();
    const list = scroller();
    // Without a scroller a function that does nothing stands in, so the cleanup can call `unbind`
    // without a check.
    const unbind = list === null ? () => undefined : motion.bind(list);
    // a return to the foreground reloads
    const unwatch = appLifecycle().subscribe((resumed) => {
      if (resumed) void live.load();
    });
    // Stays null when opening fails. The page then goes on without live updates, and the
    // foreground, pull and retry reloads still work.
    let socket: RealtimeSocket | null = null;
    try {
      const opened = openRealtime({ baseUrl: api.baseUrl, token: () => api.token, reconnection: RECONNECTION });
      opened.on('connect', () => {
        // Sent from the connect handler so that a regained connection subscribes again. The load
        // next to it fetches what changed while the connection was down.
        opened.emit('leaderboard:subscribe');
        void live.load();
      });
      // The event serves as a signal alone: what it carries is ignored and the standings are
      // fetched again.
      opened.on('leaderboard:update', () => void live.load());
      opened.on('connect_error', (error: unknown) => console.debug(`league connection failed: ${realtimeErrorText(error)}`));
      socket = opened;
    } catch (error) {
      console.debug(`league connection not opened: ${realtimeErrorText(error)}`);
    }
    const lent = TourBus.instance.lendLeagueTabs(goToTab);
    return () => {
      // Cleared first, so a late tab request or frame callback that runs after the cleanup does
      // nothing.
      mounted.current = false;
      unwatch();
      live.close();
      unbind();
      if (socket !== null) {
        try {
          // The unsubscribe message is sent just over a live connection; the handler is removed
          // and the socket closed either way.
          if (socket.connected) socket.emit('leaderboard:unsubscribe');
          socket.off('leaderboard:update');
          closeRealtime(socket);
        } catch {
          // a socket that fails to close is dropped all the same
        }
      }
      lent();
    };
  }, [api, firstRun, goToTab, live, motion, scroller]);

  // The table is hidden rather than removed when another tab is open, so it stays built behind it.
  // The other three tabs are mounted when chosen and dropped when left.
  const labels = tabLabels();
  return (
    <div ref={root} className={styles.page} data-testid="league-page">
      <TourAnchor id="league:tabs">
        <div className={styles.tabs} role="tablist">
          {labels.map((label, i) => (
            <button key={i} type="button" role="tab" aria-selected={tab === i} className={styles.tab} onClick={() => goToTab(i)}>
              {label}
            </button>
          ))}
        </div>
      </TourAnchor>
      <div className={styles.countdown}>
        <LeagueCountdownCard api={api} />
      </div>
      <div hidden={tab !== 0} className={styles.tabBody}>
        <TableTab api={api} live={live} screen={screen} />
      </div>
      {tab === 1 && (
        <div className={styles.clubs}>
          <ClubsTab api={api} />
        </div>
      )}
      {tab === 2 && <CoinVaultTab api={api} economy={screen.economy} onChanged={() => live.load()} />}
      {tab === 3 && <PreviousWinnersView data={screen.data} />}
    </div>
  );
}

interface TableTabProps {
  api: ApiClient;
  live: LeagueLive;
  screen: LeagueScreen;
}

/**
 * Decides in a fixed order: loading, an error with nothing to show, no league, and at last the
 * standings. The later steps rely on the earlier ones having returned.
 */
function TableTab({ api, live, screen }: TableTabProps) {
  const { data, loading, error, economy, seasonId } = screen;
  if (loading) return <LoadingView />;
  // An error replaces the view just while there is no data; a failed reload leaves the standings
  // already shown in place.
  if (error !== null && data === null) {
    return (
      <div className={styles.inset}>
        <ErrorBanner message={error} onRetry={() => void live.load()} />
      </div>
    );
  }
  const note = prizeNote(data);
  if (isNoLeague(data)) {
    return (
      <div className={styles.list}>
        {note !== '' && <PrizeNote text={note} />}
        {startingSoon(data) ? <StartingSoonView data={data} /> : <NoLeagueYetView />}
      </div>
    );
  }
  const layout = standingsLayout(data);
  const basis = rankingBasis(data);
  const open = (entry: JsonMap): void => void showPublicProfile(api, entry['user_id']);
  // Draws one header part for each kind in `layout.header`, whose order decides the order on
  // screen. The kind is also the React key, so a kind should appear once in that list.
  const item = (kind: HeaderItem) => {
    switch (kind) {
      case 'switcher': {
        const chips = switcherChips(data, seasonId);
        if (chips.length === 0) return null;
        return (
          <div className={styles.switcher} key={kind} data-testid="league-switcher">
            {chips.map((chip, i) => (
              <button
                key={`${chip.id ?? ''}:${i}`}
                type="button"
                className={styles.chip}
                aria-pressed={chip.selected}
                onClick={() => {
                  const target = chipTarget(chip);
                  // A null target means there is nothing to load, as with a tap on the league
                  // already selected.
                  if (target !== null) void live.select(target);
                }}
              >
                {chip.label}
              </button>
            ))}
          </div>
        );
      }
      case 'basis':
        return (
          <TourAnchor id="league:basis" key={kind}>
            <RankingBasisChip basis={basis} />
          </TourAnchor>
        );
      case 'banner':
        // The remaining days are worked out from the time of this render, so the text changes with
        // the next render and not by a timer.
        return <LeagueBanner key={kind} daysText={daysLeftText(data, Date.now())} />;
      case 'coinGuide':
        return <CoinGuide key={kind} economy={economy} />;
      case 'prizeNote':
        return <PrizeNote key={kind} text={note} />;
      case 'topThree': {
        // Null leaves the part out; otherwise the top players appear as a podium or as plain rows.
        const form = topThreeForm(layout.top);
        if (form === null) return null;
        return form === 'podium' ? <Podium key={kind} top={layout.top} onOpen={open} /> : <TopRows key={kind} top={layout.top} onOpen={open} />;
      }
      case 'myEntry':
        return <MyEntryCard key={kind} mine={myEntryOf(data)} />;
      case 'further': {
        const n = furtherPlayers(data);
        // With nobody left beyond the list the sentence is dropped instead of announcing zero
        // players.
        return n > 0 ? (
          <p key={kind} className={styles.further}>
            {furtherText(n)}
          </p>
        ) : null;
      }
      case 'empty':
        return <EmptyStandings key={kind} />;
    }
  };
  // Rows are keyed by user id and not by rank, so a player who moves from 7 to 5 keeps the same
  // element after an update.
  return (
    <PullToRefresh onRefresh={() => live.load()}>
      <div className={styles.list} data-testid="standings">
        {layout.header.map(item)}
        <div className={styles.rows}>
          {layout.rows.map(({ rank, entry }) => (
            <RankTile key={`rank:${String(entry['user_id'])}`} rank={rank} entry={entry} onTap={() => open(entry)} />
          ))}
        </div>
        <p className={styles.rules}>{rulesText(basis.label, economy)}</p>
      </div>
    </PullToRefresh>
  );
}
