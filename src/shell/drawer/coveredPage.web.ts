import { type ViewProps } from 'react-native';

/**
 * The page under the open drawer, hidden from assistive technology and inert: neither the Tab key
 * nor a screen reader reaches its fields.
 */
export function coveredPageProps(isCovered: boolean): ViewProps & { inert: boolean } {
  return { 'aria-hidden': isCovered, inert: isCovered };
}
