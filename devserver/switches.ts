// Every test switch of the service in one table, each area's under its own name. A leaf: it imports only the
// switch kinds and the games' pure rules, so the areas that read the switches (through the state) make no cycle.
import { isDicePairs, isPositionSwitch, type DicePair, type PositionSwitch } from './games/backgammon';
import { isPower, isZone } from './games/penalty';
import { isDeal } from './realtime/memoryGame';
import { anyJson, custom, flag, isJsonObject, jsonObject, number, oneOf, status, type JsonObject, type SwitchTable, type SwitchValues } from './switchKinds';

const on = (initial: boolean) => custom(initial, 'true or false', (v): v is boolean => typeof v === 'boolean');

type NotificationsMode = 'object' | 'fail' | unknown[] | null;

const TOUR_GET_VARIANTS = ['off', 'notMap', 'noSteps', '404', '429', '503', 'versionText', 'short'] as const;

/** Added to a side's number in a card duel round. */
export type Luck = Partial<Record<'X' | 'O', number>>;

const luckTable = (v: unknown): v is Luck =>
  isJsonObject(v) && Object.entries(v).every(([k, n]) => (k === 'X' || k === 'O') && typeof n === 'number' && Number.isFinite(n));

/** One table for every round, or a list with one table (or null) per round. */
const luckSwitch = (v: unknown): v is Luck | (Luck | null)[] => luckTable(v) || (Array.isArray(v) && v.every((e) => e === null || luckTable(e)));

const roundIndex = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;

// routes/auth
const authSwitches = {
  /** Every sign-in answer waits this long. */
  'auth.delayMs': number(0),
  /** request-otp answers { smsDisabled: true } and sends nothing. */
  'auth.smsDisabled': flag(),
  /** request-otp fails with this status. */
  'auth.requestOtpStatus': status(),
  /** login-otp and register succeed without a token. */
  'auth.noToken': flag(),
  /** Lifetime of the codes issued from then on. */
  'auth.codeTtlSeconds': number(300),
} satisfies SwitchTable;

// routes/config
const configSwitches = {
  /** Wait this long before answering (a slow service). */
  'config.delayMs': number(0),
  /** smsEnabled false. */
  'config.smsOff': flag(),
  /** otpDisabled true. */
  'config.signupOff': flag(),
  /** Merged over the document last. */
  'config.patch': jsonObject(),
  /** Answer this error status instead. */
  'config.status': status(),
  /** Answered as it stands instead of the document. */
  'config.body': anyJson(),
} satisfies SwitchTable;

// routes/shell
const shellSwitches = {
  /**
   * "noUser": no "user" object; "listForMap": lists where maps belong and a map where a list belongs;
   * "textNumbers": numbers sent as text; "slow": answers after "shell.delayMs"; "500": a server error.
   */
  'shell.bootstrap': oneOf(['noUser', 'listForMap', 'textNumbers', 'slow', '500']),
  'shell.delayMs': number(3000),
  /** Merged over the answer's top level. */
  'shell.patch': jsonObject(),
} satisfies SwitchTable;

// routes/chrome
const chromeSwitches = {
  /** "object": an object instead of the list; "fail": 500; a list: answered as it stands; null: the fixture. */
  'chrome.notifications': custom<NotificationsMode>(
    null,
    '"object", "fail", a list or null',
    (v): v is NotificationsMode => v === null || v === 'object' || v === 'fail' || Array.isArray(v),
  ),
  /** The mark-read PATCH answers 500. */
  'chrome.notifications.readFail': flag(),
  /**
   * "off": {"enabled": false}; "empty": no items, total 0; "fail": 500; "noPage": the asked page without "page";
   * "slow": the fixture's page after 1.5 s; anything else: answered as it stands.
   */
  'chrome.apps': anyJson(),
  /** PATCH /api/profile answers 500 (the profile area honours it). */
  'chrome.profile.fail': flag(),
  /** Wait this long before the package answers. */
  'chrome.download.delayMs': number(0),
  /** The package path answers this status. */
  'chrome.download.status': status(),
} satisfies SwitchTable;

// routes/profile
const profileSwitches = {
  /** Stands in for the signed-in account's equipped cosmetics in "/api/profile" and "/api/bootstrap". */
  'profile.cosmetics': jsonObject(),
  /** Stands in for the user's "profile_avatar_key" in both answers, as it stands (unset: the fixture's). */
  'profile.avatar': anyJson(),
  /** Merged over the top level of "/api/profile" last. */
  'profile.patch': jsonObject(),
  /** GET "/api/profile": "500" a server error; "slow" answers after 2.5 s. */
  'profile.get': oneOf(['500', 'slow']),
  /** PATCH "/api/profile": "422" refuses the nickname, storing nothing. */
  'profile.save': oneOf(['422']),
  /** "/api/profile/league-history": "map" wraps the seasons in {seasons}; "other" answers neither form; "500". */
  'league.history': oneOf(['map', 'other', '500']),
} satisfies SwitchTable;

// routes/tour
const tourSwitches = {
  /** The tour counts as not yet seen, as under "--tour". */
  'tour.fresh': flag(),
  /** "off": enabled false; "notMap": a list; "noSteps": no steps; "404"/"429"/"503": that status; "versionText": the version as text; "short": five steps (home, tap, wallet, league, outro). */
  'tour.get': oneOf(TOUR_GET_VARIANTS),
  /** "404": every narration is missing; "slow": each waits "tour.audioDelayMs" first. */
  'tour.audio': oneOf(['404', 'slow'] as const),
  'tour.audioDelayMs': number(1500),
} satisfies SwitchTable;

// routes/games
const gamesSwitches = {
  /** The user's points in "/api/bootstrap" (unset: the account's own). */
  'games.points': custom<number | null>(null, 'a number or null', (v): v is number | null => v === null || (typeof v === 'number' && Number.isFinite(v))),
  /** "/api/level": an object merged over the answer, or 500 for a server error. */
  'games.level': custom<JsonObject | 500 | null>(null, 'an object, 500 or null', (v): v is JsonObject | 500 | null => v === null || v === 500 || isJsonObject(v)),
  /** "/api/league/countdown": "none" announces nothing, "ended" a start just passed, "skew" a server clock 90 s ahead. */
  'league.countdown': oneOf(['none', 'ended', 'skew']),
} satisfies SwitchTable;

// routes/streak
const streakSwitches = {
  /** "inactive": the streak is not running; "500": a server error. */
  'streak.get': oneOf(['inactive', '500']),
  /**
   * "500": a server error; "zero": the claim grants nothing; "notMap": the answer is a list;
   * "slow": answers after 1.5 s.
   */
  'streak.claim': oneOf(['500', 'zero', 'notMap', 'slow']),
} satisfies SwitchTable;

// realtime/switches
const matchSwitches = {
  /** Memory's faces in grid order, any even count, each an even number of times; null: each match shuffles its own. */
  'match.deal': custom<string[] | null>(null, 'an even count of faces, each an even number of times, or null', (v): v is string[] | null => v === null || isDeal(v)),
  /** The seed every memory match shuffles its deal by (GET /__control/match/deal shows the deal); null: a seed per match. */
  'match.seed': custom<number | null>(null, 'a whole number or null', (v): v is number | null => v === null || (typeof v === 'number' && Number.isSafeInteger(v))),
  /** How long the bot (and the fixture lobby player) waits before each of its moves or choices. */
  'match.botDelayMs': number(600),
  /** A memory turn, or a penalty kick for both sides; then the service moves for each side still to. */
  'match.turnMs': number(15_000),
  'match.searchMs': number(15_000),
  /** A search that runs out starts a bot match; off: "game:still-waiting" and the search goes on. */
  'match.botFallback': on(true),
  /** "refuse": a rematch is answered {ok: false, error}; "noAck": it is never answered. */
  'match.rematch': oneOf(['refuse', 'noAck']),
  'match.settlementDelayMs': number(300),
  'match.reconnectMs': number(25_000),
  /** Sent with every memory and penalty start when above 0. */
  'match.introMs': number(0),
  'match.resultHoldMs': number(0),
  /** Room codes that "game:join_room" knows for memory; two players with one code are paired. */
  'match.roomCodes': custom<string[]>([], 'a list of texts', (v): v is string[] => Array.isArray(v) && v.every((c) => typeof c === 'string')),
  /**
   * Room codes of other games ("backgammon", "penalty"), as {"code": "gameId"}: the first two users who send a
   * code are paired in its game.
   */
  'match.roomGames': custom<Record<string, string>>(
    {},
    'an object of room codes and game ids',
    (v): v is Record<string, string> => isJsonObject(v) && Object.values(v).every((g) => typeof g === 'string'),
  ),
  /** That long after a free lobby opens, a fixture player joins it and plays by the bot's rules; 0: never. */
  'lobby.autoOpponentMs': number(0),
  /** Acknowledgements of "game:create_room" and "friend:challenge": "none" never comes; "refuse" is {ok: false, error}. */
  'growth.ack': oneOf(['none', 'refuse']),
  /** New engine connections are refused, as an unreachable service would, so a client's reconnection gives up. */
  'socket.refuse': on(false),
} satisfies SwitchTable;

// realtime/solo
const soloSwitches = {
  /** The solo run's faces in grid order, as "match.deal" takes them; null: "match.deal", else the fixed deal. */
  'solo.deal': custom<string[] | null>(null, 'an even count of faces, each an even number of times, or null', (v): v is string[] | null => v === null || isDeal(v)),
  /** "message": each start is answered "solo:error" with a message; "noMessage": with {}. */
  'solo.error': oneOf(['message', 'noMessage']),
  /** "solo:over" without "best" ("noBest") or "previous" ("noPrevious"), or its numbers as text ("textNumbers"). */
  'solo.over': oneOf(['noBest', 'noPrevious', 'textNumbers']),
  /** null: a run's time is measured; a number is reported (and recorded) instead. */
  'solo.durationMs': custom<number | null>(null, 'a whole number or null', (v): v is number | null => v === null || (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0)),
  /** How long the answer to "solo:start" waits. */
  'solo.startDelayMs': number(0),
  /**
   * GET "/api/games/memory/solo": "500" a server error; "notObject" a list; "wrongTypes" a map for "leaderboard"
   * and text for "rank"; "slow" answers after 2.5 s.
   */
  'memorySolo.records': oneOf(['500', 'notObject', 'wrongTypes', 'slow']),
} satisfies SwitchTable;

// games/backgammon
const backgammonSwitches = {
  /**
   * Dice as [a, b] pairs (each 1 to 6), taken in order by every match: the first is the roll-off (X's die, then
   * O's; rolled again while equal), each later one a roll. After them, the dice of "backgammon.seed".
   */
  'backgammon.dice': custom<DicePair[]>([], 'a list of [a, b] pairs of dice from 1 to 6', isDicePairs),
  /** The seed of every match's dice after the scripted ones; null: a seed per match. */
  'backgammon.seed': custom<number | null>(null, 'a whole number or null', (v): v is number | null => v === null || (typeof v === 'number' && Number.isSafeInteger(v))),
  /**
   * Where a match starts: null the opening position; "race": X one checker on each of 6, 5 and 4, O on 19, 20
   * and 21, twelve off each; or {"board": 25 signed counts, index 0 unused, X positive, O negative, "bar":
   * {"X", "O"}, "off": {"X", "O"}} with fifteen checkers a side.
   */
  'backgammon.position': custom<PositionSwitch | 'race' | null>(
    null,
    'null, "race" or {"board", "bar", "off"} with 15 checkers a side',
    (v): v is PositionSwitch | 'race' | null => v === null || v === 'race' || isPositionSwitch(v),
  ),
  /** Sent with each start as "introMs"; the first turn clock and the bot's first action wait it out. */
  'backgammon.introMs': number(3000),
  /** A whole turn, the roll and every move; then the service plays the rest of it. */
  'backgammon.turnMs': number(30_000),
} satisfies SwitchTable;

// games/penalty
const penaltySwitches = {
  /**
   * The zones (whole numbers 0 to 5, 0–2 the upper row from the left) the bot and the fixture lobby player shoot
   * at and dive to, one a choice, taken in order by every match. After them, the zones of "penalty.seed".
   */
  'penalty.botZones': custom<number[]>([], 'a list of zones from 0 to 5', (v): v is number[] => Array.isArray(v) && v.every(isZone)),
  /** The seed of every match's bot zones after the scripted ones; null: a seed per match. */
  'penalty.seed': custom<number | null>(null, 'a whole number or null', (v): v is number | null => v === null || (typeof v === 'number' && Number.isSafeInteger(v))),
  /** The power of the bot's shots, 0.35 to 1. */
  'penalty.botPower': custom<number>(0.7, 'a number from 0.35 to 1', isPower),
} satisfies SwitchTable;

// routes/clubs
const clubsSwitches = {
  /**
   * "none": the user is in no club; "numericMine": a club "7" that "mine" names by the number 7, beside a club
   * of "mine" that the list lacks; "500": a server error.
   */
  clubs: oneOf(['none', 'numericMine', '500']),
  /** A club's members: "empty" none; "500" a server error; "slow" answers after 1.5 s. */
  'clubs.members': oneOf(['empty', '500', 'slow']),
  /** Setting a crest as the avatar: "500" a server error; "slow" answers after 1.5 s. */
  'clubs.avatar': oneOf(['500', 'slow']),
} satisfies SwitchTable;

// routes/cardDuel
const cardDuelSwitches = {
  /**
   * "fourPlayable": four playable cards (the practice cards stand in against the bot); "suggested4" and
   * "suggested7": a suggested deck of four or seven ids; "noInsights": no advice anywhere; "suggestedInsightsOnly":
   * advice only under the suggested deck; "wrongTypes": a map for "playableCards" and a list for "activeDeck";
   * "slow": answers after "duel.delayMs"; "500": a server error.
   */
  'duel.data': oneOf(['fourPlayable', 'suggested4', 'suggested7', 'noInsights', 'suggestedInsightsOnly', 'wrongTypes', 'slow', '500']),
  'duel.delayMs': number(3000),
  /** Room codes that "game:join_room" takes as card duel rooms. */
  'duel.roomCodes': custom<string[]>(['DUEL42'], 'a list of texts', (v): v is string[] => Array.isArray(v) && v.every((c) => typeof c === 'string')),
  /** "422": refuses even a valid deck. */
  'duel.deck': oneOf(['422']),
} satisfies SwitchTable;

// routes/people
const peopleSwitches = {
  /**
   * "wrongTypes": numbers as text, a map for "cards", a number for "nickname"; "absent": no numbers at all;
   * "notObject": the answer is a list; "500": a server error.
   */
  'profile.public': oneOf(['wrongTypes', 'absent', 'notObject', '500']),
} satisfies SwitchTable;

// routes/sharing
const sharingSwitches = {
  /** "noCode": the user has no invite code; "spins": spinsPerReferral 0, then −1, then "5"; "500": a server error. */
  referrals: oneOf(['noCode', 'spins', '500']),
  /** "500": analytics events are refused (and not kept). */
  analytics: oneOf(['500']),
} satisfies SwitchTable;

// routes/growth
const growthSwitches = {
  /**
   * "customMap": the custom missions as one map under "custom"; "defaults": a daily bonus without goal, reward
   * and completed; "notMap": the answer is a list; "500": a server error.
   */
  'growth.overview': oneOf(['customMap', 'defaults', 'notMap', '500']),
  /** "points": claims answer "points" instead of "reward"; "notMap": a list; "500": a server error (nothing credited). */
  'missions.claim': oneOf(['points', 'notMap', '500']),
  /** Milliseconds each claim waits before it answers. */
  'missions.claimDelayMs': number(0),
  /** "notList": the search answers a map; "500": a server error. */
  'friends.search': oneOf(['notList', '500']),
} satisfies SwitchTable;

// games/cardDuel
const duelSwitches = {
  'duel.introMs': number(3000),
  'duel.resultHoldMs': number(2500),
  'duel.turnMs': number(15_000),
  /** How long after the intro the bot (and the scripted guest) locks its card. */
  'duel.botLockMs': number(1500),
  /** A search at a stake or with a room code that finds nobody is given the scripted guest after this long. */
  'duel.pairAfterMs': number(4000),
  /** Round i is a storm round when element i is true; null: none. */
  'duel.storm': custom<boolean[] | null>(null, 'a list of true or false, or null', (v): v is boolean[] | null => v === null || (Array.isArray(v) && v.every((b) => typeof b === 'boolean'))),
  /** Added to a side's number, as {"X": n, "O": n} for every round or a list of those (or null) per round. */
  'duel.luck': custom<Luck | (Luck | null)[]>({}, 'an object of "X" and "O" numbers, or a list of those or null', luckSwitch),
  /** Rounds (from 0) whose two numbers luck evens out: a draw, and in a storm round an overtime. */
  'duel.tieRounds': custom<number[]>([], 'a list of round indices', (v): v is number[] => Array.isArray(v) && v.every(roundIndex)),
  /** A round (from 0) whose record names the winner its numbers contradict; null: none. */
  'duel.contradict': custom<number | null>(null, 'a round index or null', (v): v is number | null => v === null || roundIndex(v)),
  /** "userWins": a side without a person plays its weakest card of the round. */
  'duel.outcome': oneOf(['userWins']),
  /** "decline": a rematch of a match between people is answered "game:rematch_unavailable". */
  'duel.rematch': oneOf(['decline']),
} satisfies SwitchTable;

// routes/photoCards
const photoCardsSwitches = {
  /** "closed": registration is off; "textCount": "pendingCount" as text; "500": a server error; "drop": no answer. */
  'photo.status': oneOf(['closed', 'textCount', '500', 'drop']),
  /** "okNumber": "ok" is 1; "okText": "ok" is "true"; "notMap": a list; "500": a server error. */
  'photo.check': oneOf(['okNumber', 'okText', 'notMap', '500']),
  /**
   * "notMap": a list; "unknownStatus": a status outside the five; "409" and "423": refusals whose body carries a
   * verdict's "status"; "drop": the connection closes without an answer.
   */
  'photo.submit': oneOf(['notMap', 'unknownStatus', '409', '423', 'drop']),
} satisfies SwitchTable;

// routes/cards
const cardsSwitches = {
  /** "noSize", "noOdds", "disabled", "zeroPrice": the offer without that; "slow": after "box.delayMs"; "500". */
  'box.overview': oneOf(['noSize', 'noOdds', 'disabled', 'zeroPrice', '500', 'slow']),
  /**
   * "unsettledOnce": charges and answers "settled": false once; "dropAfterCharge": charges and closes the
   * connection unanswered; "500AfterCharge": charges and answers 500; "409": refuses before any charge.
   */
  'box.buy': oneOf(['unsettledOnce', 'dropAfterCharge', '500AfterCharge', '409']),
  /** How long a purchase runs before it charges and answers. */
  'box.buyDelayMs': number(0),
  'box.delayMs': number(3000),
  /** "empty": a chest without cards; "slow": after "grants.delayMs"; "400": refused. */
  'grants.open': oneOf(['empty', 'slow', '400']),
  'grants.delayMs': number(3000),
} satisfies SwitchTable;

// routes/tap
const tapSwitches = {
  /** GET "/api/games/tap/progress": "500" a server error; "notObject" a list; "ahead" one level above the record. */
  'tap.fetch': oneOf(['500', 'notObject', 'ahead']),
  /**
   * POST "/api/games/tap/progress", for a new nonce: "500" a server error and "okFalse" {"ok": false}, neither
   * counting; "conflict409" a 409 without "finished"; "dropAfterApply" counts, then closes the connection
   * unanswered; "notObject" counts and answers a list; "slow" answers after 3 s.
   */
  'tap.progress': oneOf(['500', 'dropAfterApply', 'okFalse', 'notObject', 'conflict409', 'slow']),
} satisfies SwitchTable;

// routes/shooter
const shooterSwitches = {
  /** "notObject": a list; "outOfRange": "maxPoints" −5, "bossEveryWaves" 0, "best" 1234.9; "500": a server error. */
  'shooter.summary': oneOf(['notObject', 'outOfRange', '500']),
  /** "500"; "noSessionId" and "noNonce": the answer without that; "slow": after 1500 ms. */
  'shooter.start': oneOf(['500', 'noSessionId', 'noNonce', 'slow']),
  /**
   * "500": a server error, unsettled; "dropAfterAward": settles and closes unanswered; "locked": rewards locked,
   * nothing awarded; "lockedText": "rewardsLocked" as the text "true"; "negativeCap": "pointCap" −5; "slow": after 3000 ms.
   */
  'shooter.finish': oneOf(['500', 'dropAfterAward', 'locked', 'lockedText', 'negativeCap', 'slow']),
  /** The least time since /start a run needs per wave it reports. */
  'shooter.msPerWave': number(5000),
} satisfies SwitchTable;

// routes/wallet
const walletSwitches = {
  /** "500": a server error; "slow": after "wallet.delayMs"; "noIncome": the wallet without "incomeBalance". */
  'wallet.load': oneOf(['500', 'slow', 'noIncome']),
  /** "bareArray": the top-up history as a bare list. */
  'wallet.history': oneOf(['bareArray']),
  /** How long the "slow" wallet, bank card, withdrawal and cancel answers wait. */
  'wallet.delayMs': number(1500),
  /** "junk": amounts with zero, negative, text and repeats; "disabled": top-up closed; "500". */
  'topup.catalog': oneOf(['junk', 'disabled', '500']),
  /**
   * "dropAfterOrder": makes the order and closes the connection unanswered; "500AfterOrder": makes it and
   * answers 500; "alreadyPaid": answers it paid (credited once); "noUrl", "httpUrl", "userInfoUrl": the start
   * address missing, plain http or with user information; "notMap": the answer in a list.
   */
  'topup.order': oneOf(['dropAfterOrder', '500AfterOrder', 'alreadyPaid', 'noUrl', 'notMap', 'httpUrl', 'userInfoUrl']),
  /** "500": a server error; "noOrder": an answer without "order". */
  'topup.read': oneOf(['500', 'noOrder']),
  /** "422" and "500": the save refused; "slow": save and delete after "wallet.delayMs". */
  bankCard: oneOf(['422', '500', 'slow']),
  /** "dropAfterHold", "500AfterHold": holds the money, then no answer or 500; "slow": after "wallet.delayMs". */
  withdraw: oneOf(['dropAfterHold', '500AfterHold', 'slow']),
  /** "slow": the cancel answers after "wallet.delayMs". */
  cancel: oneOf(['slow']),
} satisfies SwitchTable;

// referral page, diamonds, ledger and recommended apps (routes/sharing, routes/diamonds, routes/ledger, routes/chrome)
const referralSwitches = {
  /** "none": no "inviteLeague"; "meInTop": the user's row stands among the rows of both boards; "noLeague": no current league. */
  'referrals.board': oneOf(['none', 'meInTop', 'noLeague']),
  /**
   * "due": collecting is due (until the first collection); "capped": three days gathered and due; "noTimes": no
   * "lastCollectAt", "nextCollectAt" or "serverTime"; "notMap": a list; "500": the GET fails; "collectSlow": due, and a
   * collection answers after 1.5 s; "dropAfterCollect": due, and a collection pays, then closes the connection
   * unanswered.
   */
  diamonds: oneOf(['due', 'capped', 'noTimes', 'notMap', '500', 'collectSlow', 'dropAfterCollect']),
  /**
   * "noPage": no "page" map; "hasMoreFalse": "hasMore" always false; "500": the points ledger fails; "coins500":
   * the coins ledger fails; "moreSlow": pages after the first answer after 1 s.
   */
  ledger: oneOf(['noPage', 'hasMoreFalse', '500', 'coins500', 'moreSlow']),
} satisfies SwitchTable;

// routes/progress (season pass and lucky wheel)
const progressSwitches = {
  /**
   * "inactive": no running season; "noTiers": an empty tier list; "oneSource": only "game_win" 40; "noNeeds":
   * no "tierNeeds"; "notMap": a list; "500": a server error; "slow": after "pass.delayMs".
   */
  'pass.load': oneOf(['inactive', 'noTiers', 'oneSource', 'noNeeds', 'notMap', '500', 'slow']),
  'pass.delayMs': number(3000),
  /** "dropAfterGrant": grants and closes the connection unanswered; "500": refuses before any grant. */
  'pass.claim': oneOf(['dropAfterGrant', '500']),
  /** "onePrize", "twelve" slices; "unlimitedZero": 0 spins left, unlimited; "shortSpin": 1200 ms from the second load. */
  'wheel.load': oneOf(['onePrize', 'twelve', 'unlimitedZero', 'shortSpin', '500']),
  /**
   * "noPrize": counters without a prize; "dropAfterSpin": spends and closes the connection unanswered; "500":
   * refuses before spending; "unmatchedSlice": the prize of slice 3 with "sliceOrder" 99.
   */
  'wheel.spin': oneOf(['noPrize', 'dropAfterSpin', '500', 'unmatchedSlice']),
} satisfies SwitchTable;

// routes/league
const leagueSwitches = {
  /**
   * GET "/api/league/current": "noLeague" no league; "startingSoon" none yet, starting soon, with the prize note;
   * "notObject" a list; "oneLeague" one active league; "empty" no entries; "twoEntries" two; "tieSecond" three,
   * the second and third both rank 2; "noEndsAt" a season without "ends_at"; "prevList" the winners as
   * "previousWinners"; "500" a server error; "slow" answers after 1 s.
   */
  'league.current': oneOf(['noLeague', 'startingSoon', 'notObject', 'oneLeague', 'empty', 'twoEntries', 'tieSecond', 'noEndsAt', 'prevList', '500', 'slow']),
  /** "empty": no vault coins; "noLeagues": no league to deposit into; "500"; "dropAfterDeposit": applies, then no answer. */
  vault: oneOf(['empty', 'noLeagues', '500', 'dropAfterDeposit']),
} satisfies SwitchTable;

// routes/support
const supportSwitches = {
  /**
   * "openLimit" and "daily": refused for that reason; "textTrue": canCreate is the text "true"; "noMax": no
   * "maxOpenTickets" nor "maxAttachments"; "zeroAttachments": "maxAttachments" 0; "500"; "slow": after 1.2 s.
   */
  'support.quota': oneOf(['openLimit', 'daily', 'textTrue', 'noMax', 'zeroAttachments', '500', 'slow']),
  /** A new ticket: "500", or "slow" (after 1.2 s). */
  'support.create': oneOf(['500', 'slow']),
  /** A ticket's messages: "notList" (an object holding them) or "500". */
  'support.thread': oneOf(['notList', '500']),
  /** A reply: "500", or "slow" (after 1.2 s). */
  'support.reply': oneOf(['500', 'slow']),
  /** "failSecond": the second upload after the switch is set fails; "500"; "slow": 800 ms each; "noUrl": {}. */
  'support.upload': oneOf(['failSecond', '500', 'slow', 'noUrl']),
  /** That long after each ticket or reply, support answers it; 0: never. */
  'support.autoReplyMs': number(0),
} satisfies SwitchTable;

// routes/chat and realtime/chatRoom
const chatSwitches = {
  /** "ineligible": eligible false; "notObject": a list; "noCooldown": no messageCooldownSeconds; "500"; "slow": after 2.5 s. */
  'chat.bootstrap': oneOf(['ineligible', 'notObject', 'noCooldown', '500', 'slow']),
  /** GET "/api/chat/messages": "notList" an object; "500". */
  'chat.messages': oneOf(['notList', '500']),
  /** "cooldown10": 429 with 10 and 7; "muted": 403; "slow": after 1 s; "500"; "drop": no answer. */
  'chat.send': oneOf(['cooldown10', 'muted', 'slow', '500', 'drop']),
  'chat.like': oneOf(['500']),
  'chat.report': oneOf(['500']),
  /** Every this many milliseconds user 102 posts a canned text, a sticker and a fresh memory seek in turn; 0: never. */
  'chat.posterMs': number(0),
} satisfies SwitchTable;

// routes/tap: the tap game's ranking
const tapLeaderboardSwitches = {
  /**
   * GET "/api/games/tap/leaderboard": "empty" no entries and no "me"; "outside" the user not among the entries;
   * "gaps" the third entry without "rank" and with a null "nickname", "me" without both and outside; "wrongTypes" first
   * "entries" a map, then a list holding a number and an entry whose "rank" is "x"; "notObject" a list; "500".
   */
  'tap.leaderboard': oneOf(['empty', 'outside', 'gaps', 'wrongTypes', 'notObject', '500']),
} satisfies SwitchTable;

// routes/shop
const shopSwitches = {
  /** "empty": no items; "clubsOnly": club badges alone; "noMonthly": the annual plan alone; "500"; "slow": after 3 s. */
  'shop.catalog': oneOf(['empty', 'clubsOnly', 'noMonthly', '500', 'slow']),
  /**
   * For a new key: "unsettledOnce" charges and answers "settled": false once; "dropAfterCharge" charges and closes
   * the connection unanswered; "500AfterCharge" charges and answers 500; "409Busy" answers 409 once before any
   * charge; "noRequired" a short wallet's 402 without "required"; "deferred" settles with "_deferred": true.
   */
  'shop.buy': oneOf(['unsettledOnce', 'dropAfterCharge', '500AfterCharge', '409Busy', 'noRequired', 'deferred']),
  /** How long a purchase runs before it charges and answers. */
  'shop.buyDelayMs': number(0),
  /** "deferred": equips and answers "_deferred": true; "500". */
  'shop.equip': oneOf(['deferred', '500']),
  /** "500"; "notList": the history in an object. */
  'shop.history': oneOf(['500', 'notList']),
} satisfies SwitchTable;

export const allSwitches = {
  ...authSwitches,
  ...configSwitches,
  ...shellSwitches,
  ...chromeSwitches,
  ...profileSwitches,
  ...tourSwitches,
  ...gamesSwitches,
  ...streakSwitches,
  ...matchSwitches,
  ...soloSwitches,
  ...backgammonSwitches,
  ...penaltySwitches,
  ...clubsSwitches,
  ...cardDuelSwitches,
  ...peopleSwitches,
  ...sharingSwitches,
  ...growthSwitches,
  ...duelSwitches,
  ...photoCardsSwitches,
  ...cardsSwitches,
  ...tapSwitches,
  ...shooterSwitches,
  ...walletSwitches,
  ...referralSwitches,
  ...progressSwitches,
  ...leagueSwitches,
  ...supportSwitches,
  ...chatSwitches,
  ...tapLeaderboardSwitches,
  ...shopSwitches,
} satisfies SwitchTable;

export type Switches = SwitchValues<typeof allSwitches>;
export type SwitchName = keyof Switches;

/** A switch request that names no switch, or gives one a value of the wrong kind. */
export class SwitchRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SwitchRefused';
  }
}

const table: SwitchTable = allSwitches;

export function defaultSwitches(): Switches {
  const values: Record<string, unknown> = {};
  for (const [name, kind] of Object.entries(table)) values[name] = kind.initial;
  // every name of the table has its own kind's initial value
  return values as Switches;
}

/** The values of a switch request, each checked against its kind; throws SwitchRefused naming the first bad one. */
export function checkedSwitches(values: unknown): JsonObject {
  if (!isJsonObject(values)) throw new SwitchRefused('switches come as an object of names and values');
  for (const [name, value] of Object.entries(values)) {
    const kind = Object.hasOwn(table, name) ? table[name] : undefined;
    if (kind === undefined) throw new SwitchRefused(`unknown switch "${name}"`);
    if (!kind.accepts(value)) throw new SwitchRefused(`switch "${name}" takes ${kind.takes}`);
  }
  return values;
}
