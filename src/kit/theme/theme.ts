import { type TextStyle, type ViewStyle } from 'react-native';
import { MD2LightTheme, type MD2Theme } from 'react-native-paper';

import { colors } from './colors';

/** The looks that Paper's theme has no slot for, shared by the kit's pieces and the screens. */
export interface LumvexLooks {
  appBar: { backgroundColor: string; iconColor: string; title: TextStyle };
  input: {
    fill: string;
    outlineColor: string;
    outlineWidth: number;
    radius: number;
    labelColor: string;
    hintColor: string;
    hint: TextStyle;
    padding: number;
  };
  card: ViewStyle;
  button: ViewStyle;
  floatingActionButton: ViewStyle;
}

export type LumvexTheme = MD2Theme & { looks: LumvexLooks };

/**
 * Android draws the shadow from `elevation`, iOS from the `shadow*` members, so a change of depth
 * needs both. Only the top corners are rounded.
 */
export const cardStyle: ViewStyle = {
  backgroundColor: colors.card,
  elevation: 2,
  shadowColor: colors.black,
  shadowOpacity: 0.2,
  shadowRadius: 2,
  shadowOffset: { width: 0, height: 1 },
  borderTopLeftRadius: 15,
  borderTopRightRadius: 15,
  borderBottomLeftRadius: 0,
  borderBottomRightRadius: 0,
};

/** Buttons' corners are bevelled (cut off) by this many points: solid ones draw `BevelledFill`. */
export const buttonBevel = 5;
/** The radius is for what Paper draws (a text button's press highlight): it rounds, not cuts. */
export const buttonStyle: ViewStyle = { minWidth: 88, minHeight: 36, borderRadius: buttonBevel };

/**
 * Holds the same `cardStyle` and `buttonStyle` objects that are exported above, and each built
 * theme refers to this one object, so changing it in place would reach all of them.
 */
const looks: LumvexLooks = {
  appBar: {
    backgroundColor: colors.appBar,
    iconColor: colors.appBarIcon,
    title: { color: colors.appBarTitle, fontWeight: 'bold' },
  },
  input: {
    fill: colors.inputFill,
    outlineColor: colors.inputOutline,
    outlineWidth: 1,
    radius: 4,
    labelColor: colors.inputLabel,
    hintColor: colors.inputHint,
    hint: { fontStyle: 'italic' },
    padding: 10,
  },
  card: cardStyle,
  button: buttonStyle,
  floatingActionButton: { backgroundColor: colors.transparent },
};

/** The application's theme, handed to Paper's provider at the root. */
export function buildTheme(): LumvexTheme {
  // The spreads come first so that the members after them win. `colors` needs a spread of its own:
  // without it the override would replace Paper's whole palette, and colours not listed here would
  // be missing.
  return {
    ...MD2LightTheme,
    roundness: looks.input.radius,
    colors: {
      ...MD2LightTheme.colors,
      primary: colors.primary,
      accent: colors.otherColor,
      background: colors.canvas,
      surface: colors.white,
      error: colors.red,
      text: colors.black,
      onSurface: colors.black,
      placeholder: colors.inputLabel,
    },
    looks,
  };
}
