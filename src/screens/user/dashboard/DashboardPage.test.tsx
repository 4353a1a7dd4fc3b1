import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ApiClient } from '../../../apiClient';
import { installReducedMotion } from '../../../platform/reducedMotion';
import { FakeReducedMotion } from '../../../platform/reducedMotion.fake';
import { BOOTSTRAP_PATH } from '../../../resources/bootstrap';
import { ImageDiskCache } from '../../../services/imageDiskCache';
import { installHeldImageCache } from '../../../testing/imageCache';
import { withLocalService } from '../../../testing/localService';
import { DashboardPage, type DashboardPageProps } from './DashboardPage';

const service = withLocalService();
let api: ApiClient;

beforeEach(async () => {
  installReducedMotion(new FakeReducedMotion(true));
  installHeldImageCache();
  api = await service.client();
});
afterEach(() => {
  installReducedMotion(null);
  ImageDiskCache.install(null);
});

const noop = () => undefined;
const page = (profileVersion: number) => {
  const props: DashboardPageProps = {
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
    profileVersion,
  };
  return <DashboardPage {...props} />;
};

const identity = () => screen.getByTestId('hero-identity');

/** The shell's profile reload: a fresh read of the start document, which the client keeps as its snapshot. */
async function reload(): Promise<void> {
  await act(async () => {
    await service.clock.advanceAsync(1300);
    await api.get(BOOTSTRAP_PATH);
  });
}

describe('the dashboard hero', () => {
  it('holds a quiet skeleton until the start document is there', () => {
    render(page(0));
    expect(identity()).toHaveAttribute('aria-busy', 'true');
    expect(identity().querySelector('img')).toBeNull();
  });

  it('draws the uploaded avatar in its frame and the greeting in the name effect', async () => {
    await reload();
    render(page(1));
    const frame = screen.getByTestId('avatar-frame');
    expect(frame.dataset.frame).toBe('annual_royal_frame');
    expect(frame.style.padding).toBe('2.5px');
    const avatar = screen.getByTestId('avatar');
    expect([avatar.style.width, avatar.style.height]).toEqual(['40px', '40px']);
    // the uploaded picture is on its way through the disk cache, not a built-in one
    expect(avatar.querySelector('img')).toBeNull();
    expect(avatar.querySelector('[data-testid="cached-image-loading"]')).not.toBeNull();
    const name = screen.getByTestId('display-name');
    expect(name.textContent).toContain('♛ سلام علی‌رضا');
    expect(name.textContent).not.toContain('کاپیتان');
    expect(screen.getAllByRole('definition').map((d) => d.textContent)).toEqual(['۱', '۰']);
  });

  it('reads the stored answer again on a new profile version, and only then', async () => {
    await reload();
    const view = render(page(1));
    await service.switches({ 'profile.cosmetics': { color: 'rainbow' }, 'profile.avatar': 'avatar_9_bolt.png' });
    await reload();
    view.rerender(page(1));
    expect(screen.getByTestId('display-name').textContent).toContain('♛');

    view.rerender(page(2));
    expect(screen.getByTestId('display-name').textContent).not.toContain('♛');
    expect(screen.queryByTestId('avatar-frame')).toBeNull();
  });

  it('shows the built-in avatar when the user has no uploaded picture', async () => {
    await service.switches({ 'shell.patch': { user: { nickname: 'سارا', profile_avatar_key: 'avatar_7_eagle.png' } } });
    await reload();
    render(page(1));
    expect(screen.getByTestId('avatar').querySelector('img')?.getAttribute('src')).toBe(
      `${import.meta.env.BASE_URL}assets/avatars/avatar_7_eagle.webp`,
    );
    expect(screen.getByTestId('display-name').textContent).toContain('سلام سارا');
  });
});
