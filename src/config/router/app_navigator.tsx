import { CommonActions, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { onStoreChangedElsewhere } from '../../platform/other_tabs';
import { PlainKeys } from '../../platform/storage_keys';
import { useSharedServices } from '../../providers/services_provider';
import { closeAllDialogs } from '../../widgets/dialog_host';

import { AppRoutes } from './app_routes';
import { resetStack, useRouteParams } from './navigation';
import { SESSION_ROUTES, type AppStackParamList, type InstantParams, type RouteName } from './routes';

const Stack = createNativeStackNavigator<AppStackParamList>();

/**
 * A client's own screen: shown once the entry check (the first-run wipe, then
 * a live token) finds a session. Without one, the login opens over the start
 * screen and then leads to the tab that was asked for.
 */
function withSession(Screen: ComponentType): ComponentType {
  function SessionRoute() {
    const { loginService } = useSharedServices();
    const navigation = useNavigation();
    const tab = useRouteParams<'homeScreen'>()?.tab;
    const [allowed, setAllowed] = useState(false);

    useEffect(() => {
      let shown = true;
      void loginService.readTokenAtEntry().then((token) => {
        if (!shown) return;
        if (token !== undefined) {
          setAllowed(true);
          return;
        }
        // A stack of its own, so the browser's entry of the refused address is replaced, not kept behind
        // the login: Back there would only come round to the login again.
        closeAllDialogs();
        navigation.dispatch(
          CommonActions.reset({
            index: 1,
            routes: [{ name: 'authGate' }, { name: 'login', params: tab === undefined ? undefined : { tab } }],
          }),
        );
      });
      return () => {
        shown = false;
      };
      // Decided once, when the screen opens.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);

    return allowed ? <Screen /> : <View style={styles.blank} />;
  }
  SessionRoute.displayName = `Session(${Screen.displayName ?? Screen.name})`;
  return SessionRoute;
}

const routeComponents: [RouteName, ComponentType][] = [...AppRoutes.getAppRoute()].map(([name, screen]) => [
  name,
  SESSION_ROUTES.has(name) ? withSession(screen) : screen,
]);

/**
 * When the server refuses the session, whatever is open gives way to the
 * login screen over the start screen, which then says why.
 */
function SessionEndWatcher() {
  const services = useSharedServices();
  const { loginService } = services;
  // Outside any screen this is the container's own navigation.
  const navigation = useNavigation();

  useEffect(() => {
    // Only the moment the session ends moves the stack; later notifications leave the login screen be.
    let expired = loginService.sessionExpired;
    const onChange = () => {
      const wasExpired = expired;
      expired = loginService.sessionExpired;
      if (!expired || wasExpired) return;
      resetStack(navigation, [{ name: 'init_screen' }, { name: 'login' }]);
      // As after a logout, the next login opens on the client's list.
      if (services.hasDenunciaService) services.denunciaService.sessionEnded();
    };
    loginService.addListener(onChange);
    return () => loginService.removeListener(onChange);
  }, [services, loginService, navigation]);
  return null;
}

/**
 * A login, a logout or a session's end in another tab of the browser changes
 * who uses the app here too: this tab starts again at the start screen, or at
 * the home of the client logged in now, so it never shows one client's data
 * beside another's nor sends under another's session.
 */
function OtherTabWatcher() {
  const services = useSharedServices();
  const navigation = useNavigation();

  useEffect(
    () =>
      onStoreChangedElsewhere((key) => {
        if (key !== PlainKeys.user && key !== null) return;
        void services.loginService.readToken().then(
          (token) => {
            if (services.hasDenunciaService) services.denunciaService.sessionEnded();
            resetStack(navigation, [{ name: token === undefined ? 'init_screen' : 'homeScreen' }]);
          },
          () => resetStack(navigation, [{ name: 'init_screen' }]),
        );
      }),
    [services, navigation],
  );
  return null;
}

const screenOptions = ({ route }: { route: { params?: object } }) => ({
  headerShown: false,
  animation: (route.params as InstantParams | undefined)?.animated === false ? ('none' as const) : ('default' as const),
});

/** The navigation stack over the route table; the first route is the entry gate. */
export function AppNavigator({ initialRouteName = 'authGate' }: { initialRouteName?: RouteName }) {
  return (
    <>
      <Stack.Navigator initialRouteName={initialRouteName} screenOptions={screenOptions}>
        {routeComponents.map(([name, component]) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
      </Stack.Navigator>
      <SessionEndWatcher />
      <OtherTabWatcher />
    </>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#ffffff' },
});
