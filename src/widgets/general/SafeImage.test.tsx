import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiBaseUrl } from '../../core/serviceAddress';
import { ImageDiskCache } from '../../services/imageDiskCache';
import { installHeldImageCache, settleUntil, type PendingDownload } from '../../testing/imageCache';
import * as cached from '../cards/CachedCardImage';
import { placeholderIconSize, SafeImage } from './SafeImage';

vi.mock('../cards/CachedCardImage', async (original) => {
  const real = await original<typeof import('../cards/CachedCardImage')>();
  return { ...real, CachedCardImage: vi.fn(real.CachedCardImage) };
});

let requests: PendingDownload[];
const ratio = Object.getOwnPropertyDescriptor(window, 'devicePixelRatio');

function setPixelRatio(value: number): void {
  Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value });
}

beforeEach(() => {
  requests = installHeldImageCache();
  vi.mocked(cached.CachedCardImage).mockClear();
});

afterEach(() => {
  if (ratio) Object.defineProperty(window, 'devicePixelRatio', ratio);
  ImageDiskCache.install(null);
});

const cachedProps = () => vi.mocked(cached.CachedCardImage).mock.calls.map(([props]) => props);

describe('SafeImage', () => {
  it('shows the placeholder at the box size for no address and asks nothing of the network', async () => {
    for (const url of ['', null, undefined]) {
      const { unmount } = render(<SafeImage imageUrl={url} width={64} height={48} />);
      const box = screen.getByTestId('safe-image-placeholder');
      expect(box.style.width).toBe('64px');
      expect(box.style.height).toBe('48px');
      expect(document.querySelector('img')).toBeNull();
      unmount();
    }
    await settleUntil();
    expect(requests).toHaveLength(0);
    expect(cachedProps()).toHaveLength(0);
  });

  it.each<[string, number, number, number]>([
    ['ratio 3', 3, 40, 120],
    ['ratio 1.5 rounds', 1.5, 33, 50],
    ['an unknown ratio counts as 2', Number.NaN, 40, 80],
    ['a zero ratio counts as 2', 0, 25, 50],
  ])('decodes at the box width times the pixel ratio: %s', (_name, pixelRatio, size, decoded) => {
    setPixelRatio(pixelRatio);
    render(<SafeImage imageUrl="/uploads/images/a.png" width={size} height={size} />);
    expect(cachedProps().at(-1)).toMatchObject({ cacheWidth: decoded, width: size, height: size, fit: 'cover' });
  });

  it('loads uploads through the disk cache and other addresses straight from the network', async () => {
    render(<SafeImage imageUrl="/uploads/images/a.png" width={40} height={40} />);
    await settleUntil(() => requests.length > 0);
    expect(requests.map((r) => r.url)).toEqual([`${apiBaseUrl}/uploads/images/a.png?w=160`]);

    render(<SafeImage imageUrl="/other/x.png" width={40} height={40} />);
    await settleUntil();
    expect(requests).toHaveLength(1);
    expect(cachedProps().every((p) => p.url !== `${apiBaseUrl}/other/x.png`)).toBe(true);
    const direct = document.querySelector('img[data-source="network"]');
    expect(direct?.getAttribute('src')).toBe(`${apiBaseUrl}/other/x.png`);
  });

  it('shows the loading box until a network image arrives and the placeholder when it fails', () => {
    const view = render(<SafeImage imageUrl="https://cdn.example/x.png" width={40} height={40} />);
    expect(screen.getByTestId('safe-image-loading')).toBeInTheDocument();
    fireEvent.load(document.querySelector('img')!);
    expect(screen.queryByTestId('safe-image-loading')).toBeNull();

    view.rerender(<SafeImage imageUrl="https://cdn.example/y.png" width={40} height={40} />);
    expect(screen.getByTestId('safe-image-loading')).toBeInTheDocument();
    fireEvent.error(document.querySelector('img')!);
    expect(screen.getByTestId('safe-image-placeholder')).toBeInTheDocument();
    expect(document.querySelector('img')).toBeNull();
  });

  it('puts the placeholder asset in the box, and the icon when the asset cannot be loaded', () => {
    render(<SafeImage imageUrl="" width={60} height={60} placeholderAsset="/assets/brand/logo.webp" />);
    const asset = document.querySelector('img');
    expect(asset?.getAttribute('src')).toBe('/assets/brand/logo.webp');
    fireEvent.error(asset!);
    expect(document.querySelector('img')).toBeNull();
    expect(screen.getByTestId('safe-image-placeholder').querySelector('svg')).not.toBeNull();
  });

  it.each<[number, number]>([
    [10, 14],
    [50, 20],
    [200, 40],
  ])('sizes the placeholder icon at 40 %% of height %i, within 14..40: %i', (height, icon) => {
    expect(placeholderIconSize(height)).toBe(icon);
  });
});
