/** Every named route of the application: the hub routes first, then the pages they open. */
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
  'forgetPassword',
  'infraccionDenuncia',
  'infraccionSearch',
  'territoriesAndEvidence',
  'directionWithMaps',
  'evidenceDenuncia',
  'estatusDenuncia',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

const KNOWN: ReadonlySet<string> = new Set(ROUTE_NAMES);

/** Names come from outside the type check too (links, untyped callers), so any text may be asked. */
export function isRouteName(name: string): name is RouteName {
  return KNOWN.has(name);
}

/** What a name missing from the table opens: the home screen, as a route of its own. */
export const FALLBACK_ROUTE = 'home' satisfies RouteName;

/** The home screen's tabs, in the order of `DenunciaService.selectedIndex`. */
export const HOME_TABS = ['perfil', 'denuncias', 'consultar'] as const;
export type HomeTab = (typeof HOME_TABS)[number];

export function isHomeTab(text: unknown): text is HomeTab {
  return typeof text === 'string' && (HOME_TABS as readonly string[]).includes(text);
}

/** `animated: false` shows the screen at once, with no transition (a replacement nobody should see happen). */
export interface InstantParams {
  animated?: false;
}

export interface HomeParams extends InstantParams {
  tab?: HomeTab;
  /**
   * The digits of a complaint opened from the list of the home screen below,
   * looked up at once: Back returns to that list.
   */
  codigo?: string;
}

export interface LoginParams {
  /** The home tab that was asked for before there was a session; the login opens it. */
  tab?: HomeTab;
  /** The e-mail to fill in: a registration found an account with it. It stays out of the address. */
  email?: string;
}

export interface LookupParams {
  /** The digits of a code to look up at once ("000123"). */
  codigo?: string;
}

export interface SearchParams {
  /** The route key of the infraction step whose catalogue the search page works on. */
  owner?: string;
}

/**
 * The stack's parameters: plain values only (codes, keys, flags), so that a
 * page can be restored from a link or from the browser's history.
 */
export type AppStackParamList = {
  home: HomeParams | undefined;
  checking: undefined;
  authGate: undefined;
  init_screen: InstantParams | undefined;
  login: LoginParams | undefined;
  register: undefined;
  homeScreen: HomeParams | undefined;
  dev: undefined;
  detailsDenuncia: undefined;
  denunciaResult: undefined;
  misDenuncias: undefined;
  forgetPassword: undefined;
  infraccionDenuncia: undefined;
  infraccionSearch: SearchParams | undefined;
  territoriesAndEvidence: undefined;
  directionWithMaps: undefined;
  evidenceDenuncia: undefined;
  estatusDenuncia: LookupParams | undefined;
};

/**
 * The routes of a client's own data: opened without a session (an address,
 * a link), they lead to the login. The fallback "home" shows the home screen
 * whatever the session, as a name missing from the table always has.
 */
export const SESSION_ROUTES: ReadonlySet<RouteName> = new Set<RouteName>(['homeScreen', 'misDenuncias']);
