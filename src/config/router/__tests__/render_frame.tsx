import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, NavigationContainer, StackActions, type InitialState } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { http, HttpResponse } from 'msw';

import { SharedServices, ServicesProvider } from '../../../providers/services_provider';
import { Preferences } from '../../../shared/preferences';
import { PlainKeys, SecureKeys } from '../../../platform/storage_keys';
import { API, loadTestConfig, setupRemoteServer } from '../../../test_support/remote';
import { renderWithProviders } from '../../../test_support/render';
import { AppNavigator } from '../app_navigator';
import { type AppStackParamList, type RouteName } from '../routes';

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

export interface FrameOptions {
  /** The stack to start with, as an address opens it; otherwise `initialRouteName` alone. */
  initialState?: InitialState;
  /** Drawn inside the navigation container, beside the stack (a probe that navigates). */
  beside?: ReactNode;
  /** Shared services made by the test, e.g. with a fake in place of one of them. */
  services?: SharedServices;
}

/** Renders the navigation frame from `initialRouteName` with fresh shared services. */
export function renderFrame(
  initialRouteName: RouteName = 'authGate',
  { initialState, beside, services = new SharedServices() }: FrameOptions = {},
) {
  const navigationRef = createNavigationContainerRef<AppStackParamList>();
  const screen = renderWithProviders(
    <ServicesProvider services={services}>
      <NavigationContainer ref={navigationRef} initialState={initialState}>
        <AppNavigator initialRouteName={initialRouteName} />
        {beside}
      </NavigationContainer>
    </ServicesProvider>,
  );

  const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
  const currentParams = () => navigationRef.getCurrentRoute()?.params;
  /** Opens a route on top, as a screen would. */
  const open = (name: RouteName, params?: object) => navigationRef.dispatch(StackActions.push(name, params));

  return { ...screen, services, navigationRef, routeNames, currentParams, open };
}
