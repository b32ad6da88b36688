/*
 * Checks the controller base without rendering a dialog host. A presenter installed before each
 * test records the options of the dialogs opened and answers true, so the message tests can
 * compare type, title and text exactly. The last two tests leave dialogs aside: one runs `init`
 * through a subclass accessor, the other follows a rebuild through `useController` to the screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { GoErrorHandler, IgnoreException } from '@/backend/errors/goErrorHandler';
import { JsonDecodeError } from '@/lib/json';

import {
  setDialogPresenterForTests,
  ShowMessageType,
  type MessageDialogOptions,
} from '../dialogs/showMessageDialog';

import { BaseController, FlushbarMessageType } from './baseController';
import { useController } from './useController';

let shown: MessageDialogOptions[] = [];

beforeEach(() => {
  shown = [];
  // `showMessageDialog` looks for this presenter before it counts hosts. Without it the calls
  // below would settle with undefined and record nothing.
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
    // Comparing the whole array also proves that exactly one dialog was opened. An empty title
    // becomes "Lumvex", while "Saved" is kept.
    expect(shown).toEqual([{ type: dialogType, title: shownTitle, content: 'All done' }]);
  });
});

describe('showExceptionMessage', () => {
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
    // The object has an `error` text, but the choice is made by `instanceof GoErrorHandler`, so
    // that text must not reach the dialog.
    const lookalike = Object.assign(new IgnoreException(), { error: 'not for the user' });
    await new BaseController().showExceptionMessage(lookalike);
    expect(shown[0]?.content).toBe('Server Error');
  });
});

class FormController extends BaseController {
  private _formFlag = true;
  /**
   * `init` assigns through the property, so this pair sends its false to `_formFlag`. Getter and
   * setter must be overridden together: an accessor defined with only one half hides the other
   * half of the base class.
   */
  override get autoValidateForm(): boolean {
    return this._formFlag;
  }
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
  // `count` is a plain field, so changing it alone draws nothing. `rebuild` raises the version
  // from 0 to 1 and calls the listeners, and the changed version is what makes React render again.
  act(() => {
    controller.count = 2;
    controller.rebuild();
  });
  expect(screen.getByText('count 2')).toBeOnTheScreen();
});
