/*
 * Draws the title row, the built pages and the bottom bar from the state of one
 * HomeShellController. Taps go to that controller, and its next snapshot decides what is current;
 * the component keeps no page index of its own. Pages stay mounted side by side and are switched
 * by hiding, so their state survives a change of tab. The "more" sheet and the log-out question
 * are overlays whose results are awaited here.
 */
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import type { ApiClient } from '../../apiClient';
import { AppConfig } from '../../core/appConfig';
import { showDialog, showSheet } from '../../core/overlay';
import { useNotifier } from '../../core/useNotifier';
import { ScrollHint } from '../../widgets/ScrollHint';
import { UiIcon } from '../../widgets/UiIcon';
import { GameFullscreen } from './games/gameFullscreen';
import { HomeShellController, type PageInputs, type ShellCallbacks } from './homeShellController';
import { MORE_LABEL, SOCIAL, barSelection, hintOf, navIndexes, pageInfo, titleOf } from './homeShellModel';
import { MoreSheet } from './MoreSheet';
import { PageActivity } from './pageActivity';
import { buildPage } from './shellPages';
import { shellIcon } from './shellIcons';
import logoutIcon from '@material-symbols/svg-400/rounded/logout.svg?raw';
import styles from './HomeShell.module.css';

export interface HomeShellProps {
  api: ApiClient;
  /** The root's log-out: forgets the session and shows sign-in. */
  onLogout: () => void;
}

/**
 * These props are what memo compares, so an unchanged page skips rendering only while inputs, api
 * and callbacks keep their identity.
 */
interface PageSlotProps {
  index: number;
  /**
   * Compared by identity: a new object builds the page again, even with equal contents.
   */
  inputs: PageInputs;
  api: ApiClient;
  callbacks: ShellCallbacks;
  current: boolean;
  /**
   * The visit number for the current page and null for the others, so a new visit reaches only the
   * page being shown.
   */
  visitKey: number | null;
  hintActive: boolean;
}

/** One built page: kept mounted for the life of the shell, painted only while current. */
const PageSlot = memo(function PageSlot({ index, inputs, api, callbacks, current, visitKey, hintActive }: PageSlotProps) {
  // a page is built anew only when the shell hands it new inputs
  const page = useMemo(() => buildPage(index, inputs, api, callbacks), [index, inputs, api, callbacks]);
  // hidden stops the painting and inert keeps focus and taps out, while the page stays mounted.
  // PageActivity passes the same flag down to the page, which could not otherwise tell that it is
  // covered.
  return (
    <section className={styles.slot} data-page-slot={index} hidden={!current} inert={!current}>
      <PageActivity value={current}>
        <ScrollHint label={hintOf(index)} active={hintActive} visitKey={visitKey}>
          {page}
        </ScrollHint>
      </PageActivity>
    </section>
  );
});

const logoutDef = { symbol: 'logout', svg: logoutIcon, mirrored: false };

/**
 * Resolves to true only through the confirm button. Cancelling gives false, and the type also
 * allows undefined, so the caller has to compare with true.
 */
function confirmLogout(): Promise<boolean | undefined> {
  return showDialog<boolean>(
    (close) => (
      <div className={styles.dialog}>
        <h2 className={styles.dialogTitle}>خروج از حساب کاربری</h2>
        <p className={styles.dialogText}>آیا مطمئن هستید که می‌خواهید از حساب خود خارج شوید؟</p>
        <div className={styles.dialogActions}>
          <button type="button" className={styles.cancel} onClick={() => close(false)}>
            انصراف
          </button>
          <button type="button" className={styles.confirm} onClick={() => close(true)}>
            خروج
          </button>
        </div>
      </div>
    ),
    { label: 'خروج از حساب کاربری' },
  );
}

/** The frame of the signed-in client: fifteen pages by index, the bottom bar and the "more" sheet. */
export function HomeShell({ api, onLogout }: HomeShellProps) {
  // The initializer runs once per mount, so the controller keeps the api of the first render.
  const [shell] = useState(
    () => new HomeShellController({ api, refreshConfig: () => void AppConfig.instance.refresh() }),
  );
  // React's strict mode runs attach, detach and attach again on this same controller in
  // development, so the pair has to be repeatable. Attaching is not awaited; the first render uses
  // the state the controller starts with.
  useEffect(() => {
    void shell.attach();
    return () => shell.detach();
  }, [shell]);

  const snapshot = useNotifier(shell.state);
  const fullscreen = useNotifier(GameFullscreen.active);
  const { currentIndex, visit, pages } = snapshot;
  // The fullscreen flag is shared by the whole app, so it counts only while the SOCIAL page is
  // current; moving to another page brings the bars back even if the flag is still set.
  const barsHidden = fullscreen && currentIndex === SOCIAL;
  const bar = navIndexes(snapshot.tabOrder);
  // A position in the bar, not a page index; the two differ as soon as the tab order does.
  const selectedSlot = barSelection(currentIndex, bar);

  // beginMore and endMore enclose the sheet's life, and endMore also runs when the sheet closes
  // without a pick. The page change is left to the controller, which receives the choice only
  // after the sheet has closed.
  const openMore = useCallback(async () => {
    shell.beginMore();
    const choice = await showSheet<number>((close) => <MoreSheet shell={shell} onPick={(i) => close(i)} />, {
      label: 'همهٔ بخش‌ها',
    });
    shell.endMore(choice);
  }, [shell]);

  // The controller handles page taps itself and answers 'more' when the sheet is wanted.
  const onBarTap = (position: number) => {
    if (shell.tapBar(position) === 'more') void openMore();
  };

  const onLogoutTap = async () => {
    if ((await confirmLogout()) === true) onLogout();
  };

  // Hiding the bars leaves false in their places, so main keeps its position among the children
  // and the pages are not remounted. Keys made from the page index likewise keep a page's state
  // when others are added.
  return (
    <div className={styles.shell} data-testid="home-shell" data-bars-hidden={barsHidden || undefined}>
      {/* the app bar of the shell takes this row */}
      {!barsHidden && (
        <header className={styles.titleRow}>
          <h1 className={styles.title} data-testid="shell-title">
            {titleOf(currentIndex)}
          </h1>
          <button
            type="button"
            className={styles.logout}
            aria-label="خروج از حساب"
            title="خروج از حساب"
            onClick={() => void onLogoutTap()}
          >
            <UiIcon name={logoutDef} size={20} />
          </button>
        </header>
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
              // With four pages in the bar, positions 0 to 3 are pages and the appended -1 puts
              // "more" at position 4.
              const selected = position === selectedSlot;
              const isMore = index < 0;
              // A page without an entry in pageInfo falls back to the home icon.
              const icon = shellIcon(isMore ? 'more_horiz' : (pageInfo(index)?.icon ?? 'home'));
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
    </div>
  );
}
// shell-ready
