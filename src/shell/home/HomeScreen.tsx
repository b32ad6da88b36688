/*
 * Puts the home page together: a bar with greeting and menu button, a pager with three tabs, a
 * bottom bar, and the drawer around them all. One tab index ties the pager, the bottom bar and the
 * drawer's opening swipe together. The menu button reaches the drawer through a ref, since the
 * drawer keeps its own progress.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { type HomeUserInfo } from '@/core/navigation/routes';
import { TabMeterStatisticsScreen } from '@/history/statistics/TabMeterStatisticsScreen';
import { HistoryTabScreen } from '@/history/tab/HistoryTabScreen';
import { useController } from '@/kit/controller/useController';
import { AppBar } from '@/kit/display/appBar';
import { BackgroundScreen } from '@/kit/display/backgroundScreen';
import { colors } from '@/kit/theme/colors';
import { innerDrawerChild } from '@/shell/drawer/InnerDrawerChild';
import { PushAsideDrawer, type PushAsideDrawerHandle } from '@/shell/drawer/PushAsideDrawer';
import { useHomeNotificationHandlers } from '@/shell/notifications/useScreenNotificationHandlers';
import { HomeBottomBar, type BottomBarItem } from '@/shell/tabs/HomeBottomBar';
import { TabPager, type TabPage } from '@/shell/tabs/TabPager';

import { HomeScreenController } from './homeScreenController';
import { HomeTabScreen } from './HomeTabScreen';
import { welcomeTitle } from './welcomeTitle';

/**
 * The order must match tabPages below, because the same index selects an entry in both lists. A
 * new tab needs an entry at the same position in each.
 */
const bottomBarItems: readonly BottomBarItem[] = [
  { label: 'Buy Units', icon: 'cart-plus' },
  { label: 'History', icon: 'history' },
  { label: 'Meter Statistics', icon: 'chart-line' },
];

// The home tab keeps its state; the other two are created when shown and disposed when left.
const tabPages: readonly TabPage[] = [
  { key: 'home', render: () => <HomeTabScreen />, isKeptAlive: true },
  { key: 'history', render: () => <HistoryTabScreen />, isKeptAlive: false },
  { key: 'statistics', render: () => <TabMeterStatisticsScreen />, isKeptAlive: false },
];

/**
 * The 48-point square with a slop of 4 on each side reacts to touches over 56 points.
 */
function MenuButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Menu"
      hitSlop={4}
      style={styles.menu}
      testID="home-menu"
    >
      <MaterialCommunityIcons name="menu" size={24} color={colors.appBarIcon} />
    </Pressable>
  );
}

/** The signed-in customer's start page: a greeting, three tabs, and the drawer with "Log Out". */
export function HomeScreen({ userInfo }: { userInfo: HomeUserInfo }) {
  // The state initialiser runs init while the page is first rendered and not again on later
  // renders, such as those a tab change causes.
  const [controller] = useState(() => {
    const instance = HomeScreenController.instance();
    instance.init();
    return instance;
  });
  useController(controller);
  useHomeNotificationHandlers();
  // Empty until the drawer is mounted, hence the optional call in the menu button, which then does
  // nothing.
  const innerDrawerKey = useRef<PushAsideDrawerHandle>(null);
  // Both a swipe in the pager and a tap on the bottom bar write this index, and both views read
  // it, so they cannot disagree. A change also gives canSwipeOpen a new identity, which makes the
  // drawer pass the new rule to its motion.
  const [tabIndex, setTabIndex] = useState(0);
  // On the first tab there is nothing to swipe to on the start side: that swipe opens the drawer.
  const canSwipeOpen = useCallback(() => tabIndex === 0, [tabIndex]);

  // Built here and handed to the drawer as children. The drawer's progress is state inside
  // PushAsideDrawer, so a swipe step renders the drawer again with this same element, and React
  // need not render the tabs for it.
  const _innerDrawerScaffold = (
    <BackgroundScreen
      appBar={
        <AppBar
          title={welcomeTitle(userInfo.fullname)}
          actions={<MenuButton onPress={() => innerDrawerKey.current?.toggle()} />}
        />
      }
      scaffoldBody={<TabPager pages={tabPages} index={tabIndex} onIndexChange={setTabIndex} />}
      bottomNavigationBar={
        <HomeBottomBar items={bottomBarItems} selectedIndex={tabIndex} onSelect={setTabIndex} />
      }
    />
  );

  // The safe area lies outside the drawer, so the width the drawer measures, and the page offset
  // taken from it, leave out any side insets.
  return (
    <SafeAreaView style={styles.safeArea} testID="home-page">
      <PushAsideDrawer ref={innerDrawerKey} drawer={innerDrawerChild} canSwipeOpen={canSwipeOpen}>
        {_innerDrawerScaffold}
      </PushAsideDrawer>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safeArea: { flex: 1, backgroundColor: colors.transparent },
  menu: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
