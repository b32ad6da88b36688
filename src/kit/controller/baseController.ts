import { GoErrorHandler } from '@/backend/errors/goErrorHandler';

import { showMessageDialog, ShowMessageType } from '../dialogs/showMessageDialog';

export enum FlushbarMessageType {
  fmtMessage = 'fmtMessage',
  fmtError = 'fmtError',
}

export const defaultMessageTitle = 'Lumvex';
export const serverErrorText = 'Server Error';

type Listener = () => void;

/**
 * Base of every screen controller: the busy flag, the form's auto-validation flag, a rebuild signal
 * the bound screen listens to, and the two ways a controller tells the user something.
 */
export class BaseController {
  /** True while a backend call started from the screen runs; the busy overlay follows it. */
  inAsyncCall = false;

  private _autoValidateForm = false;
  private _version = 0;
  private readonly _listeners = new Set<Listener>();

  /** Controllers that own a form keep their own flag behind this property. */
  get autoValidateForm(): boolean {
    return this._autoValidateForm;
  }

  set autoValidateForm(value: boolean) {
    this._autoValidateForm = value;
  }

  /** Counts rebuilds; the bound screen re-renders whenever it changes. */
  get version(): number {
    return this._version;
  }

  /** The reset point each time the screen is opened; subclasses call it first. */
  init(): void {
    this.inAsyncCall = false;
    this.autoValidateForm = false;
  }

  /** Controllers live for the whole process; nothing to release. */
  dispose(): void {}

  /** Asks the bound screen to render again. */
  rebuild(): void {
    this._version += 1;
    for (const listener of [...this._listeners]) {
      listener();
    }
  }

  /** Arrow function: the screen binding hands it around unbound. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** Shows `message` in a dialog titled `title` (or "Lumvex"); settles when it is closed. */
  async showMessage(
    message: string,
    type: FlushbarMessageType = FlushbarMessageType.fmtMessage,
    title = '',
  ): Promise<void> {
    await showMessageDialog({
      type: type === FlushbarMessageType.fmtError ? ShowMessageType.mtError : ShowMessageType.mtOk,
      title: title === '' ? defaultMessageTitle : title,
      content: message,
    });
  }

  /** Shows a caught error: a backend error's own text, anything else as "Server Error". */
  async showExceptionMessage(error: unknown): Promise<void> {
    const text = error instanceof GoErrorHandler ? error.error : serverErrorText;
    await this.showMessage(text, FlushbarMessageType.fmtError);
  }
}
