import { Platform } from 'react-native';

/** The native animation driver is not available in the browser. */
export const canUseNativeDriver = Platform.OS !== 'web';
