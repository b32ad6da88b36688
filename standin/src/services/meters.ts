import { type MeterRow } from '../db/rows';
import { BusinessError } from '../http/errors';
import { type StandinContext } from './context';

/** Customers may give the meter number or their customer (account) number. */
export function findMeter(ctx: StandinContext, number: string): MeterRow {
  const meter = ctx.db
    .prepare('SELECT * FROM meters WHERE meter_no = ? OR customer_no = ?')
    .get(number, number) as MeterRow | undefined;
  if (!meter) {
    throw new BusinessError(
      `Meter or customer number ${number} was not found. Please check the number.`,
    );
  }
  return meter;
}
