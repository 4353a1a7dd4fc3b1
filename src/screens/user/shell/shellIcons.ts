// Bar and sheet icons: outlined, and the filled rounded form for the selected entry.
import type { IconDef } from '../../../widgets/general/iconDef';
import o_home from '@material-symbols/svg-400/outlined/home.svg?raw';
import f_home from '@material-symbols/svg-400/rounded/home-fill.svg?raw';
import o_credit_card from '@material-symbols/svg-400/outlined/credit_card.svg?raw';
import f_credit_card from '@material-symbols/svg-400/rounded/credit_card-fill.svg?raw';
import o_account_balance_wallet from '@material-symbols/svg-400/outlined/account_balance_wallet.svg?raw';
import f_account_balance_wallet from '@material-symbols/svg-400/rounded/account_balance_wallet-fill.svg?raw';
import o_trophy from '@material-symbols/svg-400/outlined/trophy.svg?raw';
import f_trophy from '@material-symbols/svg-400/rounded/trophy-fill.svg?raw';
import o_sports_esports from '@material-symbols/svg-400/outlined/sports_esports.svg?raw';
import f_sports_esports from '@material-symbols/svg-400/rounded/sports_esports-fill.svg?raw';
import o_support_agent from '@material-symbols/svg-400/outlined/support_agent.svg?raw';
import f_support_agent from '@material-symbols/svg-400/rounded/support_agent-fill.svg?raw';
import o_person from '@material-symbols/svg-400/outlined/person.svg?raw';
import f_person from '@material-symbols/svg-400/rounded/person-fill.svg?raw';
import o_casino from '@material-symbols/svg-400/outlined/casino.svg?raw';
import f_casino from '@material-symbols/svg-400/rounded/casino-fill.svg?raw';
import o_handshake from '@material-symbols/svg-400/outlined/handshake.svg?raw';
import f_handshake from '@material-symbols/svg-400/rounded/handshake-fill.svg?raw';
import o_storefront from '@material-symbols/svg-400/outlined/storefront.svg?raw';
import f_storefront from '@material-symbols/svg-400/rounded/storefront-fill.svg?raw';
import o_rocket_launch from '@material-symbols/svg-400/outlined/rocket_launch.svg?raw';
import f_rocket_launch from '@material-symbols/svg-400/rounded/rocket_launch-fill.svg?raw';
import o_style from '@material-symbols/svg-400/outlined/style.svg?raw';
import f_style from '@material-symbols/svg-400/rounded/style-fill.svg?raw';
import o_receipt_long from '@material-symbols/svg-400/outlined/receipt_long.svg?raw';
import f_receipt_long from '@material-symbols/svg-400/rounded/receipt_long-fill.svg?raw';
import o_link from '@material-symbols/svg-400/outlined/link.svg?raw';
import f_link from '@material-symbols/svg-400/rounded/link-fill.svg?raw';
import o_diamond from '@material-symbols/svg-400/outlined/diamond.svg?raw';
import f_diamond from '@material-symbols/svg-400/rounded/diamond-fill.svg?raw';
import o_more_horiz from '@material-symbols/svg-400/outlined/more_horiz.svg?raw';
import f_more_horiz from '@material-symbols/svg-400/rounded/more_horiz-fill.svg?raw';

/**
 * The two drawings of one entry. Both are required, so switching an entry between its plain and
 * its selected look needs no check for a missing form.
 */
export interface ShellIcon {
  readonly outlined: IconDef;
  readonly selected: IconDef;
}

/**
 * Both definitions come from one name. The selected one gets the suffix `-fill`, so `pair('home',
 * o_home, f_home)` yields the symbols `home` and `home-fill`, and the two drawings never share a
 * name. The arguments are two plain strings in a fixed order, outlined before filled; swapping
 * them would still compile and show the filled form on unselected entries.
 */
const pair = (symbol: string, outlined: string, filled: string): ShellIcon => ({
  outlined: { symbol, svg: outlined, mirrored: false },
  selected: { symbol: `${symbol}-fill`, svg: filled, mirrored: false },
});

/**
 * Built once when the module loads, so each lookup returns the same shared object instead of a new
 * pair. The key repeats the first argument of `pair`, and the two have to agree because nothing
 * checks it. A new icon takes two `?raw` imports, which deliver the SVG's text rather than its
 * address, and one row here.
 */
const ICONS: ReadonlyMap<string, ShellIcon> = new Map([
  ['home', pair('home', o_home, f_home)],
  ['credit_card', pair('credit_card', o_credit_card, f_credit_card)],
  ['account_balance_wallet', pair('account_balance_wallet', o_account_balance_wallet, f_account_balance_wallet)],
  ['trophy', pair('trophy', o_trophy, f_trophy)],
  ['sports_esports', pair('sports_esports', o_sports_esports, f_sports_esports)],
  ['support_agent', pair('support_agent', o_support_agent, f_support_agent)],
  ['person', pair('person', o_person, f_person)],
  ['casino', pair('casino', o_casino, f_casino)],
  ['handshake', pair('handshake', o_handshake, f_handshake)],
  ['storefront', pair('storefront', o_storefront, f_storefront)],
  ['rocket_launch', pair('rocket_launch', o_rocket_launch, f_rocket_launch)],
  ['style', pair('style', o_style, f_style)],
  ['receipt_long', pair('receipt_long', o_receipt_long, f_receipt_long)],
  ['link', pair('link', o_link, f_link)],
  ['diamond', pair('diamond', o_diamond, f_diamond)],
  ['more_horiz', pair('more_horiz', o_more_horiz, f_more_horiz)],
]);

/**
 * Finds the pair for a symbol name and always returns one. A name without a row, such as a
 * misspelt one, gets the home pair, so the mistake appears as a home icon on the wrong entry and
 * not as an error.
 */
export function shellIcon(symbol: string): ShellIcon {
  // The `!` holds only while the `home` row stays in `ICONS`. Without that row an unknown name
  // would return undefined despite the declared type.
  return ICONS.get(symbol) ?? ICONS.get('home')!;
}
