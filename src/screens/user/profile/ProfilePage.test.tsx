import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ApiClient } from '../../../apiClient';
import { installReducedMotion } from '../../../platform/reducedMotion';
import { FakeReducedMotion } from '../../../platform/reducedMotion.fake';
import { withLocalService } from '../../../testing/localService';
import { ProfilePage } from './ProfilePage';

const service = withLocalService();
let api: ApiClient;

beforeEach(async () => {
  installReducedMotion(new FakeReducedMotion(true));
  api = await service.client();
});
afterEach(() => installReducedMotion(null));

const noop = async () => undefined;
const header = () => screen.findByTestId('profile-header', {}, { timeout: 4000 });
const nameRow = () => screen.getByTestId('display-name');
const zwnjFree = (s: string | null) => (s ?? '').replace(/\u200c/g, '');

async function settle(): Promise<void> {
  await act(async () => {
    await service.clock.advanceAsync(1300);
  });
}

describe('ProfilePage', () => {
  it('shows the header in the equipped cosmetics, with the title and the plus line', async () => {
    render(<ProfilePage api={api} onReload={noop} profileVersion={0} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await header();
    expect(screen.getByTestId('profile-background').dataset.background).toBe('night_stadium');
    const frame = screen.getByTestId('avatar-frame');
    expect(frame.dataset.frame).toBe('annual_royal_frame');
    expect(frame.textContent).toContain('♛');
    expect(frame.querySelector('img')?.getAttribute('src')).toBe(`${import.meta.env.BASE_URL}assets/avatars/avatar_5_lion.webp`);
    expect(nameRow().textContent).toContain('♛ علی‌رضا');
    expect(nameRow().textContent).toContain('GOAT');
    expect(nameRow().textContent).toContain('کاپیتان');
    expect(nameRow().querySelector('[data-plus="annual"]')).not.toBeNull();
    expect(nameRow().querySelector('img[data-club="setareh"]')).not.toBeNull();
    expect(zwnjFree(screen.getByText(/از پلاس مانده/).textContent)).toBe('★  ۳ روز و ۵ ساعت از پلاس مانده');
  });

  it('draws keys it does not know as a bare avatar and a plain name', async () => {
    await service.switches({
      'profile.cosmetics': { frame: 'new_frame', profileBackground: 'new_bg', color: 'new_fx', profileBadge: 'new_badge' },
      'profile.avatar': 'avatar_99_new.png',
    });
    render(<ProfilePage api={api} onReload={noop} profileVersion={0} />);
    await header();
    expect(screen.queryByTestId('avatar-frame')).toBeNull();
    expect(screen.queryByTestId('profile-background')).toBeNull();
    expect(nameRow().textContent).toBe('علی‌رضا');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('names an unnamed user "کاربر" and keeps the default avatar when none is saved', async () => {
    await service.switches({ 'profile.patch': { user: { nickname: '' } } });
    render(<ProfilePage api={api} onReload={noop} profileVersion={0} />);
    await header();
    expect(nameRow().textContent).toContain('کاربر');
    expect(screen.getByTestId('avatar').querySelector('img')?.getAttribute('src')).toContain('avatar_1_football.webp');
  });

  it('shows the error with a retry that brings the page', async () => {
    await service.switches({ 'profile.get': '500' });
    render(<ProfilePage api={api} onReload={noop} profileVersion={0} />);
    const banner = await screen.findByRole('alert', {}, { timeout: 4000 });
    expect(banner.textContent).toContain('پروفایل در دسترس نیست');
    await service.switches({ 'profile.get': null });
    await settle();
    await userEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    await header();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('on a new profile version refreshes only the plus line', async () => {
    const view = render(<ProfilePage api={api} onReload={noop} profileVersion={0} />);
    await header();
    await service.switches({ 'profile.patch': { plus: { active: false } }, 'profile.cosmetics': { color: 'rainbow' } });
    await settle();
    view.rerender(<ProfilePage api={api} onReload={noop} profileVersion={1} />);
    await waitFor(() => expect(screen.queryByText(/از پلاس مانده/)).toBeNull());
    // the name keeps the effect it was loaded with
    expect(nameRow().textContent).toContain('♛ علی‌رضا');
  });
});
