// Builds the page of each index with the arguments the shell hands it.
import type { ReactElement } from 'react';
import type { ApiClient } from '../../../apiClient';
import { CardRegPage } from '../cardReg/CardRegPage';
import { DashboardPage } from '../dashboard/DashboardPage';
import { DiamondPage } from '../diamonds/DiamondPage';
import type { PageInputs, ShellCallbacks } from './homeShellController';
import { InventoryPage } from '../inventory/InventoryPage';
import { LeaguePage } from '../league/LeaguePage';
import { PassPage } from '../pass/PassPage';
import { PointsLedgerPage } from '../ledger/PointsLedgerPage';
import { ProfilePage } from '../profile/ProfilePage';
import { RecommendedAppsPage } from '../apps/RecommendedAppsPage';
import { ReferralPage } from '../referral/ReferralPage';
import { ShopPage } from '../shop/ShopPage';
import { SocialPage } from '../social/SocialPage';
import { SupportPage } from '../support/SupportPage';
import { WalletPage } from '../wallet/WalletPage';
import { WheelPage } from '../wheel/WheelPage';

/**
 * Turns a page index into an element and hands each page only the inputs and callbacks it uses. It
 * keeps nothing between calls and sets no `key`, so a changed input reaches a page as a new prop.
 * The numbers are a contract with the callers: renumbering a case here alone would open the wrong
 * page.
 */
export function buildPage(index: number, inputs: PageInputs, api: ApiClient, on: ShellCallbacks): ReactElement | null {
  const { profile } = inputs;
  switch (index) {
    // The dashboard takes the widest set of callbacks, since it opens other pages and games; its
    // own data needs are the pending grants and the profile version.
    case 0:
      return (
        <DashboardPage
          api={api}
          onReload={on.onReload}
          onOpenProfile={on.onOpenProfile}
          onOpenWallet={on.onOpenWallet}
          onOpenWheel={on.onOpenWheel}
          onOpenInvite={on.onOpenInvite}
          onOpenCards={on.onOpenCards}
          onPlayTap={on.onPlayTap}
          onPlayShooter={on.onPlayShooter}
          pendingGrants={profile.pendingGrants}
          profileVersion={profile.profileVersion}
        />
      );
    case 1:
      return (
        <CardRegPage api={api} inventory={profile.inventory} pendingGrants={profile.pendingGrants} onReload={on.onReload} />
      );
    case 2:
      return <WalletPage api={api} onReload={on.onReload} />;
    case 3:
      return <LeaguePage api={api} />;
    case 4:
      // The only case that reads `inputs` beyond the profile: the game's name and stamp go to this
      // page alone.
      return (
        <SocialPage
          gameName={inputs.gameName}
          gameStamp={inputs.gameStamp}
          api={api}
          passClaimable={profile.passClaimable}
          readyMissions={profile.readyMissions}
          onOpenShop={on.onOpenShop}
        />
      );
    case 5:
      return <SupportPage api={api} />;
    case 6:
      // The version travels as a plain prop, so a newer profile updates the page that is already
      // there.
      return <ProfilePage api={api} onReload={on.onReload} profileVersion={profile.profileVersion} />;
    case 7:
      return <WheelPage api={api} onSpinsChanged={on.onSpinsChanged} onReload={on.onReload} />;
    case 8:
      return <ReferralPage api={api} />;
    case 9:
      return <ShopPage api={api} onReload={on.onReload} />;
    case 10:
      return <PassPage api={api} onOpenShop={on.onOpenShop} onReload={on.onReload} />;
    case 11:
      return (
        <InventoryPage inventory={profile.inventory} pendingGrants={profile.pendingGrants} api={api} onReload={on.onReload} />
      );
    case 12:
      return <PointsLedgerPage api={api} />;
    // The same index whose entry in the sheet follows the recommended-apps flag. The flag is not
    // consulted here, so the page is built whenever index 13 is asked for.
    case 13:
      return <RecommendedAppsPage api={api} />;
    case 14:
      return <DiamondPage api={api} onReload={on.onReload} />;
    // An index outside 0 to 14, for example -1 or 15, gives null, which React renders as nothing.
    default:
      return null;
  }
}
