// Every picture the app names under public/assets/ is shipped. Plain literals are checked as they stand; a
// path built from a pattern is resolved through the code that builds it, over the keys that code knows (or,
// for keys only the service knows, the keys the local service hands out).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { CLUBS_PATH } from './resources/clubs';
import { avatarAsset, clubAssetOf, PROFILE_BACKGROUND_KEYS, profileBackgroundDecoration } from './core/cosmetics';
import { jsonGet, jsonList, jsonObject, textForm } from './core/jsonReaders';
import { MODEL_ASSET } from './services/cardEmbedding';
import { TapGameConfig } from './screens/user/games/tap/tapConfig';
import { memoryFaceAssets } from './screens/user/games/memory/state';
import { AVATAR_KEYS, medalAsset } from './screens/user/profile/profileModel';
import { withLocalService } from './testing/localService';

const srcDir = fileURLToPath(new URL('.', import.meta.url));
const publicDir = fileURLToPath(new URL('../public/', import.meta.url));

// The photo card model is supplied before a release build, not kept in the repository (see the README).
const SUPPLIED_AT_RELEASE = new Set([MODEL_ASSET]);

interface Named {
  readonly path: string;
  readonly file: string;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(full);
    return /\.(ts|tsx|css)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

// quoted literals, and template literals whose text starts with the folder (placeholders may hold quotes)
const QUOTED = /(['"])(assets\/[^'"\n]*)\1/g;
const TEMPLATE = /`(assets\/(?:[^`$\\]|\$\{[^}]*\})*)`/g;

function namedPaths(): Named[] {
  return sourceFiles(srcDir).flatMap((full) => {
    const text = readFileSync(full, 'utf8');
    const file = relative(srcDir, full);
    return [...text.matchAll(QUOTED)].map((m) => m[2]).concat([...text.matchAll(TEMPLATE)].map((m) => m[1]))
      .filter((path): path is string => path !== undefined)
      .map((path) => ({ path, file }));
  });
}

/** A pattern's placeholders stand for one path segment each. */
function shapeOf(pattern: string): RegExp {
  const parts = pattern.split(/\$\{[^}]*\}/).map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${parts.join('[^/]+')}$`);
}

const service = withLocalService();

async function serviceClubKeys(): Promise<string[]> {
  const answer = await (await service.client()).get(CLUBS_PATH);
  return jsonList(jsonGet(jsonObject(answer) ?? {}, 'clubs'), (entry) => {
    const club = jsonObject(entry);
    return club === null ? null : textForm(jsonGet(club, 'slug'));
  });
}

// Each pattern the code builds paths with, and the paths it builds.
const PATTERNS: Record<string, () => string[] | Promise<string[]>> = {
  'assets/games/tap/skin_${i + 1}.webp': () => [...TapGameConfig.defaults.skins],
  'assets/games/memory/${face}.webp': () => Object.values(memoryFaceAssets),
  'assets/games/medals/medal_${medal}.webp': () => [1, 2, 3, 4].map(medalAsset),
  "assets/avatars/${text.replaceAll('.png', '.webp')}": () => AVATAR_KEYS.map(avatarAsset),
  "assets/avatars/${DEFAULT_AVATAR_KEY.replace('.png', '.webp')}": () => [avatarAsset('')],
  'assets/shop/cosmetics/${text}.webp': () =>
    PROFILE_BACKGROUND_KEYS.map((key) => profileBackgroundDecoration(key)?.image ?? `(no picture for ${key})`),
  'assets/shop/club_${text}.webp': async () => (await serviceClubKeys()).map(clubAssetOf),
};

describe('asset paths the code names', () => {
  const named = namedPaths();
  const plain = named.filter((n) => !n.path.includes('${'));
  const patterns = named.filter((n) => n.path.includes('${'));

  it('are found by the scan, plain and built from patterns', () => {
    const paths = named.map((n) => n.path);
    expect(paths).toContain('assets/pass/football_icon.webp');
    expect(paths).toContain('assets/games/tap/skin_${i + 1}.webp');
    expect(paths).toContain(MODEL_ASSET);
  });

  it('name files that are shipped', () => {
    const missing = plain.filter((n) => !SUPPLIED_AT_RELEASE.has(n.path) && !existsSync(join(publicDir, n.path)));
    expect(missing).toEqual([]);
  });

  it('resolve every pattern to shipped files of its shape', async () => {
    const unknown = patterns.filter((n) => PATTERNS[n.path] === undefined);
    expect(unknown, 'a pattern needs its resolver in PATTERNS').toEqual([]);
    for (const { path: pattern, file } of patterns) {
      const built = await PATTERNS[pattern]!();
      expect(built.length, `${pattern} (${file}) resolves to no paths`).toBeGreaterThan(0);
      const shape = shapeOf(pattern);
      expect(built.filter((p) => !shape.test(p)), `${pattern} (${file}) builds paths of another shape`).toEqual([]);
      expect(built.filter((p) => !existsSync(join(publicDir, p))), `${pattern} (${file})`).toEqual([]);
    }
  });
});
