import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { images } from '@/kit/assets/images';
import { colors } from '@/kit/theme/colors';

import { getPowerTip } from './powerTips';
import { TipSheet } from './TipSheet';

const buttonSize = 56;

/**
 * The light-bulb button with its tip sheet: a tap opens the sheet with the next tip, the next tap
 * closes it. A sheet dragged away tells the button, so the next tap opens a tip again. Fills the
 * bottom of its parent; only the button and the sheet take touches.
 */
export function TipFloatingActionButton() {
  const [sheetShown, setSheetShown] = useState(false);
  const [tip, setTip] = useState('');

  const _showSheetTip = () => setTip(getPowerTip());
  const onPress = () => {
    if (sheetShown) {
      setSheetShown(false);
      return;
    }
    _showSheetTip();
    setSheetShown(true);
  };

  return (
    <View style={styles.dock} pointerEvents="box-none">
      <View style={styles.buttonRow} pointerEvents="box-none">
        <Pressable
          onPress={onPress}
          accessibilityRole="button"
          accessibilityLabel="Power tip"
          accessibilityState={{ expanded: sheetShown }}
          style={styles.button}
          testID="tip-button"
        >
          <Image source={images.lightBulb} style={styles.bulb} resizeMode="cover" />
        </Pressable>
      </View>
      {sheetShown ? <TipSheet tip={tip} onDismissed={() => setSheetShown(false)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  dock: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  buttonRow: { alignItems: 'flex-end', paddingHorizontal: 16, paddingBottom: 8 },
  button: {
    width: buttonSize,
    height: buttonSize,
    borderRadius: buttonSize / 2,
    overflow: 'hidden',
    backgroundColor: colors.transparent,
  },
  bulb: { width: buttonSize, height: buttonSize },
});
