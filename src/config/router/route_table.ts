import { createContext, useContext } from 'react';

import type { RouteName } from './routes';
import type { ScreenBuilder } from './screen';

export { PAGE_ROUTE, type AppStackParamList, type PageParams, type RouteName } from './routes';

/**
 * What navigation needs to know of the route table. The frame provides it,
 * so that screens can navigate without importing the table that imports them.
 */
export interface RouteTable {
  /** Names come from outside the type check too (links, untyped callers), so any text may be asked. */
  has(route: string): route is RouteName;
  /** The page shown for a name the table lacks. */
  fallback(route: string): ScreenBuilder;
}

export const RouteTableContext = createContext<RouteTable | undefined>(undefined);

export function useRouteTable(): RouteTable {
  const table = useContext(RouteTableContext);
  if (!table) throw new Error('useRouteTable must be used inside the application frame (RouteTableContext)');
  return table;
}
