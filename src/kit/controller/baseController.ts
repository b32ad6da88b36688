import { Keyboard } from 'react-native';

import { GoErrorHandler } from '@/backend/errors/goErrorHandler';

import { showMessageDialog, ShowMessageType } from '../dialogs/showMessageDialog';

export enum FlushbarMessageType {
  fmtMessage = 'fmtMessage',
  fmtError = 'fmtError',
}

export const defaultMessageTitle = 'Lumvex';
export const serverErrorText = 'Server Error';

type Listener = () => void;

/** What the submit of a form needs of it: its rules checked, its values handed on. */
export interface SubmittedForm {
  validate(): boolean;
  save(): void;
}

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

  /**
   * Runs `action` with the busy flag on, and off again however it ends (an error still reaches
   * the caller). A call while the flag is on does nothing: no request is ever sent twice. An action
   * may switch the flag off itself (`setBusy(false)`) before it navigates or shows a dialog. With
   * `isKeptAfterSuccess` the flag stays on when the action succeeds: the overlay stays up until the
   * page the action opened has taken this one's place.
   */
  protected async whileBusy(
    action: () => Promise<void>,
    { isKeptAfterSuccess = false }: { isKeptAfterSuccess?: boolean } = {},
  ): Promise<void> {
    if (this.inAsyncCall) return;
    this.setBusy(true);
    let hasSucceeded = false;
    try {
      await action();
      hasSucceeded = true;
    } finally {
      if (!(hasSucceeded && isKeptAfterSuccess)) this.setBusy(false);
    }
  }

  /**
   * Switches the busy flag, rebuilding only when it changes. Public: a form drawn on another
   * controller's page (the start page's buy form) puts that page under its overlay.
   */
  setBusy(isBusy: boolean): void {
    if (this.inAsyncCall === isBusy) return;
    this.inAsyncCall = isBusy;
    this.rebuild();
  }

  /**
   * The start of a form's submit: false while a request runs (the press does nothing), else the
   * keyboard goes and the press goes on.
   */
  protected isSubmitAccepted(): boolean {
    if (this.inAsyncCall) return false;
    Keyboard.dismiss();
    return true;
  }

  /**
   * Saves a valid form and says so. An invalid one shows its field messages and validates on every
   * change from now on.
   */
  protected isFormSaved(form: SubmittedForm): boolean {
    if (!form.validate()) {
      this.autoValidateForm = true;
      this.rebuild();
      return false;
    }
    form.save();
    return true;
  }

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
