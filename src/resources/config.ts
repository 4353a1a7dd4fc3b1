// The live configuration document ("/api/config") and the readings of it that screens take on their own.
import type { ConfigSource } from '../core/appConfig';
import { jsonAt, jsonBool, jsonInt, jsonList, jsonObject, jsonText, textForm, type JsonMap } from '../core/jsonReaders';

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
