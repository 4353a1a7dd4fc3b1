// The profile page's flow without its drawing: the form and the user's clubs read from the service, the league
// history beside them, the chosen avatar, the edits, the save and the plus line kept up with profile reloads.
import { apiError } from '../../../core/apiError';
import { DEFAULT_AVATAR_KEY, NO_COSMETICS, type Cosmetics } from '../../../core/cosmetics';
import { jsonGet, jsonObject } from '../../../core/jsonReaders';
import { ValueNotifier } from '../../../utils/valueNotifier';
import { fetchLeagueHistory, readSeasons, type Season } from '../../../resources/leagueHistory';
import {
  fetchProfile,
  fetchProfileForm,
  readPlusMembership,
  saveProfile,
  savedAvatarKey,
  type ProfileClient,
  type ProfileReadClient,
} from '../../../resources/profile';
import type { PlusMembership } from '../../../utils/persianFormat';
import { EMPTY_FORM, formFromUser, limitNickname, saveBody, type FormField, type ProfileForm } from './profileModel';

export interface SaveResult {
  readonly text: string;
  readonly isError: boolean;
}

export interface ProfileState {
  readonly form: ProfileForm;
  readonly avatarKey: string;
  /** The first load has ended, well or not. */
  readonly loaded: boolean;
  readonly error: string | null;
  readonly saving: boolean;
  readonly result: SaveResult | null;
  readonly clubs: readonly string[];
  readonly seasons: readonly Season[];
  readonly cosmetics: Cosmetics;
  readonly plus: PlusMembership | null;
}

const INITIAL: ProfileState = {
  form: EMPTY_FORM,
  avatarKey: DEFAULT_AVATAR_KEY,
  loaded: false,
  error: null,
  saving: false,
  result: null,
  clubs: [],
  seasons: [],
  cosmetics: NO_COSMETICS,
  plus: null,
};

export const SAVED_TEXT = 'پروفایل با موفقیت ذخیره شد';

export interface ProfileDeps {
  api: ProfileClient & ProfileReadClient;
  /** Reloads the shell's profile after a save. */
  onReload(): Promise<void>;
}

export class ProfileEditing {
  readonly state = new ValueNotifier<ProfileState>(INITIAL);
  private asked = false;
  private seenVersion: number;

  constructor(
    private readonly deps: ProfileDeps,
    profileVersion: number,
  ) {
    this.seenVersion = profileVersion;
  }

  /**
   * Reads the form and the league history once, even when a view that remounts at once starts it again;
   * answers arriving in between are kept for it.
   */
  start(): void {
    if (this.asked) return;
    this.asked = true;
    void this.load();
    // the history card stays away when it cannot be read
    fetchLeagueHistory(this.deps.api).then(
      (answer) => this.update({ seasons: readSeasons(answer) }),
      () => undefined,
    );
  }

  async load(): Promise<void> {
    try {
      const { profile, clubSlugs } = await fetchProfileForm(this.deps.api);
      const saved = savedAvatarKey(profile.user);
      this.update({
        form: formFromUser(profile.user),
        ...(saved === '' ? {} : { avatarKey: saved }),
        clubs: clubSlugs,
        cosmetics: profile.cosmetics,
        plus: profile.plus,
        error: null,
      });
    } catch (failure) {
      // a retry keeps the banner until it ends
      this.update({ error: apiError(failure) });
    }
    this.update({ loaded: true });
  }

  /** Each profile reload may have changed the membership; the form being edited stays as it is. */
  profileReloaded(version: number): void {
    if (version === this.seenVersion) return;
    this.seenVersion = version;
    fetchProfile(this.deps.api).then(
      (answer) => {
        if (jsonObject(answer) !== null) this.update({ plus: readPlusMembership(jsonGet(answer, 'plus')) });
      },
      () => undefined,
    );
  }

  edit(field: FormField, value: string): void {
    const { form } = this.state.value;
    this.update({ form: { ...form, [field]: field === 'nickname' ? limitNickname(form.nickname, value) : value } });
  }

  chooseAvatar(key: string): void {
    this.update({ avatarKey: key });
  }

  async save(): Promise<void> {
    this.update({ saving: true, result: null });
    const { form, avatarKey } = this.state.value;
    try {
      await saveProfile(this.deps.api, saveBody(form, avatarKey));
      await this.deps.onReload();
      this.update({ result: { text: SAVED_TEXT, isError: false } });
    } catch (failure) {
      this.update({ result: { text: apiError(failure), isError: true } });
    }
    this.update({ saving: false });
  }

  private update(patch: Partial<ProfileState>): void {
    this.state.value = { ...this.state.value, ...patch };
  }
}
