// The live configuration document ("/api/config") and the readings of it that screens take on their own.
import type { ConfigSource } from '../core/appConfig';
import { jsonAt, jsonBool, jsonInt, jsonList, jsonMap, jsonObject, jsonText, textForm, type JsonMap } from '../core/jsonReaders';

export const CONFIG_PATH = '/api/config';

/** What reading the configuration needs of the service client. */
export interface ConfigClient {
  get(path: string, options?: { fresh?: boolean }): Promise<unknown>;
}

/** The document as the service sends it; `fresh` skips the client's short cache. */
export function fetchConfig(api: ConfigClient, options: { fresh?: boolean } = {}): Promise<unknown> {
  return api.get(CONFIG_PATH, options.fresh === true ? { fresh: true } : {});
}

/** The configuration's loads over a service client, for the process-wide holder. */
export function configSource(api: ConfigClient): ConfigSource {
  return { load: (fresh) => (fresh ? api.get(CONFIG_PATH, { fresh: true }) : api.get(CONFIG_PATH)) };
}

/** The "app" section's update keys for Android, trimmed where the offer uses them trimmed. */
export interface AppSection {
  /** The lowest version the service still accepts (untrimmed, as it is compared). */
  readonly minVersion: string;
  readonly updateUrl: string;
  readonly forceUpdate: boolean;
  readonly version: string;
  readonly notes: string;
  /** Integer part of the size; 0 when absent or not a number. */
  readonly sizeBytes: number;
  readonly sha256: string;
}

export function readAppSection(config: unknown): AppSection {
  const app = jsonAt(config, 'app');
  const release = jsonAt(app, 'release');
  return {
    minVersion: jsonText(jsonAt(app, 'minVersion', 'android')),
    updateUrl: jsonText(jsonAt(app, 'updateUrl', 'android')).trim(),
    forceUpdate: jsonBool(jsonAt(app, 'forceUpdate', 'android')),
    version: jsonText(jsonAt(release, 'version')).trim(),
    notes: jsonText(jsonAt(release, 'notes')).trim(),
    sizeBytes: jsonInt(jsonAt(release, 'sizeBytes'), 0, { text: false }),
    sha256: jsonText(jsonAt(release, 'sha256')).trim(),
  };
}

/** The server's page order: null when absent or empty; throws when present but not a list. */
export function readTabOrder(config: unknown): string[] | null {
  const raw = jsonAt(config, 'tabOrder');
  if (raw === undefined || raw === null) return null;
  if (!Array.isArray(raw)) throw new Error('tabOrder is not a list');
  const names = jsonList(raw).map((item) => textForm(item));
  return names.length > 0 ? names : null;
}

/** An object at `path` whose "active" is exactly true, else null. */
function activeSection(config: unknown, ...path: string[]): JsonMap | null {
  const section = jsonObject(jsonAt(config, ...path));
  return section !== null && jsonBool(jsonAt(section, 'active')) ? section : null;
}

/** The active announcement, or null. */
export function readAnnouncement(config: unknown): JsonMap | null {
  return activeSection(config, 'announcement');
}

/** What the banner shows of an announcement: its texts' text forms ("" when absent) and the accent's name. */
export function announcementFields(announcement: JsonMap): { text: string; link: string; accent: string } {
  return {
    text: textForm(jsonAt(announcement, 'text')),
    link: textForm(jsonAt(announcement, 'link')),
    accent: jsonText(jsonAt(announcement, 'accent')),
  };
}

/** The message of an active maintenance notice ("" when it has none), or null when none is active. */
export function readMaintenanceMessage(config: unknown): string | null {
  const section = activeSection(config, 'features', 'maintenance');
  if (section === null) return null;
  const message = jsonAt(section, 'message');
  return message === undefined || message === null ? '' : textForm(message);
}

/** The switches the sign-in screen takes from the document. */
export interface SignInConfig {
  readonly smsEnabled: boolean;
  readonly otpDisabled: boolean;
  /** Whole numbers; null when absent. */
  readonly spinsPerReferral: number | null;
  readonly otpTtlSeconds: number | null;
}

/**
 * The sign-in switches, or null when the answer cannot be read: not an object, or a count that is
 * present but not a number (text included).
 */
export function readSignInConfig(answer: unknown): SignInConfig | null {
  const map = jsonObject(answer);
  if (map === null) return null;
  const spins = optionalCount(jsonAt(jsonObject(jsonAt(map, 'referral')), 'spinsPerReferral'));
  const ttl = optionalCount(jsonAt(map, 'otpTtlSeconds'));
  if (spins === MISTYPED || ttl === MISTYPED) return null;
  return {
    smsEnabled: jsonBool(jsonAt(map, 'smsEnabled')),
    otpDisabled: jsonBool(jsonAt(map, 'otpDisabled')),
    spinsPerReferral: spins,
    otpTtlSeconds: ttl,
  };
}

const MISTYPED = Symbol('mistyped');

/** A number's integer part, null for nothing (null counts as nothing), MISTYPED for any other kind. */
function optionalCount(value: unknown): number | null | typeof MISTYPED {
  if (value === undefined || value === null) return null;
  return jsonInt(value, MISTYPED, { text: false });
}

/** What the games hub takes from the document; a field left out was absent, of the wrong kind or not reached. */
export interface HubConfigReading {
  features?: JsonMap;
  economy?: JsonMap;
  gamePoints?: JsonMap;
  /** Only above 0. */
  onlineStake?: number;
  /** Only when not empty. */
  lobbyStakes?: number[];
  /** Only above 0. */
  tapLevelCount?: number;
  /** A value of the wrong kind stopped the reading; what was read before it stands. */
  stopped: boolean;
}

class WrongKind extends Error {}

/** A stake list: items truncated, below 0 dropped; an item that is no number stops the reading. */
function stakeList(value: unknown): number[] {
  const out: number[] = [];
  for (const item of jsonList(value)) {
    const n = jsonInt(item, null, { text: false });
    if (n === null) throw new WrongKind('a stake that is no number');
    if (n >= 0) out.push(n);
  }
  return out;
}

/**
 * Reads the hub's part of the document in order: the feature, economy and points sections, then the stakes,
 * then the tap game's level count. The first value of the wrong kind ends it.
 */
export function readHubConfig(answer: unknown): HubConfigReading {
  const out: HubConfigReading = { stopped: false };
  const map = jsonObject(answer);
  if (map === null) return out;
  const section = (key: string): JsonMap | undefined => {
    const value = jsonObject(jsonAt(map, key));
    return value === null ? undefined : jsonMap(value);
  };
  const features = section('features');
  if (features) out.features = features;
  const economy = section('economy');
  if (economy) out.economy = economy;
  const gamePoints = section('gamePoints');
  if (gamePoints) out.gamePoints = gamePoints;
  try {
    const stakes = jsonObject(jsonAt(map, 'stakes'));
    if (stakes !== null) {
      const publicList = stakeList(jsonAt(stakes, 'public'));
      const online = jsonInt(jsonAt(stakes, 'online'), null, { text: false }) ?? publicList[0] ?? 0;
      if (online > 0) out.onlineStake = online;
      const lobby = stakeList(jsonAt(stakes, 'lobby'));
      if (lobby.length > 0) out.lobbyStakes = lobby;
    }
    const tapLevels = jsonInt(jsonAt(map, 'tapLevelCount'), null, { text: false });
    if (tapLevels !== null && tapLevels > 0) out.tapLevelCount = tapLevels;
  } catch (e) {
    if (!(e instanceof WrongKind)) throw e;
    out.stopped = true;
  }
  return out;
}
