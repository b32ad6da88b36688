import { type ViewStyle } from 'react-native';

import { colors } from './colors';

/** The outlined box of a closed drop-down list, its chosen value or hint inside, the arrow at the end. */
export const dropDownBox: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'space-between',
  paddingHorizontal: 10,
  borderWidth: 1,
  borderRadius: 4,
  borderColor: colors.inputOutline,
  backgroundColor: colors.inputFill,
};
