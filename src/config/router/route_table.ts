import { createContext, useContext } from 'react';

import type { ScreenBuilder } from './screen';

/** The stack entry that shows an unnamed page; its params name the page by id. */
export const PAGE_ROUTE = '__page';

export interface PageParams {
  pageId: string;
  animated?: boolean;
}

export type AppStackParams = Record<string, PageParams | undefined>;

/**
 * What navigation needs to know of the route table. The frame provides it,
 * so that screens can navigate without importing the table that imports them.
 */
export interface RouteTable {
  has(route: string): boolean;
  /** The page shown for a name the table lacks. */
  fallback(route: string): ScreenBuilder;
}

export const RouteTableContext = createContext<RouteTable | undefined>(undefined);

export function useRouteTable(): RouteTable {
  const table = useContext(RouteTableContext);
  if (!table) throw new Error('useRouteTable must be used inside the application frame (RouteTableContext)');
  return table;
}
