import { CommonActions, StackActions, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useMemo, type ReactElement } from 'react';

import { closeAllDialogs } from '../../widgets/dialog_host';
import { registerPage } from './page_registry';
import { PAGE_ROUTE, useRouteTable, type AppStackParamList, type PageParams, type RouteName } from './route_table';

export interface PageOptions {
  /** false shows the new page at once, with no transition. */
  animated?: boolean;
}

export interface AppNavigation {
  /** Opens a named route on top; a name missing from the table (from outside the type check) opens its fallback page. */
  pushNamed(route: RouteName): void;
  /** Shows a named route on an empty stack: there is nothing to go back to. */
  replaceAllNamed(route: RouteName): void;
  /** Opens an unnamed page on top. */
  pushPage(builder: () => ReactElement): void;
  /** Shows an unnamed page on an empty stack. */
  replacePage(builder: () => ReactElement, options?: PageOptions): void;
  /** Puts an unnamed page in place of the current one, keeping the pages below. */
  replaceCurrentPage(builder: () => ReactElement, options?: PageOptions): void;
  /** Closes the current page, when there is one below it. */
  pop(): void;
}

function pageParams(builder: () => ReactElement, options?: PageOptions): PageParams {
  const params: PageParams = { pageId: registerPage(builder) };
  if (options?.animated === false) params.animated = false;
  return params;
}

/** The navigation moves of the app, for any screen inside the frame. */
export function useAppNavigation(): AppNavigation {
  const navigation = useNavigation<NavigationProp<AppStackParamList>>();
  const table = useRouteTable();

  return useMemo<AppNavigation>(() => {
    // Dialogs sit above the stack; replacing the whole stack removes them too.
    const resetTo = (route: { name: RouteName } | { name: typeof PAGE_ROUTE; params: PageParams }) => {
      closeAllDialogs();
      navigation.dispatch(CommonActions.reset({ index: 0, routes: [route] }));
    };

    const self: AppNavigation = {
      pushNamed(route) {
        if (table.has(route)) navigation.dispatch(StackActions.push(route));
        else self.pushPage(table.fallback(route));
      },
      replaceAllNamed(route) {
        if (table.has(route)) resetTo({ name: route });
        else self.replacePage(table.fallback(route));
      },
      pushPage(builder) {
        navigation.dispatch(StackActions.push(PAGE_ROUTE, pageParams(builder)));
      },
      replacePage(builder, options) {
        resetTo({ name: PAGE_ROUTE, params: pageParams(builder, options) });
      },
      replaceCurrentPage(builder, options) {
        navigation.dispatch(StackActions.replace(PAGE_ROUTE, pageParams(builder, options)));
      },
      pop() {
        if (navigation.canGoBack()) navigation.goBack();
      },
    };
    return self;
  }, [navigation, table]);
}
