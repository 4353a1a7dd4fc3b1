/*
 * Tests the splash screen against a real boot controller, with time and the reduced-motion setting
 * under the test's control. Boot tasks are promises held open as gates, so a test decides which
 * task ends, when, and whether it fails. Opening a gate changes nothing on screen until the
 * promise continuations run and the manual clock moves, so the tests alternate between gates and
 * `advance`. The waits are chosen around the splash's own durations: 650 ms for a full bar sweep,
 * 380 ms for the curtain.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { BootController, BootStage, type BootTask } from '../../core/bootController';
import { installClock, ManualClock } from '../../core/clock';
import { installReducedMotion } from '../../platform/reducedMotion';
import { FakeReducedMotion } from '../../platform/reducedMotion.fake';
import { SplashScreen, barDurationMs, type SplashScreenHandle } from './SplashScreen';
import { percentText, splashLogoWidth } from './SplashFrame';

interface Gate {
  open(): void;
  fail(): void;
}

/** Four boot tasks that end when the test says so; each pass makes new gates. */
function gatedBoot(critical = false) {
  // Indexed by pass, then by task: `gates[1][0]` is the first task after one retry.
  const gates: Gate[][] = [];
  const stages = [BootStage.session, BootStage.config, BootStage.audio, BootStage.art];
  const tasks: BootTask[] = stages.map((stage, i) => ({
    stage,
    text: `کار ${i + 1}`,
    critical: critical && i === 0,
    timeout: 60_000,
    run: () =>
      new Promise<void>((resolve, reject) => {
        // The first task opens the list for a new pass, so it has to be run before the other
        // three; otherwise their gates would land in the previous pass.
        if (i === 0) gates.push([]);
        gates.at(-1)!.push({ open: resolve, fail: () => reject(new Error('failed')) });
      }),
  }));
  const boot = new BootController(tasks);
  return { boot, gates };
}

let motion: FakeReducedMotion;
let clock: ManualClock;

beforeEach(() => {
  clock = new ManualClock();
  installClock(clock);
  motion = new FakeReducedMotion(false);
  installReducedMotion(motion);
});
afterEach(() => {
  installClock(null);
  installReducedMotion(null);
  vi.restoreAllMocks();
});

const percent = () => screen.getByTestId('splash-percent').textContent;
/** The status line being shown (an outgoing one may still be fading). */
const status = () =>
  screen.getAllByTestId('splash-status').filter((el) => el.closest('[aria-hidden="true"]') === null)[0]?.textContent;
/** Lets settled promises run their continuations, then moves time on. */
async function advance(ms: number): Promise<void> {
  // Wrapping the clock in `act` flushes the React updates that timers and promises cause before
  // the next assertion reads the page.
  await act(async () => {
    await clock.advanceAsync(ms);
  });
}

describe('splash pure parts', () => {
  it.each([
    [0, 0.25, 230],
    [0.25, 0.5, 230],
    [1, 0, 650],
    [0, 1, 650],
    [0.5, 0.5, 90],
  ])('the bar glides from %f to %f in %i ms', (from, to, ms) => expect(barDurationMs(from, to)).toBe(ms));

  // 0.254 and 0.255 sit on either side of the rounding point, and 1.4 shows that a fraction above
  // 1 is capped.
  it.each([
    [0, '۰٪'],
    [0.254, '۲۵٪'],
    [0.255, '۲۶٪'],
    [1, '۱۰۰٪'],
    [1.4, '۱۰۰٪'],
  ])('percent of %f reads %s', (f, text) => expect(percentText(f)).toBe(text));

  // The share of the height falls as the hero grows: 0.375 at 400, 0.3 at 700 and 0.26 at 1000.
  it.each([
    [400, 150],
    [700, 210],
    [1000, 260],
  ])('logo width for a hero %i high is %i', (h, w) => expect(splashLogoWidth(h)).toBe(w));
});

describe('SplashScreen', () => {
  it('the percent follows the animated bar, not the raw progress', async () => {
    const { boot, gates } = gatedBoot();
    render(<SplashScreen boot={boot} />);
    void boot.start();
    // Outlasts the 650 ms glide that starts on mount, so the next glide begins from a bar at rest.
    await advance(700);
    expect(percent()).toBe('۰٪');
    gates[0]![0]!.open();
    await advance(0);
    expect(boot.progress.value).toBe(0.25);
    // One task of four moves the bar from 0 to 0.25 in 230 ms, so 112 ms is about halfway. The
    // later 130 ms brings the total to 242 ms, just past the end.
    await advance(112);
    const mid = percent() ?? '';
    expect(['۰٪', '۲۵٪']).not.toContain(mid);
    await advance(130);
    expect(percent()).toBe('۲۵٪');
    gates[0]![1]!.open();
    await advance(100);
    expect(percent()).not.toBe('۵۰٪');
    await advance(148);
    expect(percent()).toBe('۵۰٪');
  });

  it('a critical failure shows the card; retry brings the status back and the bar to 0; skip ends the boot', async () => {
    const { boot, gates } = gatedBoot(true);
    render(<SplashScreen boot={boot} />);
    const run = boot.start();
    await advance(0);
    expect(status()).toBe('کار 1');
    gates[0]![0]!.fail();
    // The other three tasks must end as well, so that the pass is complete with only the critical
    // one failed.
    for (const g of gates[0]!.slice(1)) g.open();
    await advance(700);
    expect(screen.getByText(/ارتباط برقرار نشد/)).toBeInTheDocument();
    await advance(700);
    // A failed task still counts towards progress, so the bar fills although the session stage did
    // not succeed.
    expect(percent()).toBe('۱۰۰٪');

    act(() => screen.getByRole('button', { name: 'تلاش دوباره' }).click());
    await advance(0);
    expect(gates).toHaveLength(2);
    expect(status()).toBe('کار 1');
    // The way back from 1 to 0 is a full sweep too, 650 ms.
    await advance(700);
    expect(percent()).toBe('۰٪');

    gates[1]![0]!.fail();
    for (const g of gates[1]!.slice(1)) g.open();
    await advance(700);
    act(() => screen.getByRole('button', { name: 'رد کردن' }).click());
    await advance(0);
    // The promise of the first `start()` spans the retry and settles only after the skip, naming
    // the stage that failed.
    await expect(run).resolves.toMatchObject({ failedStages: [BootStage.session] });
  });

  it('exit plays the curtain once, however often it is asked', async () => {
    const { boot } = gatedBoot();
    const ref = createRef<SplashScreenHandle>();
    const { container } = render(<SplashScreen boot={boot} ref={ref} />);
    const curtain = container.querySelector('[data-testid="splash"] > :last-child') as HTMLElement;
    let first = false;
    void ref.current!.exit().then(() => {
      first = true;
    });
    // Half of the 380 ms curtain, so the opacity has to lie strictly between its two ends.
    await advance(190);
    const halfway = Number(curtain.style.opacity);
    expect(halfway).toBeGreaterThan(0);
    expect(halfway).toBeLessThan(1);
    // This call must not restart the curtain: 190 + 200 ms passes 380 ms only if the first run
    // goes on undisturbed.
    void ref.current!.exit();
    await advance(200);
    expect(first).toBe(true);
    expect(curtain.style.opacity).toBe('0');
  });

  it('with reduced motion: no backdrop, no curtain, a still logo and a bar that jumps', async () => {
    motion.set(true);
    const { boot, gates } = gatedBoot();
    const ref = createRef<SplashScreenHandle>();
    render(<SplashScreen boot={boot} ref={ref} />);
    void boot.start();
    await advance(0);
    expect(screen.queryByTestId('splash-backdrop')).toBeNull();
    expect(screen.getByTestId('animated-logo').dataset.still).toBe('true');
    gates[0]![0]!.open();
    await advance(0);
    expect(percent()).toBe('۲۵٪');
    // nothing to play: it resolves without any time passing
    await ref.current!.exit();
  });

  it('turning reduced motion on stops the backdrop and off again starts it', async () => {
    const { boot, gates } = gatedBoot();
    render(<SplashScreen boot={boot} />);
    void boot.start();
    await advance(0);
    expect(screen.queryByTestId('splash-backdrop')).not.toBeNull();
    // The setting changes while the mount glide is still under way, since no time has passed since
    // the boot began.
    act(() => motion.set(true));
    expect(screen.queryByTestId('splash-backdrop')).toBeNull();
    for (const g of gates[0]!.slice(0, 2)) g.open();
    await advance(0);
    expect(percent()).toBe('۵۰٪');
    act(() => motion.set(false));
    expect(screen.queryByTestId('splash-backdrop')).not.toBeNull();
    // Allowing motion again starts a glide to the current progress, which is where the bar already
    // stands, so the figure must not move.
    await advance(700);
    expect(percent()).toBe('۵۰٪');
  });
});
