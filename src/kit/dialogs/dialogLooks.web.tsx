import { type DialogLooks } from './dialogStyle';
import { MaterialDialogAction } from './materialDialogAction';
import { MaterialMessageDialog } from './materialMessageDialog';

const material = { Dialog: MaterialMessageDialog, Action: MaterialDialogAction };

/** The web build draws every dialog in the material look, so the iOS look stays out of its script. */
export const dialogLooks = { ios: material, material } satisfies DialogLooks;
