import { ValueNotifier } from '../utils/valueNotifier';

/** A setting that tests turn by hand; off unless told. */
export class FakeReducedMotion extends ValueNotifier<boolean> {
  constructor(reduced = false) {
    super(reduced);
  }

  set(reduced: boolean): void {
    this.value = reduced;
  }
}
