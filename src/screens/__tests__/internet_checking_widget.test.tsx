import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text, TextInput } from 'react-native';

import { ServicesProvider, SharedServices } from '../../providers/services_provider';
import { InternetCheckingWidget } from '../internet_checking_widget';

let tellNewVersion: (apply: () => void) => void = () => undefined;
jest.mock('../../platform/app_updates', () => ({
  watchAppUpdates: (listener: (apply: () => void) => void) => {
    tellNewVersion = listener;
  },
}));

const BANNER = 'Sin conexión. Sus denuncias se guardan y se enviarán cuando vuelva la conexión.';

let mounts = 0;
function Frame() {
  const [mount] = useState(() => (mounts += 1));
  const [typed, setTyped] = useState('');
  return (
    <>
      <Text>{`marco ${mount}`}</Text>
      <TextInput accessibilityLabel="Descripción" value={typed} onChangeText={setTyped} />
    </>
  );
}

function renderWindow() {
  const services = new SharedServices();
  render(
    <ServicesProvider services={services}>
      <InternetCheckingWidget>
        <Frame />
      </InternetCheckingWidget>
    </ServicesProvider>,
  );
  return services.connectivityService;
}

test('the banner comes and goes with the network above the same frame, which keeps what was typed', () => {
  const connectivity = renderWindow();
  fireEvent.changeText(screen.getByLabelText('Descripción'), 'Vertido en el río');
  expect(screen.queryByText(BANNER)).toBeNull();

  act(() => connectivity.report(false));
  expect(screen.getByTestId('offline-banner')).toHaveTextContent(BANNER);
  expect(screen.getByText('marco 1')).toBeTruthy();
  expect(screen.getByLabelText('Descripción')).toHaveDisplayValue('Vertido en el río');

  act(() => connectivity.report(true));
  expect(screen.queryByText(BANNER)).toBeNull();
  expect(screen.getByText('marco 1')).toBeTruthy();
  expect(screen.getByLabelText('Descripción')).toHaveDisplayValue('Vertido en el río');
});

test('a waiting new version is offered, and "Actualizar" applies it', () => {
  renderWindow();
  expect(screen.queryByText('Hay una nueva versión')).toBeNull();

  const apply = jest.fn();
  act(() => tellNewVersion(apply));
  expect(screen.getByTestId('update-banner')).toHaveTextContent(/Hay una nueva versión/);
  expect(apply).not.toHaveBeenCalled();

  fireEvent.press(screen.getByRole('button', { name: 'Actualizar' }));
  expect(apply).toHaveBeenCalledTimes(1);
});
