import { useState } from 'react';
import { Animated, ImageBackground, PanResponder, StyleSheet, Text, View } from 'react-native';

import { images } from '@/kit/assets/images';
import { BackdropBlur } from '@/kit/busy/backdropBlur';
import { colors } from '@/kit/theme/colors';
import { cardStyle } from '@/kit/theme/theme';

/** How far the sheet must be dragged down to close. */
const closingDrag = 60;

interface Props {
  tip: string;
  /** The sheet was dragged down and is gone; the first callback given is the one called. */
  onDismissed: () => void;
}

/**
 * The tip sheet at the bottom of the page: a speech bubble pointing up at the light bulb, holding
 * the tip. It does not block the page; dragging it down closes it.
 */
export function TipSheet({ tip, onDismissed }: Props) {
  const [offset] = useState(() => new Animated.Value(0));
  const [drag] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_event, gesture) =>
        gesture.dy > 4 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
      onPanResponderMove: (_event, gesture) => offset.setValue(Math.max(0, gesture.dy)),
      onPanResponderRelease: (_event, gesture) => {
        if (gesture.dy > closingDrag) {
          onDismissed();
          return;
        }
        Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
      },
      onPanResponderTerminate: () =>
        Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start(),
    }),
  );

  return (
    <Animated.View
      style={[styles.sheet, { transform: [{ translateY: offset }] }]}
      accessibilityLabel="Power tip"
      testID="tip-sheet"
      {...drag.panHandlers}
    >
      <BackdropBlur sigma={3} />
      <ImageBackground source={images.background} resizeMode="cover" style={styles.box}>
        <View style={styles.handle} />
        <View style={styles.bubble}>
          <View style={[styles.pointer, styles.pointerOutline]} />
          <View style={styles.pointer} />
          <View style={styles.card}>
            <Text style={styles.tip} accessibilityRole="text" testID="tip-text">
              {tip}
            </Text>
          </View>
        </View>
      </ImageBackground>
    </Animated.View>
  );
}

const pointerSize = 14;
const pointerRight = 26;

const styles = StyleSheet.create({
  sheet: { alignSelf: 'stretch', overflow: 'hidden' },
  box: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16 },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    marginBottom: 8,
    backgroundColor: colors.bottomLine,
  },
  bubble: { paddingTop: pointerSize },
  // A triangle at the bubble's top right, pointing at the light bulb above it, drawn over a
  // slightly larger one in the outline colour.
  pointer: {
    position: 'absolute',
    top: 1.5,
    right: pointerRight,
    width: 0,
    height: 0,
    borderLeftWidth: pointerSize,
    borderRightWidth: pointerSize,
    borderBottomWidth: pointerSize,
    borderLeftColor: colors.transparent,
    borderRightColor: colors.transparent,
    borderBottomColor: colors.white,
  },
  pointerOutline: {
    top: 0,
    right: pointerRight - 1.5,
    borderLeftWidth: pointerSize + 1.5,
    borderRightWidth: pointerSize + 1.5,
    borderBottomWidth: pointerSize + 1.5,
    borderBottomColor: colors.bottomLine,
  },
  card: {
    ...cardStyle,
    borderRadius: 15,
    borderWidth: 1.5,
    borderColor: colors.bottomLine,
    paddingHorizontal: 16,
    paddingVertical: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tip: { textAlign: 'center', fontSize: 19, fontWeight: 'bold', color: colors.red },
});
