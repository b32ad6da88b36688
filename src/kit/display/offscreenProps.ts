import { type ViewProps } from 'react-native';

/**
 * Props for a view kept mounted but out of sight (a neighbouring page of a pager): screen readers
 * skip it and its content.
 */
export function offscreenProps(isOffscreen: boolean): ViewProps {
  return {
    'aria-hidden': isOffscreen,
    accessibilityElementsHidden: isOffscreen,
    importantForAccessibility: isOffscreen ? 'no-hide-descendants' : 'auto',
  };
}
