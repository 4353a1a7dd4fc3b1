import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import type { ApiClient } from '../../../apiClient';
import { apiError } from '../../../core/apiError';
import type { JsonMap } from '../../../core/jsonReaders';
import { useFirstRun } from '../../../core/useFirstRun';
import {
  BOOTSTRAP_PATH,
  fetchBootstrap,
  openedTogether,
  readDashboard,
  takeStartDocument,
  type DashboardReading,
} from '../../../resources/bootstrap';
import { ImageDiskCache } from '../../../services/imageDiskCache';
import { TourAnchor } from '../../../tour/TourAnchor';
import { ErrorBanner } from '../../../widgets/general/ErrorBanner';
import { LoadingView } from '../../../widgets/general/LoadingView';
import { PullToRefresh } from '../../../widgets/general/PullToRefresh';
import { HeroHeader } from '../../shared/HeroHeader';
import { AnimatedQuickTile, GameSquareTile } from './DashboardTiles';
import { GAME_TILES, grantsBannerText, heroIdentity, INCOMPLETE_ANSWER, QUICK_TILES, quickTileSubtitle, type TileAction } from './dashboardModel';
import { LoginStreakCard } from './LoginStreakCard';
import styles from './DashboardPage.module.css';

export interface DashboardPageProps {
  api: Pick<ApiClient, 'get' | 'post' | 'cachedSnapshot'>;
  onReload: () => Promise<void>;
  onOpenProfile?: () => void;
  onOpenWallet?: () => void;
  onOpenWheel?: () => void;
  onOpenInvite?: () => void;
  onOpenCards?: () => void;
  onPlayTap?: () => void;
  onPlayShooter?: () => void;
  pendingGrants: readonly JsonMap[];
  profileVersion: number;
}

/** A tile inside its tour anchor, where it has one. */
function Anchored({ id, children }: { id: string | null; children: ReactElement }) {
  return id === null ? children : <TourAnchor id={id}>{children}</TourAnchor>;
}

interface DashboardState {
  readonly data: DashboardReading | null;
  readonly loading: boolean;
  readonly error: string | null;
}

/** Page 0: the grants banner, the hero, the two games, the login streak and the quick tiles, from "/api/bootstrap". */
export function DashboardPage(props: DashboardPageProps) {
  const { api, onReload, pendingGrants, profileVersion } = props;
  // the stored answer paints the first frame; the fresh one follows
  const [state, setState] = useState<DashboardState>(() => {
    const cached = readDashboard(api.cachedSnapshot(BOOTSTRAP_PATH));
    return { data: cached, loading: cached === null, error: null };
  });
  const mounted = useRef(true);
  const latest = useRef(0);

  // set while the page shows the start document read behind the splash, which it opened on
  const openedOnStart = useRef(false);

  const apply = useCallback(async (read: Promise<unknown>, fromStart: boolean): Promise<void> => {
    // loads overlap (start, pull, a new profile, a claim): only the one begun last may change the page
    const run = ++latest.current;
    let answer: unknown;
    try {
      answer = await read;
    } catch (failure) {
      if (mounted.current && run === latest.current) setState((s) => ({ ...s, loading: false, error: apiError(failure) }));
      return;
    }
    ImageDiskCache.instance.prewarmPayloadSoon(answer);
    if (!mounted.current || run !== latest.current) return;
    const reading = readDashboard(answer);
    openedOnStart.current = fromStart && reading !== null;
    setState((s) => (reading === null ? { ...s, loading: false, error: INCOMPLETE_ANSWER } : { data: reading, loading: false, error: null }));
  }, []);

  const load = useCallback(async (): Promise<void> => {
    await apply(fetchBootstrap(api), false);
  }, [api, apply]);

  const firstRun = useFirstRun();
  useEffect(() => {
    mounted.current = true;
    // the page opens on the start document read behind the splash, when there was one
    if (firstRun(api)) {
      const start = takeStartDocument(api, 'dashboard');
      void apply(start ?? fetchBootstrap(api), start !== null);
    }
    return () => {
      mounted.current = false;
    };
  }, [api, apply, firstRun]);

  // a new profile version means the shell has a newer start document: load it once
  const loadedVersion = useRef(profileVersion);
  useEffect(() => {
    if (loadedVersion.current === profileVersion) return;
    loadedVersion.current = profileVersion;
    // the shell's first answer is the very read this page opened on and shows already
    const sameRead = openedOnStart.current && profileVersion === 1 && openedTogether(api);
    openedOnStart.current = false;
    if (!sameRead) void load();
  }, [profileVersion, load, api]);

  const onClaimed = useCallback(() => {
    void load();
    void onReload().catch(() => undefined);
  }, [load, onReload]);

  if (state.loading) return <LoadingView />;

  const { data, error } = state;
  if (data === null) {
    return (
      <PullToRefresh onRefresh={load}>
        <div className={styles.page}>
          <div className={styles.errorGap} />
          <ErrorBanner message={error ?? INCOMPLETE_ANSWER} onRetry={() => void load()} />
        </div>
      </PullToRefresh>
    );
  }

  const action = (name: TileAction): (() => void) | undefined => props[name];
  const hero = heroIdentity(data.user);
  return (
    <PullToRefresh onRefresh={load}>
      <div className={styles.page} data-testid="dashboard">
        {pendingGrants.length > 0 && (
          <button
            type="button"
            className={styles.grants}
            onClick={props.onOpenCards}
            disabled={props.onOpenCards === undefined}
            data-testid="grants-banner"
          >
            {grantsBannerText(pendingGrants.length)}
          </button>
        )}
        <TourAnchor id="home:hero">
          <HeroHeader
            currentPoints={hero.currentPoints}
            nickname={hero.nickname}
            user={data.user}
            cosmetics={data.cosmetics}
            plus={data.plus}
            onOpenProfile={props.onOpenProfile}
            onOpenWallet={props.onOpenWallet}
          />
        </TourAnchor>
        <div className={styles.gameRow}>
          {GAME_TILES.map((tile) => (
            <Anchored key={tile.key} id={tile.anchor}>
              <GameSquareTile tile={tile} onTap={action(tile.action)} />
            </Anchored>
          ))}
        </div>
        <TourAnchor id="home:streak">
          {/* the answer's own map: the same object until a new answer, so a rebuild alone changes nothing */}
          <LoginStreakCard api={api} loginStreak={data.loginStreak} onClaimed={onClaimed} />
        </TourAnchor>
        <div className={styles.quickRow}>
          {QUICK_TILES.map((tile) => (
            <Anchored key={tile.key} id={tile.anchor}>
              <AnimatedQuickTile tile={tile} subtitle={quickTileSubtitle(tile.key, data.inventory.length)} onTap={action(tile.action)} />
            </Anchored>
          ))}
        </div>
      </div>
    </PullToRefresh>
  );
}
