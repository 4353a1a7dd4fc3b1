// Whether the standings list is moving: from the first touch or scroll until the finger is up and the
// scrolling has ended. Where the browser sends no "scrollend", 150 ms without a scroll counts as the end.
import type { Cancel, Clock } from '../../../core/clock';

export const SCROLL_QUIET_MS = 150;

export class ListMotion {
  private finger = false;
  private scrolling = false;
  private quiet: Cancel | null = null;

  constructor(private readonly clock: Clock) {}

  get busy(): boolean {
    return this.finger || this.scrolling;
  }

  fingerDown(): void {
    this.finger = true;
  }

  fingerUp(): void {
    this.finger = false;
  }

  scrolled(): void {
    this.scrolling = true;
    this.quiet?.();
    this.quiet = this.clock.after(SCROLL_QUIET_MS, () => this.scrollEnded());
  }

  scrollEnded(): void {
    this.scrolling = false;
    this.quiet?.();
    this.quiet = null;
  }

  /** Binds the list's events; returns their unbinding. */
  bind(list: HTMLElement): () => void {
    const down = (): void => this.fingerDown();
    const up = (): void => this.fingerUp();
    const scroll = (): void => this.scrolled();
    const end = (): void => this.scrollEnded();
    const pairs: [string, () => void][] = [
      ['pointerdown', down],
      ['touchstart', down],
      ['pointerup', up],
      ['pointercancel', up],
      ['touchend', up],
      ['touchcancel', up],
      ['scroll', scroll],
      ['scrollend', end],
    ];
    for (const [type, fn] of pairs) list.addEventListener(type, fn, { passive: true });
    return () => {
      for (const [type, fn] of pairs) list.removeEventListener(type, fn);
      this.quiet?.();
      this.quiet = null;
    };
  }
}
