/*
 * Drives reward cards frame by frame on a test clock and reads their inline styles to pin down
 * when each part moves. The first group renders a single card through renderCard, which stands in
 * for the queue by keeping the exit hook the card registers. The second group uses real queues,
 * covering turn-taking, unmounting and the card's place above a dialog. Times are totals of the
 * advances made so far in a test, so changing one advance shifts the checks after it.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeAllLayers, overlayLayers, showDialog } from '../../core/overlay';
import { loopTestbed } from '../../testing/loopTestbed';
import { OverlayHost } from '../sheets/OverlayHost';
import { RewardMoment, RewardMomentQueue, type RewardMomentData } from './rewardMoment';
import { RewardMomentLayer, RewardMomentOverlay } from './RewardMomentOverlay';

const bed = loopTestbed();
/**
 * Read at load, before a test changes the width, so that afterEach can put it back.
 */
const screenWidth = window.innerWidth;

afterEach(() => {
  setScreenWidth(screenWidth);
});

/**
 * Redefining the property sends no resize event, so a card already on screen has to be told
 * separately. It stays configurable so that it can be defined again.
 */
function setScreenWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true, writable: true });
}

/**
 * Wrapped in act so that React has applied the updates from these frames before the next check
 * reads the page.
 */
const advance = (ms: number): void => {
  act(() => bed.clock.advance(ms));
};

/**
 * Fills every optional field used here, which yields five chips plus the label.
 */
const FULL: RewardMomentData = { source: 'pass', kind: 'gain', points: 40, coins: 2, xp: 10, level: 5, item: 'قاب طلایی', label: 'پلاس فعال شد' };

/** Renders one card; `exit` starts its exit as the queue would. */
function renderCard(data: RewardMomentData) {
  // Keeps the latest hook even after its release, unlike the set below, which shows what is still
  // registered.
  let exit: (() => void) | null = null;
  // the exits handed in and not yet released
  const held = new Set<() => void>();
  const registerExit = (hook: () => void) => {
    exit = hook;
    held.add(hook);
    // void drops the boolean from delete, so the release function returns nothing.
    return () => void held.delete(hook);
  };
  const view = render(<RewardMomentOverlay data={data} registerExit={registerExit} />);
  const card = screen.getByTestId('reward-card');
  // The card sits in two nested boxes: the inner one carries the exit styles and the outer one the
  // entrance styles, so the two movements can be checked apart.
  const leaveBox = card.parentElement!;
  const enterBox = leaveBox.parentElement!;
  return {
    ...view,
    card,
    enterBox,
    leaveBox,
    // The parts are looked up on each call, so the checks see the element present at that moment.
    disc: () => screen.getByTestId('reward-disc'),
    halo: () => screen.getByTestId('reward-halo'),
    chipOpacities: () => screen.getAllByTestId('reward-chip').map((el) => Number(el.style.opacity)),
    exit: () => act(() => exit?.()),
    // A copy, so a list taken earlier does not shrink on release; call it again to see the current
    // hooks.
    held: () => [...held],
  };
}

describe('RewardMomentOverlay', () => {
  it('says its title, subtitle, chips and label, and is announced by its title', () => {
    renderCard(FULL);
    const card = screen.getByRole('status', { name: 'پاداش گذر نبرد' });
    expect(card).toHaveTextContent('دریافت شد');
    expect(screen.getAllByTestId('reward-chip').map((c) => c.textContent)).toEqual([
      '+۴۰ امتیاز',
      '+۲ سکه',
      '+۱۰ تجربه',
      'لولِ ۵',
      'قاب طلایی',
    ]);
    // Only the level chip, at index 3, is highlighted.
    expect(screen.getAllByTestId('reward-chip').map((c) => c.hasAttribute('data-highlighted'))).toEqual([false, false, false, true, false]);
    expect(card).toHaveTextContent('پلاس فعال شد');
  });

  it('five chips start at 0, 70, 140, 210 and 0 ms', () => {
    const view = renderCard(FULL);
    expect(view.chipOpacities()).toEqual([0, 0, 0, 0, 0]);
    const firstSeen: (number | null)[] = [null, null, null, null, null];
    // Twenty frames reach 320 ms, well past the last start at 210 ms.
    for (let t = 16; t <= 320; t += 16) {
      advance(16);
      // Only the first frame with a visible chip is recorded; later frames leave the time alone.
      for (const [i, opacity] of view.chipOpacities().entries()) if (opacity > 0) firstSeen[i] ??= t;
    }
    // frames come every 16 ms, so each chip is first seen in the frame after its start
    const starts = [0, 70, 140, 210, 0];
    for (const [i, seen] of firstSeen.entries()) {
      // The start at 70 ms is seen at 80, the one at 140 at 144 and the one at 210 at 224. A chip
      // that never showed leaves null, which subtracts as 0 and fails this check.
      expect(seen! - starts[i]!, `chip ${i}`).toBeGreaterThan(0);
      // The bound includes 16 because the chips starting at 0 are first seen at exactly 16 ms.
      expect(seen! - starts[i]!, `chip ${i}`).toBeLessThanOrEqual(16);
    }
  });

  it.each<{ kind: RewardMomentData['kind']; popMs: number; halo: string; particles: boolean; discBorder: string }>([
    { kind: 'loss', popMs: 460, halo: '0.22', particles: false, discBorder: 'solid' },
    { kind: 'draw', popMs: 640, halo: '0.5', particles: true, discBorder: 'none' },
    { kind: 'win', popMs: 640, halo: '0.5', particles: true, discBorder: 'none' },
  ])('a $kind card: $popMs ms pop, halo at $halo, particles $particles, disc border $discBorder', ({ kind, popMs, halo, particles, discBorder }) => {
    const view = renderCard({ source: 'memory', kind });
    // A win is the one kind here whose tone has another name; loss and draw keep theirs.
    expect(view.card).toHaveAttribute('data-tone', kind === 'win' ? 'gold' : kind);
    expect(view.halo().style.opacity).toBe(halo);
    expect(screen.queryByTestId('reward-particles') !== null).toBe(particles);
    expect(screen.getByTestId('reward-shine')).toBeInTheDocument();
    expect(view.disc().style.borderStyle).toBe(discBorder);
    if (discBorder === 'solid') expect(view.disc().style.borderWidth).toBe('1px');

    // The last frame before the pop ends. For 460 ms, 460 / 16 rounds up to 29 frames, or 464 ms,
    // less one frame gives 448; for 640 ms it gives 624.
    const lastFrameBefore = Math.ceil(popMs / 16) * 16 - 16;
    advance(lastFrameBefore);
    expect(view.disc().style.transform).not.toBe('scale(1)');
    // Lands on the first frame at or past the end, 464 or 640 ms, where the disc must rest at
    // exactly its final scale.
    advance(16);
    expect(view.disc().style.transform).toBe('scale(1)');
  });

  // The two widths sit either side of the switch: 400 is still compact and 401 is not.
  it.each([
    { width: 400, compact: true, radius: '19px', disc: '44px', icon: '27px', title: '14px' },
    { width: 401, compact: false, radius: '22px', disc: '50px', icon: '30px', title: '15px' },
  ])('at a screen width of $width the card is compact: $compact', ({ width, radius, disc, icon, title }) => {
    setScreenWidth(width);
    const view = renderCard(FULL);
    expect(view.card.style.borderRadius).toBe(radius);
    expect(view.disc().style.width).toBe(disc);
    expect(view.disc().style.height).toBe(disc);
    expect((view.disc().firstElementChild as HTMLElement).style.width).toBe(icon);
    expect(screen.getByText('پاداش گذر نبرد').style.fontSize).toBe(title);
  });

  it('follows the screen across the compact width', () => {
    setScreenWidth(401);
    const view = renderCard(FULL);
    // The width changes before the event is sent, so a listener reading it during the event finds
    // 400.
    act(() => {
      setScreenWidth(400);
      window.dispatchEvent(new Event('resize'));
    });
    expect(view.disc().style.width).toBe('44px');
  });

  it.each([
    { reduced: false, enteredAt16: false, discFinalAt0: false, haloTurns: true, canvases: true },
    { reduced: true, enteredAt16: true, discFinalAt0: true, haloTurns: false, canvases: false },
  ])('reduced motion $reduced: in place at once $enteredAt16, halo turning $haloTurns', ({ reduced, enteredAt16, discFinalAt0, haloTurns, canvases }) => {
    // Set before rendering, because a card already up does not follow a later change, as a test
    // further down shows.
    bed.motion.set(reduced);
    const view = renderCard(FULL);
    expect(view.disc().style.transform === 'scale(1)').toBe(discFinalAt0);
    expect(screen.queryByTestId('reward-shine') !== null).toBe(canvases);
    expect(screen.queryByTestId('reward-particles') !== null).toBe(canvases);

    advance(16);
    // With reduced motion the entrance is complete by the first frame; otherwise it is still under
    // way at 16 ms.
    expect(view.enterBox.style.opacity === '1').toBe(enteredAt16);
    expect(view.disc().style.transform === 'scale(1)').toBe(discFinalAt0);
    // the chips take their 550 ms either way: the fourth comes to rest only at the end
    const fourth = () => screen.getAllByTestId('reward-chip')[3]!.style.transform;
    expect(view.chipOpacities()[0]).toBeGreaterThan(0);
    expect(view.chipOpacities()[0]).toBeLessThan(1);
    // Brings the total to 544 ms, the last frame before 550; the next one, at 560, is the first
    // past it.
    advance(544 - 16);
    expect(fourth()).not.toBe('translateY(0px) scale(1)');
    advance(16);
    expect(fourth()).toBe('translateY(0px) scale(1)');
    // The total is now 1000 ms, by which time the entrance has ended in both cases and a turning
    // halo has left 0 degrees.
    advance(440);
    expect(view.enterBox.style.opacity).toBe('1');
    expect(view.enterBox.style.transform).toBe('translateY(0px) scale(1)');
    expect(view.halo().style.transform !== 'rotate(0deg)').toBe(haloTurns);

    // the exit takes 420 ms either way and ends blurred and transparent
    expect(view.leaveBox.style.opacity).toBe('1');
    view.exit();
    // Frames fall at 400 and 432 ms here, either side of the 420 ms end: the box is still partly
    // visible at the first and fully faded at the second.
    advance(400);
    expect(Number(view.leaveBox.style.opacity)).toBeGreaterThan(0);
    advance(32);
    expect(view.leaveBox.style.opacity).toBe('0');
    expect(view.leaveBox.style.filter).toBe('blur(3px)');
    // The faded card stays in the page, since the overlay does not remove itself; in the layer
    // tests it goes when its queue moves on.
    expect(view.card).toBeInTheDocument();
  });

  it('a reduced-motion change while it is up does not change the card', () => {
    const view = renderCard(FULL);
    // Flips the setting after mounting. The shine staying and the halo still turning show that the
    // card keeps the choice it started with.
    act(() => bed.motion.set(true));
    expect(screen.getByTestId('reward-shine')).toBeInTheDocument();
    advance(1000);
    expect(view.halo().style.transform).not.toBe('rotate(0deg)');
  });

  it('holds one exit while it is up, the one that moves it, and releases it when it goes', () => {
    const view = renderCard({ source: 'memory', kind: 'draw' });
    const held = view.held();
    expect(held).toHaveLength(1);
    // Calls the hook taken from the set itself, which proves that the one still registered is the
    // one that moves the box.
    act(() => held[0]!());
    advance(432);
    expect(view.leaveBox.style.opacity).toBe('0');
    view.unmount();
    expect(view.held()).toEqual([]);
    // nothing is left running
    expect(bed.clock.pending).toBe(0);
  });
});

describe('RewardMomentLayer', () => {
  it('shows the cards of its queue one at a time and takes each off on time', () => {
    const queue = new RewardMomentQueue();
    render(<RewardMomentLayer queue={queue} />);
    // Both moments are queued in one act, so the second is already waiting when the first card is
    // checked.
    act(() => {
      queue.moment({ source: 'wheel', kind: 'gain', coins: 3 });
      queue.moment({ source: 'memory', kind: 'loss' });
    });
    expect(screen.getAllByTestId('reward-card').map((c) => c.getAttribute('aria-label'))).toEqual(['جایزهٔ گردونه']);
    // The first card has begun its exit by 4016 ms. Another 404 make 4420, when it is gone and the
    // second has taken its place.
    advance(4016);
    // leaving, not gone
    expect(screen.getByTestId('reward-card').parentElement!.style.opacity).not.toBe('1');
    advance(404);
    expect(screen.getAllByTestId('reward-card').map((c) => c.getAttribute('aria-label'))).toEqual(['این دور تمام شد']);
    // The second card gets the same 4420 ms, counted from when the first left.
    advance(4420);
    expect(screen.queryByTestId('reward-card')).toBeNull();
    expect(queue.showing).toBe(false);
  });

  it('once gone, it takes no more cards', () => {
    const queue = new RewardMomentQueue();
    const view = render(<RewardMomentLayer queue={queue} />);
    view.unmount();
    // Sent after the unmount: the moment must be neither shown nor kept waiting.
    act(() => queue.moment({ source: 'wheel', kind: 'gain', coins: 3 }));
    expect(queue.showing).toBe(false);
    expect(queue.waitingCount).toBe(0);
  });

  it('the overlay host puts the cards above an open dialog, outside what the dialog makes inert', async () => {
    render(
      <OverlayHost>
        <p>صفحه</p>
      </OverlayHost>,
    );
    // the layer's code arrives on its own
    await vi.waitFor(() => screen.getByTestId('reward-layer'), { timeout: 5000 });
    act(() => {
      // The promise is dropped because the dialog stays open until closeAllLayers() below.
      void showDialog(() => <p>پنجره</p>, { label: 'پنجره' });
    });
    // Goes through the shared RewardMoment, not a queue made by the test, since the host mounts
    // its own layer.
    act(() => RewardMoment.moment({ source: 'streak', kind: 'gain', points: 5 }));
    const card = screen.getByRole('status', { name: 'پاداش زنجیرهٔ ورود' });
    // closest() checks the card and all its ancestors, so null means nothing around it is inert.
    // The page text, checked next, shows that the dialog really has made something inert.
    expect(card.closest('[inert]')).toBeNull();
    expect(screen.getByText('صفحه').closest('[inert]')).not.toBeNull();
    // the layer comes after every other layer of the host
    const layer = screen.getByTestId('reward-layer');
    expect(layer.nextElementSibling).toBeNull();
    // Longer than the 4420 ms a card takes in the queue test, so the shared queue holds no card
    // when this test ends.
    advance(5000);
    expect(screen.queryByTestId('reward-card')).toBeNull();
    act(() => closeAllLayers());
    // Waits for the layer list to empty, so the dialog does not outlive the test.
    await vi.waitFor(() => expect(overlayLayers.value).toHaveLength(0));
  });
});
