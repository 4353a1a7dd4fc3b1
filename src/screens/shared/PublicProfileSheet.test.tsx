/*
 * Checks the profile's statistics as plain data and the sheet as a user meets it. The first suite
 * feeds answer objects through readPublicProfile and statCards and compares texts, with no request
 * involved. The second calls showPublicProfile against the local service, lets OverlayHost draw
 * the layer, and looks at both the DOM and the log of requests. Overlay layers live in module
 * state shared by the tests, so they are emptied after each one.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ApiClient } from '../../apiClient';
import { closeAllLayers, overlayLayers } from '../../core/overlay';
import { readPublicProfile } from '../../resources/publicProfile';
import { withLocalService } from '../../testing/localService';
import { OverlayHost } from '../../widgets/sheets/OverlayHost';
import { showPublicProfile, statCards } from './PublicProfileSheet';

const fa = (s: string | null | undefined): string => (s ?? '').replaceAll('\u200c', '');
const kit = withLocalService();
let api: ApiClient;

beforeEach(async () => {
  api = await kit.client();
  render(<OverlayHost />);
});
// A layer left behind would break the test that expects zero layers. It runs inside act because
// the mounted host draws from this list.
afterEach(() => {
  act(() => {
    closeAllLayers();
    overlayLayers.value = [];
  });
});

const profileReads = () => kit.seen((l) => l.startsWith('GET /api/users/'));

/**
 * The promise of showPublicProfile settles only when the sheet closes, so awaiting it here would
 * hang. The returned element is the sheet's frame; the profile body arrives later and each test
 * waits for it separately.
 */
async function open(id: unknown): Promise<HTMLElement> {
  act(() => void showPublicProfile(api, id));
  return screen.findByTestId('public-profile-sheet');
}

/**
 * Reduces each card to its label and value, leaving out icon, colour and chip. The answer must be
 * one that readPublicProfile accepts, as null would throw here.
 */
const values = (answer: Record<string, unknown>) => statCards(readPublicProfile(answer)!).map((s) => [fa(s.label), fa(s.value)]);

describe('public profile statistics', () => {
  // The number in each row is a position in the array of statCards, so reordering the cards means
  // renumbering these rows. In the last row two trophies and the one map among the rewards make 3;
  // the text 'x' is not counted.
  it.each<[string, Record<string, unknown>, number, [string, string]]>([
    ['no prize money', {}, 2, ['جوایز نقدی کسبشده', '۰ تومان']],
    ['prize money 0', { totalPrizeAmount: 0 }, 2, ['جوایز نقدی کسبشده', '۰ تومان']],
    ['prize money grouped', { totalPrizeAmount: 250000 }, 2, ['جوایز نقدی کسبشده', '۲۵۰٬۰۰۰ تومان']],
    ['seasons without wins', { leagueSeasons: 2, leagueWins: 0 }, 4, ['قهرمانی لیگ از ۲ فصل', 'بدون برد']],
    ['a referral without its rank', { referral: { invited: 3 } }, 6, ['دوستان دعوتشده', '۳ نفر']],
    ['a referral with its rank', { referral: { invited: 3, rankAllTime: 8 } }, 6, ['دوستان دعوتشده · رتبه ۸', '۳ نفر']],
    ['only the best rank', { currentLeagueRank: null, bestRank: 4 }, 0, ['رتبه لیگ این ماه', 'رتبه ۴']],
    ['this month before the best', { currentLeagueRank: 7, bestRank: 4 }, 0, ['رتبه لیگ این ماه', 'رتبه ۷']],
    ['neither rank', {}, 0, ['رتبه لیگ این ماه', 'بدون رتبه']],
    ['no lifetime points', {}, 1, ['مجموع امتیازات کل', '۰ امتیاز']],
    ['numbers as text', { lifetime_points: '48200', currentLeagueRank: '7' }, 1, ['مجموع امتیازات کل', '۴۸٬۲۰۰ امتیاز']],
    ['no podiums nor league prizes', { leaguePodiums: 0 }, 5, ['سکوی سهنما و جایزهٔ کلِ لیگ', 'بدون سکو']],
    ['podiums', { leaguePodiums: 4, lifetimeLeaguePrizes: 1500000 }, 5, ['سکوی سهنما و جایزهٔ کلِ لیگ', '۴ سکو · ۱٬۵۰۰٬۰۰۰ تومان']],
    ['no commission', { referral: { earnedPoints: 0, earnedCash: 0 } }, 7, ['کمیسیون از دعوت دوستان', 'بدون کمیسیون']],
    ['prizes count both lists', { trophies: [{}, {}], rewards: [{}, 'x'] }, 3, ['تعداد کل جوایز و تندیسها', '۳ جایزه']],
  ])('%s', (_name, answer, index, expected) => {
    expect(values(answer)[index]).toEqual(expected);
  });

  // Unusable entries are dropped one by one, such as the 7 among the trophies, while an answer
  // that is itself a list is refused whole with null. An empty map is still a profile, with the
  // default name.
  it('reads an odd value like a missing one: a map for a list, a number for the name', () => {
    const p = readPublicProfile({ nickname: 4242, cards: { first: [] }, trophies: [{ name: 5, image_url: null }, 7] })!;
    expect(p.nickname).toBe('4242');
    expect(p.cards).toEqual([]);
    expect(p.trophies).toEqual([{ name: '5', imageUrl: '' }]);
    expect(readPublicProfile({})!.nickname).toBe('کاربر');
    expect(readPublicProfile([{}])).toBeNull();
  });
});

describe('showPublicProfile', () => {
  it.each<[string, unknown]>([
    ['absent', undefined],
    ['null', null],
    ['a map', { id: 101 }],
    ['a parent step', '..'],
    ['empty', ''],
  ])('an id that is %s opens nothing and asks nothing', async (_name, id) => {
    // No wait is needed before counting layers: a refused id returns before the first await in
    // showPublicProfile.
    act(() => void showPublicProfile(api, id));
    expect(overlayLayers.value).toHaveLength(0);
    expect(screen.queryByTestId('public-profile-sheet')).toBeNull();
    expect(await profileReads()).toEqual([]);
  });

  // The two card numbers differ on purpose: "۲ مدل کارت" counts the tiles, and "(۳×)" is how often
  // one card was registered.
  it('draws the fixture player: name, club and plus, eight cards, the collection and the prizes', async () => {
    const sheet = await open(101);
    const body = await within(sheet).findByTestId('public-profile-body');
    expect(fa(body.textContent)).toContain('علیرضا');
    expect(fa(within(body).getByTestId('profile-club').textContent)).toBe('هوادار باشگاه');
    expect(body.textContent).toContain('★ عضو کوارلو پلاس');
    expect(within(body).getAllByTestId('stat-card')).toHaveLength(8);
    expect(fa(body.textContent)).toContain('۲ مدل کارت');
    expect(within(body).getByTestId('profile-cards').textContent).toContain('ستاره طلایی (۳×)');
    // trophies first, then rewards
    expect(within(body).getByTestId('profile-prizes').textContent).toBe('قهرمان هفتهنایب قهرمانبلیت ویژه');
    // Exactly one read per opening, however often the sheet renders.
    expect(await profileReads()).toEqual(['GET /api/users/101/public']);
  });

  // The id is given as text here and as a number above; both forms open the sheet.
  it('a user without cards nor prizes: the empty collection text, 0 models, no prize section', async () => {
    const sheet = await open('102');
    const body = await within(sheet).findByTestId('public-profile-body');
    expect(fa(body.textContent)).toContain('هنوز کارتی در کلکسیون این کاربر ثبت نشده است.');
    expect(fa(body.textContent)).toContain('۰ مدل کارت');
    expect(within(body).queryByTestId('profile-prizes')).toBeNull();
    // a picture is set, so the avatar key (a club crest) is not handed on and the club still shows
    expect(within(body).getByTestId('profile-club')).toBeInTheDocument();
  });

  it.each<['wrongTypes' | 'absent', string[]]>([
    ['wrongTypes', ['4242', 'رتبه ۷', '۴۸٬۲۰۰ امتیاز', '۰ مدل کارت']],
    ['absent', ['بدون رتبه', '۰ امتیاز', 'دوستان دعوتشده', '(۰×)']],
  ])('an answer with %s values still builds', async (variant, texts) => {
    // The switch has to be set before the sheet opens, because the request starts with the
    // opening.
    await kit.switches({ 'profile.public': variant });
    const sheet = await open(101);
    const body = await within(sheet).findByTestId('public-profile-body');
    for (const text of texts) expect(fa(body.textContent)).toContain(text);
    expect(body.textContent).not.toContain('null');
  });

  it.each<['notObject' | '500', string]>([
    ['notObject', 'خطای ارتباط با سرور'],
    ['500', 'پروفایل در دسترس نیست'],
  ])('%s shows the error banner without a retry', async (variant, message) => {
    await kit.switches({ 'profile.public': variant });
    const sheet = await open(101);
    // The sheet mounts before its request settles, so the message has to be waited for.
    await waitFor(() => expect(sheet.textContent).toContain(message));
    expect(within(sheet).queryByRole('button')).toBeNull();
  });

  it('an unknown user shows the service message', async () => {
    const sheet = await open(999);
    await waitFor(() => expect(sheet.textContent).toContain('کاربر پیدا نشد'));
  });
});
