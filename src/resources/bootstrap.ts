// The signed-in user's start document ("/api/bootstrap"): what the shell and its pages take from it.
import { jsonBool, jsonGet, jsonInt, jsonList, jsonMap, jsonObject, jsonText, type JsonMap } from '../core/jsonReaders';
import { identityOf, type UserIdentity } from './profile';

export const BOOTSTRAP_PATH = '/api/bootstrap';

/** What reading the start document needs of the service client. */
export interface BootstrapClient {
  get(path: string, options?: { fresh?: boolean }): Promise<unknown>;
}

/** The ordinary read (short cache and shared in-flight reads apply). */
export function fetchBootstrap(api: BootstrapClient): Promise<unknown> {
  return api.get(BOOTSTRAP_PATH);
}

const DEFAULT_MAX_TIERS_PER_DAY = 2;

/** One answer's values; a section that is null was absent or no object, so the shell keeps its own. */
export interface BootstrapReading {
  /** spinsLeft is null when absent or of another kind. */
  readonly wheel: { readonly spinsLeft: number | null; readonly unlimited: boolean } | null;
  readonly inventory: JsonMap[] | null;
  readonly pendingGrants: JsonMap[] | null;
  readonly readyMissions: number | null;
  readonly pass: { readonly claimable: number; readonly maxTiersPerDay: number; readonly tiersToday: number } | null;
}

/** The objects of a list, each copied as a map; null when the value is no list. */
function mapList(value: unknown): JsonMap[] | null {
  return Array.isArray(value) ? jsonList(value, jsonObject).map((item) => jsonMap(item)) : null;
}

/**
 * Reads an answer as a whole: null unless it is an object with a "user" object. Counts are integer
 * parts of numbers or integer text; a value of another kind counts as absent.
 */
export function readBootstrapAnswer(answer: unknown): BootstrapReading | null {
  const map = jsonObject(answer);
  if (map === null || jsonObject(jsonGet(map, 'user')) === null) return null;
  const wheel = jsonObject(jsonGet(map, 'wheel'));
  const missions = jsonObject(jsonGet(map, 'missionsBrief'));
  const pass = jsonObject(jsonGet(map, 'pass'));
  return {
    wheel:
      wheel === null
        ? null
        : { spinsLeft: jsonInt(jsonGet(wheel, 'spinsLeft'), null), unlimited: jsonBool(jsonGet(wheel, 'unlimited')) },
    inventory: mapList(jsonGet(map, 'inventory')),
    pendingGrants: mapList(jsonGet(map, 'pendingGrants')),
    readyMissions: missions === null ? null : jsonInt(jsonGet(missions, 'ready')),
    pass:
      pass === null
        ? null
        : {
            claimable: jsonInt(jsonGet(pass, 'claimable')),
            maxTiersPerDay: jsonInt(jsonGet(pass, 'maxTiersPerDay'), DEFAULT_MAX_TIERS_PER_DAY),
            tiersToday: jsonInt(jsonGet(pass, 'tiersToday')),
          },
  };
}

/** The signed-in user as the start document describes them, with the uploaded picture's address. */
export interface BootstrapIdentity extends UserIdentity {
  /** The uploaded picture's address as given; "" for none. */
  readonly imageUrl: string;
}

/** Who the user is, from an answer (such as the stored snapshot); null unless it is a map with a "user" map. */
export function readBootstrapIdentity(answer: unknown): BootstrapIdentity | null {
  const user = jsonObject(jsonGet(answer, 'user'));
  if (user === null) return null;
  return { ...identityOf(user, jsonGet(answer, 'cosmetics')), imageUrl: jsonText(jsonGet(user, 'profile_image_url')) };
}

/** The sections of the start document the games hub keeps; each a copy. */
export const HUB_BOOTSTRAP_KEYS = ['user', 'cosmetics', 'coinQuota', 'pointQuota', 'economy', 'gamePoints'] as const;
export type HubBootstrapKey = (typeof HUB_BOOTSTRAP_KEYS)[number];

/**
 * The games hub's sections of an answer: those that are objects, copied; a section of another kind is left
 * out, so the hub keeps its own. Null when the answer is no object.
 */
export function readHubBootstrap(answer: unknown): Partial<Record<HubBootstrapKey, JsonMap>> | null {
  const map = jsonObject(answer);
  if (map === null) return null;
  const out: Partial<Record<HubBootstrapKey, JsonMap>> = {};
  for (const key of HUB_BOOTSTRAP_KEYS) {
    const section = jsonObject(jsonGet(map, key));
    if (section !== null) out[key] = jsonMap(section);
  }
  return out;
}

/** What the dashboard shows of an answer; the maps are the answer's own objects, not copies. */
export interface DashboardReading {
  readonly user: JsonMap;
  readonly inventory: readonly unknown[];
  /** The same object for as long as the same answer is shown, so the streak card can tell a new one. */
  readonly loginStreak: JsonMap | null;
  readonly cosmetics: JsonMap | null;
  readonly plus: JsonMap | null;
}

/** The dashboard's keys of an answer or a stored copy; null unless it is a map with a "user" map. */
export function readDashboard(answer: unknown): DashboardReading | null {
  const map = jsonObject(answer);
  const user = map === null ? null : jsonObject(jsonGet(map, 'user'));
  if (map === null || user === null) return null;
  return {
    user,
    inventory: jsonList(jsonGet(map, 'inventory')),
    loginStreak: jsonObject(jsonGet(map, 'loginStreak')),
    cosmetics: jsonObject(jsonGet(map, 'cosmetics')),
    plus: jsonObject(jsonGet(map, 'plus')),
  };
}

/** The first loads that open on the start document read behind the splash. */
export type StartReader = 'shell' | 'dashboard';
const START_READERS: readonly StartReader[] = ['shell', 'dashboard'];

interface StartRead {
  readonly client: BootstrapClient;
  readonly answer: Promise<unknown>;
  readonly taken: Set<StartReader>;
}

let startRead: StartRead | null = null;

/**
 * Reads the start document behind the splash for a stored session. The shell's first profile reload
 * and its opening page's first load open on this one read whenever their code arrives, where the
 * client's 1.2 s micro-cache might already have let it go.
 */
export function readStartDocument(api: BootstrapClient): void {
  const read: StartRead = { client: api, answer: fetchBootstrap(api), taken: new Set() };
  startRead = read;
  // a failed read serves nobody: the first loads then read again themselves
  read.answer.catch(() => {
    if (startRead === read) startRead = null;
  });
}

/** Settles when the read behind the splash has its answer or has failed; null when there is none for this client. */
export function startDocumentSettled(api: BootstrapClient): Promise<void> | null {
  const read = startRead;
  if (read === null || read.client !== api) return null;
  return read.answer.then(
    () => undefined,
    () => undefined,
  );
}

/** The session changed: what was read for the old one serves no first load of the new one. */
export function dropStartDocument(): void {
  startRead = null;
}

/** The read made behind the splash, for a first load that has not taken it yet; null when there is none for it. */
export function takeStartDocument(api: BootstrapClient, reader: StartReader): Promise<unknown> | null {
  const read = startRead;
  if (read === null || read.client !== api || read.taken.has(reader)) return null;
  read.taken.add(reader);
  return read.answer;
}

/** Whether the shell and its opening page both opened on the same read behind the splash. */
export function openedTogether(api: BootstrapClient): boolean {
  const read = startRead;
  return read !== null && read.client === api && START_READERS.every((r) => read.taken.has(r));
}
