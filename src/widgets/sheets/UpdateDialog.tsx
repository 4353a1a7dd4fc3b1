/*
 * Shows the update offer and drives one AppUpdater through download, check and install. The
 * updater owns the state: AppUpdateDialog subscribes to its snapshot, StatusSection draws the part
 * that fits the phase, and button taps go back to the updater as callbacks, which leads to the
 * next snapshot. Effects do what needs no tap: starting the download, opening the permission
 * screen the first time, and retrying the install when the app is resumed. The updater is disposed
 * shortly after the dialog unmounts, not during the unmount itself.
 */
import { useEffect, useRef, useState } from 'react';
import { liveText } from '../../core/appConfig';
import { currentClock, type Cancel } from '../../core/clock';
import { showDialog } from '../../core/overlay';
import { CLIENT_VERSION } from '../../core/release';
import { useNotifier } from '../../core/useNotifier';
import { appLifecycle } from '../../platform/appLifecycle';
import { linkOpener } from '../../platform/browser';
import { useReducedMotion } from '../../core/useReducedMotion';
import {
  AppUpdater,
  isTrustedAddress,
  type AppUpdateInfo,
  type AppUpdateSnapshot,
} from '../../services/selfUpdater';
import { faNum } from '../../utils/persianFormat';
import { MotionController } from '../canvas/motion';
import { UiIcons } from '../general/uiIcons';
import { UiIcon } from '../general/UiIcon';
import styles from './UpdateDialog.module.css';

/**
 * Each entry pairs a live-copy key with the text used when the config has none for it. The
 * satisfies check enforces the pair shape while keeping the literal types.
 */
const T = {
  title: ['update.title', 'نسخهٔ تازه کوارلو آماده است'],
  notice: ['update.notice', ''],
  body: ['update.body', 'برای اینکه همه‌چیز درست کار کند، لطفاً به تازه‌ترین نسخه به‌روزرسانی کنید.'],
  forcedNote: ['update.forcedNote', 'برای ادامهٔ کار با کوارلو، نصب نسخهٔ تازه لازم است.'],
  later: ['update.later', 'بعداً'],
  downloading: ['update.downloading', 'در حال دانلود نسخهٔ تازه…'],
  verifying: ['update.verifying', 'در حال بررسی فایل دانلود‌شده…'],
  ready: ['update.ready', 'فایل نسخهٔ تازه دانلود و بررسی شد. برای نصب، «نصب» را بزن.'],
  installing: ['update.installing', 'در حال نصب… اگر اندروید دکمهٔ به‌روزرسانی را نشان داد، همان را بزن.'],
  install: ['update.install', 'نصب'],
  allowInstall: [
    'update.allowInstall',
    'اندروید یک‌بار باید اجازهٔ نصب را به خودِ کوارلو بدهد. صفحهٔ بعد فقط یک کلید است؛ روشن کن و برگرد. نصب خودش ادامه پیدا می‌کند.',
  ],
  allowButton: ['update.allowButton', 'ادامهٔ نصب'],
  error: ['update.error', 'دانلود ناموفق بود. اتصال را بررسی کن و دوباره تلاش کن.'],
  retry: ['update.retry', 'تلاش مجدد'],
  browser: ['update.browser', 'دانلود با مرورگر'],
} as const satisfies Record<string, readonly [string, string]>;

/**
 * Looked up at each call rather than once at load, so copy that arrives later is used from the
 * next render on.
 */
function text(entry: readonly [string, string], vars: Record<string, unknown> = {}): string {
  return liveText(entry[0], entry[1], vars);
}

/** Bytes as megabytes with exactly one decimal, in Persian digits. */
export function megabytes(bytes: number): string {
  // 1,310,720 bytes is exactly 1.25 and becomes 1.3, since toFixed takes the larger neighbour on
  // an exact tie; 1 byte becomes 0.0.
  return faNum((bytes / 1_048_576).toFixed(1));
}

/** The body paragraph: the minimum-version notice (when any) before the general text. */
export function updateBodyText(info: Pick<AppUpdateInfo, 'minVersion'>): string {
  const body = text(T.body);
  // No versions are compared here: a non-empty minVersion is itself the sign that the notice
  // applies, so the caller must leave it empty otherwise.
  if (info.minVersion === '') return body;
  const notice = text(T.notice, { current: faNum(CLIENT_VERSION), min: faNum(info.minVersion) });
  // A notice that comes out blank is dropped, so the body does not start with a stray space.
  return notice.trim() === '' ? body : `${notice} ${body}`;
}

/** The release line: the version, and the size when known. */
export function releaseLine(info: Pick<AppUpdateInfo, 'version' | 'sizeBytes'>): string {
  // Zero or a negative size counts as unknown and leaves out the dash and the amount.
  const size = info.sizeBytes >= 1 ? ` — ${megabytes(info.sizeBytes)} مگابایت` : '';
  return `نسخهٔ تازه: ${faNum(info.version)}${size}`;
}

/** Opens the package address in the browser, only when it is https; failures are ignored. */
function openInBrowser(url: string): void {
  // The same test decides canBrowse, which hides the button; repeating it here keeps the rule with
  // the call that opens the address.
  if (url === '' || !isTrustedAddress(url)) return;
  void linkOpener().open(url).catch(() => undefined);
}

/**
 * Offers an update: downloads it at once, checks it, and installs it when the user taps "نصب".
 * A forced offer cannot be dismissed. Completes when the dialog closes.
 */
export async function showAppUpdateDialog(info: AppUpdateInfo): Promise<void> {
  // Dismissing by the scrim or the drag handle is the host's work and depends on dismissible; the
  // "later" button closes through onClose instead. Both end the awaited promise.
  await showDialog((close) => <AppUpdateDialog info={info} onClose={() => close()} />, {
    dismissible: !info.forced,
    label: text(T.title),
    frameClassName: styles.frame,
  });
}

function AppUpdateDialog({ info, onClose }: { info: AppUpdateInfo; onClose: () => void }) {
  // The initializer function makes one updater for the life of the dialog; a plain value would
  // construct a new one on each render.
  const [updater] = useState(() => new AppUpdater());
  const snapshot = useNotifier(updater);
  // A ref, because it must outlast the phase leaving needsPermission and coming back when an
  // install retry is refused again, and changing it needs no render.
  const settingsOpened = useRef(false);
  // Cancels the disposal scheduled by the last cleanup, or null when none is waiting.
  const disposal = useRef<Cancel | null>(null);

  useEffect(() => {
    // a remount straight after an unmount (StrictMode's check) keeps the running download
    disposal.current?.();
    disposal.current = null;
    // The phase check keeps a rerun of this effect from starting a second download; retrying after
    // an error goes through onRetry.
    if (updater.value.phase === 'idle') void updater.start(info);
    return () => {
      // Disposing right here would end the download on StrictMode's unmount and remount. Waiting
      // one turn of the clock lets the remount cancel it; after a real unmount nothing does, and
      // the updater is let go.
      disposal.current = currentClock().after(0, () => updater.dispose());
    };
  }, [updater, info]);

  // the permission screen opens by itself once, after the user's own tap on install
  useEffect(() => {
    // Later refusals find the flag set and leave the user on the explanation with its button,
    // instead of being sent to the settings again and again.
    if (snapshot.phase === 'needsPermission' && !settingsOpened.current) {
      settingsOpened.current = true;
      void updater.openInstallSettings();
    }
  }, [snapshot.phase, updater]);

  // back from the permission screen: carry on with the install the user started
  useEffect(
    () =>
      appLifecycle().subscribe((resumed) => {
        // Reads the updater's present value, not the snapshot: the subscription is made once per
        // updater, so a snapshot captured here would be stale. Other phases are ignored, so merely
        // switching apps does not start an install.
        if (resumed && updater.value.phase === 'needsPermission') void updater.install();
      }),
    [updater],
  );

  const later = (): void => {
    // Cancelled first, so the transfer stops at the tap and does not run on until the delayed
    // disposal.
    updater.cancel();
    onClose();
  };

  const hasRelease = info.version !== '' || info.notes !== '';
  return (
    <div className={styles.dialog} data-testid="update-dialog" data-phase={snapshot.phase}>
      <h2 className={styles.title}>{text(T.title)}</h2>
      <p className={styles.body}>{updateBodyText(info)}</p>
      {hasRelease ? (
        <div className={styles.release} data-testid="update-release">
          <div className={styles.releaseLine}>{releaseLine(info)}</div>
          {info.notes !== '' ? <div className={styles.notes}>{info.notes}</div> : null}
        </div>
      ) : null}
      <StatusSection
        snapshot={snapshot}
        onInstall={() => void updater.install()}
        onAllow={() => void updater.openInstallSettings()}
        onRetry={() => void updater.start(info)}
        onBrowser={() => openInBrowser(info.url)}
        canBrowse={info.url !== '' && isTrustedAddress(info.url)}
      />
      {info.forced ? (
        <p className={styles.forcedNote}>{text(T.forcedNote)}</p>
      ) : (
        <button type="button" className={styles.later} onClick={later}>
          {text(T.later)}
        </button>
      )}
    </div>
  );
}

interface StatusProps {
  snapshot: AppUpdateSnapshot;
  onInstall: () => void;
  onAllow: () => void;
  onRetry: () => void;
  onBrowser: () => void;
  canBrowse: boolean;
}

function StatusSection({ snapshot, onInstall, onAllow, onRetry, onBrowser, canBrowse }: StatusProps) {
  const { phase } = snapshot;
  // Both phases share one block so the bar stays mounted between them. While verifying it is drawn
  // full, without percent or amount.
  if (phase === 'downloading' || phase === 'verifying') {
    // Negative progress means the total is unknown; a percent would then have nothing to stand on.
    const known = phase === 'downloading' && snapshot.progress >= 0;
    return (
      <div className={styles.status} role="status">
        {known ? <Percent value={snapshot.progress} /> : null}
        <ProgressBar progress={phase === 'verifying' ? 1 : snapshot.progress} />
        <div className={styles.caption}>{text(phase === 'downloading' ? T.downloading : T.verifying)}</div>
        {phase === 'downloading' && snapshot.received >= 1 ? (
          <div className={styles.amount} data-testid="update-amount">
            {snapshot.total > 0
              ? `${megabytes(snapshot.received)} از ${megabytes(snapshot.total)} مگابایت`
              : `${megabytes(snapshot.received)} مگابایت`}
          </div>
        ) : null}
      </div>
    );
  }
  if (phase === 'readyToInstall') {
    return (
      <div className={styles.status} role="status">
        <div className={styles.caption}>{text(T.ready)}</div>
        <button type="button" className={styles.primary} onClick={onInstall}>
          {text(T.install)}
        </button>
      </div>
    );
  }
  // Done means the install was handed to the system, which may still be asking the user, so the
  // text stays the same. The button is disabled while a request is running and enabled again
  // afterwards, so that the user can ask once more.
  if (phase === 'installing' || phase === 'done') {
    return (
      <div className={styles.status} role="status">
        <span className={styles.spinner} aria-hidden="true" />
        <div className={styles.caption}>{text(T.installing)}</div>
        <button type="button" className={styles.secondary} onClick={onInstall} disabled={phase === 'installing'}>
          {text(T.install)}
        </button>
      </div>
    );
  }
  // The button opens the settings screen, not the install; the install resumes through the
  // lifecycle subscription when the user comes back.
  if (phase === 'needsPermission') {
    return (
      <div className={styles.status} role="status">
        <div className={styles.caption}>{text(T.allowInstall)}</div>
        <button type="button" className={styles.primary} onClick={onAllow}>
          {text(T.allowButton)}
        </button>
      </div>
    );
  }
  // The alert role has the failure announced at once, unlike the polite status role of the other
  // phases. A null error leaves the data-error attribute out.
  if (phase === 'error') {
    return (
      <div className={styles.status} role="alert" data-error={snapshot.error ?? undefined}>
        <div className={styles.errorLine}>
          <UiIcon name={UiIcons.error} size={22} color="var(--color-error)" />
          <span>{text(T.error)}</span>
        </div>
        <button type="button" className={styles.primary} onClick={onRetry}>
          {text(T.retry)}
        </button>
        {canBrowse ? (
          <button type="button" className={styles.textAction} onClick={onBrowser}>
            {text(T.browser)}
          </button>
        ) : null}
      </div>
    );
  }
  // Reached while idle, as in the first render, before the effect has started the download.
  return null;
}

/** `target`, glided to over `ms` from wherever the value stands when it changes; at once when `still`. */
function useGlide(target: number, ms: number, still: boolean): number {
  // Starts at the target, so the first render shows the true value instead of gliding up from
  // zero.
  const [shown, setShown] = useState(target);
  // Kept in state, not a ref, so that storing the controller renders again and lets the effect
  // below run with it.
  const [motion, setMotion] = useState<MotionController | null>(null);
  useEffect(() => {
    // The target is just the starting value here. The listener copies each value of the motion
    // into state, which is what redraws the number.
    const made = new MotionController(ms, target);
    const off = made.addListener(setShown);
    setMotion(made);
    return () => {
      // Unsubscribed before disposal, so the controller can no longer set state in a view that is
      // going away.
      off();
      made.dispose();
    };
    // made once per view and duration; later targets glide from where it stands
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ms]);
  useEffect(() => {
    // On the first pass the controller is not in state yet; the effect runs again once it is.
    if (motion === null) return;
    // Setting the value directly jumps there and reaches the view through the same listener.
    // Otherwise a new target takes the full duration from the present value: from 0 to 0.5 over
    // 250 ms, it stands at 0.256 after 128 ms.
    if (still) motion.value = target;
    else void motion.animateTo(target, ms);
  }, [motion, target, still, ms]);
  return shown;
}

/** The percent, gliding to each new value over 250 ms. */
function Percent({ value }: { value: number }) {
  // The value is a fraction. It is clamped to 0..1 before rounding, so 0.256 reads 26 and a value
  // above 1 reads 100.
  const shown = useGlide(value, 250, useReducedMotion());
  return (
    <div className={styles.percent} data-testid="update-percent">
      {faNum(Math.round(Math.min(1, Math.max(0, shown)) * 100))}٪
    </div>
  );
}

/** A track with the fill (when the size is known) and a moving light band over everything. */
function ProgressBar({ progress }: { progress: number }) {
  // With reduced motion the moving band is left out and just the fill shows progress. Negative
  // progress draws no fill and marks the track indeterminate; 0.5 fills half of it.
  const still = useReducedMotion();
  return (
    <div className={styles.track} data-testid="update-progress" data-indeterminate={progress < 0 ? 'true' : undefined}>
      {progress >= 0 ? (
        <div className={styles.fill} style={{ width: `${Math.min(1, Math.max(0, progress)) * 100}%` }} />
      ) : null}
      {still ? null : <div className={styles.shimmer} />}
    </div>
  );
}
