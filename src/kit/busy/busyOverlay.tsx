import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme/colors';

import { BusyIndicatorWidget } from './busyIndicatorWidget';
import { FwaWidgetBusyIndicator } from './fwaWidgetBusyIndicator';

interface Props {
  isShown: boolean;
  /** Shown in the middle of the veil; the logo indicator over a blur when absent. */
  indicator?: ReactNode;
  children?: ReactNode;
}

/**
 * Covers the screen with a grey veil while a request runs. The screen beneath stays visible but
 * takes no touch and is hidden from screen readers; a tap on the veil does nothing.
 */
export function BusyOverlay({ isShown, indicator, children }: Props) {
  return (
    <View style={styles.fill}>
      <View
        style={[styles.fill, isShown && styles.blocked]}
        accessibilityElementsHidden={isShown}
        importantForAccessibility={isShown ? 'no-hide-descendants' : 'auto'}
      >
        {children}
      </View>
      {isShown ? (
        <View
          style={StyleSheet.absoluteFill}
          onStartShouldSetResponder={() => true}
          accessibilityViewIsModal
          aria-busy
          testID="busy-overlay"
        >
          <View style={styles.veil} testID="busy-veil" />
          <View style={styles.centre}>
            {indicator ?? <FwaWidgetBusyIndicator child={<BusyIndicatorWidget />} />}
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  blocked: { pointerEvents: 'none' },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: colors.busyVeil },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
