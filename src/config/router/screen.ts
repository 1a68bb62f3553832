import type { ComponentType, ReactElement } from 'react';

import type { RouteName } from './routes';

/** Makes a screen; called once per page shown. */
export type ScreenBuilder = () => ReactElement;

/** One named route of the application. */
export class Screen {
  constructor(
    readonly route: RouteName,
    readonly screen: ComponentType,
  ) {}
}
