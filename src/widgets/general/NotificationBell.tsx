/*
 * Shows a bell with an unread badge and opens the notifications in a sheet. One
 * `NotificationBellModel` per bell holds the list; the bell and the sheet both subscribe to its
 * `items`, so a load or a tap on a card updates both. Loading starts once the paint gate lets it
 * through and is then repeated by the foreground poller.
 */
import { useEffect, useRef, useState } from 'react';
import { FacePaintGate } from '../../core/facePaintGate';
import { showSheet } from '../../core/overlay';
import { useNotifier } from '../../core/useNotifier';
import { faNum } from '../../utils/persianFormat';
import { useLifecyclePoller } from './LifecyclePoller';
import {
  isUnread,
  notificationKey,
  notificationTexts,
  type Notification,
  type NotificationsClient,
} from '../../resources/notifications';
import type { SheetSizes } from '../sheets/draggableSheet';
import { DraggableSheet } from '../sheets/DraggableSheet';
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
  // The initializer runs once per mount, so the list survives re-renders. The model gets a
  // function rather than a value, so it sees the current mounted state when an answer arrives
  // late.
  const [model] = useState(() => new NotificationBellModel(api, () => mounted.current));
  const items = useNotifier(model.items);
  const unread = unreadCount(items);

  // the first load goes once, also when React's development check runs this effect again
  const loadStarted = useRef(false);
  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run left it false.
    mounted.current = true;
    const loading = FacePaintGate.instance.run(() => {
      if (loadStarted.current) return;
      // Set inside the callback, so a run cleaned up before the gate calls back leaves the load to
      // the next run.
      loadStarted.current = true;
      void model.load();
    });
    return () => {
      loading();
      mounted.current = false;
    };
  }, [model]);
  // The poller's first timed tick comes a full minute after mounting, so it cannot stand in for
  // the first load above.
  useLifecyclePoller(POLL_MS, () => model.load());

  // The sheet is given the model, not `items`: a list captured here would stay as it was when the
  // sheet opened.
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

const OPEN_SHARE = 0.6;
const SIZES: SheetSizes = { min: 0.25, max: 0.9 };

/** The sheet reads the bell's current list on every rebuild; the whole sheet, list included, drags it. */
function NotificationSheet({ model }: { model: NotificationBellModel }) {
  const items = useNotifier(model.items);
  // Null while the list is empty, since the `ul` is then not rendered.
  const list = useRef<HTMLUListElement | null>(null);

  return (
    <DraggableSheet open={OPEN_SHARE} sizes={SIZES} scrollRef={list} data-testid="notification-sheet">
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
    </DraggableSheet>
  );
}

/**
 * A tap is passed on even when the card is already read; whether a request follows is left to the
 * model.
 */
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
