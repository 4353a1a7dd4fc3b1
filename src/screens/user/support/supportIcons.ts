// The support screens' icons: rounded Material Symbols, one SVG each.
import { iconDef, type IconDef } from '../../../widgets/general/iconDef';
import add_photo_alternate from '@material-symbols/svg-400/rounded/add_photo_alternate.svg?raw';
import arrow_back from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import broken_image from '@material-symbols/svg-400/rounded/broken_image.svg?raw';
import chevron_left from '@material-symbols/svg-400/rounded/chevron_left.svg?raw';
import close from '@material-symbols/svg-400/rounded/close.svg?raw';
import forum from '@material-symbols/svg-400/rounded/forum.svg?raw';
import help from '@material-symbols/svg-400/rounded/help.svg?raw';
import inbox from '@material-symbols/svg-400/rounded/inbox.svg?raw';
import keyboard_arrow_down from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?raw';
import label from '@material-symbols/svg-400/rounded/label.svg?raw';
import lock_open from '@material-symbols/svg-400/rounded/lock_open.svg?raw';
import photo_camera from '@material-symbols/svg-400/rounded/photo_camera.svg?raw';
import photo_library from '@material-symbols/svg-400/rounded/photo_library.svg?raw';
import send from '@material-symbols/svg-400/rounded/send.svg?raw';
import shield from '@material-symbols/svg-400/rounded/shield.svg?raw';
import support_agent from '@material-symbols/svg-400/rounded/support_agent.svg?raw';
import timelapse from '@material-symbols/svg-400/rounded/timelapse.svg?raw';

/**
 * Each entry pairs a Material symbol's name with its SVG markup, which the ?raw suffix imports as
 * a string instead of an address. The keys name the role on the support screens, so a screen asks
 * for expand and gets keyboard_arrow_down. The string and the imported markup are passed
 * separately, so a new or changed icon needs its import, its name and its markup kept in step. "as
 * const satisfies" checks every entry against IconDef yet keeps the exact keys, so a misspelt key
 * fails at compile time. For send, the spread makes a copy with mirrored added and leaves the
 * object from iconDef as it was.
 */
export const SupportIcons = {
  addPhoto: iconDef('add_photo_alternate', add_photo_alternate),
  back: iconDef('arrow_back', arrow_back),
  brokenImage: iconDef('broken_image', broken_image),
  chevron: iconDef('chevron_left', chevron_left),
  close: iconDef('close', close),
  conversation: iconDef('forum', forum),
  question: iconDef('help', help),
  inbox: iconDef('inbox', inbox),
  expand: iconDef('keyboard_arrow_down', keyboard_arrow_down),
  label: iconDef('label', label),
  openLock: iconDef('lock_open', lock_open),
  camera: iconDef('photo_camera', photo_camera),
  gallery: iconDef('photo_library', photo_library),
  // it points along the reading direction, as Material flips it right to left
  send: { ...iconDef('send', send), mirrored: true },
  shield: iconDef('shield', shield),
  agent: iconDef('support_agent', support_agent),
  timeLapse: iconDef('timelapse', timelapse),
} as const satisfies Record<string, IconDef>;
