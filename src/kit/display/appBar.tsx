import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { usePageTitle } from '../navigation/usePageTitle';
import { colors } from '../theme/colors';

import { type IconName } from './iconName';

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
  /** A text title's size, where the design's would not fit beside wide actions. */
  titleFontSize?: number;
}

/** An app bar without elevation; transparent unless a colour is given. Names its page. */
export function AppBar({
  title,
  pageTitle,
  leading,
  actions,
  backgroundColor = colors.transparent,
  titleFontSize,
}: AppBarProps) {
  usePageTitle(pageTitle ?? (typeof title === 'string' ? title : undefined));
  return (
    <View style={[styles.bar, { backgroundColor }]} testID="app-bar">
      {leading ? <View style={styles.leading}>{leading}</View> : null}
      {/* The page's title is its heading (where the focus goes when the page opens), the buttons
          beside it are not part of it. */}
      <View style={styles.title} accessibilityRole="header">
        {typeof title === 'string' ? (
          <Text
            style={[
              styles.titleText,
              titleFontSize === undefined ? null : { fontSize: titleFontSize },
            ]}
            numberOfLines={1}
          >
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

interface AppBarIconButtonProps {
  icon: IconName;
  /** What screen readers announce; an icon alone says nothing. */
  label: string;
  onPress: () => void;
}

/** An icon button of the app bar, red like the theme's app bar icons. */
export function AppBarIconButton({ icon, label, onPress }: AppBarIconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={4}
      style={styles.iconButton}
    >
      <MaterialCommunityIcons name={icon} size={24} color={colors.appBarIcon} />
    </Pressable>
  );
}

/** The app bar's back arrow. */
export function AppBarBackButton({ onPress }: { onPress: () => void }) {
  return <AppBarIconButton icon="arrow-left" label="Back" onPress={onPress} />;
}

const styles = StyleSheet.create({
  bar: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  leading: { marginRight: 8 },
  title: { flex: 1, paddingHorizontal: 12, justifyContent: 'center' },
  titleText: { fontSize: 20, fontWeight: 'bold', color: colors.appBarTitle },
  actions: { flexDirection: 'row', alignItems: 'center' },
  iconButton: { width: 44, height: 48, alignItems: 'center', justifyContent: 'center' },
});
