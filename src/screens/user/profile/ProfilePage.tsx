/*
 * Draws the profile page from a single state object held by `ProfileEditing` and sends each user
 * action back to it. The page creates that object once per mount, starts it in an effect and
 * redraws when its state changes. Until the first load ends there is a spinner, after a failed
 * load a banner that can be retried or pulled, and otherwise the tour card, the league history and
 * the form. The header, picker and fields keep no state of their own, so an unsaved edit shows in
 * all of them at once.
 */
import { useEffect, useRef, useState, type ChangeEvent, type ReactNode } from 'react';
import type { ApiClient } from '../../../apiClient';
import { AppConfig, liveText } from '../../../core/appConfig';
import { avatarAsset, clubAssetOf } from '../../../core/cosmetics';
import { showMessage } from '../../../core/overlay';
import { useNotifier } from '../../../core/useNotifier';
import type { Season } from '../../../resources/leagueHistory';
import { TourAnchor } from '../../../tour/TourAnchor';
import { TourBus } from '../../../tour/tourBus';
import { plusRemainingLabel } from '../../../utils/persianFormat';
import { AnimatedProfileBackground } from '../../../widgets/identity/AnimatedProfileBackground';
import { AppCard } from '../../../widgets/general/AppCard';
import { AvatarImage } from '../../../widgets/identity/AvatarImage';
import { CosmeticAvatarFrame } from '../../../widgets/identity/CosmeticAvatarFrame';
import { DisplayName } from '../../../widgets/identity/DisplayName';
import { ErrorBanner } from '../../../widgets/general/ErrorBanner';
import { LoadingView } from '../../../widgets/general/LoadingView';
import { PullToRefresh } from '../../../widgets/general/PullToRefresh';
import { UiIcon } from '../../../widgets/general/UiIcon';
import {
  AVATAR_KEYS,
  clubAvatarKey,
  headerName,
  medalAsset,
  prizeText,
  seasonText,
  type FormField,
  type ProfileForm,
} from './profileModel';
import { ProfileEditing, type ProfileState } from './profileEditing';
import styles from './ProfilePage.module.css';

/**
 * `onReload` is awaited after a successful PATCH, and the save counts as running until it settles;
 * a rejection there is reported as a failed save. A changed `profileVersion` makes the page read
 * the membership again without touching the form.
 */
export interface ProfilePageProps {
  api: ApiClient;
  onReload: () => Promise<void>;
  profileVersion: number;
}

/**
 * Joins the base path and the asset path without adding a slash, so pictures also resolve when the
 * app is served from a subfolder.
 */
const packageAsset = (path: string): string => `${import.meta.env.BASE_URL}${path}`;

/** The user's own page: the tour replay, the league history and the profile form with its avatar picker. */
export function ProfilePage({ api, onReload, profileVersion }: ProfilePageProps) {
  // The editing object is built once and would otherwise keep the `onReload` of the first render.
  // Going through the ref lets a later save call the latest one.
  const reload = useRef(onReload);
  // There is no dependency list on purpose: the ref is refreshed after each committed render.
  useEffect(() => {
    reload.current = onReload;
  });
  // The initializer function runs on mount only, so renders with new props keep the same object
  // and the edits in it. The version passed here counts as already seen.
  const [editing] = useState(() => new ProfileEditing({ api, onReload: () => reload.current() }, profileVersion));
  const state = useNotifier(editing.state);
  // `start` ignores repeated calls, so an effect that React runs twice on mount still loads once.
  // It returns nothing, so there is no cleanup.
  useEffect(() => editing.start(), [editing]);
  // Also runs on mount, but the version then equals the one given to the constructor and no
  // request is made. Going from 0 to 1 causes one read of the membership.
  useEffect(() => editing.profileReloaded(profileVersion), [editing, profileVersion]);

  // `loaded` becomes true after the first load, good or bad, and is not reset. A retry therefore
  // keeps the banner on screen instead of returning to this spinner.
  if (!state.loaded) {
    return (
      <div className={styles.state}>
        <LoadingView />
      </div>
    );
  }
  // The error is cleared only by a load that succeeds. The pull gets the promise of `load` so that
  // it can follow the refresh to its end, while the button has no use for it; `load` turns request
  // failures into state, so neither has to catch them.
  if (state.error !== null) {
    return (
      <PullToRefresh onRefresh={() => editing.load()} className={styles.failed}>
        <ErrorBanner message={state.error} onRetry={() => void editing.load()} />
      </PullToRefresh>
    );
  }

  // An empty season list covers a history still loading, unreadable or without entries, and leaves
  // the card out in each case. Disabling the button while `saving` is set is what stops a second
  // PATCH, since `save` itself does not check for one in progress. The result line disappears when
  // a new save begins.
  return (
    <TourAnchor id="profile:top">
      <AnimatedProfileBackground background={state.cosmetics.profileBackground}>
        <div className={styles.page}>
          <TourCard />
          {state.seasons.length > 0 && <LeagueHistoryCard seasons={state.seasons} />}
          <AppCard>
            <ProfileHeader state={state} />
            <AvatarPicker editing={editing} state={state} />
            <ProfileFields editing={editing} form={state.form} />
            <button type="button" className={styles.save} disabled={state.saving} onClick={() => void editing.save()}>
              {state.saving ? (
                <span className={styles.spinner} role="progressbar" aria-label="در حال ذخیره" data-motion="essential" />
              ) : (
                <UiIcon name="save" size={18} />
              )}
              ذخیره تغییرات پروفایل
            </button>
            {state.result !== null && (
              <p className={state.result.isError ? styles.resultError : styles.resultDone} role="status">
                {state.result.text}
              </p>
            )}
          </AppCard>
        </div>
      </AnimatedProfileBackground>
    </TourAnchor>
  );
}

/**
 * Takes the nickname and avatar from the form state, not from the last saved profile, so typing
 * and picking preview here before a save. The cosmetics stay as loaded, while the membership may
 * be refreshed later.
 */
function ProfileHeader({ state }: { state: ProfileState }) {
  const { cosmetics, avatarKey, form } = state;
  // An empty label means there is no remaining time to show, and the line with the star is then
  // omitted.
  const remaining = plusRemainingLabel(state.plus);
  return (
    <TourAnchor id="profile:card">
      <div className={styles.header} data-testid="profile-header">
        <CosmeticAvatarFrame frame={cosmetics.frame} thickness={3}>
          <AvatarImage avatarKey={avatarKey} radius={26} ring />
        </CosmeticAvatarFrame>
        <div className={styles.lines}>
          <h2 className={styles.heading}>اطلاعات کاربری و پروفایل</h2>
          <DisplayName nickname={headerName(form.nickname)} cosmetics={cosmetics} avatarKey={avatarKey} className={styles.name} showTitle />
          {remaining !== '' && <p className={styles.plus}>★  {remaining}</p>}
          <p className={styles.note}>اطلاعات شخصی فقط برای مدیریت جهت واریز جوایز محفوظ است.</p>
        </div>
      </div>
    </TourAnchor>
  );
}

/**
 * Built-in pictures and club crests write to the same `avatarKey`, so choosing one kind deselects
 * the other. Club entries use their position in the React key, which keeps repeated slugs from
 * colliding.
 */
function AvatarPicker({ editing, state }: { editing: ProfileEditing; state: ProfileState }) {
  const { avatarKey, clubs } = state;
  return (
    <>
      <p className={styles.pickerLabel}>
        {liveText('avatars.countLabel', 'انتخاب آواتار پروفایل (۱۰ مدل اختصاصی):', {
          count: AppConfig.instance.avatarCount(10),
        })}
      </p>
      <div className={styles.choices}>
        {AVATAR_KEYS.map((key) => (
          <AvatarChoice key={key} choiceKey={key} selected={avatarKey === key} onTap={() => editing.chooseAvatar(key)}>
            <img className={styles.choicePicture} src={packageAsset(avatarAsset(key))} alt="" width={42} height={42} />
          </AvatarChoice>
        ))}
      </div>

      {clubs.length > 0 && (
        <>
          <p className={styles.clubsLabel}>نشان باشگاه‌های فعال شما:</p>
          <div className={styles.choices}>
            {clubs.map((slug, i) => {
              // Turns a club slug into the form stored as an avatar: "setareh" becomes
              // "club:setareh", which cannot be mistaken for a built-in key.
              const key = clubAvatarKey(slug);
              // An empty path means there is no crest picture. The circle is still drawn and can
              // be chosen, just without an image.
              const crest = clubAssetOf(slug);
              return (
                <AvatarChoice key={`${i}:${slug}`} choiceKey={key} selected={avatarKey === key} onTap={() => editing.chooseAvatar(key)}>
                  <span className={styles.crestCircle}>
                    {crest !== '' && <img className={styles.crest} src={packageAsset(crest)} alt="" />}
                  </span>
                </AvatarChoice>
              );
            })}
          </div>
        </>
      )}
    </>
  );
}

/**
 * The inputs are controlled: each change goes through `editing.edit`, and the value shown is the
 * one that comes back in the state. This is how a nickname character beyond the twelfth is refused
 * while typing.
 */
function ProfileFields({ editing, form }: { editing: ProfileEditing; form: ProfileForm }) {
  // Called as a plain function rather than rendered as a component. A component defined in here
  // would be a new type on each render, and React would remount the input and drop its focus after
  // every keystroke. `numeric` only suggests a keyboard; the value stays text, so Persian digits
  // are accepted.
  const field = (name: FormField, label: string, numeric = false) => (
    <label className={styles.field}>
      <span className={styles.label}>{label}</span>
      <input
        className={styles.input}
        value={form[name]}
        onChange={(event: ChangeEvent<HTMLInputElement>) => editing.edit(name, event.target.value)}
        inputMode={numeric ? 'numeric' : 'text'}
        dir="auto"
      />
    </label>
  );
  return (
    <div className={styles.form}>
      <div className={styles.row}>
        {field('firstName', 'نام')}
        {field('lastName', 'نام خانوادگی')}
      </div>
      <div className={`${styles.row} ${styles.nicknameRow}`}>
        <div className={styles.field}>
          {field('nickname', 'نام مستعار چت و بازی')}
          <p className={styles.help}>حداکثر ۱۲ نویسه — حرف، عدد و کاراکتر خاص</p>
        </div>
        {field('age', 'سن', true)}
      </div>
      <div className={styles.row}>
        {field('province', 'استان')}
        {field('city', 'شهر')}
      </div>
      <div className={styles.bank}>
        <UiIcon name="card" size={20} className={styles.bankIcon} />
        {field('bankAccount', 'شماره کارت یا شبا بانکی (جهت واریز جوایز نقدی)', true)}
      </div>
    </div>
  );
}

function TourCard() {
  // Only signals the shared tour bus and shows a notice for four seconds. The card does not wait
  // for the tour or track whether it runs.
  const replay = () => {
    TourBus.instance.requestReplay();
    showMessage('آموزش از اول شروع شد', { durationMs: 4000 });
  };
  return (
    <AppCard>
      <div className={styles.tour}>
        <UiIcon name="bulb" size={22} className={styles.tourIcon} />
        <div className={styles.lines}>
          <h3 className={styles.heading}>آموزش صوتی کوارلو</h3>
          <p className={styles.tourNote}>دوباره از اول ببین؛ بخش‌به‌بخش با صدا.</p>
        </div>
        <button type="button" className={styles.play} onClick={replay}>
          پخش
        </button>
      </div>
    </AppCard>
  );
}

/**
 * The caller renders this only for a non-empty list. Rows have no state and the list is replaced
 * as a whole, so the index is enough as a key.
 */
function LeagueHistoryCard({ seasons }: { seasons: readonly Season[] }) {
  return (
    <AppCard>
      <div className={styles.historyHead}>
        <UiIcon name="trophy" size={20} className={styles.trophy} />
        <h3 className={styles.heading}>سابقه رتبه‌های لیگ ماهانه</h3>
      </div>
      <ul className={styles.seasons} data-testid="league-history">
        {seasons.map((season, i) => {
          // Null means no prize, and the row then has no prize element. A rank of 7, for example,
          // gets the participation medal and, without a prize, just the season text.
          const prize = prizeText(season);
          return (
            <li key={i} className={styles.season}>
              <img className={styles.medal} src={packageAsset(medalAsset(season.rank))} alt="" width={18} height={18} />
              <span className={styles.seasonText}>{seasonText(season)}</span>
              {prize !== null && <span className={styles.prize}>{prize}</span>}
            </li>
          );
        })}
      </ul>
    </AppCard>
  );
}

/**
 * `choiceKey` is the value saved as the avatar, either a built-in key or one with the "club:"
 * prefix. The picture comes in as children because the two kinds are drawn differently.
 */
interface AvatarChoiceProps {
  choiceKey: string;
  selected: boolean;
  onTap: () => void;
  children: ReactNode;
}

/** One avatar of the picker: a circle, ringed when it is the chosen one. */
function AvatarChoice({ choiceKey, selected, onTap, children }: AvatarChoiceProps) {
  // The class is the same for both states, so the selection is carried by `aria-pressed` alone.
  // The tests find a choice through `data-avatar`.
  return (
    <button
      type="button"
      className={styles.choice}
      aria-pressed={selected}
      data-avatar={choiceKey}
      onClick={onTap}
    >
      {children}
    </button>
  );
}
