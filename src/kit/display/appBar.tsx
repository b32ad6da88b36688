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

/** The app bar's height with a title of one line; what lies over the page's top stays below it. */
export const appBarMinHeight = 56;
/** Names the app bar among the page's elements (tests, and the banner that keeps below it). */
export const appBarId = 'app-bar';

/**
 * `getAppBar`: an app bar without elevation; transparent unless a colour is given. Names its page. Its title is
 * never cut: on a window too narrow for it (a small phone, a zoomed page) it takes more lines, and
 * the actions that leave it no room move to a row of their own below it.
 */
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
    <View style={[styles.bar, { backgroundColor }]} testID={appBarId}>
      {/* The back button and the title stay on one row, where the title takes more lines. */}
      <View style={styles.heading}>
        {leading ? <View style={styles.leading}>{leading}</View> : null}
        {/* The page's title is its heading (where the focus goes when the page opens), the
            buttons beside it are not part of it. */}
        <View style={styles.title} accessibilityRole="header">
          {typeof title === 'string' ? (
            <Text
              style={[
                styles.titleText,
                titleFontSize === undefined ? null : { fontSize: titleFontSize },
              ]}
            >
              {title}
            </Text>
          ) : (
            title
          )}
        </View>
      </View>
      {actions ? <View style={styles.actions}>{actions}</View> : null}
    </View>
  );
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

/** The least room for the back button and the title before the actions take a row of their own. */
const narrowestHeading = 120;

const styles = StyleSheet.create({
  bar: {
    minHeight: appBarMinHeight,
    flexDirection: 'row',
    flexWrap: 'wrap',
    // Rows of a wrapped bar, like its one row, in the middle of its height.
    alignContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  // The rest of the row beside the actions, which move below it when that is less than
  // `narrowestHeading`; the title's words wrap within it.
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: narrowestHeading,
  },
  leading: { marginRight: 8 },
  title: { flexGrow: 1, flexShrink: 1, paddingHorizontal: 12, justifyContent: 'center' },
  titleText: { fontSize: 20, fontWeight: 'bold', color: colors.appBarTitle },
  // At the row's end; on a window too narrow for them all they wrap onto more rows.
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    flexShrink: 1,
    justifyContent: 'flex-end',
    alignItems: 'center',
    marginLeft: 'auto',
  },
  iconButton: { width: 44, height: 48, alignItems: 'center', justifyContent: 'center' },
});
