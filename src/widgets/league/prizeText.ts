// The prize a league rank wins, as one short Persian text: the rank tile, the podium and the my-entry card
// all write it this way.
import { jsonGet, jsonList, jsonObject, textForm } from '../../core/jsonReaders';
import { faNum } from '../../utils/persianFormat';

function prizePart(prize: Record<string, unknown>): string {
  const kind = textForm(jsonGet(prize, 'kind'));
  const label = textForm(jsonGet(prize, 'label')).trim();
  const value = faNum(jsonGet(prize, 'value') ?? 0);
  let base: string;
  switch (kind) {
    case 'cash':
      base = `${value} تومان`;
      break;
    case 'points':
      base = `${value} امتیاز`;
      break;
    case 'plus_days':
      base = `${value} روز کوارلو پلاس`;
      break;
    case 'card_box':
      base = `${value} صندوق کارت`;
      break;
    case 'shop_item':
      base = label || 'آیتم فروشگاه';
      break;
    default:
      base = label;
  }
  if (base === '') return '';
  if (label === '' || kind === 'shop_item' || label === base) return base;
  return `${base} · ${label}`;
}

/** The parts of a list of prize objects joined by " و "; empty for anything that is not such a list. */
export function prizeChipText(prizes: unknown): string {
  return jsonList(prizes, (entry) => {
    const prize = jsonObject(entry);
    if (prize === null) return null;
    const part = prizePart(prize);
    return part === '' ? null : part;
  }).join(' و ');
}
