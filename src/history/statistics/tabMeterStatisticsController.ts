import { PagedListController } from '../list/pagedListController';
import { type VMMeterStatisticItem } from '../records/meterStatisticItem';
import { serviceGetMeterStatisticsItems } from '../services/meterStatisticsService';

/** The statistics of each meter received so far, one record per meter number. */
export class TabMeterStatisticsControllerState extends PagedListController<
  VMMeterStatisticItem,
  string | undefined
> {
  private static _this: TabMeterStatisticsControllerState | undefined;

  static instance(): TabMeterStatisticsControllerState {
    TabMeterStatisticsControllerState._this ??= new TabMeterStatisticsControllerState();
    return TabMeterStatisticsControllerState._this;
  }

  static resetForTests(): TabMeterStatisticsControllerState {
    TabMeterStatisticsControllerState._this = new TabMeterStatisticsControllerState();
    return TabMeterStatisticsControllerState._this;
  }

  private constructor() {
    super((item) => item.meter_no);
  }

  /** A meter already held keeps its first record. */
  get meterStatisticItems(): readonly VMMeterStatisticItem[] {
    return this.heldItems;
  }

  /** Fetches, merges the meters not held yet and answers the held list itself. */
  async getMeterStatisticsItems(): Promise<readonly VMMeterStatisticItem[]> {
    await this.fetchAndMerge(serviceGetMeterStatisticsItems);
    return this.heldItems;
  }
}

export function TabMeterStatisticsController(): TabMeterStatisticsControllerState {
  return TabMeterStatisticsControllerState.instance();
}
