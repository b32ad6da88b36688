import { StyleSheet, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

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

const { input } = buildTheme().looks;
const labelTheme = { colors: { placeholder: input.labelColor } };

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
  const hasError = errorText !== undefined && errorText !== '';
  return (
    <View style={styles.field}>
      <TextInput
        mode="outlined"
        label={label}
        placeholder={hint}
        value={value}
        onChangeText={onChange}
        onBlur={onBlur}
        keyboardType={keyboardType}
        secureTextEntry={secureTextEntry}
        autoCapitalize={autoCapitalize}
        autoComplete={autoComplete}
        maxLength={maxLength}
        error={hasError}
        accessibilityLabel={label}
        accessibilityHint={hasError ? errorText : undefined}
        outlineColor={input.outlineColor}
        activeOutlineColor={input.labelColor}
        outlineStyle={styles.outline}
        placeholderTextColor={input.hintColor}
        theme={labelTheme}
        style={styles.input}
        contentStyle={[styles.content, value === '' && input.hint]}
        right={icon ? <TextInput.Icon icon={icon} /> : undefined}
        testID={testID}
      />
      {hasError ? (
        <HelperText type="error" visible>
          {errorText}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginVertical: 4 },
  input: { backgroundColor: input.fill },
  outline: { borderRadius: input.radius },
  content: { paddingHorizontal: input.padding, paddingVertical: input.padding },
});
