import type { ImagePicker, PhotoSource, PickOptions, PickedPhoto } from './imagePicker';

interface PendingMany {
  options: PickOptions;
  limit: number;
  resolve: (photos: PickedPhoto[]) => void;
  reject: (error: unknown) => void;
}

interface Pending {
  source: PhotoSource;
  options: PickOptions;
  resolve: (photo: PickedPhoto | null) => void;
  reject: (error: unknown) => void;
}

/** A picker the test answers: each pick waits until `answer`, `cancel` or `fail` settles it. */
export class FakeImagePicker implements ImagePicker {
  readonly picks: Pending[] = [];
  /** Gallery picks of several images, each waiting for `answerMany`, `cancelMany` or `failMany`. */
  readonly manyPicks: PendingMany[] = [];
  private made = 0;

  pick(source: PhotoSource, options: PickOptions): Promise<PickedPhoto | null> {
    return new Promise((resolve, reject) => this.picks.push({ source, options, resolve, reject }));
  }

  pickMany(options: PickOptions, limit: number): Promise<PickedPhoto[]> {
    return new Promise((resolve, reject) => this.manyPicks.push({ options, limit, resolve, reject }));
  }

  private takeMany(): PendingMany {
    const next = this.manyPicks.shift();
    if (!next) throw new Error('no gallery pick is waiting');
    return next;
  }

  /** Answers the oldest gallery pick with these photos (or that many fresh ones), as given, beyond its limit too. */
  answerMany(photos: number | readonly PickedPhoto[]): PickedPhoto[] {
    const list = typeof photos === 'number' ? Array.from({ length: photos }, () => this.photo()) : [...photos];
    this.takeMany().resolve(list);
    return list;
  }

  cancelMany(): void {
    this.takeMany().resolve([]);
  }

  failMany(error: unknown): void {
    this.takeMany().reject(error);
  }

  /** A small JPEG-typed photo with a fresh preview address. */
  photo(name = `card-${this.made + 1}.jpg`): PickedPhoto {
    this.made += 1;
    return { blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff, this.made])], { type: 'image/jpeg' }), name, previewUrl: `blob:fake/${this.made}` };
  }

  private take(): Pending {
    const next = this.picks.shift();
    if (!next) throw new Error('no pick is waiting');
    return next;
  }

  answer(photo: PickedPhoto = this.photo()): PickedPhoto {
    this.take().resolve(photo);
    return photo;
  }

  cancel(): void {
    this.take().resolve(null);
  }

  fail(error: unknown): void {
    this.take().reject(error);
  }
}
