import { CommonActions, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState, type ComponentType } from 'react';

import { useSharedServices } from '../../providers/services_provider';
import { closeAllDialogs } from '../../widgets/dialog_host';

import { AppRoutes } from './app_routes';
import { forgetPage, pageBuilder } from './page_registry';
import { PAGE_ROUTE, RouteTableContext, type AppStackParamList, type RouteName, type RouteTable } from './route_table';

const Stack = createNativeStackNavigator<AppStackParamList>();

const routes = AppRoutes.getAppRoute();

// One component per route, made once so the navigator sees stable types.
const routeComponents: [RouteName, ComponentType][] = [...routes].map(([name, build]) => {
  const NamedRoute = () => build();
  NamedRoute.displayName = `Route(${name})`;
  return [name, NamedRoute];
});

const routeTable: RouteTable = {
  has: (route): route is RouteName => routes.has(route as RouteName),
  fallback: (route) => AppRoutes.onGenerateRoute({ name: route }).builder,
};

function PageHost({ route }: NativeStackScreenProps<AppStackParamList, typeof PAGE_ROUTE>) {
  const pageId = route.params.pageId;
  // The builder runs once: the page and the services made with it live as long as the page.
  const [page] = useState(() => pageBuilder(pageId)?.() ?? null);
  useEffect(() => () => forgetPage(pageId), [pageId]);
  return page;
}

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
      closeAllDialogs();
      navigation.dispatch(CommonActions.reset({ index: 1, routes: [{ name: 'init_screen' }, { name: 'login' }] }));
      // As after a logout, the next login opens on the client's list.
      if (services.hasDenunciaService) services.denunciaService.selectedIndex = 1;
    };
    loginService.addListener(onChange);
    return () => loginService.removeListener(onChange);
  }, [services, loginService, navigation]);
  return null;
}

/** The navigation stack over the route table; the first route is the entry gate. */
export function AppNavigator({ initialRouteName = 'authGate' }: { initialRouteName?: RouteName }) {
  return (
    <RouteTableContext.Provider value={routeTable}>
      <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
        {routeComponents.map(([name, component]) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
        <Stack.Screen
          name={PAGE_ROUTE}
          component={PageHost}
          options={({ route }) => ({ animation: route.params.animated === false ? 'none' : 'default' })}
        />
      </Stack.Navigator>
      <SessionEndWatcher />
    </RouteTableContext.Provider>
  );
}
