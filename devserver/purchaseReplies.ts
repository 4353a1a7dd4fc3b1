// How a paying route answers once the money is taken, under the test switches that lose or blur that answer.
import type { DevReply } from './router';
import type { JsonObject } from './switchKinds';

export type AfterCharge = 'unsettledOnce' | 'dropAfterCharge' | '500AfterCharge';

/** The answer of a purchase just charged: as stored, or unsettled once, dropped, or a 500 after the charge. */
export function replyAfterCharge(variant: string | null, key: string, answer: JsonObject, unsettledGiven: Set<string>): DevReply {
  switch (variant) {
    case 'unsettledOnce':
      unsettledGiven.add(key);
      return { json: { settled: false } };
    case 'dropAfterCharge':
      return { drop: true };
    case '500AfterCharge':
      return { status: 500, json: { message: 'خطای سرور' } };
    default:
      return { json: answer };
  }
}
