// Sharing a text to the messengers people use here: the messenger's own link, else its web page, else the
// clipboard. Nothing here fails; the caller tells the user what happened from the outcome.
import { webHosts } from '../core/serviceAddress';
import { appLauncher } from '../platform/appLauncher';
import { clipboard } from '../platform/clipboard';

export type ShareAppId = 'telegram' | 'whatsapp' | 'rubika' | 'bale';

/** opened: a link took the text; openedWithClipboard: copied, then the messenger opened; copiedOnly: nothing opened. */
export type ShareOutcome = 'opened' | 'openedWithClipboard' | 'copiedOnly';

export interface ShareTarget {
  readonly id: string;
  readonly app: ShareAppId;
  readonly label: string;
  /** Brand colour, #RRGGBB. */
  readonly color: string;
  /** Short name of the fallback icon. */
  readonly icon: string;
  /** Link templates; "{text}" stands for the encoded message. */
  readonly appUrl: string | null;
  readonly webUrl: string | null;
  /** The messenger's links cannot carry the text, so it goes on the clipboard before opening. */
  readonly copyFirst: boolean;
}

export const shareTargets: readonly ShareTarget[] = [
  {
    id: 'telegram',
    app: 'telegram',
    label: 'تلگرام',
    color: '#29A9EB',
    icon: 'send',
    appUrl: 'tg://msg_url?url={text}',
    webUrl: 'https://t.me/share/url?url={text}',
    copyFirst: false,
  },
  {
    id: 'whatsapp',
    app: 'whatsapp',
    label: 'واتساپ',
    color: '#25D366',
    icon: 'chat',
    appUrl: 'whatsapp://send?text={text}',
    webUrl: 'https://wa.me/?text={text}',
    copyFirst: false,
  },
  {
    id: 'rubika',
    app: 'rubika',
    label: 'روبیکا',
    color: '#8A2BE2',
    icon: 'circle',
    appUrl: 'rubika://',
    webUrl: 'https://web.rubika.ir/',
    copyFirst: true,
  },
  {
    id: 'bale',
    app: 'bale',
    label: 'بله',
    color: '#00BFA5',
    icon: 'circle',
    appUrl: 'bale://',
    webUrl: 'https://web.bale.ai/',
    copyFirst: true,
  },
];

/** The user web site, as the last line of every shared message. */
export function userSiteAddress(hosts: readonly string[] = webHosts): string {
  return `https://${hosts[0] ?? 'quarvelo.ir'}`;
}

/** Sets the clipboard's text; every failure is ignored. */
export async function copyText(text: string): Promise<void> {
  await copyCode(text);
}

/** Sets the clipboard's text; false when the platform refused. */
export async function copyCode(text: string): Promise<boolean> {
  try {
    await clipboard().writeText(text);
    return true;
  } catch {
    return false;
  }
}

async function opens(url: string): Promise<boolean> {
  try {
    return await appLauncher().openUrl(url);
  } catch {
    return false;
  }
}

export async function shareText(target: ShareTarget, text: string): Promise<ShareOutcome> {
  const encoded = encodeURIComponent(text);
  if (target.copyFirst) await copyText(text);
  for (const template of [target.appUrl, target.webUrl]) {
    if (template === null) continue;
    // a function replacement, so "$" in the message is not a pattern
    if (await opens(template.replaceAll('{text}', () => encoded))) {
      return target.copyFirst ? 'openedWithClipboard' : 'opened';
    }
  }
  if (!target.copyFirst) await copyText(text);
  return 'copiedOnly';
}

/** Whole numbers in ASCII digits, whatever the caller hands in. */
function ascii(n: number): string {
  return String(Number.isFinite(n) ? Math.trunc(n) : 0);
}

export function inviteMessage(code: string, percent: number, spins: number): string {
  return [
    `کد دعوت من به کوارلو: ${code}`,
    `با این کد ثبت‌نام کن؛ هر دومون ${ascii(spins)} چرخش هدیه می‌گیریم و من از خریدهای مستقیم تو ${ascii(percent)}٪ درآمد معرفی می‌گیرم.`,
    userSiteAddress(),
  ].join('\n');
}

export function shareInvite(target: ShareTarget, code: string, percent: number, spins: number): Promise<ShareOutcome> {
  return shareText(target, inviteMessage(code, percent, spins));
}

export function gameShareMessage(
  code: string,
  gameTitle: string,
  spins: number,
  headline: string,
  resultLine: string,
): string {
  const invite =
    code === ''
      ? `با ثبت‌نام در کوارلو ${ascii(spins)} چرخش رایگان گردونه بگیر.`
      : `کد دعوت من: ${code}\nبا این کد ثبت‌نام کن و ${ascii(spins)} چرخش رایگان گردونه بگیر.`;
  return [headline, `${gameTitle}: ${resultLine}`, invite, userSiteAddress()].join('\n');
}
