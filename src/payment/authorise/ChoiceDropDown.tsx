import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { columnOffset } from '@/kit/display/appColumn';
import { colors } from '@/kit/theme/colors';
import { dropDownBox } from '@/kit/theme/dropDownBox';

interface Props {
  /** The caption above the field; also what screen readers announce. */
  label: string;
  /** Shown in the field while nothing is chosen. */
  hint: string;
  /**
   * Each choice is also its entry's React key, so the texts must be distinct.
   */
  choices: readonly string[];
  value?: string;
  onChoose: (choice: string) => void;
  /**
   * Undefined and the empty string both mean no error.
   */
  errorText?: string;
  testID?: string;
}

/**
 * The field's place in window coordinates. Its height is not kept, because the menu covers the
 * field instead of hanging below it.
 */
interface Anchor {
  x: number;
  y: number;
  width: number;
}

/**
 * Shared by the entry style and the menu's height calculation; the two must agree, or the menu
 * would cut entries off or leave a gap.
 */
const entryHeight = 44;
/** Space kept free between the menu and the window's edges. */
const edge = 8;

/** Where the menu opens: over the field, moved up as far as needed to fit in the window. */
function menuFrame(anchor: Anchor, count: number, windowHeight: number) {
  // In a window 800 high, 5 choices need 220, while 30 would need 1320 and are held to 784, the
  // rest being reached by scrolling.
  const height = Math.min(count * entryHeight, windowHeight - 2 * edge);
  // With that 220 high menu and a field at y 700, the top moves up to 800 - 8 - 220 = 572. The
  // outer max keeps the menu from starting above the top margin.
  const top = Math.max(edge, Math.min(anchor.y, windowHeight - edge - height));
  return { top, left: anchor.x, width: anchor.width, height };
}

/** A compact drop-down: the chosen entry or the hint, opening a white menu of the choices. */
export function ChoiceDropDown({
  label,
  hint,
  choices,
  value,
  onChoose,
  errorText,
  testID,
}: Props) {
  const field = useRef<View>(null);
  const [anchor, setAnchor] = useState<Anchor | undefined>(undefined);
  const window = useWindowDimensions();
  const hasError = errorText !== undefined && errorText !== '';
  const open = () => {
    // Opens at once where the window starts; the measured place follows, counted from the app's
    // column, where the menu's layer lies.
    const offset = columnOffset(window.width);
    setAnchor({ x: edge, y: edge, width: window.width - 2 * (offset + edge) });
    field.current?.measureInWindow((x, y, width) => setAnchor({ x: x - offset, y, width }));
  };
  const choose = (choice: string) => {
    setAnchor(undefined);
    onChoose(choice);
  };
  return (
    <View style={styles.field}>
      <Text style={[styles.caption, hasError && styles.captionError]}>{label}</Text>
      <Pressable
        ref={field}
        onPress={open}
        accessibilityRole="button"
        // The caption, then what the field shows: the chosen entry is announced, and the name holds
        // the text that can be seen.
        accessibilityLabel={`${label}, ${value ?? hint}`}
        accessibilityHint={hasError ? errorText : undefined}
        accessibilityState={{ expanded: anchor !== undefined }}
        style={[styles.box, hasError && styles.boxError]}
        testID={testID}
      >
        <Text style={value === undefined ? styles.hint : styles.value}>{value ?? hint}</Text>
        <MaterialCommunityIcons aria-hidden name="menu-down" size={24} color={colors.black} />
      </Pressable>
      {hasError ? (
        <Text style={styles.error} testID={testID && `${testID}-error`}>
          {errorText}
        </Text>
      ) : null}
      {anchor ? (
        <Portal>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => setAnchor(undefined)}
            accessible={false}
          />
          <View
            style={[styles.menu, menuFrame(anchor, choices.length, window.height)]}
            accessibilityRole="menu"
            accessibilityLabel={label}
          >
            <ScrollView>
              {choices.map((choice) => (
                <Pressable
                  key={choice}
                  onPress={() => choose(choice)}
                  accessibilityRole="menuitem"
                  accessibilityLabel={choice}
                  accessibilityState={{ selected: choice === value }}
                  style={({ pressed }) => [
                    styles.entry,
                    (pressed || choice === value) && styles.entryMarked,
                  ]}
                >
                  <Text style={styles.value}>{choice}</Text>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        </Portal>
      ) : null}
    </View>
  );
}

/**
 * The menu's position and size are absent here, since they are computed at each render and merged
 * over this style.
 */
const styles = StyleSheet.create({
  field: { marginVertical: 4 },
  caption: { fontSize: 12, color: colors.inputLabel, marginBottom: 2, marginLeft: 2 },
  captionError: { color: colors.red },
  box: { ...dropDownBox, minHeight: 40 },
  boxError: { borderColor: colors.red },
  hint: { fontSize: 16, fontStyle: 'italic', color: colors.inputHint },
  value: { fontSize: 16, color: colors.black },
  error: { color: colors.red, fontSize: 12, paddingHorizontal: 12, paddingVertical: 4 },
  menu: {
    position: 'absolute',
    backgroundColor: colors.white,
    borderRadius: 4,
    elevation: 8,
    shadowColor: colors.black,
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    overflow: 'hidden',
  },
  entry: { height: entryHeight, justifyContent: 'center', paddingHorizontal: 12 },
  entryMarked: { backgroundColor: colors.bottomLine },
});
