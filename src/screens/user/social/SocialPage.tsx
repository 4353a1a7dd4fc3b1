import { useCallback, useEffect, useState } from 'react';
import type { ApiClient } from '../../../apiClient';
import { SeekBus } from '../../../services/seekBus';
import { useNotifier } from '../../../core/useNotifier';
import { TourBus } from '../../../tour/tourBus';
import { ChatPage } from '../chat/ChatPage';
import { GameFullscreen } from '../games/gameFullscreen';
import type { GameName } from '../games/gameRequest';
import { GamesHubPage } from '../games/hub/GamesHubPage';
import { GrowthPanel } from '../games/growth/GrowthPanel';
import { PassPage } from '../pass/PassPage';
import { SocialSwitcher } from './SocialSwitcher';
import { useGameLaunches } from './useGameLaunches';
import styles from './SocialPage.module.css';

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
const TABS = [CHAT, GAMES, GROWTH, PASS] as const;

/**
 * Page 4: the chat, the games hub, the growth panel and the season pass under one strip. Each sub-tab is built
 * on its first visit and kept; the chat from the start, so that seeks are counted from the start.
 */
export function SocialPage({ gameName, gameStamp, api, passClaimable, readyMissions, onOpenShop }: SocialPageProps) {
  const requested = gameName !== null && gameStamp > 0;
  const [tab, setTab] = useState(() => {
    const first = requested ? GAMES : CHAT;
    SeekBus.setChatOpen(first === CHAT);
    return first;
  });
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set(requested ? [CHAT, GAMES] : [CHAT]));
  const [seenStamp, setSeenStamp] = useState(gameStamp);

  const goTo = useCallback((index: number) => {
    if (index < CHAT || index > PASS) return;
    setTab(index);
    setVisited((v) => (v.has(index) ? v : new Set(v).add(index)));
    // selecting the chat zeroes its badge in this very render; leaving it lets seeks count again
    SeekBus.setChatOpen(index === CHAT);
  }, []);

  useEffect(() => TourBus.instance.lendSocialTabs(goTo), [goTo]);
  const showGames = useCallback(() => goTo(GAMES), [goTo]);
  const { launch, fromChat, fromGrowth, growthKey } = useGameLaunches(showGames);
  const unreadSeeks = useNotifier(SeekBus.unread);
  // a game of the hub covers the page: its strip makes way, as the shell's bars do
  const covered = useNotifier(GameFullscreen.active) && tab === GAMES;

  // a new request opens the games tab, where the hub opens the game
  if (gameStamp !== seenStamp) {
    setSeenStamp(gameStamp);
    if (gameName !== null) goTo(GAMES);
  }

  const build = (index: number) => {
    switch (index) {
      case CHAT:
        return <ChatPage api={api} onGameStart={fromChat} />;
      case GAMES:
        return (
          <div className={styles.pad}>
            <GamesHubPage api={api} launch={launch} requestedGame={gameName} requestStamp={gameStamp} />
          </div>
        );
      case GROWTH:
        // a hand-over raises the key: a fresh panel, with a new load and a new connection, takes the old one's place
        return (
          <div className={styles.scroll}>
            <GrowthPanel key={growthKey} api={api} onGameStart={fromGrowth} />
          </div>
        );
      default:
        return (
          <div className={styles.pad}>
            <PassPage api={api} onOpenShop={onOpenShop} />
          </div>
        );
    }
  };

  return (
    // the chat fills the page's height and scrolls its own list; the other sub-tabs scroll with the page
    <div className={tab === CHAT ? `${styles.page} ${styles.fitted}` : styles.page}>
      <div className={styles.strip} hidden={covered}>
        <SocialSwitcher selected={tab} onSelect={goTo} badges={[unreadSeeks, 0, readyMissions, passClaimable]} />
      </div>
      <div className={styles.content}>
        {TABS.filter((i) => visited.has(i)).map((i) => (
          <div key={i} className={i === CHAT ? styles.chat : undefined} hidden={i !== tab} data-social-tab={i}>
            {build(i)}
          </div>
        ))}
      </div>
    </div>
  );
}
