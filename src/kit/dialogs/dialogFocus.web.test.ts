import { holdDialogFocus, type DialogDocument, type DialogElement } from './dialogFocus.web';

/** A page with one focused element and the key listeners the dialog adds. */
function fakePage() {
  const trigger = { focus: jest.fn(), isConnected: true };
  const listeners = new Set<(event: KeyboardEvent) => void>();
  const page: DialogDocument = {
    activeElement: trigger,
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
  };
  // Returns the event so that a test can ask whether the browser's own handling of the key was
  // stopped.
  const press = (key: string, shiftKey = false) => {
    const event = { key, shiftKey, preventDefault: jest.fn() } as unknown as KeyboardEvent;
    for (const listener of listeners) listener(event);
    return event;
  };
  return { trigger, page, press, listeners };
}

/** A dialog with two buttons inside. */
function fakeDialog() {
  const first = { focus: jest.fn() };
  const second = { focus: jest.fn() };
  const dialog: DialogElement = {
    focus: jest.fn(),
    // The dialog counts as containing itself, as a DOM node does, so focus on its box is not taken
    // for focus outside.
    contains: (node) => node === dialog || node === first || node === second,
    querySelectorAll: () => [first, second],
  };
  return { dialog, first, second };
}

describe('holdDialogFocus', () => {
  it('takes the focus in and gives it back to the element it came from when closed', () => {
    const { trigger, page, listeners } = fakePage();
    const { dialog } = fakeDialog();
    const release = holdDialogFocus(dialog, page, () => undefined);
    expect(dialog.focus).toHaveBeenCalledTimes(1);
    expect(trigger.focus).not.toHaveBeenCalled();
    release();
    expect(trigger.focus).toHaveBeenCalledTimes(1);
    expect(listeners.size).toBe(0);
  });

  it('does not give the focus back to an element that left the page', () => {
    const { trigger, page } = fakePage();
    const release = holdDialogFocus(fakeDialog().dialog, page, () => undefined);
    // Changed after opening on purpose: the connection is looked up at closing time, not when the
    // element is remembered.
    trigger.isConnected = false;
    release();
    expect(trigger.focus).not.toHaveBeenCalled();
  });

  // The last column serves both checks, since the key's default is prevented exactly when the
  // close action runs.
  it.each([
    ['Escape with a close action closes it', 'Escape', true, 1],
    ['Escape without a close action leaves it', 'Escape', false, 0],
    ['another key leaves it', 'Enter', true, 0],
  ])('%s', (_case, key, hasAction, closes) => {
    const { page, press } = fakePage();
    const close = jest.fn();
    holdDialogFocus(fakeDialog().dialog, page, () => (hasAction ? close : undefined));
    const event = press(key);
    expect(close).toHaveBeenCalledTimes(closes);
    expect(event.preventDefault).toHaveBeenCalledTimes(closes);
  });

  it('stops listening once closed', () => {
    const { page, press } = fakePage();
    const close = jest.fn();
    // The trailing call closes the dialog at once, before any key is pressed.
    holdDialogFocus(fakeDialog().dialog, page, () => close)();
    press('Escape');
    expect(close).not.toHaveBeenCalled();
  });

  it.each([
    ['Tab on the last button goes to the first', 'second', false, 'first'],
    ['Shift+Tab on the first button goes to the last', 'first', true, 'second'],
    ['Shift+Tab on the dialog itself goes to the last button', 'dialog', true, 'second'],
    ['Tab from outside comes back to the first button', 'outside', false, 'first'],
    ["Tab on the first button is the browser's own move", 'first', false, undefined],
  ] as const)('%s', (_case, from, isBackwards, to) => {
    const { page, press } = fakePage();
    const parts = fakeDialog();
    holdDialogFocus(parts.dialog, page, () => undefined);
    const stops = { first: parts.first, second: parts.second, dialog: parts.dialog };
    const focused = from === 'outside' ? { focus: jest.fn() } : stops[from];
    // `activeElement` is readonly in the type, hence the assignment through `Object.assign`.
    Object.assign(page, { activeElement: focused });
    // Opening has already focused the dialog once; without clearing, the row counts below would
    // include that call.
    jest.clearAllMocks();
    const event = press('Tab', isBackwards);
    expect(event.preventDefault).toHaveBeenCalledTimes(to === undefined ? 0 : 1);
    for (const [name, stop] of Object.entries(stops)) {
      expect(stop.focus).toHaveBeenCalledTimes(name === to ? 1 : 0);
    }
  });
});
