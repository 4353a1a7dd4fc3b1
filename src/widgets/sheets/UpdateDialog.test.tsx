/*
 * Runs the real dialog inside the real OverlayHost, with the platform pieces (downloader, files,
 * install channel, link opener, lifecycle, reduced motion) swapped for fakes. A test scripts the
 * fakes, opens an offer, then waits for the dialog's data-phase or its texts, since the updater
 * moves on asynchronously. The fakes record requests, installs and opened addresses, which is how
 * the tests prove that something did not happen. The installed fakes, the layer list and AppConfig
 * are shared by the whole module, so they are set up before and put back after each test.
 */
import { createHash } from 'node:crypto';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../core/appConfig';
import { installClock, ManualClock } from '../../core/clock';
import { closeAllLayers, overlayLayers } from '../../core/overlay';
import { installAppLifecycle } from '../../platform/appLifecycle';
import { FakeAppLifecycle } from '../../platform/appLifecycle.fake';
import { installLinkOpener } from '../../platform/browser';
import { FakeLinkOpener } from '../../platform/browser.fake';
import { DownloadError, installDownloader } from '../../platform/download';
import { FakeDownloader } from '../../platform/download.fake';
import { installSupportFiles } from '../../platform/files';
import { FakeFiles } from '../../platform/files.fake';
import { installReducedMotion } from '../../platform/reducedMotion';
import { FakeReducedMotion } from '../../platform/reducedMotion.fake';
import { installUpdateChannel } from '../../platform/updateChannel';
import { FakeUpdateChannel } from '../../platform/updateChannel.fake';
import type { AppUpdateInfo } from '../../services/selfUpdater';
import { OverlayHost } from './OverlayHost';
import { releaseLine, showAppUpdateDialog, updateBodyText } from './UpdateDialog';

/**
 * Drops the zero-width non-joiner (U+200C), so expected Persian texts can be written without it;
 * null and undefined become an empty string.
 */
const fa = (s: string | null | undefined): string => (s ?? '').replaceAll('\u200c', '');

// 2.5 MiB, so the halfway point reads 1.2 of 2.5 megabytes
const BYTES = new Uint8Array(2_621_440).map((_, i) => (i * 7) & 0xff);
/**
 * Taken from the very bytes the fake serves, so the updater's check passes and the phase can reach
 * readyToInstall.
 */
const DIGEST = createHash('sha256').update(BYTES).digest('hex');
const URL_OK = 'https://dl.example.com/quarvelo-1.1.64.apk';

let downloader: FakeDownloader;
let channel: FakeUpdateChannel;
let opener: FakeLinkOpener;
let lifecycle: FakeAppLifecycle;

beforeEach(() => {
  // With hold set, the download stops halfway until release() is called, which gives the tests a
  // steady downloading state to look at: 50 percent, 1,310,720 of 2,621,440 bytes.
  downloader = new FakeDownloader({ bytes: BYTES, hold: true });
  installDownloader(downloader);
  installSupportFiles(new FakeFiles());
  channel = new FakeUpdateChannel();
  installUpdateChannel(channel);
  opener = new FakeLinkOpener();
  installLinkOpener(opener);
  lifecycle = new FakeAppLifecycle(true);
  installAppLifecycle(lifecycle);
  // With reduced motion on, the percent jumps straight to its target, so most tests need no clock;
  // the glide test installs its own fake with motion on.
  installReducedMotion(new FakeReducedMotion(true));
});

afterEach(() => {
  act(() => {
    closeAllLayers();
    // Emptying the list also removes layers that are still closing, so the next host does not draw
    // a dialog left over from this test.
    overlayLayers.value = [];
  });
  // Passing null takes the installed fake out again. installClock is in the list although
  // beforeEach does not install a clock, because the glide test does.
  for (const off of [installDownloader, installSupportFiles, installUpdateChannel, installLinkOpener, installAppLifecycle, installReducedMotion, installClock]) {
    off(null);
  }
  // The notice test writes live copy into the shared config instance; left there, it would change
  // the body text in later tests.
  AppConfig.instance.apply({ cleared: true });
});

/**
 * The overrides are spread last, so they win over the defaults. The default offer is optional and
 * has no minimum version.
 */
function offer(over: Partial<AppUpdateInfo> = {}): AppUpdateInfo {
  return {
    version: '1.1.64',
    notes: 'کارت‌های تازه',
    sizeBytes: BYTES.length,
    sha256: DIGEST,
    url: URL_OK,
    forced: false,
    currentVersion: '1.1.63+2066',
    minVersion: '',
    ...over,
  };
}

/**
 * The dialog's promise settles when it closes, so it is not awaited here. closed is a function
 * because the flag changes after this helper has returned; a plain boolean would stay false.
 */
function open(info: AppUpdateInfo): { closed: () => boolean } {
  render(<OverlayHost />);
  let closed = false;
  act(() => {
    void showAppUpdateDialog(info).then(() => {
      closed = true;
    });
  });
  return { closed: () => closed };
}

const dialog = (): HTMLElement => screen.getByTestId('update-dialog');
const phase = (): string | undefined => dialog().dataset.phase;

/**
 * The request must have been made before release() is called, hence the first wait. Works with the
 * held script from beforeEach, and leaves the dialog waiting for the install tap.
 */
async function downloaded(): Promise<void> {
  await waitFor(() => expect(downloader.requests).toHaveLength(1));
  act(() => downloader.release());
  await waitFor(() => expect(phase()).toBe('readyToInstall'));
}

describe('update dialog texts', () => {
  // 13,107,200 / 1,048,576 gives 12.5. Zero bytes means the size is unknown and drops that part,
  // while a single byte counts as known and rounds to 0.0.
  it.each([
    [{ version: '1.1.64', sizeBytes: 13_107_200 }, 'نسخهٔ تازه: ۱٫۱٫۶۴ — ۱۲٫۵ مگابایت'],
    [{ version: '1.1.64', sizeBytes: 0 }, 'نسخهٔ تازه: ۱٫۱٫۶۴'],
    [{ version: '2', sizeBytes: 1 }, 'نسخهٔ تازه: ۲ — ۰٫۰ مگابایت'],
  ])('release line of %j', (info, line) => {
    expect(releaseLine(info)).toBe(line);
  });

  it('puts the server notice, with its placeholders, before the body only below the minimum', () => {
    const body = 'برای اینکه همهچیز درست کار کند، لطفاً به تازهترین نسخه بهروزرسانی کنید.';
    // A minimum version alone adds nothing while no notice text is configured; the last check
    // shows the reverse, a configured notice without a minimum.
    expect(fa(updateBodyText({ minVersion: '1.2' }))).toBe(body);
    AppConfig.instance.apply({ copy: { update: { notice: 'نسخهٔ شما {current} است؛ کمترین نسخه {min}.' } } });
    expect(fa(updateBodyText({ minVersion: '1.2' }))).toBe(`نسخهٔ شما ۱٫۱٫۶۳+۲۰۶۶ است؛ کمترین نسخه ۱٫۲. ${body}`);
    expect(fa(updateBodyText({ minVersion: '' }))).toBe(body);
  });
});

describe('update dialog', () => {
  it('glides the percent to a new value over 250 ms of its clock', async () => {
    installReducedMotion(new FakeReducedMotion(false));
    const clock = new ManualClock();
    // Installed before the dialog opens, so its motion and its delayed disposal run on this clock
    // and move just when the test advances it.
    installClock(clock);
    open(offer());
    await waitFor(() => expect(screen.getByTestId('update-amount').textContent).toBe('۱٫۳ از ۲٫۵ مگابایت'));
    const percent = () => screen.getByTestId('update-percent').textContent;
    // The amount above follows the download directly, while the percent still stands at zero
    // because no frame has run.
    expect(percent()).toBe('۰٪');
    act(() => clock.advance(128));
    // the last frame so far, at 128 ms: 0.5 × 128 / 250
    expect(percent()).toBe('۲۶٪');
    act(() => clock.advance(250));
    expect(percent()).toBe('۵۰٪');
    // Nothing pending means the glide stopped asking for frames once it reached its target.
    expect(clock.pending).toBe(0);
    // the closed dialog lets go of its download on the next turn of its clock
    act(() => closeAllLayers());
    act(() => clock.advance(0));
  });

  it('downloads at once with the percent and amounts; "later" cancels the download and closes', async () => {
    const user = userEvent.setup();
    const state = open(offer());
    await waitFor(() => expect(screen.getByTestId('update-percent').textContent).toBe('۵۰٪'));
    expect(screen.getByTestId('update-amount').textContent).toBe('۱٫۳ از ۲٫۵ مگابایت');
    expect(fa(screen.getByTestId('update-release').textContent)).toContain('کارتهای تازه');
    await user.click(screen.getByRole('button', { name: 'بعداً' }));
    await waitFor(() => expect(state.closed()).toBe(true));
    expect(channel.installs).toEqual([]);
  });

  it('shows no percent and no total when the server sends no length', async () => {
    // Neither the response nor the offer gives a length here, so the progress stays negative: the
    // bar is indeterminate and the amount shows just what has arrived.
    downloader.script = { bytes: BYTES, total: -1, hold: true };
    open(offer({ sizeBytes: 0, version: '', notes: '' }));
    await waitFor(() => expect(screen.getByTestId('update-amount').textContent).toBe('۱٫۳ مگابایت'));
    expect(screen.queryByTestId('update-percent')).toBeNull();
    expect(screen.getByTestId('update-progress').dataset.indeterminate).toBe('true');
    expect(screen.queryByTestId('update-release')).toBeNull();
  });

  it('cannot be dismissed when forced: no "later", and back or a tap outside do nothing', async () => {
    const state = open(offer({ forced: true, minVersion: '1.2' }));
    await waitFor(() => expect(downloader.requests).toHaveLength(1));
    expect(screen.queryByRole('button', { name: 'بعداً' })).toBeNull();
    expect(fa(dialog().textContent)).toContain('برای ادامهٔ کار با کوارلو، نصب نسخهٔ تازه لازم است.');
    fireEvent.keyDown(window, { key: 'Escape' });
    // The scrim's next sibling is the area around the dialog. Clicking that element itself
    // matters, because the host ignores clicks that bubble up from inside the dialog.
    const area = screen.getByTestId('overlay-scrim').nextElementSibling!;
    fireEvent.click(area);
    fireEvent.click(screen.getByTestId('overlay-scrim'));
    // There is no event to wait for when nothing should happen, so a short real delay gives an
    // unwanted close time to show.
    await new Promise((r) => setTimeout(r, 30));
    expect(state.closed()).toBe(false);
    expect(overlayLayers.value.filter((l) => !l.closing)).toHaveLength(1);
  });

  it('installs only on the tap; the permission screen opens once, and each return retries the install', async () => {
    const user = userEvent.setup();
    // One answer is used per install attempt: the tap gets the first, and the two returns to the
    // app get the second and third.
    channel.setOutcomes([{ answer: 'needs-permission' }, { answer: 'needs-permission' }, { answer: 'started' }]);
    open(offer());
    await downloaded();
    expect(channel.installs).toEqual([]);

    await user.click(screen.getByRole('button', { name: 'نصب' }));
    await waitFor(() => expect(phase()).toBe('needsPermission'));
    await waitFor(() => expect(channel.settingsOpened).toBe(1));

    // Going to false and back to true plays the user leaving for the permission screen and
    // returning; the return triggers the install.
    act(() => {
      lifecycle.setResumed(false);
      lifecycle.setResumed(true);
    });
    await waitFor(() => expect(channel.installs).toHaveLength(2));
    expect(phase()).toBe('needsPermission');
    // The second refusal brings the same phase back, yet the settings screen is not opened again;
    // from here on that takes a tap.
    expect(channel.settingsOpened).toBe(1);

    act(() => {
      lifecycle.setResumed(false);
      lifecycle.setResumed(true);
    });
    await waitFor(() => expect(phase()).toBe('done'));
    // Three attempts with the same path: the retries reuse the downloaded file.
    expect(channel.installs).toEqual([
      '/app_update/quarvelo-1.1.64.apk',
      '/app_update/quarvelo-1.1.64.apk',
      '/app_update/quarvelo-1.1.64.apk',
    ]);
  });

  it('shows the error state with retry and the browser; neither runs by itself', async () => {
    const user = userEvent.setup();
    downloader.script = { bytes: BYTES, fail: new DownloadError('connection', 'offline') };
    open(offer());
    await waitFor(() => expect(phase()).toBe('error'));
    expect(fa(dialog().textContent)).toContain('دانلود ناموفق بود.');
    expect(opener.opened).toEqual([]);

    await user.click(screen.getByRole('button', { name: 'دانلود با مرورگر' }));
    expect(opener.opened).toEqual([URL_OK]);

    // Without hold the retry runs through to the end, so no release() is needed.
    downloader.script = { bytes: BYTES };
    await user.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    await waitFor(() => expect(phase()).toBe('readyToInstall'));
    expect(downloader.requests).toHaveLength(2);
  });

  it('does not open the browser by itself when the install channel is missing', async () => {
    const user = userEvent.setup();
    downloader.script = { bytes: BYTES };
    channel.setOutcomes([{ missing: true }]);
    open(offer());
    await waitFor(() => expect(phase()).toBe('readyToInstall'));
    await user.click(screen.getByRole('button', { name: 'نصب' }));
    // The failure code is read from the data-error attribute, which tells this failure apart from
    // a failed download; the visible text is the same for both.
    await waitFor(() => expect(dialog().querySelector('[data-error="missing-plugin"]')).not.toBeNull());
    expect(opener.opened).toEqual([]);
    await user.click(screen.getByRole('button', { name: 'دانلود با مرورگر' }));
    expect(opener.opened).toEqual([URL_OK]);
  });

  it('offers no browser download for an address that is not https', async () => {
    downloader.script = { bytes: BYTES };
    open(offer({ url: 'http://dl.example.com/q.apk' }));
    await waitFor(() => expect(phase()).toBe('error'));
    expect(screen.queryByRole('button', { name: 'دانلود با مرورگر' })).toBeNull();
    // The address is refused before the downloader is asked, so the error phase comes without a
    // request.
    expect(downloader.requests).toEqual([]);
  });
});
