// A finger on the screen, through the browser's own touch input: drags that scroll as a finger scrolls, and taps
// on what already shows, so that no script's scrolling brings a target into view.
import { expect, type Locator, type Page } from '@playwright/test';

/** One finger put down, moved in steps and lifted, through the browser's own touch input. */
export async function swipe(page: Page, x: number, fromY: number, toY: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = 10;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + ((toY - fromY) * i) / steps }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

type Place = 'above' | 'below' | 'in' | 'none';

/**
 * Where a target stands against what shows of it: above or below the screen or a scroller around it that cuts
 * it off, or wholly shown; with the top of its box, to tell when a fling has come to rest.
 */
export function placeOf(target: Locator): Promise<{ place: Place; top: number }> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 && r.height === 0) return { place: 'none' as const, top: r.top };
    let top = 0;
    let bottom = window.innerHeight;
    for (let a = el.parentElement; a !== null; a = a.parentElement) {
      if (getComputedStyle(a).overflowY === 'visible') continue;
      const clip = a.getBoundingClientRect();
      top = Math.max(top, clip.top);
      bottom = Math.min(bottom, clip.bottom);
    }
    const place = r.top < top - 0.5 ? 'above' : r.bottom > bottom + 0.5 ? 'below' : 'in';
    return { place, top: r.top };
  });
}

/** The place once a fling has come to rest. */
async function settledPlace(target: Locator): Promise<Place> {
  let last = await placeOf(target);
  for (let i = 0; i < 40; i++) {
    await target.page().waitForTimeout(60);
    const next = await placeOf(target);
    if (Math.abs(next.top - last.top) < 0.5) return next.place;
    last = next;
  }
  return last.place;
}

/** Drags the screen the way a finger does until `target` is wholly shown; fails when drags cannot get it there. */
export async function dragIntoView(page: Page, target: Locator, maxDrags = 10): Promise<void> {
  const { width, height } = page.viewportSize()!;
  await expect(target).toHaveCount(1);
  for (let drags = 0; ; drags++) {
    const place = await settledPlace(target);
    if (place === 'in') return;
    expect(place, 'the target has a box').not.toBe('none');
    expect(drags, `a finger brings it onto the screen within ${maxDrags} drags (it is still ${place})`).toBeLessThan(maxDrags);
    const [from, to] = place === 'below' ? [height * 0.72, height * 0.3] : [height * 0.3, height * 0.72];
    await swipe(page, width / 2, from, to);
  }
}

/** A finger's tap on a target that is wholly shown, once nothing passing (an intro, a flight) lies over it. */
export async function touch(page: Page, target: Locator): Promise<void> {
  expect((await placeOf(target)).place).toBe('in');
  await expect
    .poll(() =>
      target.evaluate((el) => {
        const r = el.getBoundingClientRect();
        return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
      }),
    )
    .toBe(true);
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Drags a target onto the screen, then taps it. */
export async function reachAndTouch(page: Page, target: Locator): Promise<void> {
  await dragIntoView(page, target);
  await touch(page, target);
}
