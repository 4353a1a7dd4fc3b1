/*
 * Drives the mounted profile page through a local service and checks both what is drawn and which
 * requests reached the service. The page starts its requests on mount, so answers meant for the
 * first load are switched before `render`, and later switches affect retries, reloads and saves.
 * Most flows then wait for the header, which is drawn only once a load has ended without an error.
 * The service and its clock are shared by the whole module, while the API client and the motion
 * setting are set up again before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { profileBookOf } from '../../../../devserver/routes/profile';
import type { Switches } from '../../../../devserver/switches';
import type { ApiClient } from '../../../apiClient';
import { currentMessage, dismissMessage } from '../../../core/overlay';
import { installReducedMotion } from '../../../platform/reducedMotion';
import { FakeReducedMotion } from '../../../platform/reducedMotion.fake';
import { withLocalService } from '../../../testing/localService';
import { TourBus } from '../../../tour/tourBus';
import { ProfilePage } from './ProfilePage';

const service = withLocalService();
let api: ApiClient;

beforeEach(async () => {
  // The motion setting is installed globally, so it has to be in place before a page renders and
  // is taken out again in `afterEach`.
  installReducedMotion(new FakeReducedMotion(true));
  api = await service.client();
});
afterEach(() => installReducedMotion(null));

const noop = async () => undefined;
/**
 * Doubles as the signal that the first load succeeded: while loading the page shows a spinner, and
 * after a failure it shows the banner instead of the header. The wait is raised to 4000 ms because
 * the answer comes through the service rather than from a stub.
 */
const header = () => screen.findByTestId('profile-header', {}, { timeout: 4000 });
const nameRow = () => screen.getByTestId('display-name');
/**
 * Removes zero-width non-joiners so that expected Persian text can be compared without invisible
 * characters. That is why some expected strings below look joined, such as "باشگاههای". A null
 * text becomes an empty string.
 */
const zwnjFree = (s: string | null) => (s ?? '').replace(/\u200c/g, '');

/**
 * Moves the service clock on by 1300 ms. It runs inside `act` so that state changes caused by
 * answers arriving in that time are rendered before the next assertion.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await service.clock.advanceAsync(1300);
  });
}

describe('ProfilePage', () => {
  it('shows the header in the equipped cosmetics, with the title and the plus line', async () => {
    render(<ProfilePage api={api} onReload={noop} profileVersion={0} />);
    // Checked before anything is awaited: the first render happens with `loaded` still false, so
    // the spinner must be there at once.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await header();
    expect(screen.getByTestId('profile-background').dataset.background).toBe('night_stadium');
    const frame = screen.getByTestId('avatar-frame');
    expect(frame.dataset.frame).toBe('annual_royal_frame');
    expect(frame.textContent).toContain('♛');
    // The saved key ends in .png, but the picture drawn is the .webp asset under the app's base
    // path.
    expect(frame.querySelector('img')?.getAttribute('src')).toBe(`${import.meta.env.BASE_URL}assets/avatars/avatar_5_lion.webp`);
    expect(nameRow().textContent).toContain('♛ علی‌رضا');
    expect(nameRow().textContent).toContain('GOAT');
    expect(nameRow().textContent).toContain('کاپیتان');
    expect(nameRow().querySelector('[data-plus="annual"]')).not.toBeNull();
    expect(nameRow().querySelector('img[data-club="setareh"]')).not.toBeNull();
    expect(zwnjFree(screen.getByText(/از پلاس مانده/).textContent)).toBe('★  ۳ روز و ۵ ساعت از پلاس مانده');
  });

  it('draws keys it does not know as a bare avatar and a plain name', async () => {
    // Both the cosmetics and the avatar key are replaced with values the page has no drawing for,
    // as could happen when the service offers newer items.
    await service.switches({
      'profile.cosmetics': { frame: 'new_frame', profileBackground: 'new_bg', color: 'new_fx', profileBadge: 'new_badge' },
      'profile.avatar': 'avatar_99_new.png',
    });
    render(<ProfilePage api={api} onReload={noop} profileVersion={0} />);
    await header();
    expect(screen.queryByTestId('avatar-frame')).toBeNull();
    expect(screen.queryByTestId('profile-background')).toBeNull();
    // An exact match rather than `toContain`: any leftover crown, title or badge text around the
    // name would fail here.
    expect(nameRow().textContent).toBe('علی‌رضا');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('names an unnamed user "کاربر" and keeps the default avatar when none is saved', async () => {
    // The patched user carries an empty nickname and no avatar key, so the header falls back to
    // the generic name and the state keeps its initial avatar.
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
    // The failure is lifted before the retry is pressed; otherwise the second load would end in
    // the same banner.
    await service.switches({ 'profile.get': null });
    await settle();
    await userEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    await header();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a pull on the error brings the page; the banner stays until the load ends', async () => {
    await service.switches({ 'profile.get': '500' });
    // the shell's page slot is the scroller the pull starts from
    render(
      <div style={{ overflowY: 'auto', height: 600 }}>
        <ProfilePage api={api} onReload={noop} profileVersion={0} />
      </div>,
    );
    const banner = await screen.findByRole('alert', {}, { timeout: 4000 });
    // A slow answer keeps the second load pending long enough to observe the refreshing state and
    // the banner together.
    await service.switches({ 'profile.get': 'slow' });
    await settle();
    // A downward drag of 80 px, from 100 to 180, released there to start the refresh. The events
    // begin on the banner and reach the pull handler by bubbling.
    fireEvent.pointerDown(banner, { pointerId: 1, isPrimary: true, clientY: 100 });
    fireEvent.pointerMove(banner, { pointerId: 1, clientY: 180 });
    fireEvent.pointerUp(banner, { pointerId: 1, clientY: 180 });
    expect(screen.getByTestId('pull-indicator').dataset.state).toBe('refreshing');
    // Starting a load does not clear the old error. It is replaced only when the load ends, so the
    // banner must still be present here.
    expect(screen.getByRole('alert')).toBeInTheDocument();
    // Waits longer than the other loads do because the answer was switched to slow.
    await screen.findByTestId('profile-header', {}, { timeout: 6000 });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('on a new profile version refreshes only the plus line', async () => {
    const view = render(<ProfilePage api={api} onReload={noop} profileVersion={0} />);
    await header();
    // Two things change on the service, but only the membership may reach the page. The new colour
    // is the control: if the reload also applied cosmetics, the name would lose its crown.
    await service.switches({ 'profile.patch': { plus: { active: false } }, 'profile.cosmetics': { color: 'rainbow' } });
    await settle();
    view.rerender(<ProfilePage api={api} onReload={noop} profileVersion={1} />);
    // An inactive membership gives an empty remaining-time label, and the header leaves the whole
    // line out for that.
    await waitFor(() => expect(screen.queryByText(/از پلاس مانده/)).toBeNull());
    // the name keeps the effect it was loaded with
    expect(nameRow().textContent).toContain('♛ علی‌رضا');
  });
});

/**
 * A string label must match in full, so "نام" finds the first name and not "نام خانوادگی" or the
 * nickname field.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Gives null when the picker has no such choice, which the tests use both to prove absence and,
 * with `!`, to click a choice they expect.
 */
const choice = (key: string) => document.querySelector(`[data-avatar="${key}"]`);
/**
 * Compares the whole request line, so reads of the league history, whose path starts the same way,
 * are not counted.
 */
const profileReads = async () => (await service.seen((l) => l === 'GET /api/profile')).length;

describe('ProfilePage form', () => {
  it('fills the form from the user, keeps the saved avatar selected and offers the user clubs', async () => {
    render(<ProfilePage api={api} onReload={noop} profileVersion={0} />);
    await header();
    expect(field('نام').value).toBe('علی‌رضا');
    expect(field('نام خانوادگی').value).toBe('');
    expect(field('نام مستعار چت و بازی').value).toBe('علی‌رضا');
    expect(field('سن').value).toBe('24');
    expect(field('استان').value).toBe('تهران');
    expect(field('سن').inputMode).toBe('numeric');
    expect(field('شماره کارت یا شبا بانکی (جهت واریز جوایز نقدی)').inputMode).toBe('numeric');
    // Collects every pressed choice, built-in and club alike, so the comparison also proves that
    // no second one is selected.
    const pressed = [...document.querySelectorAll('[data-avatar][aria-pressed="true"]')].map((b) => b.getAttribute('data-avatar'));
    expect(pressed).toEqual(['avatar_5_lion.png']);
    // The prefix leaves out club choices, whose keys start with "club:", so this counts the
    // built-in pictures alone.
    expect(document.querySelectorAll('[data-avatar^="avatar_"]')).toHaveLength(10);
    expect(zwnjFree(screen.getByText(/نشان باشگاه/).textContent)).toBe('نشان باشگاههای فعال شما:');
    expect(choice('club:setareh')?.querySelector('img')?.getAttribute('src')).toContain('assets/shop/club_setareh.webp');
    expect(choice('club:shahab')).not.toBeNull();
  });

  it.each<[string, Partial<Switches>]>([
    ['the user has none', { clubs: 'none' }],
    ['the clubs cannot be read', { clubs: '500' }],
  ])('shows no club section when %s, and the page all the same', async (_name, switches) => {
    // Having no clubs and failing to read them must look the same: no section, and no error for
    // the rest of the page.
    await service.switches(switches);
    render(<ProfilePage api={api} onReload={noop} profileVersion={0} />);
    await header();
    expect(screen.queryByText(/نشان باشگاه/)).toBeNull();
    expect(document.querySelector('[data-avatar^="club:"]')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows a saved club crest as the selected choice', async () => {
    // The saved key can name a club as well as a built-in picture, and both kinds are compared
    // with the same selected key.
    await service.switches({ 'profile.avatar': 'club:setareh' });
    render(<ProfilePage api={api} onReload={noop} profileVersion={0} />);
    await header();
    expect(choice('club:setareh')?.getAttribute('aria-pressed')).toBe('true');
    expect(choice('avatar_1_football.png')?.getAttribute('aria-pressed')).toBe('false');
  });

  it('keeps "avatar_1_football.png" selected when the user has no avatar key', async () => {
    // This user object has a nickname but no avatar key. An absent key must not overwrite the
    // default selection with an empty one.
    await service.switches({ 'profile.patch': { user: { nickname: 'نیما' } } });
    render(<ProfilePage api={api} onReload={noop} profileVersion={0} />);
    await header();
    expect(choice('avatar_1_football.png')?.getAttribute('aria-pressed')).toBe('true');
  });

  it('a picked avatar shows in the header at once; a thirteenth nickname character is refused', async () => {
    const user = userEvent.setup();
    render(<ProfilePage api={api} onReload={noop} profileVersion={0} />);
    await header();
    // Nothing is saved here. The header and the picker read the same chosen key from the state, so
    // one click must change both.
    await user.click(choice('avatar_7_eagle.png')!);
    expect(screen.getByTestId('avatar').querySelector('img')?.getAttribute('src')).toContain('avatar_7_eagle.webp');
    expect(choice('avatar_7_eagle.png')?.getAttribute('aria-pressed')).toBe('true');
    expect(choice('avatar_5_lion.png')?.getAttribute('aria-pressed')).toBe('false');

    const nickname = field('نام مستعار چت و بازی');
    await user.clear(nickname);
    // Thirteen letters are typed one by one. The first twelve, a to l, are kept and the m is
    // dropped, so the field ends at "abcdefghijkl".
    await user.type(nickname, 'abcdefghijklm');
    expect(nickname.value).toBe('abcdefghijkl');
    expect(nameRow().textContent).toContain('abcdefghijkl');
    // An emptied nickname is allowed in the field, and the header shows the generic name in its
    // place.
    await user.clear(nickname);
    expect(nameRow().textContent).toContain('کاربر');
  });

  it('saves the form as typed, with Persian age digits read as a number, then reloads the shell', async () => {
    const user = userEvent.setup();
    // Gets one entry for each call of `onReload`, so its content shows how many times the shell
    // was asked to reload.
    const reloads: number[] = [];
    render(<ProfilePage api={api} onReload={async () => void reloads.push(1)} profileVersion={0} />);
    await header();
    await user.clear(field('سن'));
    // The field holds the Persian digits as text. They become the number 25 only in the request
    // body checked below.
    await user.type(field('سن'), '۲۵');
    // The surrounding spaces are deliberate: the body must carry the city exactly as typed,
    // untrimmed.
    await user.type(field('شهر'), ' شیراز ');
    await user.click(choice('club:shahab')!);
    await user.click(screen.getByRole('button', { name: /ذخیره تغییرات پروفایل/ }));
    expect(await screen.findByText('پروفایل با موفقیت ذخیره شد', {}, { timeout: 4000 })).toBeInTheDocument();
    // Compares the whole list of saves, so one click must give exactly one PATCH. The body holds
    // all the form fields, including untouched and empty ones, together with the picked avatar
    // key.
    expect(profileBookOf(service.server.state).patches).toEqual([
      {
        firstName: 'علی‌رضا',
        lastName: '',
        nickname: 'علی‌رضا',
        bankAccount: '',
        age: 25,
        city: ' شیراز ',
        province: 'تهران',
        profileAvatarKey: 'club:shahab',
      },
    ]);
    // The success text is set after the awaited reload, so once it is visible the reload count is
    // final.
    expect(reloads).toEqual([1]);
    expect(screen.getByRole('button', { name: /ذخیره تغییرات پروفایل/ })).toBeEnabled();
  });

  it('a refused save shows the service message and keeps what was typed', async () => {
    const user = userEvent.setup();
    const reloads: number[] = [];
    // Affects the save alone; the page still loads normally before it.
    await service.switches({ 'profile.save': '422' });
    render(<ProfilePage api={api} onReload={async () => void reloads.push(1)} profileVersion={0} />);
    await header();
    await user.clear(field('نام مستعار چت و بازی'));
    await user.type(field('نام مستعار چت و بازی'), 'گرفته');
    await user.click(screen.getByRole('button', { name: /ذخیره تغییرات پروفایل/ }));
    expect(await screen.findByText('این نام مستعار قبلاً گرفته شده است', {}, { timeout: 4000 })).toBeInTheDocument();
    expect(field('نام مستعار چت و بازی').value).toBe('گرفته');
    // The rejected PATCH skips the reload step, so the shell is not refreshed after a refused
    // save.
    expect(reloads).toEqual([]);
    expect(screen.getByRole('button', { name: /ذخیره تغییرات پروفایل/ })).toBeEnabled();
  });

  it('disables the save button while the save runs', async () => {
    const user = userEvent.setup();
    let release: (() => void) | null = null;
    // Returns a promise that stays pending until the test calls `release`, which holds the save at
    // its last step.
    const reload = () => new Promise<void>((resolve) => (release = resolve));
    render(<ProfilePage api={api} onReload={reload} profileVersion={0} />);
    await header();
    await user.click(screen.getByRole('button', { name: /ذخیره تغییرات پروفایل/ }));
    await waitFor(() => expect(screen.getByRole('button', { name: /ذخیره تغییرات پروفایل/ })).toBeDisabled());
    expect(screen.getByRole('progressbar', { name: 'در حال ذخیره' })).toBeInTheDocument();
    // the save waits for the shell's reload after its PATCH
    await waitFor(() => expect(release).not.toBeNull(), { timeout: 4000 });
    // At this point the PATCH has succeeded and only the reload is outstanding, yet the button
    // must stay disabled.
    expect(screen.getByRole('button', { name: /ذخیره تغییرات پروفایل/ })).toBeDisabled();
    // Lets the reload finish, after which the save sets its success text and then clears the
    // saving flag.
    act(() => release?.());
    await screen.findByText('پروفایل با موفقیت ذخیره شد');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a new profile version reads the profile once and keeps the typed fields', async () => {
    const user = userEvent.setup();
    const view = render(<ProfilePage api={api} onReload={noop} profileVersion={0} />);
    await header();
    // Leaves an unsaved edit in the form, which a careless refill from the new profile answer
    // would wipe out.
    await user.type(field('شهر'), 'قم');
    await settle();
    // The first load has already read the profile, so later reads are measured against this count
    // instead of zero.
    const before = await profileReads();
    view.rerender(<ProfilePage api={api} onReload={noop} profileVersion={1} />);
    await waitFor(async () => expect(await profileReads()).toBe(before + 1));
    // Renders again with the version already seen. No request may follow, so the count must still
    // be one above the baseline.
    view.rerender(<ProfilePage api={api} onReload={noop} profileVersion={1} />);
    // Gives an unwanted second read time to show up before the count is taken again.
    await settle();
    expect(await profileReads()).toBe(before + 1);
    expect(field('شهر').value).toBe('قم');
  });
});

describe('ProfilePage league history and tour card', () => {
  // Queries afresh on each call. It throws while the card is absent, which `waitFor` treats as a
  // reason to try again.
  const lines = () => [...screen.getByTestId('league-history').querySelectorAll('li')];

  // The service may give the seasons as a list or as a map, and both must end in the same three
  // lines in the same order.
  it.each<[string, Partial<Switches>]>([
    ['a list', {}],
    ['a map of seasons', { 'league.history': 'map' }],
  ])('lists the seasons given as %s with their medals and prizes', async (_name, switches) => {
    await service.switches(switches);
    render(<ProfilePage api={api} onReload={noop} profileVersion={0} />);
    await header();
    // The history has its own request beside the profile, so the header can appear before these
    // lines do.
    await waitFor(() => expect(lines()).toHaveLength(3));
    expect(zwnjFree(screen.getByText(/سابقه رتبه/).textContent)).toBe('سابقه رتبههای لیگ ماهانه');
    const medals = lines().map((li) => li.querySelector('img')?.getAttribute('src')?.replace(/^.*medals\//, ''));
    // Ranks 1, 2 and 7 give gold, silver and the participation medal.
    expect(medals).toEqual(['medal_gold.webp', 'medal_silver.webp', 'medal_participation.webp']);
    // The season and the prize are neighbouring elements, so their texts join without a space.
    // Rank 7 has no prize and its line ends after the points.
    expect(lines().map((li) => li.textContent)).toEqual([
      'مهر ۱۴۰۳ · رتبه ۱ (۱۸٬۴۰۰ امتیاز)۵۰۰٬۰۰۰ تومان',
      'شهریور ۱۴۰۳ · رتبه ۲ (۱۵٬۲۵۰ امتیاز)۲۰۰٬۰۰۰ تومان',
      'مرداد ۱۴۰۳ · رتبه ۷ (۹٬۱۰۰ امتیاز)',
    ]);
  });

  it.each<[string, Partial<Switches>]>([
    ['in another form', { 'league.history': 'other' }],
    ['failing', { 'league.history': '500' }],
  ])('leaves the card out for an answer %s', async (_name, switches) => {
    await service.switches(switches);
    render(<ProfilePage api={api} onReload={noop} profileVersion={0} />);
    await header();
    await settle();
    // Proves that the history was really requested. Without it, the missing card could just mean
    // that no request was made.
    expect(await service.seen((l) => l === 'GET /api/profile/league-history')).not.toHaveLength(0);
    expect(screen.queryByTestId('league-history')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('"پخش" asks the tour to start over and says so', async () => {
    render(<ProfilePage api={api} onReload={noop} profileVersion={0} />);
    await header();
    // The tour bus is a shared instance whose count may already have moved, so the test checks the
    // increase rather than a fixed number.
    const before = TourBus.instance.replayCount.value;
    await userEvent.click(screen.getByRole('button', { name: 'پخش' }));
    expect(TourBus.instance.replayCount.value).toBe(before + 1);
    expect(currentMessage.value).toMatchObject({ text: 'آموزش از اول شروع شد', durationMs: 4000 });
    // The message is held outside the component and would outlast this test, so it is cleared by
    // hand.
    act(() => dismissMessage());
  });
});
