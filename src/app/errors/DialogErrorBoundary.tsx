import { Component, type ErrorInfo, type ReactNode } from 'react';

import { topDialog } from '@/kit/dialogs/dialogQueue';
import { closeDialog } from '@/kit/dialogs/showMessageDialog';
import { closeMessageBar, currentMessageBar } from '@/kit/messages/showMessageBar';

import { reportRenderError } from './reportRenderError';

interface Props {
  children: ReactNode;
}

interface State {
  hasFailed: boolean;
}

/** Closes what the dialog host was showing: the topmost dialog, else the message bar. */
function dropShownItem(): boolean {
  if (topDialog()) {
    closeDialog(undefined);
    return true;
  }
  const bar = currentMessageBar();
  if (bar) {
    closeMessageBar(bar.id);
    return true;
  }
  return false;
}

/**
 * Wraps the dialog host and the layer its dialogs render into. A dialog that fails to render is
 * reported and closed without a value, and the host goes on with the next one; the page beneath
 * stays. Should the host fail with nothing shown, it stays away rather than fail again and again.
 */
export class DialogErrorBoundary extends Component<Props, State> {
  override state: State = { hasFailed: false };

  static getDerivedStateFromError(): State {
    return { hasFailed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportRenderError(error, info);
    if (dropShownItem()) this.setState({ hasFailed: false });
  }

  override render(): ReactNode {
    return this.state.hasFailed ? null : this.props.children;
  }
}
