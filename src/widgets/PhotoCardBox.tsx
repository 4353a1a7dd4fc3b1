/*
 * Registers a physical card from a photo and a typed code, and shows the verdict. On mount it asks
 * whether registration is open; that answer selects the spinner, the retry box, the closed notice
 * or the form. Submitting checks the code, computes an embedding, uploads with at most one retry,
 * and turns the answer into a verdict that decides what is kept, cleared or reloaded. Refs mirror
 * the state that asynchronous steps must read fresh, and after each wait the code checks that the
 * component is still mounted. The stage labels run on timers of their own, apart from the real
 * progress.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { apiError } from '../core/apiError';
import { liveRule, liveText } from '../core/appConfig';
import { currentClock, type Cancel } from '../core/clock';
import { showMessage } from '../core/overlay';
import { RequestError } from '../core/requestError';
import { imagePicker, type PhotoSource, type PickedPhoto } from '../platform/imagePicker';
import {
  checkPhotoCode,
  fetchPhotoStatus,
  readPhotoVerdict,
  submitPhotoCard,
  type PhotoCardsClient,
  type PhotoVerdict,
} from '../resources/photoCards';
import { CardEmbedding } from '../services/cardEmbedding';
import { encodeEmbedding } from '../services/embeddingMath';
import { faNum } from '../utils/persianFormat';
import { showCardFrameGuide } from './CardFrameGuide';
import { SafeImage } from './SafeImage';
import { UiIcon } from './UiIcon';
import { UiIcons } from './uiIcons';
import styles from './PhotoCardBox.module.css';

export interface PhotoCardBoxProps {
  api: PhotoCardsClient;
  /** Runs after an approved registration. */
  onApproved: () => void;
}

/** The paced display while a submission runs: the button's label and the line under the bar. */
export const STAGES: readonly { label: string; detail: string }[] = [
  { label: 'در حال تحلیل تصویر…', detail: 'رنگ، لبه‌ها، بافت و روشنایی' },
  { label: 'در حال خواندن متن کارت…', detail: 'نام بازیکن و شمارهٔ پیراهن' },
  { label: 'مقایسه با کارت‌ها…', detail: 'جست‌وجو در همهٔ کارت‌های ثبت‌شده' },
];

/** When the display reaches stage 1 and stage 2, for the number of card designs the service knows. */
export function stageTimes(designCount: number): readonly [number, number] {
  // Adds 3 ms per design, held between 0 and 1500: 200 designs give [350, 1800], and 500 or more
  // give [350, 2700].
  const extra = Math.min(1500, Math.max(0, 3 * designCount));
  return [350, 1200 + extra];
}

const RETRY_PAUSE_MS = 2000;
const PICK = { quality: 86, maxSide: 1400 } as const;

/** Failures that never reached the service or got no answer: worth one more upload. */
export function isTransportFailure(error: unknown): boolean {
  // Other errors, including those that are not a RequestError, are not retried and end up as a
  // message.
  if (!(error instanceof RequestError)) return false;
  return ['connectionTimeout', 'sendTimeout', 'receiveTimeout', 'connectionError'].includes(error.kind);
}

/**
 * The counts exist only in the open state, so a reader has to narrow on kind first.
 */
type Availability =
  | { kind: 'loading' }
  | { kind: 'closed' }
  | { kind: 'failed'; text: string }
  | { kind: 'open'; pendingCount: number; designCount: number };

export function pendingNote(count: number): string {
  // The same hours value fills the built-in text and the slaHours placeholder of the configured
  // one, so both name the same limit. The count is put in front, outside the configurable part.
  const hours = faNum(liveRule('reviewSlaHours', 24));
  const fallback = `کیفیت عکس کامل نبود؛ کارشناس بررسی می‌کند و ممکن است تا ${hours} ساعت طول بکشد. کد شما محفوظ است و می‌توانید کارت‌های دیگرتان را ثبت کنید.`;
  return `${faNum(count)} عکس در حال بررسی است. ${liveText('photoReview.pendingNote', fallback, { slaHours: hours })}`;
}

/** The form that registers a physical photo card: a photo, its code and the photo's embedding. */
export function PhotoCardBox({ api, onApproved }: PhotoCardBoxProps) {
  const [availability, setAvailability] = useState<Availability>({ kind: 'loading' });
  const [photo, setPhoto] = useState<PickedPhoto | null>(null);
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [stage, setStage] = useState(0);
  const [result, setResult] = useState<PhotoVerdict | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  // Set by a locked verdict and not cleared again in this component, so the code field and the
  // submit button stay disabled while it is mounted.
  const [locked, setLocked] = useState(false);
  const [hintOpen, setHintOpen] = useState(false);

  const mounted = useRef(true);
  // State set by setBusy shows only after a render; the ref blocks a second tap that comes before
  // it.
  const busyRef = useRef(false);
  const guideShown = useRef(false);
  const stageTimers = useRef<Cancel[]>([]);
  const codeInput = useRef<HTMLInputElement>(null);
  // The same photo as the state, readable from the unmount cleanup and from handlers whose closure
  // is older.
  const photoRef = useRef<PickedPhoto | null>(null);
  const onApprovedRef = useRef(onApproved);
  // Without a dependency list this runs after each render, so a submission that started earlier
  // still calls the newest callback.
  useEffect(() => {
    onApprovedRef.current = onApproved;
  });

  const cancelStageTimers = (): void => {
    for (const cancel of stageTimers.current) cancel();
    stageTimers.current = [];
  };

  // Changes of photo go through here to keep ref and state equal and to release the old preview.
  // An object URL holds its data in memory until it is revoked.
  const replacePhoto = useCallback((next: PickedPhoto | null): void => {
    const previous = photoRef.current;
    if (previous && previous !== next) URL.revokeObjectURL(previous.previewUrl);
    photoRef.current = next;
    setPhoto(next);
  }, []);

  /** Asks whether registration is open; `quiet` keeps the form as it is when the question fails. */
  const checkAvailability = useCallback(
    async (quiet: boolean): Promise<void> => {
      // A loud check swaps the form for the spinner, while the photo and code survive in this
      // component's state.
      if (!quiet) setAvailability({ kind: 'loading' });
      try {
        const status = await fetchPhotoStatus(api);
        if (!mounted.current) return;
        // Any kind other than open is shown as closed.
        setAvailability(status.kind === 'open' ? status : { kind: 'closed' });
      } catch (error) {
        // After a submission the form and its result should stay visible, so a failed quiet check
        // changes nothing.
        if (!mounted.current || quiet) return;
        setAvailability({ kind: 'failed', text: apiError(error) || 'خطای ارتباط با سرور' });
      }
    },
    [api],
  );

  // Runs on mount and again when api changes, since checkAvailability depends on it. The cleanup
  // clears the mounted flag, which is why the flag is set here and not only at its creation.
  useEffect(() => {
    mounted.current = true;
    void checkAvailability(false);
    return () => {
      mounted.current = false;
      cancelStageTimers();
      // No render follows an unmount, so the preview URL is released directly instead of through
      // replacePhoto.
      const held = photoRef.current;
      if (held) URL.revokeObjectURL(held.previewUrl);
      photoRef.current = null;
    };
  }, [checkAvailability]);

  const pick = async (source: PhotoSource): Promise<void> => {
    if (busyRef.current) return;
    // The framing guide comes before the first camera use of each mount. It counts as shown even
    // when the user backs out, so the next tap on the camera goes straight to the picker.
    if (source === 'camera' && !guideShown.current) {
      const open = await showCardFrameGuide();
      if (!mounted.current) return;
      guideShown.current = true;
      if (!open) return;
    }
    try {
      const picked = await imagePicker().pick(source, PICK);
      // No photo chosen: the current one, its result and any message stay.
      if (!picked) return;
      // The unmount cleanup has already run by now and could not know this URL, so it is released
      // here.
      if (!mounted.current) {
        URL.revokeObjectURL(picked.previewUrl);
        return;
      }
      replacePhoto(picked);
      // The old verdict and message belong to the previous photo.
      setResult(null);
      setMessage(null);
    } catch (error) {
      if (mounted.current) setMessage(apiError(error));
    }
  };

  const trimmed = code.trim();
  const designCount = availability.kind === 'open' ? availability.designCount : 0;
  // Mirrors the guard at the top of submit: this one drives the button and the Enter key, while
  // submit tests the ref again because this value can be a render old.
  const canSubmit = !busy && !locked && photo !== null && trimmed !== '';

  const submit = async (): Promise<void> => {
    // Photo and code are fixed here for the whole run, so a change made while it is under way does
    // not alter what is sent.
    const held = photoRef.current;
    const typed = code.trim();
    if (busyRef.current || locked || held === null || typed === '') return;
    // Set before the first await, and released in the finally block.
    busyRef.current = true;
    setBusy(true);
    setStage(0);
    setResult(null);
    setMessage(null);
    cancelStageTimers();
    const clock = currentClock();
    const [first, second] = stageTimes(designCount);
    // These only move the label and the bar. Work that ends sooner cancels them; work that takes
    // longer leaves the display at stage 2.
    stageTimers.current = [
      clock.after(first, () => mounted.current && setStage(1)),
      clock.after(second, () => mounted.current && setStage(2)),
    ];
    try {
      // A non-null answer is the text of the refusal. Asking first spares the embedding and the
      // upload for a code that would be turned down.
      const refused = await checkPhotoCode(api, typed);
      if (!mounted.current) return;
      if (refused !== null) {
        setMessage(refused);
        return;
      }
      // the fingerprint is a help to the service, never a reason to stop the upload
      const embedding = encodeEmbedding(await CardEmbedding.instance.embedFile(held.blob).catch(() => null));
      // embedFile may have failed, in which case null was encoded and the upload goes ahead
      // regardless.
      if (!mounted.current) return;
      // A closure, so that the retry sends exactly the same code, embedding and photo.
      const upload = () => submitPhotoCard(api, { code: typed, embedding, photo: held.blob });
      let answer;
      try {
        answer = await upload();
      } catch (error) {
        // Other errors go to the outer catch and become the message, and so does a failure of the
        // second attempt.
        if (!isTransportFailure(error)) throw error;
        await new Promise<void>((resolve) => clock.after(RETRY_PAUSE_MS, resolve));
        // Leaving during the two-second pause gives up the retry.
        if (!mounted.current) return;
        answer = await upload();
      }
      if (!mounted.current) return;
      const verdict = readPhotoVerdict(answer.body);
      setResult(verdict);
      // Returning here skips the availability check, but the finally block still ends the busy
      // state.
      if (verdict.status === 'locked') {
        setLocked(true);
        return;
      }
      // The typed code stays in the field so it can be corrected.
      if (verdict.status === 'bad_code') return;
      // Approved, already and pending are settled, so the field is emptied and focused for the
      // next code. The photo is kept, which lets several copies of one card be entered in a row.
      // An unclear verdict keeps the code as well.
      if (verdict.status !== 'unclear') {
        setCode('');
        codeInput.current?.focus();
        if (verdict.status === 'approved') {
          // the upload leaves the read caches alone, so the reload that follows would be handed the old collection
          api.invalidateCache();
          onApprovedRef.current();
        }
      }
      // Refreshes the pending count after every verdict but locked and bad_code.
      void checkAvailability(true);
    } catch (error) {
      if (mounted.current) setMessage(apiError(error));
    } finally {
      // Runs on every way out, the early returns included. The timers and the ref are reset even
      // after an unmount; the state is touched only while mounted.
      cancelStageTimers();
      busyRef.current = false;
      if (mounted.current) {
        setBusy(false);
        setStage(0);
      }
    }
  };

  // The early returns stand below all the hooks, because React needs the same hooks in the same
  // order on each render.
  if (availability.kind === 'loading') {
    return (
      <div className={styles.loading} data-testid="photo-card-loading">
        <span className={styles.spinner} role="progressbar" aria-label="در حال بارگذاری" />
      </div>
    );
  }
  if (availability.kind === 'failed') {
    return (
      <div className={styles.failed} data-testid="photo-card-failed">
        <UiIcon name={UiIcons.error} size={20} color="var(--color-error)" />
        <p className={styles.failedText}>{availability.text}</p>
        <button type="button" className={styles.retry} onClick={() => void checkAvailability(false)}>
          تلاش دوباره
        </button>
      </div>
    );
  }
  if (availability.kind === 'closed') {
    return (
      <div className={styles.unavailable} data-testid="photo-card-unavailable">
        <UiIcon name="hourglass" size={22} color="var(--color-primary)" />
        <div>
          <p className={styles.unavailableTitle}>ثبت کارت هنوز فعال نشده</p>
          <p className={styles.unavailableText}>
            هنوز کارتی در سیستم تعریف نشده است. به‌محض اینکه اولین سری کارت‌ها اضافه شود، همین‌جا می‌توانی از کارتت عکس
            بگیری و کدش را وارد کنی.
          </p>
        </div>
      </div>
    );
  }

  // Only the open state gets this far, so the counts can be read. The chip is hidden while a
  // verdict is shown.
  const pendingCount = availability.pendingCount;
  return (
    <div className={styles.form} data-testid="photo-card-form">
      {pendingCount > 0 && result === null && (
        <button
          type="button"
          className={styles.pendingChip}
          data-testid="photo-pending-chip"
          onClick={() => showMessage(pendingNote(pendingCount), { durationMs: 6000 })}
        >
          <UiIcon name="hourglass" size={13} />
          {faNum(pendingCount)} در بررسی
        </button>
      )}
      {result !== null && <ResultView verdict={result} />}
      {message !== null && (
        <div className={styles.messageBox} role="alert" data-testid="photo-card-message">
          <UiIcon name={UiIcons.error} size={18} />
          <span>{message}</span>
        </div>
      )}
      <div className={styles.row}>
        <PhotoSlot photo={photo} disabled={busy} onAdd={() => void pick('camera')} onRemove={() => replacePhoto(null)} />
        <div className={styles.inputs}>
          <label className={styles.codeField}>
            <span className={styles.codeLabel}>کد روی کارت</span>
            <span className={styles.codeBox}>
              <UiIcon name="key" size={18} />
              <input
                ref={codeInput}
                className={styles.codeInput}
                value={code}
                dir="ltr"
                autoCapitalize="characters"
                autoComplete="off"
                autoCorrect="off"
                spellCheck={false}
                enterKeyHint="send"
                disabled={locked}
                onChange={(e) => setCode(e.target.value)}
                onKeyDown={(e) => {
                  if (e.key !== 'Enter') return;
                  e.preventDefault();
                  // Enter follows the same condition as the button, so it does nothing while busy,
                  // locked or incomplete.
                  if (canSubmit) void submit();
                }}
              />
              {code !== '' && !locked && (
                <button
                  type="button"
                  className={styles.clear}
                  title="پاک کردن"
                  aria-label="پاک کردن"
                  onClick={() => setCode('')}
                >
                  <UiIcon name="close" size={16} />
                </button>
              )}
            </span>
          </label>
          <div className={styles.pickRow}>
            <PickButton icon="camera" label="دوربین" disabled={busy} onTap={() => void pick('camera')} />
            <PickButton icon="gallery" label="گالری" disabled={busy} onTap={() => void pick('gallery')} />
          </div>
        </div>
      </div>
      <CodeHint open={hintOpen} onToggle={() => setHintOpen((open) => !open)} />
      <button type="button" className={styles.submit} disabled={!canSubmit} onClick={() => void submit()}>
        {busy ? <span className={styles.buttonSpinner} aria-hidden="true" /> : <UiIcon name="scanner" size={18} />}
        {busy ? STAGES[stage]!.label : 'ثبت کارت'}
      </button>
      {busy && (
        <div className={styles.progress} data-testid="photo-card-progress" data-stage={stage}>
          <div
            className={styles.bar}
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={3}
            aria-valuenow={stage + 1}
          >
            <span style={{ inlineSize: `${((stage + 1) / 3) * 100}%` }} />
          </div>
          <p className={styles.stageDetail}>{STAGES[stage]!.detail}</p>
        </div>
      )}
    </div>
  );
}

function PhotoSlot({
  photo,
  disabled,
  onAdd,
  onRemove,
}: {
  photo: PickedPhoto | null;
  disabled: boolean;
  onAdd: () => void;
  onRemove: () => void;
}) {
  // Holds the URL that failed rather than a flag, so a new photo with another URL gets its own
  // attempt without a reset.
  const [broken, setBroken] = useState<string | null>(null);
  if (photo === null) {
    return (
      <button type="button" className={styles.slot} disabled={disabled} onClick={onAdd} data-testid="photo-slot">
        <UiIcon name="addPhoto" size={22} color="var(--color-primary)" />
        <span>عکس کارت</span>
      </button>
    );
  }
  return (
    <div className={styles.slot} data-testid="photo-slot" data-has-photo="true">
      {broken === photo.previewUrl ? (
        <UiIcon name="brokenImage" size={24} />
      ) : (
        <img className={styles.preview} src={photo.previewUrl} alt="عکس کارت" onError={() => setBroken(photo.previewUrl)} />
      )}
      <button type="button" className={styles.remove} aria-label="حذف عکس" onClick={onRemove}>
        <UiIcon name="close" size={15} color="#fff" />
      </button>
    </div>
  );
}

function PickButton({ icon, label, disabled, onTap }: { icon: string; label: string; disabled: boolean; onTap: () => void }) {
  return (
    <button type="button" className={styles.pick} disabled={disabled} onClick={onTap}>
      <UiIcon name={icon} size={18} color="var(--color-primary)" />
      <span className={styles.pickLabel}>{label}</span>
    </button>
  );
}

const Chip = ({ children }: { children: string }) => <span className={styles.charChip}>{children}</span>;

/**
 * The details stay in the document in both states; data-open is there for the styles, and
 * aria-hidden keeps closed text from screen readers.
 */
function CodeHint({ open, onToggle }: { open: boolean; onToggle: () => void }) {
  return (
    <div className={styles.hint}>
      <button type="button" className={styles.hintRow} aria-expanded={open} onClick={onToggle}>
        <UiIcon name="info" size={14} />
        <span>صفر و O، و یک با I و L را اشتباه نگیر</span>
        <UiIcon name={open ? 'collapse' : 'expand'} size={16} />
      </button>
      <p className={styles.hintDetails} data-open={open} aria-hidden={!open}>
        صفر <Chip>0</Chip> و حرف <Chip>O</Chip> شبیه‌اند، و عدد یک <Chip>1</Chip> با حروف <Chip>I</Chip> و <Chip>L</Chip>.
        بزرگ یا کوچک بودنِ حروف مهم نیست.{' '}
        <span className={styles.hintPrimary}>
          چند نسخه از یک کارت داری؟ یک بار عکس بگیر و کدها را پشت‌سرهم وارد کن — عکس سرِ جایش می‌ماند.
        </span>
      </p>
    </div>
  );
}

/**
 * color serves as the text colour and also goes into color-mix, so it must be a valid CSS colour;
 * a custom property works too. soft selects a paler fill and border.
 */
interface Look {
  color: string;
  lead: ReactNode;
  title: string;
  line: string;
  soft?: boolean;
}

/**
 * There is no default case, so under strict type checking a new status without a look fails to
 * compile.
 */
function lookOf(verdict: PhotoVerdict): Look {
  switch (verdict.status) {
    case 'locked':
      return { color: '#7C4DFF', lead: <UiIcon name="lockClock" size={20} />, title: 'ثبت کارت موقتاً بسته است', line: verdict.message };
    case 'bad_code':
      return { color: '#EC0016', lead: <UiIcon name={UiIcons.error} size={20} />, title: 'کد نادرست است', line: verdict.message };
    case 'already':
      return {
        color: '#2563EB',
        lead: <UiIcon name="verified" size={22} />,
        title: 'این کارت از قبل در مجموعهٔ شماست',
        line: verdict.message,
        soft: true,
      };
    // An empty message falls back to a fixed line here; for the other statuses that show the
    // message, an empty one leaves the line out.
    case 'pending':
      return {
        color: '#A76707',
        lead: <UiIcon name="hourglass" size={20} />,
        title: 'در انتظار بررسی',
        line: verdict.message || 'نتیجه را اطلاع می‌دهیم.',
      };
    case 'unclear':
      return {
        color: 'var(--color-on-surface-variant)',
        lead: <UiIcon name="info" size={20} />,
        title: 'نتیجهٔ ثبت روشن نیست',
        line: verdict.message,
        soft: true,
      };
    case 'approved': {
      // Cash is added only when it is above zero, so an award of points alone has no trailing
      // separator.
      const cash = verdict.addedCash > 0 ? ` · ${faNum(verdict.addedCash)} تومان` : '';
      return {
        color: '#14865E',
        lead: verdict.imageUrl ? (
          <SafeImage imageUrl={verdict.imageUrl} width={52} height={72} className={styles.resultArt} alt="" />
        ) : (
          <UiIcon name="hourglass" size={20} />
        ),
        title: `${verdict.cardType || 'کارت'} ثبت شد`,
        line: `+${faNum(verdict.addedPoints)} امتیاز${cash}`,
      };
    }
  }
}

/**
 * Tints fill and border from the look's single colour: 13% and 45% normally, 10% and 40% for a
 * soft look.
 */
function ResultView({ verdict }: { verdict: PhotoVerdict }) {
  const look = lookOf(verdict);
  const fill = look.soft ? '10%' : '13%';
  const border = look.soft ? '40%' : '45%';
  return (
    <div
      className={styles.result}
      data-testid="photo-card-result"
      data-status={verdict.status}
      role="status"
      style={{
        color: look.color,
        background: `color-mix(in srgb, ${look.color} ${fill}, transparent)`,
        borderColor: `color-mix(in srgb, ${look.color} ${border}, transparent)`,
      }}
    >
      <span className={styles.resultLead}>{look.lead}</span>
      <div className={styles.resultText}>
        <p className={styles.resultTitle}>{look.title}</p>
        {look.line !== '' && <p className={styles.resultLine}>{look.line}</p>}
      </div>
    </div>
  );
}
