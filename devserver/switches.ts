// Every test switch of the service in one table, gathered from the areas that read them.
import { authSwitches } from './routes/auth';
import { cardDuelSwitches } from './routes/cardDuel';
import { cardsSwitches } from './routes/cards';
import { chromeSwitches } from './routes/chrome';
import { clubsSwitches } from './routes/clubs';
import { configSwitches } from './routes/config';
import { photoCardsSwitches } from './routes/photoCards';
import { profileSwitches } from './routes/profile';
import { shellSwitches } from './routes/shell';
import { tourSwitches } from './routes/tour';
import { gamesSwitches } from './routes/games';
import { streakSwitches } from './routes/streak';
import { peopleSwitches } from './routes/people';
import { sharingSwitches } from './routes/sharing';
import { growthSwitches } from './routes/growth';
import { matchSwitches } from './realtime/switches';
import { duelSwitches } from './games/cardDuel';
import { isJsonObject, type JsonObject, type SwitchTable, type SwitchValues } from './switchKinds';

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
  ...clubsSwitches,
  ...cardDuelSwitches,
  ...peopleSwitches,
  ...sharingSwitches,
  ...growthSwitches,
  ...duelSwitches,
  ...photoCardsSwitches,
  ...cardsSwitches,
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
