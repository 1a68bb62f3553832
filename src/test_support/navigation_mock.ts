import type { AppNavigation } from '../config/router/navigation';

/**
 * Every move a screen asks of the navigation. Screen tests mock the hook with it:
 * jest.mock('…/config/router/navigation', () => ({
 *   useAppNavigation: () => jest.requireActual('…/test_support/navigation_mock').navigationMock,
 * }));
 */
export const navigationMock: jest.Mocked<AppNavigation> = {
  pushNamed: jest.fn(),
  replaceAllNamed: jest.fn(),
  replaceNamed: jest.fn(),
  replaceAllWith: jest.fn(),
  popToNamed: jest.fn(),
  replaceEntryNamed: jest.fn(),
  replaceEntryWith: jest.fn(),
  pop: jest.fn(),
};
