import type { ComponentType } from 'react';

import type { RouteName } from './routes';

/** One named route of the application. */
export class Screen {
  constructor(
    readonly route: RouteName,
    readonly screen: ComponentType,
  ) {}
}
