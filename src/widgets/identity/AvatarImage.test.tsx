import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiBaseUrl } from '../../core/serviceAddress';
import { ImageDiskCache } from '../../services/imageDiskCache';
import { installHeldImageCache, settleUntil, type PendingDownload } from '../../testing/imageCache';
import * as cached from '../cards/CachedCardImage';
import { AvatarImage } from './AvatarImage';

vi.mock('../cards/CachedCardImage', async (original) => {
  const real = await original<typeof import('../cards/CachedCardImage')>();
  return { ...real, CachedCardImage: vi.fn(real.CachedCardImage) };
});

let requests: PendingDownload[];

beforeEach(() => {
  requests = installHeldImageCache();
  vi.mocked(cached.CachedCardImage).mockClear();
});

afterEach(() => ImageDiskCache.install(null));

const base = import.meta.env.BASE_URL;
const shownSrc = () => document.querySelector('img')?.getAttribute('src');

describe('AvatarImage', () => {
  it('draws an uploaded picture as a 40 px circle decoded at 120 through the disk cache', async () => {
    render(<AvatarImage imageUrl="/uploads/images/avatar-101.png" avatarKey="avatar_5_lion.png" radius={20} />);
    const box = screen.getByTestId('avatar');
    expect([box.style.width, box.style.height]).toEqual(['40px', '40px']);
    expect(vi.mocked(cached.CachedCardImage).mock.calls.at(-1)?.[0]).toMatchObject({
      url: `${apiBaseUrl}/uploads/images/avatar-101.png`,
      width: 40,
      height: 40,
      fit: 'cover',
      cacheWidth: 120,
    });
    await settleUntil(() => requests.length > 0);
    expect(requests.map((r) => r.url)).toEqual([`${apiBaseUrl}/uploads/images/avatar-101.png?w=160`]);
  });

  it.each<[string, unknown, unknown, string]>([
    ['no picture and no key', '', undefined, 'assets/avatars/avatar_1_football.webp'],
    ['an empty picture address', '', 'avatar_7_eagle.png', 'assets/avatars/avatar_7_eagle.webp'],
    ['a picture address of another kind', 12, 'avatar_3_star.png', 'assets/avatars/avatar_3_star.webp'],
    ['a club crest', null, 'club:setareh', 'assets/shop/club_setareh.webp'],
    ['a key that climbs out', null, '../brand/logo', 'assets/avatars/avatar_1_football.webp'],
  ])('without an uploaded picture shows the built-in one: %s', (_name, imageUrl, avatarKey, path) => {
    render(<AvatarImage imageUrl={imageUrl} avatarKey={avatarKey} radius={21} />);
    expect(shownSrc()).toBe(`${base}${path}`);
    expect(vi.mocked(cached.CachedCardImage)).not.toHaveBeenCalled();
  });

  it('falls back to the default avatar for a key the package lacks, then to a bare circle', () => {
    render(<AvatarImage avatarKey="avatar_99_new.png" radius={20} />);
    fireEvent.error(document.querySelector('img')!);
    expect(shownSrc()).toBe(`${base}assets/avatars/avatar_1_football.webp`);
    fireEvent.error(document.querySelector('img')!);
    expect(document.querySelector('img')).toBeNull();
    expect(screen.getByTestId('avatar').style.width).toBe('40px');
  });

  it.each<[number, boolean, string]>([
    [20, false, '40px'],
    [20, true, '49px'],
    [26, true, '61px'],
  ])('at radius %i with ring %s takes %s each way (4.5 px a side for the ring)', (radius, ring, size) => {
    render(<AvatarImage radius={radius} ring={ring} />);
    const box = screen.getByTestId('avatar');
    expect([box.style.width, box.style.height]).toEqual([size, size]);
    expect(document.querySelector('img')?.getAttribute('width')).toBe(String(radius * 2));
  });
});
