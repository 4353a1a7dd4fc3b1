/*
 * Loads the tap ranking and shows it in a panel. A loader, owned by the mounted component, fetches
 * the answer and publishes a loading, failed or done state; the panel subscribes to that state and
 * draws a spinner, a message or the rows. The refresh button calls the same `load` as the first
 * opening, so both go through the same states. Loads may overlap, and the loader lets just the
 * latest one publish its result.
 */
import { apiError } from '../../../../core/apiError';
import { useNotifier } from '../../../../core/useNotifier';
import { fetchTapLeaderboard, readTapLeaderboard, type TapLeaderboard as Ranking, type TapLeaderboardClient } from '../../../../resources/tapLeaderboard';
import { faNum } from '../../../../utils/persianFormat';
import { ValueNotifier } from '../../../../utils/valueNotifier';
import { LoadingView } from '../../../../widgets/general/LoadingView';
import { UiIcon } from '../../../../widgets/general/UiIcon';
import { AvatarImage } from '../../../../widgets/identity/AvatarImage';
import { useOwnedSession } from '../session/useOwnedSession';
import styles from './TapLeaderboard.module.css';

export type RankingLoad =
  | { readonly phase: 'loading' }
  | { readonly phase: 'failed'; readonly message: string }
  | { readonly phase: 'done'; readonly ranking: Ranking };

/** The panel's one request at a time: a refresh replaces the one before, whose answer is then not shown. */
export class RankingLoader {
  readonly state = new ValueNotifier<RankingLoad>({ phase: 'loading' });
  /**
   * Number of the latest load. With a first request at turn 1 and a refresh at turn 2, the answer
   * to the first finds `this.turn` at 2 and is dropped, whichever of the two arrives first.
   */
  private turn = 0;
  private disposed = false;

  constructor(private readonly api: TapLeaderboardClient) {}

  load(): void {
    const turn = ++this.turn;
    // Published at once, so a refresh replaces the rows on show with the spinner until its own
    // answer or error arrives.
    this.state.value = { phase: 'loading' };
    fetchTapLeaderboard(this.api).then(
      (answer) => {
        if (turn === this.turn && !this.disposed) this.state.value = { phase: 'done', ranking: readTapLeaderboard(answer) };
      },
      (error: unknown) => {
        if (turn === this.turn && !this.disposed) this.state.value = { phase: 'failed', message: apiError(error) };
      },
    );
  }

  dispose(): void {
    // The request is not cancelled: its answer or error can still arrive, and this flag keeps it
    // from changing `state` after the panel is gone.
    this.disposed = true;
  }
}

/** A rank's badge colours: gold, silver and bronze for the first three, an outline from 4, nothing at 0. */
export function badgeLook(rank: number): { fill: string | null; ink: string; border: string | null } {
  if (rank === 1) return { fill: '#F59E0B', ink: '#2B1A02', border: null };
  if (rank === 2) return { fill: '#94A3B8', ink: '#0F172A', border: null };
  if (rank === 3) return { fill: '#B45309', ink: '#FFFFFF', border: null };
  return { fill: null, ink: 'rgb(255 255 255 / 0.7)', border: rank >= 4 ? 'rgb(255 255 255 / 0.24)' : null };
}

export function RankBadge({ rank }: { rank: number }) {
  const look = badgeLook(rank);
  return (
    <span
      className={styles.badge}
      data-testid="rank-badge"
      style={{ background: look.fill ?? 'transparent', color: look.ink, border: look.border === null ? 'none' : `1px solid ${look.border}` }}
    >
      {faNum(rank)}
    </span>
  );
}

function Row({ rank, nickname, totalTaps, avatarKey, imageUrl, own }: Ranking['entries'][number] & { own: boolean }) {
  return (
    <div className={own ? `${styles.row} ${styles.own}` : styles.row} data-testid={own ? 'tap-lb-own' : 'tap-lb-row'}>
      <RankBadge rank={rank} />
      <AvatarImage avatarKey={avatarKey} imageUrl={imageUrl} radius={10} />
      <span className={styles.name}>{nickname}</span>
      <span className={styles.taps}>{faNum(totalTaps)}</span>
    </div>
  );
}

function Body({ load }: { load: RankingLoad }) {
  if (load.phase === 'loading') return <LoadingView />;
  if (load.phase === 'failed') return <p className={styles.centred}>{load.message}</p>;
  const { entries, me } = load.ranking;
  // Both have to be missing. With no entries but a known `me` outside the top, the lists are still
  // drawn, so the user's own row is not hidden behind the empty text.
  if (entries.length === 0 && me === null) return <p className={styles.centred}>{'هنوز کسی نیست\nاولین باش!'}</p>;
  return (
    <div className={styles.lists}>
      <div className={styles.scroll}>
        {entries.map((entry, i) => (
          <Row key={i} {...entry} own={false} />
        ))}
      </div>
      {me !== null && !me.inTop && (
        <>
          <hr className={styles.divider} />
          <Row {...me} own />
        </>
      )}
    </div>
  );
}

/** The best players of the tap game by total taps, and the user's own row below them when not among them. */
export function TapLeaderboard({ api }: { api: TapLeaderboardClient }) {
  const loader = useOwnedSession(
    () => new RankingLoader(api),
    (made) => made.load(),
  );
  // There is no loader until the session has been made, and nothing is drawn in the meantime.
  if (loader === null) return null;
  return <Panel loader={loader} />;
}

/**
 * Kept apart from the outer component because `useNotifier` needs a loader that exists, and a hook
 * cannot be skipped in the renders that have none yet.
 */
function Panel({ loader }: { loader: RankingLoader }) {
  const load = useNotifier(loader.state);
  return (
    <div className={styles.panel} data-testid="tap-leaderboard">
      <div className={styles.title}>
        <UiIcon name="trophy" size={18} color="#FBBF24" />
        <span className={styles.titleText}>رتبه‌بندی</span>
        <button type="button" className={styles.refresh} aria-label="تازه کردن" title="تازه کردن" onClick={() => loader.load()}>
          <UiIcon name="refresh" size={18} />
        </button>
      </div>
      <div className={styles.body}>
        <Body load={load} />
      </div>
    </div>
  );
}
