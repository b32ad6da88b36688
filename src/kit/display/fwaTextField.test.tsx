/*
 * Drives the text field through a small stateful wrapper and checks what a user or screen reader
 * gets: hint, typed value, focus look and error message. Each test finds the input by its
 * accessibility label, since the drawn label is hidden from queries.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { renderWithKit } from '../testing/renderWithKit';
import { colors } from '../theme/colors';

import { FwaTextField } from './fwaTextField';

/**
 * The text field is controlled, so something must hold its value; without this state, typed text
 * would never come back through value and the display checks would fail.
 */
function GsmField({ errorText, onBlur }: { errorText?: string; onBlur?: () => void }) {
  const [value, setValue] = useState('');
  return (
    <FwaTextField
      label="GSM No"
      hint="GSM No to send Token to"
      errorText={errorText}
      value={value}
      onChange={setValue}
      onBlur={onBlur}
      keyboardType="phone-pad"
      icon="cellphone"
    />
  );
}

describe('FwaTextField', () => {
  it('is found by its label, shows the hint in italics while empty and takes typing', () => {
    renderWithKit(<GsmField />);
    const field = screen.getByLabelText('GSM No');
    expect(field.props.placeholder).toBe('GSM No to send Token to');
    expect(field).toHaveStyle({ fontStyle: 'italic' });
    fireEvent.changeText(field, '08030000000');
    expect(screen.getByLabelText('GSM No')).toHaveDisplayValue('08030000000');
    // Italic is applied only while value is the empty string, so the first character typed removes
    // it.
    expect(screen.getByLabelText('GSM No')).not.toHaveStyle({ fontStyle: 'italic' });
    expect(field.props.keyboardType).toBe('phone-pad');
  });

  it('shows the hint only while focused, where the label has moved out of its way', () => {
    const onBlur = jest.fn();
    renderWithKit(<GsmField onBlur={onBlur} />);
    // Queried afresh on every call, so each check reads the props of the latest render after a
    // focus or blur.
    const field = () => screen.getByLabelText('GSM No');
    expect(field().props.placeholderTextColor).toBe('transparent');
    fireEvent(field(), 'focus');
    expect(field().props.placeholderTextColor).toBe(colors.inputHint);
    fireEvent(field(), 'blur');
    expect(field().props.placeholderTextColor).toBe('transparent');
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  it('shows the rule message under the field and announces it with the field', () => {
    renderWithKit(<GsmField errorText="GSM No is required" />);
    expect(screen.getByText('GSM No is required')).toBeOnTheScreen();
    expect(screen.getByLabelText('GSM No').props.accessibilityHint).toBe('GSM No is required');
    // Screen readers meet the label once, on the input, not again on the drawn label.
    expect(screen.getAllByLabelText('GSM No')).toHaveLength(1);
    // The drawn label sits in an aria-hidden row, which text queries skip by default.
    expect(screen.queryByText('GSM No')).toBeNull();
  });
});
