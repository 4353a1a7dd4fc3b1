/*
 * Shows the recommended apps one page at a time, with paging, pull to refresh, retry and a button
 * on each tile that opens its link. A read goes through `load`, which fetches an answer, turns it
 * into plain fields with `readAppsPage` and puts them into one state object; the render then picks
 * the loading view, the error card, the empty card or the tiles. Page moves and taps on a link
 * pass the rules in `appsModel` before anything is fetched or opened. Refs for the latest state,
 * the mounted flag and the read counter let async code decide whether its result still counts.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { apiError } from '../../../core/apiError';
import { showMessage } from '../../../core/overlay';
import { useFirstRun } from '../../../core/useFirstRun';
import { linkOpener } from '../../../platform/browser';
import { fetchAppsPage, readAppsPage, type AppEntry, type RecommendedAppsClient } from '../../../resources/recommendedApps';
import { pictureUrl } from '../../../core/assetUrl';
import { AppCard } from '../../../widgets/general/AppCard';
import { LoadingView } from '../../../widgets/general/LoadingView';
import { PullToRefresh } from '../../../widgets/general/PullToRefresh';
import { SafeImage } from '../../../widgets/general/SafeImage';
import { UiIcon } from '../../../widgets/general/UiIcon';
import { faNum } from '../../../utils/persianFormat';
import { canGoTo, headerCount, linkAction } from './appsModel';
import styles from './RecommendedAppsPage.module.css';

export interface RecommendedAppsPageProps {
  api: RecommendedAppsClient;
}

/**
 * The paging fields, the items and `enabled` come from the answer; `loading` and `error` are set
 * by `load`. While a read runs or after it fails, the earlier items and page are kept.
 */
interface AppsState {
  readonly items: readonly AppEntry[];
  readonly page: number;
  readonly totalPages: number;
  readonly total: number;
  readonly loading: boolean;
  readonly error: string | null;
  /**
   * Picks between the two texts of the empty card; entries are drawn whatever its value.
   */
  readonly enabled: boolean;
}

const LINK_FAILED = 'این لینک باز نشد';

/**
 * A kind other than 'website' gets the download icon and label. The address goes up unchanged, so
 * the decision on what may open is made in `openLink` alone.
 */
function AppTile({ entry, onOpen }: { entry: AppEntry; onOpen: (url: string) => void }) {
  const website = entry.kind === 'website';
  return (
    <AppCard>
      <div className={styles.tile} data-testid="app-tile">
        <SafeImage imageUrl={pictureUrl(entry.imageUrl)} width={64} height={64} className={styles.picture} />
        <div className={styles.tileBody}>
          <div className={styles.titleLine}>
            <b className={styles.tileTitle}>{entry.title}</b>
            {entry.kindLabel !== '' && <span className={styles.pill}>{entry.kindLabel}</span>}
          </div>
          {entry.description !== '' && <p className={styles.description}>{entry.description}</p>}
          <button type="button" className={styles.open} onClick={() => onOpen(entry.linkUrl)}>
            <UiIcon name={website ? 'openLink' : 'download'} size={18} />
            {website ? 'ورود به سایت' : 'دریافت'}
          </button>
        </div>
      </div>
    </AppCard>
  );
}

/** Page 13: the apps and sites the service recommends, ten a page. */
export function RecommendedAppsPage({ api }: RecommendedAppsPageProps) {
  // `loading` starts as true so that the first paint is the loading view; with false, the empty
  // card would flash before the effect starts the first read.
  const [s, setS] = useState<AppsState>({ items: [], page: 1, totalPages: 1, total: 0, loading: true, error: null, enabled: true });
  // Mirrors the state of the latest render, so handlers test the page and loading flag as they are
  // now, not as they were when the handler was made.
  const current = useRef(s);
  current.current = s;
  const mounted = useRef(true);
  // Number of the newest read. The first read gets 1 and a refresh during it gets 2; when the
  // answer to 1 arrives, 1 !== 2 and it is dropped.
  const generation = useRef(0);

  const load = useCallback(
    async (p: number): Promise<void> => {
      // only the newest read started is applied: a slow page never replaces a later one
      const mine = ++generation.current;
      // Only the flags change here: tiles already loaded stay on screen during the read, and an
      // earlier error card gives way to them.
      setS((x) => ({ ...x, loading: true, error: null }));
      try {
        const answer = await fetchAppsPage(api, p);
        // Both checks come after the await because either value may have changed meanwhile. A
        // dropped read leaves `loading` alone, since the newer read clears it.
        if (!mounted.current || mine !== generation.current) return;
        const read = readAppsPage(answer, p);
        setS({ ...read, loading: false, error: null });
      } catch (error) {
        // The same two checks guard failures, so an overtaken read cannot put its error over a
        // newer result.
        if (mounted.current && mine === generation.current) setS((x) => ({ ...x, loading: false, error: apiError(error) }));
      }
    },
    [api],
  );

  const firstRun = useFirstRun();
  useEffect(() => {
    // Set on each run of the effect, not just at creation: strict mode runs the cleanup and then
    // the effect again on the same refs, and a flag left false would drop each answer.
    mounted.current = true;
    if (firstRun(api)) void load(1);
    return () => {
      mounted.current = false;
    };
  }, [api, load, firstRun]);

  // The ref makes a second tap during a read do nothing, even from an older handler.
  const goTo = (p: number): void => {
    if (canGoTo(p, current.current)) void load(p);
  };

  const openLink = async (url: string): Promise<void> => {
    const action = linkAction(url);
    if (action.kind === 'none') return;
    try {
      // Thrown to reach the catch below, so a refused address and a failed opening show the same
      // message; this text itself is not displayed.
      if (action.kind === 'refuse') throw new Error('this address does not leave the app');
      await linkOpener().open(action.href);
    } catch {
      // The opening may fail after the user has left, and then no message appears.
      if (mounted.current) showMessage(LINK_FAILED, { durationMs: 4000 });
    }
  };

  if (s.loading && s.items.length === 0) return <LoadingView />;
  const count = headerCount(s.total, s.page, s.totalPages);
  return (
    <PullToRefresh onRefresh={() => load(current.current.page)}>
      <div className={styles.page}>
        <AppCard>
          <div className={styles.header}>
            <UiIcon name="link" size={22} />
            <b className={styles.headerTitle}>برنامه‌های پیشنهادی</b>
            {count !== '' && (
              <span className={styles.count} data-testid="apps-count">
                {count}
              </span>
            )}
          </div>
          <p className={styles.note}>
            برنامه‌ها و سایت‌هایی که به‌نظرِ ما به کارت می‌آید. با زدنِ هر کادر، لینکِ دانلود یا سایتش باز می‌شود.
          </p>
        </AppCard>
        {s.error !== null ? (
          <AppCard>
            <p className={styles.error}>{s.error || 'این بخش در دسترس نیست'}</p>
            <button type="button" className={styles.retry} onClick={() => void load(current.current.page)}>
              تلاش دوباره
            </button>
          </AppCard>
        ) : (
          <>
            {s.items.length === 0 && (
              <AppCard>
                <b>{s.enabled ? 'هنوز برنامه‌ای معرفی نشده' : 'این بخش فعلاً غیرفعال است'}</b>
                <p className={styles.note}>
                  {s.enabled
                    ? 'به‌زودی اینجا برنامه‌ها و سایت‌هایی که پیشنهاد می‌کنیم را می‌بینی.'
                    : 'مدیر می‌تواند هر وقت خواست از پنل روشنش کند.'}
                </p>
              </AppCard>
            )}
            {s.items.map((entry, i) => (
              <AppTile key={`${s.page}:${i}`} entry={entry} onOpen={(url) => void openLink(url)} />
            ))}
            {s.totalPages >= 2 && (
              <div className={styles.pager}>
                <button type="button" className={styles.pageButton} disabled={s.page <= 1} onClick={() => goTo(s.page - 1)}>
                  قبلی
                </button>
                <span>
                  {faNum(s.page)} / {faNum(s.totalPages)}
                </span>
                <button type="button" className={styles.pageButton} disabled={s.page >= s.totalPages} onClick={() => goTo(s.page + 1)}>
                  بعدی
                </button>
              </div>
            )}
          </>
        )}
      </div>
    </PullToRefresh>
  );
}
