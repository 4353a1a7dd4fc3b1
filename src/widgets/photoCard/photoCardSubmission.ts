// The photo card form's flow without its drawing: whether registration is open, the picked photo, the code,
// the code check, the embedding, the upload with its one retry, the paced stages and the verdict.
import { apiError } from '../../core/apiError';
import { liveRule, liveText } from '../../core/appConfig';
import type { Cancel, Clock } from '../../core/clock';
import { RequestError } from '../../core/requestError';
import { ValueNotifier } from '../../utils/valueNotifier';
import { UnreadablePhotoError, type ImagePicker, type PhotoSource, type PickedPhoto } from '../../platform/imagePicker';
import {
  checkPhotoCode,
  fetchPhotoStatus,
  readPhotoVerdict,
  submitPhotoCard,
  type PhotoCardsClient,
  type PhotoVerdict,
} from '../../resources/photoCards';
import { encodeEmbedding } from '../../services/embeddingMath';
import { faNum } from '../../utils/persianFormat';

/** The paced display while a submission runs: the button's label and the line under the bar. */
export const STAGES: readonly { label: string; detail: string }[] = [
  { label: 'در حال تحلیل تصویر…', detail: 'رنگ، لبه‌ها، بافت و روشنایی' },
  { label: 'در حال خواندن متن کارت…', detail: 'نام بازیکن و شمارهٔ پیراهن' },
  { label: 'مقایسه با کارت‌ها…', detail: 'جست‌وجو در همهٔ کارت‌های ثبت‌شده' },
];

export const UNREADABLE_PHOTO = 'این تصویر خوانده نشد؛ تصویر دیگری انتخاب کن.';
const LOAD_FAILED = 'خطای ارتباط با سرور';

/** When the display reaches stage 1 and stage 2, for the number of card designs the service knows. */
export function stageTimes(designCount: number): readonly [number, number] {
  const extra = Math.min(1500, Math.max(0, 3 * designCount));
  return [350, 1200 + extra];
}

const RETRY_PAUSE_MS = 2000;
const PICK = { quality: 86, maxSide: 1400 } as const;

/** Failures that never reached the service or got no answer: worth one more upload. */
export function isTransportFailure(error: unknown): boolean {
  if (!(error instanceof RequestError)) return false;
  return ['connectionTimeout', 'sendTimeout', 'receiveTimeout', 'connectionError'].includes(error.kind);
}

export function pendingNote(count: number): string {
  const hours = faNum(liveRule('reviewSlaHours', 24));
  const fallback = `کیفیت عکس کامل نبود؛ کارشناس بررسی می‌کند و ممکن است تا ${hours} ساعت طول بکشد. کد شما محفوظ است و می‌توانید کارت‌های دیگرتان را ثبت کنید.`;
  return `${faNum(count)} عکس در حال بررسی است. ${liveText('photoReview.pendingNote', fallback, { slaHours: hours })}`;
}

export type Availability =
  | { kind: 'loading' }
  | { kind: 'closed' }
  | { kind: 'failed'; text: string }
  | { kind: 'open'; pendingCount: number; designCount: number };

export interface PhotoCardState {
  readonly availability: Availability;
  readonly photo: PickedPhoto | null;
  readonly code: string;
  readonly busy: boolean;
  /** The paced stage shown while busy, an index of `STAGES`. */
  readonly stage: number;
  readonly result: PhotoVerdict | null;
  readonly message: string | null;
  /** The service locked registration: no more submissions from this form. */
  readonly locked: boolean;
}

const INITIAL: PhotoCardState = {
  availability: { kind: 'loading' },
  photo: null,
  code: '',
  busy: false,
  stage: 0,
  result: null,
  message: null,
  locked: false,
};

export interface PhotoCardDeps {
  api: PhotoCardsClient;
  clock: Clock;
  picker: ImagePicker;
  /** The photo's fingerprint for the service; null or a rejection when it cannot be made. */
  embed(photo: Blob): Promise<number[] | null>;
  /** Shows the camera's frame guide; resolves whether to open the camera. */
  guide(): Promise<boolean>;
  /** Lets a preview address go. */
  revoke(url: string): void;
  /** Puts the caret back into the emptied code field. */
  focusCode(): void;
  /** Runs after an approved registration. */
  onApproved(): void;
}

export class PhotoCardSubmission {
  readonly state = new ValueNotifier<PhotoCardState>(INITIAL);
  private active = false;
  private asked = false;
  private submitting = false;
  private guideShown = false;
  private stageTimers: Cancel[] = [];

  constructor(private readonly deps: PhotoCardDeps) {}

  /**
   * Starts, or starts again after `stop`: registration is asked about once, and an answer that arrived
   * while stopped is kept, so a view that remounts at once neither asks twice nor waits forever.
   */
  start(): void {
    this.active = true;
    if (this.asked) return;
    this.asked = true;
    void this.checkAvailability(false);
  }

  /** The view went: a running submission stops showing its steps, and the photo's preview is let go. */
  stop(): void {
    this.active = false;
    this.cancelStageTimers();
    if (this.state.value.photo) this.replacePhoto(null);
  }

  /** Asks whether registration is open; `quiet` keeps the form as it is when the question fails. */
  async checkAvailability(quiet: boolean): Promise<void> {
    if (!quiet) this.update({ availability: { kind: 'loading' } });
    try {
      const status = await fetchPhotoStatus(this.deps.api);
      this.update({ availability: status.kind === 'open' ? status : { kind: 'closed' } });
    } catch (error) {
      if (quiet) return;
      this.update({ availability: { kind: 'failed', text: apiError(error) || LOAD_FAILED } });
    }
  }

  get canSubmit(): boolean {
    const s = this.state.value;
    return !s.busy && !s.locked && s.photo !== null && s.code.trim() !== '';
  }

  setCode(code: string): void {
    this.update({ code });
  }

  removePhoto(): void {
    this.replacePhoto(null);
  }

  async pick(source: PhotoSource): Promise<void> {
    if (this.submitting) return;
    if (source === 'camera' && !this.guideShown) {
      const open = await this.deps.guide();
      if (!this.active) return;
      this.guideShown = true;
      if (!open) return;
    }
    try {
      const picked = await this.deps.picker.pick(source, PICK);
      if (!picked) return;
      if (!this.active) {
        this.deps.revoke(picked.previewUrl);
        return;
      }
      this.replacePhoto(picked);
      this.update({ result: null, message: null });
    } catch (error) {
      // a picture that cannot be read is not the network's fault; the earlier photo and the code stay
      if (this.active) this.update({ message: error instanceof UnreadablePhotoError ? UNREADABLE_PHOTO : apiError(error) });
    }
  }

  async submit(): Promise<void> {
    const { photo: held, code, locked, availability } = this.state.value;
    const typed = code.trim();
    if (this.submitting || locked || held === null || typed === '') return;
    const { api, clock } = this.deps;
    this.submitting = true;
    this.update({ busy: true, stage: 0, result: null, message: null });
    this.cancelStageTimers();
    const [first, second] = stageTimes(availability.kind === 'open' ? availability.designCount : 0);
    this.stageTimers = [
      clock.after(first, () => !this.active || this.update({ stage: 1 })),
      clock.after(second, () => !this.active || this.update({ stage: 2 })),
    ];
    try {
      const refused = await checkPhotoCode(api, typed);
      if (!this.active) return;
      if (refused !== null) {
        this.update({ message: refused });
        return;
      }
      // the fingerprint is a help to the service, never a reason to stop the upload
      const embedding = encodeEmbedding(await this.deps.embed(held.blob).catch(() => null));
      if (!this.active) return;
      const upload = () => submitPhotoCard(api, { code: typed, embedding, photo: held.blob });
      let answer;
      try {
        answer = await upload();
      } catch (error) {
        if (!isTransportFailure(error)) throw error;
        await new Promise<void>((resolve) => clock.after(RETRY_PAUSE_MS, resolve));
        if (!this.active) return;
        answer = await upload();
      }
      if (!this.active) return;
      const verdict = readPhotoVerdict(answer.body);
      this.update({ result: verdict });
      if (verdict.status === 'locked') {
        this.update({ locked: true });
        return;
      }
      if (verdict.status === 'bad_code') return;
      if (verdict.status !== 'unclear') {
        this.update({ code: '' });
        this.deps.focusCode();
        if (verdict.status === 'approved') {
          // the upload leaves the read caches alone, so the reload that follows would be handed the old collection
          api.invalidateCache();
          this.deps.onApproved();
        }
      }
      void this.checkAvailability(true);
    } catch (error) {
      if (this.active) this.update({ message: apiError(error) });
    } finally {
      this.cancelStageTimers();
      this.submitting = false;
      this.update({ busy: false, stage: 0 });
    }
  }

  private replacePhoto(next: PickedPhoto | null): void {
    const previous = this.state.value.photo;
    if (previous && previous !== next) this.deps.revoke(previous.previewUrl);
    this.update({ photo: next });
  }

  private cancelStageTimers(): void {
    for (const cancel of this.stageTimers) cancel();
    this.stageTimers = [];
  }

  private update(patch: Partial<PhotoCardState>): void {
    this.state.value = { ...this.state.value, ...patch };
  }
}
