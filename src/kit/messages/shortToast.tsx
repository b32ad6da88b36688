import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme/colors';

/** How long a short toast stays: one second on iOS, Android's short toast elsewhere. */
export const shortToastDurationMs = Platform.OS === 'ios' ? 1000 : 2000;

/** A short message in the centre of the page; it takes no touch. */
export function ShortToast({ text }: { text: string }) {
  return (
    <View style={styles.layer}>
      <View style={styles.toast} accessibilityLiveRegion="polite" accessibilityRole="alert">
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

/**
 * A page's short toast: `show` puts the text in the centre for the short duration (a new text
 * replaces the one shown); the page places `toast` last, over its content.
 */
export function useShortToast(): { toast: ReactNode; show: (text: string) => void } {
  const [text, setText] = useState<string | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const show = useCallback((next: string) => {
    clearTimeout(timer.current);
    setText(next);
    timer.current = setTimeout(() => setText(undefined), shortToastDurationMs);
  }, []);
  return { toast: text === undefined ? null : <ShortToast text={text} />, show };
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  toast: {
    backgroundColor: 'rgba(50, 50, 50, 0.9)',
    borderRadius: 20,
    paddingHorizontal: 18,
    paddingVertical: 10,
    maxWidth: '80%',
  },
  text: { color: colors.white, fontSize: 15 },
});
