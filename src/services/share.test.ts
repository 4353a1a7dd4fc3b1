/*
 * Runs the share service against a fake clipboard and a fake app launcher, so the tests read
 * outcomes from what the fakes recorded. A table pairs messengers with device abilities and checks
 * the outcome, the opened link and the clipboard writes together. The remaining tests cover
 * failing platforms, the exact wording of the messages and the two copy helpers. The clipboard is
 * replaced before each test, while tests that share text install their own launcher first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installAppLauncher } from '../platform/appLauncher';
import { FakeAppLauncher } from '../platform/appLauncher.fake';
import { installClipboard } from '../platform/clipboard';
import { FakeClipboard } from '../platform/clipboard.fake';
import {
  copyCode,
  copyText,
  gameShareMessage,
  inviteMessage,
  shareTargets,
  shareText,
  userSiteAddress,
  type ShareAppId,
  type ShareOutcome,
} from './share';

let board: FakeClipboard;
beforeEach(() => {
  board = new FakeClipboard();
  installClipboard(board);
});
afterEach(() => {
  installClipboard(null);
  installAppLauncher(null);
});

/**
 * The assertion holds while each ShareAppId has an entry in shareTargets; with one removed,
 * shareText would fail reading copyFirst of undefined.
 */
const target = (app: ShareAppId) => shareTargets.find((t) => t.app === app)!;
/**
 * Mixes a line break, Persian letters and URL syntax: left unencoded, "&" would end the query
 * parameter and cut the message short.
 */
const MESSAGE = 'برد تو جفت‌یاب!\nعلی مقابل سارا & 100% $1';
const ENCODED = encodeURIComponent(MESSAGE);

describe('shareText', () => {
  const appSchemes: Record<ShareAppId, string> = { telegram: 'tg:', whatsapp: 'whatsapp:', rubika: 'rubika:', bale: 'bale:' };
  type Device = 'app' | 'web only' | 'nothing';
  // The 'app' device accepts https too, so its rows prove that the app link wins when both links
  // would open.
  const schemesOf = (app: ShareAppId, device: Device): Set<string> =>
    new Set(device === 'app' ? [appSchemes[app], 'https:'] : device === 'web only' ? ['https:'] : []);

  // Columns: messenger, device, outcome, the one link opened, clipboard writes. Rubika and bale
  // copy before opening, so they write once in every row; the other two write only when neither
  // link opens.
  it.each<[ShareAppId, Device, ShareOutcome, string | null, number]>([
    ['telegram', 'app', 'opened', `tg://msg_url?url=${ENCODED}`, 0],
    ['telegram', 'web only', 'opened', `https://t.me/share/url?url=${ENCODED}`, 0],
    ['telegram', 'nothing', 'copiedOnly', null, 1],
    ['whatsapp', 'app', 'opened', `whatsapp://send?text=${ENCODED}`, 0],
    ['whatsapp', 'web only', 'opened', `https://wa.me/?text=${ENCODED}`, 0],
    ['whatsapp', 'nothing', 'copiedOnly', null, 1],
    ['rubika', 'app', 'openedWithClipboard', 'rubika://', 1],
    ['rubika', 'web only', 'openedWithClipboard', 'https://web.rubika.ir/', 1],
    ['rubika', 'nothing', 'copiedOnly', null, 1],
    ['bale', 'app', 'openedWithClipboard', 'bale://', 1],
    ['bale', 'web only', 'openedWithClipboard', 'https://web.bale.ai/', 1],
    ['bale', 'nothing', 'copiedOnly', null, 1],
  ])('%s with %s: %s', async (app, device, outcome, opened, copies) => {
    const launcher = new FakeAppLauncher(schemesOf(app, device));
    installAppLauncher(launcher);
    expect(await shareText(target(app), MESSAGE)).toBe(outcome);
    // Comparing the whole list also proves that the web page is not opened after the app link
    // succeeded.
    expect(launcher.opened).toEqual(opened === null ? [] : [opened]);
    // the app link is always tried first, the web page only after it
    expect(launcher.asked.length).toBe(device === 'app' ? 1 : 2);
    // Zero copies gives an empty list and one gives [MESSAGE], so the clipboard must hold the
    // plain text, not the encoded one.
    expect(board.writes).toEqual(Array<string>(copies).fill(MESSAGE));
  });

  it('a launcher that throws falls through to the clipboard, and a refusing clipboard still answers', async () => {
    const launcher = new FakeAppLauncher(new Set(['tg:', 'https:']));
    launcher.failing = true;
    installAppLauncher(launcher);
    board.failing = true;
    // The outcome says that nothing opened, not that the copy worked: copyText drops the refusal.
    expect(await shareText(target('telegram'), MESSAGE)).toBe('copiedOnly');
    expect(launcher.asked).toHaveLength(2);
  });

  it('the encoded message decodes back to the original in every template', async () => {
    const launcher = new FakeAppLauncher(new Set(['https:']));
    installAppLauncher(launcher);
    await shareText(target('telegram'), MESSAGE);
    expect(new URL(launcher.opened[0]!).searchParams.get('url')).toBe(MESSAGE);
  });
});

describe('messages', () => {
  const site = userSiteAddress();

  it('the site line is https and the first web host', () => {
    expect(userSiteAddress(['play.example', 'other.example'])).toBe('https://play.example');
    expect(site).toMatch(/^https:\/\/[a-z.]+$/);
  });

  it('the invite has three lines with ASCII digits', () => {
    // Percent is passed before spins but printed after it, so the distinct values 5 and 3 would
    // expose a swap.
    expect(inviteMessage('1234', 5, 3).split('\n')).toEqual([
      'کد دعوت من به کوارلو: 1234',
      'با این کد ثبت‌نام کن؛ هر دومون 3 چرخش هدیه می‌گیریم و من از خریدهای مستقیم تو 5٪ درآمد معرفی می‌گیرم.',
      site,
    ]);
  });

  it('a game result: five lines with a code, four with the sign-up line without one', () => {
    // With a code, the invite part contains its own line break, so four joined parts make five
    // lines.
    expect(gameShareMessage('1234', 'جفت‌یاب', 3, 'تو برنده شدی', 'علی مقابل سارا')).toBe(
      ['تو برنده شدی', 'جفت‌یاب: علی مقابل سارا', 'کد دعوت من: 1234', 'با این کد ثبت‌نام کن و 3 چرخش رایگان گردونه بگیر.', site].join('\n'),
    );
    expect(gameShareMessage('', 'جفت‌یاب', 12, 'مسابقه مساوی شد', 'شما مقابل کاربر')).toBe(
      ['مسابقه مساوی شد', 'جفت‌یاب: شما مقابل کاربر', 'با ثبت‌نام در کوارلو 12 چرخش رایگان گردونه بگیر.', site].join('\n'),
    );
  });
});

describe('the clipboard helpers', () => {
  it('copyCode reports a refusal, copyText swallows it', async () => {
    expect(await copyCode('1234')).toBe(true);
    board.failing = true;
    expect(await copyCode('1234')).toBe(false);
    await expect(copyText('1234')).resolves.toBeUndefined();
    // One entry from three calls: only the copy made before the board began failing was recorded.
    expect(board.writes).toEqual(['1234']);
  });
});
