import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BevelledFill } from '@/kit/display/bevelledFill';
import { buttonStyle } from '@/kit/theme/theme';
import { colors } from '@/kit/theme/colors';

import { markFirstScreenShown } from '../startup/firstScreen';

import { reportRenderError } from './reportRenderError';

interface Props {
  children: ReactNode;
}

interface State {
  hasFailed: boolean;
}

/**
 * Catches an error raised while rendering what it wraps, reports it with its stack and the
 * component stack, and offers to render it again; the rest of the app keeps running.
 */
export class RenderErrorBoundary extends Component<Props, State> {
  override state: State = { hasFailed: false };

  static getDerivedStateFromError(): State {
    return { hasFailed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // In the commit that shows the message: a first screen that failed is a screen shown all the same.
    markFirstScreenShown();
    reportRenderError(error, info);
  }

  private readonly tryAgain = () => this.setState({ hasFailed: false });

  override render(): ReactNode {
    if (!this.state.hasFailed) return this.props.children;
    return (
      <View style={styles.page}>
        <Text style={styles.message}>Something went wrong</Text>
        <Pressable accessibilityRole="button" onPress={this.tryAgain} style={styles.button}>
          <BevelledFill color={colors.otherColor} />
          <Text style={styles.buttonLabel}>Try again</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { fontSize: 18 },
  button: {
    ...buttonStyle,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { fontWeight: 'bold' },
});
