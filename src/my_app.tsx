import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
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

/** The application frame: theme, navigation stack from "authGate" or the address in a readable column, dialogs and the message area. */
export function MyApp() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={paperTheme}>
        {/* Dialogs and menus open over the whole window; snack bars stay in the column. */}
        <ReadableColumn>
          <NavigationContainer theme={navigationTheme} documentTitle={documentTitle} linking={linking}>
            <AppNavigator />
          </NavigationContainer>
          <SnackBarHost />
        </ReadableColumn>
        <DialogHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
