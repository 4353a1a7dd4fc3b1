// Style writes of the stages' moving parts, made on each frame only where a value changed.
const written = new WeakMap<HTMLElement, Map<string, string>>();

/**
 * Sets each given property (CSS names) of `el`'s inline style that differs from what was last set here;
 * the parts written this way take no such property from their view's markup.
 */
export function writeStyles(el: HTMLElement | null, values: Readonly<Record<string, string>>): void {
  if (el === null) return;
  let last = written.get(el);
  if (last === undefined) {
    last = new Map();
    written.set(el, last);
  }
  for (const [name, value] of Object.entries(values)) {
    if (last.get(name) === value) continue;
    last.set(name, value);
    el.style.setProperty(name, value);
  }
}

/** A part's styles (CSS names) at each moment of its stage's run, and where in the run they change. */
export interface PartRun {
  /** The styles at the run's value t (0..1). */
  readonly at: (t: number) => Readonly<Record<string, string>>;
  /** Where the styles change, as [from, to] of the run; before and after they hold. */
  readonly span: readonly [number, number];
}

/** Sets `el` to `run` at `progress` of its stage's run, held at the span's ends outside it. */
export function writeRun(el: HTMLElement | null, run: PartRun, progress: number): void {
  const [from, to] = run.span;
  writeStyles(el, run.at(Math.min(Math.max(progress, from), to)));
}
