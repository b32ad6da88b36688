export {
  closeDialog,
  setDialogPresenterForTests,
  showMessageDialog,
  ShowMessageType,
  type DialogResult,
  type MessageDialogOptions,
} from './dialogQueue';
export { DialogAction } from './dialogAction';
export { DialogHost } from './dialogHost';
export { dialogStyleFor, type DialogStyle } from './dialogStyle';
