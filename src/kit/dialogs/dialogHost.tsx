import { useEffect, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import { MessageBarHost } from '../messages/messageBarHost';

import { closeDialogById, registerDialogHost, subscribeDialogs, topDialog } from './dialogQueue';
import { DialogStyleContext, dialogStyleFor, type DialogStyle } from './dialogStyle';
import { dialogLooks } from './dialogLooks';

interface Props {
  /** The look of the dialogs; by default the one of the platform the app runs on. */
  dialogStyle?: DialogStyle;
}

/**
 * Shows the app's dialogs and message bars. Mounted once, inside Paper's provider, at the root.
 * Only the topmost dialog is drawn; the one beneath comes back when it closes.
 */
export function DialogHost({ dialogStyle = dialogStyleFor(Platform.OS) }: Props) {
  useEffect(() => registerDialogHost(), []);
  const dialog = useSyncExternalStore(subscribeDialogs, topDialog, topDialog);
  const close = (value?: boolean) => {
    if (dialog) {
      closeDialogById(dialog.id, value);
    }
  };
  const { Dialog } = dialogLooks[dialogStyle];
  return (
    <DialogStyleContext.Provider value={dialogStyle}>
      {dialog ? <Dialog key={dialog.id} dialog={dialog} close={close} /> : null}
      <MessageBarHost />
    </DialogStyleContext.Provider>
  );
}
