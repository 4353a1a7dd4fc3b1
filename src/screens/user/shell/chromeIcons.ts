// Icons of the app bar and the banner that the general icon table does not name.
import type { IconDef } from '../../../widgets/general/iconDef';
import svg_logout from '@material-symbols/svg-400/rounded/logout.svg?raw';
import svg_shopping_basket from '@material-symbols/svg-400/rounded/shopping_basket-fill.svg?raw';
import svg_star from '@material-symbols/svg-400/rounded/star-fill.svg?raw';
import svg_campaign from '@material-symbols/svg-400/rounded/campaign.svg?raw';

export const ChromeIcons = {
  // points out of the door along the reading direction, so it flips right to left
  logout: { symbol: 'logout', svg: svg_logout, mirrored: true },
  basket: { symbol: 'shopping_basket-fill', svg: svg_shopping_basket, mirrored: false },
  star: { symbol: 'star-fill', svg: svg_star, mirrored: false },
  megaphone: { symbol: 'campaign', svg: svg_campaign, mirrored: true },
} as const satisfies Record<string, IconDef>;
