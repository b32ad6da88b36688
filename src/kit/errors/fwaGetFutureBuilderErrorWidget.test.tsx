/*
 * Checks which text the error display picks, and its timed sequence: icon at once, message bar
 * after a delay, page closed after the bar. The table calls the text function directly; the other
 * tests render the widget and step a fake clock. The close callback hangs on a promise, so they
 * also flush an empty async act before checking it.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { GoErrorHandler } from '@/backend/errors/goErrorHandler';

import { loadIconFontForTests, renderWithKit } from '../testing/renderWithKit';

import {
  errorDisplayMessage,
  FwaGetFutureBuilderErrorWidget,
} from './fwaGetFutureBuilderErrorWidget';

beforeAll(loadIconFontForTests);
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

describe('errorDisplayMessage', () => {
  // The capitals differ on purpose: "Server error" comes from GoErrorHandler.fromJson when the
  // text is absent, "Server Error" is the display's own fallback for a foreign object name or a
  // non-map.
  it.each([
    ['a backend error', new GoErrorHandler({ error: 'No history yet' }).toJson(), 'No history yet'],
    ['a backend error without text', { objectName: 'GoErrorHandler' }, 'Server error'],
    ['an empty map', {}, 'Server Error'],
    ['another kind of object', { objectName: 'Other', error: 'hidden' }, 'Server Error'],
    [
      'a backend error of the wrong shape',
      { objectName: 'GoErrorHandler', error: 5 },
      'Server Error',
    ],
    ['no map at all', undefined, 'Server Error'],
    ['a list', ['GoErrorHandler'], 'Server Error'],
  ])('%s', (_case, map, message) => {
    expect(errorDisplayMessage(map)).toBe(message);
  });
});

describe('FwaGetFutureBuilderErrorWidget', () => {
  it('shows the red message bar 100 ms after it appears, for 4 seconds, then closes the page', async () => {
    const onPop = jest.fn();
    renderWithKit(<FwaGetFutureBuilderErrorWidget mapSnapShotError={{}} canPop onPop={onPop} />);
    expect(screen.getByLabelText('Server Error')).toBeOnTheScreen();
    advance(99);
    expect(screen.queryByText('Server Error')).not.toBeOnTheScreen();
    advance(1);
    expect(screen.getByText('Server Error')).toBeOnTheScreen();
    const bar = screen.UNSAFE_getByType(Snackbar);
    expect(StyleSheet.flatten(bar.props.style)).toMatchObject({ backgroundColor: '#E51B0D' });
    // The bar opened at 100 ms and lasts 4000, so this stops 100 ms short of its end; the next
    // second covers the rest and its closing.
    advance(3900);
    expect(onPop).not.toHaveBeenCalled();
    advance(1000);
    await act(async () => {});
    expect(onPop).toHaveBeenCalledTimes(1);
  });

  it('leaves the page open when it may not close it', async () => {
    const onPop = jest.fn();
    renderWithKit(
      <FwaGetFutureBuilderErrorWidget
        mapSnapShotError={new GoErrorHandler({ error: 'Meter not found' }).toJson()}
        canPop={false}
        onPop={onPop}
      />,
    );
    advance(100);
    expect(screen.getByText('Meter not found')).toBeOnTheScreen();
    advance(6000);
    await act(async () => {});
    // Shows that the bar did close, so the missing onPop call comes from canPop being false and
    // not from a bar still open.
    expect(screen.queryByText('Meter not found')).not.toBeOnTheScreen();
    expect(onPop).not.toHaveBeenCalled();
  });

  it('shows nothing and closes nothing once it is gone before the delay', async () => {
    const onPop = jest.fn();
    const { unmount } = renderWithKit(
      <FwaGetFutureBuilderErrorWidget mapSnapShotError={{}} canPop onPop={onPop} />,
    );
    // Unmounting clears the pending 100 ms timer, so no bar is queued.
    unmount();
    advance(6000);
    await act(async () => {});
    expect(onPop).not.toHaveBeenCalled();
  });
});
