/*
 * Follows one card image through loading, cached file, network fallback and failure, and then
 * checks the hit map that all views share. Files live in a fake store, and each download the cache
 * starts is parked in `requests` until the test resolves or rejects it. The cache works through
 * chained promises, so the tests poll with `until` for a visible effect instead of counting ticks.
 * Each test installs its own cache and resets the shared map, which would otherwise carry hits
 * from one test to the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../../core/clock';
import { FakeFiles } from '../../platform/files.fake';
import { ImageDiskCache, type ImageResponse } from '../../services/imageDiskCache';
import {
  CachedCardImage,
  NETWORK_FALLBACK_MS,
  rememberHit,
  resetCachedCardImages,
  syncHitKeys,
} from './CachedCardImage';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const ART = 'https://img.example/uploads/images/card.png';

interface Pending {
  url: string;
  resolve: (r: ImageResponse) => void;
  reject: (e: Error) => void;
}

let files: FakeFiles;
let requests: Pending[];

beforeEach(() => {
  files = new FakeFiles();
  requests = [];
  ImageDiskCache.install(
    new ImageDiskCache({
      files: () => files,
      fetchImage: (url) => new Promise((resolve, reject) => requests.push({ url, resolve, reject })),
    }),
  );
  // Also lets the next rendered view subscribe to this test's cache; otherwise the subscription
  // would stay on an earlier test's cache and a clear would go unheard.
  resetCachedCardImages();
});

afterEach(() => {
  ImageDiskCache.install(null);
});

const ok: ImageResponse = { status: 200, contentType: 'image/png', bytes: PNG };

/** Lets the cache's chain of file operations run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await act(async () => Promise.resolve());
}

async function until(check: () => boolean): Promise<void> {
  // Stops quietly after 50 rounds, so when the condition is never met it is the caller's next
  // assertion that fails.
  for (let i = 0; i < 50 && !check(); i++) await settle();
}

function shownImage(): HTMLImageElement | null {
  return document.querySelector('img');
}

describe('CachedCardImage', () => {
  it('shows the failure view at once for an empty address and downloads nothing', async () => {
    for (const url of ['', null, undefined]) {
      const { unmount } = render(<CachedCardImage url={url} cacheWidth={200} />);
      expect(screen.getByTestId('cached-image-failed')).toBeInTheDocument();
      unmount();
    }
    // A download would start a few promise turns late, so the count of zero means something only
    // after this wait.
    await settle();
    expect(requests).toHaveLength(0);
  });

  it('asks for the thumbnail, then paints the file; a second view paints it in its first frame', async () => {
    const first = render(<CachedCardImage url={ART} cacheWidth={200} />);
    expect(screen.getByTestId('cached-image-loading')).toBeInTheDocument();
    await until(() => requests.length > 0);
    // The request carries the thumbnail width picked for the shown width: 200 asks for 240 here,
    // and 600 asks for 640 in a later test.
    expect(requests[0]!.url).toBe(`${ART}?w=240`);
    requests[0]!.resolve(ok);
    await until(() => shownImage() !== null);
    expect(shownImage()?.dataset.source).toBe('cache');
    first.unmount();

    render(<CachedCardImage url={ART} cacheWidth={200} />);
    // no spinner, not even for one frame
    expect(screen.queryByTestId('cached-image-loading')).toBeNull();
    expect(shownImage()?.dataset.source).toBe('cache');
    // The second view finds the shared hit while setting up its first state, so it has a file from
    // the start and never needs a fetch.
    expect(requests).toHaveLength(1);
  });

  it('falls back to the network after 8 s, and the file replaces it when the download ends', async () => {
    const clock = new ManualClock();
    render(<CachedCardImage url={ART} cacheWidth={200} clock={clock} />);
    // The fallback timer is set in the same effect, just before the fetch, so a recorded request
    // shows that the timer is already running.
    await until(() => requests.length > 0);
    act(() => clock.advance(NETWORK_FALLBACK_MS - 1));
    expect(shownImage()).toBeNull();
    act(() => clock.advance(1));
    expect(shownImage()?.dataset.source).toBe('network');
    expect(shownImage()?.getAttribute('src')).toBe(`${ART}?w=240`);
    // The fallback does not cancel the download. When the file arrives late it still takes over
    // and clears the network flag.
    requests[0]!.resolve(ok);
    await until(() => shownImage()?.dataset.source === 'cache');
    expect(shownImage()?.dataset.source).toBe('cache');
  });

  it('goes to the network at once when the download fails, and shows the failure view if that fails too', async () => {
    render(<CachedCardImage url={ART} cacheWidth={200} />);
    await until(() => requests.length > 0);
    // The cache yields no file for this reply, which turns the network flag on without waiting for
    // the 8 s timer.
    requests[0]!.resolve({ status: 404, contentType: 'text/html', bytes: new Uint8Array([1]) });
    await until(() => shownImage() !== null);
    expect(shownImage()?.dataset.source).toBe('network');
    fireEvent.error(shownImage()!);
    expect(screen.getByTestId('cached-image-failed')).toBeInTheDocument();
  });

  it('keeps what it found when only the widths change, and starts over for a new address', async () => {
    const view = render(<CachedCardImage url={ART} cacheWidth={200} />);
    await until(() => requests.length > 0);
    requests[0]!.resolve(ok);
    await until(() => shownImage() !== null);
    view.rerender(<CachedCardImage url={ART} cacheWidth={600} />);
    await settle();
    // The state belongs to the address, so the 240 thumbnail stays in use although a width of 600
    // would pick 640 for a fresh view.
    expect(requests).toHaveLength(1);
    expect(shownImage()?.dataset.source).toBe('cache');

    view.rerender(<CachedCardImage url="https://img.example/uploads/images/other.png" cacheWidth={600} />);
    // The new address replaces the state during the render itself, so the old picture is gone
    // without waiting for an effect.
    expect(screen.getByTestId('cached-image-loading')).toBeInTheDocument();
    await until(() => requests.length > 1);
    expect(requests[1]!.url).toBe('https://img.example/uploads/images/other.png?w=640');
  });

  it('drops a cached file that does not decode and shows the network image without downloading again', async () => {
    render(<CachedCardImage url={ART} cacheWidth={200} />);
    await until(() => requests.length > 0);
    requests[0]!.resolve(ok);
    await until(() => shownImage() !== null);
    // Read while the file still exists, since the error below removes it and the check needs its
    // path.
    const path = [...files.files.keys()].find((p) => p.startsWith('/card_images_v2/'))!;
    fireEvent.error(shownImage()!);
    await settle();
    expect(files.files.has(path)).toBe(false);
    expect(shownImage()?.dataset.source).toBe('network');
    expect(ImageDiskCache.instance.memoryHit(`${ART}?w=240`)).toBeNull();
    // The file is null again after the error, but the undecodable mark keeps the view from asking
    // for it a second time.
    expect(requests).toHaveLength(1);
  });

  it('uses the given placeholder while loading and on failure', async () => {
    render(<CachedCardImage url={ART} cacheWidth={100} placeholder={<b>کارت</b>} />);
    expect(screen.getByText('کارت')).toBeInTheDocument();
    await until(() => requests.length > 0);
    requests[0]!.reject(new Error('offline'));
    await until(() => shownImage() !== null);
    // The rejected download led to the network image; this second failure is what brings the
    // placeholder back.
    fireEvent.error(shownImage()!);
    expect(screen.getByText('کارت')).toBeInTheDocument();
  });
});

describe('shared hit map', () => {
  it('at 300 entries a new key leaves the 225 most recent and the new one', () => {
    const file = { path: '/card_images_v2/x', size: 1, url: 'u' };
    for (let i = 0; i < 300; i++) rememberHit(`k${i}`, file);
    // The 300th key met a map of 299, so nothing has been trimmed yet.
    expect(syncHitKeys()).toHaveLength(300);
    rememberHit('new', file);
    const keys = syncHitKeys();
    // The next key finds 300 entries and removes the oldest 75, k0 to k74. That leaves 225, and
    // adding the new key makes 226.
    expect(keys).toHaveLength(226);
    expect(keys[0]).toBe('k75');
    expect(keys.at(-1)).toBe('new');
  });

  it('is emptied when the disk cache is cleared', async () => {
    // A view has to render first, because rendering is what subscribes the shared map to the
    // cache's clear signal.
    render(<CachedCardImage url={ART} cacheWidth={200} />);
    await until(() => requests.length > 0);
    requests[0]!.resolve(ok);
    await until(() => shownImage() !== null);
    expect(syncHitKeys()).toContain(`${ART}?w=240`);
    await act(() => ImageDiskCache.instance.clear());
    expect(syncHitKeys()).toEqual([]);
  });
});
