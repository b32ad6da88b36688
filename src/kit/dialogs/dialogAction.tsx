import { useContext } from 'react';

import { dialogLooks } from './dialogLooks';
import { DialogStyleContext, type DialogActionProps } from './dialogStyle';

/** A button for the `actions` of a dialog, drawn in the style of the dialog it sits in. */
export function DialogAction(props: DialogActionProps) {
  const { Action } = dialogLooks[useContext(DialogStyleContext)];
  return <Action {...props} />;
}
