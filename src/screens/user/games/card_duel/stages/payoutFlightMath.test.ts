/*
 * Pins the payout flight down as plain numbers: each function is called at chosen run values and
 * compared with figures worked out from the formulas. The first and last tokens, 0 and 13, stand
 * for the row, as their delays bound those of the others. A last table checks the texts by winner
 * and balance.
 */
import { describe, expect, it } from 'vitest';
import { badgePose, flightOpacity, payoutTexts, tokenPose } from './payoutFlightMath';

/**
 * Unequal sides, so swapping width and height would shift the expected points.
 */
const W = 400;
const H = 600;

describe('payout flight', () => {
  // Token 13 waits 0.018 × 13 = 0.234 and then flies for 0.62, so it lands at 0.854; outside that
  // window its progress is clamped and the pose holds.
  it.each<[number, number, [number, number, number]]>([
    [0, 0, [W * 0.06, 0.92 * H, 0.45]],
    [0, 0.62, [W / 2, 0.42 * H, 0.45]],
    [0, 1, [W / 2, 0.42 * H, 0.45]],
    [13, 0, [W * (0.06 + 0.068 * 13), 0.92 * H, 0.45]],
    [13, 0.234, [W * (0.06 + 0.068 * 13), 0.92 * H, 0.45]],
    [13, 0.854, [W / 2, 0.42 * H, 0.45]],
    [13, 1, [W / 2, 0.42 * H, 0.45]],
  ])('token %i at t = %f stands at its start or the target, small', (i, t, [x, y, scale]) => {
    const pose = tokenPose(i, t, W, H);
    expect(pose.x).toBeCloseTo(x, 6);
    expect(pose.y).toBeCloseTo(y, 6);
    expect(pose.scale).toBeCloseTo(scale, 6);
  });

  it('arcs mid-flight, odd tokens to one side and even ones to the other, at full size', () => {
    // the first token halfway through its own flight: p = 0.5 at t = 0.31
    const first = tokenPose(0, 0.31, W, H);
    expect(first.p).toBeCloseTo(0.5);
    expect(first.scale).toBeCloseTo(1);
    // Ease-out cubic at p = 0.5: 1 − 0.5³ = 0.875.
    const e = 0.875;
    const lift = Math.sin(Math.PI * e);
    expect(first.x).toBeCloseTo(W * 0.06 + (W / 2 - W * 0.06) * e - 0.38 * 42 * lift);
    expect(first.y).toBeCloseTo(0.92 * H + (0.42 * H - 0.92 * H) * e - 42 * lift);
    expect(first.turn).toBeCloseTo(Math.PI * e * 3);
    const last = tokenPose(13, 0.234 + 0.31, W, H);
    expect(last.p).toBeCloseTo(0.5);
    // Taking away the straight path leaves the sideways bend: positive for an odd token, with arc
    // 42 + 9 × (13 % 4) = 51.
    expect(last.x - (W * (0.06 + 0.068 * 13) + (W / 2 - W * (0.06 + 0.068 * 13)) * e)).toBeCloseTo(0.38 * (42 + 9) * lift);
    expect(last.turn).toBeCloseTo(Math.PI * e * 4);
    // at the run's middle the last token is still on its way up
    expect(tokenPose(13, 0.5, W, H).p).toBeCloseTo((0.5 - 0.234) / 0.62);
  });

  it.each<[number, number]>([
    [0, 1],
    [0.8, 1],
    [0.9, 0.5],
    [1, 0],
  ])('is at opacity %f → %f', (t, opacity) => {
    expect(flightOpacity(t)).toBeCloseTo(opacity);
  });

  it('raises the badge from 95 px below to 17 px above, popping from 0.45 to full size', () => {
    expect(badgePose(0).dy).toBeCloseTo(95);
    expect(badgePose(0).scale).toBeCloseTo(0.45);
    expect(badgePose(0.3).scale).toBeCloseTo(1);
    expect(badgePose(0.55).dy).toBeCloseTo(-17);
    // Exact equality works because both inputs are clamped, so t = 1 repeats the very same sums.
    expect(badgePose(1)).toEqual({ dy: badgePose(0.55).dy, scale: badgePose(0.3).scale });
    // eased back: it overshoots past its place on the way
    expect(badgePose(0.4).dy).toBeLessThan(-17);
  });

  // The third row passes a balance for a lost round to prove that it is ignored.
  it.each<[string, boolean, number | null, string, [string, string, string]]>([
    ['mine with a balance', true, 2500, 'حریف', ['۲۰۰ امتیاز به تو اضافه شد', '+۲۰۰', 'موجودی جدید: ۲٬۵۰۰']],
    ['mine without a balance', true, null, 'حریف', ['۲۰۰ امتیاز به تو اضافه شد', '+۲۰۰', 'امتیاز به تو اضافه شد']],
    ["the bot's, never a balance", false, 2500, 'ربات', ['۲۰۰ امتیاز به ربات اضافه شد', '+۲۰۰', 'امتیاز به ربات اضافه شد']],
    ["the opponent's", false, null, 'حریف', ['۲۰۰ امتیاز به حریف اضافه شد', '+۲۰۰', 'امتیاز به حریف اضافه شد']],
  ])('tells %s', (_name, mine, balance, label, [spoken, badge, caption]) => {
    expect(payoutTexts(200, mine, balance, label)).toEqual({ label: spoken, badge, caption });
  });
});
