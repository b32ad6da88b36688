import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { render, type RenderOptions } from '@testing-library/react-native';
import { type ReactElement, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { DialogHost } from '../dialogs/dialogHost';
import { type DialogStyle } from '../dialogs/dialogStyle';
import { buildTheme } from '../theme/theme';

interface KitOptions extends RenderOptions {
  dialogStyle?: DialogStyle;
}

/** Renders a screen piece the way the root does: inside Paper's provider, with the dialog host. */
export function renderWithKit(ui: ReactElement, { dialogStyle, ...options }: KitOptions = {}) {
  function Providers({ children }: { children: ReactNode }) {
    return (
      <PaperProvider theme={buildTheme()}>
        {children}
        <DialogHost dialogStyle={dialogStyle} />
      </PaperProvider>
    );
  }
  return render(ui, { ...options, wrapper: Providers });
}

/**
 * Loads the icon font before a suite renders icons; otherwise each icon finishes loading it after
 * the test and React warns about an update outside act().
 */
export function loadIconFontForTests(): Promise<void> {
  return MaterialCommunityIcons.loadFont();
}
