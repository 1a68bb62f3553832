import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '../config/theme/app_theme';
import { DialogHost } from '../widgets/dialog_host';
import { SnackBarHost } from '../widgets/snack_bar_host';

// Icons load their font on first mount and redraw when it arrives, outside
// any act(); loading it up front keeps every render synchronous.
// (The web preset has no font assets to load; there the icons draw at once.)
beforeAll(() => MaterialCommunityIcons.loadFont().catch(() => undefined));

// Without measured insets the safe-area provider draws nothing in jest.
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface ProviderOptions extends Omit<RenderOptions, 'wrapper'> {
  /** Further providers (navigation, services) around the component, inside the theme. */
  wrapper?: ComponentType<{ children: ReactNode }>;
}

/**
 * Renders `ui` as the application frame does: theme, safe area, the dialog
 * host and the message area.
 */
export function renderWithProviders(ui: ReactElement, { wrapper: Inner, ...options }: ProviderOptions = {}) {
  function Providers({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={METRICS}>
        <PaperProvider theme={AppTheme.getTheme()}>
          {Inner ? <Inner>{children}</Inner> : children}
          <SnackBarHost />
          <DialogHost />
        </PaperProvider>
      </SafeAreaProvider>
    );
  }
  return render(ui, { ...options, wrapper: Providers });
}
