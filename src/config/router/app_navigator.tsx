import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState, type ComponentType } from 'react';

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
    </RouteTableContext.Provider>
  );
}
