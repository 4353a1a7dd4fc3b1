// The few icons of the splash and the sign-in screen, apart from the full set, so that the first
// script carries only these; `UiIcons` gives the same definitions under the same short names.
import svg_badge from '@material-symbols/svg-400/rounded/badge.svg?raw';
import svg_chat_bubble from '@material-symbols/svg-400/rounded/chat_bubble.svg?raw';
import svg_credit_card from '@material-symbols/svg-400/rounded/credit_card.svg?raw';
import svg_error from '@material-symbols/svg-400/rounded/error.svg?raw';
import svg_redeem from '@material-symbols/svg-400/rounded/redeem.svg?raw';
import svg_sports_soccer from '@material-symbols/svg-400/rounded/sports_soccer.svg?raw';
import svg_trophy from '@material-symbols/svg-400/rounded/trophy.svg?raw';
import { iconDef, type IconDef } from './iconDef';

/** By the short names of `UiIcons.of`. */
export const START_ICONS = {
  idcard: iconDef('badge', svg_badge),
  gift: iconDef('redeem', svg_redeem),
  card: iconDef('credit_card', svg_credit_card),
  trophy: iconDef('trophy', svg_trophy),
  chat: iconDef('chat_bubble', svg_chat_bubble),
  football: iconDef('sports_soccer', svg_sports_soccer),
} as const;

/** App chrome that the sign-in screen shares with `UiIcons`. */
export const START_ERROR_ICON: IconDef = iconDef('error', svg_error);
