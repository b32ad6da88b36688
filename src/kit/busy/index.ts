export { BusyIndicatorWidget } from './busyIndicatorWidget';
export { BusyOverlay } from './busyOverlay';
export { type BusyScreenParams } from './busyScreenParams';
export { BusyScreenWidget } from './busyScreenWidget';
export { FwaGetBusyWave, fwaGetBusyWave } from './fwaGetBusyWave';
export {
  FwaWidgetBusyIndicator,
  fwaWidgetBusyIndicator,
  type FwaWidgetBusyIndicatorProps,
} from './fwaWidgetBusyIndicator';
