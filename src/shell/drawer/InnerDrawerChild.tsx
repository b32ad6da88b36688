/*
 * Draws the drawer's content from a single number, `dragProgress`, which sets the gradient's two
 * colours and the strength of the blur. The content is rendered again for each new progress value,
 * and the blur lies over it until the drawer is fully open. The only state kept here is whether
 * the avatar's download failed.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MainController } from '@/core/mainController';
import { BackdropBlur } from '@/kit/busy/backdropBlur';
import { colors } from '@/kit/theme/colors';
import { settings } from '@/lib/config/settings';

import { diagonalGradient } from './diagonalGradient';
import { drawerBlurSigma, drawerGradientColors } from './drawerLooks';
import { _uap } from './initials';

/**
 * Sizes both the circle and the picture; the radius is half of it, 48, which makes the square a
 * circle.
 */
const avatarSize = 96;

/** The avatar picture from the build setting, in a circle; a failed download leaves the place empty. */
function Avatar() {
  // Nothing sets this back to false, so the picture is tried again only once `Avatar` is mounted
  // anew.
  const [hasFailed, setHasFailed] = useState(false);
  return (
    <View style={styles.avatar} testID="drawer-avatar">
      {hasFailed ? null : (
        <Image
          source={{ uri: settings().avatarUrl }}
          style={styles.avatarPicture}
          contentFit="cover"
          onError={() => setHasFailed(true)}
          accessibilityIgnoresInvertColors
          testID="drawer-avatar-picture"
        />
      )}
    </View>
  );
}

/**
 * Sits below the header, whose `flex: 1` takes the remaining height and so keeps this strip at the
 * bottom. The press does not wait for the sign-out to finish.
 */
function LogOutStrip() {
  return (
    <View style={styles.strip}>
      <Pressable
        onPress={() => void MainController().signOut()}
        accessibilityRole="button"
        accessibilityLabel="Log Out"
        style={styles.logOut}
        testID="drawer-log-out"
      >
        <MaterialCommunityIcons name="exit-to-app" size={24} color={colors.red} />
        <Text style={styles.logOutLabel}>Log Out</Text>
      </Pressable>
    </View>
  );
}

/** The drawer's content for how far it is open: a gradient, the avatar and initials, "Log Out". */
export function InnerDrawerChild({ dragProgress }: { dragProgress: number }) {
  const [from, to] = drawerGradientColors(dragProgress);
  // Used only below 1: at 0.5 the blur is drawn last and covers gradient, avatar and strip alike,
  // at 1 it is not mounted at all.
  const sigma = drawerBlurSigma(dragProgress);
  return (
    <View style={styles.fill} testID="drawer-content">
      <View style={[styles.fill, diagonalGradient(from, to)]} testID="drawer-gradient">
        <View style={styles.header}>
          <Avatar />
          <Text style={styles.initials} testID="drawer-initials">
            {_uap()}
          </Text>
          <View style={styles.gap} />
          <View style={styles.emptyRow} />
        </View>
        <LogOutStrip />
      </View>
      {dragProgress < 1 ? <BackdropBlur sigma={sigma} /> : null}
    </View>
  );
}

/**
 * Has the signature of `PushAsideDrawer`'s `drawer` prop. It returns an element rather than
 * calling the component, so React keeps the avatar's state from one progress value to the next.
 */
export function innerDrawerChild(dragProgress: number) {
  return <InnerDrawerChild dragProgress={dragProgress} />;
}

/**
 * `overflow: 'hidden'` on `avatar` is what cuts the square picture to the circle.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { flex: 1, justifyContent: 'center', alignItems: 'flex-start', paddingHorizontal: 24 },
  avatar: {
    width: avatarSize,
    height: avatarSize,
    borderRadius: avatarSize / 2,
    overflow: 'hidden',
  },
  avatarPicture: { width: avatarSize, height: avatarSize },
  initials: { marginTop: 12, fontSize: 28, fontWeight: 'bold', color: colors.white },
  gap: { height: 24 },
  emptyRow: { minHeight: 48, alignSelf: 'stretch' },
  // The drawer's full width; the pushed page covers its end, so no gap shows beside the page.
  strip: { alignSelf: 'stretch', backgroundColor: colors.white },
  logOut: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 24,
  },
  logOutLabel: { fontSize: 16, fontWeight: 'bold', color: colors.red },
});
