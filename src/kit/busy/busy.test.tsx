/*
 * Checks the busy indicators, the overlay that blocks a screen, the full busy screen and the
 * browser's blur. Most tests render a component and read styles or props through test ids, since
 * blur and colour have no text to look for. The overlay test also presses through a small counting
 * screen, to prove that touches are really stopped and later restored.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { BlurView } from 'expo-blur';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { loadIconFontForTests, renderWithKit } from '../testing/renderWithKit';

import type * as WebBlur from './backdropBlur.web';
import { BusyIndicatorWidget } from './busyIndicatorWidget';
import { BusyOverlay } from './busyOverlay';
import { BusyScreenWidget } from './busyScreenWidget';
import { FwaWidgetBusyIndicator } from './fwaWidgetBusyIndicator';

beforeAll(loadIconFontForTests);

// The indicators animate for as long as they are shown; frozen clocks keep the tests quiet.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Lists the intensity of each BlurView in tree order, so index 0 is the outermost indicator's own
 * blur. The query throws when there is none, which fails the test by itself.
 */
function blurIntensities(): unknown[] {
  return screen.UNSAFE_getAllByType(BlurView).map((blur) => blur.props.intensity);
}

/**
 * Returns the raw style prop, an array here; the colour tests therefore look for an entry equal to
 * the colour object instead of comparing the whole style.
 */
function appBarColour(): unknown {
  return screen.getByTestId('app-bar').props.style;
}

describe('FwaWidgetBusyIndicator', () => {
  it('shows an 80-point wave spinner over a sigma-3 blur by default', () => {
    render(<FwaWidgetBusyIndicator />);
    expect(screen.getByTestId('busy-wave')).toHaveStyle({ width: 80, height: 80 });
    // Intensity is sigma times 5, so the default sigma of 3 gives 15. Comparing the whole list
    // also proves that the wave spinner adds no blur of its own.
    expect(blurIntensities()).toEqual([15]);
  });

  it('shows a given size', () => {
    render(<FwaWidgetBusyIndicator size={40} />);
    expect(screen.getByTestId('busy-wave')).toHaveStyle({ width: 40, height: 40 });
  });

  it('shows its child instead of the spinner, still over the blur', () => {
    render(<FwaWidgetBusyIndicator child={<BusyIndicatorWidget />} />);
    expect(screen.queryByTestId('busy-wave')).not.toBeOnTheScreen();
    expect(screen.getByTestId('busy-logo')).toHaveStyle({ height: 100 });
    // The indicator's own blur, then the logo's breathing one starting at sigma 0.5.
    expect(blurIntensities()[0]).toBe(15);
  });
});

describe('BusyOverlay', () => {
  // The count is state of this component, above the overlay, so it survives the switch of isShown
  // and a press that slipped through would still show later.
  function Screen({ isShown }: { isShown: boolean }) {
    const [presses, setPresses] = useState(0);
    return (
      <BusyOverlay isShown={isShown}>
        <Pressable onPress={() => setPresses((count) => count + 1)} testID="action">
          <Text>{`pressed ${presses}`}</Text>
        </Pressable>
      </BusyOverlay>
    );
  }

  it('swallows presses while shown and lets them through again once the flag is off', () => {
    const { rerender } = render(<Screen isShown />);
    expect(screen.getByTestId('busy-overlay')).toBeOnTheScreen();
    // The covered content is hidden from accessibility, so the query has to include hidden
    // elements to find the button. The press is then dropped because an ancestor has pointerEvents
    // set to 'none'.
    fireEvent.press(screen.getByTestId('action', { includeHiddenElements: true }));
    fireEvent.press(screen.getByTestId('busy-overlay'));
    expect(screen.getByText('pressed 0', { includeHiddenElements: true })).toBeOnTheScreen();
    // The same text was found just before with hidden elements included; missing it here shows
    // that the screen beneath is still mounted but kept from screen readers.
    expect(screen.queryByText('pressed 0')).not.toBeOnTheScreen();

    rerender(<Screen isShown={false} />);
    expect(screen.queryByTestId('busy-overlay')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('action'));
    // Reading 1 and not 2 or 3 proves that the two earlier presses were swallowed, not held back
    // and delivered once the veil went.
    expect(screen.getByText('pressed 1')).toBeOnTheScreen();
  });

  it('veils the screen in grey at 30 per cent with the logo indicator by default', () => {
    // No indicator is passed, so this covers the overlay's own fallback, which differs from the
    // busy screen's: the logo here, the wave there.
    render(<Screen isShown />);
    expect(screen.getByTestId('busy-logo')).toBeOnTheScreen();
    expect(screen.getByTestId('busy-veil')).toHaveStyle({
      backgroundColor: 'rgba(158, 158, 158, 0.3)',
    });
  });
});

describe('BusyScreenWidget', () => {
  it('without a background picture shows the wave spinner under an olive app bar', () => {
    renderWithKit(
      <BusyScreenWidget params={{ title: 'Verifying Payment', showBackButton: false }} />,
    );
    expect(screen.getByText('Verifying Payment')).toBeOnTheScreen();
    expect(screen.getByTestId('busy-wave')).toBeOnTheScreen();
    expect(screen.queryByTestId('busy-screen-background')).not.toBeOnTheScreen();
    expect(appBarColour()).toContainEqual({ backgroundColor: '#CCCC00' });
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeOnTheScreen();
  });

  it('with a background picture shows it behind a transparent app bar, and the given indicator', () => {
    renderWithKit(
      <BusyScreenWidget
        params={{
          title: 'Verifying Payment',
          showBackButton: false,
          busyIndicator: <FwaWidgetBusyIndicator child={<BusyIndicatorWidget />} />,
          backgroundImage: 'any text',
        }}
      />,
    );
    // The value 'any text' names no picture: the widget only tests that backgroundImage is defined
    // and draws its fixed background.
    expect(screen.getByTestId('busy-screen-background')).toBeOnTheScreen();
    expect(appBarColour()).toContainEqual({ backgroundColor: 'transparent' });
    expect(screen.getByTestId('busy-logo')).toBeOnTheScreen();
    expect(screen.queryByTestId('busy-wave')).not.toBeOnTheScreen();
  });

  it('offers the back arrow only when asked to', () => {
    const onBack = jest.fn();
    // Both parts are needed for the arrow: showBackButton set to true without an onBack handler
    // would draw none.
    renderWithKit(
      <BusyScreenWidget params={{ title: 'Busy', showBackButton: true }} onBack={onBack} />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('web blur', () => {
  // Imported directly: the test runner resolves the phone files.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const web = require('./backdropBlur.web') as typeof WebBlur;

  it('blurs the page behind with a CSS backdrop filter of the given radius', () => {
    render(<web.BackdropBlur sigma={3} />);
    // The component passes an array of styles, so it is flattened into one object before the
    // filter is compared. On the web sigma goes straight into pixels, 3 giving blur(3px), without
    // the factor of 5 used on phones.
    const style = StyleSheet.flatten(screen.getByTestId('backdrop-blur').props.style);
    expect(style).toMatchObject({ backdropFilter: 'blur(3px)' });
  });
});
