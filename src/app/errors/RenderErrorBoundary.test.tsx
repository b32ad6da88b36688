/*
 * Makes a child throw while rendering inside the boundary, then checks the fallback, the single
 * report and the recovery after a press on the button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setErrorReporterForTests } from '@/backend/reporting/sentryLog';

import { RenderErrorBoundary } from './RenderErrorBoundary';

describe('RenderErrorBoundary', () => {
  afterEach(() => {
    // Removes the recording reporter so that later tests do not write into this one's list.
    setErrorReporterForTests(undefined);
    jest.restoreAllMocks();
  });

  it('reports a render error with the component stack and renders again on request', () => {
    const reported: { error: unknown; stackTrace?: string }[] = [];
    setErrorReporterForTests({
      reportError: async (error, stackTrace) => {
        reported.push({ error, stackTrace });
        return { isSent: true, eventId: '1' };
      },
      reportMessage: async () => ({ isSent: true, eventId: '2' }),
    });
    // A flag rather than a single throw, since React may retry a failed render before it turns to
    // the boundary.
    let shouldFail = true;
    function Page() {
      if (shouldFail) throw new Error('bad record');
      return <Text>page shown</Text>;
    }
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <RenderErrorBoundary>
        <Page />
      </RenderErrorBoundary>,
    );
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    expect(reported).toHaveLength(1);
    expect(reported[0]?.error).toEqual(new Error('bad record'));
    expect(reported[0]?.stackTrace).toContain('Page');
    // Must change before the press: trying again renders the same children, which would otherwise
    // throw once more.
    shouldFail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('page shown')).toBeOnTheScreen();
  });
});
