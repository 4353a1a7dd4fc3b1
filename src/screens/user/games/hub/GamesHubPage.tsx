/*
 * Decides what fills the games area: the selected game's screen, the private lobbies, or the hub's
 * own content, in that order of precedence. The state sits in one GamesHubController, which the
 * page creates and starts; the view subscribes to it and renders again when it changes. Launches
 * and requests arriving as props are offered to the controller in effects, and taps call it
 * directly, so changes of screen come back through the same state. Geometry, fees and enabled
 * games are worked out on each render by the pure functions of the hub model.
 */
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import type { ApiClient } from '../../../../apiClient';
import { AppConfig, liveText } from '../../../../core/appConfig';
import { openBackLayer } from '../../../../core/backStack';
import { currentClock } from '../../../../core/clock';
import { showMessage, showSheet } from '../../../../core/overlay';
import { useNotifier } from '../../../../core/useNotifier';
import { TourAnchor } from '../../../../tour/TourAnchor';
import { faNum } from '../../../../utils/persianFormat';
import { AppCard } from '../../../../widgets/general/AppCard';
import { CoinQuotaLine } from '../../../../widgets/coins/CoinQuotaLine';
import { CoinRateStrip } from '../../../../widgets/coins/CoinRateStrip';
import { LeagueCountdownCard } from '../../../../widgets/leagueCountdown/LeagueCountdownCard';
import { LeagueCountdownStore } from '../../../../widgets/leagueCountdown/leagueCountdownStore';
import { PointQuotaLine } from '../../../../widgets/coins/PointQuotaLine';
import { useWidth } from '../../../../widgets/general/useWidth';
import { BackgammonScreen } from '../backgammon/BackgammonScreen';
import { CardDuelPage } from '../card_duel/CardDuelPage';
import { GameFullscreenHost } from '../GameFullscreenHost';
import type { GameExternalLaunch } from '../gameLaunch';
import { PrivateLobbyHub } from '../lobbies/PrivateLobbyHub';
import { MemoryScreen } from '../memory/MemoryScreen';
import { PenaltyScreen } from '../penalty/PenaltyScreen';
import { ShooterPage } from '../shooter/ShooterPage';
import { useOwnedSession } from '../session/useOwnedSession';
import { TapGameConfig } from '../tap/tapConfig';
import { TapGameScreen } from '../tap/TapGameScreen';
import { GameScreenPlaceholder, type GameScreenValues } from './GameScreenPlaceholder';
import {
  botEntry,
  gameAccentOf,
  gameEnabled,
  gameTitleOf,
  gridGames,
  gridGeometry,
  maintenanceText,
  playerPoints,
  type HubData,
  type HubTab,
} from './gamesHubModel';
import { GamesHubController, type HubState, type Selection } from './hubController';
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

/**
 * The stamps, not the values beside them, mark something as new. Asking for the same game a second
 * time therefore needs a different requestStamp, and a repeated launch needs a different
 * launch.stamp, or the effects in HubView will not run again.
 */
export interface GamesHubPageProps {
  api: ApiClient;
  launch: GameExternalLaunch | null;
  requestedGame: string | null;
  /** Microseconds since the epoch of the request; 0 for none. */
  requestStamp: number;
}

/**
 * Narrows a selection to the props its screen takes, as a union told apart by gameId. An id
 * without a case gives null, and HubView then goes on as if nothing were selected, showing the
 * lobbies or the hub's content.
 */
function screenValues(s: Selection): GameScreenValues | null {
  // The match fields are gathered once because four games share them. Tap and shooter leave them
  // out: they start with neither a stake nor a room.
  const match = { stake: s.stake, roomCode: s.roomCode, existingSocket: s.existingSocket, initialStart: s.initialStart };
  switch (s.gameId) {
    case 'tap':
      return { gameId: 'tap', config: TapGameConfig.defaults };
    case 'shooter':
      return { gameId: 'shooter' };
    // Backgammon gets no vsBot, in keeping with the bot mode's game set, which does not contain
    // it.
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

/**
 * The array order is the order of the pills. Captions are kept out of this constant because they
 * depend on the loaded data; ModeBar builds them on each render.
 */
const MODES: readonly { tab: HubTab; label: string; icon: string; accent: number }[] = [
  { tab: 'online', label: 'بازی آنلاین', icon: 'people', accent: 0xffffd166 },
  { tab: 'bot', label: 'بازی با ربات', icon: 'robot', accent: 0xff22e7a6 },
  { tab: 'solo', label: 'بازی تک‌نفره', icon: 'target', accent: 0xfff472b6 },
];

export function GamesHubPage({ api, launch, requestedGame, requestStamp }: GamesHubPageProps) {
  // The first function builds the controller and the second starts it, so construction and the
  // start of its work stay separate. The platform services (clock, messages, back layers, live
  // configuration) are passed in as functions, which keeps the controller free of direct calls to
  // them.
  const controller = useOwnedSession(
    () =>
      new GamesHubController({
        api,
        clock: currentClock(),
        applyConfig: (config) => AppConfig.instance.apply(config),
        // With no duration the key is left out altogether, instead of being passed as undefined,
        // so the choice stays with showMessage.
        message: (text, durationMs) => showMessage(text, durationMs === undefined ? {} : { durationMs }),
        openBackLayer: (onClosed) => openBackLayer<undefined>(onClosed),
      }),
    (made) => made.start(),
  );
  // Nothing is drawn while there is no controller. HubView is a separate component for this
  // reason: its hooks need a controller, and hooks may not follow an early return that is taken on
  // some renders only.
  if (controller === null) return null;
  return <HubView controller={controller} api={api} launch={launch} requestedGame={requestedGame} requestStamp={requestStamp} />;
}

function HubView({ controller, api, launch, requestedGame, requestStamp }: GamesHubPageProps & { controller: GamesHubController }) {
  const state = useNotifier(controller.state);
  const { selection } = state;

  // a launch is consumed once, after the frame it arrived in
  const launchRef = useRef(launch);
  // Written on each render so that the effect below reads the newest launch while depending on the
  // stamp alone. With the object itself as a dependency, a parent passing an equal but new object
  // would offer the same launch twice.
  launchRef.current = launch;
  // A missing launch has the stamp null, so the effect also runs with null, both on a mount
  // without a launch and when an earlier launch is taken away.
  const launchStamp = launch?.stamp ?? null;
  useEffect(() => controller.offerLaunch(launchRef.current), [controller, launchStamp]);

  const requestRef = useRef(requestedGame);
  requestRef.current = requestedGame;
  // Same pattern as the launch: the ref carries the value and the stamp is the trigger. The effect
  // runs on mount too, so the controller also receives a stamp of 0 when there was no request.
  useEffect(() => controller.offerRequest(requestRef.current, requestStamp), [controller, requestStamp]);

  // once shown, a selection's socket belongs to its screen
  useLayoutEffect(() => controller.shown(selection), [controller, selection]);

  const back = () => controller.back();
  const values = selection === null ? null : screenValues(selection);
  // Tested before lobbiesOpen, so a match started from a lobby is shown even if the lobbies still
  // count as open.
  if (selection !== null && values !== null) {
    // The comparisons on values.gameId narrow the union, so each screen is spread only the props
    // of its own case. The selection's key makes React mount a fresh screen for a new selection,
    // even of the same game; without it the old match's component state would carry over.
    const screen =
      values.gameId === 'card_duel' ? (
        <CardDuelPage key={selection.key} api={api} onBack={back} {...values} />
      ) : values.gameId === 'memory' ? (
        <MemoryScreen key={selection.key} api={api} onBack={back} {...values} />
      ) : values.gameId === 'backgammon' ? (
        <BackgammonScreen key={selection.key} api={api} onBack={back} {...values} />
      ) : values.gameId === 'penalty' ? (
        <PenaltyScreen key={selection.key} api={api} onBack={back} {...values} />
      ) : values.gameId === 'shooter' ? (
        <ShooterPage key={selection.key} api={api} onBack={back} />
      ) : values.gameId === 'tap' ? (
        <TapGameScreen key={selection.key} api={api} onBack={back} config={values.config} />
      ) : (
        <GameScreenPlaceholder key={selection.key} api={api} onBack={back} values={values} />
      );
    // For the shooter the host gets null as its back handler, while ShooterPage itself still
    // receives back. The other games give the same handler to both the host and the screen.
    return (
      <GameFullscreenHost key={selection.key} onBack={selection.gameId === 'shooter' ? null : back}>
        {screen}
      </GameFullscreenHost>
    );
  }

  // Reached when nothing is selected or the selected id has no screen. Closing goes through the
  // controller, not local state, because the lobbies have a back layer that must go with them.
  if (state.lobbiesOpen) {
    const { data } = state;
    // full screen like a game; back closes the lobbies' own layer
    return (
      <GameFullscreenHost key="lobbies">
        <PrivateLobbyHub
          api={api}
          currentPoints={playerPoints(data.user)}
          presetStakes={data.lobbyStakes}
          gameLook={(id) => ({ title: gameTitleOf(id), accent: gameAccentOf(id) })}
          onBack={() => controller.closeLobbiesLayer()}
          onStart={(start) => controller.lobbyStarted(start)}
        />
      </GameFullscreenHost>
    );
  }
  return <HubContent controller={controller} state={state} api={api} />;
}

/**
 * The sheet closes over the data of the moment it was opened, so a later load changes the hub
 * behind it but not the stake and quotas inside it.
 */
function openRules(data: HubData): void {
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
}

/**
 * The online tab is the fall-through case and shows the rates for the current online stake.
 */
function TabGuide({ tab, data }: { tab: HubTab; data: HubData }) {
  if (tab === 'solo') return <SoloTabGuide economy={data.economy} />;
  if (tab === 'bot') return <BotTabGuide economy={data.economy} coinQuota={data.coinQuota} />;
  return <CoinRateStrip stake={data.onlineStake} economy={data.economy} gamePoints={data.gamePoints} />;
}

function ModeBar({ controller, tab, data }: { controller: GamesHubController; tab: HubTab; data: HubData }) {
  // Typed by HubTab, so adding a mode fails to compile until it has a caption. Before the economy
  // is loaded, the bot caption shows the model's default entry of 500.
  const captions: Record<HubTab, string> = {
    online: `${faNum(data.onlineStake)} امتیاز`,
    bot: `ورودی ${faNum(botEntry(data.economy))}`,
    solo: 'رایگان · بی‌پایان',
  };
  return (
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
            onTap={() => controller.selectTab(m.tab)}
          />
        ))}
      </div>
    </TourAnchor>
  );
}

function HubContent({ controller, state, api }: { controller: GamesHubController; state: HubState; api: ApiClient }) {
  const { data, tab } = state;
  // The returned value is dropped on purpose: the subscription is here for the re-render. Without
  // it the reading of active further down could go stale, and with it the reserved height and the
  // gap after the countdown.
  useNotifier(LeagueCountdownStore.instance.data);
  const [measure, width] = useWidth();
  const entry = botEntry(data.economy);
  const maintenance = maintenanceText(data.features);
  const countdownActive = LeagueCountdownStore.instance.active;
  const games = tab === 'solo' ? [] : gridGames(tab, data.features);
  // The hub scrolls without a fixed height, so height is null and the model counts 0.62 of the
  // screen. At 390 by 844 with three online tiles that leaves 523.28 − 32 − 290 − 12 = 189.28 for
  // the row; the tile width of 111.33 is smaller and wins, giving an aspect of 1. The 32 taken off
  // the countdown's width is the same side allowance the model takes off the grid.
  const geometry = gridGeometry({
    tab,
    tiles: games.length,
    width,
    height: null,
    screenHeight: typeof window === 'undefined' ? 844 : window.innerHeight,
    maintenance: maintenance !== null,
    countdownHeight: countdownActive ? LeagueCountdownCard.estimateHeight(width - 32) : null,
  });
  // One element can stand in several places, since React elements are immutable descriptions.
  const gap = <div className={styles.gap} />;
  // Ties a block to the gap after it, so a hidden block leaves no double spacing. The node is an
  // argument, so its element is created even when it is not shown, but it is never mounted.
  const spaced = (shown: boolean, node: ReactNode) =>
    shown && (
      <>
        {node}
        {gap}
      </>
    );

  // The tap card depends on its feature switch alone and so appears in every mode, while the
  // shooter card also needs the solo tab. Hero cards call openGame with just an id; grid tiles go
  // through tapGame with their catalog entry. Tiles show the bot entry fee in bot mode and the
  // online stake otherwise, and take their height from geometry.aspect, as the columns share the
  // width equally.
  return (
    <div ref={measure} className={styles.hub} data-testid="games-hub" data-tab={tab}>
      <PlayerStrip user={data.user} cosmetics={data.cosmetics} level={data.level} />
      {gap}
      {maintenance !== null && <div className={styles.maintenance}>{maintenance}</div>}
      <TabGuide tab={tab} data={data} />
      {gap}
      <ModeBar controller={controller} tab={tab} data={data} />
      {gap}
      {spaced(
        tab === 'online',
        <GamesInfoLine stake={data.onlineStake} coinQuota={data.coinQuota} pointQuota={data.pointQuota} onOpen={() => openRules(data)} />,
      )}
      {spaced(
        gameEnabled(data.features, 'tap'),
        <TapGameHeroCard levelCount={data.tapLevelCount} onTap={() => controller.openGame('tap')} />,
      )}
      {spaced(tab === 'solo' && gameEnabled(data.features, 'shooter'), <ShooterHeroCard onTap={() => controller.openGame('shooter')} />)}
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
                onTap={() => controller.tapGame(game)}
              />
            ))}
          </div>
        </TourAnchor>
      )}
      {tab === 'online' && (
        <>
          {gap}
          <AppCard onTap={() => controller.openLobbies()} label="ساخت اتاق و لابی اختصاصی" className={styles.lobbyCard}>
            <span className={styles.lobbyTitle}>ساخت اتاق و لابی اختصاصی</span>
            <span className={styles.lobbySub}>ورود مستقیم با کد اتاق دوست</span>
          </AppCard>
        </>
      )}
    </div>
  );
}
