export { AppBar, AppBarBackButton, AppBarIconButton, getAppBar, type AppBarProps } from './appBar';
export {
  BackgroundScreen,
  getBackgroundScreen,
  type BackgroundScreenProps,
} from './backgroundScreen';
export {
  DecoratedBox,
  decorationBottomLine,
  getDiscoBackgroundDecoration,
  getScreenDecorationBackground,
  type Decoration,
  type DecorationImage,
} from './decoration';
export {
  FwaGetColumnLabelData,
  fwaGetColumnLabelData,
  type FwaGetColumnLabelDataProps,
} from './fwaGetColumnLabelData';
export { FwaTextField, type FwaTextFieldProps } from './fwaTextField';
export {
  FwaWidgetAppButton,
  fwaWidgetAppButton,
  type FwaWidgetAppButtonProps,
} from './fwaWidgetAppButton';
export { type IconName } from './iconName';
export {
  TwoColumnsRowDisplay,
  twoColumnsRowDisplay,
  type TwoColumnsRowDisplayProps,
} from './twoColumnsRowDisplay';
