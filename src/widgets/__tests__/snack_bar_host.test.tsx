/*
 * Checks the message area that the providers mount around any screen. Messages are sent through
 * the service, not through a component, and must appear one at a time in the order asked for. The
 * key that links the two holds a value just while the area is mounted.
 */
import { act, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NotificationsService } from '../../services/notifications_service';
import { renderWithProviders } from '../../test_support/render';

// Puts real timers back even when a test fails, so the fake clock can't reach the next one.
afterEach(() => jest.useRealTimers());

test('a snack bar asked for from anywhere shows its text to screen readers, then the next one in line', () => {
  jest.useFakeTimers();
  renderWithProviders(<Text>Pantalla</Text>);

  act(() => {
    // Both requests are made in one `act`, so the second arrives while the first still has its
    // full second to run.
    NotificationsService.messageKey.current?.showSnackBar({ text: 'Credenciales inválidas', durationMs: 1000 });
    NotificationsService.showSnackBar({ text: 'Código Copiado Correctamente', color: '#40C057', floating: true });
  });
  // Keeping string types leaves the host elements, so a component that passes the prop down isn't
  // counted as another region.
  const [region, ...others] = screen.root.findAll(
    (node: { type: unknown; props: { accessibilityLiveRegion?: string } }) => typeof node.type === 'string' && node.props.accessibilityLiveRegion === 'polite',
  );
  expect(others).toEqual([]);
  expect(within(region!).getByText('Credenciales inválidas')).toBeOnTheScreen();
  expect(screen.queryByText('Código Copiado Correctamente')).toBeNull();

  // 1500 ms covers the first message's 1000 and leaves room for the change to the second.
  act(() => jest.advanceTimersByTime(1500));
  expect(screen.queryByText('Credenciales inválidas')).toBeNull();
  expect(screen.getByText('Código Copiado Correctamente')).toBeOnTheScreen();
});

test('the key is empty while no message area is shown', () => {
  const { unmount } = renderWithProviders(<Text>Pantalla</Text>);
  expect(NotificationsService.messageKey.current).not.toBeNull();
  unmount();
  expect(NotificationsService.messageKey.current).toBeNull();
});
