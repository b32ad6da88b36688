/*
 * Draws the support telephone and e-mail from the settings in one of two arrangements, chosen by
 * the width measured on screen. The first render knows no width and stacks the contacts; the
 * layout event then stores the real width, and the next render may put them side by side. Both
 * arrangements use the same icon and contact elements, so only their placement differs.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { DecoratedBox, decorationBottomLine } from '@/kit/display/decoration';
import { colors } from '@/kit/theme/colors';
import { cardStyle } from '@/kit/theme/theme';
import { settings } from '@/lib/config/settings';

import { mailAddress, telephoneAddress } from './supportAddresses';
import { SupportContact } from './SupportContact';

/** Wider content than this puts the telephone and the e-mail side by side. */
export const supportSideBySideMinWidth = 333;

/**
 * Fits the 40 wide icon column of the stacked arrangement with 8 to spare on each side.
 */
const iconSize = 24;

/** The support contacts of the build: the telephone opens the dialer, the e-mail the mail app. */
export function SupportCardWidget() {
  // Zero means not measured yet, which falls below the threshold. The measured View wraps both
  // arrangements, so it keeps reporting after a switch.
  const [width, setWidth] = useState(0);
  const { supportEmail, supportPhone } = settings();
  const phoneIcon = <MaterialCommunityIcons name="phone" size={iconSize} color={colors.red} />;
  const emailIcon = <MaterialCommunityIcons name="email" size={iconSize} color={colors.red} />;
  const phone = <SupportContact text={supportPhone} address={telephoneAddress(supportPhone)} />;
  const email = <SupportContact text={supportEmail} address={mailAddress(supportEmail)} />;
  // Exactly 333 still stacks and 334 goes side by side. The width is taken inside the card's
  // padding of 12 on each side, so the card itself must be wider than 357.
  const isSideBySide = width > supportSideBySideMinWidth;
  return (
    <View style={styles.card}>
      <DecoratedBox decoration={decorationBottomLine()} style={styles.header}>
        <Text style={styles.headerText}>For Support & Help</Text>
      </DecoratedBox>
      <View
        onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
        testID="support-contacts"
      >
        {isSideBySide ? (
          <View style={styles.row} testID="support-side-by-side">
            <View style={styles.half}>
              {phoneIcon}
              {phone}
            </View>
            <View style={styles.verticalDivider} />
            <View style={styles.half}>
              {emailIcon}
              {email}
            </View>
          </View>
        ) : (
          <View style={styles.row} testID="support-stacked">
            <View style={styles.icons}>
              {phoneIcon}
              {emailIcon}
            </View>
            <View style={styles.texts}>
              {phone}
              <View style={styles.divider} />
              {email}
            </View>
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * The dividing line between the halves has no height of its own and relies on the row stretching
 * its children. With its margins it takes 17, so a width of 334 leaves 158.5 for each half.
 */
const styles = StyleSheet.create({
  card: { ...cardStyle, paddingHorizontal: 12, paddingBottom: 10 },
  header: { alignItems: 'center', paddingVertical: 8 },
  headerText: { fontSize: 16, fontWeight: 'bold', color: colors.black },
  row: { flexDirection: 'row', alignItems: 'stretch', paddingTop: 8 },
  half: { flex: 1, alignItems: 'center', gap: 4 },
  verticalDivider: { width: 1, backgroundColor: colors.bottomLine, marginHorizontal: 8 },
  icons: { width: 40, justifyContent: 'space-around', alignItems: 'center', gap: 8 },
  texts: { flex: 1, justifyContent: 'center', gap: 4 },
  divider: { height: 1, backgroundColor: colors.bottomLine },
});
