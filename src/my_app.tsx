import { DefaultTheme, NavigationContainer, type InitialState, type Theme } from '@react-navigation/native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator } from './config/router/app_navigator';
import { linking } from './config/router/linking';
import { AppTheme } from './config/theme/app_theme';
import { DialogHost } from './widgets/dialog_host';
import { ReadableColumn } from './widgets/readable_column';
import { SnackBarHost } from './widgets/snack_bar_host';

export const APP_TITLE = 'Tarumel RD';

const paperTheme = AppTheme.getTheme();

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: paperTheme.colors.primary,
    background: paperTheme.colors.background,
    card: paperTheme.colors.surface,
    text: paperTheme.colors.onSurface,
    border: paperTheme.colors.outlineVariant,
  },
};

// The document title stays the application's, whatever screen is shown.
const documentTitle = { formatter: () => APP_TITLE };

/*
 * The first frame of a run opens the screen its address names (a reload, a
 * link). A frame started again (the connection back after the offline page)
 * opens the entry gate, whatever the address says.
 */
let framesStarted = 0;
const AT_THE_GATE: InitialState = { routes: [{ name: 'authGate' }] };

/** The application frame: theme, navigation stack from "authGate" or the address in a readable column, dialogs and the message area. */
export function MyApp() {
  const [initialState] = useState(() => ((framesStarted += 1) > 1 ? AT_THE_GATE : undefined));
  return (
    <SafeAreaProvider>
      <PaperProvider theme={paperTheme}>
        {/* Dialogs and menus open over the whole window; snack bars stay in the column. */}
        <ReadableColumn>
          <NavigationContainer theme={navigationTheme} documentTitle={documentTitle} linking={linking} initialState={initialState}>
            <AppNavigator />
          </NavigationContainer>
          <SnackBarHost />
        </ReadableColumn>
        <DialogHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
