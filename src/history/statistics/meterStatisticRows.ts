/*
 * Turns one meter's statistics into receipt rows, split into totals and the latest purchase so
 * that the caller can place them apart. Money and units go through the same formatter, and no pair
 * is emphasised.
 */
import { getTransactionDateTime } from '@/lib/format/dates';
import { formatMoney } from '@/lib/format/money';
import { type ReceiptPair, type ReceiptRow } from '@/payment/result/receiptRows';

import { type VMMeterStatisticItem } from '../records/meterStatisticItem';

const pair = (header: string, data: string): ReceiptPair => ({ header, data, isEmphasised: false });
const row = (header: string, data: string): ReceiptRow => ({
  kind: 'pair',
  pair: pair(header, data),
});

/** A meter's rows: the totals and averages, then, under the band, its most recent purchase. */
export function meterStatisticRows(item: VMMeterStatisticItem): {
  totals: ReceiptRow[];
  mostRecent: ReceiptRow[];
} {
  // The ?? fallbacks replace only null and undefined: a missing count leaves its row in place with
  // an empty text, while a count of 0 still reads "0". The number of rows is therefore the same
  // for every meter.
  return {
    totals: [
      row('Meter No', item.meter_no ?? ''),
      row('No of Purchases', item.purchase_count?.toString() ?? ''),
      {
        kind: 'twoColumns',
        left: pair('Total Units', formatMoney(item.total_units)),
        right: pair('Average Units', formatMoney(item.average_units)),
      },
      {
        kind: 'twoColumns',
        left: pair('Total Amount', formatMoney(item.total_amount)),
        right: pair('Average Amount', formatMoney(item.average_amount)),
      },
    ],
    mostRecent: [
      row(
        'Date & Time',
        getTransactionDateTime(item.last_purchase_date ?? '', item.last_purchase_time ?? ''),
      ),
      row('Units Purchase', formatMoney(item.last_purchase_units)),
      row('Amount Spent', formatMoney(item.last_purchase_amount)),
    ],
  };
}
