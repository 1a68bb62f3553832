import { fireEvent, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import type { setupServer } from 'msw/node';
import type { ReactElement, ReactNode } from 'react';

import type { Denuncia } from '../../../models';
import { ServicesProvider, SharedServices } from '../../../providers/services_provider';
import type { WizardRoute } from '../../../services/denuncia/wizard_steps';
import { API } from '../../../test_support/remote';
import { renderWithProviders } from '../../../test_support/render';
import { draftReadyFor } from '../../../test_support/wizard_drafts';

/** The shared registration service asks for its catalogue as it is created; these steps never show it. */
export function serveSharedFetches(server: ReturnType<typeof setupServer>): void {
  server.use(http.get(`${API}/api/tarumel/DenuncianteSexo`, () => new HttpResponse(null, { status: 503 })));
}

export { navigationMock as mockNavigation } from '../../../test_support/navigation_mock';

/**
 * Shared services with a draft made on 5 March 2024 at 09:07:02.125, as the
 * wizard's opener makes it, filled as the steps before `step` leave it.
 */
export function servicesWithDraft(step: WizardRoute): SharedServices {
  const services = new SharedServices();
  jest.useFakeTimers({ now: new Date(2024, 2, 5, 9, 7, 2, 125) });
  services.denunciaService.createNewDenuncia();
  jest.useRealTimers();
  draftReadyFor(services.denunciaService, step);
  return services;
}

export function draftOf(services: SharedServices): Denuncia {
  const draft = services.denunciaService.denuncia;
  if (draft === undefined) throw new Error('no draft');
  return draft;
}

/** Renders a step inside the frame's providers with these shared services. */
export function renderStep(ui: ReactElement, services: SharedServices) {
  function Services({ children }: { children: ReactNode }) {
    return <ServicesProvider services={services}>{children}</ServicesProvider>;
  }
  return renderWithProviders(ui, { wrapper: Services });
}

/** Types `text` one character at a time at the end of the field, as a keyboard does. */
export function typeInto(label: string, text: string): void {
  for (const character of text) {
    const input = screen.getByLabelText(label);
    fireEvent.changeText(input, `${(input.props.value as string | undefined) ?? ''}${character}`);
  }
}

export const fieldText = (label: string) => screen.getByLabelText(label).props.value as string;

export const pressNext = () => fireEvent.press(screen.getByRole('button', { name: 'Siguiente' }));
