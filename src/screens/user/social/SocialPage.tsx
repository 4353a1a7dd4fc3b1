import { useCallback, useEffect, useState } from 'react';
import type { ApiClient } from '../../../apiClient';
import { SeekBus } from '../../../services/seekBus';
import { useNotifier } from '../../../core/useNotifier';
import { TourBus } from '../../../tour/tourBus';
import { AppCard } from '../../../widgets/AppCard';
import { GameFullscreen } from '../games/gameFullscreen';
import type { GameName } from '../games/gameRequest';
import { PageActions, PagePlaceholder, PageTabs, placeholderStyles as styles } from '../../shared/PagePlaceholder';
import { PassPage } from '../pass/PassPage';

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
const PASS = 3;
const TAB_LABELS = ['چت', 'بازی‌ها', 'رشد', 'گذر نبرد'] as const;
const GAME_TITLES: Record<GameName, string> = { tap: 'بازی تپ', shooter: 'شوتر' };

/** Holds the screen while a requested game runs; the shell hides its bars meanwhile. */
function RequestedGame({ name, onClose }: { name: GameName; onClose: () => void }) {
  useEffect(() => {
    GameFullscreen.enter();
    return () => GameFullscreen.exit();
  }, []);
  return (
    <div data-testid="requested-game" style={{ minHeight: '70vh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16 }}>
      <AppCard>
        <h3 className={styles.title}>{GAME_TITLES[name]}</h3>
        <p className={styles.note}>این بازی به‌زودی اینجا اجرا می‌شود.</p>
      </AppCard>
      <PageActions actions={[{ label: 'بازگشت', onTap: onClose }]} />
    </div>
  );
}

export function SocialPage({ gameName, gameStamp, api, passClaimable, readyMissions, onOpenShop }: SocialPageProps) {
  const requested = gameName !== null && gameStamp > 0;
  const [tab, setTab] = useState(requested ? GAMES : CHAT);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([requested ? GAMES : CHAT]));
  const [openGame, setOpenGame] = useState<GameName | null>(requested ? gameName : null);
  const [seenStamp, setSeenStamp] = useState(gameStamp);

  const goTo = useCallback((index: number) => {
    if (index < CHAT || index > PASS) return;
    setTab(index);
    setBuilt((b) => (b.has(index) ? b : new Set(b).add(index)));
  }, []);

  useEffect(() => TourBus.instance.lendSocialTabs(goTo), [goTo]);
  // the chat counts new seeks only while another sub-tab is shown
  useEffect(() => SeekBus.setChatOpen(tab === CHAT), [tab]);
  const unreadSeeks = useNotifier(SeekBus.unread);

  // a new request while a game is named opens the games tab and that game
  if (gameStamp !== seenStamp) {
    setSeenStamp(gameStamp);
    if (gameName !== null) {
      goTo(GAMES);
      setOpenGame(gameName);
    }
  }

  // chat, games, growth, pass
  const badges = [unreadSeeks, 0, readyMissions, passClaimable];
  return (
    <PagePlaceholder title="چت و بازی">
      <PageTabs anchor="club:subtabs" labels={TAB_LABELS} selected={tab} onSelect={goTo} badges={badges} />
      {[...built].map((i) => (
        <div key={i} hidden={i !== tab}>
          {i === GAMES && openGame !== null ? (
            <RequestedGame name={openGame} onClose={() => setOpenGame(null)} />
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
