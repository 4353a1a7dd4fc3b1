// Measured looks of shared views in a real Chromium, right to left: where edges fall, which corner a
// gradient starts in, the rounding and padding of a dialog.
import { expect, test } from '@playwright/test';
import { apiUrl, openShell, resetService } from './devserver';
import { viewPixels } from './pixels';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('the app bar keeps 4 px from its edges: before the logo on the right and after the log-out on the left', async ({ page }) => {
  await openShell(page);
  const bar = (await page.getByTestId('home-app-bar').boundingBox())!;
  const logo = (await page.getByTestId('app-bar-logo').boundingBox())!;
  const logout = (await page.getByTestId('logout-button').boundingBox())!;
  expect(bar.x + bar.width - (logo.x + logo.width)).toBeCloseTo(4, 1);
  expect(logout.x - bar.x).toBeCloseTo(4, 1);
});

test('the scroll hint pill is lighter at its top left and darker towards its bottom right', async ({ page }) => {
  await openShell(page);
  await page.getByTestId('bottom-bar').locator('[data-slot="1"]').click();
  const current = page.locator('[data-page-slot]:not([hidden])');
  const pill = current.getByTestId('scroll-hint-pill');
  await expect(pill).toBeVisible();
  // only the plain page behind the pill, so its own gradient is what the pixels show
  await page.addStyleTag({ content: '[data-scroll-body], [data-testid="scroll-hint-fade"] { visibility: hidden !important; }' });
  const shot = await viewPixels(pill);
  const mid = shot.height / 2;
  // inside the padding, clear of the dot, the label and the arrow
  const left = shot.at(6, mid);
  const right = shot.at(shot.width - 6, mid);
  const top = shot.at(shot.width / 2, 4);
  const bottom = shot.at(shot.width / 2, shot.height - 4);
  // 0xF20F243E at the top left to 0xF6071424 at the bottom right: blue 62 down to 36
  expect(left.b - right.b).toBeGreaterThanOrEqual(5);
  expect(top.b - bottom.b).toBeGreaterThanOrEqual(4);
  expect(left.b).toBeLessThanOrEqual(64);
  expect(right.b).toBeGreaterThanOrEqual(34);
});

test('the update dialog has 20 px corners and 20 px of padding, and is at most 420 px wide', async ({ page, request }) => {
  const res = await request.post(`${apiUrl}/__control/chrome/config`, { data: { update: 'optional' } });
  expect(res.ok()).toBe(true);
  await page.setViewportSize({ width: 800, height: 844 });
  await openShell(page);
  const content = page.getByTestId('update-dialog');
  await expect(content).toBeVisible();
  const frame = page.getByRole('dialog').filter({ has: content });
  await frame.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  const corners = await frame.evaluate((el) => {
    const s = getComputedStyle(el);
    return [s.borderTopLeftRadius, s.borderTopRightRadius, s.borderBottomRightRadius, s.borderBottomLeftRadius];
  });
  expect(corners).toEqual(['20px', '20px', '20px', '20px']);
  // the entrance scales the frame; measure once it has settled
  const gaps = async () => {
    const outer = (await frame.boundingBox())!;
    const inner = (await content.boundingBox())!;
    const round = (n: number) => Math.round(n * 10) / 10;
    return [round(outer.width), round(inner.x - outer.x), round(outer.x + outer.width - (inner.x + inner.width)), round(inner.y - outer.y)];
  };
  await expect.poll(gaps).toEqual([420, 20, 20, 20]);
});
