/*
 * Builds one chat room per client, follows its snapshot and draws whatever that snapshot says. The
 * room object holds the data, the connection and the requests; the components here turn snapshots
 * into a loading view, an error banner or the full room, and send taps back as calls on the room.
 * A call changes the snapshot, and the snapshot causes the next render, so chat state is not kept
 * in the components. Leaving the page, or getting another client, disposes the room.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { JsonMap } from '../../../core/jsonReaders';
import { jsonGet, textForm } from '../../../core/jsonReaders';
import { currentClock } from '../../../core/clock';
import { showMessage } from '../../../core/overlay';
import { openRealtime, type RealtimeSocket } from '../../../core/realtime';
import { useNotifier } from '../../../core/useNotifier';
import type { ChatClient } from '../../../resources/chat';
import type { PublicProfileClient } from '../../../resources/publicProfile';
import { showPublicProfile } from '../../shared/PublicProfileSheet';
import { SeekBus } from '../../../services/seekBus';
import { faNum } from '../../../utils/persianFormat';
import { ValueNotifier } from '../../../utils/valueNotifier';
import { ErrorBanner } from '../../../widgets/general/ErrorBanner';
import { LoadingView } from '../../../widgets/general/LoadingView';
import { UiIcon } from '../../../widgets/general/UiIcon';
import { confirmDialog } from '../../../widgets/sheets/AlertDialog';
import { CannedMessagesPanel } from './CannedMessagesPanel';
import { CHAT_RECONNECTION, ChatRoom, type ChatSnapshot } from './chatRoom';
import { ensureRows, newRowCache, readAppearance, seekTtlMs } from './chatRows';
import type { MessageActions } from './MessageBubble';
import { MessageList } from './MessageList';
import { PinnedBanner } from './PinnedBanner';
import styles from './ChatPage.module.css';

export interface ChatPageProps {
  /**
   * A change of this object's identity disposes the room and makes a new one, so the parent should
   * pass the same client from render to render.
   */
  api: ChatClient & PublicProfileClient;
  /** A match started from a seek card, with the room's live connection; it belongs to the match from then on. */
  onGameStart: (socket: RealtimeSocket, payload: JsonMap) => void;
}

const confirmReport = () =>
  confirmDialog({ title: 'گزارش پیام', message: 'این پیام برای مدیر گزارش شود؟', cancelLabel: 'انصراف', confirmLabel: 'گزارش' });

/**
 * Followed until the effect has made a room, because the hook below must be called on each render
 * with some notifier. Being a module constant, it keeps one identity across renders.
 */
const NO_ROOM = new ValueNotifier<ChatSnapshot | null>(null);

/** The service's one room: the pin, the online count, the messages and the canned panel. */
export function ChatPage({ api, onGameStart }: ChatPageProps) {
  const [room, setRoom] = useState<ChatRoom | null>(null);
  // Holds the latest callback for a room that outlives many renders. If the effect depended on
  // onGameStart directly, a parent passing a new arrow function on each render would tear down the
  // room and its connection each time.
  const startRef = useRef(onGameStart);
  startRef.current = onGameStart;

  // the room is made in here, so the second run of a double mount has a live one again
  useEffect(() => {
    const made = new ChatRoom({
      api,
      clock: currentClock(),
      // Passed as a function so that the room decides when to connect; the address and token are
      // read at that moment.
      open: () => openRealtime({ baseUrl: api.baseUrl, token: api.token, reconnection: CHAT_RECONNECTION }),
      seekBus: SeekBus,
      // Reads the ref when the match starts, not when the room is made, so the callback of the
      // newest render receives the socket.
      onGameStart: (socket, payload) => startRef.current(socket, payload),
      ui: { confirmReport, message: (text, durationMs) => showMessage(text, durationMs === undefined ? {} : { durationMs }) },
    });
    setRoom(made);
    made.start();
    // The cleanup closes over its own room, so it disposes the one this run made even after a
    // later run has put another in the state.
    return () => made.dispose();
  }, [api]);

  const snapshot = useNotifier(room?.snapshot ?? NO_ROOM);
  // The first render has no room yet, because effects run after it; it shares the loading view
  // with a room whose load is still under way.
  if (room === null || snapshot === null || snapshot.loading) {
    return (
      <div className={styles.page}>
        <LoadingView />
      </div>
    );
  }
  // An error takes over the page only while no message is listed. Once there are messages, a
  // failure leaves them on screen.
  if (snapshot.error !== null && snapshot.messages.length === 0) {
    return (
      <div className={styles.page}>
        <ErrorBanner message={snapshot.error} onRetry={() => room.retry()} />
      </div>
    );
  }
  return <Room room={room} snapshot={snapshot} api={api} />;
}

function Room({ room, snapshot, api }: { room: ChatRoom; snapshot: ChatSnapshot; api: PublicProfileClient }) {
  // The ref keeps the first cache for the life of this component, and ensureRows gets that same
  // object on each render. A cache made anew per render would have nothing to reuse.
  const cache = useRef(newRowCache());
  const appearance = useMemo(() => readAppearance(snapshot.appearance), [snapshot.appearance]);
  const rows = ensureRows(cache.current, snapshot.messages, snapshot.appearanceVersion, appearance, snapshot.liveIds);
  // The memo keeps one actions object until the room or the client changes, so a new snapshot
  // alone does not hand the rows new callbacks.
  const actions = useMemo<MessageActions>(
    () => ({
      reply: (m) => room.setReplyTo(m),
      like: (m) => void room.toggleLike(m),
      report: (m) => void room.reportMessage(m),
      // The profile sheet is opened with the client directly; the room takes no part in it.
      openProfile: (m) => void showPublicProfile(api, jsonGet(m, 'user_id')),
      acceptSeek: (m) => room.acceptSeek(m),
      stickerUrl: (value) => room.stickerUrl(value),
    }),
    [room, api],
  );
  const isMine = useCallback((row: { m: JsonMap }) => room.isMine(row.m), [room]);
  const reply = snapshot.replyTo;

  return (
    <div className={styles.page} data-testid="chat-page">
      {appearance.showOnlineCount && (
        <div className={styles.header}>
          <span className={styles.title}>چت‌روم</span>
          <span className={styles.online}>
            <span className={styles.dot} />
            {snapshot.onlineCount < 1 ? 'اتاق آرام است' : `${faNum(snapshot.onlineCount)} نفر آنلاین`}
          </span>
        </div>
      )}
      {snapshot.pinned !== null && <PinnedBanner pinned={snapshot.pinned} />}
      {snapshot.messages.length === 0 ? (
        <div className={styles.empty}>
          <UiIcon name="chat" size={38} className={styles.emptyIcon} />
          <p className={styles.emptyTitle}>هنوز پیامی نیست</p>
          <p className={styles.emptyNote}>اولین نفری باش که سلام می‌کند — از دکمه‌های پایین انتخاب کن.</p>
        </div>
      ) : (
        <MessageList
          rows={rows}
          isMine={isMine}
          actions={actions}
          showAvatars={appearance.showAvatars}
          compact={appearance.compact}
          bubblePct={appearance.bubblePct}
          seekTtlMs={seekTtlMs(appearance, SeekBus.staleAfterSeconds)}
          seekError={snapshot.seekError}
          scrollRequests={room.scrollRequests}
        />
      )}
      {reply !== null && (
        <div className={styles.replyBar} data-testid="reply-bar">
          <UiIcon name="reply" size={18} />
          <div className={styles.replyBody}>
            <span className={styles.replyTo}>{`پاسخ به ${textForm(jsonGet(reply, 'nickname')) || 'کاربر'}`}</span>
            <span className={styles.replyText}>{textForm(jsonGet(reply, 'message_text'))}</span>
          </div>
          <button type="button" className={styles.replyClose} title="لغو پاسخ" aria-label="لغو پاسخ" onClick={() => room.setReplyTo(null)}>
            <UiIcon name="close" size={18} />
          </button>
        </div>
      )}
      <CannedMessagesPanel
        emotePacks={snapshot.emotePacks}
        cannedMessages={snapshot.cannedMessages}
        stickers={snapshot.stickers}
        stickerUrl={actions.stickerUrl}
        cooldownLeft={snapshot.cooldownLeft}
        onSendText={(text) => void room.sendText(text)}
        onSendSticker={(id) => void room.sendSticker(id)}
      />
    </div>
  );
}
