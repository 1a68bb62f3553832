import {
  CommonActions,
  StackActions,
  useNavigation,
  useRoute,
  type NavigationProp,
  type NavigationState,
  type RouteProp,
} from '@react-navigation/native';
import { useMemo } from 'react';

import { closeAllDialogs } from '../../widgets/dialog_host';
import { FALLBACK_ROUTE, isRouteName, type AppStackParamList, type RouteName } from './routes';

/** The params a move to `R` takes: optional where the route may be opened without any. */
export type ParamsOf<R extends RouteName> = undefined extends AppStackParamList[R]
  ? [params?: AppStackParamList[R]]
  : [params: AppStackParamList[R]];

export interface AppNavigation {
  /** Opens a named route on top; a name missing from the table (from outside the type check) opens the fallback. */
  pushNamed<R extends RouteName>(route: R, ...params: ParamsOf<R>): void;
  /** Shows a named route on an empty stack: there is nothing to go back to. */
  replaceAllNamed<R extends RouteName>(route: R, ...params: ParamsOf<R>): void;
  /** Shows these routes, the last on top, on an otherwise empty stack. */
  replaceAllWith(routes: readonly StackRoute[]): void;
  /**
   * Shows a named route on an empty stack in place of the current page: in a
   * browser its history entry is replaced, so Forward cannot bring that page back.
   */
  replaceEntryNamed<R extends RouteName>(route: R, ...params: ParamsOf<R>): void;
  /** As `replaceAllWith`, in place of the current page's history entry. */
  replaceEntryWith(routes: readonly StackRoute[]): void;
  /** Puts a named route in place of the current one, keeping the routes below. */
  replaceNamed<R extends RouteName>(route: R, ...params: ParamsOf<R>): void;
  /**
   * Goes back to the nearest `route` below, merging these params into its
   * own; without one there, puts `route` in place of the current route.
   */
  popToNamed<R extends RouteName>(route: R, ...params: ParamsOf<R>): void;
  /** Closes the current route, when there is one below it. */
  pop(): void;
}

export interface StackRoute {
  name: RouteName;
  params?: object;
}

interface Dispatcher {
  getState(): NavigationState | undefined;
  dispatch(action: ReturnType<typeof CommonActions.reset>): void;
}

let resetCount = 0;

/**
 * Replaces every route of the stack. The stack keeps its own key, so the
 * browser's history goes back as far as the stack shrank instead of keeping
 * the old pages behind the new one: Back cannot lead into a wizard already sent.
 */
export function resetStack(navigation: Dispatcher, routes: readonly StackRoute[]): void {
  // Dialogs sit above the stack; replacing the whole stack removes them too.
  closeAllDialogs();
  const keyed = routes.map((route) => ({ ...route, key: `${route.name}-reset-${(resetCount += 1)}` }));
  const state = navigation.getState();
  if (state === undefined || state.stale !== false) {
    navigation.dispatch(CommonActions.reset({ index: keyed.length - 1, routes: keyed }));
    return;
  }
  navigation.dispatch(
    CommonActions.reset({ ...state, index: keyed.length - 1, routes: keyed, preloadedRoutes: [] } as NavigationState),
  );
}

/**
 * Replaces every route of the stack, and the stack's key with them: the
 * browser's history then has nothing in common with the old stack, and its
 * current entry is replaced instead of going back to an older one (which
 * would leave the page shown now ahead of the new one).
 */
export function replaceStackEntry(navigation: Dispatcher, routes: readonly StackRoute[]): void {
  closeAllDialogs();
  const keyed = routes.map((route) => ({ ...route, key: `${route.name}-reset-${(resetCount += 1)}` }));
  navigation.dispatch(CommonActions.reset({ index: keyed.length - 1, routes: keyed }));
}

/** The navigation moves of the app, for any screen inside the frame. */
export function useAppNavigation(): AppNavigation {
  const navigation = useNavigation<NavigationProp<AppStackParamList>>();

  return useMemo<AppNavigation>(() => {
    // Names outside the table open the fallback, with no params: they were meant for another route.
    const known = (route: string, params: unknown[]): StackRoute =>
      isRouteName(route) ? { name: route, params: params[0] as object | undefined } : { name: FALLBACK_ROUTE };

    return {
      pushNamed(route, ...params) {
        const target = known(route, params);
        navigation.dispatch(StackActions.push(target.name, target.params));
      },
      replaceAllNamed(route, ...params) {
        resetStack(navigation, [known(route, params)]);
      },
      replaceAllWith(routes) {
        resetStack(navigation, routes.map((route) => known(route.name, [route.params])));
      },
      replaceEntryNamed(route, ...params) {
        replaceStackEntry(navigation, [known(route, params)]);
      },
      replaceEntryWith(routes) {
        replaceStackEntry(navigation, routes.map((route) => known(route.name, [route.params])));
      },
      replaceNamed(route, ...params) {
        const target = known(route, params);
        navigation.dispatch(StackActions.replace(target.name, target.params));
      },
      popToNamed(route, ...params) {
        const target = known(route, params);
        navigation.dispatch(StackActions.popTo(target.name, target.params, { merge: true }));
      },
      pop() {
        if (navigation.canGoBack()) navigation.goBack();
      },
    };
  }, [navigation]);
}

/** The params the current route was opened with (from a move, a link or the browser's history). */
export function useRouteParams<R extends RouteName>(): AppStackParamList[R] {
  return useRoute<RouteProp<AppStackParamList, R>>().params as AppStackParamList[R];
}

/** Changes the current route's params in place (the address follows), without a new history entry. */
export function useSetRouteParams<R extends RouteName>(): (params: Partial<NonNullable<AppStackParamList[R]>>) => void {
  const navigation = useNavigation<NavigationProp<AppStackParamList, R>>();
  return useMemo(() => (params) => navigation.setParams(params as never), [navigation]);
}
