/*
 * Shows the bell with its unread count and opens the notification list in a sheet that can be
 * dragged taller or shorter. One NotificationBellModel, made by the bell, holds the list: it loads
 * on mount and again on each poll, and both the bell and the open sheet subscribe to its items. A
 * tap on a card goes to the model's markRead, so badge and cards follow the same state. In the
 * sheet, pointer moves are turned by dragSheet into a new height share and a new list scroll
 * position.
 */
import { useEffect, useRef, useState, type MouseEvent as ReactMouseEvent, type PointerEvent as ReactPointerEvent } from 'react';
import { showSheet } from '../core/overlay';
import { useNotifier } from '../core/useNotifier';
import { faNum } from '../utils/persianFormat';
import { useLifecyclePoller } from './LifecyclePoller';
import {
  isUnread,
  notificationKey,
  notificationTexts,
  type Notification,
  type NotificationsClient,
} from '../resources/notifications';
import { dragSheet, type SheetSizes } from './draggableSheet';
import { NotificationBellModel, unreadCount } from './notificationBellModel';
import { UiIcon } from './UiIcon';
import styles from './NotificationBell.module.css';

const TITLE = 'اعلان‌ها';
const POLL_MS = 60_000;

export interface NotificationBellProps {
  api: NotificationsClient;
}

/** The app bar's bell: unread badge, the list in a sheet, a tap marks one read. */
export function NotificationBell({ api }: NotificationBellProps) {
  const mounted = useRef(true);
  // The lazy initialiser makes one model for the life of the bell, so a different api prop later
  // does not replace it. The model asks the callback whether the bell is still mounted.
  const [model] = useState(() => new NotificationBellModel(api, () => mounted.current));
  const items = useNotifier(model.items);
  const unread = unreadCount(items);

  useEffect(() => {
    // Set again here because the cleanup clears it, and React can run an effect's cleanup and
    // setup again on the same instance, as Strict Mode does in development.
    mounted.current = true;
    void model.load();
    return () => {
      mounted.current = false;
    };
  }, [model]);
  useLifecyclePoller(POLL_MS, () => model.load());

  const open = (): void => {
    void showSheet(() => <NotificationSheet model={model} />, { label: TITLE, ownBottomInset: true });
  };

  return (
    <button
      type="button"
      className={styles.bell}
      onClick={open}
      title={TITLE}
      aria-label={unread > 0 ? `${TITLE}، ${faNum(unread)} خوانده‌نشده` : TITLE}
      data-testid="notification-bell"
    >
      <UiIcon name="bell" size={24} />
      {unread > 0 ? (
        <span className={styles.badge} data-testid="notification-badge">
          {faNum(unread)}
        </span>
      ) : null}
    </button>
  );
}

/**
 * Shares of the viewport height: the sheet opens at 60dvh, and SIZES gives dragSheet the bounds of
 * 25% and 90%.
 */
const OPEN_SHARE = 0.6;
const SIZES: SheetSizes = { min: 0.25, max: 0.9 };
/** How far a finger moves before a touch becomes a drag rather than a tap. */
const DRAG_SLOP_PX = 6;

interface SheetDrag {
  pointer: number;
  startY: number;
  lastY: number;
  dragging: boolean;
}

/** The sheet reads the bell's current list on every rebuild; the whole sheet, list included, drags it. */
function NotificationSheet({ model }: { model: NotificationBellModel }) {
  const items = useNotifier(model.items);
  const [share, setShare] = useState(OPEN_SHARE);
  // Several moves can arrive before React renders again; the ref gives each one the latest share,
  // where the state value in the handler could be stale.
  const shareNow = useRef(OPEN_SHARE);
  const list = useRef<HTMLUListElement | null>(null);
  const drag = useRef<SheetDrag | null>(null);
  // a drag that ends over a card is not a tap on it
  const swallowClick = useRef(false);

  const onDown = (e: ReactPointerEvent<HTMLElement>): void => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // A second pointer going down takes over this record, and the moves and release of the earlier
    // one then fail the id check.
    drag.current = { pointer: e.pointerId, startY: e.clientY, lastY: e.clientY, dragging: false };
    // Clears a flag left by a drag that no click followed; otherwise the next real tap would be
    // lost.
    swallowClick.current = false;
  };
  const onMove = (e: ReactPointerEvent<HTMLElement>): void => {
    const d = drag.current;
    if (d === null || d.pointer !== e.pointerId) return;
    if (!d.dragging) {
      // lastY is left alone below the slop, so the first drag step covers the whole distance: down
      // at 500, then a move to 492, gives 8 px at once.
      if (Math.abs(e.clientY - d.startY) < DRAG_SLOP_PX) return;
      d.dragging = true;
      // With capture, moves keep arriving here when the finger leaves the sheet. The optional call
      // allows for environments that lack the method.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    // Positive when the finger moves up.
    const dy = d.lastY - e.clientY;
    d.lastY = e.clientY;
    const el = list.current;
    // An empty list renders no ul, so the scroll position counts as 0 and the drag can still
    // change the share.
    const next = dragSheet({ share: shareNow.current, scrollTop: el?.scrollTop ?? 0 }, dy, window.innerHeight, SIZES);
    if (el) el.scrollTop = next.scrollTop;
    if (next.share !== shareNow.current) {
      shareNow.current = next.share;
      setShare(next.share);
    }
  };
  // Also handles pointercancel, so an interrupted drag does not leave its record behind.
  const onUp = (e: ReactPointerEvent<HTMLElement>): void => {
    const d = drag.current;
    if (d === null || d.pointer !== e.pointerId) return;
    swallowClick.current = d.dragging;
    drag.current = null;
  };
  // Runs in the capture phase, before the card's own onClick, so stopping the event here keeps
  // markRead from being called. The flag is spent on one click.
  const onClickCapture = (e: ReactMouseEvent<HTMLElement>): void => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    e.stopPropagation();
    e.preventDefault();
  };

  return (
    <section
      className={styles.sheet}
      style={{ height: `${share * 100}dvh` }}
      data-testid="notification-sheet"
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      onClickCapture={onClickCapture}
    >
      <h2 className={styles.heading}>{TITLE}</h2>
      {items.length === 0 ? (
        <p className={styles.empty}>اعلانی نداری.</p>
      ) : (
        <ul ref={list} className={styles.list} data-testid="notification-list">
          {items.map((n, i) => (
            <NotificationCard key={`${notificationKey(n)}-${i}`} notification={n} onTap={() => model.markRead(n)} />
          ))}
        </ul>
      )}
    </section>
  );
}

function NotificationCard({ notification, onTap }: { notification: Notification; onTap: () => void }) {
  const unread = isUnread(notification);
  const { title, body } = notificationTexts(notification);
  return (
    <li>
      <button
        type="button"
        className={`${styles.card} ${unread ? styles.unread : styles.read}`}
        onClick={onTap}
        data-unread={unread ? 'true' : 'false'}
      >
        <span className={styles.cardTitle}>{title}</span>
        <span className={styles.cardBody}>{body}</span>
      </button>
    </li>
  );
}
