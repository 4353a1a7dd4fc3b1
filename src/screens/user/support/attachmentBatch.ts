// One batch of ticket images: the room left, the first images kept, uploads one after another through an
// injected uploader, and the busy count and the error that the picker shows. No React here.
import { apiError } from '../../../core/apiError';
import { UnreadablePhotoError, type PickedPhoto } from '../../../platform/imagePicker';
import { ValueNotifier } from '../../../utils/valueNotifier';

export interface BatchView {
  /** Images of the running batch not yet finished; 0 when idle. */
  readonly busy: number;
  /** The latest failure, kept until the next batch starts. */
  readonly error: string | null;
}

export interface BatchHooks {
  /** Sends one image and answers its address. */
  upload(image: Blob): Promise<string>;
  /** The addresses this batch added, in upload order; only these, never the list it started from. */
  onAdded(urls: readonly string[]): void;
  onBusy(busy: number): void;
}

const UNREADABLE = 'این فایل تصویر خوانا نیست';
const PICK_FAILED = 'انتخاب تصویر انجام نشد';

/** The images a list of `count` may still take under `max`; never below 0. */
export function roomLeft(count: number, max: number): number {
  return Math.max(0, max - count);
}

/**
 * The parent's side of a batch's report: the new addresses after whatever the list holds now, up to `max`.
 * A list the user shortened or a send emptied meanwhile stays as it is, apart from the new ones.
 */
export function appendAttachments(current: readonly string[], added: readonly string[], max: number): string[] {
  return [...current, ...added].slice(0, Math.max(current.length, max));
}

export class AttachmentBatch {
  readonly view = new ValueNotifier<BatchView>({ busy: 0, error: null });
  private attached = true;

  constructor(
    private hooks: BatchHooks,
    private readonly release: (previewUrl: string) => void = (url) => URL.revokeObjectURL(url),
  ) {}

  /** The latest callbacks of the picker's parent. */
  setHooks(hooks: BatchHooks): void {
    this.hooks = hooks;
  }

  attach(): void {
    this.attached = true;
  }

  /** The picker is gone: a running batch still uploads, but shows and reports nothing. */
  detach(): void {
    this.attached = false;
  }

  get busy(): number {
    return this.view.value.busy;
  }

  private set(change: Partial<BatchView>): void {
    if (!this.attached) return;
    this.view.value = { ...this.view.value, ...change };
  }

  /**
   * Asks `choose` for at most the room left and uploads what it gives, one image at a time. A cancel (no image)
   * changes nothing, an earlier error included; a batch never starts while another runs.
   */
  async run(choose: (room: number) => Promise<readonly PickedPhoto[]>, count: number, max: number): Promise<void> {
    const room = roomLeft(count, max);
    if (room <= 0 || this.busy > 0) return;
    let photos: readonly PickedPhoto[];
    try {
      photos = await choose(room);
    } catch (error) {
      this.set({ error: error instanceof UnreadablePhotoError ? UNREADABLE : PICK_FAILED });
      return;
    }
    const kept = photos.slice(0, room);
    for (const dropped of photos.slice(room)) this.release(dropped.previewUrl);
    if (kept.length === 0 || !this.attached) {
      for (const photo of kept) this.release(photo.previewUrl);
      return;
    }
    this.set({ busy: kept.length, error: null });
    this.hooks.onBusy(kept.length);
    const added: string[] = [];
    let left = kept.length;
    for (const photo of kept) {
      try {
        added.push(await this.hooks.upload(photo.blob));
      } catch (error) {
        this.set({ error: apiError(error) });
      } finally {
        this.release(photo.previewUrl);
        left -= 1;
        this.set({ busy: left });
        if (this.attached) this.hooks.onBusy(left);
      }
    }
    if (this.attached) this.hooks.onAdded(added);
  }
}
