/*
 * Pins down the base controller's contract: which dialog a message or a caught error becomes, what
 * `init` resets, how a rebuild reaches a bound screen, and how the busy flag guards actions and
 * form submits. A presenter swapped in before each test records the dialog options in `shown`
 * instead of displaying them. Two small subclasses replace or expose members of the base so that
 * the tests can reach them.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Keyboard, Text } from 'react-native';

import { GoErrorHandler, IgnoreException } from '@/backend/errors/goErrorHandler';
import { JsonDecodeError } from '@/lib/json';

import {
  setDialogPresenterForTests,
  ShowMessageType,
  type MessageDialogOptions,
} from '../dialogs/showMessageDialog';

import { BaseController, FlushbarMessageType, type SubmittedForm } from './baseController';
import { useController } from './useController';

let shown: MessageDialogOptions[] = [];

beforeEach(() => {
  shown = [];
  // Resolves at once, as if the dialog had been closed, so an awaited `showMessage` settles
  // without a user.
  setDialogPresenterForTests((options) => {
    shown.push(options);
    return Promise.resolve(true);
  });
});

afterEach(() => setDialogPresenterForTests(undefined));

describe('showMessage', () => {
  it.each([
    ['no title, a message', FlushbarMessageType.fmtMessage, '', 'Lumvex', ShowMessageType.mtOk],
    ['an error', FlushbarMessageType.fmtError, '', 'Lumvex', ShowMessageType.mtError],
    ['its own title', FlushbarMessageType.fmtMessage, 'Saved', 'Saved', ShowMessageType.mtOk],
  ])('with %s', async (_case, kind, title, shownTitle, dialogType) => {
    await new BaseController().showMessage('All done', kind, title);
    expect(shown).toEqual([{ type: dialogType, title: shownTitle, content: 'All done' }]);
  });
});

describe('showExceptionMessage', () => {
  // The capitals matter: "Server error" is the backend error's own default text, "Server Error"
  // the controller's fallback for anything else.
  it.each([
    [
      'a backend error shows its text',
      new GoErrorHandler({ error: 'Invalid meter' }),
      'Invalid meter',
    ],
    ['a backend error without text shows its default', new GoErrorHandler(), 'Server error'],
    ['a decoding failure', new JsonDecodeError('bad'), 'Server Error'],
    ['a plain error', new Error('boom'), 'Server Error'],
    ['a thrown text', 'boom', 'Server Error'],
    ['nothing at all', undefined, 'Server Error'],
  ])('%s', async (_case, error, text) => {
    await new BaseController().showExceptionMessage(error);
    expect(shown).toEqual([{ type: ShowMessageType.mtError, title: 'Lumvex', content: text }]);
  });

  it('is not fooled by an error that only looks like a backend error', async () => {
    // Has an `error` text but is no `GoErrorHandler`. The `instanceof` check turns it down, where
    // a check for the property alone would show that text to the user.
    const lookalike = Object.assign(new IgnoreException(), { error: 'not for the user' });
    await new BaseController().showExceptionMessage(lookalike);
    expect(shown[0]?.content).toBe('Server Error');
  });
});

class FormController extends BaseController {
  /**
   * Starts as true, so the `init` test passes only if the reset goes through the overridden setter
   * and not to the base's private field.
   */
  private _formFlag = true;
  override get autoValidateForm(): boolean {
    return this._formFlag;
  }
  /**
   * Getter and setter are overridden together: a subclass that defines just one of them hides the
   * inherited other.
   */
  override set autoValidateForm(value: boolean) {
    this._formFlag = value;
  }
  count = 0;
}

it('init clears the busy flag and a subclass own auto-validation flag', () => {
  const controller = new FormController();
  controller.inAsyncCall = true;
  controller.init();
  expect(controller.inAsyncCall).toBe(false);
  expect(controller.autoValidateForm).toBe(false);
});

it('re-renders the bound screen on every rebuild', () => {
  const controller = new FormController();
  function Screen() {
    const bound = useController(controller);
    return <Text>{`count ${bound.count}`}</Text>;
  }
  render(<Screen />);
  expect(screen.getByText('count 0')).toBeOnTheScreen();
  // The count is set before the rebuild because the screen reads it while rendering; `act` flushes
  // that render before the next expectation.
  act(() => {
    controller.count = 2;
    controller.rebuild();
  });
  expect(screen.getByText('count 2')).toBeOnTheScreen();
});

/** Records the busy flag at each rebuild and exposes the helpers. */
class BusyController extends BaseController {
  readonly seen: boolean[] = [];
  override rebuild(): void {
    // Recorded ahead of the listeners. `setBusy` changes the flag first and rebuilds after, so a
    // full run leaves `[true, false]`.
    this.seen.push(this.inAsyncCall);
    super.rebuild();
  }
  run(action: () => Promise<void>, isKeptAfterSuccess = false): Promise<void> {
    return this.whileBusy(action, { isKeptAfterSuccess });
  }
  submit(form: SubmittedForm): boolean {
    // The order counts: while busy, `&&` stops before the form is validated or saved.
    return this.isSubmitAccepted() && this.isFormSaved(form);
  }
}

describe('whileBusy', () => {
  it.each([
    ['succeeds', () => Promise.resolve(), undefined],
    ['throws', () => Promise.reject(new Error('refused')), 'refused'],
  ])('with an action that %s: busy during it, off after', async (_case, outcome, message) => {
    const controller = new BusyController();
    let duringIt: boolean | undefined;
    // Kept as a promise and not awaited here, so the rejecting case can be handed to `rejects`
    // below.
    const finished = controller.run(async () => {
      duringIt = controller.inAsyncCall;
      await outcome();
    });
    if (message === undefined) await finished;
    else await expect(finished).rejects.toThrow(message);
    expect(duringIt).toBe(true);
    expect(controller.inAsyncCall).toBe(false);
    expect(controller.seen).toEqual([true, false]);
  });

  it('refuses a second call while the first runs', async () => {
    const controller = new BusyController();
    let release = (): void => {};
    const calls: string[] = [];
    const first = controller.run(async () => {
      calls.push('first');
      // Holds the first action open. It runs synchronously up to this await, so `release` is
      // already the real resolver when the second call is made.
      await new Promise<void>((resolve) => (release = resolve));
    });
    await controller.run(() => {
      calls.push('second');
      return Promise.resolve();
    });
    release();
    await first;
    expect(calls).toEqual(['first']);
    expect(controller.inAsyncCall).toBe(false);
  });

  it.each([
    ['succeeds: the flag stays on', () => Promise.resolve(), true],
    ['throws: the flag goes', () => Promise.reject(new Error('refused')), false],
  ])('kept after success, with an action that %s', async (_case, outcome, isBusyAfter) => {
    const controller = new BusyController();
    // The rejection is swallowed because both rows check only the flag left behind.
    await controller.run(outcome, true).catch(() => undefined);
    expect(controller.inAsyncCall).toBe(isBusyAfter);
  });

  it('does not rebuild again when the action switched the flag off itself', async () => {
    const controller = new BusyController();
    await controller.run(() => {
      // Assigned directly, so no rebuild is recorded; the closing `setBusy(false)` finds the flag
      // already off and returns early, leaving the single `true`.
      controller.inAsyncCall = false;
      return Promise.resolve();
    });
    expect(controller.seen).toEqual([true]);
  });
});

describe('the submit of a form', () => {
  const form = (isValid: boolean) => ({ validate: jest.fn(() => isValid), save: jest.fn() });

  it.each([
    ['a valid form while idle is saved', false, true, true, true],
    ['an invalid form turns on auto-validation', false, false, false, false],
    ['a press while busy does nothing', true, true, false, false],
  ])('%s', (_case, isBusy, isValid, isSaved, hasSaveCall) => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    // Spying again on a method already spied on returns the same spy, so calls from earlier rows
    // could otherwise be counted here.
    dismiss.mockClear();
    const controller = new BusyController();
    controller.inAsyncCall = isBusy;
    const submitted = form(isValid);
    expect(controller.submit(submitted)).toBe(isSaved);
    expect(submitted.save).toHaveBeenCalledTimes(hasSaveCall ? 1 : 0);
    expect(submitted.validate).toHaveBeenCalledTimes(isBusy ? 0 : 1);
    expect(dismiss).toHaveBeenCalledTimes(isBusy ? 0 : 1);
    // True in the invalid, idle row alone: a busy press stops before validation, and a valid form
    // leaves the flag untouched.
    expect(controller.autoValidateForm).toBe(!isBusy && !isValid);
  });
});
