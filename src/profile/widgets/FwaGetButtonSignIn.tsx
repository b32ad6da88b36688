import { StyleSheet } from 'react-native';

import { FwaWidgetAppButton } from '@/kit/display/fwaWidgetAppButton';

interface Props {
  onPressed: () => void;
}

/** The invitation to sign in: "Sign In" with the open padlock, as wide as its place. */
export function FwaGetButtonSignIn({ onPressed }: Props) {
  return (
    <FwaWidgetAppButton
      iconData="lock-open-variant"
      label="Sign In"
      onPressed={onPressed}
      style={styles.fullWidth}
      testID="sign-in"
    />
  );
}

const styles = StyleSheet.create({ fullWidth: { alignSelf: 'stretch' } });
