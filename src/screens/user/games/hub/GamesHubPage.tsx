import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { Socket } from 'socket.io-client';
import type { ApiClient } from '../../../../apiClient';
import { AppConfig, liveText } from '../../../../core/appConfig';
import { currentClock } from '../../../../core/clock';
import type { JsonMap } from '../../../../core/jsonReaders';
import { showMessage, showSheet } from '../../../../core/overlay';
import { useNotifier } from '../../../../core/useNotifier';
import { fetchBootstrap } from '../../../../resources/bootstrap';
import { fetchConfig } from '../../../../resources/config';
import { fetchLevel } from '../../../../resources/level';
import { TourAnchor } from '../../../../tour/TourAnchor';
import { faNum } from '../../../../utils/persianFormat';
import { CoinQuotaLine } from '../../../../widgets/CoinQuotaLine';
import { CoinRateStrip } from '../../../../widgets/CoinRateStrip';
import { LeagueCountdownCard } from '../../../../widgets/LeagueCountdownCard';
import { LeagueCountdownStore } from '../../../../widgets/leagueCountdownStore';
import { PointQuotaLine } from '../../../../widgets/PointQuotaLine';
import { CardDuelPage } from '../card_duel/CardDuelPage';
import { GameFullscreenHost } from '../GameFullscreenHost';
import type { GameExternalLaunch } from '../gameLaunch';
import { GameScreenPlaceholder, type GameScreenValues } from './GameScreenPlaceholder';
import { MemoryScreen } from '../memory/MemoryScreen';
import { PrivateLobbyHub } from '../lobbies/PrivateLobbyHub';
import { openBackLayer } from '../../../../core/backStack';
import { AppCard } from '../../../../widgets/AppCard';
import { useWidth } from '../../../../widgets/useWidth';
import {
  applyHubAnswers,
  botEntry,
  gameEnabled,
  gridGames,
  gridGeometry,
  INITIAL_HUB_DATA,
  isKnownScreen,
  launchTarget,
  maintenanceText,
  playerPoints,
  gameTitleOf,
  gameAccentOf,
  takesSocket,
  TAP_GAME_CONFIG,
  tileTap,
  type GameEntry,
  type HubData,
  type HubTab,
} from './gamesHubModel';
import {
  BotTabGuide,
  CleanGameTile,
  GamesInfoLine,
  ModePill,
  PlayerStrip,
  rulesText,
  ShooterHeroCard,
  SoloTabGuide,
  TapGameHeroCard,
} from './hubPanels';
import panelStyles from './hubPanels.module.css';
import styles from './GamesHubPage.module.css';

export interface GamesHubPageProps {
  api: ApiClient;
  launch: GameExternalLaunch | null;
  requestedGame: string | null;
  /** Microseconds since the epoch of the request; 0 for none. */
  requestStamp: number;
}

/** What the game screen receives; `key` tells one selection from the next, so each gets a screen of its own. */
interface Selection {
  readonly key: string;
  readonly gameId: string;
  readonly stake: number;
  readonly vsBot: boolean;
  readonly roomCode: string | null;
  readonly existingSocket: Socket | null;
  readonly initialStart: Readonly<JsonMap> | null;
}

interface LaunchOptions {
  stake?: number;
  vsBot?: boolean;
  roomCode?: string | null;
  existingSocket?: Socket | null;
  initialStart?: Readonly<JsonMap> | null;
}

function screenValues(s: Selection): GameScreenValues | null {
  const match = { stake: s.stake, roomCode: s.roomCode, existingSocket: s.existingSocket, initialStart: s.initialStart };
  switch (s.gameId) {
    case 'tap':
      return { gameId: 'tap', config: TAP_GAME_CONFIG };
    case 'shooter':
      return { gameId: 'shooter' };
    case 'backgammon':
      return { gameId: 'backgammon', ...match };
    case 'memory':
    case 'penalty':
    case 'card_duel':
      return { gameId: s.gameId, vsBot: s.vsBot, ...match };
    default:
      return null;
  }
}

const MODES: readonly { tab: HubTab; label: string; icon: string; accent: number }[] = [
  { tab: 'online', label: 'بازی آنلاین', icon: 'people', accent: 0xffffd166 },
  { tab: 'bot', label: 'بازی با ربات', icon: 'robot', accent: 0xff22e7a6 },
  { tab: 'solo', label: 'بازی تک‌نفره', icon: 'target', accent: 0xfff472b6 },
];

export function GamesHubPage({ api, launch, requestedGame, requestStamp }: GamesHubPageProps) {
  const [data, setData] = useState<HubData>(INITIAL_HUB_DATA);
  const dataRef = useRef(data);
  const [tab, setTab] = useState<HubTab>('online');
  const [selection, setSelection] = useState<Selection | null>(null);
  /** Closes the private lobbies' layer, while they are shown. */
  const [lobbies, setLobbies] = useState<(() => void) | null>(null);
  const mounted = useRef(true);
  const picks = useRef(0);
  /** A selection set but not yet shown: its socket has no screen to own it yet. */
  const unshown = useRef<Selection | null>(null);

  const loadLevel = useCallback(async () => {
    const read = (p: Promise<unknown>) => p.catch(() => null);
    const [bootstrap, config, level] = await Promise.all([read(fetchBootstrap(api)), read(fetchConfig(api)), read(fetchLevel(api))]);
    if (!mounted.current) return;
    const next = applyHubAnswers(dataRef.current, { bootstrap, config, level }, (c) => {
      if (mounted.current) AppConfig.instance.apply(c);
    });
    dataRef.current = next;
    setData(next);
  }, [api]);

  useEffect(() => {
    mounted.current = true;
    void loadLevel();
    return () => {
      mounted.current = false;
    };
  }, [loadLevel]);

  const launchGame = useCallback((gameId: string, key: string, options: LaunchOptions = {}) => {
    const next: Selection = {
      key,
      gameId,
      stake: options.stake ?? 0,
      vsBot: options.vsBot ?? false,
      roomCode: options.roomCode ?? null,
      existingSocket: options.existingSocket ?? null,
      initialStart: options.initialStart ?? null,
    };
    // replaced before any screen took it: nobody else will close it
    const dropped = unshown.current?.existingSocket;
    if (dropped && dropped !== next.existingSocket) dropped.disconnect();
    unshown.current = next;
    setSelection(next);
  }, []);

  const openLobbies = useCallback(() => {
    // back closes the lobbies first, and a started match leaves them for the game
    const close = openBackLayer<undefined>(() => setLobbies(null));
    setLobbies(() => close);
  }, []);
  const lobbiesOpen = lobbies !== null;
  useEffect(() => {
    if (selection !== null && lobbies !== null) lobbies();
  }, [selection, lobbies]);

  // once shown, a selection's socket belongs to its screen, or to no one when the screen takes none
  useLayoutEffect(() => {
    const shown = unshown.current;
    if (shown === null || shown !== selection) return;
    unshown.current = null;
    if (shown.existingSocket !== null && !(isKnownScreen(shown.gameId) && takesSocket(shown.gameId))) {
      shown.existingSocket.disconnect();
    }
  }, [selection]);
  useEffect(
    () => () => {
      unshown.current?.existingSocket?.disconnect();
      unshown.current = null;
    },
    [],
  );

  const back = useCallback(() => {
    unshown.current = null;
    setSelection(null);
    void loadLevel();
  }, [loadLevel]);

  // a launch is consumed once, after the frame it arrived in
  const launchRef = useRef(launch);
  launchRef.current = launch;
  const launchStamp = launch?.stamp ?? null;
  useEffect(() => {
    const current = launchRef.current;
    if (current === null || launchStamp === null) return undefined;
    let consumed = false;
    const cancel = currentClock().frame(() => {
      consumed = true;
      if (!mounted.current) return;
      const { gameId, stake } = launchTarget(current.payload);
      launchGame(gameId, `launch:${current.stamp}`, {
        stake,
        existingSocket: current.socket,
        initialStart: current.payload,
      });
    });
    return () => {
      cancel();
      // replaced or gone before it was consumed: its socket has no other owner
      if (!consumed) current.socket.disconnect();
    };
  }, [launchStamp, launchGame]);

  const requestRef = useRef(requestedGame);
  requestRef.current = requestedGame;
  const firstRequest = useRef(true);
  useEffect(() => {
    const first = firstRequest.current;
    firstRequest.current = false;
    const game = requestRef.current;
    if (game === null || game === '' || (first && requestStamp <= 0)) return undefined;
    return currentClock().frame(() => {
      if (!mounted.current) return;
      picks.current += 1;
      launchGame(game, `request:${picks.current}`);
    });
  }, [requestStamp, launchGame]);

  useNotifier(LeagueCountdownStore.instance.data);
  const [measure, width] = useWidth();

  const values = selection === null ? null : screenValues(selection);
  if (selection !== null && values !== null) {
    const screen =
      values.gameId === 'card_duel' ? (
        <CardDuelPage key={selection.key} api={api} onBack={back} {...values} />
      ) : values.gameId === 'memory' ? (
        <MemoryScreen
          key={selection.key}
          api={api}
          onBack={back}
          stake={values.stake}
          vsBot={values.vsBot}
          roomCode={values.roomCode}
          existingSocket={values.existingSocket}
          initialStart={values.initialStart}
        />
      ) : (
        <GameScreenPlaceholder key={selection.key} api={api} onBack={back} values={values} />
      );
    return (
      <GameFullscreenHost key={selection.key} onBack={selection.gameId === 'shooter' ? null : back}>
        {screen}
      </GameFullscreenHost>
    );
  }

  if (lobbiesOpen) {
    return (
      <PrivateLobbyHub
        api={api}
        currentPoints={playerPoints(data.user)}
        presetStakes={data.lobbyStakes}
        gameLook={(id) => ({ title: gameTitleOf(id), accent: gameAccentOf(id) })}
        onBack={() => lobbies()}
        onStart={(start) => {
          picks.current += 1;
          launchGame(start.gameId, `lobby:${picks.current}`, {
            stake: start.stake,
            vsBot: false,
            roomCode: start.roomCode,
            existingSocket: start.socket,
            initialStart: start.payload,
          });
        }}
      />
    );
  }

  const entry = botEntry(data.economy);
  const maintenance = maintenanceText(data.features);
  const countdownActive = LeagueCountdownStore.instance.active;
  const games = tab === 'solo' ? [] : gridGames(tab, data.features);
  const geometry = gridGeometry({
    tab,
    tiles: games.length,
    width,
    height: null,
    screenHeight: typeof window === 'undefined' ? 844 : window.innerHeight,
    maintenance: maintenance !== null,
    countdownHeight: countdownActive ? LeagueCountdownCard.estimateHeight(width - 32) : null,
  });

  const onTile = (game: GameEntry) => {
    const decision = tileTap(tab, playerPoints(data.user), data.onlineStake, entry);
    if (decision.kind === 'message') {
      showMessage(decision.text, decision.durationMs === undefined ? {} : { durationMs: decision.durationMs });
      return;
    }
    picks.current += 1;
    launchGame(game.id, `tile:${picks.current}`, { stake: decision.stake, vsBot: decision.vsBot });
  };

  const openRules = () => {
    const stake = data.onlineStake;
    void showSheet(
      () => (
        <div className={panelStyles.sheet} data-testid="rules-sheet">
          <h3 className={panelStyles.sheetTitle}>قواعد و سهمیهٔ امروز</h3>
          <CoinQuotaLine stake={stake} quota={data.coinQuota} />
          <PointQuotaLine stake={stake} quota={data.pointQuota} />
          <p className={panelStyles.rules}>{rulesText(stake)}</p>
        </div>
      ),
      { label: 'قواعد و سهمیهٔ امروز' },
    );
  };

  const gap = <div className={styles.gap} />;
  let guide: ReactNode;
  if (tab === 'solo') guide = <SoloTabGuide economy={data.economy} />;
  else if (tab === 'bot') guide = <BotTabGuide economy={data.economy} coinQuota={data.coinQuota} />;
  else guide = <CoinRateStrip stake={data.onlineStake} economy={data.economy} gamePoints={data.gamePoints} />;
  const captions: Record<HubTab, string> = {
    online: `${faNum(data.onlineStake)} امتیاز`,
    bot: `ورودی ${faNum(entry)}`,
    solo: 'رایگان · بی‌پایان',
  };

  return (
    <div ref={measure} className={styles.hub} data-testid="games-hub" data-tab={tab}>
      <PlayerStrip user={data.user} cosmetics={data.cosmetics} level={data.level} />
      {gap}
      {maintenance !== null && <div className={styles.maintenance}>{maintenance}</div>}
      {guide}
      {gap}
      <TourAnchor id="games:stakes">
        <div className={panelStyles.modes} data-testid="game-mode-bar">
          {MODES.map((m) => (
            <ModePill
              key={m.tab}
              label={m.label}
              caption={captions[m.tab]}
              icon={m.icon}
              accent={m.accent}
              selected={tab === m.tab}
              onTap={() => setTab(m.tab)}
            />
          ))}
        </div>
      </TourAnchor>
      {gap}
      {tab === 'online' && (
        <>
          <GamesInfoLine stake={data.onlineStake} coinQuota={data.coinQuota} pointQuota={data.pointQuota} onOpen={openRules} />
          {gap}
        </>
      )}
      {gameEnabled(data.features, 'tap') && (
        <>
          <TapGameHeroCard levelCount={data.tapLevelCount} onTap={() => launchGame('tap', `tile:${++picks.current}`)} />
          {gap}
        </>
      )}
      {tab === 'solo' && gameEnabled(data.features, 'shooter') && (
        <>
          <ShooterHeroCard onTap={() => launchGame('shooter', `tile:${++picks.current}`)} />
          {gap}
        </>
      )}
      <LeagueCountdownCard api={api} compact />
      {countdownActive && gap}
      {tab !== 'solo' && (
        <TourAnchor id="games:grid">
          <div
            className={panelStyles.grid}
            data-testid="game-grid"
            data-columns={geometry.columns}
            data-header={geometry.header}
            style={{ gridTemplateColumns: `repeat(${geometry.columns}, 1fr)` }}
          >
            {games.map((game) => (
              <CleanGameTile
                key={game.id}
                entry={game}
                points={tab === 'bot' ? entry : data.onlineStake}
                subtitle={game.id === 'card_duel' ? liveText('games.duelSubtitle', game.subtitle) : game.subtitle}
                bot={tab === 'bot'}
                compact={tab === 'online'}
                aspect={geometry.aspect}
                onTap={() => onTile(game)}
              />
            ))}
          </div>
        </TourAnchor>
      )}
      {tab === 'online' && (
        <>
          {gap}
          <AppCard onTap={openLobbies} label="ساخت اتاق و لابی اختصاصی" className={styles.lobbyCard}>
            <span className={styles.lobbyTitle}>ساخت اتاق و لابی اختصاصی</span>
            <span className={styles.lobbySub}>ورود مستقیم با کد اتاق دوست</span>
          </AppCard>
        </>
      )}
    </div>
  );
}
