/*
 * Shows one support ticket as a conversation, keeps it up to date and sends replies. The first
 * mount, the refresh timer and the end of each reply all go through the same load function, which
 * replaces the messages, and the ticket too when the answer has one. Values that must be current
 * between renders are kept in a ref beside the React state, and both have to be updated together.
 * A reply holds the timer off until its own reload is finished, and a generation number makes sure
 * only the newest load changes the screen.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import type { ApiClient } from '../../../apiClient';
import { apiError } from '../../../core/apiError';
import { jsonMap, type JsonMap } from '../../../core/jsonReaders';
import { showMessage } from '../../../core/overlay';
import { useFirstRun } from '../../../core/useFirstRun';
import { fetchTicketThread, replyToTicket } from '../../../resources/support';
import { EmptyState } from '../../../widgets/general/EmptyState';
import { ErrorBanner } from '../../../widgets/general/ErrorBanner';
import { IconGlyph } from '../../../widgets/general/IconGlyph';
import { LoadingView } from '../../../widgets/general/LoadingView';
import { useLifecyclePoller } from '../../../widgets/general/LifecyclePoller';
import { AttachmentGallery } from './AttachmentGallery';
import { AttachmentPicker } from './AttachmentPicker';
import { appendAttachments } from './attachmentBatch';
import { SupportIcons } from './supportIcons';
import {
  EMPTY_REPLY_TEXT,
  REPLY_ATTACHMENTS,
  isClosed,
  isSupportMessage,
  messageImages,
  messageText,
  outgoingText,
  shouldJump,
  threadError,
  threadTitle,
} from './threadModel';
import styles from './TicketThreadPage.module.css';

/** The quiet refresh that brings support's answers while the app is in the foreground. */
export const THREAD_REFRESH_MS = 15_000;

/**
 * The client is narrowed to the three methods used here, so a plain object with those methods will
 * do in its place.
 */
export interface TicketThreadPageProps {
  api: Pick<ApiClient, 'getAll' | 'post' | 'uploadSupportImage'>;
  /** The ticket as the support page had it. */
  ticket: JsonMap;
  onClose: () => void;
}

/**
 * The sender decides side, colours and label together. A message with images only gets no text
 * paragraph, so no empty line appears above them.
 */
function Bubble({ message }: { message: JsonMap }) {
  const support = isSupportMessage(message);
  const text = messageText(message);
  return (
    <div className={support ? styles.supportRow : styles.userRow}>
      <div className={support ? styles.supportBubble : styles.userBubble} data-testid="ticket-message" data-side={support ? 'support' : 'user'}>
        <span className={styles.sender}>{support ? 'پشتیبانی' : 'شما'}</span>
        {text !== '' && <p className={styles.text}>{text}</p>}
        <AttachmentGallery urls={messageImages(message)} />
      </div>
    </div>
  );
}

/** One ticket's conversation, full screen: both sides' messages, a quiet 15 s refresh and the reply bar. */
export function TicketThreadPage({ api, ticket: given, onClose }: TicketThreadPageProps) {
  // The prop is read at mount only. Later the ticket changes through load, so showing a different
  // ticket takes a new mount.
  const [ticket, setTicket] = useState<JsonMap>(() => jsonMap(given));
  const [messages, setMessages] = useState<JsonMap[]>([]);
  // True until a load settles and never set back, so later loads leave the messages on screen
  // instead of the loading view.
  const [loading, setLoading] = useState(true);
  // Set by loads that are not quiet, and cleared by any load that succeeds, a quiet one included.
  const [error, setError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const [text, setText] = useState('');
  const [attachments, setAttachments] = useState<string[]>([]);
  // Number of images the picker reports as still uploading; anything above zero blocks sending.
  const [uploading, setUploading] = useState(0);
  // A counter and not a flag: two jumps in a row are two different values, so the scroll effect
  // runs for each.
  const [jumps, setJumps] = useState(0);

  const mounted = useRef(true);
  // Number of the newest load started. If load 1 is still waiting when load 2 starts, load 1 comes
  // back with run 1 against a current 2 and is ignored, whether it succeeded or failed.
  const generation = useRef(0);
  // what the loads and the timer read between renders
  const held = useRef({ ticket, count: 0, sending: false });
  const list = useRef<HTMLDivElement>(null);

  // Reads the ticket and count from the ref, so it depends on api alone and is not rebuilt
  // whenever messages arrive.
  const load = useCallback(
    async (silent = false): Promise<void> => {
      // Taken before the request, because the ref is overwritten with the new count further down
      // and the jump decision needs both. Quietly going from 2 to 2 keeps the scroll, 2 to 3
      // jumps, and a load that is not quiet jumps either way.
      const before = held.current.count;
      const run = ++generation.current;
      try {
        const thread = await fetchTicketThread(api, held.current.ticket.id);
        // an answer of an older load than the newest one started is dropped
        if (!mounted.current || run !== generation.current) return;
        held.current.count = thread.messages.length;
        setMessages(thread.messages);
        // Null means the ticket was not found in the list; the page then keeps the title and
        // status it had.
        if (thread.ticket !== null) {
          held.current.ticket = thread.ticket;
          setTicket(thread.ticket);
        }
        setLoading(false);
        setError(null);
        if (shouldJump(silent, before, thread.messages.length)) setJumps((n) => n + 1);
      } catch (failure) {
        // A failed quiet refresh leaves the screen as it is, with no banner; the next tick tries
        // again.
        if (silent || !mounted.current || run !== generation.current) return;
        setLoading(false);
        setError(threadError(failure));
      }
    },
    [api],
  );

  const firstRun = useFirstRun();
  useEffect(() => {
    // Set again on each run, because a development double mount runs the cleanup in between and
    // would otherwise leave it false, dropping every answer. The first-run check keeps that second
    // run from loading twice.
    mounted.current = true;
    if (firstRun()) void load();
    return () => {
      mounted.current = false;
    };
  }, [firstRun, load]);

  useLifecyclePoller(THREAD_REFRESH_MS, () => {
    // A reply ends with a reload of its own, so a tick in the meantime is skipped.
    if (!held.current.sending) return load(true);
    return undefined;
  });

  // after the frame that lays the new messages out
  useLayoutEffect(() => {
    const element = list.current;
    // Zero means no load has asked for a jump yet. load sets the messages before it raises the
    // counter, so scrollHeight already includes them.
    if (jumps > 0 && element) element.scrollTop = element.scrollHeight;
  }, [jumps]);

  const closed = isClosed(ticket);
  const locked = sending || uploading > 0;

  const send = async (): Promise<void> => {
    // Checks the ref because a second call can come before React renders the disabled button, when
    // the sending state in this closure is still false.
    if (held.current.sending || uploading > 0) return;
    // Null means there is neither text nor an image. Images without text give an empty string,
    // which is a valid message.
    const message = outgoingText(text, attachments.length);
    if (message === null) {
      showMessage(EMPTY_REPLY_TEXT);
      return;
    }
    held.current.sending = true;
    setSending(true);
    try {
      await replyToTicket(api, held.current.ticket.id, { message, attachments });
      if (!mounted.current) return;
      // The draft is cleared only once the reply is accepted, so a failed one leaves text and
      // images ready to send again.
      setText('');
      setAttachments([]);
      // Awaited so that the sending state lasts until the new messages are in. load handles its
      // own failures, so a failed reload is not reported as a failed reply.
      await load();
    } catch (failure) {
      showMessage(apiError(failure));
      if (mounted.current) await load();
    } finally {
      held.current.sending = false;
      if (mounted.current) setSending(false);
    }
  };

  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>): void => {
    // the keyboard's send key; a line break stays a line break with Shift
    if (e.key === 'Enter' && !e.shiftKey) {
      // Keeps the line break out of the field, even when a send or upload in progress means
      // nothing is sent.
      e.preventDefault();
      if (!locked) void send();
    }
  };

  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label="بازگشت" onClick={onClose}>
          <IconGlyph icon={SupportIcons.back} size={24} />
        </button>
        <h1 className={styles.title}>{threadTitle(ticket)}</h1>
        <span className={closed ? styles.closedWord : styles.openWord} data-testid="thread-status">
          {closed ? 'بسته‌شده' : 'باز'}
        </span>
      </header>
      {error !== null && (
        <div className={styles.banner}>
          <ErrorBanner message={error} />
        </div>
      )}
      <div className={styles.body} ref={list} data-testid="thread-list">
        {loading ? (
          <LoadingView />
        ) : messages.length > 0 ? (
          <div className={styles.messages}>
            {messages.map((message, i) => (
              <Bubble key={i} message={message} />
            ))}
          </div>
        ) : (
          <div className={styles.empty}>
            <EmptyState icon={SupportIcons.conversation} title="پیامی وجود ندارد" />
          </div>
        )}
      </div>
      <footer className={styles.composer}>
        {closed && (
          <p className={styles.reopenNote}>
            <IconGlyph icon={SupportIcons.openLock} size={18} />
            این تیکت بسته شده است؛ با ارسالِ پیام دوباره باز می‌شود.
          </p>
        )}
        <AttachmentPicker
          compact
          upload={(image) => api.uploadSupportImage(image)}
          urls={attachments}
          maxAttachments={REPLY_ATTACHMENTS}
          enabled={!sending}
          onAdded={(added) => setAttachments((current) => appendAttachments(current, added, REPLY_ATTACHMENTS))}
          onRemove={(index) => setAttachments((current) => current.filter((_, i) => i !== index))}
          onBusy={setUploading}
        />
        <div className={styles.replyRow}>
          <textarea
            className={styles.field}
            rows={1}
            value={text}
            enterKeyHint="send"
            aria-label="پاسخ"
            placeholder={closed ? 'پاسخ شما (تیکت باز می‌شود)...' : 'پاسخ خود را بنویسید...'}
            onChange={(e) => setText(e.target.value)}
            onKeyDown={onKeyDown}
          />
          <button
            type="button"
            className={closed ? styles.reopenSend : styles.send}
            disabled={locked}
            aria-label={closed ? undefined : 'ارسال'}
            onClick={() => void send()}
          >
            {sending ? (
              <span className={styles.spinner} role="progressbar" aria-label="در حال ارسال" data-motion="essential" />
            ) : closed ? (
              'بازکردن و ارسال'
            ) : (
              <IconGlyph icon={SupportIcons.send} size={18} />
            )}
          </button>
        </div>
      </footer>
    </div>
  );
}
