// The lucky wheel: the page through one spin and its glow beside the bare page, then the wheel painter's
// full repaint of twelve labelled slices, both in the throttled phone.
import type { RepaintTimes } from '../pages/wheel';
import { median, ms, percentile } from './figures';
import { framePart } from './frames';
import { benchPages, conditions, launch, phoneContext, throttle } from './setup';

/**
 * Appears in the caption's text alone; no figure here is compared with it.
 */
const TARGET_MS = 6;

/**
 * Runs in a browser of its own. The page does the timing and leaves its result on
 * `window.__repaint`.
 */
async function repaint(): Promise<RepaintTimes> {
  const browser = await launch();
  const page = await (await phoneContext(browser)).newPage();
  // Comes before the page is opened, so loading and repainting both happen under the throttle.
  await throttle(page);
  await page.goto(`${await benchPages()}wheel.html?repaint`, { waitUntil: 'load' });
  // Waits up to two minutes for a truthy result, then copies it out of the page, which has to
  // happen before the browser closes.
  const times = (await (await page.waitForFunction(() => Reflect.get(window, '__repaint'), null, { timeout: 120_000 })).jsonValue()) as RepaintTimes;
  await browser.close();
  return times;
}

/**
 * The frame run is awaited to its end before the repaint starts, so the two measurements never
 * overlap.
 */
export async function wheel(): Promise<void> {
  await framePart({
    part: 'wheel',
    page: 'wheel',
    caption: `the lucky wheel, twelve slices: one spin of 5.6 s and the winning slice's glow (target ≤ ${ms(TARGET_MS)} median a frame)`,
    spanMs: 9000,
    label: 'spin and glow',
    variants: [['  nothing tapped, the page at rest', 'only=none']],
  });
  const { laidOut, fresh } = await repaint();
  console.log(`[bench] the wheel painter's full repaint, twelve labelled slices at 360 px and ×2 pixels, read back; ${conditions()}`);
  console.log(`  ${''.padEnd(36)} ${'median'.padStart(12)} ${'p95'.padStart(11)}`);
  for (const [label, times] of [
    ['labels laid out before', laidOut],
    ['labels measured afresh', fresh],
  ] as const)
    console.log(`  ${label.padEnd(36)} ${ms(median(times), 2).padStart(12)} ${ms(percentile(times, 95), 2).padStart(11)}`);
}
