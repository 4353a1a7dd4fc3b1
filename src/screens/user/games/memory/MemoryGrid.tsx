/*
 * Draws the caption of the last pair above the cards and turns a tap into a haptic followed by the
 * owner's `onTap`. The cards are memoised, so they share one `tap` function whose identity stays
 * fixed; it looks up the current `onTap` in a ref when it runs. A parent may therefore pass a new
 * callback on each render without redrawing unchanged cards.
 */
import { useCallback, useLayoutEffect, useRef } from 'react';
import { haptics } from '../../../../platform/haptics';
import { cssColor } from '../../../../theme/brandTheme';
import { MemoryCard } from './MemoryCard';
import { captionOf, type MemoryBoardState } from './state';
import styles from './MemoryGrid.module.css';

export interface MemoryGridProps {
  board: MemoryBoardState;
  /** Whether taps are taken at all. */
  interactive: boolean;
  mySymbol: string | null;
  solo: boolean;
  onTap: (index: number) => void;
}

/** The cards in rows of `cols`, index 0 at the top right, under the last pair's caption. */
export function MemoryGrid({ board, interactive, mySymbol, solo, onTap }: MemoryGridProps) {
  const caption = captionOf(board.lastResult, solo);
  const latest = useRef(onTap);
  // With no dependency list this runs after every commit, before the browser paints, so a tap on
  // the new board can't reach the callback of an older render.
  useLayoutEffect(() => {
    latest.current = onTap;
  });
  const tap = useCallback((i: number) => {
    // Not awaited, so the move goes out without waiting for the haptic to finish.
    void haptics().selection();
    latest.current(i);
  }, []);
  return (
    <div className={styles.grid} data-testid="memory-grid">
      <div
        className={styles.caption}
        style={{ color: cssColor(caption.color), opacity: caption.shown ? 1 : 0 }}
        data-testid="memory-caption"
        aria-hidden={!caption.shown}
      >
        {caption.text}
      </div>
      <div className={styles.cards} style={{ gridTemplateColumns: `repeat(${board.cols}, minmax(0, 1fr))` }}>
        {board.cards.map((card, i) => {
          const tappable = interactive && board.playable.has(i);
          return (
            <MemoryCard
              // by position: a card keeps its flip across every update of the board
              key={i}
              face={card.face}
              up={card.up}
              matched={card.matched}
              index={i}
              mySymbol={mySymbol}
              solo={solo}
              tappable={tappable}
              onTap={tap}
            />
          );
        })}
      </div>
    </div>
  );
}
