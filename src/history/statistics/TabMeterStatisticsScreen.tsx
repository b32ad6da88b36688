/*
 * Shows one page per meter with its purchase statistics, or a notice when no meter is held. The
 * screen attaches to a shared controller, which fetches the records and merges them into its held
 * list; ShowingBody then picks the pager or the notice by whether that list has items. The same
 * controller also yields the page controller that drives the pager and its item widgets.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useController } from '@/kit/controller/useController';

import { ShowingBody } from '../list/ShowingBody';
import { useShowingRequest } from '../list/useShowingRequest';
import { Pager } from '../pager/Pager';
import { type PageController } from '../pager/pageController';
import { usePageController } from '../pager/usePageController';
import { WatermarkedPage } from '../pager/WatermarkedPage';
import { type VMMeterStatisticItem } from '../records/meterStatisticItem';

import { FwaGetNoMeterStatistic } from './FwaGetNoMeterStatistic';
import { MeterStatisticItemWidget } from './MeterStatisticItemWidget';
import { TabMeterStatisticsController } from './tabMeterStatisticsController';

interface ListProps {
  items: readonly VMMeterStatisticItem[];
  pageController: PageController;
}

/** The held meters, one page each, in the order first received. */
export function FwaGetListMeterStatisticsItems({ items, pageController }: ListProps) {
  return (
    <Pager
      items={items}
      pageController={pageController}
      renderPage={(item, index) => (
        <WatermarkedPage disco={item.disco}>
          <MeterStatisticItemWidget
            data={item}
            index={index + 1}
            itemCount={items.length}
            pageController={pageController}
          />
        </WatermarkedPage>
      )}
    />
  );
}

/** The home page's Meter Statistics tab: one request each time it is shown. */
export function TabMeterStatisticsScreen() {
  // TabMeterStatisticsController() answers one shared instance, so the lazy initialiser matters:
  // called directly in the body, init() would run on that same instance again at each render.
  const [controller] = useState(() => {
    const instance = TabMeterStatisticsController();
    instance.init();
    return instance;
  });
  useController(controller);
  // The controller has no setter and so stays the same while mounted; the cleanup therefore runs
  // dispose() on unmount, not between renders.
  useEffect(() => () => controller.dispose(), [controller]);
  const pageController = usePageController(controller);
  // The request is passed even when meters are already held, unlike in the History tab, which
  // passes undefined then.
  const showing = useShowingRequest(() => controller.getMeterStatisticsItems());

  return (
    <View style={styles.fill} testID="meter-statistics-tab">
      <ShowingBody
        showing={showing}
        hasItems={controller.meterStatisticItems.length > 0}
        pager={() => (
          <FwaGetListMeterStatisticsItems
            items={controller.meterStatisticItems}
            pageController={pageController}
          />
        )}
        empty={() => (
          <View style={styles.fill}>
            <FwaGetNoMeterStatistic />
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
