import { act, fireEvent, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import type { setupServer } from 'msw/node';
import type { ReactElement, ReactNode } from 'react';

import { ServicesProvider, SharedServices } from '../../../providers/services_provider';
import { RegisterService } from '../../../services/auth/register_service';
import { API } from '../../../test_support/remote';
import { renderWithProviders } from '../../../test_support/render';

export { navigationMock } from '../../../test_support/navigation_mock';

export const SEXOS = `${API}/api/tarumel/DenuncianteSexo`;

export function serveCatalogue(server: ReturnType<typeof setupServer>) {
  server.use(
    http.get(SEXOS, () =>
      HttpResponse.json({
        data: [{ descripcion: 'Femenino', id: 1, estatus: true }],
        meta: { currentPage: 1, totalPages: 1, pageSize: 10, totalCount: 1, hasPrevious: false, hasNext: false },
        success: true,
        message: 'OK',
        statusCode: 200,
      }),
    ),
  );
}

/** Renders a screen inside the frame's providers with fresh shared services. */
export function renderScreen(ui: ReactElement, services = new SharedServices()) {
  function Services({ children }: { children: ReactNode }) {
    return <ServicesProvider services={services}>{children}</ServicesProvider>;
  }
  return { ...renderWithProviders(ui, { wrapper: Services }), services };
}

// Every RegisterService asks for the sex catalogue as it is created, and
// nobody awaits it; these are the answers still on their way.
const catalogueFetches = jest.spyOn(RegisterService.prototype, 'getSexos');

/**
 * Renders a screen holding a RegisterService (its own or the shared one) and
 * lets the catalogue arrive inside act, so the redraw it causes is not left to
 * land between the test's steps or after its last one.
 */
export async function renderSettled(ui: ReactElement, services?: SharedServices) {
  const rendered = renderScreen(ui, services);
  const pending = catalogueFetches.mock.results.map((result) => result.value as Promise<unknown>);
  await act(async () => {
    await Promise.allSettled(pending);
  });
  return rendered;
}

/** Types `text` one character at a time at the end of the field, as a keyboard does. */
export function typeInto(label: string, text: string): void {
  for (const character of text) {
    const input = screen.getByLabelText(label);
    fireEvent.changeText(input, `${(input.props.value as string | undefined) ?? ''}${character}`);
  }
}

export function clearField(label: string): void {
  fireEvent.changeText(screen.getByLabelText(label), '');
}
