import { type DialogLooks } from './dialogStyle';
import { IosAlertAction, IosMessageDialog } from './iosMessageDialog';
import { MaterialDialogAction } from './materialDialogAction';
import { MaterialMessageDialog } from './materialMessageDialog';

/** Phones draw both looks: the iOS alert on iOS, material on Android. */
export const dialogLooks = {
  ios: { Dialog: IosMessageDialog, Action: IosAlertAction },
  material: { Dialog: MaterialMessageDialog, Action: MaterialDialogAction },
} satisfies DialogLooks;
