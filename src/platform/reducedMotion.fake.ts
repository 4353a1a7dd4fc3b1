import { ReducedMotionSetting } from './reducedMotion';

/** A setting that tests turn by hand; off unless told. */
export class FakeReducedMotion extends ReducedMotionSetting {
  constructor(reduced = false) {
    super(reduced);
  }

  set(reduced: boolean): void {
    this.change(reduced);
  }
}
