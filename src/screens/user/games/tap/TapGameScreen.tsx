/*
 * Puts the tap game on screen around a controller that holds the engine. The controller's `screen`
 * notifier redraws the view, while a separate `tick` goes down to the live panels. The main area
 * shows one of three things picked from the engine's state: the play area, the day's cap or the
 * completion view. A tap runs from the figure to the controller and its points come back as the
 * return value; the glow travels the other way, from the controller through a ref to the figure.
 */
import { useRef } from 'react';
import type { ApiClient } from '../../../../apiClient';
import { useNotifier } from '../../../../core/useNotifier';
import { LoadingView } from '../../../../widgets/general/LoadingView';
import { useWidth } from '../../../../widgets/general/useWidth';
import { LeagueCountdownCard } from '../../../../widgets/leagueCountdown/LeagueCountdownCard';
import { useOwnedSession } from '../session/useOwnedSession';
import type { TapGameConfig } from './tapConfig';
import { TapCharacter, type TapCharacterHandle } from './TapCharacter';
import { CompletionView, DailyCapView } from './TapEndViews';
import { TapLeaderboard } from './TapLeaderboard';
import { HintLine, LiveProgressPanel, LiveTapHeader, NoticeBar, TapCoinGuide } from './TapPanels';
import { TapScreenController } from './tapScreenController';
import { finishPoints, mainArea, playArrangement, TAP_ACCENT } from './tapScreenModel';
import type { TapEngine } from './tapEngine';
import styles from './TapGameScreen.module.css';

export interface TapGameScreenProps {
  api: ApiClient;
  onBack: () => void;
  config: TapGameConfig;
}

function Loading() {
  return (
    <div className={styles.loading} data-testid="tap-loading">
      <LoadingView />
    </div>
  );
}

/** The tap game: the character among its panels, the day's cap and the finish; every tap counted by the engine. */
export function TapGameScreen({ api, onBack, config }: TapGameScreenProps) {
  // Held here because the controller is made before there is a figure. While the figure is not
  // mounted, as during loading or at the cap, the optional call in `pulse` does nothing.
  const character = useRef<TapCharacterHandle>(null);
  const controller = useOwnedSession(
    () => new TapScreenController({ api, config, pulse: () => character.current?.pulse() }),
    (made) => made.start(),
  );
  return (
    <div className={styles.root} data-testid="game-screen" data-game="tap">
      {controller === null ? <Loading /> : <ScreenView controller={controller} api={api} onBack={onBack} character={character} />}
    </div>
  );
}

interface ScreenViewProps {
  controller: TapScreenController;
  api: ApiClient;
  onBack: () => void;
  character: React.RefObject<TapCharacterHandle | null>;
}

function ScreenView({ controller, api, onBack, character }: ScreenViewProps) {
  // Subscribed for the redraw alone, its value unused. It stands before the early return because
  // React needs the same hooks in each render.
  useNotifier(controller.screen);
  const engine = controller.engine;
  if (controller.booting || engine === null || !engine.ready) return <Loading />;
  const leave = () => {
    // Flushed before leaving, since `onBack` can take this screen away.
    controller.flush();
    onBack();
  };
  // Passed down without subscribing here, so a tick does not by itself redraw this view and
  // everything in it.
  const { tick } = controller;
  const area = mainArea(engine);
  return (
    <div className={styles.screen} data-testid="tap-screen" data-area={area}>
      <LiveTapHeader engine={engine} tick={tick} onBack={leave} />
      <div className={styles.countdown}>
        <LeagueCountdownCard api={api} compact />
      </div>
      <LiveProgressPanel engine={engine} tick={tick} />
      <TapCoinGuide economy={controller.economy} />
      <div className={styles.main}>
        {area === 'completion' ? (
          <CompletionView points={finishPoints(engine)} coins={engine.coinsAwarded} skin={engine.config.skinForLevel(engine.config.levelCount)} />
        ) : area === 'cap' ? (
          <DailyCapView levelsPerDay={engine.config.levelsPerDay} skin={engine.skin} onRecheck={() => controller.recheck()} />
        ) : (
          <PlayArea controller={controller} engine={engine} api={api} character={character} />
        )}
      </div>
      {engine.notice !== null && <NoticeBar text={engine.notice} />}
      <HintLine engine={engine} tick={tick} />
    </div>
  );
}

function PlayArea({ controller, engine, api, character }: { controller: TapScreenController; engine: TapEngine; api: ApiClient; character: ScreenViewProps['character'] }) {
  const [measure, width] = useWidth();
  const arrangement = playArrangement(width);
  // The skin follows the current level, so a level-up that brings a new skin reaches the figure as
  // a changed prop, which it answers with a cross-fade.
  const figure = (
    <TapCharacter ref={character} skin={engine.config.skinForLevel(engine.progress.level)} onTap={() => controller.tap()} accent={TAP_ACCENT} />
  );
  // The figure keeps its place in both arrangements and so stays mounted with its running effects.
  // The board's two keys make React replace the leaderboard when the arrangement changes, so the
  // new one starts with its own loader and loads again.
  return (
    <div ref={measure} className={arrangement.kind === 'side' ? styles.side : styles.stacked} data-testid="tap-play-area" data-arrangement={arrangement.kind}>
      <div className={styles.figure}>{figure}</div>
      {arrangement.kind === 'side' ? (
        <div className={styles.board} style={{ width: arrangement.leaderboardWidth }} data-testid="tap-board-slot">
          <TapLeaderboard key="side" api={api} />
        </div>
      ) : (
        <div className={styles.board} style={{ height: arrangement.leaderboardHeight }} data-testid="tap-board-slot">
          <TapLeaderboard key="stacked" api={api} />
        </div>
      )}
    </div>
  );
}
