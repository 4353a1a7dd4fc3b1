/*
 * Renders the step card alone and then the whole overlay, on a hand-driven clock with fake
 * narration players. The card tests cover the labels, hint and progress that follow from props,
 * and which callback each button calls. The overlay test walks a two-step tour from load to
 * finish: it advances the clock, clicks, and reads the result from the DOM, from the players
 * collected by the installed factory and from the posted body.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installClock, ManualClock } from '../core/clock';
import { installNarration } from '../platform/narration';
import { FakeNarration } from '../platform/narration.fake';
import { TourAnchor } from './TourAnchor';
import type { AudioState } from './tourFlow';
import { TourOverlay } from './TourOverlay';
import { TourStepCard, type TourStepCardProps } from './TourStepCard';

/**
 * Strips zero-width non-joiners, so the expected counter text can be typed without them; null
 * reads as empty.
 */
const noZwnj = (s: string | null): string => (s ?? '').replace(/\u200c/g, '');

/**
 * `change` is spread last and so overrides the defaults; the returned mocks are fresh for each
 * call.
 */
function card(change: Partial<TourStepCardProps> = {}) {
  const ops = { onSkip: vi.fn(), onNext: vi.fn(), onPlay: vi.fn(), onMute: vi.fn() };
  render(<TourStepCard title="خانه" text="متن" index={0} count={5} audioState="entering" muted={false} {...ops} {...change} />);
  return ops;
}

describe('TourStepCard', () => {
  it('counts the step in Persian digits with a fifth of the bar on the first of five', () => {
    card();
    expect(noZwnj(screen.getByTestId('tour-counter').textContent)).toBe('۱ از ۵');
    // Index 0 of 5 gives (0 + 1) / 5 = 20%.
    expect(screen.getByTestId('tour-progress').style.width).toBe('20%');
    expect(screen.getByTestId('tour-next').textContent).toBe('بعدی');
  });

  it('reads "پایان" on the last step with a full bar', () => {
    card({ index: 4 });
    expect(screen.getByTestId('tour-next').textContent).toBe('پایان');
    expect(screen.getByTestId('tour-progress').style.width).toBe('100%');
  });

  // Each row holds the state, muted flag, play label, mute label and hint; a null hint means the
  // hint element must be absent.
  it.each<[AudioState, boolean, string, string, string | null]>([
    ['entering', false, 'پخش صدا', 'صدا روشن', 'داریم می‌رویم سراغِ همین بخش…'],
    ['playing', false, 'پخش دوباره', 'صدا روشن', null],
    ['error', true, 'پخش دوباره', 'صدا خاموش', 'صدا بارگیری نشد. اینترنت را چک کن و «پخش دوباره» را بزن.'],
    ['manual', true, 'پخش صدا', 'صدا خاموش', 'صدای این بخش در دسترس نیست؛ متن را بخوان و «بعدی» را بزن.'],
  ])('while %s (muted %s) the buttons read %s and %s', (audioState, muted, play, mute, hint) => {
    card({ audioState, muted });
    expect(screen.getByTestId('tour-play').textContent).toBe(play);
    expect(screen.getByTestId('tour-mute').textContent).toBe(mute);
    if (hint === null) expect(screen.queryByTestId('tour-hint')).toBeNull();
    else expect(screen.getByTestId('tour-hint').textContent).toBe(hint);
  });

  it('each control calls its operation once', () => {
    const ops = card();
    const pairs: [string, keyof typeof ops][] = [
      ['tour-skip', 'onSkip'],
      ['tour-next', 'onNext'],
      ['tour-play', 'onPlay'],
      ['tour-mute', 'onMute'],
    ];
    for (const [id, op] of pairs) {
      fireEvent.click(screen.getByTestId(id));
      // Looks at all four mocks after each click, so a button wired to a second callback fails
      // too; the clearing below resets the counts for the next pair.
      for (const [name, fn] of Object.entries(ops)) expect(fn, `${id} → ${name}`).toHaveBeenCalledTimes(name === op ? 1 : 0);
      for (const fn of Object.values(ops)) fn.mockClear();
    }
  });
});

describe('TourOverlay', () => {
  let clock: ManualClock;
  const players: FakeNarration[] = [];

  // Both installs must come before render, because the overlay takes its clock and player factory
  // while it builds its flow on the first render.
  beforeEach(() => {
    clock = new ManualClock(0);
    installClock(clock);
    installNarration(() => {
      const player = new FakeNarration();
      players.push(player);
      return player;
    });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    installClock(null);
    installNarration(null);
    // Emptied in place because the factory closure pushes into this same array; players[0] is then
    // the current test's first player.
    players.length = 0;
    vi.restoreAllMocks();
  });

  // The first step has narration and the second has neither audio nor text, so one tour covers
  // both the playing and the manual state.
  const tour = {
    enabled: true,
    seen: false,
    version: 3,
    steps: [
      { id: 'home', title: 'خانه', text: 'صفحهٔ اصلی', audioUrl: '/media/tour/home.mp3' },
      { id: 'outro', title: 'پایان تور', text: '' },
    ],
  };

  async function step(ms: number): Promise<void> {
    // The clock moves inside act, so the state updates set off by its timers and promises are
    // rendered before the next assertion.
    await act(async () => {
      await clock.advanceAsync(ms);
    });
  }

  it('draws nothing until a tour starts, then the card over dim panels, and finishing reports it', async () => {
    const post = vi.fn((_path: string, _body: Record<string, unknown>) => Promise.resolve({}));
    const api = { token: 'tok', baseUrl: 'http://127.0.0.1:8787', get: () => Promise.resolve(tour), post };
    render(
      <>
        <TourAnchor id="home:hero">
          <div>hero</div>
        </TourAnchor>
        <TourOverlay api={api} currentIndex={0} indexOfTab={() => 0} onGoTo={() => undefined} onRouteSub={() => undefined} slotCount={5} />
      </>,
    );
    expect(screen.queryByTestId('tour-overlay')).toBeNull();
    await step(20);
    // jsdom lays nothing out: the anchor has no box, so the whole area is dimmed while the search runs
    expect(screen.getByTestId('tour-card')).toBeInTheDocument();
    // Without a spotlight a single panel covers the area, and no frame is drawn.
    expect(screen.getAllByTestId('tour-panel')).toHaveLength(1);
    expect(screen.queryByTestId('tour-frame')).toBeNull();
    expect(noZwnj(screen.getByTestId('tour-counter').textContent)).toBe('۱ از ۲');

    // No anchor gets a box in this test, yet narration must still start within these 3,000 ms.
    await step(3_000);
    expect(players[0]?.playing).toBe(true);
    expect(screen.getByTestId('tour-play').textContent).toBe('پخش دوباره');
    fireEvent.click(screen.getByTestId('tour-mute'));
    expect(players[0]?.volume).toBe(0);
    expect(screen.getByTestId('tour-mute').textContent).toBe('صدا خاموش');

    fireEvent.click(screen.getByTestId('tour-next'));
    await step(3_000);
    // Index 1 of 2 is the last step, so the button changes its label; the missing audioUrl brings
    // the manual hint.
    expect(screen.getByTestId('tour-next').textContent).toBe('پایان');
    expect(screen.getByTestId('tour-hint').textContent).toBe('صدای این بخش در دسترس نیست؛ متن را بخوان و «بعدی» را بزن.');
    fireEvent.click(screen.getByTestId('tour-next'));
    // The version comes from the loaded tour, and `skipped` is false because the end was reached
    // with next, not skip.
    expect(post).toHaveBeenCalledWith('/api/onboarding/seen', { version: 3, skipped: false });
    await step(20);
    expect(screen.queryByTestId('tour-overlay')).toBeNull();
  });
});
