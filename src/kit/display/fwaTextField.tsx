import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';

import { canUseNativeDriver } from '../motion/canUseNativeDriver';
import { buildTheme } from '../theme/theme';

import { type IconName } from './iconName';

export interface FwaTextFieldProps {
  /** The floating label; also what screen readers announce. */
  label: string;
  /** The hint shown, in italics, while the field is empty. */
  hint?: string;
  /** The rule's message; the field shows it, and its error look, while set. */
  errorText?: string;
  value: string;
  onChange: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  /** An icon at the end of the field. */
  icon?: IconName;
  onBlur?: () => void;
  secureTextEntry?: boolean;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoComplete?: TextInputProps['autoComplete'];
  maxLength?: number;
  testID?: string;
}

const theme = buildTheme();
const { input } = theme.looks;
const font = theme.fonts.regular;
const errorColor = theme.colors.error;
const textColor = theme.colors.text;

/** The outline starts this far below the field's top, leaving room for the floated label. */
const outlineTop = 6;
const inputHeight = 56;
const labelFontSize = 16;
const labelLineHeight = labelFontSize * 1.2;
const inputTop = outlineTop + 2;
/** The label's top while it rests in the middle of the input. */
const labelRestTop = inputTop + (inputHeight - labelLineHeight) / 2;
/** The floated label is 12 points high and centred on the outline's top edge. */
const floatedScale = 0.75;
const floatedShift = outlineTop - (labelRestTop + labelLineHeight / 2);
const iconSize = 24;
const iconInset = 12;
/** What the end icon takes from the input's width. */
const iconSpace = 44;
const labelInset = 14;
const floatDurationMs = 150;

/**
 * 0 while the label rests in the empty field, 1 once it sits on the outline (focused or filled).
 */
function useFloatProgress(isFloated: boolean): Animated.Value {
  const [progress] = useState(() => new Animated.Value(isFloated ? 1 : 0));
  const wasFloated = useRef(isFloated);
  useEffect(() => {
    if (wasFloated.current === isFloated) return undefined;
    wasFloated.current = isFloated;
    const animation = Animated.timing(progress, {
      toValue: isFloated ? 1 : 0,
      duration: floatDurationMs,
      useNativeDriver: canUseNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [isFloated, progress]);
  return progress;
}

/** The app's text field: outlined on white at 70 per cent, brown floating label, italic hint. */
export function FwaTextField({
  label,
  hint,
  errorText,
  value,
  onChange,
  keyboardType,
  icon,
  onBlur,
  secureTextEntry,
  autoCapitalize,
  autoComplete,
  maxLength,
  testID,
}: FwaTextFieldProps) {
  const [isFocused, setIsFocused] = useState(false);
  const hasError = errorText !== undefined && errorText !== '';
  const isEmpty = value === '';
  const progress = useFloatProgress(isFocused || !isEmpty);
  const accent = hasError ? errorColor : input.labelColor;
  const outline = {
    borderColor: hasError ? errorColor : isFocused ? input.labelColor : input.outlineColor,
    borderWidth: isFocused ? input.outlineWidth * 2 : input.outlineWidth,
  };
  const labelMotion = {
    transform: [
      { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [0, floatedShift] }) },
      { scale: progress.interpolate({ inputRange: [0, 1], outputRange: [1, floatedScale] }) },
    ],
  };
  return (
    <View style={styles.field}>
      <View style={styles.box}>
        <View style={[styles.outline, outline]} />
        <TextInput
          value={value}
          onChangeText={onChange}
          onFocus={() => setIsFocused(true)}
          onBlur={() => {
            setIsFocused(false);
            onBlur?.();
          }}
          placeholder={hint}
          // The hint shows only while the label has moved out of its way.
          placeholderTextColor={isFocused ? input.hintColor : 'transparent'}
          keyboardType={keyboardType}
          secureTextEntry={secureTextEntry}
          autoCapitalize={autoCapitalize}
          autoComplete={autoComplete}
          maxLength={maxLength}
          accessibilityLabel={label}
          accessibilityHint={hasError ? errorText : undefined}
          style={[
            styles.input,
            icon !== undefined && styles.inputBesideIcon,
            isEmpty && input.hint,
          ]}
          testID={testID}
        />
        <View
          style={[styles.labelRow, icon !== undefined && styles.labelRowBesideIcon]}
          // The input itself carries the label for screen readers.
          aria-hidden
        >
          <Animated.View style={[styles.label, labelMotion]}>
            {/* Hides the outline behind the floated label. */}
            <Animated.View style={[styles.labelGap, { opacity: progress }]} />
            <Text style={[styles.labelText, { color: accent }]} numberOfLines={1}>
              {label}
            </Text>
          </Animated.View>
        </View>
        {icon !== undefined ? (
          <View style={styles.icon} aria-hidden>
            <MaterialCommunityIcons name={icon} size={iconSize} color={textColor} />
          </View>
        ) : null}
      </View>
      {hasError ? <Text style={styles.error}>{errorText}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginVertical: 4 },
  box: { paddingTop: inputTop },
  outline: {
    position: 'absolute',
    top: outlineTop,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: input.radius,
    backgroundColor: input.fill,
    pointerEvents: 'none',
  },
  input: {
    // Above the outline's fill, which is positioned (the web paints positioned boxes on top).
    position: 'relative',
    height: inputHeight,
    paddingHorizontal: input.padding,
    paddingVertical: 0,
    color: textColor,
    fontSize: labelFontSize,
    ...font,
    // No browser focus ring: the outline's colour and width show the focus.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  inputBesideIcon: { marginRight: iconSpace, paddingRight: 0 },
  labelRow: {
    position: 'absolute',
    top: labelRestTop,
    left: labelInset,
    right: labelInset,
    flexDirection: 'row',
    // Taps on the label reach the input underneath.
    pointerEvents: 'none',
  },
  labelRowBesideIcon: { right: iconSpace },
  label: { transformOrigin: 'left center', flexShrink: 1 },
  labelGap: {
    position: 'absolute',
    left: -4 / floatedScale,
    right: -6 / floatedScale,
    top: labelLineHeight / 2 - 2 / floatedScale,
    height: 4 / floatedScale,
    backgroundColor: input.fill,
  },
  labelText: { fontSize: labelFontSize, lineHeight: labelLineHeight, ...font },
  icon: {
    position: 'absolute',
    right: iconInset,
    // Centred between the outline's edges.
    top: outlineTop + (inputTop + inputHeight - outlineTop - iconSize) / 2,
    pointerEvents: 'none',
  },
  error: {
    color: errorColor,
    fontSize: 12,
    paddingHorizontal: 12,
    paddingVertical: 4,
    ...font,
  },
});
