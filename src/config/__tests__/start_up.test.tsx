/*
 * Runs the app's start-up with a configuration supplied as text, so no packaged file is read. Bad
 * configuration is driven through main, which registers a root component and must reject with the
 * matching error while that root renders nothing. Good configuration goes directly to startUp,
 * whose returned services are then inspected. Preferences are reset before each test, so that the
 * start-up under test has to open the store itself.
 */
import { render } from '@testing-library/react-native';
import { createElement, type ComponentType } from 'react';

import { main } from '../../main';
import { Preferences } from '../../shared/preferences';
import { setupCatalogueServer } from '../router/__tests__/render_frame';
import { ConfigFileEmptyError, ConfigFileMissingError } from '../secure/env_loader';
import { Environment } from '../secure/environment';
import { startUp } from '../start_up';

// Start-up starts the connectivity monitor, which has no native side in jest.
jest.mock('@react-native-community/netinfo', () => jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'));

setupCatalogueServer();

beforeEach(() => Preferences.resetForTesting());

test.each([
  ['missing', undefined, ConfigFileMissingError],
  ['empty', ' \n', ConfigFileEmptyError],
])('with a %s configuration file start-up stops and the root draws nothing', async (_case, text, error) => {
  let root: ComponentType | undefined;
  const started = main({ register: (component) => (root = component), readConfig: async () => text });

  await expect(started).rejects.toBeInstanceOf(error);
  expect(root).toBeDefined();
  expect(render(createElement(root as ComponentType)).toJSON()).toBeNull();
});

test('start-up opens the plain store, loads the configuration and creates the shared services but DenunciaService', async () => {
  const services = await startUp(async () => 'API_URL=http://api.test\n# comentario\nGOOGLE_KEY=clave');

  expect(() => Preferences.user).not.toThrow();
  expect(Environment.apiUrl).toBe('http://api.test');
  // The key is left out of the text above, so a fallback text is expected and not an error.
  expect(Environment.divisionTerritorialUrl).toBe('divisionTerritorialUrl not found!');
  expect(services.loginService).toBeDefined();
  expect(services.registerService).toBeDefined();
  expect(services.permissionNotifier).toBeDefined();
  // hasDenunciaService tells whether the service exists without creating it; the first read of
  // denunciaService creates it, and later reads return the same instance.
  expect(services.hasDenunciaService).toBe(false);

  const first = services.denunciaService;
  expect(services.hasDenunciaService).toBe(true);
  expect(services.denunciaService).toBe(first);
});
