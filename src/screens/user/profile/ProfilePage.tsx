import { useCallback, useEffect, useRef, useState, type ChangeEvent, type ReactNode } from 'react';
import type { ApiClient } from '../../../apiClient';
import { apiError } from '../../../core/apiError';
import { AppConfig, liveText } from '../../../core/appConfig';
import { avatarAsset, clubAssetOf, DEFAULT_AVATAR_KEY, NO_COSMETICS, type Cosmetics } from '../../../core/cosmetics';
import { jsonGet, jsonObject } from '../../../core/jsonReaders';
import { showMessage } from '../../../core/overlay';
import { fetchLeagueHistory, readSeasons, type Season } from '../../../resources/leagueHistory';
import {
  fetchProfile,
  fetchProfileForm,
  readPlusMembership,
  saveProfile,
  savedAvatarKey,
} from '../../../resources/profile';
import { TourAnchor } from '../../../tour/TourAnchor';
import { TourBus } from '../../../tour/tourBus';
import { plusRemainingLabel, type PlusMembership } from '../../../utils/persianFormat';
import { AnimatedProfileBackground } from '../../../widgets/AnimatedProfileBackground';
import { AppCard } from '../../../widgets/AppCard';
import { AvatarImage } from '../../../widgets/AvatarImage';
import { CosmeticAvatarFrame } from '../../../widgets/CosmeticAvatarFrame';
import { DisplayName } from '../../../widgets/DisplayName';
import { ErrorBanner } from '../../../widgets/ErrorBanner';
import { LoadingView } from '../../../widgets/LoadingView';
import { PullToRefresh } from '../../../widgets/PullToRefresh';
import { UiIcon } from '../../../widgets/UiIcon';
import {
  AVATAR_KEYS,
  clubAvatarKey,
  EMPTY_FORM,
  formFromUser,
  headerName,
  limitNickname,
  medalAsset,
  prizeText,
  saveBody,
  seasonText,
  type FormField,
  type ProfileForm,
} from './profileModel';
import styles from './ProfilePage.module.css';

export interface ProfilePageProps {
  api: ApiClient;
  onReload: () => Promise<void>;
  profileVersion: number;
}

interface SaveResult {
  text: string;
  isError: boolean;
}

const packageAsset = (path: string): string => `${import.meta.env.BASE_URL}${path}`;

/** The user's own page: the tour replay, the league history and the profile form with its avatar picker. */
export function ProfilePage({ api, onReload, profileVersion }: ProfilePageProps) {
  const [form, setForm] = useState<ProfileForm>(EMPTY_FORM);
  const [avatarKey, setAvatarKey] = useState(DEFAULT_AVATAR_KEY);
  const [loaded, setLoaded] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [result, setResult] = useState<SaveResult | null>(null);
  const [clubs, setClubs] = useState<readonly string[]>([]);
  const [seasons, setSeasons] = useState<readonly Season[]>([]);
  const [cosmetics, setCosmetics] = useState<Cosmetics>(NO_COSMETICS);
  const [plus, setPlus] = useState<PlusMembership | null>(null);
  const alive = useRef(true);

  const load = useCallback(async () => {
    try {
      const { profile, clubSlugs } = await fetchProfileForm(api);
      if (!alive.current) return;
      setForm(formFromUser(profile.user));
      const saved = savedAvatarKey(profile.user);
      if (saved !== '') setAvatarKey(saved);
      setClubs(clubSlugs);
      setCosmetics(profile.cosmetics);
      setPlus(profile.plus);
      setError(null);
    } catch (failure) {
      // a retry keeps the banner until it ends
      if (alive.current) setError(apiError(failure));
    }
    if (alive.current) setLoaded(true);
  }, [api]);

  useEffect(() => {
    alive.current = true;
    void load();
    // the history card stays away when it cannot be read
    fetchLeagueHistory(api).then(
      (answer) => {
        if (alive.current) setSeasons(readSeasons(answer));
      },
      () => undefined,
    );
    return () => {
      alive.current = false;
    };
  }, [api, load]);

  // each profile reload may have changed the membership; the form being edited stays as it is
  const seenVersion = useRef(profileVersion);
  useEffect(() => {
    if (seenVersion.current === profileVersion) return;
    seenVersion.current = profileVersion;
    fetchProfile(api).then(
      (answer) => {
        if (alive.current && jsonObject(answer) !== null) setPlus(readPlusMembership(jsonGet(answer, 'plus')));
      },
      () => undefined,
    );
  }, [api, profileVersion]);

  const save = async () => {
    setSaving(true);
    setResult(null);
    try {
      await saveProfile(api, saveBody(form, avatarKey));
      await onReload();
      if (alive.current) setResult({ text: 'پروفایل با موفقیت ذخیره شد', isError: false });
    } catch (failure) {
      if (alive.current) setResult({ text: apiError(failure), isError: true });
    }
    if (alive.current) setSaving(false);
  };

  const edit = (field: FormField) => (event: ChangeEvent<HTMLInputElement>) => {
    const next = event.target.value;
    setForm((f) => ({ ...f, [field]: field === 'nickname' ? limitNickname(f.nickname, next) : next }));
  };

  if (!loaded) {
    return (
      <div className={styles.state}>
        <LoadingView />
      </div>
    );
  }
  if (error !== null) {
    return (
      <PullToRefresh onRefresh={load} className={styles.failed}>
        <ErrorBanner message={error} onRetry={() => void load()} />
      </PullToRefresh>
    );
  }

  const remaining = plusRemainingLabel(plus);
  const field = (name: FormField, label: string, numeric = false) => (
    <label className={styles.field}>
      <span className={styles.label}>{label}</span>
      <input
        className={styles.input}
        value={form[name]}
        onChange={edit(name)}
        inputMode={numeric ? 'numeric' : 'text'}
        dir="auto"
      />
    </label>
  );

  return (
    <TourAnchor id="profile:top">
      <AnimatedProfileBackground background={cosmetics.profileBackground}>
        <div className={styles.page}>
          <TourCard />
          {seasons.length > 0 && <LeagueHistoryCard seasons={seasons} />}
          <AppCard>
            <TourAnchor id="profile:card">
              <div className={styles.header} data-testid="profile-header">
                <CosmeticAvatarFrame frame={cosmetics.frame} thickness={3}>
                  <AvatarImage avatarKey={avatarKey} radius={26} ring />
                </CosmeticAvatarFrame>
                <div className={styles.lines}>
                  <h2 className={styles.heading}>اطلاعات کاربری و پروفایل</h2>
                  <DisplayName
                    nickname={headerName(form.nickname)}
                    cosmetics={cosmetics}
                    avatarKey={avatarKey}
                    className={styles.name}
                    showTitle
                  />
                  {remaining !== '' && <p className={styles.plus}>★  {remaining}</p>}
                  <p className={styles.note}>اطلاعات شخصی فقط برای مدیریت جهت واریز جوایز محفوظ است.</p>
                </div>
              </div>
            </TourAnchor>

            <p className={styles.pickerLabel}>
              {liveText('avatars.countLabel', 'انتخاب آواتار پروفایل (۱۰ مدل اختصاصی):', {
                count: AppConfig.instance.avatarCount(10),
              })}
            </p>
            <div className={styles.choices}>
              {AVATAR_KEYS.map((key) => (
                <AvatarChoice key={key} choiceKey={key} selected={avatarKey === key} onTap={() => setAvatarKey(key)}>
                  <img className={styles.choicePicture} src={packageAsset(avatarAsset(key))} alt="" width={42} height={42} />
                </AvatarChoice>
              ))}
            </div>

            {clubs.length > 0 && (
              <>
                <p className={styles.clubsLabel}>نشان باشگاه‌های فعال شما:</p>
                <div className={styles.choices}>
                  {clubs.map((slug, i) => {
                    const key = clubAvatarKey(slug);
                    const crest = clubAssetOf(slug);
                    return (
                      <AvatarChoice key={`${i}:${slug}`} choiceKey={key} selected={avatarKey === key} onTap={() => setAvatarKey(key)}>
                        <span className={styles.crestCircle}>
                          {crest !== '' && <img className={styles.crest} src={packageAsset(crest)} alt="" />}
                        </span>
                      </AvatarChoice>
                    );
                  })}
                </div>
              </>
            )}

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

            <button type="button" className={styles.save} disabled={saving} onClick={() => void save()}>
              {saving ? <span className={styles.spinner} role="progressbar" aria-label="در حال ذخیره" data-motion="essential" /> : <UiIcon name="save" size={18} />}
              ذخیره تغییرات پروفایل
            </button>
            {result !== null && (
              <p className={result.isError ? styles.resultError : styles.resultDone} role="status">
                {result.text}
              </p>
            )}
          </AppCard>
        </div>
      </AnimatedProfileBackground>
    </TourAnchor>
  );
}

function TourCard() {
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

function LeagueHistoryCard({ seasons }: { seasons: readonly Season[] }) {
  return (
    <AppCard>
      <div className={styles.historyHead}>
        <UiIcon name="trophy" size={20} className={styles.trophy} />
        <h3 className={styles.heading}>سابقه رتبه‌های لیگ ماهانه</h3>
      </div>
      <ul className={styles.seasons} data-testid="league-history">
        {seasons.map((season, i) => {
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

interface AvatarChoiceProps {
  choiceKey: string;
  selected: boolean;
  onTap: () => void;
  children: ReactNode;
}

/** One avatar of the picker: a circle, ringed when it is the chosen one. */
function AvatarChoice({ choiceKey, selected, onTap, children }: AvatarChoiceProps) {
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
