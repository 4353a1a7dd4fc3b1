// Icons of the shop that the general icon table does not name.
import type { IconDef } from '../../../widgets/general/iconDef';
import { iconDef } from '../../../widgets/general/iconDef';
import svg_shield from '@material-symbols/svg-400/rounded/shield.svg?raw';
import svg_crop_portrait from '@material-symbols/svg-400/rounded/crop_portrait.svg?raw';
import svg_wand_stars from '@material-symbols/svg-400/rounded/wand_stars.svg?raw';
import svg_workspace_premium from '@material-symbols/svg-400/rounded/workspace_premium.svg?raw';
import svg_storefront from '@material-symbols/svg-400/rounded/storefront.svg?raw';
import svg_star from '@material-symbols/svg-400/rounded/star-fill.svg?raw';
import svg_receipt_long from '@material-symbols/svg-400/rounded/receipt_long.svg?raw';
import svg_keyboard_arrow_up from '@material-symbols/svg-400/rounded/keyboard_arrow_up.svg?raw';
import svg_keyboard_arrow_down from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?raw';
import svg_lock from '@material-symbols/svg-400/rounded/lock.svg?raw';
import svg_person from '@material-symbols/svg-400/rounded/person.svg?raw';

/**
 * Gathers the shop's icons into one table, each entry pairing an icon name with the SVG markup
 * that Vite's `?raw` imports deliver as text. The keys are the shop's own words, so a drawing can
 * be swapped without touching its users. `CATEGORIES` in the shop model stores four of these keys
 * (`shield`, `cropPortrait`, `sparkle`, `premium`) as plain strings, so the compiler will not
 * notice when a rename here leaves them behind. `satisfies` checks every entry as an `IconDef`
 * while the exact keys stay known to the type.
 */
export const ShopIcons = {
  shield: iconDef('shield', svg_shield),
  cropPortrait: iconDef('crop_portrait', svg_crop_portrait),
  sparkle: iconDef('wand_stars', svg_wand_stars),
  premium: iconDef('workspace_premium', svg_workspace_premium),
  storefront: iconDef('storefront', svg_storefront),
  star: iconDef('star-fill', svg_star),
  receipt: iconDef('receipt_long', svg_receipt_long),
  up: iconDef('keyboard_arrow_up', svg_keyboard_arrow_up),
  down: iconDef('keyboard_arrow_down', svg_keyboard_arrow_down),
  lock: iconDef('lock', svg_lock),
  person: iconDef('person', svg_person),
} as const satisfies Record<string, IconDef>;
