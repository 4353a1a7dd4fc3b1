/*
 * Runs the chest opening against a manual clock, first as a bare screen with logging sounds and
 * then as a route pushed on the navigator. One shared log takes the request and the sound calls in
 * the order they happen, which is how the tests show that a request goes out once. Time moves
 * through `step`, whose `act` lets timers, promises and React updates settle before the next
 * assertion. Each test starts with a new clock, log and audio backend, and the routes are emptied
 * before the clock and backend are taken away.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { backStack } from '../../core/backStack';
import { installClock, ManualClock } from '../../core/clock';
import { NavigatorView } from '../../core/NavigatorView';
import { popToRoot, routes } from '../../core/navigator';
import { installAudioBackend } from '../../platform/audio';
import { FakeAudioBackend } from '../../platform/audio.fake';
import { RequestError } from '../../core/requestError';
import { GrantOpenScreen, openGrantChest, startGrantOpening } from './grantChest';

let clock: ManualClock;
let log: string[];
const sounds = {
  playOpen: () => void log.push('open'),
  playShake: () => void log.push('shake on'),
  stopShake: async () => void log.push('shake off'),
};

beforeEach(() => {
  clock = new ManualClock(0);
  installClock(clock);
  installAudioBackend(new FakeAudioBackend());
  log = [];
});
afterEach(() => {
  act(() => {
    popToRoot();
    // the leaving routes' exit would outlive the test
    routes.value = [];
  });
  installClock(null);
  installAudioBackend(null);
});

/** A service whose reply comes `at` ms after the request. */
function api(at: number, reply: { body?: unknown; error?: unknown }) {
  return {
    post: (path: string) => {
      log.push(`POST ${path}`);
      return new Promise<unknown>((resolve, reject) => {
        // The reply is timed on the test's clock, so it arrives when `step` reaches it; a given
        // `error` wins over a `body`.
        clock.after(at, () => (reply.error !== undefined ? reject(reply.error) : resolve(reply.body)));
      });
    },
  };
}

/**
 * Undefined once the cards show, because the reveal replaces the element that carries the stage.
 */
const stage = (): string | undefined => screen.queryByTestId('grant-open')?.dataset.stage;

async function step(ms: number): Promise<void> {
  await act(async () => {
    await clock.advanceAsync(ms);
  });
}

describe('the opening screen', () => {
  // The minimum shake runs from the request, not from the reply. A reply at 500 ms leaves 3000 -
  // 500 = 2500 ms to wait, so 2990 ms is still opening; a reply at 4000 ms is past the minimum and
  // adds no wait.
  it.each([
    ['a reply at 500 ms still shakes until 3000 ms', 500, 3000],
    ['a reply at 4 s shows at once', 4000, 4000],
  ])('%s', async (_name, replyAt, shownAt) => {
    const opening = startGrantOpening(api(replyAt, { body: { cards: [{ name: 'x' }], points: 10 } }), 'g-1');
    render(<GrantOpenScreen opening={opening} pop={() => undefined} sounds={sounds} />);
    // the development check runs the screen's effect twice: the shake starts again, nothing else does
    expect(log).toEqual(['POST /api/grants/g-1/open', 'open', 'shake on', 'shake off', 'shake on']);
    await step(shownAt - 10);
    expect(stage()).toBe('opening');
    expect(screen.getByText('صندوق داره باز میشه…')).toBeInTheDocument();
    await step(10);
    expect(screen.getByTestId('card-reveal')).toBeInTheDocument();
    expect(log).toContain('shake off');
  });

  it('a failure shows its message at once with the open chest', async () => {
    const refused = new RequestError('badResponse', 'x', { status: 409, body: { message: 'این صندوق قبلاً باز شده است' } });
    render(<GrantOpenScreen opening={startGrantOpening(api(200, { error: refused }), 'g')} pop={() => undefined} sounds={sounds} />);
    // Far short of the 3000 ms minimum: the failure path stops the shake and sets the stage
    // without that wait.
    await step(200);
    expect(stage()).toBe('failed');
    expect(screen.getByText('این صندوق قبلاً باز شده است')).toBeInTheDocument();
    expect(screen.getByTestId('grant-chest').dataset.open).toBe('true');
  });
});

describe('openGrantChest', () => {
  async function opened(reply: { body?: unknown; error?: unknown }) {
    render(<NavigatorView />);
    // Null means the route is still open, which keeps "not finished" apart from both true and
    // false.
    let result: boolean | null = null;
    void openGrantChest(api(100, reply), 'g-1').then((r) => {
      result = r;
    });
    await step(0);
    return { result: () => result };
  }

  // Only the failed stage pops false. The empty stage pops true, and the reveal pops with no
  // value, which `openGrantChest` also turns into true.
  it.each([
    ['an error, closed with "بستن"', { error: new RequestError('connectionError', 'x') }, 'failed', 'close', false],
    ['an empty chest, closed with "بستن"', { body: { cards: [] } }, 'empty', 'close', true],
    ['a reply without "cards"', { body: {} }, 'empty', 'close', true],
    ['the reveal closed by back', { body: { cards: [{ name: 'x' }] } }, 'cards', 'back', true],
    ['the reveal closed by "عالی"', { body: { cards: [{ name: 'x' }] } }, 'cards', 'done', true],
  ] as const)('%s → %s', async (_name, reply, shownStage, how, expected) => {
    const { result } = await opened(reply);
    // The route is given no `sounds`, so the logging object is not used here and the request is
    // the sole entry.
    expect(log).toEqual(['POST /api/grants/g-1/open']);
    // back is ignored while opening
    act(() => void backStack.back());
    // Long enough for every row: the reply comes at 100 ms, and an empty chest or the cards then
    // wait the remaining 2900 ms.
    await step(3000);
    if (shownStage === 'cards') expect(screen.getByTestId('card-reveal')).toBeInTheDocument();
    else {
      expect(stage()).toBe(shownStage);
      // and on a failed or empty chest
      act(() => void backStack.back());
      // Gives a pop time to finish, so the null result below shows that back was refused and not
      // merely pending.
      await step(0);
      expect(stage()).toBe(shownStage);
      expect(result()).toBeNull();
    }
    if (how === 'close') fireEvent.click(screen.getByRole('button', { name: 'بستن' }));
    else if (how === 'back') act(() => void backStack.back());
    else {
      await step(200);
      fireEvent.click(screen.getByRole('button', { name: 'عالی' }));
    }
    await step(0);
    expect(result()).toBe(expected);
    // one tap, one opening, whatever the screen's effects did
    expect(log).toEqual(['POST /api/grants/g-1/open']);
  });
});
