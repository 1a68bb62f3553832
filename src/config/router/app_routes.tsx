import { createElement } from 'react';

import { AuthGate } from '../../screens/auth_gate';
import { InitScreen } from '../../screens/init_screen';
import { DenunciaResult, DetailsDenuncia } from '../../screens/forms_screens/wizard_screens';
import { CheckAuthScreen, HomeScreen, LoginScreen, MisDenuncias, RegisterScreen } from '../../screens/lazy_screens';
import type { RouteName } from './routes';
import { Screen, type ScreenBuilder } from './screen';

/** What the frame is told when a route name is missing from the table. */
export interface RouteSettings {
  name: string;
}

/** A page without a name or arguments. */
export interface GeneratedRoute {
  builder: ScreenBuilder;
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
  ];

  /** Route name → screen builder, "home" first and then `screens` in order. */
  static getAppRoute(): Map<RouteName, ScreenBuilder> {
    const routes = new Map<RouteName, ScreenBuilder>([['home', () => createElement(HomeScreen)]]);
    for (const entry of AppRoutes.screens) routes.set(entry.route, () => createElement(entry.screen));
    return routes;
  }

  /** Any name missing from the table shows the home screen; the settings are not passed on. */
  static onGenerateRoute(_settings: RouteSettings): GeneratedRoute {
    return { builder: () => createElement(HomeScreen) };
  }
}
