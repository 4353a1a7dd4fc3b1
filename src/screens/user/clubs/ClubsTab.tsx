/*
 * Loads the clubs together with the set of the user's own and draws them as a grid, from which the
 * user can open a club's roster or take its crest as profile picture. The request is held in state
 * as a promise that AsyncSection turns into loading, error or content, so a reload is simply a new
 * promise. Choosing a club swaps the whole view for its roster while this component stays mounted,
 * and going back shows the grid from the same promise.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { apiError } from '../../../core/apiError';
import { showMessage } from '../../../core/overlay';
import { useFirstRun } from '../../../core/useFirstRun';
import { fetchClubs, readClubs, setClubAvatar, type Club, type ClubsAnswer, type ClubsClient } from '../../../resources/clubs';
import { AsyncSection } from '../../../widgets/general/AsyncSection';
import { LoadingView } from '../../../widgets/general/LoadingView';
import { PullToRefresh } from '../../../widgets/general/PullToRefresh';
import { ClubCrest } from './ClubCrest';
import { Roster } from './Roster';
import { avatarDoneText, tileCountText } from './clubsModel';
import styles from './ClubsTab.module.css';

export interface ClubsTabProps {
  api: ClubsClient;
}

/**
 * Parsing is part of the promise, so an answer that readClubs throws on ends up as a failed load
 * like a network error.
 */
const loadClubs = (api: ClubsClient): Promise<ClubsAnswer> => fetchClubs(api).then(readClubs);

/** The clubs with their crests and counts, the user's own marked; a club opens its roster in place. */
export function ClubsTab({ api }: ClubsTabProps) {
  // Null until the effect has started the first load; the loading view covers that gap.
  const [future, setFuture] = useState<Promise<ClubsAnswer> | null>(null);
  const [selected, setSelected] = useState<Club | null>(null);
  const [applying, setApplying] = useState<string | null>(null);
  // The same slug as in applying, but readable at once: a second tap before the next render would
  // still see the old state in its closure.
  const applyingRef = useRef<string | null>(null);
  const mounted = useRef(true);

  const reload = useCallback(async (): Promise<void> => {
    const next = loadClubs(api);
    setFuture(next);
    // Waits so that the pull indicator can follow the load, and swallows the failure because the
    // section shows it from the same promise.
    await next.catch(() => undefined);
  }, [api]);

  const firstRun = useFirstRun();
  useEffect(() => {
    // Set here and not just in useRef, since Strict Mode runs the cleanup and then the effect
    // again; otherwise the flag would stay false and messages would be lost.
    mounted.current = true;
    if (firstRun()) {
      const first = loadClubs(api);
      // the section shows a failure; nothing else takes it for unhandled
      first.catch(() => undefined);
      setFuture(first);
    }
    return () => {
      mounted.current = false;
    };
  }, [api, firstRun]);

  const applyAvatar = async (club: Club): Promise<void> => {
    // One request at a time for the whole grid, whichever club is tapped.
    if (applyingRef.current !== null) return;
    applyingRef.current = club.slug;
    setApplying(club.slug);
    try {
      await setClubAvatar(api, club.slug);
      if (mounted.current) showMessage(avatarDoneText(club.name));
    } catch (error) {
      if (mounted.current) showMessage(apiError(error) || 'خطا در تغییر عکس', { tone: 'error' });
    } finally {
      // Released on success and failure alike, or a failed request would block further taps.
      applyingRef.current = null;
      if (mounted.current) setApplying(null);
    }
  };

  // Must stay below the hooks, which React needs to run in the same order on each render.
  if (selected !== null) return <Roster api={api} club={selected} onBack={() => setSelected(null)} />;
  if (future === null) return <LoadingView />;
  return (
    <PullToRefresh onRefresh={reload}>
      <AsyncSection
        future={future}
        onRetry={() => void reload()}
        builder={({ clubs, mine }) => (
          <div className={styles.list} data-testid="clubs-tab">
            <p className={styles.intro}>
              هوادارهای هر باشگاه را ببین. با خرید نشان باشگاه از فروشگاه عضو می‌شوی و اسمت اینجا می‌آید.
            </p>
            <div className={styles.grid}>
              {clubs.map((club, i) => {
                const own = mine.has(club.slug);
                // The index keeps keys distinct even if the list holds a slug twice. A tile that
                // isn't the user's own gets undefined, which leaves the attribute out instead of
                // writing "false".
                return (
                  <div key={`${club.slug}:${i}`} className={styles.tile} data-testid="club-tile" data-slug={club.slug} data-mine={own || undefined}>
                    <button type="button" className={styles.open} onClick={() => setSelected(club)} aria-label={club.name}>
                      <ClubCrest slug={club.slug} size={52} />
                      <span className={styles.name}>{club.name}</span>
                      <span className={styles.count}>{tileCountText(club.memberCount)}</span>
                    </button>
                    {own && (
                      <button type="button" className={styles.pill} disabled={applying !== null} onClick={() => void applyAvatar(club)}>
                        {applying === club.slug ? 'در حال اعمال...' : 'عکس پروفایل من'}
                      </button>
                    )}
                  </div>
                );
              })}
            </div>
          </div>
        )}
      />
    </PullToRefresh>
  );
}
