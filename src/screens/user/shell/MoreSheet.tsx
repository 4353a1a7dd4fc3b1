/*
 * Lists the pages that the shell leaves to the sheet and reports the picked index through onPick;
 * it neither navigates nor closes itself. The shell owns the entries and the current page, and two
 * subscriptions redraw the list when they change. The only local state is the pair of edge fades,
 * measured from the list element after layout and on scroll.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { currentClock } from '../../../core/clock';
import { useNotifier } from '../../../core/useNotifier';
import { TourAnchor } from '../../../tour/TourAnchor';
import { faNum } from '../../../utils/persianFormat';
import { UiIcon } from '../../../widgets/general/UiIcon';
import type { HomeShellController } from './homeShellController';
import { titleOf, tourNameOfIndex } from './homeShellModel';
import { pageAt } from './pageRegistry';
import { shellIcon } from './shellIcons';
import styles from './MoreSheet.module.css';

export interface MoreSheetProps {
  shell: HomeShellController;
  onPick: (index: number) => void;
}

/**
 * Distance that must be exceeded: with 6 px hidden past an edge there is no fade, with 7 px there
 * is.
 */
const FADE_AFTER_PX = 6;

/** Every page the bar does not hold; the entries follow the shell while the sheet is open. */
export function MoreSheet({ shell, onPick }: MoreSheetProps) {
  // The value is unused; the subscription is here for the redraw, since sheetPages() below is a
  // plain call that notifies nobody.
  useNotifier(shell.moreRefresh);
  const snapshot = useNotifier(shell.state);
  const entries = shell.sheetPages();
  const list = useRef<HTMLUListElement | null>(null);
  const [fades, setFades] = useState({ top: false, bottom: false });

  const measure = useCallback(() => {
    const el = list.current;
    if (!el) return;
    const top = el.scrollTop > FADE_AFTER_PX;
    // What remains below the view: 500 high, 300 visible and scrolled by 190 leaves 10, so the
    // bottom fade shows.
    const bottom = el.scrollHeight - el.clientHeight - el.scrollTop > FADE_AFTER_PX;
    // Returning the same object when neither flag changed lets React skip a redraw on nearly every
    // scroll event.
    setFades((f) => (f.top === top && f.bottom === bottom ? f : { top, bottom }));
  }, []);

  // A changed entry count can alter the overflow without any scroll event, so it is measured again
  // on a frame; what frame returns serves as the effect's cleanup.
  useLayoutEffect(() => {
    return currentClock().frame(measure);
  }, [measure, entries.length]);

  return (
    <div className={styles.sheet} data-testid="more-sheet">
      <div className={styles.header}>
        <span className={styles.heading}>همهٔ بخش‌ها</span>
        <span className={styles.count} data-testid="more-count">{`${faNum(entries.length)} بخش`}</span>
      </div>
      <div className={styles.divider} />
      <div className={styles.listBox}>
        <ul ref={list} className={styles.list} onScroll={measure}>
          {entries.map((index) => {
            const current = index === snapshot.currentIndex;
            const icon = shellIcon(pageAt(index)?.icon ?? 'home');
            return (
              <li key={index}>
                <TourAnchor id={`more:${tourNameOfIndex(index)}`}>
                  <button
                    type="button"
                    className={styles.entry}
                    aria-current={current ? 'page' : undefined}
                    onClick={() => onPick(index)}
                  >
                    <UiIcon name={current ? icon.selected : icon.outlined} size={24} />
                    <span>{titleOf(index)}</span>
                  </button>
                </TourAnchor>
              </li>
            );
          })}
        </ul>
        {fades.top && <div className={styles.fadeTop} aria-hidden="true" />}
        {fades.bottom && <div className={styles.fadeBottom} aria-hidden="true" />}
      </div>
    </div>
  );
}
