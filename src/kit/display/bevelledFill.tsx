import { StyleSheet, View, type ColorValue, type ViewStyle } from 'react-native';

import { colors } from '../theme/colors';
import { buttonBevel } from '../theme/theme';

/** The four corner triangles: two borders meeting on the diagonal, the corner's side see-through. */
function cornerStyles(cut: number, color: ColorValue): ViewStyle[] {
  const clear = colors.transparent;
  const corner: ViewStyle = { position: 'absolute', width: 0, height: 0 };
  return [
    { ...corner, top: 0, left: 0, borderBottomWidth: cut, borderBottomColor: color },
    { ...corner, top: 0, right: 0, borderBottomWidth: cut, borderBottomColor: color },
    { ...corner, bottom: 0, left: 0, borderTopWidth: cut, borderTopColor: color },
    { ...corner, bottom: 0, right: 0, borderTopWidth: cut, borderTopColor: color },
  ].map((style, index) => ({
    ...style,
    ...(index % 2 === 0
      ? { borderLeftWidth: cut, borderLeftColor: clear }
      : { borderRightWidth: cut, borderRightColor: clear }),
  }));
}

/**
 * A button's solid fill with its corners cut off at 45 degrees, drawn behind the button's content.
 * React Native rounds corners but cannot cut them, so the fill is three bands and four corner
 * triangles that never overlap: a translucent colour stays even.
 */
export function BevelledFill({ color, cut = buttonBevel }: { color: ColorValue; cut?: number }) {
  const band = (style: ViewStyle) => [styles.band, style, { backgroundColor: color }];
  return (
    <View
      pointerEvents="none"
      style={StyleSheet.absoluteFill}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <View style={band({ left: 0, right: 0, top: cut, bottom: cut })} />
      <View style={band({ left: cut, right: cut, top: 0, height: cut })} />
      <View style={band({ left: cut, right: cut, bottom: 0, height: cut })} />
      {cornerStyles(cut, color).map((style, index) => (
        <View key={index} style={style} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ band: { position: 'absolute' } });
