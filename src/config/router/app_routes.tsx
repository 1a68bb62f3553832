import type { ComponentType } from 'react';

import { AuthGate } from '../../screens/auth_gate';
import { InitScreen } from '../../screens/init_screen';
import { lazyScreen as lazyCode, type LazyComponent } from '../../widgets/lazy_screen';
import { registerPrefetch } from './prefetch';
import { FALLBACK_ROUTE, type RouteName } from './routes';
import { Screen } from './screen';

// A whole screen: a wait that lasts shows a spinner.
const lazyScreen = <P extends object>(load: () => Promise<ComponentType<P>>, name: string): LazyComponent<P> =>
  lazyCode(load, name, { spinner: true });

/*
 * Every screen the start screen does not show is fetched when first opened,
 * and this table alone says from which chunk. Screens that share code come in
 * one chunk (the login with its recovery, the infraction step with its
 * search, the lookup with the client's list): code shared by two chunks would
 * go to the start bundle.
 */
const HomeScreen = lazyScreen(async () => (await import('../../screens/home/home_screen')).HomeScreen, 'HomeScreen');
const CheckAuthScreen = lazyScreen(async () => (await import('../../screens/check_auth_screen')).CheckAuthScreen, 'CheckAuthScreen');
const LoginScreen = lazyScreen(async () => (await import('../../screens/auth/login_screens')).LoginScreen, 'LoginScreen');
const ForgetPasswordScreen = lazyScreen(
  async () => (await import('../../screens/auth/login_screens')).ForgetPasswordScreen,
  'ForgetPasswordScreen',
);
const RegisterScreen = lazyScreen(async () => (await import('../../screens/auth/register_screen')).RegisterScreen, 'RegisterScreen');
const MisDenuncias = lazyScreen(async () => (await import('../../screens/denuncia_screens/tracking_screens')).MisDenuncias, 'MisDenuncias');
const EstatusDenuncia = lazyScreen(
  async () => (await import('../../screens/denuncia_screens/tracking_screens')).EstatusDenuncia,
  'EstatusDenuncia',
);
const InfraccionDenunciaScreen = lazyScreen(
  async () => (await import('../../screens/forms_screens/infraccion_screens')).InfraccionDenunciaScreen,
  'InfraccionDenunciaScreen',
);
const InfraccionSearchDelegate = lazyScreen(
  async () => (await import('../../screens/forms_screens/infraccion_screens')).InfraccionSearchDelegate,
  'InfraccionSearchDelegate',
);
const DetailsDenuncia = lazyScreen(async () => (await import('../../screens/forms_screens/details_denuncia')).DetailsDenuncia, 'DetailsDenuncia');
const TerritoriesAndEvidence = lazyScreen(
  async () => (await import('../../screens/forms_screens/territories_and_evidence')).TerritoriesAndEvidence,
  'TerritoriesAndEvidence',
);
// The map step brings the map library along.
const DirectionWithMaps = lazyScreen(
  async () => (await import('../../screens/forms_screens/direction_with_maps')).DirectionWithMaps,
  'DirectionWithMaps',
);
const EvidenceDenuncia = lazyScreen(
  async () => (await import('../../screens/forms_screens/evidence_denuncia')).EvidenceDenuncia,
  'EvidenceDenuncia',
);
const DenunciaResult = lazyScreen(async () => (await import('../../screens/forms_screens/denuncia_result')).DenunciaResult, 'DenunciaResult');

/** What the frame is told when a route name is missing from the table. */
export interface RouteSettings {
  name: string;
}

export class AppRoutes {
  static readonly screens: readonly Screen[] = [
    new Screen('checking', CheckAuthScreen),
    new Screen('authGate', AuthGate),
    new Screen('init_screen', InitScreen),
    new Screen('login', LoginScreen),
    new Screen('register', RegisterScreen),
    new Screen('homeScreen', HomeScreen),
    new Screen('dev', DetailsDenuncia),
    new Screen('detailsDenuncia', DetailsDenuncia),
    new Screen('denunciaResult', DenunciaResult),
    new Screen('misDenuncias', MisDenuncias),
    new Screen('forgetPassword', ForgetPasswordScreen),
    new Screen('infraccionDenuncia', InfraccionDenunciaScreen),
    new Screen('infraccionSearch', InfraccionSearchDelegate),
    new Screen('territoriesAndEvidence', TerritoriesAndEvidence),
    new Screen('directionWithMaps', DirectionWithMaps),
    new Screen('evidenceDenuncia', EvidenceDenuncia),
    new Screen('estatusDenuncia', EstatusDenuncia),
  ];

  /** Route name → screen, "home" first and then `screens` in order. */
  static getAppRoute(): Map<RouteName, ComponentType> {
    const routes = new Map<RouteName, ComponentType>([['home', HomeScreen]]);
    for (const entry of AppRoutes.screens) routes.set(entry.route, entry.screen);
    return routes;
  }

  /** Any name missing from the table opens the home screen; the settings are not passed on. */
  static onGenerateRoute(_settings: RouteSettings): { name: typeof FALLBACK_ROUTE } {
    return { name: FALLBACK_ROUTE };
  }
}

// Screens may ask for the code of those they are about to open.
for (const [route, screen] of AppRoutes.getAppRoute()) {
  const prefetch = (screen as Partial<LazyComponent<object>>).prefetch;
  if (prefetch) registerPrefetch(route, prefetch);
}
