import { type ViewProps } from 'react-native';

/** The page under the open drawer, hidden from assistive technology. */
export function coveredPageProps(isCovered: boolean): ViewProps {
  return {
    accessibilityElementsHidden: isCovered,
    importantForAccessibility: isCovered ? 'no-hide-descendants' : 'auto',
  };
}
