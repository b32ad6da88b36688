import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/kit/theme/colors';
import {
  foregroundNotificationSubject,
  type ForegroundNotification,
} from '@/notifications/notificationChannels';

/** How long a banner stays when nobody touches it, as a phone's heads-up notification. */
export const pushBannerDurationMs = 6000;

/**
 * A notification that arrives while the app is in the foreground, shown as a phone shows it: a
 * banner at the top of the page that goes by itself. A tap opens it (its "Ok" dialog follows, as
 * for a notification opened on a phone); it never covers the page with a dialog on its own.
 */
export function PushBannerHost() {
  const [shown, setShown] = useState<ForegroundNotification | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    const end = foregroundNotificationSubject.subscribe((next) => {
      clearTimeout(timer.current);
      setShown(next);
      timer.current = setTimeout(() => setShown(undefined), pushBannerDurationMs);
    });
    return () => {
      end();
      clearTimeout(timer.current);
    };
  }, []);

  if (shown === undefined) return null;
  const { title, body } = shown.notification;
  const hide = () => {
    clearTimeout(timer.current);
    setShown(undefined);
  };
  return (
    <View style={[styles.layer, { paddingTop: insets.top + 8 }]}>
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
