/*
 * Exercises the profile flow without a page or a server: a small fake API records reads and saves
 * and answers from a table. The tests call the methods as the page would, let the pending promises
 * finish, and then compare the state with the recorded calls.
 */
import { describe, expect, it } from 'vitest';
import { LEAGUE_HISTORY_PATH } from '../../../resources/leagueHistory';
import { PROFILE_PATH } from '../../../resources/profile';
import { ProfileEditing, SAVED_TEXT } from './profileEditing';

/**
 * A zero timeout fires after the promise callbacks already queued, so chains of immediately
 * answered requests have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A path missing from `answers` fails as if offline, and `patch` decides how a save ends. The
 * editing object starts at profile version 1.
 */
function rig(answers: Record<string, unknown>, patch: () => Promise<unknown> = async () => ({ ok: true })) {
  const reads: string[] = [];
  const saves: Record<string, unknown>[] = [];
  const reloads: string[] = [];
  const editing = new ProfileEditing(
    {
      api: {
        get: async (path: string) => {
          reads.push(path);
          if (path in answers) return answers[path];
          throw new Error('offline');
        },
        patch: (_path: string, body: Record<string, unknown>) => {
          // Recorded before the outcome is known, so refused saves are counted too.
          saves.push(body);
          return patch();
        },
      },
      onReload: async () => void reloads.push('reload'),
    },
    1,
  );
  return { editing, reads, saves, reloads };
}

const PROFILE = { user: { first_name: 'سارا', nickname: 'sara', profile_avatar_key: 'avatar_3' }, plus: { active: false } };

describe('the profile editing', () => {
  it('a restart reads the form and the history once; a new profile version reads the profile alone, keeping the edits', async () => {
    const { editing, reads } = rig({ [PROFILE_PATH]: PROFILE, [LEAGUE_HISTORY_PATH]: { seasons: [] } });
    editing.start();
    editing.start();
    await settle();
    // The one other read that belongs to the load has no answer here and fails. The load must
    // still end with `error` null.
    expect(reads.filter((p) => p !== PROFILE_PATH && p !== LEAGUE_HISTORY_PATH)).toHaveLength(1);
    expect(reads.filter((p) => p === PROFILE_PATH || p === LEAGUE_HISTORY_PATH).sort()).toEqual([PROFILE_PATH, LEAGUE_HISTORY_PATH]);
    expect(editing.state.value).toMatchObject({ loaded: true, error: null, avatarKey: 'avatar_3' });
    editing.edit('firstName', 'مریم');
    // Version 1 is the one given at construction and is ignored. The first 2 causes a read and the
    // second does not, which makes two profile reads with the initial load.
    editing.profileReloaded(1);
    editing.profileReloaded(2);
    editing.profileReloaded(2);
    await settle();
    expect(reads.filter((p) => p === PROFILE_PATH)).toHaveLength(2);
    expect(editing.state.value.form.firstName).toBe('مریم');
  });

  it.each([
    ['a save reloads the shell and says so', async () => ({ ok: true }), { text: SAVED_TEXT, isError: false }, ['reload']],
    [
      'a refused save shows the service’s text and keeps what was typed',
      async () => Promise.reject(new Error('refused')),
      { text: 'خطای ارتباط با سرور', isError: true },
      [],
    ],
  ])('%s', async (_, patch, result, reloadsAfter) => {
    const { editing, saves, reloads } = rig({ [PROFILE_PATH]: PROFILE }, patch);
    editing.start();
    await settle();
    editing.chooseAvatar('avatar_5');
    // Cut to its first twelve characters, "a-very-long-", already when edited, so the form and the
    // request body agree.
    editing.edit('nickname', 'a-very-long-nickname');
    const saving = editing.save();
    // Checked before awaiting: the flag is set synchronously, ahead of the first request.
    expect(editing.state.value.saving).toBe(true);
    await saving;
    expect(saves).toHaveLength(1);
    expect(saves[0]).toMatchObject({ profileAvatarKey: 'avatar_5', nickname: 'a-very-long-' });
    expect(editing.state.value).toMatchObject({ saving: false, result });
    expect(editing.state.value.form.nickname).toBe('a-very-long-');
    expect(reloads).toEqual(reloadsAfter);
  });
});
