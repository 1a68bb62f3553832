/** Every named route of the application. */
export const ROUTE_NAMES = [
  'home',
  'checking',
  'authGate',
  'init_screen',
  'login',
  'register',
  'homeScreen',
  'dev',
  'detailsDenuncia',
  'denunciaResult',
  'misDenuncias',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

/** The stack entry that shows an unnamed page; its params name the page by id. */
export const PAGE_ROUTE = '__page';

export interface PageParams {
  pageId: string;
  animated?: boolean;
}

/** Named routes take no parameters (screens read the shared services); unnamed pages take their id. */
export type AppStackParamList = { [R in RouteName]: undefined } & { [PAGE_ROUTE]: PageParams };

