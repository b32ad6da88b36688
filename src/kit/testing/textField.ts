import { act, fireEvent, screen } from '@testing-library/react-native';

/** The text field with this label (an option button may carry the same text). */
export function textField(label: string) {
  const [input] = screen
    .getAllByLabelText(label)
    .filter((element) => 'onChangeText' in element.props);
  if (!input) throw new Error(`No text field labelled ${label}`);
  return input;
}

/** Types into the text field with this label, as the keyboard would. */
export function fillTextField(label: string, text: string) {
  return act(() => fireEvent.changeText(textField(label), text));
}
