// The home shell's own read of the configuration at its start: update offer, bar order, banners.
import { jsonObject, jsonText, type JsonMap } from '../../../core/jsonReaders';
import {
  announcementFields,
  readAnnouncement,
  readAppSection,
  readMaintenanceMessage,
  readTabOrder,
} from '../../../resources/config';
import { webHosts } from '../../../core/serviceAddress';
import { CLIENT_VERSION } from '../../../core/release';
import { untrustedOfferReason, type AppUpdateInfo } from '../../../services/selfUpdater';

function pieces(version: string): bigint[] | null {
  const core = version.split('+', 1)[0]!.trim();
  const parts = core.split('.');
  const out: bigint[] = [];
  for (const part of parts) {
    if (!/^[0-9]+$/.test(part)) return null;
    out.push(BigInt(part));
  }
  return out;
}

/** True when `builtIn` is older than `version`; false whenever either is not plain dotted numbers. */
export function versionLower(version: string, builtIn: string = CLIENT_VERSION): boolean {
  const a = pieces(builtIn);
  const b = pieces(version);
  if (a === null || b === null) return false;
  const n = Math.max(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a[i] ?? 0n;
    const y = b[i] ?? 0n;
    if (x !== y) return x < y;
  }
  return false;
}

/** Why an offer that the configuration makes is not shown, for the debug log. */
export type OfferDecision = { offer: AppUpdateInfo } | { offer: null; reason: string | null };

/** The update offer of the "app" section, or why there is none (null reason: nothing newer). */
export function readUpdateOffer(config: unknown): OfferDecision {
  const app = readAppSection(config);
  const { minVersion, version } = app;
  const belowMin = minVersion !== '' && versionLower(minVersion);
  const belowRelease = version !== '' && versionLower(version);
  if (app.updateUrl === '' || (!belowMin && !belowRelease)) return { offer: null, reason: null };
  const info: AppUpdateInfo = {
    version,
    notes: app.notes,
    sizeBytes: app.sizeBytes,
    sha256: app.sha256,
    url: app.updateUrl,
    forced: belowMin && app.forceUpdate,
    currentVersion: CLIENT_VERSION,
    minVersion: belowMin ? minVersion : '',
  };
  // a package that cannot be checked is never offered
  const refused = untrustedOfferReason(info);
  if (refused !== null) return { offer: null, reason: refused };
  return { offer: info };
}

export const MAINTENANCE_FALLBACK = 'سرویس موقتاً در دسترس نیست. کمی بعد دوباره سر بزن.';

/** The maintenance notice as an announcement, when maintenance is active. */
export function readMaintenance(config: unknown): JsonMap | null {
  const message = readMaintenanceMessage(config);
  if (message === null) return null;
  return { active: true, text: message.trim() === '' ? MAINTENANCE_FALLBACK : message, accent: 'orange' };
}

const ACCENTS: Record<string, string> = {
  green: '#22E7A6',
  blue: '#38BDF8',
  orange: '#F97316',
};

export function accentColor(accent: unknown): string {
  const key = jsonText(accent);
  return Object.hasOwn(ACCENTS, key) ? ACCENTS[key]! : '#FFD166';
}

/** Whether an announcement link points into the shop. */
export function isShopLink(link: string, hosts: readonly string[] = webHosts): boolean {
  const l = link.toLowerCase();
  if (l === '') return false;
  if (l === 'shop' || l === '/shop' || l.endsWith('/shop')) return true;
  if (l.includes('shop') && hosts.some((h) => h !== '' && l.includes(h))) return true;
  return ['/shop', 'tab=shop', 'page=shop', 'فروشگاه'].some((part) => l.includes(part));
}

export type BannerAction = { kind: 'shop' } | { kind: 'open'; url: string } | { kind: 'none' };

/** What a tap on the banner does. Only https links leave the app; anything else is ignored. */
export function bannerAction(announcement: JsonMap, trusted: (url: string) => boolean): BannerAction {
  const { text, link } = announcementFields(announcement);
  if (isShopLink(link) || text.includes('فروشگاه')) return { kind: 'shop' };
  if (link.trim() !== '' && trusted(link)) return { kind: 'open', url: link.trim() };
  return { kind: 'none' };
}

export interface ClientConfigHost {
  /** A fresh read of the configuration. */
  fetchConfig(): Promise<unknown>;
  isMounted(): boolean;
  offerUpdate(info: AppUpdateInfo): void;
  setTabOrder(order: string[]): void;
  setAnnouncement(announcement: JsonMap): void;
  /** Sets the notice unless an announcement is set at that moment. */
  setAnnouncementIfNone(announcement: JsonMap): void;
  applyConfig(config: unknown): void;
  log?(line: string): void;
}

/**
 * Runs the check once. Each step stands alone: a malformed key spoils only its own step, and the
 * rest (banner, maintenance, handing the answer on) still runs. Never fails towards the shell.
 */
export async function checkClientConfig(host: ClientConfigHost): Promise<void> {
  const log = host.log ?? ((line: string) => console.log(line));
  let config: unknown;
  try {
    config = await host.fetchConfig();
  } catch {
    return;
  }
  if (!host.isMounted() || jsonObject(config) === null) return;

  const step = (name: string, run: () => void): void => {
    try {
      run();
    } catch (e) {
      log(`config check: ${name} skipped: ${e instanceof Error ? e.message : String(e)}`);
    }
  };

  step('update offer', () => {
    const decision = readUpdateOffer(config);
    if (decision.offer !== null) {
      if (host.isMounted()) host.offerUpdate(decision.offer);
    } else if (decision.reason !== null) {
      log(`update offer dropped: ${decision.reason}`);
    }
  });
  step('tab order', () => {
    const order = readTabOrder(config);
    if (order !== null) host.setTabOrder(order);
  });
  step('announcement', () => {
    const announcement = readAnnouncement(config);
    if (announcement !== null) host.setAnnouncement(announcement);
  });
  step('maintenance', () => {
    const notice = readMaintenance(config);
    if (notice !== null && host.isMounted()) host.setAnnouncementIfNone(notice);
  });
  step('apply', () => host.applyConfig(config));
}

