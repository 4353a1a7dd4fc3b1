/*
 * Tests the dashboard page in two ways. Most tests use a held client, whose requests stay open
 * until the test answers or fails them, so the order of arrival is exact; the last group runs
 * against the local service, with its switches and clock. Both follow the start document from the
 * stored copy to fresh reads, which are set off by mounting, a new profile version, a retry, a
 * pull or a streak claim. Motion setting, image cache and start document are module-level state,
 * installed before and dropped after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../../../apiClient';
import type { JsonMap } from '../../../core/jsonReaders';
import { installReducedMotion } from '../../../platform/reducedMotion';
import { FakeReducedMotion } from '../../../platform/reducedMotion.fake';
import { BOOTSTRAP_PATH, dropStartDocument, readStartDocument, takeStartDocument } from '../../../resources/bootstrap';
import { ImageDiskCache } from '../../../services/imageDiskCache';
import { heldClient, type HeldClient } from '../../../testing/heldClient';
import { installHeldImageCache } from '../../../testing/imageCache';
import { withLocalService } from '../../../testing/localService';
import { RewardMoment } from '../../../widgets/rewardMoment/rewardMoment';
import { DashboardPage, type DashboardPageProps } from './DashboardPage';

const service = withLocalService();

beforeEach(() => {
  // Reports reduced motion as wanted, so the tests don't depend on animations running.
  installReducedMotion(new FakeReducedMotion(true));
  installHeldImageCache();
  // Replaced by a stub, so that claiming a reward starts no celebration over the page.
  vi.spyOn(RewardMoment, 'moment').mockImplementation(() => undefined);
});
afterEach(() => {
  // A start document left behind would be picked up by the next test's page and change its request
  // count.
  dropStartDocument();
  installReducedMotion(null);
  ImageDiskCache.install(null);
  vi.restoreAllMocks();
});

const noop = () => undefined;
/**
 * Three days of rewards with the first two taken: 10 and 20 are claimed, and 30 is the current
 * one, still open to claim.
 */
const STREAK: JsonMap = {
  active: true,
  rewards: [10, 20, 30].map((amount, i) => ({ amount, claimed: i < 2, current: i === 2 })),
  currentDay: 2,
  nextDay: 3,
  nextReward: 30,
  claimedToday: false,
};
/**
 * The least a complete answer needs here, with two inventory items for the tile count. Extra is
 * spread last, so it can replace a field as well as add one.
 */
const answer = (nickname: string, extra: JsonMap = {}): JsonMap => ({
  user: { nickname, current_points: 12500, profile_avatar_key: 'avatar_5_lion.png' },
  inventory: [{ id: 1 }, { id: 2 }],
  loginStreak: STREAK,
  ...extra,
});

type Client = DashboardPageProps['api'];

/**
 * Overrides are spread last, so an explicit undefined removes a callback that is present by
 * default; the tile test relies on this.
 */
function props(api: Client, over: Partial<DashboardPageProps> = {}): DashboardPageProps {
  return {
    api,
    onReload: async () => undefined,
    onOpenProfile: noop,
    onOpenWallet: noop,
    onOpenWheel: noop,
    onOpenInvite: noop,
    onOpenCards: noop,
    onPlayTap: noop,
    onPlayShooter: noop,
    pendingGrants: [],
    profileVersion: 1,
    ...over,
  };
}

/**
 * Lets settled promises run their handlers and React apply the resulting updates before the next
 * expectation.
 */
const flush = () => act(async () => Promise.resolve());
const greeting = () => screen.getByTestId('display-name').textContent ?? '';
/**
 * In the order sent, and including reads already answered, so its length is the total number of
 * loads so far.
 */
const bootstrapReads = (api: HeldClient) => api.requests.filter((r) => r.method === 'GET' && r.path === BOOTSTRAP_PATH);
/**
 * The newest read, whether open or settled. At least one must have been sent, as the assertion
 * hides an empty list.
 */
const lastRead = (api: HeldClient) => bootstrapReads(api).at(-1)!;

/** Drags the page down far enough to reload. */
function pull(): void {
  // Reached through the banner's retry button, so this works only while the error banner is shown.
  // The events bubble up from the nearest element with a class.
  const page = screen.getByText('تلاش مجدد').closest('[class]')!;
  fireEvent.pointerDown(page, { pointerId: 9, isPrimary: true, clientY: 100 });
  // A drag of 100 pixels downwards, from 100 to 200, under the same pointer id throughout so that
  // it counts as one gesture.
  fireEvent.pointerMove(page, { pointerId: 9, clientY: 200 });
  fireEvent.pointerUp(page, { pointerId: 9, clientY: 200 });
}

describe('loading and reloading', () => {
  it('paints the stored answer in the first render, then the fresh one', async () => {
    const api = heldClient(answer('سارا'));
    render(<DashboardPage {...props(api)} />);
    // No answer and no flush have happened yet, so the name can only come from the stored copy the
    // client was built with.
    expect(greeting()).toContain('سلام سارا');
    expect(bootstrapReads(api)).toHaveLength(1);
    lastRead(api).answer(answer('نگار'));
    await flush();
    expect(greeting()).toContain('سلام نگار');
  });

  // Both ways of trying again must send a second read and clear the banner once it is answered.
  it.each<[string, (api: HeldClient) => void]>([
    ['retry', () => fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }))],
    ['a pull', () => pull()],
  ])('with nothing stored a failure shows the banner, and %s brings the content', async (_name, again) => {
    const api = heldClient();
    render(<DashboardPage {...props(api)} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The banner is expected to show this server text itself.
    lastRead(api).fail(500, 'سرور موقتاً در دسترس نیست');
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent('سرور موقتاً در دسترس نیست');
    again(api);
    expect(bootstrapReads(api)).toHaveLength(2);
    lastRead(api).answer(answer('سارا'));
    await flush();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(greeting()).toContain('سلام سارا');
  });

  // Two ways for the refresh to go wrong: an outright failure, and a successful answer that lacks
  // the user. Neither may push out the stored content or raise the banner.
  it.each<[string, (api: HeldClient) => void]>([
    ['a failure', (api) => lastRead(api).fail(500)],
    ['an answer without a user', (api) => lastRead(api).answer({ inventory: [] })],
  ])('with content shown, %s changes nothing', async (_name, settle) => {
    const api = heldClient(answer('سارا'));
    render(<DashboardPage {...props(api)} />);
    settle(api);
    await flush();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(greeting()).toContain('سلام سارا');
  });

  it('with nothing else to show, an answer without a user says the answer was incomplete', async () => {
    // A stored copy whose user is a string counts as no content, so the page has nothing to fall
    // back on when the answer also lacks a user.
    const api = heldClient({ user: 'nobody' });
    render(<DashboardPage {...props(api)} />);
    lastRead(api).answer({ inventory: [] });
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent('پاسخ سرور ناقص بود');
  });

  // The older load settles last in both cases, once with data and once with an error.
  it.each<[string, (older: HeldClient['requests'][number]) => void]>([
    ['answer', (older) => older.answer(answer('قدیمی'))],
    ['failure', (older) => older.fail(500)],
  ])('of two loads at once only the one begun last counts, whenever the older %s arrives', async (_name, settleOlder) => {
    const api = heldClient();
    const view = render(<DashboardPage {...props(api)} />);
    // Moving from version 1 to 2 starts a second load while the first is still open.
    view.rerender(<DashboardPage {...props(api, { profileVersion: 2 })} />);
    const [older, newer] = bootstrapReads(api);
    newer!.answer(answer('تازه'));
    await flush();
    // Arrives after the newer answer is on screen. If the last arrival won, the greeting would
    // turn to the old name, or the failure would raise a banner.
    settleOlder(older!);
    await flush();
    expect(greeting()).toContain('سلام تازه');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('the same profile version sends nothing; a new one sends one request', async () => {
    const api = heldClient(answer('سارا'));
    const view = render(<DashboardPage {...props(api)} />);
    // Changes another prop at the same version, to show that a rerender alone sends nothing.
    view.rerender(<DashboardPage {...props(api, { pendingGrants: [{ id: 'g' }] })} />);
    expect(bootstrapReads(api)).toHaveLength(1);
    view.rerender(<DashboardPage {...props(api, { profileVersion: 2 })} />);
    // Repeats version 2, so the total stays at two: one read for the mount and one for the change.
    view.rerender(<DashboardPage {...props(api, { profileVersion: 2 })} />);
    expect(bootstrapReads(api)).toHaveLength(2);
  });

  it('opens on the start document read behind the splash, and the shell\'s answer from that same read sends nothing', async () => {
    const api = heldClient();
    // Sends the read before the page mounts; the page, opened at version 0, then shares it instead
    // of sending its own.
    readStartDocument(api);
    const view = render(<DashboardPage {...props(api, { profileVersion: 0 })} />);
    // The shell claims the same read, which is how the page can tell that the shell's first answer
    // is one it already has.
    const shellRead = takeStartDocument(api, 'shell');
    await act(async () => lastRead(api).answer(answer('سارا')));
    expect(greeting()).toContain('سلام سارا');
    await shellRead;
    // Going from 0 to 1 would normally reload, but this version stands for the answer already
    // shown, so the count stays at one.
    view.rerender(<DashboardPage {...props(api, { profileVersion: 1 })} />);
    await flush();
    expect(bootstrapReads(api)).toHaveLength(1);
    // a later reload of the shell is a new answer
    view.rerender(<DashboardPage {...props(api, { profileVersion: 2 })} />);
    expect(bootstrapReads(api)).toHaveLength(2);
  });

  // The flag says whether the shell shares the start document. In the first case it doesn't, so
  // its answer may be a different one; in the second it does, but the document has no user and
  // can't be shown. Either way version 1 brings a second read.
  it.each([
    ['the shell read on its own', false, answer('سارا')],
    ['the start document was incomplete', true, { inventory: [] }],
  ])('reloads on the shell\'s first answer when %s', async (_case, shellOpened, first) => {
    const api = heldClient();
    readStartDocument(api);
    const view = render(<DashboardPage {...props(api, { profileVersion: 0 })} />);
    if (shellOpened) void takeStartDocument(api, 'shell');
    await act(async () => lastRead(api).answer(first));
    view.rerender(<DashboardPage {...props(api, { profileVersion: 1 })} />);
    expect(bootstrapReads(api)).toHaveLength(2);
  });
});

describe('what the page shows', () => {
  // With no grants the banner is missing altogether, so its text is null rather than a line with a
  // zero.
  it.each<[number, string | null]>([
    [0, null],
    [3, 'صندوق کارت برنده‌ای — از کلکسیون بازش کن  ·  ۳ صندوق'],
  ])('%d pending grants: banner %s', (count, text) => {
    const onOpenCards = vi.fn();
    const grants = Array.from({ length: count }, (_, i) => ({ id: `g-${i}` }));
    render(<DashboardPage {...props(heldClient(answer('سارا')), { pendingGrants: grants, onOpenCards })} />);
    const banner = screen.queryByTestId('grants-banner');
    expect(banner?.textContent ?? null).toBe(text);
    if (banner) {
      fireEvent.click(banner);
      expect(onOpenCards).toHaveBeenCalledOnce();
    }
  });

  it('counts the inventory on the collection tile, "۰ نوع" without one', async () => {
    const api = heldClient(answer('سارا'));
    render(<DashboardPage {...props(api)} />);
    expect(screen.getByTestId('quick-tile-collection')).toHaveTextContent('۲ نوع');
    // This fresh answer has no inventory field. It replaces the stored one as a whole, so the
    // earlier count of two must not linger.
    lastRead(api).answer({ user: { nickname: 'سارا' } });
    await flush();
    expect(screen.getByTestId('quick-tile-collection')).toHaveTextContent('۰ نوع');
  });

  it('puts the tour anchors on the hero, the tap tile, the streak and the collection tile (not the wheel)', () => {
    const { container } = render(<DashboardPage {...props(heldClient(answer('سارا')))} />);
    const anchored = (id: string) => container.querySelector(`[data-tour-anchor="${id}"]`) as HTMLElement;
    expect(within(anchored('home:hero')).getByTestId('hero-header')).toBeInTheDocument();
    expect(within(anchored('home:tapTile')).getByRole('button').textContent).toContain('ضربه‌زن');
    expect(within(anchored('home:streak')).getByTestId('streak-card')).toBeInTheDocument();
    expect(anchored('home:streakClaim')).not.toBeNull();
    // The anchor's id says wheel, but the element it marks is the collection tile; the tour finds
    // its targets by this id, so the pairing is pinned here.
    expect(anchored('home:wheelTile').textContent).toContain('کلکسیون');
    expect(anchored('home:wheelTile').textContent).not.toContain('گردونه');
  });

  it('each tile calls its own callback, and one without a callback shows but does nothing', () => {
    const onPlayTap = vi.fn();
    const onOpenWheel = vi.fn();
    // Passing undefined takes away the default callback, which leaves the shooter tile without an
    // action.
    render(<DashboardPage {...props(heldClient(answer('سارا')), { onPlayTap, onOpenWheel, onPlayShooter: undefined })} />);
    fireEvent.click(screen.getByRole('button', { name: 'ضربه‌زن' }));
    fireEvent.click(screen.getByRole('button', { name: 'گردونه' }));
    expect([onPlayTap.mock.calls.length, onOpenWheel.mock.calls.length]).toEqual([1, 1]);
    const shooter = screen.getByTestId('game-tile-shooter');
    // Without a callback the tile is a plain element, not a disabled button, so no button of that
    // name exists.
    expect(shooter.tagName).toBe('DIV');
    expect(screen.queryByRole('button', { name: 'یورش بی‌پایان' })).toBeNull();
  });
});

describe('the streak on the dashboard', () => {
  it('a claim reloads the page and the shell, and rebuilds with the same answer keep the day taken', async () => {
    const api = heldClient(answer('سارا'));
    const onReload = vi.fn(async () => undefined);
    const view = render(<DashboardPage {...props(api, { onReload })} />);
    lastRead(api).answer(answer('سارا'));
    await flush();
    fireEvent.click(screen.getByTestId('streak-claim'));
    // Answers the claim itself with the streak after it: day 3 taken, 30 received.
    api.pending('POST')[0]!.answer({ ...STREAK, claimedToday: true, currentDay: 3, claimedReward: 30 });
    await flush();
    // One read from mounting and one from the claim. The second is left open on purpose.
    expect(bootstrapReads(api)).toHaveLength(2);
    expect(onReload).toHaveBeenCalledOnce();
    // The page still holds the answer from before the claim, where the day is open. Drawing it
    // again must not undo the claimed state that the card has reached.
    view.rerender(<DashboardPage {...props(api, { onReload, pendingGrants: [{ id: 'g' }] })} />);
    expect(screen.getByTestId('streak-claim').textContent).toBe('ثبت شد ✓');
  });
});

describe('against the local service', () => {
  let api: ApiClient;
  beforeEach(async () => {
    api = await service.client();
  });

  /** The shell's profile reload: a fresh read of the start document, which the client keeps as its snapshot. */
  async function shellReload(): Promise<void> {
    // Inside act, since the clock and the read may update a page that is already mounted.
    await act(async () => {
      await service.clock.advanceAsync(1300);
      await api.get(BOOTSTRAP_PATH);
    });
  }

  it('holds the loading view, with no picture, until the start document is there', () => {
    // Nothing is awaited, so the expectations see the page before any answer can have arrived.
    render(<DashboardPage {...props(api, { profileVersion: 0 })} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(document.querySelector('img')).toBeNull();
  });

  it('draws the uploaded avatar in its frame, the greeting in the name effect, points, plus and completion', async () => {
    // Fills the client's snapshot first, so the page has its content in the first render and can
    // be checked without waiting.
    await shellReload();
    render(<DashboardPage {...props(api)} />);
    const hero = screen.getByTestId('hero-header');
    const frame = within(hero).getByTestId('avatar-frame');
    expect(frame.dataset.frame).toBe('annual_royal_frame');
    expect(frame.style.padding).toBe('2.5px');
    const avatar = within(hero).getByTestId('avatar');
    expect([avatar.style.width, avatar.style.height]).toEqual(['40px', '40px']);
    // the uploaded picture is on its way through the disk cache, not a built-in one
    expect(avatar.querySelector('img')).toBeNull();
    expect(avatar.querySelector('[data-testid="cached-image-loading"]')).not.toBeNull();
    const name = within(hero).getByTestId('display-name');
    expect(name.textContent).toContain('♛ سلام علی‌رضا');
    expect(name.textContent).not.toContain('کاپیتان');
    expect(within(hero).getByTestId('hero-points').textContent).toContain('۱۲٬۵۰۰');
    expect(within(hero).getByTestId('hero-plus').textContent).toBe('★  ۳ روز و ۵ ساعت از پلاس مانده');
    // Three of six fields are filled, so three are missing: two are named and the remaining one is
    // counted as +1.
    expect(within(hero).getByTestId('hero-completion').textContent).toBe('تکمیل پروفایل (3 از 6): نام خانوادگی، شهر +1 مورد');
  });

  it('reads the start document again on a new profile version, and only then', async () => {
    await shellReload();
    const view = render(<DashboardPage {...props(api)} />);
    await act(async () => service.clock.advanceAsync(1300));
    await vi.waitFor(() => expect(screen.getByTestId('display-name').textContent).toContain('♛'));
    // Changes the profile on the service side. The page must not show this until it is told of a
    // new version.
    await service.switches({ 'profile.cosmetics': { color: 'rainbow' }, 'profile.avatar': 'avatar_9_bolt.png' });
    await shellReload();
    // The client's snapshot is newer by now, yet at the same version the page keeps drawing what
    // it has.
    view.rerender(<DashboardPage {...props(api)} />);
    expect(screen.getByTestId('display-name').textContent).toContain('♛');

    // The version change is the signal to read again; the new name effect and the missing frame
    // show that the fresh answer was used.
    view.rerender(<DashboardPage {...props(api, { profileVersion: 2 })} />);
    await vi.waitFor(() => expect(screen.getByTestId('display-name').textContent).not.toContain('♛'));
    expect(screen.queryByTestId('avatar-frame')).toBeNull();
  });

  it('shows the built-in avatar when the user has no uploaded picture', async () => {
    await service.switches({ 'shell.patch': { user: { nickname: 'سارا', profile_avatar_key: 'avatar_7_eagle.png' } } });
    await shellReload();
    render(<DashboardPage {...props(api)} />);
    // The avatar key ends in .png, while the packaged picture is a .webp of the same base name.
    expect(screen.getByTestId('avatar').querySelector('img')?.getAttribute('src')).toBe(
      `${import.meta.env.BASE_URL}assets/avatars/avatar_7_eagle.webp`,
    );
    expect(screen.getByTestId('display-name').textContent).toContain('سلام سارا');
  });

  it('the reload after a claim never brings back the unclaimed day, though a read from before is still running', async () => {
    await shellReload();
    // the page's own first read is slow and carries the streak from before the claim
    // (a changed document, so that it is a whole answer rather than a 304 the client would ask again for)
    await service.switches({ 'shell.bootstrap': 'slow', 'shell.delayMs': 400, 'shell.patch': { wheel: { spinsLeft: 9 } } });
    await act(async () => service.clock.advanceAsync(1300));
    render(<DashboardPage {...props(api)} />);
    // One read from shellReload and one from the page. Waiting for the second makes sure the slow
    // read was under way before the claim.
    await vi.waitFor(async () => expect(await service.seen((l) => l === `GET ${BOOTSTRAP_PATH}`)).toHaveLength(2));
    // Makes later reads quick again, so the claim's reload can overtake the one still running.
    await service.switches({ 'shell.bootstrap': null });

    fireEvent.click(screen.getByTestId('streak-claim'));
    await vi.waitFor(() => expect(screen.getByTestId('streak-claim').textContent).toBe('ثبت شد ✓'));
    // the claim's reload is a read of its own, not a share of the slow one
    await vi.waitFor(async () => expect(await service.seen((l) => l === `GET ${BOOTSTRAP_PATH}`)).toHaveLength(3));
    // let the slow read from before the claim land (its 400 ms are the service's), then look again
    await new Promise((resolve) => setTimeout(resolve, 500));
    await flush();
    // Both reads have had time to land, in the awkward order. The slow one carries the unclaimed
    // day and must have been ignored, so the button still says taken and stays disabled.
    expect(screen.getByTestId('streak-claim').textContent).toBe('ثبت شد ✓');
    expect(screen.getByTestId('streak-claim')).toBeDisabled();
  });
});
