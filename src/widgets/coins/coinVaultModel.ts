// The coin vault's rules: reading the vault, the chosen league, the typed amount and the texts around a deposit.
import { liveText } from '../../core/appConfig';
import { jsonGet, jsonList, jsonObject, textForm, type JsonMap } from '../../core/jsonReaders';
import { faNum, toAsciiDigits } from '../../utils/persianFormat';

/** A value's text form read as a number, its integer part; the fallback when it is no number. */
function wholeOf(value: unknown, fallback: number): number {
  const text = value === undefined || value === null ? '' : textForm(value).trim();
  const n = text === '' ? Number.NaN : Number(text);
  return Number.isFinite(n) ? Math.trunc(n) + 0 : fallback;
}

/** The share of coins carried to the next league: "coinCarryoverPercent" of the economy, 10 when absent or no number. */
export function carryPercent(economy: JsonMap | null): number {
  return wholeOf(jsonGet(economy, 'coinCarryoverPercent'), 10);
}

export interface VaultLeague {
  readonly seasonId: string;
  readonly title: string;
  readonly myCoins: string;
}

export interface Vault {
  readonly vaultCoins: number;
  readonly leagueCoins: number;
  readonly leagues: readonly VaultLeague[];
}

/** The vault answer, or null when it is no object (a failed load). */
export function readVault(answer: unknown): Vault | null {
  const map = jsonObject(answer);
  if (map === null) return null;
  return {
    vaultCoins: wholeOf(jsonGet(map, 'vaultCoins'), 0),
    leagueCoins: wholeOf(jsonGet(map, 'leagueCoins'), 0),
    leagues: jsonList(jsonGet(map, 'activeLeagues'), (entry) => {
      const league = jsonObject(entry);
      if (league === null) return null;
      const id = jsonGet(league, 'seasonId');
      return {
        seasonId: id === undefined || id === null ? '' : textForm(id),
        title: textForm(jsonGet(league, 'title') ?? '').trim() || 'لیگ',
        myCoins: faNum(wholeOf(jsonGet(league, 'myCoins'), 0)),
      };
    }),
  };
}

/** The league a deposit goes to: the one tapped, else the first; "" when there is none. */
export function chosenSeason(tapped: string | null, vault: Vault | null): string {
  if (tapped !== null && tapped !== '') return tapped;
  return vault?.leagues[0]?.seasonId ?? '';
}

/**
 * The typed amount: a whole number in ASCII, Persian or Arabic-Indic digits with an optional sign, spaces around
 * it allowed; 0 when it is anything else (a decimal point included).
 */
export function typedAmount(text: string): number {
  const ascii = toAsciiDigits(text.trim());
  if (!/^[+-]?\d+$/.test(ascii)) return 0;
  const n = Number(ascii);
  return Number.isSafeInteger(n) ? n : 0;
}

export type DepositCheck = { readonly amount: number } | { readonly error: string };

/** Whether the typed text can be sent: refusals are shown and nothing is sent. */
export function checkDeposit(text: string, vaultCoins: number): DepositCheck {
  const amount = typedAmount(text);
  if (amount <= 0) return { error: 'مبلغ واریز را بنویس.' };
  if (amount > vaultCoins) return { error: 'موجودی صندوق کافی نیست.' };
  return { amount };
}

/** The success line of a deposit answer. */
export function depositDoneText(answer: unknown): string {
  const deposited = jsonGet(answer, 'deposited');
  const league = textForm(jsonGet(answer, 'seasonTitle') ?? '');
  return liveText('vault.depositDone', `${faNum(deposited ?? 0)} سکه به ${league} واریز شد`, { amount: deposited, league });
}

export function emptyVaultText(percent: number): string {
  return liveText('vault.empty', `هنوز سکه‌ای در صندوق نداری. با پایانِ هر لیگ، ${faNum(percent)}٪ سکه‌ات اینجا ذخیره می‌شود.`, { percent });
}
