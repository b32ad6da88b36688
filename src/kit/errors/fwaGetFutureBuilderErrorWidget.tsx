import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { goErrorObjectName, GoErrorHandler } from '@/backend/errors/goErrorHandler';
import { isJsonObject } from '@/lib/json';

import { serverErrorText } from '../controller/baseController';
import { showMessageBar } from '../messages/showMessageBar';
import { colors } from '../theme/colors';

export interface FwaGetFutureBuilderErrorWidgetProps {
  /** The JSON form of the error: a backend error's `toJson()`, or anything else. */
  mapSnapShotError: unknown;
  /** Close the page once the message bar has gone. */
  canPop: boolean;
  /** Closes the page; called only when `canPop` is true and the display is still shown. */
  onPop?: () => void;
}

const messageDelayMs = 100;
const messageDurationMs = 4000;

/** A backend error's own text when the map is one, else "Server Error". */
export function errorDisplayMessage(mapSnapShotError: unknown): string {
  if (!isJsonObject(mapSnapShotError) || mapSnapShotError.objectName !== goErrorObjectName) {
    return serverErrorText;
  }
  try {
    return GoErrorHandler.fromJson(mapSnapShotError).error;
  } catch {
    return serverErrorText;
  }
}

/**
 * What a page built from a failed backend result shows: a large red error icon, and shortly after a
 * red message bar with the error's text; once the bar has gone, the page can close itself.
 */
export function FwaGetFutureBuilderErrorWidget({
  mapSnapShotError,
  canPop,
  onPop,
}: FwaGetFutureBuilderErrorWidgetProps) {
  const message = errorDisplayMessage(mapSnapShotError);
  // Read when the bar closes, so a parent re-rendering with new callbacks does not show it again.
  const latest = useRef({ canPop, onPop });
  useEffect(() => {
    latest.current = { canPop, onPop };
  });

  useEffect(() => {
    let isShown = true;
    const timer = setTimeout(() => {
      void showMessageBar({
        message,
        backgroundColor: colors.readableRed,
        durationMs: messageDurationMs,
      }).then(() => {
        if (isShown && latest.current.canPop) {
          latest.current.onPop?.();
        }
      });
    }, messageDelayMs);
    return () => {
      isShown = false;
      clearTimeout(timer);
    };
  }, [message]);

  return (
    <View style={styles.centre}>
      <MaterialCommunityIcons
        name="alert-circle"
        size={120}
        color={colors.redAccent}
        accessibilityRole="image"
        accessibilityLabel={message}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
