import { integer, number, text } from '@/lib/json';
import { jsonRecordBase, recordInstances } from '@/purchase/records/jsonRecord';

const meterStatisticShape = {
  // Identifies the meter in the accumulated statistics.
  meter_no: text,
  total_amount: number,
  total_units: number,
  purchase_count: integer,
  average_units: number,
  average_amount: number,
  last_purchase_date: text,
  last_purchase_time: text,
  last_purchase_amount: number,
  last_purchase_units: number,
  disco: text,
};

/** The purchase statistics of one meter. */
export class VMMeterStatisticItem extends jsonRecordBase(meterStatisticShape) {
  /**
   * Names the class instead of using `this`, because the statistics service passes this method on
   * unbound as a callback.
   */
  static fromJson(value: unknown, path?: string): VMMeterStatisticItem {
    return new VMMeterStatisticItem(VMMeterStatisticItem.codec.decode(value, path));
  }
}

/** The backend's meter statistics, each read into a VMMeterStatisticItem. */
export const meterStatisticItems = recordInstances(VMMeterStatisticItem);
