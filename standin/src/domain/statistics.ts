/*
 * Condenses a flat list of purchases into one summary record per meter. Purchases are first
 * grouped by meter number, then each group is reduced to its latest purchase, its count and its
 * totals, and the groups are sorted before being turned into JSON. An empty list gives an empty
 * result.
 */
import { int, type JsonObject, real } from '../http/jsonText';
import { watDate, watTime } from './lagosTime';
import { roundKobo } from './money';
import { type Disco } from './pricing';

export interface PurchaseFigures {
  meterNo: string;
  disco: Disco;
  amount: number;
  units: number;
  paidAt: number;
}

/** One record per meter, the meter bought for most recently first. */
export function meterStatistics(purchases: readonly PurchaseFigures[]): JsonObject[] {
  const byMeter = new Map<string, PurchaseFigures[]>();
  for (const purchase of purchases) {
    const list = byMeter.get(purchase.meterNo) ?? [];
    list.push(purchase);
    byMeter.set(purchase.meterNo, list);
  }
  const summaries = [...byMeter.values()].map((list) => {
    // A group exists only once it has a purchase, so reduce needs no starting value. On equal
    // times the purchase that came first in the input stays the latest.
    const latest = list.reduce((a, b) => (b.paidAt > a.paidAt ? b : a));
    const totalAmount = roundKobo(list.reduce((sum, p) => sum + p.amount, 0));
    const totalUnits = roundKobo(list.reduce((sum, p) => sum + p.units, 0));
    return { latest, count: list.length, totalAmount, totalUnits };
  });
  summaries.sort((a, b) => b.latest.paidAt - a.latest.paidAt);
  // Averages divide the already rounded totals: amounts of 1000 and 2000 give a total of 3000 and
  // an average of 1500.
  return summaries.map(({ latest, count, totalAmount, totalUnits }) => ({
    meter_no: latest.meterNo,
    total_amount: real(totalAmount),
    total_units: real(totalUnits),
    purchase_count: int(count),
    average_units: real(roundKobo(totalUnits / count)),
    average_amount: real(roundKobo(totalAmount / count)),
    last_purchase_date: watDate(latest.paidAt),
    last_purchase_time: watTime(latest.paidAt),
    last_purchase_amount: real(latest.amount),
    last_purchase_units: real(latest.units),
    disco: latest.disco,
  }));
}
