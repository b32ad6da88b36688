import { StyleSheet } from 'react-native';

import { colors } from '@/kit/theme/colors';

export interface SupportContactProps {
  /** The contact as shown. */
  text: string;
  /** The `tel:` or `mailto:` address it opens. */
  address: string;
}

export const supportContactStyles = StyleSheet.create({
  contact: { fontSize: 15, color: colors.black, textDecorationLine: 'underline' },
});
