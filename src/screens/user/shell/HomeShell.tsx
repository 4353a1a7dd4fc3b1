import { memo, Suspense, useCallback, useEffect, useMemo, useState } from 'react';
import type { ApiClient } from '../../../apiClient';
import { useAfterFirstFace } from '../../../core/afterFirstFace';
import { FacePaintGate } from '../../../core/facePaintGate';
import { AppConfig } from '../../../core/appConfig';
import { backStack } from '../../../core/backStack';
import { ErrorBoundary } from '../../../core/errorBoundary';
import { showSheet } from '../../../core/overlay';
import { useNotifier } from '../../../core/useNotifier';
import { ScrollHint } from '../../../widgets/general/ScrollHint';
import { UiIcon } from '../../../widgets/general/UiIcon';
import { TourBus } from '../../../tour/tourBus';
import { AnnouncementBanner } from './AnnouncementBanner';
import { GameFullscreen } from '../games/gameFullscreen';
import { HomeAppBar } from './HomeAppBar';
import { HomeShellController } from './homeShellController';
import { MORE_LABEL, barSelection, hintOf, navIndexes, titleOf, tourIndexFor } from './homeShellModel';
import { MoreSheet } from './MoreSheet';
import { PageActivity } from '../../../widgets/canvas/pageActivity';
import { PAGE, pageAt, type PageInputs, type ShellCallbacks } from './pageRegistry';
import { shellIcon } from './shellIcons';
import { useShellChrome } from './useShellChrome';
import styles from './HomeShell.module.css';

export interface HomeShellProps {
  api: ApiClient;
  /** The root's log-out: forgets the session and shows sign-in. */
  onLogout: () => void;
  /**
   * False while the shell is built beneath the splash: its pages build and lay out, but the shell
   * starts nothing of its own (profile reload, configuration check, push, back) until it is the face.
   */
  live?: boolean;
}

interface PageSlotProps {
  index: number;
  inputs: PageInputs;
  api: ApiClient;
  callbacks: ShellCallbacks;
  current: boolean;
  visitKey: number | null;
  hintActive: boolean;
}

/**
 * One built page: kept mounted for the life of the shell, painted only while current. A page that
 * fails, or whose code does not arrive, is replaced by the apology in this slot alone, and built again
 * on its next visit.
 */
const PageSlot = memo(function PageSlot({ index, inputs, api, callbacks, current, visitKey, hintActive }: PageSlotProps) {
  // a page is built anew only when the shell hands it new inputs
  const page = useMemo(() => pageAt(index)?.render(inputs, api, callbacks) ?? null, [index, inputs, api, callbacks]);
  return (
    <section className={styles.slot} data-page-slot={index} hidden={!current} inert={!current}>
      <ErrorBoundary retryKey={visitKey}>
        <PageActivity value={current}>
          <ScrollHint label={hintOf(index)} active={hintActive} visitKey={visitKey}>
            <Suspense fallback={<div className={styles.pageLoading} aria-busy="true" />}>{page}</Suspense>
          </ScrollHint>
        </PageActivity>
      </ErrorBoundary>
    </section>
  );
});

// The tour has nothing to show before the shell is the face: its code and its first read come after.
const loadTourOverlay = () => import('../../../tour/TourOverlay').then((m) => m.TourOverlay);

/** The frame of the signed-in client: fifteen pages by index, the bottom bar and the "more" sheet. */
export function HomeShell({ api, onLogout, live = true }: HomeShellProps) {
  const [shell] = useState(
    () => new HomeShellController({ api, refreshConfig: () => void AppConfig.instance.refresh() }),
  );
  useEffect(() => {
    if (!live) return undefined;
    // the shell is the face now: what its pages set off beside their first picture follows that picture
    FacePaintGate.instance.releaseAfterPaint();
    void shell.attach();
    return () => shell.detach();
  }, [shell, live]);
  // back with nothing open above the shell retraces its pages; on home it is left to the app
  useEffect(() => (live ? backStack.setRootBack(() => shell.back()) : undefined), [shell, live]);
  // configuration check, push registration, apps probe, navigation watchdog
  const chrome = useShellChrome(shell, api, live);

  const TourOverlay = useAfterFirstFace(loadTourOverlay);
  const snapshot = useNotifier(shell.state);
  const fullscreen = useNotifier(GameFullscreen.active);
  const { currentIndex, visit, pages } = snapshot;
  const barsHidden = fullscreen && currentIndex === PAGE.social;
  const bar = navIndexes(snapshot.tabOrder);
  const selectedSlot = barSelection(currentIndex, bar);

  const openMore = useCallback(async () => {
    shell.beginMore();
    const choice = await showSheet<number>((close) => <MoreSheet shell={shell} onPick={(i) => close(i)} />, {
      label: 'همهٔ بخش‌ها',
      ownBottomInset: true,
    });
    shell.endMore(choice);
  }, [shell]);

  const goToPage = useCallback((index: number) => shell.goTo(index), [shell]);
  const routeSub = useCallback((name: string) => TourBus.instance.routeSub(name), []);

  const onBarTap = (position: number) => {
    if (shell.tapBar(position) === 'more') void openMore();
  };

  return (
    <div
      className={styles.shell}
      data-testid="home-shell"
      data-bars-hidden={barsHidden || undefined}
      onPointerDownCapture={chrome.onPointerDownCapture}
    >
      {!barsHidden && (
        <HomeAppBar
          api={api}
          currentIndex={currentIndex}
          passClaimable={snapshot.profile.passClaimable}
          passTiersToday={snapshot.profile.passTiersToday}
          spinsLeft={snapshot.profile.spinsLeft}
          unlimitedSpins={snapshot.profile.unlimitedSpins}
          onSelect={(index) => shell.goTo(index)}
          onLogout={() => shell.logout(onLogout)}
        />
      )}
      {!barsHidden && snapshot.announcement !== null && (
        <AnnouncementBanner
          announcement={snapshot.announcement}
          onDismiss={() => shell.setAnnouncement(null)}
          onOpenShop={shell.callbacks.onOpenShop}
        />
      )}
      <main className={styles.body}>
        <div className={styles.entranceFade}>
          <div className={styles.pagesArea}>
            {[...pages].map(([index, inputs]) => (
              <PageSlot
                key={`page-slot-${index}`}
                index={index}
                inputs={inputs}
                api={api}
                callbacks={shell.callbacks}
                current={index === currentIndex}
                visitKey={index === currentIndex ? visit : null}
                hintActive={!barsHidden}
              />
            ))}
          </div>
        </div>
      </main>
      {!barsHidden && (
        <nav className={styles.bar} aria-label="بخش‌ها" data-testid="bottom-bar">
          <div className={styles.barRow}>
            {[...bar, -1].map((index, position) => {
              const selected = position === selectedSlot;
              const isMore = index < 0;
              const icon = shellIcon(isMore ? 'more_horiz' : (pageAt(index)?.icon ?? 'home'));
              return (
                <button
                  key={isMore ? 'more' : index}
                  type="button"
                  className={styles.barEntry}
                  aria-current={selected ? 'page' : undefined}
                  data-slot={position}
                  onClick={() => onBarTap(position)}
                >
                  <span className={styles.indicator}>
                    <UiIcon name={selected ? icon.selected : icon.outlined} size={24} />
                  </span>
                  <span className={styles.barLabel}>{isMore ? MORE_LABEL : titleOf(index)}</span>
                </button>
              );
            })}
          </div>
        </nav>
      )}
      {TourOverlay !== null && (
        <TourOverlay
          api={api}
          currentIndex={currentIndex}
          indexOfTab={tourIndexFor}
          onGoTo={goToPage}
          onRouteSub={routeSub}
          slotCount={bar.length + 1}
        />
      )}
    </div>
  );
}
