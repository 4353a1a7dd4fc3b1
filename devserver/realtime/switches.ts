import { custom, number, oneOf, type SwitchTable } from '../switchKinds';
import { isDeal } from './memoryGame';

const on = (initial: boolean) => custom(initial, 'true or false', (v): v is boolean => typeof v === 'boolean');

export const matchSwitches = {
  /** Memory's faces in grid order, any even count, each an even number of times; null: the fixed deal of GET /__control/match/deal. */
  'match.deal': custom<string[] | null>(null, 'an even count of faces, each an even number of times, or null', (v): v is string[] | null => v === null || isDeal(v)),
  'match.botDelayMs': number(600),
  'match.turnMs': number(15_000),
  'match.searchMs': number(15_000),
  /** A search that runs out starts a bot match; off: "game:still-waiting" and the search goes on. */
  'match.botFallback': on(true),
  /** "refuse": a rematch is answered {ok: false, error}; "noAck": it is never answered. */
  'match.rematch': oneOf(['refuse', 'noAck']),
  'match.settlementDelayMs': number(300),
  'match.reconnectMs': number(25_000),
  /** Sent with every start when above 0. */
  'match.introMs': number(0),
  'match.resultHoldMs': number(0),
  /** Room codes that "game:join_room" knows; two players with one code are paired. */
  'match.roomCodes': custom<string[]>([], 'a list of texts', (v): v is string[] => Array.isArray(v) && v.every((c) => typeof c === 'string')),
  /** That long after a free lobby opens, a fixture player joins it and plays by the bot's rules; 0: never. */
  'lobby.autoOpponentMs': number(0),
  /** Acknowledgements of "game:create_room" and "friend:challenge": "none" never comes; "refuse" is {ok: false, error}. */
  'growth.ack': oneOf(['none', 'refuse']),
  /** New engine connections are refused, as an unreachable service would, so a client's reconnection gives up. */
  'socket.refuse': on(false),
} satisfies SwitchTable;
