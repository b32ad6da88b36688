/*
 * Draws the shared layout for empty lists, with the wording, icon and colour supplied by the
 * caller. Children sit outside the icon's row, so a button passed in spans the card instead of
 * only the text column.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type IconName } from '@/kit/display/iconName';
import { colors } from '@/kit/theme/colors';
import { cardStyle } from '@/kit/theme/theme';

interface Props {
  icon: IconName;
  iconColor: string;
  title: string;
  text: string;
  /** Shown under the texts, across the card. */
  children?: ReactNode;
  testID?: string;
}

/** A card saying a list is empty: an icon beside a title, a thin divider and an explanation. */
export function EmptyCard({ icon, iconColor, title, text, children, testID }: Props) {
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.row}>
        <MaterialCommunityIcons name={icon} size={48} color={iconColor} />
        <View style={styles.texts}>
          <Text style={styles.title}>{title}</Text>
          <View style={styles.divider} />
          <Text style={styles.text}>{text}</Text>
        </View>
      </View>
      {children}
    </View>
  );
}

/**
 * The spread of cardStyle comes first so that the margin, padding and gap given here win over any
 * it holds. In texts, flex: 1 takes the width left beside the 48-point icon, which makes long
 * explanations wrap within the card.
 */
const styles = StyleSheet.create({
  card: { ...cardStyle, margin: 8, padding: 12, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 8 },
  title: { fontSize: 16, fontWeight: 'bold', color: colors.black },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.bottomLine },
  text: { fontSize: 14, color: colors.black },
});
