import { ValueNotifier } from '../utils/valueNotifier';

/** A lifecycle that tests move by hand; starts resumed. */
export class FakeAppLifecycle extends ValueNotifier<boolean> {
  constructor(resumed = true) {
    super(resumed);
  }

  /** Sends the app to the background (false) or brings it back (true); listeners hear only changes. */
  setResumed(resumed: boolean): void {
    this.value = resumed;
  }
}
