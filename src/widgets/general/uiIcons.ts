// Icons by short name: rounded Material Symbols, shipped one SVG each for just the names below.

import svg_add from '@material-symbols/svg-400/rounded/add.svg?raw';
import svg_share from '@material-symbols/svg-400/rounded/share.svg?raw';
import svg_visibility from '@material-symbols/svg-400/rounded/visibility.svg?raw';
import svg_diamond from '@material-symbols/svg-400/rounded/diamond.svg?raw';
import svg_add_a_photo from '@material-symbols/svg-400/rounded/add_a_photo.svg?raw';
import svg_document_scanner from '@material-symbols/svg-400/rounded/document_scanner.svg?raw';
import svg_broken_image from '@material-symbols/svg-400/rounded/broken_image.svg?raw';
import svg_lock_clock from '@material-symbols/svg-400/rounded/lock_clock.svg?raw';
import svg_crop_portrait from '@material-symbols/svg-400/rounded/crop_portrait.svg?raw';
import svg_straighten from '@material-symbols/svg-400/rounded/straighten.svg?raw';
import svg_check_circle from '@material-symbols/svg-400/rounded/check_circle.svg?raw';
import svg_cancel from '@material-symbols/svg-400/rounded/cancel.svg?raw';
import svg_photo_library from '@material-symbols/svg-400/rounded/photo_library.svg?raw';
import svg_keyboard_arrow_up from '@material-symbols/svg-400/rounded/keyboard_arrow_up.svg?raw';
import svg_keyboard_arrow_down from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?raw';
import svg_menu_book from '@material-symbols/svg-400/rounded/menu_book.svg?raw';
import svg_style from '@material-symbols/svg-400/rounded/style.svg?raw';
import svg_trending_down from '@material-symbols/svg-400/rounded/trending_down.svg?raw';
import svg_trending_up from '@material-symbols/svg-400/rounded/trending_up.svg?raw';
import svg_verified from '@material-symbols/svg-400/rounded/verified.svg?raw';
import svg_wand_stars from '@material-symbols/svg-400/rounded/wand_stars.svg?raw';
import svg_account_balance_wallet from '@material-symbols/svg-400/rounded/account_balance_wallet.svg?raw';
import svg_arrow_back from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import svg_arrow_forward from '@material-symbols/svg-400/rounded/arrow_forward.svg?raw';
import svg_back_hand from '@material-symbols/svg-400/rounded/back_hand.svg?raw';
import svg_balance from '@material-symbols/svg-400/rounded/balance.svg?raw';
import svg_bedtime from '@material-symbols/svg-400/rounded/bedtime.svg?raw';
import svg_block from '@material-symbols/svg-400/rounded/block.svg?raw';
import svg_bolt from '@material-symbols/svg-400/rounded/bolt.svg?raw';
import svg_category from '@material-symbols/svg-400/rounded/category.svg?raw';
import svg_celebration from '@material-symbols/svg-400/rounded/celebration.svg?raw';
import svg_check from '@material-symbols/svg-400/rounded/check.svg?raw';
import svg_chevron_left from '@material-symbols/svg-400/rounded/chevron_left.svg?raw';
import svg_chevron_right from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import svg_circle_fill from '@material-symbols/svg-400/rounded/circle-fill.svg?raw';
import svg_close from '@material-symbols/svg-400/rounded/close.svg?raw';
import svg_confirmation_number from '@material-symbols/svg-400/rounded/confirmation_number.svg?raw';
import svg_eco from '@material-symbols/svg-400/rounded/eco.svg?raw';
import svg_event from '@material-symbols/svg-400/rounded/event.svg?raw';
import svg_favorite from '@material-symbols/svg-400/rounded/favorite.svg?raw';
import svg_flag from '@material-symbols/svg-400/rounded/flag.svg?raw';
import svg_group from '@material-symbols/svg-400/rounded/group.svg?raw';
import svg_groups from '@material-symbols/svg-400/rounded/groups.svg?raw';
import svg_handshake from '@material-symbols/svg-400/rounded/handshake.svg?raw';
import svg_headset_mic from '@material-symbols/svg-400/rounded/headset_mic.svg?raw';
import svg_heart_broken from '@material-symbols/svg-400/rounded/heart_broken.svg?raw';
import svg_help from '@material-symbols/svg-400/rounded/help.svg?raw';
import svg_info from '@material-symbols/svg-400/rounded/info.svg?raw';
import svg_home from '@material-symbols/svg-400/rounded/home.svg?raw';
import svg_keep from '@material-symbols/svg-400/rounded/keep.svg?raw';
import svg_lightbulb from '@material-symbols/svg-400/rounded/lightbulb.svg?raw';
import svg_link from '@material-symbols/svg-400/rounded/link.svg?raw';
import svg_local_fire_department from '@material-symbols/svg-400/rounded/local_fire_department.svg?raw';
import svg_lock from '@material-symbols/svg-400/rounded/lock.svg?raw';
import svg_lock_open from '@material-symbols/svg-400/rounded/lock_open.svg?raw';
import svg_looks_3 from '@material-symbols/svg-400/rounded/looks_3.svg?raw';
import svg_looks_one from '@material-symbols/svg-400/rounded/looks_one.svg?raw';
import svg_looks_two from '@material-symbols/svg-400/rounded/looks_two.svg?raw';
import svg_meeting_room from '@material-symbols/svg-400/rounded/meeting_room.svg?raw';
import svg_military_tech from '@material-symbols/svg-400/rounded/military_tech.svg?raw';
import svg_my_location from '@material-symbols/svg-400/rounded/my_location.svg?raw';
import svg_notifications from '@material-symbols/svg-400/rounded/notifications.svg?raw';
import svg_paid from '@material-symbols/svg-400/rounded/paid.svg?raw';
import svg_person from '@material-symbols/svg-400/rounded/person.svg?raw';
import svg_person_add from '@material-symbols/svg-400/rounded/person_add.svg?raw';
import svg_person_search from '@material-symbols/svg-400/rounded/person_search.svg?raw';
import svg_hourglass from '@material-symbols/svg-400/rounded/hourglass.svg?raw';
import svg_touch_app from '@material-symbols/svg-400/rounded/touch_app.svg?raw';
import svg_replay from '@material-symbols/svg-400/rounded/replay.svg?raw';
import svg_wifi_off from '@material-symbols/svg-400/rounded/wifi_off.svg?raw';
import svg_campaign from '@material-symbols/svg-400/rounded/campaign.svg?raw';
import svg_refresh from '@material-symbols/svg-400/rounded/refresh.svg?raw';
import svg_person_remove from '@material-symbols/svg-400/rounded/person_remove.svg?raw';
import svg_photo_camera from '@material-symbols/svg-400/rounded/photo_camera.svg?raw';
import svg_save from '@material-symbols/svg-400/rounded/save.svg?raw';
import svg_search from '@material-symbols/svg-400/rounded/search.svg?raw';
import svg_shield from '@material-symbols/svg-400/rounded/shield.svg?raw';
import svg_smart_toy from '@material-symbols/svg-400/rounded/smart_toy.svg?raw';
import svg_sports_esports from '@material-symbols/svg-400/rounded/sports_esports.svg?raw';
import svg_sports_kabaddi from '@material-symbols/svg-400/rounded/sports_kabaddi.svg?raw';
import svg_sports_mma from '@material-symbols/svg-400/rounded/sports_mma.svg?raw';
import svg_star from '@material-symbols/svg-400/rounded/star.svg?raw';
import svg_star_shine from '@material-symbols/svg-400/rounded/star_shine.svg?raw';
import svg_storefront from '@material-symbols/svg-400/rounded/storefront.svg?raw';
import svg_timer from '@material-symbols/svg-400/rounded/timer.svg?raw';
import svg_speed from '@material-symbols/svg-400/rounded/speed.svg?raw';
import svg_content_copy from '@material-symbols/svg-400/rounded/content_copy.svg?raw';
import svg_open_in_new from '@material-symbols/svg-400/rounded/open_in_new.svg?raw';
import svg_download from '@material-symbols/svg-400/rounded/download.svg?raw';
import svg_group_add from '@material-symbols/svg-400/rounded/group_add.svg?raw';
import svg_reply from '@material-symbols/svg-400/rounded/reply.svg?raw';
import svg_rocket from '@material-symbols/svg-400/rounded/rocket.svg?raw';
import svg_image from '@material-symbols/svg-400/rounded/image.svg?raw';
import svg_favorite_fill from '@material-symbols/svg-400/rounded/favorite-fill.svg?raw';
import svg_volume_off from '@material-symbols/svg-400/rounded/volume_off.svg?raw';
import svg_volume_up from '@material-symbols/svg-400/rounded/volume_up.svg?raw';
import svg_vpn_key from '@material-symbols/svg-400/rounded/vpn_key.svg?raw';
import svg_warning from '@material-symbols/svg-400/rounded/warning.svg?raw';
import svg_workspace_premium from '@material-symbols/svg-400/rounded/workspace_premium.svg?raw';
import svg_history from '@material-symbols/svg-400/rounded/history.svg?raw';
import svg_search_off from '@material-symbols/svg-400/rounded/search_off.svg?raw';
import svg_casino from '@material-symbols/svg-400/rounded/casino.svg?raw';
import svg_leaderboard from '@material-symbols/svg-400/rounded/leaderboard.svg?raw';
import svg_play_arrow from '@material-symbols/svg-400/rounded/play_arrow.svg?raw';
import svg_pause from '@material-symbols/svg-400/rounded/pause.svg?raw';

import { iconDef as def, type IconDef } from './iconDef';
import { START_ERROR_ICON, START_ICONS } from './startIcons';



// names that screens and server data use; anything else draws the filled circle
const BY_NAME: ReadonlyMap<string, IconDef> = new Map([
  ['home', def('home', svg_home)],
  ['wallet', def('account_balance_wallet', svg_account_balance_wallet)],
  ['gift', START_ICONS.gift],
  ['eye', def('visibility', svg_visibility)],
  ['share', def('share', svg_share)],
  ['trophy', START_ICONS.trophy],
  ['game', def('sports_esports', svg_sports_esports)],
  ['group', def('groups', svg_groups)],
  ['support', def('headset_mic', svg_headset_mic)],
  ['profile', def('person', svg_person)],
  ['shop', def('storefront', svg_storefront)],
  ['bell', def('notifications', svg_notifications)],
  ['camera', def('photo_camera', svg_photo_camera)],
  ['warning', def('warning', svg_warning)],
  ['lock', def('lock', svg_lock)],
  ['unlock', def('lock_open', svg_lock_open)],
  ['bulb', def('lightbulb', svg_lightbulb)],
  ['check', def('check', svg_check)],
  ['close', def('close', svg_close)],
  ['search', def('search', svg_search)],
  ['save', def('save', svg_save)],
  ['robot', def('smart_toy', svg_smart_toy)],
  ['circle', def('circle-fill', svg_circle_fill)],
  ['ban', def('block', svg_block)],
  ['calendar', def('event', svg_event)],
  ['swords', def('sports_kabaddi', svg_sports_kabaddi)],
  ['shield', def('shield', svg_shield)],
  ['flame', def('local_fire_department', svg_local_fire_department)],
  ['bolt', def('bolt', svg_bolt)],
  ['sparkle', def('star_shine', svg_star_shine)],
  ['football', START_ICONS.football],
  ['handshake', def('handshake', svg_handshake)],
  ['medal1', def('looks_one', svg_looks_one)],
  ['medal2', def('looks_two', svg_looks_two)],
  ['medal3', def('looks_3', svg_looks_3)],
  ['door', def('meeting_room', svg_meeting_room)],
  ['soundOn', def('volume_up', svg_volume_up)],
  ['soundOff', def('volume_off', svg_volume_off)],
  ['party', def('celebration', svg_celebration)],
  ['flag', def('flag', svg_flag)],
  ['broken', def('heart_broken', svg_heart_broken)],
  ['star', def('star', svg_star)],
  ['key', def('vpn_key', svg_vpn_key)],
  ['person', def('person', svg_person)],
  ['people', def('group', svg_group)],
  ['card', START_ICONS.card],
  ['link', def('link', svg_link)],
  ['moon', def('bedtime', svg_bedtime)],
  ['pin', def('keep', svg_keep)],
  ['chat', START_ICONS.chat],
  ['heart', def('favorite', svg_favorite)],
  ['idcard', START_ICONS.idcard],
  ['coins', def('paid', svg_paid)],
  ['medal', def('military_tech', svg_military_tech)],
  ['item', def('category', svg_category)],
  ['hand', def('back_hand', svg_back_hand)],
  ['crown', def('workspace_premium', svg_workspace_premium)],
  ['target', def('my_location', svg_my_location)],
  ['question', def('help', svg_help)],
  ['info', def('info', svg_info)],
  ['ticket', def('confirmation_number', svg_confirmation_number)],
  ['glove', def('sports_mma', svg_sports_mma)],
  ['clover', def('eco', svg_eco)],
  ['clock', def('timer', svg_timer)],
  ['scale', def('balance', svg_balance)],
  ['plus', def('add', svg_add)],
  ['diamond', def('diamond', svg_diamond)],
  ['expand', def('keyboard_arrow_down', svg_keyboard_arrow_down)],
  ['book', def('menu_book', svg_menu_book)],
  ['cards', def('style', svg_style)],
  ['trendDown', def('trending_down', svg_trending_down)],
  ['trendUp', def('trending_up', svg_trending_up)],
  ['verified', def('verified', svg_verified)],
  ['wand', def('wand_stars', svg_wand_stars)],
  ['refresh', def('refresh', svg_refresh)],
  ['personAdd', def('person_add', svg_person_add)],
  ['personSearch', def('person_search', svg_person_search)],
  ['hourglass', def('hourglass', svg_hourglass)],
  ['touch', def('touch_app', svg_touch_app)],
  ['replay', def('replay', svg_replay)],
  ['offline', def('wifi_off', svg_wifi_off)],
  ['megaphone', def('campaign', svg_campaign)],
  ['personRemove', def('person_remove', svg_person_remove)],
  ['addPhoto', def('add_a_photo', svg_add_a_photo)],
  ['scanner', def('document_scanner', svg_document_scanner)],
  ['brokenImage', def('broken_image', svg_broken_image)],
  ['lockClock', def('lock_clock', svg_lock_clock)],
  ['cropPortrait', def('crop_portrait', svg_crop_portrait)],
  ['straighten', def('straighten', svg_straighten)],
  ['checkCircle', def('check_circle', svg_check_circle)],
  ['cancelCircle', def('cancel', svg_cancel)],
  ['gallery', def('photo_library', svg_photo_library)],
  ['history', def('history', svg_history)],
  ['collapse', def('keyboard_arrow_up', svg_keyboard_arrow_up)],
  ['searchOff', def('search_off', svg_search_off)],
  ['dice', def('casino', svg_casino)],
  ['leaderboard', def('leaderboard', svg_leaderboard)],
  ['play', def('play_arrow', svg_play_arrow)],
  ['pause', def('pause', svg_pause)],
  ['speed', def('speed', svg_speed)],
  ['copy', def('content_copy', svg_content_copy)],
  ['openLink', def('open_in_new', svg_open_in_new)],
  ['download', def('download', svg_download)],
  ['groupAdd', def('group_add', svg_group_add)],
  ['reply', def('reply', svg_reply)],
  ['rocket', def('rocket', svg_rocket)],
  ['image', def('image', svg_image)],
  ['heartFilled', def('favorite', svg_favorite_fill)],
]);

const FALLBACK: IconDef = BY_NAME.get('circle')!;

export const UiIcons = {
  /** The icon for a short name; unknown and empty names give the filled circle. */
  of(name: string | null | undefined): IconDef {
    return (typeof name === 'string' ? BY_NAME.get(name) : undefined) ?? FALLBACK;
  },
  /** Every short name that has an icon of its own. */
  names: (): string[] => [...BY_NAME.keys()],
  // app chrome, drawn as in a left-to-right layout and flipped for right to left; not reachable by name from server data
  back: def('arrow_back', svg_arrow_back),
  forward: def('arrow_forward', svg_arrow_forward),
  chevronBack: def('chevron_left', svg_chevron_left),
  chevronNext: def('chevron_right', svg_chevron_right),
  error: START_ERROR_ICON,
} as const;
