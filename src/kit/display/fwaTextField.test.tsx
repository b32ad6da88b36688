import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { renderWithKit } from '../testing/renderWithKit';

import { FwaTextField } from './fwaTextField';

function GsmField({ errorText }: { errorText?: string }) {
  const [value, setValue] = useState('');
  return (
    <FwaTextField
      label="GSM No"
      hint="GSM No to send Token to"
      errorText={errorText}
      value={value}
      onChange={setValue}
      keyboardType="phone-pad"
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
    expect(screen.getByLabelText('GSM No')).not.toHaveStyle({ fontStyle: 'italic' });
    expect(field.props.keyboardType).toBe('phone-pad');
  });

  it('shows the rule message under the field', () => {
    renderWithKit(<GsmField errorText="GSM No is required" />);
    expect(screen.getByText('GSM No is required')).toBeOnTheScreen();
  });
});
