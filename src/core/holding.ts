// What a view owns (a controller it made, a socket handed to it) is released when the view
// lets go for good. React's development check cleans a view's effects up and runs them again at once, in
// the same task: the release waits a microtask, and an effect that holds the thing again keeps it.
export class Holding {
  private holds = 0;
  private done = false;

  constructor(private readonly release: () => void) {}

  /** Holds it until the returned let-go is called; let go by every holder, it is released a microtask later. */
  hold(): () => void {
    this.holds += 1;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.holds -= 1;
      queueMicrotask(() => {
        if (this.holds > 0 || this.done) return;
        this.done = true;
        this.release();
      });
    };
  }

  /** Ownership has passed on: nothing is released any more. */
  passOn(): void {
    this.done = true;
  }
}
