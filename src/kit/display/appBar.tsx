import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { usePageTitle } from '../navigation/usePageTitle';
import { colors } from '../theme/colors';

export interface AppBarProps {
  /** The text in bold, or a ready-made title (two lines, a logo with text). */
  title: ReactNode;
  /** The page's name in the browser's title; the title itself when that is a text. */
  pageTitle?: string;
  /** Shown before the title, typically `AppBarBackButton`. */
  leading?: ReactNode;
  /** Shown after the title. */
  actions?: ReactNode;
  /** Transparent unless given: the background picture shows through. */
  backgroundColor?: string;
}

/** An app bar without elevation; transparent unless a colour is given. Names its page. */
export function AppBar({
  title,
  pageTitle,
  leading,
  actions,
  backgroundColor = colors.transparent,
}: AppBarProps) {
  usePageTitle(pageTitle ?? (typeof title === 'string' ? title : undefined));
  return (
    <View style={[styles.bar, { backgroundColor }]} accessibilityRole="header" testID="app-bar">
      {leading ? <View style={styles.leading}>{leading}</View> : null}
      <View style={styles.title}>
        {typeof title === 'string' ? (
          <Text style={styles.titleText} numberOfLines={1}>
            {title}
          </Text>
        ) : (
          title
        )}
      </View>
      {actions ? <View style={styles.actions}>{actions}</View> : null}
    </View>
  );
}

export function getAppBar(props: AppBarProps) {
  return <AppBar {...props} />;
}

/** The app bar's back arrow, red like the theme's app bar icons. */
export function AppBarBackButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={4}
      style={styles.iconButton}
    >
      <MaterialCommunityIcons name="arrow-left" size={24} color={colors.appBarIcon} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  leading: { marginRight: 8 },
  title: { flex: 1, paddingHorizontal: 12, justifyContent: 'center' },
  titleText: { fontSize: 20, fontWeight: 'bold', color: colors.appBarTitle },
  actions: { flexDirection: 'row', alignItems: 'center' },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
