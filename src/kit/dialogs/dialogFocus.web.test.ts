import { holdDialogFocus, type DialogDocument } from './dialogFocus.web';

/** A page with one focused element and the key listeners the dialog adds. */
function fakePage() {
  const trigger = { focus: jest.fn(), isConnected: true };
  const listeners = new Set<(event: KeyboardEvent) => void>();
  const page: DialogDocument = {
    activeElement: trigger,
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
  };
  const press = (key: string) => {
    const event = { key, preventDefault: jest.fn() } as unknown as KeyboardEvent;
    for (const listener of listeners) listener(event);
    return event;
  };
  return { trigger, page, press, listeners };
}

describe('holdDialogFocus', () => {
  it('takes the focus in and gives it back to the element it came from when closed', () => {
    const { trigger, page, listeners } = fakePage();
    const dialog = { focus: jest.fn() };
    const release = holdDialogFocus(dialog, page, () => undefined);
    expect(dialog.focus).toHaveBeenCalledTimes(1);
    expect(trigger.focus).not.toHaveBeenCalled();
    release();
    expect(trigger.focus).toHaveBeenCalledTimes(1);
    expect(listeners.size).toBe(0);
  });

  it('does not give the focus back to an element that left the page', () => {
    const { trigger, page } = fakePage();
    const release = holdDialogFocus({ focus: jest.fn() }, page, () => undefined);
    trigger.isConnected = false;
    release();
    expect(trigger.focus).not.toHaveBeenCalled();
  });

  it.each([
    ['Escape with a close action closes it', 'Escape', true, 1],
    ['Escape without a close action leaves it', 'Escape', false, 0],
    ['another key leaves it', 'Enter', true, 0],
  ])('%s', (_case, key, hasAction, closes) => {
    const { page, press } = fakePage();
    const close = jest.fn();
    holdDialogFocus({ focus: jest.fn() }, page, () => (hasAction ? close : undefined));
    const event = press(key);
    expect(close).toHaveBeenCalledTimes(closes);
    expect(event.preventDefault).toHaveBeenCalledTimes(closes);
  });

  it('stops listening once closed', () => {
    const { page, press } = fakePage();
    const close = jest.fn();
    holdDialogFocus({ focus: jest.fn() }, page, () => close)();
    press('Escape');
    expect(close).not.toHaveBeenCalled();
  });
});
