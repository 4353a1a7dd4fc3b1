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
  /** Values of t where the styles jump. */
  readonly jumps?: readonly number[];
}

interface Played {
  readonly animation: Animation;
  readonly run: PartRun;
}

const played = new WeakMap<HTMLElement, Played>();
// sampled once a display frame, so the compositor's curve is the one the frames would draw
const SAMPLE_MS = 1000 / 60;
// further apart than this, the compositor's run is put back where the timeline stands
const DRIFT_MS = 50;

const keyframeName = (name: string): string => name.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());

function keyframe(styles: Readonly<Record<string, string>>, offset: number): Keyframe {
  const frame: Keyframe = { offset };
  for (const [name, value] of Object.entries(styles)) frame[keyframeName(name)] = value;
  return frame;
}

/** A part's run over its span as keyframes: sampled once a display frame, each jump taken at once. */
export function runKeyframes(run: PartRun, durationMs: number): Keyframe[] {
  const [from, to] = run.span;
  const steps = Math.max(1, Math.ceil(((to - from) * durationMs) / SAMPLE_MS));
  const offset = (t: number): number => (t - from) / (to - from);
  const jumps = (run.jumps ?? []).filter((jump) => jump > from && jump < to);
  const times = Array.from({ length: steps + 1 }, (_, i) => from + ((to - from) * i) / steps).filter((t) => jumps.every((jump) => Math.abs(t - jump) > 1e-9));
  const frames = times.map((t) => ({ t, frame: keyframe(run.at(t), offset(t)) }));
  for (const jump of jumps) {
    // the value just before the jump, then the one after it, at one offset
    frames.push({ t: jump, frame: keyframe(run.at(jump - 1e-9), offset(jump)) }, { t: jump + 1e-12, frame: keyframe(run.at(jump), offset(jump)) });
  }
  return frames.sort((a, b) => a.t - b.t).map(({ frame }) => frame);
}

/**
 * Sets `el` to `run` at `progress` of its stage's run of `durationMs`. While `playing`, the part's
 * span is one animation the compositor plays, kept where the timeline stands: transforms and opacity
 * written from script on every frame make the page lay out its layers again in each. Not playing, it
 * holds the pose. Where elements cannot animate, the styles are written.
 */
export function writeRun(el: HTMLElement | null, run: PartRun, durationMs: number, progress: number, playing: boolean): void {
  if (el === null) return;
  if (typeof el.animate !== 'function') {
    writeStyles(el, run.at(progress));
    return;
  }
  let now = played.get(el);
  if (now === undefined || now.run !== run) {
    now?.animation.cancel();
    const [from, to] = run.span;
    const animation = el.animate(runKeyframes(run, durationMs), {
      delay: from * durationMs,
      duration: (to - from) * durationMs,
      easing: 'linear',
      fill: 'both',
    });
    animation.pause();
    now = { animation, run };
    played.set(el, now);
  }
  const { animation } = now;
  const at = Math.min(Math.max(progress, 0), 1) * durationMs;
  const current = typeof animation.currentTime === 'number' ? animation.currentTime : null;
  if (!playing || at >= durationMs) {
    if (animation.playState !== 'paused') animation.pause();
    if (current !== at) animation.currentTime = at;
    return;
  }
  if (current === null || Math.abs(current - at) > DRIFT_MS) animation.currentTime = at;
  if (animation.playState !== 'running' && animation.playState !== 'finished') animation.play();
}
