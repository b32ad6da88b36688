import { ScrollView, type ScrollViewProps } from 'react-native';

interface Props extends ScrollViewProps {
  /** What the area holds, for assistive technology ("Receipt"). */
  label: string;
}

/**
 * A scroll area of text alone (a receipt): a named region the keyboard can reach, so a window too
 * small for it can still be scrolled without a pointer.
 */
export function ReadingScrollView({ label, ...props }: Props) {
  return <ScrollView focusable role="region" accessibilityLabel={label} {...props} />;
}
