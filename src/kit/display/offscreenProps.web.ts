import { type ViewProps } from 'react-native';

/**
 * The web build's version: hidden from assistive technology and `inert`, so the Tab key cannot
 * reach the fields and buttons of a page out of sight either (React Native for Web passes the
 * attribute on; React Native's own props do not name it).
 */
export function offscreenProps(isOffscreen: boolean): ViewProps {
  const props = { 'aria-hidden': isOffscreen, inert: isOffscreen };
  return props;
}
