import { useCallback, useEffect, useState } from 'react';
import type { ApiClient } from '../../../apiClient';
import { SeekBus } from '../../../services/seekBus';
import { useNotifier } from '../../../core/useNotifier';
import { TourBus } from '../../../tour/tourBus';
import { AppCard } from '../../../widgets/general/AppCard';
import { GameFullscreen } from '../games/gameFullscreen';
import type { GameName } from '../games/gameRequest';
import { GamesHubPage } from '../games/hub/GamesHubPage';
import { GrowthPanel } from '../games/growth/GrowthPanel';
import { PagePlaceholder, PageTabs, placeholderStyles as styles } from '../../shared/PagePlaceholder';
import { PassPage } from '../pass/PassPage';
import { useGameLaunches } from './useGameLaunches';

export interface SocialPageProps {
  gameName: GameName | null;
  gameStamp: number;
  api: ApiClient;
  passClaimable: number;
  readyMissions: number;
  onOpenShop: () => void;
}

const CHAT = 0;
const GAMES = 1;
const GROWTH = 2;
const PASS = 3;
const TAB_LABELS = ['چت', 'بازی‌ها', 'رشد', 'گذر نبرد'] as const;

export function SocialPage({ gameName, gameStamp, api, passClaimable, readyMissions, onOpenShop }: SocialPageProps) {
  const requested = gameName !== null && gameStamp > 0;
  const [tab, setTab] = useState(requested ? GAMES : CHAT);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([requested ? GAMES : CHAT]));
  const [seenStamp, setSeenStamp] = useState(gameStamp);

  const goTo = useCallback((index: number) => {
    if (index < CHAT || index > PASS) return;
    setTab(index);
    setBuilt((b) => (b.has(index) ? b : new Set(b).add(index)));
  }, []);

  useEffect(() => TourBus.instance.lendSocialTabs(goTo), [goTo]);
  const showGames = useCallback(() => goTo(GAMES), [goTo]);
  const { launch, onGameStart, handOvers } = useGameLaunches(showGames);
  // the chat counts new seeks only while another sub-tab is shown
  useEffect(() => SeekBus.setChatOpen(tab === CHAT), [tab]);
  const unreadSeeks = useNotifier(SeekBus.unread);
  // a game of the hub covers the page: its header and sub-tabs make way, as the shell's bars do
  const covered = useNotifier(GameFullscreen.active) && tab === GAMES;

  // a new request opens the games tab, where the hub opens the game
  if (gameStamp !== seenStamp) {
    setSeenStamp(gameStamp);
    if (gameName !== null) goTo(GAMES);
  }

  // chat, games, growth, pass
  const badges = [unreadSeeks, 0, readyMissions, passClaimable];
  return (
    <PagePlaceholder title="چت و بازی" headerHidden={covered}>
      <div hidden={covered}>
        <PageTabs anchor="club:subtabs" labels={TAB_LABELS} selected={tab} onSelect={goTo} badges={badges} />
      </div>
      {[...built].map((i) => (
        <div key={i} hidden={i !== tab}>
          {i === GAMES ? (
            <GamesHubPage api={api} launch={launch} requestedGame={gameName} requestStamp={gameStamp} />
          ) : i === GROWTH ? (
            // a hand-over raises the counter: a fresh panel, with a new load and a new connection, takes the old one's place
            <GrowthPanel key={handOvers} api={api} onGameStart={onGameStart} />
          ) : i === PASS ? (
            <PassPage api={api} onOpenShop={onOpenShop} />
          ) : (
            <AppCard>
              <p className={styles.note}>{TAB_LABELS[i]}</p>
            </AppCard>
          )}
        </div>
      ))}
    </PagePlaceholder>
  );
}
