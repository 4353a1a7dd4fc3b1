import type { BackButton } from './backButton';
import { EventStream } from '../utils/valueNotifier';

/** A back button that tests press by hand; it counts the times the app was left. */
export class FakeBackButton implements BackButton {
  private readonly presses = new EventStream<void>();
  leaves = 0;

  listen(onBack: () => void): () => void {
    return this.presses.subscribe(onBack);
  }

  leave(): void {
    this.leaves += 1;
  }

  /** One press of the system back button. */
  press(): void {
    this.presses.emit();
  }

  get listenerCount(): number {
    return this.presses.listenerCount;
  }
}
