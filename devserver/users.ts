// The service's users as matches show them, and their points, which live in memory for one run.
import { fixture } from './fixtures';
import { isJsonObject, type JsonObject } from './switchKinds';

export interface DevUser {
  id: number;
  nickname: string;
  level: number;
  cosmetics: JsonObject;
  profileImageUrl: string;
  profileAvatarKey: string;
  points: number;
}

/** The user every sign-in and the first token stand for. */
export const FIRST_USER_ID = 101;

function readUsers(): DevUser[] {
  const raw = fixture('users');
  const list = isJsonObject(raw) && Array.isArray(raw.users) ? (raw.users as unknown[]) : [];
  const out: DevUser[] = [];
  for (const item of list) {
    if (!isJsonObject(item) || typeof item.id !== 'number') continue;
    out.push({
      id: item.id,
      nickname: typeof item.nickname === 'string' ? item.nickname : '',
      level: typeof item.level === 'number' ? item.level : 1,
      cosmetics: isJsonObject(item.cosmetics) ? item.cosmetics : {},
      profileImageUrl: typeof item.profileImageUrl === 'string' ? item.profileImageUrl : '',
      profileAvatarKey: typeof item.profileAvatarKey === 'string' ? item.profileAvatarKey : '',
      points: typeof item.points === 'number' ? item.points : 0,
    });
  }
  return out;
}

export class UserBook {
  private users = new Map<number, DevUser>();
  private readonly points = new Map<number, number>();

  constructor() {
    this.clear();
  }

  clear(): void {
    this.users = new Map(readUsers().map((u) => [u.id, u]));
    this.points.clear();
    for (const user of this.users.values()) this.points.set(user.id, user.points);
  }

  get(id: number): DevUser | null {
    return this.users.get(id) ?? null;
  }

  pointsOf(id: number): number {
    return this.points.get(id) ?? 0;
  }

  /** Adds (or, negative, takes) points; the balance never goes below 0. */
  credit(id: number, amount: number): number {
    const next = Math.max(0, this.pointsOf(id) + amount);
    this.points.set(id, next);
    return next;
  }
}
