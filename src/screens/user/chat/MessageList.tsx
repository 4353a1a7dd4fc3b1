import { useEffect, useRef } from 'react';
import { jsonGet, textForm } from '../../../core/jsonReaders';
import { sharedFrame } from '../../../core/clock';
import type { EventStream } from '../../../utils/valueNotifier';
import type { ChatRow } from './chatRows';
import { MessageBubble, type MessageActions } from './MessageBubble';
import styles from './MessageList.module.css';

/** Less than this far above the bottom counts as at the bottom. */
const NEAR_BOTTOM_PX = 200;

export interface MessageListProps {
  rows: readonly ChatRow[];
  isMine: (m: ChatRow & { kind: 'message' }) => boolean;
  actions: MessageActions;
  showAvatars: boolean;
  compact: boolean;
  bubblePct: number;
  seekTtlMs: number;
  seekError: string | null;
  scrollRequests: EventStream<boolean>;
}

/**
 * The rows, drawn reversed: the newest at the bottom, where the scroll offset is 0, so the list opens at the
 * bottom and keeps its place while older rows are laid out above.
 */
export function MessageList({ rows, isMine, actions, showAvatars, compact, bubblePct, seekTtlMs, seekError, scrollRequests }: MessageListProps) {
  const list = useRef<HTMLDivElement | null>(null);

  // after the frame that lays the new rows out: forced, a jump; otherwise a glide, and only from near the bottom
  useEffect(
    () =>
      scrollRequests.subscribe((force) => {
        sharedFrame(() => {
          const el = list.current;
          if (el === null) return;
          if (force) el.scrollTop = 0;
          else if (Math.abs(el.scrollTop) < NEAR_BOTTOM_PX) el.scrollTo({ top: 0, behavior: 'smooth' });
        });
      }),
    [scrollRequests],
  );

  const items = [];
  for (let i = rows.length - 1; i >= 0; i -= 1) {
    const row = rows[i]!;
    if (row.kind === 'day') {
      if (row.label !== '') {
        items.push(
          <div key={`day-${i}`} className={styles.day} data-testid="chat-day">
            <span>{row.label}</span>
          </div>,
        );
      }
      continue;
    }
    const id = textForm(jsonGet(row.m, 'id'));
    const bubble = (
      <MessageBubble
        m={row.m}
        own={isMine(row)}
        actions={actions}
        showAvatar={showAvatars}
        cont={row.cont}
        compact={compact}
        bubblePct={bubblePct}
        seekTtlMs={seekTtlMs}
        seekError={seekError}
      />
    );
    items.push(
      <div key={row.live ? `live-${id}` : `m-${id}-${i}`} className={row.live ? `${styles.item} ${styles.live}` : styles.item}>
        {bubble}
      </div>,
    );
  }
  return (
    <div ref={list} className={styles.list} data-testid="chat-list">
      {items}
    </div>
  );
}
