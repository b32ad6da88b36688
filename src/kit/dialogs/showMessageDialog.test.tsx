/*
 * Checks dialogs from the call that opens them to the value they settle with, in both looks. A
 * test renders a screen with a host, opens a dialog through the queue, presses one of its buttons
 * and then awaits the promise from the opening call. Behaviour common to both looks runs once per
 * style; icons, titles and dismissal that differ have their own groups. The last test runs without
 * a host. Rendering has to come before opening, because with no host mounted the call settles at
 * once and draws nothing.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { renderWithKit } from '../testing/renderWithKit';

import {
  closeDialog,
  DialogAction,
  dialogStyleFor,
  showMessageDialog,
  ShowMessageType,
  type DialogResult,
  type DialogStyle,
  type MessageDialogOptions,
} from './showMessageDialog';

/** Opens a dialog over a mounted host and hands back its pending result. */
function open(options: MessageDialogOptions, dialogStyle: DialogStyle) {
  renderWithKit(<Text>screen</Text>, { dialogStyle });
  // The starting value is there for the compiler, which can't tell that the callback below assigns
  // the variable.
  let result: Promise<DialogResult> = Promise.resolve(undefined);
  // The queue notifies the host during the call, so `act` is needed for the dialog to be drawn
  // before the test goes on. The braces matter too: returning the promise would make `act` wait
  // for a dialog that nobody has closed yet.
  act(() => {
    result = showMessageDialog(options);
  });
  return result;
}

/**
 * Lists icons in the order they are drawn. It throws when there are none, so a test for no icons
 * has to use the `queryAll` form.
 */
function iconNames(): string[] {
  return screen.UNSAFE_getAllByType(MaterialCommunityIcons).map((icon) => String(icon.props.name));
}

// Any platform other than iOS falls to material, which the "windows" row stands for.
describe('dialogStyleFor', () => {
  it.each([
    ['ios', 'ios'],
    ['android', 'material'],
    ['web', 'material'],
    ['windows', 'material'],
  ])('%s shows the %s style', (platform, style) => {
    expect(dialogStyleFor(platform)).toBe(style);
  });
});

describe.each<DialogStyle>(['material', 'ios'])('%s dialogs', (style) => {
  it('shows the title and the text, and "Ok" closes with true', async () => {
    // Not awaited here: the promise stays pending until the button is pressed, so waiting at this
    // point would hang the test.
    const result = open({ type: ShowMessageType.mtOk, title: 'Lumvex', content: 'Saved.' }, style);
    expect(screen.getByText('Lumvex')).toBeOnTheScreen();
    expect(screen.getByText('Saved.')).toBeOnTheScreen();
    // Matching all the default labels at once also proves that no "Yes" or "No" was added.
    expect(screen.getAllByRole('button', { name: /Ok|Yes|No/ })).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    await expect(result).resolves.toBe(true);
    expect(screen.queryByText('Saved.')).not.toBeOnTheScreen();
  });

  it('is a modal dialog named by its title that takes the screen reader in', () => {
    // The spy still calls through; it just records what the dialog's focus effect sends when the
    // dialog mounts.
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    void open({ type: ShowMessageType.mtOk, title: 'Lumvex', content: 'Saved.' }, style);
    // A role query finds accessible elements only; the dialog's box must not be one, or its
    // buttons could not be reached one by one.
    const dialog = screen.getByLabelText('Lumvex');
    expect(dialog).toHaveProp('role', 'dialog');
    expect(dialog).toHaveProp('aria-modal', true);
    // The event must go to the dialog's own box, so the target is recognised by its role and not
    // merely by there having been a call.
    expect(focus).toHaveBeenCalledWith(
      expect.objectContaining({ props: expect.objectContaining({ role: 'dialog' }) }),
      'focus',
    );
    focus.mockRestore();
  });

  // "No" gives false, not undefined, which is kept for a dialog dismissed without an answer.
  it.each([
    ['Yes', true],
    ['No', false],
  ])('a yes/no question closed with "%s" gives %s', async (label, value) => {
    const result = open(
      { type: ShowMessageType.mtYesNo, title: 'Delete', content: 'Sure?' },
      style,
    );
    expect(screen.getByRole('button', { name: 'Yes' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'No' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await expect(result).resolves.toBe(value);
  });

  // Both kinds of body are given on purpose, to show which one wins.
  it('shows the content widget instead of the content text', () => {
    void open(
      {
        type: ShowMessageType.mtOk,
        title: 'Lumvex',
        content: 'plain text',
        contentWidget: <Text>rich text</Text>,
      },
      style,
    );
    expect(screen.getByText('rich text')).toBeOnTheScreen();
    expect(screen.queryByText('plain text')).not.toBeOnTheScreen();
  });

  // The yes/no type would bring two buttons and, in material, a spacer; finding one button and no
  // spacer shows that custom actions replace the defaults instead of joining them. The action
  // calls `closeDialog` itself, which closes the topmost dialog, here the one it sits in.
  it('uses its own actions exactly, without the spacer, closing with their value', async () => {
    const result = open(
      {
        type: ShowMessageType.mtYesNo,
        title: 'Notification',
        content: 'A new token',
        actions: [
          <DialogAction key="view" label="View" isDefault onPress={() => closeDialog(true)} />,
        ],
      },
      style,
    );
    expect(screen.getAllByRole('button', { name: /View|Ok|Yes|No/ })).toHaveLength(1);
    expect(screen.queryByTestId('dialog-button-spacer')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'View' }));
    await expect(result).resolves.toBe(true);
  });

  it('stacks a second dialog over the first and shows the first again when it closes', async () => {
    renderWithKit(<Text>screen</Text>, { dialogStyle: style });
    let first: Promise<DialogResult> = Promise.resolve(undefined);
    let second: Promise<DialogResult> = Promise.resolve(undefined);
    // Both are opened before the host redraws, so the queue holds "One" and then "Two", and the
    // last one is on top.
    act(() => {
      first = showMessageDialog({ type: ShowMessageType.mtOk, title: 'One', content: 'first' });
      second = showMessageDialog({ type: ShowMessageType.mtYesNo, title: 'Two', content: 'next' });
    });
    expect(screen.queryByText('first')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    // Closing the top dialog settles its own promise alone; "One" stays pending and is drawn again
    // until its "Ok" is pressed.
    await expect(second).resolves.toBe(false);
    expect(screen.getByText('first')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    await expect(first).resolves.toBe(true);
  });
});

describe('material dialog', () => {
  it('gives no value when closed by a tap outside it', async () => {
    const result = open(
      { type: ShowMessageType.mtYesNo, title: 'Q', content: 'Sure?' },
      'material',
    );
    // Paper derives this test id from the dialog's own by adding "-backdrop". Pressing it runs
    // `onDismiss`, which closes with undefined.
    fireEvent.press(screen.getByTestId('message-dialog-backdrop'));
    await expect(result).resolves.toBeUndefined();
  });

  it('lays out an error with a flat "Ok" behind a red outlined check circle and a spacer', () => {
    void open({ type: ShowMessageType.mtError, title: 'Lumvex', content: 'Failed' }, 'material');
    // The exact list also shows that the material title has no error icon, unlike the iOS one.
    expect(iconNames()).toEqual(['check-circle-outline']);
    expect(screen.UNSAFE_getByType(MaterialCommunityIcons).props.color).toBe('#F44336');
    expect(screen.getByTestId('dialog-button-spacer')).toBeOnTheScreen();
  });

  it('gives "Yes" a check icon and "No" a cancel icon', () => {
    void open({ type: ShowMessageType.mtYesNo, title: 'Q', content: 'Sure?' }, 'material');
    // The order is checked as well: "Yes" is drawn before "No".
    expect(iconNames()).toEqual(['check', 'cancel']);
  });
});

describe('iOS dialog', () => {
  it('titles an error in red behind an error icon', () => {
    void open({ type: ShowMessageType.mtError, title: 'Lumvex', content: 'Failed' }, 'ios');
    // The icon shares this box with the title and may add its glyph as text in front, so the
    // pattern fixes just the end.
    expect(screen.getByTestId('dialog-error-title')).toHaveTextContent(/Lumvex$/);
    // The title style is black by itself, so this fails if the error style stops coming after it.
    expect(screen.getByText('Lumvex')).toHaveStyle({ color: '#F44336' });
    // One icon in the whole dialog means the iOS "Ok" has none of its own.
    expect(iconNames()).toEqual(['alert-circle']);
    expect(screen.UNSAFE_getByType(MaterialCommunityIcons).props.color).toBe('#F44336');
    expect(screen.getByRole('button', { name: 'Ok' })).toBeOnTheScreen();
  });

  it('titles other kinds plainly', () => {
    void open({ type: ShowMessageType.mtOk, title: 'Lumvex', content: 'Done' }, 'ios');
    expect(screen.queryByTestId('dialog-error-title')).not.toBeOnTheScreen();
    // The `queryAll` form returns an empty list where `getAll` would throw.
    expect(screen.UNSAFE_queryAllByType(MaterialCommunityIcons)).toHaveLength(0);
  });
});

// Stands outside the groups because it renders nothing. It relies on the testing library
// unmounting the previous test's screen, which brings the count of mounted hosts back to zero. No
// button is pressed, so had the dialog been queued, the promise would stay pending and the test
// would time out.
it('settles at once with no value when no dialog host is mounted', async () => {
  await expect(
    showMessageDialog({ type: ShowMessageType.mtOk, title: 'Lumvex', content: 'lost' }),
  ).resolves.toBeUndefined();
});
