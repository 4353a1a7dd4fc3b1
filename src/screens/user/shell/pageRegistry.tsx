// The shell's fifteen pages by index: their names, title, icon and hint, and how each is loaded and
// built with the arguments the shell hands it. The only module that reaches the pages' code, and only
// on demand, so a page costs nothing until it is first shown.
import type { ComponentType, ReactElement } from 'react';
import type { ApiClient } from '../../../apiClient';
import { lazyView } from '../../../core/lazyView';
import type { GameName } from '../games/gameRequest';
import type { ProfileData } from './profileReload';
import styles from './HomeShell.module.css';

/** The values a page was last built with; a page is rebuilt by giving it a new one. */
export interface PageInputs {
  readonly profile: ProfileData;
  readonly gameName: GameName | null;
  readonly gameStamp: number;
}

/** The callbacks pages receive; the same functions for the life of the shell. */
export interface ShellCallbacks {
  onReload: () => Promise<void>;
  onOpenProfile: () => void;
  onOpenWallet: () => void;
  onOpenWheel: () => void;
  onOpenInvite: () => void;
  onOpenDiamonds: () => void;
  onOpenCards: () => void;
  onOpenShop: () => void;
  onPlayTap: () => void;
  onPlayShooter: () => void;
  onSpinsChanged: (spinsLeft: number, unlimited: boolean) => void;
}

/** Each page's index by its name, so no caller writes a bare number. */
export const PAGE = Object.freeze({
  home: 0,
  cardReg: 1,
  wallet: 2,
  league: 3,
  social: 4,
  support: 5,
  profile: 6,
  wheel: 7,
  invite: 8,
  shop: 9,
  pass: 10,
  inventory: 11,
  ledger: 12,
  apps: 13,
  diamonds: 14,
} as const);

export type PageKey = keyof typeof PAGE;

export interface ShellPage {
  readonly index: number;
  readonly key: PageKey;
  /** The page's name in the server's tab order, if it has one. */
  readonly tab: string | null;
  /** The tour's name of the page, for the pages the tour can switch to. */
  readonly tourTab: string | null;
  /** The name the "more" sheet's anchor carries for it. */
  readonly tourName: string;
  /** App bar and sheet title; page 14 has none of its own. */
  readonly title: string | null;
  /** Material Symbols name of its bar or sheet icon. */
  readonly icon: string;
  /** The label of its scroll hint. */
  readonly hint: string;
  /** Fetches the page's code. */
  readonly load: () => Promise<unknown>;
  /** The page with the shell's arguments; its code arrives through the nearest Suspense. */
  readonly render: (inputs: PageInputs, api: ApiClient, on: ShellCallbacks) => ReactElement;
}

interface PageDefinition<P extends object> {
  readonly tab: string | null;
  readonly tourTab: string | null;
  /** Only where the sheet names it; others are "page" and the index. */
  readonly tourName?: string;
  readonly title: string | null;
  readonly icon: string;
  readonly hint: string;
  readonly load: () => Promise<ComponentType<P>>;
  readonly props: (inputs: PageInputs, api: ApiClient, on: ShellCallbacks) => P;
}

function page<P extends object>(key: PageKey, d: PageDefinition<P>): ShellPage {
  const index = PAGE[key];
  // a page whose code is still on the way holds its slot, and shows the moment the code is in
  const { View, load } = lazyView(d.load, () => <div className={styles.pageLoading} aria-busy="true" />);
  return Object.freeze({
    index,
    key,
    tab: d.tab,
    tourTab: d.tourTab,
    tourName: d.tourName ?? `page${index}`,
    title: d.title,
    icon: d.icon,
    hint: d.hint,
    load,
    render: (inputs: PageInputs, api: ApiClient, on: ShellCallbacks) => <View {...d.props(inputs, api, on)} />,
  });
}

export const SHELL_PAGES: readonly ShellPage[] = Object.freeze([
  page('home', {
    tab: 'home',
    tourTab: 'home',
    title: 'خانه',
    icon: 'home',
    hint: 'میانبرها و کارت‌ها پایین‌ترند',
    load: () => import('../dashboard/DashboardPage').then((m) => m.DashboardPage),
    props: ({ profile }, api, on) => ({
      api,
      onReload: on.onReload,
      onOpenProfile: on.onOpenProfile,
      onOpenWallet: on.onOpenWallet,
      onOpenWheel: on.onOpenWheel,
      onOpenInvite: on.onOpenInvite,
      onOpenCards: on.onOpenCards,
      onPlayTap: on.onPlayTap,
      onPlayShooter: on.onPlayShooter,
      pendingGrants: profile.pendingGrants,
      profileVersion: profile.profileVersion,
    }),
  }),
  page('cardReg', {
    tab: 'cardreg',
    tourTab: 'cardreg',
    title: 'ثبت کارت',
    icon: 'credit_card',
    hint: 'ثبت کارت و کلکسیون پایین‌ترند',
    load: () => import('../cardReg/CardRegPage').then((m) => m.CardRegPage),
    props: ({ profile }, api, on) => ({
      api,
      inventory: profile.inventory,
      pendingGrants: profile.pendingGrants,
      onReload: on.onReload,
    }),
  }),
  page('wallet', {
    tab: 'wallet',
    tourTab: 'wallet',
    tourName: 'wallet',
    title: 'کیف پول',
    icon: 'account_balance_wallet',
    hint: 'تاریخچهٔ تراکنش‌ها پایین‌تر است',
    load: () => import('../wallet/WalletPage').then((m) => m.WalletPage),
    props: (_inputs, api, on) => ({ api, onReload: on.onReload }),
  }),
  page('league', {
    tab: 'league',
    tourTab: 'league',
    title: 'لیگ',
    icon: 'trophy',
    hint: 'ادامهٔ جدول پایین‌تر است',
    load: () => import('../league/LeaguePage').then((m) => m.LeaguePage),
    props: (_inputs, api) => ({ api }),
  }),
  page('social', {
    tab: 'social',
    // the tour's name for the social page
    tourTab: 'club',
    title: 'چت و بازی',
    icon: 'sports_esports',
    hint: 'بازی‌ها و ماموریت‌ها پایین‌ترند',
    load: () => import('../social/SocialPage').then((m) => m.SocialPage),
    props: ({ profile, gameName, gameStamp }, api, on) => ({
      gameName,
      gameStamp,
      api,
      passClaimable: profile.passClaimable,
      readyMissions: profile.readyMissions,
      onOpenShop: on.onOpenShop,
    }),
  }),
  page('support', {
    tab: 'support',
    tourTab: 'support',
    tourName: 'support',
    title: 'پشتیبانی',
    icon: 'support_agent',
    hint: 'تیکت‌ها و راهنما پایین‌ترند',
    load: () => import('../support/SupportPage').then((m) => m.SupportPage),
    props: (_inputs, api) => ({ api }),
  }),
  page('profile', {
    tab: 'profile',
    tourTab: 'profile',
    tourName: 'profile',
    title: 'پروفایل',
    icon: 'person',
    hint: 'تنظیمات پروفایل پایین‌تر است',
    load: () => import('../profile/ProfilePage').then((m) => m.ProfilePage),
    props: ({ profile }, api, on) => ({ api, onReload: on.onReload, profileVersion: profile.profileVersion }),
  }),
  page('wheel', {
    tab: null,
    tourTab: 'wheel',
    tourName: 'wheel',
    title: 'گردونهٔ شانس',
    icon: 'casino',
    hint: 'جوایز و شرایط پایین‌تر است',
    load: () => import('../wheel/WheelPage').then((m) => m.WheelPage),
    props: (_inputs, api, on) => ({ api, onSpinsChanged: on.onSpinsChanged, onReload: on.onReload }),
  }),
  page('invite', {
    tab: 'invite',
    tourTab: 'invite',
    tourName: 'invite',
    title: 'دعوت دوستان',
    icon: 'handshake',
    hint: 'راهنمای دعوت پایین‌تر است',
    load: () => import('../referral/ReferralPage').then((m) => m.ReferralPage),
    props: (_inputs, api, on) => ({ api, onOpenDiamonds: on.onOpenDiamonds }),
  }),
  page('shop', {
    tab: 'shop',
    tourTab: 'shop',
    tourName: 'shop',
    title: 'فروشگاه',
    icon: 'storefront',
    hint: 'محصولات بیشتری پایین‌تر است',
    load: () => import('../shop/ShopPage').then((m) => m.ShopPage),
    props: (_inputs, api, on) => ({ api, onReload: on.onReload }),
  }),
  page('pass', {
    tab: null,
    tourTab: 'pass',
    tourName: 'pass',
    title: 'گذر نبرد',
    icon: 'rocket_launch',
    hint: 'پله‌های گذر نبرد پایین‌تر است',
    load: () => import('../pass/PassPage').then((m) => m.PassPage),
    props: (_inputs, api, on) => ({ api, onOpenShop: on.onOpenShop, onReload: on.onReload }),
  }),
  page('inventory', {
    tab: null,
    tourTab: null,
    title: 'کلکسیون کارت‌ها',
    icon: 'style',
    hint: 'پایین‌تر هم هست',
    load: () => import('../inventory/InventoryPage').then((m) => m.InventoryPage),
    props: ({ profile }, api, on) => ({
      inventory: profile.inventory,
      pendingGrants: profile.pendingGrants,
      api,
      onReload: on.onReload,
    }),
  }),
  page('ledger', {
    tab: 'ledger',
    tourTab: null,
    title: 'دفتر امتیازات',
    icon: 'receipt_long',
    hint: 'ادامهٔ دفتر پایین‌تر است',
    load: () => import('../ledger/PointsLedgerPage').then((m) => m.PointsLedgerPage),
    props: (_inputs, api) => ({ api }),
  }),
  page('apps', {
    tab: 'apps',
    tourTab: null,
    title: 'برنامه‌های پیشنهادی',
    icon: 'link',
    hint: 'برنامه‌های بیشتری پایین‌تر است',
    load: () => import('../apps/RecommendedAppsPage').then((m) => m.RecommendedAppsPage),
    props: (_inputs, api) => ({ api }),
  }),
  page('diamonds', {
    tab: null,
    tourTab: null,
    title: null,
    icon: 'diamond',
    hint: 'پایین‌تر هم هست',
    load: () => import('../diamonds/DiamondPage').then((m) => m.DiamondPage),
    props: (_inputs, api, on) => ({ api, onReload: on.onReload }),
  }),
]);

export const PAGE_COUNT = SHELL_PAGES.length;

/** The bottom bar's pages in their built-in order. */
export const BAR_PAGES: readonly number[] = Object.freeze([PAGE.home, PAGE.cardReg, PAGE.league, PAGE.social]);

/** The "more" sheet's pages in their built-in order. */
export const SHEET_PAGES: readonly number[] = Object.freeze([
  PAGE.shop,
  PAGE.wallet,
  PAGE.invite,
  PAGE.ledger,
  PAGE.support,
  PAGE.profile,
  PAGE.apps,
]);

export function pageAt(index: number): ShellPage | null {
  return SHELL_PAGES[index] ?? null;
}
