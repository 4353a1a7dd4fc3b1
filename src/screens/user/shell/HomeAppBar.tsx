/*
 * Draws the home shell's top bar from counts and a page index that its parent owns. Taps travel up
 * through callbacks, and the selected mark changes when the parent passes a new index back down.
 * The three page shortcuts share one button frame and differ in artwork and badge, with the badge
 * rules and titles kept in separate modules. Log-out takes a detour through a dialog and reaches
 * the parent after an explicit yes.
 */
import type { ReactNode } from 'react';
import { showDialog } from '../../../core/overlay';
import { useReducedMotion } from '../../../core/useReducedMotion';
import { faNum } from '../../../utils/persianFormat';
import { AppBarLogo } from '../../../widgets/logo/AppBarLogo';
import { NotificationBell } from '../../../widgets/general/NotificationBell';
import type { NotificationsClient } from '../../../resources/notifications';
import { UiIcon } from '../../../widgets/general/UiIcon';
import { ChromeIcons } from './chromeIcons';
import { passBadgeCount, wheelBadge, wheelTooltip } from './homeAppBarRules';
import { titleOf } from './homeShellModel';
import { PAGE } from './pageRegistry';
import styles from './HomeAppBar.module.css';

const BASE = import.meta.env.BASE_URL;
/**
 * The base is joined without a slash in between, so it has to end in one. Building the path from
 * it keeps the image reachable when the app is served from a subfolder.
 */
const PASS_SHIELD = `${BASE}assets/pass/pass_shield.png`;
const WHEEL_ICON = `${BASE}assets/pass/wheel_icon.webp`;

export interface HomeAppBarProps {
  /**
   * The bar makes no calls with this itself; it hands the client to the notification bell.
   */
  api: NotificationsClient;
  currentIndex: number;
  passClaimable: number;
  passTiersToday: number;
  /**
   * Null is a case apart from 0. The bar passes it on unchanged, and the badge and tooltip rules
   * both have to accept it.
   */
  spinsLeft: number | null;
  unlimitedSpins: boolean;
  /** A shortcut makes its page current (no visit counted). */
  onSelect: (index: number) => void;
  /** The root's log-out, called only after the user confirms. */
  onLogout: () => void;
}

/** The home shell's app bar: logo and title, pass, shop and wheel shortcuts, the bell, log-out. */
export function HomeAppBar(props: HomeAppBarProps) {
  const { api, currentIndex, onSelect } = props;
  // When motion is reduced the header carries data-still="true"; otherwise the attribute is
  // absent, not "false", so a style rule can test for its presence.
  const still = useReducedMotion();
  return (
    <header className={styles.bar} data-still={still ? 'true' : undefined} data-testid="home-app-bar">
      <div className={styles.title}>
        <AppBarLogo size={34} />
        <h1 className={styles.titleText} data-testid="shell-title">
          {titleOf(currentIndex)}
        </h1>
      </div>
      <div className={styles.actions}>
        <PassButton
          claimable={props.passClaimable}
          tiersToday={props.passTiersToday}
          selected={currentIndex === PAGE.pass}
          onTap={() => onSelect(PAGE.pass)}
        />
        <ShopButton selected={currentIndex === PAGE.shop} onTap={() => onSelect(PAGE.shop)} />
        <WheelButton
          spinsLeft={props.spinsLeft}
          unlimited={props.unlimitedSpins}
          selected={currentIndex === PAGE.wheel}
          onTap={() => onSelect(PAGE.wheel)}
        />
        <NotificationBell api={api} />
        <button
          type="button"
          className={styles.logout}
          title="خروج از حساب"
          aria-label="خروج از حساب"
          onClick={() => void confirmLogout(props.onLogout)}
          data-testid="logout-button"
        >
          <UiIcon name={ChromeIcons.logout} size={20} color="#FF6B6B" />
        </button>
      </div>
    </header>
  );
}

/** Asks before signing out; only "خروج" signs out, any other close keeps the session. */
export async function confirmLogout(onLogout: () => void): Promise<boolean> {
  // Used twice, as the visible heading and as the dialog's label, so that the two cannot drift
  // apart.
  const title = 'خروج از حساب کاربری';
  // The promise settles when the dialog closes, with the value its button passed to close: false
  // for cancel, true for exit.
  const yes = await showDialog<boolean>(
    (close) => (
      <div className={styles.confirm} data-testid="logout-dialog">
        <h2 className={styles.confirmTitle}>{title}</h2>
        <p className={styles.confirmText}>آیا مطمئن هستید که می‌خواهید از حساب خود خارج شوید؟</p>
        <div className={styles.confirmRow}>
          <button type="button" className={styles.cancel} onClick={() => close(false)}>
            انصراف
          </button>
          <button type="button" className={styles.exit} onClick={() => close(true)}>
            خروج
          </button>
        </div>
      </div>
    ),
    { label: title },
  );
  // Compared with true strictly, since a dismissal without either button may bring no boolean at
  // all. The callback therefore runs after the dialog has been answered, and the caller gets the
  // same verdict back.
  if (yes === true) onLogout();
  return yes === true;
}

interface ShortcutProps {
  selected: boolean;
  onTap: () => void;
  /**
   * Serves as both the hover title and the accessible name. The shortcuts show pictures and at
   * most a badge, so this is the text a screen reader has for them.
   */
  tooltip: string;
  testId: string;
  children: ReactNode;
}

/**
 * The common frame of the pass, shop and wheel buttons. An unselected button has no data-selected
 * attribute at all, but still reports aria-pressed as "false", which marks it as a toggle for
 * assistive technology.
 */
function Shortcut({ selected, onTap, tooltip, testId, children }: ShortcutProps) {
  return (
    <button
      type="button"
      className={styles.shortcut}
      data-selected={selected ? 'true' : undefined}
      aria-pressed={selected}
      title={tooltip}
      aria-label={tooltip}
      onClick={onTap}
      data-testid={testId}
    >
      <span className={styles.box}>{children}</span>
    </button>
  );
}

function PassButton({ claimable, tiersToday, selected, onTap }: { claimable: number; tiersToday: number; selected: boolean; onTap: () => void }) {
  // The badge depends on both counts: 5 claimable with 0 taken today gives 2. At 0 no badge
  // element is rendered, rather than one showing a zero.
  const badge = passBadgeCount(claimable, tiersToday);
  return (
    <Shortcut selected={selected} onTap={onTap} tooltip="گذر نبرد فصلی" testId="pass-button">
      <span className={styles.passGlow} />
      <img className={styles.passShield} src={PASS_SHIELD} width={26} height={26} alt="" draggable={false} />
      {badge > 0 ? (
        <span className={styles.passBadge} data-testid="pass-badge">
          {faNum(badge)}
        </span>
      ) : null}
    </Shortcut>
  );
}

/**
 * Carries no count, so unlike its neighbours it needs nothing beyond the selected mark and the
 * tap.
 */
function ShopButton({ selected, onTap }: { selected: boolean; onTap: () => void }) {
  return (
    <Shortcut selected={selected} onTap={onTap} tooltip="فروشگاه" testId="shop-button">
      <span className={styles.shopGlow} />
      <span className={styles.shopTile}>
        <UiIcon name={ChromeIcons.basket} size={18} color="#230E00" />
      </span>
      <span className={styles.shopStar}>
        <UiIcon name={ChromeIcons.star} size={15} color="#FFF7C2" />
      </span>
    </Shortcut>
  );
}

function WheelButton({ spinsLeft, unlimited, selected, onTap }: { spinsLeft: number | null; unlimited: boolean; selected: boolean; onTap: () => void }) {
  // The digit formatter is passed in, so the rule decides between a number and "∞" and returns
  // text ready to show. Null is its sign for no badge, which is why the check below is against
  // null and not against 0: 0 spins, even with the unlimited flag, yields null.
  const badge = wheelBadge(spinsLeft, unlimited, faNum);
  return (
    <Shortcut selected={selected} onTap={onTap} tooltip={wheelTooltip(spinsLeft)} testId="wheel-button">
      <img className={styles.wheelIcon} src={WHEEL_ICON} width={24} height={24} alt="" draggable={false} />
      {badge !== null ? (
        <span className={styles.wheelBadge} data-testid="wheel-badge">
          {badge}
        </span>
      ) : null}
    </Shortcut>
  );
}
