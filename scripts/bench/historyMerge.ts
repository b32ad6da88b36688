/**
 * The History merge on its own, in Node (not slowed): a fresh answer of 1,000 purchases decoded and
 * merged into 10,000 held, as the app does when the answer arrives, and the merge alone.
 */
import { performance } from 'node:perf_hooks';

import { KeyedList } from '../../src/history/list/keyedList';
import {
  purchaseHistoryItems,
  type VMPurchaseHistoryItem,
} from '../../src/history/records/purchaseHistoryItem';
import { decodeListAnswer } from '../../src/history/services/listAnswer';
import { spread, type Spread } from './stats';

const template = {
  address: '12 Marina Road, Lagos',
  area_name: 'Marina',
  currency: 'Naira',
  customer: 'Adaeze Okafor',
  customer_no: '2301004518',
  date_in: '2026-12-24',
  email: 'adaeze@example.com',
  gross: 5100.0,
  meter_no: '04042404040',
  mobile_device_uuid: 'bench-device',
  payment_reference: 'RCPT-0001',
  phone_no: '08031234567',
  tax: 348.84,
  time_in: '15:05:00',
  token: '1234 5678 9012 3456 7890',
  unit_code: 'R2',
  unit_rate: 209.5,
  units: 22.2,
  disco: 'viru',
  net: 5100.0,
  pre_post_paid: 1,
  meter_type: 'R2 Single Phase',
  transaction_date: 1_766_588_700_000,
  debt_payment: 0.0,
  refund_units: 0.0,
};

function answerText(from: number, count: number): string {
  const items = Array.from({ length: count }, (_, index) => ({
    ...template,
    id: `p-${from + index}`,
    transaction_reference: `REF${String(from + index).padStart(8, '0')}`,
  }));
  return JSON.stringify(items);
}

const decode = (text: string) => decodeListAnswer(text, purchaseHistoryItems, 'History');

export interface MergeFigures {
  /** Decoding the 1,000-purchase answer and merging it into 10,000 held. */
  decodeAndMergeMs: Spread;
  /** The merge alone. */
  mergeMs: Spread;
}

export function measureHistoryMerge(runs = 21): MergeFigures {
  const heldText = answerText(0, 10_000);
  const freshText = answerText(10_000, 1_000);
  const held = decode(heldText);
  const decodeAndMerge: number[] = [];
  const merge: number[] = [];
  for (let run = 0; run < runs + 1; run += 1) {
    const list = new KeyedList<VMPurchaseHistoryItem, string | undefined>(
      (item) => item.transaction_reference,
    );
    list.appendNew(held);
    const started = performance.now();
    const fresh = decode(freshText);
    const decoded = performance.now();
    list.appendNew(fresh);
    const merged = performance.now();
    if (list.items.length !== 11_000) throw new Error('The merge lost purchases');
    // The first round warms the JIT.
    if (run === 0) continue;
    decodeAndMerge.push(merged - started);
    merge.push(merged - decoded);
  }
  return { decodeAndMergeMs: spread(decodeAndMerge), mergeMs: spread(merge) };
}
