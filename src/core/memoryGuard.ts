// Gives image memory back when the system runs low or the app goes to the background.
import { appLifecycle } from '../platform/appLifecycle';
import { memoryPressure } from '../platform/memoryPressure';

/** The decoded-image memory the guard may empty. */
export interface DecodedImageCache {
  /** Drops every decoded picture kept for reuse. */
  clear(): void;
  /** Forgets which pictures views still hold, so their memory goes as soon as the views let go. */
  clearLiveImages(): void;
}

// The browser decodes and evicts pictures itself and offers no handle on that cache: nothing of
// ours to empty until an image store of the app registers here.
const browserImageCache: DecodedImageCache = {
  clear: () => undefined,
  clearLiveImages: () => undefined,
};

export const MEMORY_PRESSURE_LOG = 'MemoryGuard: فشار حافظه — کش تصویر پاک شد';

export class MemoryGuard {
  private static single: MemoryGuard | null = null;
  private installed = false;

  constructor(private readonly images: DecodedImageCache = browserImageCache) {}

  static get instance(): MemoryGuard {
    MemoryGuard.single ??= new MemoryGuard();
    return MemoryGuard.single;
  }

  /** Registers once for memory warnings and lifecycle changes; later calls do nothing. */
  install(): void {
    if (this.installed) return;
    this.installed = true;
    memoryPressure().subscribe(() => this.didHaveMemoryPressure());
    appLifecycle().subscribe((resumed) => {
      // the platform reports foreground or not; "not" covers paused and detached
      if (!resumed) this.images.clearLiveImages();
    });
  }

  private didHaveMemoryPressure(): void {
    this.images.clear();
    this.images.clearLiveImages();
    console.debug(MEMORY_PRESSURE_LOG);
  }
}
