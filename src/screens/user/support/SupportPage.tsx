/*
 * Loads the user's tickets together with the support quota and lets that quota decide what the
 * page offers: the form for a new ticket or a notice saying why there is none. One load function
 * serves the first mount, the pull, the retry, both outcomes of a send and the return from a
 * conversation, so its answers can overlap and are ordered by a generation number. Until a quota
 * has arrived once, only the questions and an error banner can be shown. Limits, privacy texts and
 * rules may also come from the app configuration, so the page redraws when that changes.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ApiClient } from '../../../apiClient';
import { AppConfig } from '../../../core/appConfig';
import { apiError } from '../../../core/apiError';
import { jsonGet, jsonMap, textForm, type JsonMap } from '../../../core/jsonReaders';
import { Navigator } from '../../../core/navigator';
import { showDialog, showMessage } from '../../../core/overlay';
import { useFirstRun } from '../../../core/useFirstRun';
import { useNotifier } from '../../../core/useNotifier';
import { createTicket, fetchSupportOverview, readOpenTickets } from '../../../resources/support';
import { TourAnchor } from '../../../tour/TourAnchor';
import { AppCard } from '../../../widgets/general/AppCard';
import { EmptyState } from '../../../widgets/general/EmptyState';
import { ErrorBanner } from '../../../widgets/general/ErrorBanner';
import { IconGlyph } from '../../../widgets/general/IconGlyph';
import { LoadingView } from '../../../widgets/general/LoadingView';
import { PullToRefresh } from '../../../widgets/general/PullToRefresh';
import { StatusBadge } from '../../../widgets/general/StatusBadge';
import { AlertDialog } from '../../../widgets/sheets/AlertDialog';
import { faNum } from '../../../utils/persianFormat';
import { AttachmentPicker } from './AttachmentPicker';
import { appendAttachments } from './attachmentBatch';
import { SupportIcons } from './supportIcons';
import {
  QUESTIONS,
  STATUS_LABELS,
  attachmentsFullText,
  checkTicket,
  mayCreate,
  openTicketsHeading,
  privacySections,
  privacyTitle,
  quotaNotice,
  supportLimits,
  ticketHint,
  ticketRuleText,
  type SupportLimits,
} from './supportModel';
import { TicketThreadPage } from './TicketThreadPage';
import styles from './SupportPage.module.css';

export interface SupportPageProps {
  api: ApiClient;
}

const SKY = '#38BDF8';
const MINT = '#34D399';
const AMBER = '#F59E0B';

/**
 * Tickets are untyped JSON, so fields are read through the JSON readers and turned into text here.
 * The result may be empty, which is why openThread has a fallback label.
 */
const subjectOf = (ticket: JsonMap): string => textForm(jsonGet(ticket, 'subject'));
const statusOf = (ticket: JsonMap): string => textForm(jsonGet(ticket, 'status'));

/**
 * The native details element keeps the open state, so no React state is needed and each question
 * opens independently of the others.
 */
function FaqItem({ question, answer }: { question: string; answer: string }) {
  return (
    <details className={styles.faq}>
      <summary className={styles.question}>
        <span>{question}</span>
        <IconGlyph icon={SupportIcons.expand} size={20} className={styles.expand} />
      </summary>
      <p className={styles.answer}>{answer}</p>
    </details>
  );
}

function PrivacyDialog({ close }: { close: () => void }) {
  // Called only for its redraw: the title and the sections are read from the configuration on each
  // render, so a change shows in a dialog that is already open.
  useNotifier(AppConfig.instance.current);
  const sections = privacySections(AppConfig.instance.copySection);
  return (
    <AlertDialog
      actions={
        <button type="button" className={styles.filled} onClick={close}>
          متوجه شدم
        </button>
      }
    >
      <h2 className={styles.dialogTitle}>
        <IconGlyph icon={SupportIcons.shield} size={22} color={MINT} />
        {privacyTitle()}
      </h2>
      <div className={styles.sections} data-testid="privacy-sections">
        {sections.map((section, i) => (
          <section key={i} className={styles.section}>
            <h3 className={styles.sectionTitle}>{section.title}</h3>
            <p className={styles.sectionBody}>{section.body}</p>
          </section>
        ))}
      </div>
    </AlertDialog>
  );
}

function showPrivacyDialog(): void {
  // The inner arrow drops the click event, which would otherwise be handed to the overlay's close
  // as the dialog's result.
  void showDialog((close) => <PrivacyDialog close={() => close()} />, { label: 'حریم خصوصی' });
}

/**
 * These tickets come from the quota and not from the ticket list below, so the heading sets them
 * against the quota's own limit, for example 2 of 3. Tapping one continues its conversation.
 */
function OpenTicketsCard({ tickets, limit, onOpen }: { tickets: readonly JsonMap[]; limit: number; onOpen: (t: JsonMap) => void }) {
  return (
    <AppCard className={styles.card} padding={16}>
      <h2 className={styles.heading}>
        <IconGlyph icon={SupportIcons.conversation} size={20} color={SKY} />
        {openTicketsHeading(tickets.length, limit)}
      </h2>
      <p className={styles.note}>برای ادامهٔ گفتگو یکی را انتخاب کنید؛ لازم نیست پیام را از نو بنویسید.</p>
      <div className={styles.openList}>
        {tickets.map((ticket, i) => (
          <button key={i} type="button" className={styles.outlined} onClick={() => onOpen(ticket)}>
            <IconGlyph icon={SupportIcons.back} size={18} />
            <span className={styles.ellipsis}>{`ادامهٔ «${subjectOf(ticket)}»`}</span>
          </button>
        ))}
      </div>
    </AppCard>
  );
}

/**
 * Drawn only when mayCreate refuses. A kind other than "openTicket" gets the clock icon, so a new
 * kind needs its own branch if it should look different.
 */
function QuotaNotice({ quota, limits }: { quota: JsonMap; limits: SupportLimits }) {
  const notice = quotaNotice(quota, limits);
  return (
    <AppCard className={styles.card} padding={16}>
      <div className={styles.notice} data-testid="quota-notice" data-kind={notice.kind}>
        {notice.kind === 'openTicket' ? (
          <IconGlyph icon={SupportIcons.conversation} size={26} color="var(--color-primary)" />
        ) : (
          <IconGlyph icon={SupportIcons.timeLapse} size={26} color={AMBER} />
        )}
        <h2 className={styles.noticeTitle}>{notice.title}</h2>
        <p className={styles.note}>{notice.body}</p>
      </div>
    </AppCard>
  );
}

/**
 * The page passes its load for both callbacks. mounted belongs to the page and not to the form:
 * the reload after a send may replace the form with the notice while the page stays, so it must
 * not be read as "the form is still there".
 */
interface TicketFormProps {
  api: ApiClient;
  limits: SupportLimits;
  onSent: () => Promise<void>;
  onFailed: () => Promise<void>;
  mounted: { readonly current: boolean };
}

/** The new ticket card: the subject, the text, the images and the send. */
function TicketForm({ api, limits, onSent, onFailed, mounted }: TicketFormProps) {
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  const [attachments, setAttachments] = useState<string[]>([]);
  // The picker's count of unfinished images; the send is held while it is above 0, because their
  // addresses are not in attachments yet.
  const [uploading, setUploading] = useState(0);
  const [sending, setSending] = useState(false);
  // A ref beside the sending state: state changes only with the next render, so two quick clicks
  // could both read false there, while the ref stops the second at once.
  const busy = useRef(false);
  const max = limits.attachments;

  const submit = async (): Promise<void> => {
    if (busy.current || uploading > 0) return;
    // Returns the cleaned subject and message, and those are what is sent, not the raw state. The
    // number of images matters because one image is enough to make an empty text valid.
    const check = checkTicket(subject, message, attachments.length);
    if (!check.ok) {
      showMessage(check.error);
      return;
    }
    // Must be set before the first await; after it, a second click could already have passed the
    // check at the top.
    busy.current = true;
    setSending(true);
    try {
      // The attachments of this render are still the current ones: no upload is running, and the
      // picker is disabled while sending, so nothing can be added or removed meanwhile.
      await createTicket(api, check.subject, { message: check.message, attachments });
      // If the page was left during the request, there is no form to clear, no message to show and
      // no list to reload; the finally block still runs.
      if (!mounted.current) return;
      // Cleared before the reload, so a form that is still allowed afterwards is empty and the
      // same ticket is not sent again by a further click.
      setSubject('');
      setMessage('');
      setAttachments([]);
      showMessage('تیکت با موفقیت ثبت شد ✓');
      // load handles its own failures, so a reload that fails after a successful send shows the
      // page's banner and does not end up in the catch below as a failed send.
      await onSent();
    } catch (failure) {
      // The fields keep what was typed, so the user can try again. The reload brings the quota up
      // to date, and the form gives way to the notice if creating is no longer allowed.
      showMessage(apiError(failure));
      await onFailed();
    } finally {
      // The ref is released on every path, including the early return above; left set, it would
      // block all later sends of this form.
      busy.current = false;
      if (mounted.current) setSending(false);
    }
  };

  // The picker's changes use functional updates, since a batch can finish after a removal: with a
  // and b attached, removing a while c uploads must end in b and c. A limit of 0 shows the "full"
  // note from the start, as 0 >= 0.
  return (
    <TourAnchor id="support:tickets">
      <AppCard className={styles.card} padding={16}>
        <div className={styles.form} data-testid="ticket-form">
          <h2 className={styles.heading}>
            <IconGlyph icon={SupportIcons.agent} size={22} color="var(--color-primary)" />
            ارسال تیکت به پشتیبانی
          </h2>
          <p className={styles.note}>{ticketRuleText(limits.ticketsPerDay)}</p>
          <label className={styles.field}>
            <span className={styles.fieldLabel}>موضوع تیکت</span>
            <span className={styles.inputRow}>
              <IconGlyph icon={SupportIcons.label} size={20} className={styles.inputIcon} />
              <input className={styles.input} value={subject} onChange={(e) => setSubject(e.target.value)} />
            </span>
          </label>
          <label className={styles.field}>
            <span className={styles.fieldLabel}>شرح مشکل یا سوال شما</span>
            <textarea className={styles.textarea} rows={3} value={message} onChange={(e) => setMessage(e.target.value)} />
          </label>
          <AttachmentPicker
            upload={(image) => api.uploadSupportImage(image)}
            urls={attachments}
            maxAttachments={max}
            enabled={!sending}
            onAdded={(added) => setAttachments((current) => appendAttachments(current, added, max))}
            onRemove={(index) => setAttachments((current) => current.filter((_, i) => i !== index))}
            onBusy={setUploading}
          />
          {attachments.length >= max && (
            <p className={styles.full} style={{ color: AMBER }}>
              {attachmentsFullText(max)}
            </p>
          )}
          <button type="button" className={styles.filled} disabled={sending || uploading > 0} onClick={() => void submit()}>
            {sending ? (
              <>
                <span className={styles.spinner} role="progressbar" aria-label="در حال ارسال" data-motion="essential" />
                در حال ارسال...
              </>
            ) : (
              <>
                <IconGlyph icon={SupportIcons.send} size={18} />
                ارسال تیکت
              </>
            )}
          </button>
        </div>
      </AppCard>
    </TourAnchor>
  );
}

/**
 * The whole card is the tap target, with the subject as its label. The status goes to the badge as
 * received, so one that is missing from STATUS_LABELS can still be shown.
 */
function TicketCard({ ticket, onOpen }: { ticket: JsonMap; onOpen: () => void }) {
  const status = statusOf(ticket);
  return (
    <AppCard className={styles.ticket} padding="12px 14px" onTap={onOpen} label={subjectOf(ticket)}>
      <div className={styles.ticketRow} data-testid="ticket-card">
        <div className={styles.ticketText}>
          <p className={styles.subject}>{subjectOf(ticket)}</p>
          <p className={styles.hint}>{ticketHint(ticket)}</p>
        </div>
        <StatusBadge status={status} labels={STATUS_LABELS} />
        <IconGlyph icon={SupportIcons.chevron} size={20} />
      </div>
    </AppCard>
  );
}

/** Page 5: questions and answers, the privacy notes, the open tickets, the new ticket and every ticket. */
export function SupportPage({ api }: SupportPageProps) {
  // Needed for the redraw alone: the limits below can fall back to configured rules, so they are
  // worked out again when the configuration changes.
  useNotifier(AppConfig.instance.current);
  const [tickets, setTickets] = useState<JsonMap[]>([]);
  // Null means that no load has succeeded yet. A later failure leaves the last quota and tickets
  // in place, so the page stays usable under the banner.
  const [quota, setQuota] = useState<JsonMap | null>(null);
  // True only until the first answer, good or bad. Reloads do not set it again, which keeps the
  // page, and any text typed in the form, on screen.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(true);
  // Number of the newest load started; an answer counts only if its own number still equals it.
  const generation = useRef(0);

  // Takes its number before the request starts. If load 1 is slow and load 2 is started and
  // finishes first, load 1 later finds 1 !== 2 and changes nothing. The identity depends on api
  // alone, so ordinary renders do not run the mount effect again.
  const load = useCallback(async (): Promise<void> => {
    const run = ++generation.current;
    try {
      const overview = await fetchSupportOverview(api);
      // an answer of an older load than the newest one started is dropped
      if (!mounted.current || run !== generation.current) return;
      // Tickets and quota come from the same overview and are stored together, so the list and the
      // choice between form and notice belong to one answer.
      setTickets(overview.tickets);
      setQuota(overview.quota);
      setLoading(false);
      setError(null);
    } catch (failure) {
      // Failures are filtered in the same way: an outdated error must not put a banner over newer
      // data, nor end the loading state for a load that is still running.
      if (!mounted.current || run !== generation.current) return;
      setLoading(false);
      setError(apiError(failure));
    }
  }, [api]);

  const firstRun = useFirstRun();
  useEffect(() => {
    // Set here and not only as the ref's initial value: when React's strict mode runs the effect,
    // its cleanup and the effect again, the cleanup leaves false behind and every answer would be
    // dropped. firstRun keeps that second pass from loading again, and the load already under way
    // is accepted because the ref is true once more.
    mounted.current = true;
    if (firstRun(api)) void load();
    return () => {
      mounted.current = false;
    };
  }, [api, firstRun, load]);

  // The push settles when the conversation is closed, so the reload comes after whatever was
  // written there. A reply can reopen a closed ticket, which changes both its badge and the quota.
  const openThread = async (ticket: JsonMap): Promise<void> => {
    await Navigator.push((pop) => <TicketThreadPage api={api} ticket={jsonMap(ticket)} onClose={() => pop()} />, {
      label: subjectOf(ticket) || 'تیکت',
    });
    // The page itself may have gone while the conversation was on top.
    if (mounted.current) await load();
  };

  if (loading) {
    return (
      <div className={styles.loading}>
        <LoadingView />
      </div>
    );
  }

  // Both readers have to accept null, because this point is also reached when the first load
  // failed.
  const limits = supportLimits(quota);
  const openTickets = readOpenTickets(quota);
  // until the quota has loaded once, nothing on screen may read as its verdict
  const loaded = quota !== null;
  // The banner offers a retry only while nothing has loaded; after that, a pull does the same.
  // mayCreate picks either the form or the notice. While it stays true, the form keeps its place
  // across reloads and with it the unsent text; when it turns false, the form is unmounted along
  // with its state.
  return (
    <TourAnchor id="support:top">
      <PullToRefresh onRefresh={load}>
        <div className={styles.page}>
          {error !== null && (
            <div className={styles.banner}>
              <ErrorBanner message={error} onRetry={loaded ? undefined : () => void load()} />
            </div>
          )}
          <AppCard className={styles.card} padding={16}>
            <h2 className={styles.heading}>
              <IconGlyph icon={SupportIcons.question} size={22} color={SKY} />
              پرسش‌های متداول (FAQ)
            </h2>
            {QUESTIONS.map((q) => (
              <FaqItem key={q.question} question={q.question} answer={q.answer} />
            ))}
            <button type="button" className={styles.privacy} onClick={showPrivacyDialog}>
              <IconGlyph icon={SupportIcons.shield} size={18} />
              مشاهده منشور حریم خصوصی و قوانین بازی جوانمردانه
            </button>
          </AppCard>
          {loaded && (
            <>
              {openTickets.length > 0 && (
                <OpenTicketsCard tickets={openTickets} limit={limits.openTickets} onOpen={(t) => void openThread(t)} />
              )}
              {mayCreate(quota) ? (
                <TicketForm api={api} limits={limits} onSent={load} onFailed={load} mounted={mounted} />
              ) : (
                <QuotaNotice quota={quota} limits={limits} />
              )}
              <h2 className={styles.listHeading}>{`تیکت‌های من (${faNum(tickets.length)})`}</h2>
              {tickets.length > 0 ? (
                <div className={styles.tickets} data-testid="ticket-list">
                  {tickets.map((ticket, i) => (
                    <TicketCard key={i} ticket={ticket} onOpen={() => void openThread(ticket)} />
                  ))}
                </div>
              ) : (
                <AppCard className={styles.card} padding={16}>
                  <EmptyState icon={SupportIcons.inbox} title="هنوز تیکتی ثبت نکرده‌اید" />
                </AppCard>
              )}
            </>
          )}
        </div>
      </PullToRefresh>
    </TourAnchor>
  );
}
