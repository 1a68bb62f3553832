import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, NavigationContainer, StackActions } from '@react-navigation/native';
import { http, HttpResponse } from 'msw';
import type { ReactElement } from 'react';

import { SharedServices, ServicesProvider } from '../../../providers/services_provider';
import { Preferences } from '../../../shared/preferences';
import { PlainKeys, SecureKeys } from '../../../platform/storage_keys';
import { API, loadTestConfig, setupRemoteServer } from '../../../test_support/remote';
import { renderWithProviders } from '../../../test_support/render';
import { AppNavigator } from '../app_navigator';
import { registerPage } from '../page_registry';
import { PAGE_ROUTE, type AppStackParamList, type RouteName } from '../route_table';

/**
 * The shared registration service asks for the sex catalogue when it is
 * created, and the home screen for the client's list when it is shown: both empty.
 */
export function setupCatalogueServer() {
  const server = setupRemoteServer();
  const empty = () => HttpResponse.json({ data: [], meta: null, success: true, message: '', statusCode: 200 });
  beforeEach(() => {
    server.use(http.get(`${API}/api/tarumel/DenuncianteSexo`, empty), http.get(`${API}/api/tarumel/Denuncia/GetAllByClientId`, empty));
  });
  return server;
}

export interface DeviceState {
  /** Whether the app has run before on this device. */
  openedBefore?: boolean;
  token?: string;
}

/** Puts the device stores in a given state before the app starts. */
export async function prepareDevice({ openedBefore = true, token }: DeviceState): Promise<void> {
  Preferences.resetForTesting();
  if (openedBefore) await AsyncStorage.setItem(PlainKeys.hasOpenedBefore, 'true');
  if (token !== undefined) {
    (jest.requireMock('expo-secure-store') as { __entries: Map<string, string> }).__entries.set(SecureKeys.token, token);
  }
  loadTestConfig();
  await Preferences.init();
}

export function secureEntries(): Map<string, string> {
  return (jest.requireMock('expo-secure-store') as { __entries: Map<string, string> }).__entries;
}

/** Renders the navigation frame from `initialRouteName` with fresh shared services. */
export function renderFrame(initialRouteName: RouteName = 'authGate') {
  const navigationRef = createNavigationContainerRef<AppStackParamList>();
  const services = new SharedServices();
  const screen = renderWithProviders(
    <ServicesProvider services={services}>
      <NavigationContainer ref={navigationRef}>
        <AppNavigator initialRouteName={initialRouteName} />
      </NavigationContainer>
    </ServicesProvider>,
  );

  const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
  /** Opens a page on top, as a screen would. */
  const openPage = (page: () => ReactElement) =>
    navigationRef.dispatch(StackActions.push(PAGE_ROUTE, { pageId: registerPage(page) }));

  return { ...screen, services, navigationRef, routeNames, openPage };
}
