import { currentClock } from '../../../core/clock';
import { ValueNotifier } from '../../../utils/valueNotifier';
import { systemBars } from '../../../platform/systemBars';

/**
 * A switch whose changes made while a frame is being built (React's commit) reach listeners once, after
 * that frame, with the final value; a change at any other time is told at once.
 */
export class FullscreenFlag extends ValueNotifier<boolean> {
  /** While set, notifications reach no one. */
  muted = false;
  /** A deferred notification waits for the end of the frame. */
  notifyPending = false;

  override notify(): void {
    if (!this.muted) super.notify();
  }

  set(next: boolean, building: boolean): void {
    if (next === this.value) return;
    if (!building) {
      this.value = next;
      return;
    }
    this.muted = true;
    this.value = next;
    this.muted = false;
    if (this.notifyPending) return;
    this.notifyPending = true;
    currentClock().frame(() => {
      this.notifyPending = false;
      this.notify();
    });
  }
}

export interface FlagChange {
  /** Set by the fullscreen host's mount and unmount, which run inside React's commit. */
  building?: boolean;
}

/** Whether a game fills the screen inside the social page; the shell hides its bars meanwhile. */
export const GameFullscreen = {
  active: new FullscreenFlag(false),

  enter(change: FlagChange = {}): void {
    GameFullscreen.active.set(true, change.building === true);
    GameFullscreen.applySystemBars();
  },

  exit(change: FlagChange = {}): void {
    GameFullscreen.active.set(false, change.building === true);
    GameFullscreen.applySystemBars();
  },

  /** The same edge-to-edge, transparent bars as at start-up, so they look alike inside and outside a game. */
  applySystemBars(): void {
    void systemBars().edgeToEdge();
  },
};
