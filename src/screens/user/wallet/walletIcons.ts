// Icons of the wallet's page and sheets that the general icon table does not name.
import type { IconDef } from '../../../widgets/general/iconDef';
import { iconDef } from '../../../widgets/general/iconDef';
import svg_add_card from '@material-symbols/svg-400/rounded/add_card.svg?raw';
import svg_credit_card from '@material-symbols/svg-400/rounded/credit_card.svg?raw';
import svg_credit_score from '@material-symbols/svg-400/rounded/credit_score.svg?raw';
import svg_north_east from '@material-symbols/svg-400/rounded/north_east.svg?raw';
import svg_south_west from '@material-symbols/svg-400/rounded/south_west.svg?raw';
import svg_swap_vert from '@material-symbols/svg-400/rounded/swap_vert.svg?raw';
import svg_casino from '@material-symbols/svg-400/rounded/casino.svg?raw';
import svg_redeem from '@material-symbols/svg-400/rounded/redeem.svg?raw';
import svg_group_add from '@material-symbols/svg-400/rounded/group_add.svg?raw';
import svg_admin_panel_settings from '@material-symbols/svg-400/rounded/admin_panel_settings.svg?raw';
import svg_undo from '@material-symbols/svg-400/rounded/undo.svg?raw';
import svg_storefront from '@material-symbols/svg-400/rounded/storefront.svg?raw';
import svg_inventory_2 from '@material-symbols/svg-400/rounded/inventory_2.svg?raw';
import svg_military_tech from '@material-symbols/svg-400/rounded/military_tech.svg?raw';
import svg_shopping_bag from '@material-symbols/svg-400/rounded/shopping_bag.svg?raw';
import svg_receipt_long from '@material-symbols/svg-400/rounded/receipt_long.svg?raw';
import svg_account_balance from '@material-symbols/svg-400/rounded/account_balance.svg?raw';
import svg_open_in_new from '@material-symbols/svg-400/rounded/open_in_new.svg?raw';
import svg_error from '@material-symbols/svg-400/rounded/error.svg?raw';
import svg_payments from '@material-symbols/svg-400/rounded/payments.svg?raw';
import svg_all_inclusive from '@material-symbols/svg-400/rounded/all_inclusive.svg?raw';
import svg_send from '@material-symbols/svg-400/rounded/send.svg?raw';
import svg_delete from '@material-symbols/svg-400/rounded/delete.svg?raw';
import svg_do_not_disturb_on from '@material-symbols/svg-400/rounded/do_not_disturb_on.svg?raw';
import svg_help from '@material-symbols/svg-400/rounded/help.svg?raw';
import svg_chevron_left from '@material-symbols/svg-400/rounded/chevron_left.svg?raw';

/**
 * Each entry pairs a Material Symbols name with the raw SVG text that the `?raw` import yields.
 * The key is the name the wallet's code uses and may differ from the symbol: bank draws
 * account_balance, infinity draws all_inclusive and removeCircle draws do_not_disturb_on, so
 * search by symbol as well as by key before adding a drawing twice. A new icon needs its import
 * and its entry together. `as const satisfies` checks each value against IconDef while keeping the
 * exact keys, so a misspelt key fails to compile instead of passing as some string. chevronLeft is
 * written out by hand to set mirrored itself.
 */
export const WalletIcons = {
  addCard: iconDef('add_card', svg_add_card),
  creditCard: iconDef('credit_card', svg_credit_card),
  creditScore: iconDef('credit_score', svg_credit_score),
  northEast: iconDef('north_east', svg_north_east),
  southWest: iconDef('south_west', svg_south_west),
  swapVert: iconDef('swap_vert', svg_swap_vert),
  casino: iconDef('casino', svg_casino),
  redeem: iconDef('redeem', svg_redeem),
  groupAdd: iconDef('group_add', svg_group_add),
  admin: iconDef('admin_panel_settings', svg_admin_panel_settings),
  undo: iconDef('undo', svg_undo),
  storefront: iconDef('storefront', svg_storefront),
  inventory: iconDef('inventory_2', svg_inventory_2),
  militaryTech: iconDef('military_tech', svg_military_tech),
  shoppingBag: iconDef('shopping_bag', svg_shopping_bag),
  receipt: iconDef('receipt_long', svg_receipt_long),
  bank: iconDef('account_balance', svg_account_balance),
  openInNew: iconDef('open_in_new', svg_open_in_new),
  error: iconDef('error', svg_error),
  payments: iconDef('payments', svg_payments),
  infinity: iconDef('all_inclusive', svg_all_inclusive),
  send: iconDef('send', svg_send),
  delete: iconDef('delete', svg_delete),
  removeCircle: iconDef('do_not_disturb_on', svg_do_not_disturb_on),
  help: iconDef('help', svg_help),
  // points to the strip's far end on the left, as drawn: not flipped right to left
  chevronLeft: { symbol: 'chevron_left', svg: svg_chevron_left, mirrored: false },
} as const satisfies Record<string, IconDef>;
