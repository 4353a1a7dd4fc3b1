/*
 * Draws the dashboard's top card from loosely typed user, cosmetics and membership maps.
 * HeroHeader reads the maps on each render and keeps no state; the decisions about the wallet's
 * look and the missing profile fields come from heroHeaderModel. Tappable gives the identity,
 * wallet and completion areas their button behaviour. Membership line, wallet and completion bar
 * each appear only when there is something to show or do.
 */
import type { KeyboardEvent, ReactNode } from 'react';
import { readCosmetics } from '../../core/cosmetics';
import { jsonGet, NumberParser, type JsonMap } from '../../core/jsonReaders';
import { Money } from '../../core/money';
import { readPlusMembership } from '../../resources/profile';
import { faNum, plusRemainingLabel } from '../../utils/persianFormat';
import { AvatarImage } from '../../widgets/identity/AvatarImage';
import { CosmeticAvatarFrame } from '../../widgets/identity/CosmeticAvatarFrame';
import { DisplayName } from '../../widgets/identity/DisplayName';
import { UiIcon } from '../../widgets/general/UiIcon';
import { UiIcons } from '../../widgets/general/uiIcons';
import { completionText, missingProfileFields, PROFILE_FIELDS, walletLook } from './heroHeaderModel';
import styles from './HeroHeader.module.css';

export interface HeroHeaderProps {
  currentPoints: number;
  nickname: string;
  /**
   * May be missing or null; fields are read through jsonGet, and the completion bar is then left
   * out.
   */
  user?: JsonMap | null;
  cosmetics?: JsonMap | null;
  plus?: JsonMap | null;
  /**
   * Without it the identity area and the completion bar are still drawn, but as plain blocks.
   */
  onOpenProfile?: () => void;
  /** Without it the wallet block is not shown. */
  onOpenWallet?: () => void;
}

/** A block that acts as one button when it has an action, and is plain otherwise. */
function Tappable({ onTap, className, children, label }: { onTap?: () => void; className?: string; children: ReactNode; label?: string }) {
  // Without an action there is no button role, tab stop or label, so assistive technology is not
  // offered a button that does nothing.
  if (!onTap) return <div className={className}>{children}</div>;
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>): void => {
    // A div does not turn key presses into clicks as a real button does, so Enter and Space are
    // handled here. Preventing the default keeps Space from scrolling the page.
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onTap();
    }
  };
  // The label replaces the inner text as the button's accessible name, so the wallet is announced
  // by its title and not by its figures.
  return (
    <div className={[className, styles.tappable].filter(Boolean).join(" ")} role="button" tabIndex={0} aria-label={label} onClick={onTap} onKeyDown={onKeyDown}>
      {children}
    </div>
  );
}

interface MoneyBoxProps {
  kind: 'earnings' | 'purchase';
  label: string;
  amount: number;
  caption: string;
}

/**
 * Display only: a tap on a box bubbles up to the Tappable around both. The kind is exposed as
 * data-box and changes nothing else here.
 */
function MoneyBox({ kind, label, amount, caption }: MoneyBoxProps) {
  return (
    <div className={styles.moneyBox} data-box={kind}>
      <div className={styles.moneyLabel}>
        <span className={styles.dot} aria-hidden="true" />
        <span>{label}</span>
      </div>
      <div className={styles.moneyAmount}>
        <span className={styles.figure}>{Money.format(amount)}</span> <span className={styles.unit}>تومان</span>
      </div>
      <span className={styles.caption}>{caption}</span>
    </div>
  );
}

function WalletBoxes({ walletBalance, purchaseBalance, onTap }: { walletBalance: number; purchaseBalance: number; onTap: () => void }) {
  // Supplies the sum, the funded flag and the chip text in one go. Earnings of 250000 and purchase
  // money of 120000 give a total of 370000 with the withdrawal chip; the boxes below show the two
  // parts separately.
  const look = walletLook(walletBalance, purchaseBalance);
  return (
    <Tappable onTap={onTap} className={styles.wallet} label="کیف پول من">
      <div className={styles.walletRow} data-testid="hero-wallet" data-funded={look.funded}>
        <span className={styles.walletIcon}>
          <UiIcon name="wallet" size={16} />
        </span>
        <span className={styles.walletTitle}>کیف پول من</span>
        <span className={styles.walletTotal}>
          <span className={styles.figure}>{Money.format(look.total)}</span> تومان
        </span>
        <span className={styles.chip} data-testid="hero-wallet-chip">
          {look.chip}
          <UiIcon name={UiIcons.chevronNext} size={14} />
        </span>
      </div>
      <div className={styles.boxes}>
        <MoneyBox kind="earnings" label="موجودی درآمد" amount={walletBalance} caption="قابل برداشت" />
        <MoneyBox kind="purchase" label="موجودی خرید" amount={purchaseBalance} caption="قابل خرید" />
      </div>
    </Tappable>
  );
}

/** The dashboard's top card: who the user is, their points, plus time, wallet and what their profile lacks. */
export function HeroHeader({ currentPoints, nickname, user, cosmetics, plus, onOpenProfile, onOpenWallet }: HeroHeaderProps) {
  // Read once and shared by the avatar frame and the display name, so both show the same
  // cosmetics.
  const worn = readCosmetics(cosmetics);
  const avatarKey = jsonGet(user, 'profile_avatar_key');
  // An empty label means there is no running membership to show, and the line is then left out.
  const plusLine = plusRemainingLabel(readPlusMembership(plus));
  // Drives both the bar and its text: an empty list hides the bar, and the filled count is the
  // number of PROFILE_FIELDS less the missing ones, so one missing out of six reads 5 of 6.
  const missing = missingProfileFields(user);
  // The wallet depends on its callback and not on the balances, so a user with no money still sees
  // it with zeros. Balances go through NumberParser because they may arrive as text.
  return (
    <section className={styles.hero} data-testid="hero-header">
      <div className={styles.identityRow}>
        <Tappable onTap={onOpenProfile} className={styles.identity} label="پروفایل من">
          <CosmeticAvatarFrame frame={worn.frame} thickness={2.5}>
            <AvatarImage avatarKey={avatarKey} imageUrl={jsonGet(user, 'profile_image_url')} radius={20} />
          </CosmeticAvatarFrame>
          <div className={styles.lines}>
            <DisplayName greeting="سلام " nickname={`${nickname} `} cosmetics={worn} avatarKey={avatarKey} className={styles.greeting} />
            <span className={styles.mine}>
              پروفایل من
              <UiIcon name={UiIcons.chevronNext} size={14} />
            </span>
          </div>
        </Tappable>
        <div className={styles.points} data-testid="hero-points">
          <span className={styles.pointsValue}>
            {faNum(currentPoints)}
            <UiIcon name="star" size={14} />
          </span>
          <span className={styles.pointsCaption}>امتیاز کل</span>
        </div>
      </div>
      {plusLine !== '' && (
        <p className={styles.plus} data-testid="hero-plus">
          {`★  ${plusLine}`}
        </p>
      )}
      {onOpenWallet && (
        <WalletBoxes
          walletBalance={NumberParser.toInt(jsonGet(user, 'wallet_balance'))}
          purchaseBalance={NumberParser.toInt(jsonGet(user, 'purchase_balance'))}
          onTap={onOpenWallet}
        />
      )}
      {missing.length > 0 && (
        <Tappable onTap={onOpenProfile} className={styles.completion} label="تکمیل پروفایل">
          <UiIcon name="idcard" size={16} />
          <span className={styles.completionText} data-testid="hero-completion">
            {completionText(missing, PROFILE_FIELDS.length)}
          </span>
          <span className={styles.completionAction}>
            تکمیل
            <UiIcon name={UiIcons.chevronNext} size={14} />
          </span>
        </Tappable>
      )}
    </section>
  );
}
