// Performs what each change of the match brings (sounds, haptics, the knock and notice timers) for as long
// as the board is shown; once disposed nothing more sounds.
import { currentClock, type Cancel, type Clock } from '../../../../core/clock';
import { haptics } from '../../../../platform/haptics';
import { ValueNotifier } from '../../../../utils/valueNotifier';
import { GameAudio, Sfx } from '../gameAudio';
import { FRESH_MEMORY, KNOCK_DELAY_MS, knockReactions, NOTICE_MS, reactTo, type BoardReaction, type SessionView } from './sessionBoardModel';

export interface ReactingSession extends SessionView {
  subscribe(listener: () => void): Cancel;
}

export class SessionReactions {
  /** The notice under the board; "" for none. */
  readonly notice = new ValueNotifier('');
  private memory = FRESH_MEMORY;
  private knockTimer: Cancel | null = null;
  private noticeTimer: Cancel | null = null;
  private readonly frames = new Set<Cancel>();
  private readonly unsubscribe: Cancel;
  private disposed = false;

  constructor(
    private readonly session: ReactingSession,
    private readonly clock: Clock = currentClock(),
  ) {
    this.unsubscribe = session.subscribe(() => this.onSession());
    this.onSession();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.unsubscribe();
    this.knockTimer?.();
    this.noticeTimer?.();
    for (const cancel of this.frames) cancel();
    this.frames.clear();
    this.knockTimer = this.noticeTimer = null;
  }

  private onSession(): void {
    if (this.disposed) return;
    const { memory, reactions } = reactTo(this.memory, {
      state: this.session.state,
      yourSymbol: this.session.yourSymbol,
      introActive: this.session.introActive,
    });
    this.memory = memory;
    this.perform(reactions);
  }

  private perform(reactions: readonly BoardReaction[]): void {
    for (const r of reactions) {
      switch (r.kind) {
        case 'sound':
          GameAudio.instance.play(Sfx[r.sfx], { volume: r.volume });
          break;
        case 'soundAfterFrame': {
          const cancel = this.clock.frame(() => {
            this.frames.delete(cancel);
            GameAudio.instance.play(Sfx[r.sfx], { volume: r.volume });
          });
          this.frames.add(cancel);
          break;
        }
        case 'haptic':
          buzz(r.weight);
          break;
        case 'knock':
          // a second hit within the delay starts it again rather than stacking
          this.knockTimer?.();
          this.knockTimer = this.clock.after(KNOCK_DELAY_MS, () => {
            this.knockTimer = null;
            this.perform(knockReactions);
          });
          break;
        case 'notice':
          this.showNotice(r.text);
          break;
      }
    }
  }

  private showNotice(text: string): void {
    this.noticeTimer?.();
    this.notice.value = text;
    this.noticeTimer = this.clock.after(NOTICE_MS, () => {
      this.noticeTimer = null;
      this.memory = { ...this.memory, notice: '' };
      this.notice.value = '';
    });
  }
}

function buzz(weight: 'light' | 'medium'): void {
  try {
    haptics().impact(weight).catch(() => undefined);
  } catch {
    // a phone without haptics plays on silently
  }
}
