import {
  getPathFromState as pathFromNavigationState,
  getStateFromPath as navigationStateFromPath,
  StackActions,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  type PathConfigMap,
} from '@react-navigation/native';
import Constants from 'expo-constants';

import { notificationLinks } from '../../platform/notification_links';
import { WIZARD_END, WIZARD_STEPS, wizardStep, type WizardRoute } from '../../services/denuncia/wizard_steps';
import { linkedCodigo } from '../../shared/utils/text_utils';
import { isHomeTab, SESSION_ROUTES, type AppStackParamList, type RouteName } from './routes';

type Route = { name: RouteName; params?: Record<string, unknown> };
type LinkState = PartialState<NavigationState<AppStackParamList>>;

/** The wizard's steps have the addresses of their table. */
const STEP_ADDRESSES = Object.fromEntries(WIZARD_STEPS.map((step) => [step.route, step.address])) as Record<WizardRoute, string>;

/** Each route's own address. Read back, the first route listed for an address wins. */
const ADDRESSES: Record<RouteName, string> = {
  authGate: '',
  login: 'ingresar',
  register: 'registro',
  forgetPassword: 'recuperar-contrasena',
  homeScreen: 'inicio/:tab?',
  misDenuncias: 'mis-denuncias',
  ...STEP_ADDRESSES,
  infraccionSearch: `${wizardStep('infraccionDenuncia').address}/buscar`,
  denunciaResult: WIZARD_END.address,
  estatusDenuncia: 'consulta/:codigo?',
  // Other names of the screens above: they show the same screen, so they have its address.
  init_screen: '',
  checking: '',
  home: 'inicio/:tab?',
  dev: wizardStep('detailsDenuncia').address,
};

/** The params an address carries; the others (flags, keys of other screens) stay inside the app. */
const ADDRESS_PARAMS: Partial<Record<RouteName, readonly string[]>> = {
  homeScreen: ['tab'],
  home: ['tab'],
  login: ['tab'],
  estatusDenuncia: ['codigo'],
};

const WRITE_SCREENS = ADDRESSES as PathConfigMap<AppStackParamList>;

const READ_SCREENS: PathConfigMap<AppStackParamList> = {};
const seen = new Set<string>();
for (const [name, address] of Object.entries(ADDRESSES)) {
  if (seen.has(address)) continue;
  seen.add(address);
  (READ_SCREENS as Record<string, string>)[name] = address;
}

function addressParams(route: Route): Record<string, unknown> | undefined {
  const allowed = ADDRESS_PARAMS[route.name] ?? [];
  const kept = Object.entries(route.params ?? {}).filter(([key, value]) => allowed.includes(key) && value !== undefined);
  return kept.length > 0 ? Object.fromEntries(kept) : undefined;
}

/** The route an address names, with its params checked; nothing for an address of no route. */
function routeOf(name: RouteName, params: Record<string, unknown> | undefined): Route | undefined {
  const kept = addressParams({ name, params });
  if (name === 'homeScreen' || name === 'login') {
    if (kept?.tab !== undefined && !isHomeTab(kept.tab)) return undefined;
    return { name, params: kept };
  }
  if (name === 'estatusDenuncia') {
    // "QLVAR-000123" and "000123" name the same complaint; anything else opens the form empty.
    const digits = typeof kept?.codigo === 'string' ? linkedCodigo(kept.codigo) : undefined;
    return { name, params: digits === undefined ? undefined : { codigo: digits } };
  }
  return { name, params: kept };
}

/**
 * The stack an address opens. The entry gate decides first: it lies below
 * any other page, so Back stays inside the app; an address of no route opens
 * the gate alone (the start screen, or with a session the home screen). The
 * client's own screens stand alone: without a session their guard sends the
 * person to the login.
 */
export function stateFromAddress(path: string): LinkState {
  const parsed = navigationStateFromPath(path, { screens: READ_SCREENS });
  const found = parsed?.routes.at(-1);
  const route = found ? routeOf(found.name as RouteName, found.params as Record<string, unknown> | undefined) : undefined;
  const gate: Route = { name: 'authGate' };
  if (route === undefined || route.name === 'authGate') return { routes: [gate] } as LinkState;
  if (SESSION_ROUTES.has(route.name)) return { routes: [route] } as LinkState;
  return { index: 1, routes: [gate, route] } as LinkState;
}

/** The address of the screen shown. */
export function addressOf(state: NavigationState | LinkState): string {
  const routes = state.routes.map((route) => {
    const { name } = route as Route;
    return { name, params: addressParams(route as Route) };
  });
  return pathFromNavigationState({ ...state, routes } as LinkState, { screens: WRITE_SCREENS });
}

/** The phone's own links: "tarumelrd://consulta/000123". The scheme is the app config's. */
const scheme = Constants.expoConfig?.scheme;
const schemes = (Array.isArray(scheme) ? scheme : [scheme]).filter((value): value is string => typeof value === 'string');

export const linking: LinkingOptions<AppStackParamList> = {
  prefixes: schemes.map((name) => `${name}://`),
  // A notification's tap arrives as its link.
  ...notificationLinks,
  config: { screens: WRITE_SCREENS },
  getStateFromPath: (path) => stateFromAddress(path),
  getPathFromState: (state) => addressOf(state as NavigationState),
  // A link that arrives while the app is open goes on top of what is there: a wizard under way stays.
  getActionFromState: ((state: LinkState) => {
    const route = state.routes.at(-1) as Route | undefined;
    return route ? StackActions.push(route.name, route.params) : undefined;
  }) as LinkingOptions<AppStackParamList>['getActionFromState'],
};

/** The link that opens the lookup of the complaint `codigo` ("QLVAR-000123"), as a notification carries it. */
export function lookupLink(codigo: string): string {
  return `${schemes[0] ?? 'tarumelrd'}://${ADDRESSES.estatusDenuncia.replace(':codigo?', codigo.split('-').at(-1) ?? '')}`;
}
