import { callService } from '@/backend/http/serviceCall';

import { meterStatisticItems, type VMMeterStatisticItem } from '../records/meterStatisticItem';

import { decodeListAnswer } from './listAnswer';

/** The statistics of each meter with purchases, in the backend's order. */
export function serviceGetMeterStatisticsItems(): Promise<VMMeterStatisticItem[]> {
  return callService(
    (client) => client.get('/transactions/meter_statistics'),
    (bodyText) => decodeListAnswer(bodyText, meterStatisticItems, 'Meter statistics'),
  );
}
