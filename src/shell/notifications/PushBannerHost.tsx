import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useReducer, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appBarMinHeight } from '@/kit/display/appBar';
import { colors } from '@/kit/theme/colors';

import { appBarBottom } from './appBarBottom';
import { PushBanner } from './pushBanner';

/**
 * A notification that arrives while the app is in the foreground, shown as a phone shows it: a
 * banner near the top of the page that goes by itself, below the app bar so that its buttons stay
 * in reach. A tap opens it (its "Ok" dialog follows, as for a notification opened on a phone); it
 * never covers the page with a dialog on its own.
 */
export function PushBannerHost() {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [banner] = useState(() => new PushBanner(redraw));
  const insets = useSafeAreaInsets();

  useEffect(() => banner.start(), [banner]);

  const shown = banner.shown;
  // Drawn again when the window changes, to keep below the app bar of the page on top, laid out
  // already (the banner comes after the page).
  useWindowDimensions();
  if (shown === undefined) return null;
  const barBottom = appBarBottom() ?? insets.top + appBarMinHeight;
  const { title, body } = shown.notification;
  const hide = () => banner.dismiss();
  return (
    <View style={[styles.layer, { paddingTop: barBottom + 4 }]}>
      <View style={styles.banner} accessibilityLiveRegion="polite" testID="push-banner">
        <Pressable
          onPress={() => {
            hide();
            shown.open();
          }}
          accessibilityRole="button"
          accessibilityHint="Opens the notification"
          style={({ pressed }) => [styles.open, pressed && styles.pressed]}
        >
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          <Text style={styles.body} numberOfLines={3}>
            {body}
          </Text>
        </Pressable>
        <Pressable
          onPress={hide}
          accessibilityRole="button"
          accessibilityLabel="Dismiss"
          hitSlop={4}
          style={styles.dismiss}
        >
          <MaterialCommunityIcons name="close" size={20} color={colors.black} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingHorizontal: 8,
    alignItems: 'center',
    pointerEvents: 'box-none',
  },
  // A phone's width at most, also on a wide window.
  banner: {
    width: '100%',
    maxWidth: 480,
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: colors.white,
    borderRadius: 14,
    elevation: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  open: { flex: 1, paddingVertical: 10, paddingLeft: 14, gap: 2 },
  pressed: { opacity: 0.7 },
  title: { fontSize: 15, fontWeight: 'bold', color: colors.black },
  body: { fontSize: 14, color: colors.black },
  dismiss: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
