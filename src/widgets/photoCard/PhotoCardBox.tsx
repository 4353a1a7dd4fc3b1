/*
 * Draws the photo card registration form and hands every decision to one `PhotoCardSubmission`.
 * `PhotoCardBox` builds that object from the client and the platform services, and starts and
 * stops it with the component. `SubmissionView` reads its state and picks the loading, failed,
 * closed or open view. Taps and typing go down as calls such as `pick`, `setCode` and `submit`,
 * and their outcome comes back as a new state snapshot. The components themselves keep only
 * display details: whether the hint is open and which preview failed to load.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { currentClock } from '../../core/clock';
import { showMessage } from '../../core/overlay';
import { useNotifier } from '../../core/useNotifier';
import { imagePicker, type PickedPhoto } from '../../platform/imagePicker';
import type { PhotoCardsClient, PhotoVerdict } from '../../resources/photoCards';
import { CardEmbedding } from '../../services/cardEmbedding';
import { faNum } from '../../utils/persianFormat';
import { showCardFrameGuide } from './CardFrameGuide';
import { pendingNote, PhotoCardSubmission, STAGES, type PhotoCardState } from './photoCardSubmission';
import { SafeImage } from '../general/SafeImage';
import { UiIcon } from '../general/UiIcon';
import { UiIcons } from '../general/uiIcons';
import styles from './PhotoCardBox.module.css';

export interface PhotoCardBoxProps {
  /**
   * Must keep the same identity between renders: a new object here builds a new submission, which
   * starts without the photo and the typed code.
   */
  api: PhotoCardsClient;
  /** Runs after an approved registration. */
  onApproved: () => void;
}

const Loading = () => (
  <div className={styles.loading} data-testid="photo-card-loading">
    <span className={styles.spinner} role="progressbar" aria-label="در حال بارگذاری" />
  </div>
);

/** The form that registers a physical photo card: a photo, its code and the photo's embedding. */
export function PhotoCardBox({ api, onApproved }: PhotoCardBoxProps) {
  // Shared by two sides: `CodeField` attaches it to its input, and the submission moves the caret
  // through it. It is null while another view stands in place of the form, hence the optional call
  // in `focusCode`.
  const codeInput = useRef<HTMLInputElement>(null);
  const onApprovedRef = useRef(onApproved);
  // Without a dependency list this runs after every render, so the long-lived submission calls the
  // newest `onApproved`. Listing the callback among the memo's dependencies instead would rebuild
  // the submission, and empty the form, whenever a parent passes a fresh arrow function.
  useEffect(() => {
    onApprovedRef.current = onApproved;
  });
  const submission = useMemo(
    () =>
      new PhotoCardSubmission({
        api,
        clock: currentClock(),
        picker: imagePicker(),
        // `CardEmbedding.instance` is read inside the arrow, so it is first touched when a
        // submission has passed its code check, not when the form is drawn.
        embed: (photo) => CardEmbedding.instance.embedFile(photo),
        guide: showCardFrameGuide,
        revoke: (url) => URL.revokeObjectURL(url),
        focusCode: () => codeInput.current?.focus(),
        onApproved: () => onApprovedRef.current(),
      }),
    [api],
  );
  // When `api` changes, React runs the cleanup for the old submission before starting the new one,
  // so the old one's stage timers are cancelled and its preview address is revoked.
  useEffect(() => {
    submission.start();
    return () => submission.stop();
  }, [submission]);

  return <SubmissionView submission={submission} codeInput={codeInput} />;
}

function SubmissionView({
  submission,
  codeInput,
}: {
  submission: PhotoCardSubmission;
  codeInput: RefObject<HTMLInputElement | null>;
}) {
  const state = useNotifier(submission.state);
  const { availability } = state;
  // The three early returns narrow `availability` to the open kind, the only one that carries
  // `pendingCount` for the form below.
  if (availability.kind === 'loading') return <Loading />;
  // Retry passes `false` so that the view goes back to loading and a second failure is shown
  // again. A quiet check would leave this screen unchanged when it fails.
  if (availability.kind === 'failed') {
    return (
      <div className={styles.failed} data-testid="photo-card-failed">
        <UiIcon name={UiIcons.error} size={20} color="var(--color-error)" />
        <p className={styles.failedText}>{availability.text}</p>
        <button type="button" className={styles.retry} onClick={() => void submission.checkAvailability(false)}>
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
  // The recheck after a submission is quiet and never passes through the loading kind, so the form
  // stays mounted and its verdict stays visible while the pending count is refreshed.
  return <OpenForm submission={submission} state={state} pendingCount={availability.pendingCount} codeInput={codeInput} />;
}

function OpenForm({
  submission,
  state,
  pendingCount,
  codeInput,
}: {
  submission: PhotoCardSubmission;
  state: PhotoCardState;
  pendingCount: number;
  codeInput: RefObject<HTMLInputElement | null>;
}) {
  const [hintOpen, setHintOpen] = useState(false);
  const { photo, busy, stage, result, message } = state;
  // A getter computed from the submission's current state, not a field of the snapshot. It is
  // false while busy or locked, without a photo, or when the code is only spaces.
  const canSubmit = submission.canSubmit;
  // The pending chip gives way to a verdict, so the two never show together. The progress bar
  // counts the stage being shown as filled: stage 0 gives 1 of 3, about 33%, and stage 2 gives 3
  // of 3, 100%. A full bar therefore means the last stage is on display, not that the upload has
  // finished.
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
        <PhotoSlot
          photo={photo}
          disabled={busy}
          onAdd={() => void submission.pick('camera')}
          onRemove={() => submission.removePhoto()}
        />
        <div className={styles.inputs}>
          <CodeField submission={submission} state={state} codeInput={codeInput} />
          <div className={styles.pickRow}>
            <PickButton icon="camera" label="دوربین" disabled={busy} onTap={() => void submission.pick('camera')} />
            <PickButton icon="gallery" label="گالری" disabled={busy} onTap={() => void submission.pick('gallery')} />
          </div>
        </div>
      </div>
      <CodeHint open={hintOpen} onToggle={() => setHintOpen((open) => !open)} />
      <button type="button" className={styles.submit} disabled={!canSubmit} onClick={() => void submission.submit()}>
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

function CodeField({
  submission,
  state,
  codeInput,
}: {
  submission: PhotoCardSubmission;
  state: PhotoCardState;
  codeInput: RefObject<HTMLInputElement | null>;
}) {
  // Only `locked` disables the input, not `busy`. The submission calls `focusCode` before it
  // clears `busy`, and a disabled input could not take the focus at that moment.
  const { code, locked } = state;
  return (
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
          onChange={(e) => submission.setCode(e.target.value)}
          onKeyDown={(e) => {
            if (e.key !== 'Enter') return;
            // Keeps Enter from also submitting an enclosing HTML form, should the box be placed in
            // one.
            e.preventDefault();
            // Applies the same condition as the submit button, so the keyboard cannot start what
            // the button refuses.
            if (submission.canSubmit) void submission.submit();
          }}
        />
        {code !== '' && !locked && (
          <button
            type="button"
            className={styles.clear}
            title="پاک کردن"
            aria-label="پاک کردن"
            onClick={() => submission.setCode('')}
          >
            <UiIcon name="close" size={16} />
          </button>
        )}
      </span>
    </label>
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
  // Holds the address that failed rather than a flag, so a new photo needs no reset: after
  // `blob:a` fails, a photo at `blob:b` no longer matches and its image is tried.
  const [broken, setBroken] = useState<string | null>(null);
  if (photo === null) {
    return (
      <button type="button" className={styles.slot} disabled={disabled} onClick={onAdd} data-testid="photo-slot">
        <UiIcon name="addPhoto" size={22} color="var(--color-primary)" />
        <span>عکس کارت</span>
      </button>
    );
  }
  // A plain `div` here, because the slot now contains the remove button and HTML does not allow a
  // button inside a button. Removal stays possible while busy: `submit` works from the photo it
  // took at its start.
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

function CodeHint({ open, onToggle }: { open: boolean; onToggle: () => void }) {
  // The details stay in the document when closed; `aria-hidden` keeps them from screen readers,
  // and `data-open` exposes the state to the stylesheet.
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
 * How one verdict is presented; `lookOf` fills it and `ResultView` draws it.
 */
interface Look {
  color: string;
  lead: ReactNode;
  title: string;
  /**
   * An empty string leaves the second line out altogether.
   */
  line: string;
  /**
   * Asks for a paler background and border.
   */
  soft?: boolean;
}

/**
 * There is no default case: with strict null checks, a status added to `PhotoVerdict` but not
 * handled here fails to compile against the `Look` return type.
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
    // The fixed sentence stands in when the service sends an empty message.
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
      // Cash is mentioned only above zero: 50 points with 0 cash shows the points alone, while any
      // positive amount is appended after a dot.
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

function ResultView({ verdict }: { verdict: PhotoVerdict }) {
  const look = lookOf(verdict);
  // The tints are mixed by the browser from the verdict's single colour, which is why a CSS
  // variable, as in the unclear case, works as well as a hex value.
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
