/*
 * Renders the evidence step with a fake device and a mocked upload, then checks what the user
 * sees, what gets sent and where navigation goes. Files queued on the fake device pass through a
 * real FilesService, which the screen receives as a prop and the tests also hold, so both look at
 * the same list and busy flag. A test must queue a file or set its size before the press that asks
 * for it. The navigation mock, the snack bar spy and the evidence settings are shared between
 * tests, so recorded calls are cleared before each one and the data saver is reset where it is
 * used.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { setupCatalogueServer } from '../../../config/router/__tests__/render_frame';
import { ConnectionError } from '../../../core/failures';
import { Denuncia } from '../../../models';
import { FileUnreadableError, type DeviceFile, type PickedFile } from '../../../platform/pickers_types';
import type { StoragePermission } from '../../../platform/storage_permission_types';
import { UploadCancelledError, type MultipartUpload, type UploadAnswer } from '../../../platform/upload_transport_types';
import { ServicesProvider, SharedServices } from '../../../providers/services_provider';
import { evidenceSettings } from '../../../services/evidence/evidence_settings';
import type { PrepareRequest } from '../../../services/evidence/prepare_evidence';
import { FilesService, type EvidenceDevice, type FilesServiceOptions } from '../../../services/files_service';
import { NotificationsService } from '../../../services/notifications_service';
import { API, loadTestConfig } from '../../../test_support/remote';
import { navigationMock as mockNavigation } from '../../../test_support/navigation_mock';
import { deliveredDraft } from '../../../test_support/wizard_drafts';
import { Preferences } from '../../../shared/preferences';
import { renderWithProviders } from '../../../test_support/render';
import { apiUploadAnswer } from '../../../test_support/upload_answers';
import { untilGone } from '../../../test_support/wait';
import { EvidenceDenuncia } from '../evidence_denuncia';

// A connection that costs nothing: "Ahorro de datos" starts off unless a test turns it on.
jest.mock('../../../platform/connection_kind', () => ({
  ...jest.requireActual('../../../platform/connection_kind'),
  dataSaverByDefault: async () => false,
}));
jest.mock('../../../config/router/navigation', () => ({
  // Jest lifts this factory above the imports, so the mock is fetched inside the hook rather than
  // taken from the import. Both lead to the same object, which is why assertions on mockNavigation
  // see the calls the screen makes.
  useAppNavigation: () => jest.requireActual('../../../test_support/navigation_mock').navigationMock,
}));


const PICK_AREA = 'Pulse aquí y agregue sus evidencias. Todos los tipos de archivo son aceptados.';
/**
 * Compared with the colour passed to showSnackBar, so a change of shade in the screen's messages
 * has to be made here too.
 */
const ORANGE = '#F77E17';

/**
 * The spy has no replacement implementation, so the real method still runs and the message is
 * really rendered. That lets tests check both the arguments and the text on screen.
 */
const snackBars = jest.spyOn(NotificationsService, 'showSnackBar');

// The shared registration service asks for its catalogue when it is made.
setupCatalogueServer();

// clearAllMocks drops recorded calls but keeps implementations, so the snack bar spy stays in
// place. Without it, a "not called" check could fail because of a call made in an earlier test.
beforeEach(() => {
  jest.clearAllMocks();
  loadTestConfig();
});

/**
 * The given fields are spread last, so they win over the defaults. There is no id or codigo by
 * default: a test that needs a complaint to upload against has to pass them.
 */
function complaint(fields: Partial<ConstructorParameters<typeof Denuncia>[0]> = {}): Denuncia {
  return new Denuncia({
    denunciaFuenteId: 4,
    regionId: '10',
    provinciaId: '32',
    municipioId: '3201',
    descripcion: 'Vertido',
    fechaIngreso: '2024-03-05 09:07:02.125',
    direccion: 'Calle 1',
    ...fields,
  });
}

/**
 * What a test can steer, next to the functions the service calls. Sizes are keyed by uri, and a
 * uri with no entry counts as a file that can't be read.
 */
interface Device extends EvidenceDevice {
  sizes: Map<string, number>;
  captures: DeviceFile[];
  picks: PickedFile[];
  permission: StoragePermission;
}

/**
 * The functions read the fields of this same object when they are called, not when it is made. A
 * test can therefore render first and then change the permission, queue a file or clear the sizes.
 */
function fakeDevice(): Device {
  const device: Device = {
    sizes: new Map(),
    captures: [],
    picks: [],
    permission: 'granted',
    capture: jest.fn(async () => device.captures.shift()),
    pickFiles: jest.fn(async () => {
      // Each call takes the oldest queued file, one per press. An empty queue gives an empty
      // array, as if nothing had been chosen.
      const picked = device.picks.shift();
      return picked ? [picked] : [];
    }),
    measure: jest.fn(async (file: DeviceFile) => {
      // Compared with undefined rather than tested for truth, so a size of 0 would still be
      // returned as a size and not reported as unreadable.
      const size = device.sizes.get(file.uri);
      if (size === undefined) throw new FileUnreadableError(file.name);
      return size;
    }),
    askStoragePermission: jest.fn(async () => device.permission),
    openAppSettings: jest.fn(async () => undefined),
  };
  return device;
}

/** A device file the picker will hand over next. */
function willPick(device: Device, name: string, size = 100): void {
  const uri = `file:///cache/DocumentPicker/${name}`;
  device.sizes.set(uri, size);
  device.picks.push({ uri, name, mimeType: undefined, size });
}

/**
 * The argument tuple types the recorded calls, so a test can read the url of the first upload
 * without a cast.
 */
type Send = jest.Mock<Promise<UploadAnswer>, [MultipartUpload]>;

const answering = (status: number): Send => jest.fn(async (_upload: MultipartUpload) => apiUploadAnswer(status));

/**
 * `output` has three cases. Left out, a complaint with id 41 is recorded as created, unless the
 * services already hold one; null records nothing; a Denuncia is set only as the response output,
 * not as created. `options` is spread last into the service, so it can also replace the device or
 * send.
 */
function renderStep({
  send = answering(200),
  output,
  services = new SharedServices(),
  options = {},
}: { send?: Send; output?: Denuncia | null; services?: SharedServices; options?: FilesServiceOptions } = {}) {
  // A draft is made only when the services have none, so a test that prepared its own services
  // keeps the state it set up.
  if (services.denunciaService.denuncia === undefined) services.denunciaService.createNewDenuncia();
  // The map step records the created complaint; `null` leaves none, and a lookup's complaint is only shown.
  if (output === undefined) {
    // The id 41 reappears in the upload address that the 200 test expects, so the two must change
    // together.
    if (services.denunciaService.createdDenuncia === undefined) services.denunciaService.recordCreated(complaint({ id: 41, codigo: 'QLVAR-000041' }));
  } else if (output !== null) services.denunciaService.denunciaResponseOutput = output;
  const device = fakeDevice();
  const service = new FilesService({ device, send, ...options });
  // Closes over the same services the function returns, so what the screen changes in them can be
  // read by the test afterwards.
  function Services({ children }: { children: ReactNode }) {
    return <ServicesProvider services={services}>{children}</ServicesProvider>;
  }
  renderWithProviders(<EvidenceDenuncia service={service} />, { wrapper: Services });
  return { service, device, send, services };
}

/**
 * Queues before pressing, because the picker takes from the queue when it is called, then waits
 * until the name is listed. It needs the pick area on screen, so it throws once five files have
 * hidden it. With no size given, willPick's default of 100 applies.
 */
async function pickFile(device: Device, name: string, size?: number) {
  willPick(device, name, size);
  fireEvent.press(screen.getByRole('button', { name: PICK_AREA }));
  await screen.findByText(name);
}

/**
 * Uses the query form, which gives null when nothing matches, so the same helper serves for
 * checking presence and absence.
 */
const button = (name: string) => screen.queryByRole('button', { name });

test('the step shows its title, the limits and the pick area, with no way back', async () => {
  renderStep();
  expect(screen.getByRole('heading', { name: 'Entregar evidencias' })).toBeTruthy();
  expect(screen.getByText('Tamaño máximo de archivo: 10MB, número máximo de archivos: 5')).toBeTruthy();
  expect(button(PICK_AREA)).toBeTruthy();
  expect(button('Usar la cámara')).toBeTruthy();
  expect(screen.getByText('Nombre del Archivo')).toBeTruthy();
  expect(screen.getByText('Remover Archivo')).toBeTruthy();
  expect(button('Atrás')).toBeNull();
});

test('"Omitir" with no file, "Entregar Archivos" with one, "Omitir" again once it is removed', async () => {
  const { device } = renderStep();
  expect(button('Omitir')).toBeTruthy();
  expect(button('Entregar Archivos')).toBeNull();

  await pickFile(device, 'acta.pdf');
  expect(button('Entregar Archivos')).toBeTruthy();
  expect(button('Omitir')).toBeNull();

  // Removal shows at once: the checks that follow don't wait, so a removal made asynchronous would
  // break them.
  fireEvent.press(screen.getByRole('button', { name: 'Remover acta.pdf' }));
  expect(screen.queryByText('acta.pdf')).toBeNull();
  expect(button('Omitir')).toBeTruthy();
});

// Checks both navigation methods, because a push would leave the evidence step underneath the
// result.
test('"Omitir" opens the result on a new stack and sends nothing', () => {
  const { send } = renderStep();
  fireEvent.press(screen.getByRole('button', { name: 'Omitir' }));
  expect(mockNavigation.replaceAllNamed).toHaveBeenCalledWith('denunciaResult');
  expect(mockNavigation.pushNamed).not.toHaveBeenCalled();
  expect(send).not.toHaveBeenCalled();
});

test('with five files the pick area goes; removing one brings it back', async () => {
  const { device } = renderStep();
  // One after another, since each pick has to be listed before the next press. Picks run in
  // parallel could take from the queue while the list is still changing.
  for (const name of ['1.txt', '2.txt', '3.txt', '4.txt']) await pickFile(device, name);
  expect(button(PICK_AREA)).toBeTruthy();
  await pickFile(device, '5.txt');
  expect(button(PICK_AREA)).toBeNull();
  expect(button('Usar la cámara')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Remover 3.txt' }));
  expect(button(PICK_AREA)).toBeTruthy();
  // Five files less the removed one leaves four rows, counted by test id so the names don't
  // matter.
  expect(screen.getAllByTestId(/^evidence-file-/).length).toBe(4);
});

// Picked files have a higher limit than the 10MB in the header. 15 000 000 bytes pass, while 20
// 000 001 are refused. The second value also pins a decimal limit: counted as 20 × 1024 × 1024 =
// 20 971 520 it would still be accepted.
test.each([
  [15_000_000, 'is listed although the header names 10MB', undefined],
  [20_000_001, 'is refused', 'El archivo excede los 20 MB.'],
])('a device file of %d bytes %s', async (size, _, message) => {
  const { device, service } = renderStep();
  willPick(device, 'video.mp4', size);
  fireEvent.press(screen.getByRole('button', { name: PICK_AREA }));

  if (message === undefined) {
    expect(await screen.findByText('video.mp4')).toBeTruthy();
    expect(snackBars).not.toHaveBeenCalled();
  } else {
    // The refusal comes after asynchronous work, so the spy is awaited first. The list is checked
    // last, when the file would already have been added if it had been accepted.
    await waitFor(() => expect(snackBars).toHaveBeenCalledWith(expect.objectContaining({ text: message })));
    expect(snackBars).toHaveBeenCalledWith(expect.objectContaining({ color: ORANGE, durationMs: 3000, floating: true }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(service.files).toHaveLength(0);
  }
});

describe('the camera', () => {
  test('"Tomar Fotografía" takes a photo, listed under its generated name', async () => {
    const { device } = renderStep();
    device.sizes.set('file:///cache/ImagePicker/4F2A.jpg', 2_345_678);
    device.captures.push({ uri: 'file:///cache/ImagePicker/4F2A.jpg', name: '4F2A.jpg', mimeType: 'image/jpeg' });

    fireEvent.press(screen.getByRole('button', { name: 'Usar la cámara' }));
    expect(await screen.findByText('Seleccione:')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Tomar Fotografía' }));

    // The listed name is built from the measured size, 2 345 678 bytes giving imagen2345678.jpg.
    // The camera's own name, 4F2A.jpg, isn't used.
    expect(await screen.findByText('imagen2345678.jpg')).toBeTruthy();
    expect(device.capture).toHaveBeenCalledWith('photo');
    expect(screen.queryByText('Seleccione:')).toBeNull();
  });

  // Photos have half the limit of picked files: one byte over 10 000 000 is refused here, while a
  // picked file of 15 000 000 is listed.
  test('a photo over 10 000 000 bytes is refused in the orange snack bar', async () => {
    const { device, service } = renderStep();
    device.sizes.set('file:///cache/ImagePicker/big.jpg', 10_000_001);
    device.captures.push({ uri: 'file:///cache/ImagePicker/big.jpg', name: 'big.jpg', mimeType: 'image/jpeg' });

    fireEvent.press(screen.getByRole('button', { name: 'Usar la cámara' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Tomar Fotografía' }));

    expect(await screen.findByText('El archivo excede los 10 MB.')).toBeTruthy();
    expect(snackBars).toHaveBeenCalledWith(
      expect.objectContaining({ text: 'El archivo excede los 10 MB.', color: ORANGE, durationMs: 3000, floating: true }),
    );
    expect(service.files).toHaveLength(0);
  });

  // The dismissals are functions because the table is built before anything is rendered; the
  // button can be looked up only once the dialog is open.
  test.each([
    ['"Cancelar"', () => fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }))],
    ['a tap outside', () => fireEvent.press(screen.getByLabelText('Cerrar diálogo'))],
  ])('%s closes the choice with no capture', async (_, dismiss) => {
    const { device } = renderStep();
    fireEvent.press(screen.getByRole('button', { name: 'Usar la cámara' }));
    await screen.findByText('Seleccione:');
    dismiss();
    await untilGone(() => screen.queryByText('Seleccione:'));
    // A short real delay gives a capture started by mistake time to show up. Checking straight
    // after the dialog goes could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(device.capture).not.toHaveBeenCalled();
    expect(snackBars).not.toHaveBeenCalled();
  });
});

describe('the storage permission', () => {
  test('refused once: nothing happens', async () => {
    const { device } = renderStep();
    device.permission = 'denied';
    fireEvent.press(screen.getByRole('button', { name: PICK_AREA }));
    // Waits for the question to be asked before checking that the picker stayed shut; otherwise
    // the check would pass simply because nothing had run yet.
    await waitFor(() => expect(device.askStoragePermission).toHaveBeenCalled());
    expect(device.pickFiles).not.toHaveBeenCalled();
    expect(screen.queryByText('Permiso requerido')).toBeNull();
  });

  test('refused for good: the permission dialog, whose "Abrir configuración" opens the settings and closes it', async () => {
    const { device } = renderStep();
    device.permission = 'blocked';
    fireEvent.press(screen.getByRole('button', { name: PICK_AREA }));

    expect(await screen.findByText('Permiso requerido')).toBeTruthy();
    expect(
      screen.getByText(
        'Este permiso ha sido permanentemente denegado. Para usar esta función, debes ir a la configuración de la aplicación y otorgar el permiso de almacenamiento.',
      ),
    ).toBeTruthy();
    // Both buttons are fetched before the press, since pressing the first closes the dialog and
    // takes the second with it.
    const [settings, close] = [screen.getByRole('button', { name: 'Abrir configuración' }), screen.getByRole('button', { name: 'Cerrar' })];
    expect(settings).toBeTruthy();
    expect(close).toBeTruthy();
    fireEvent.press(settings);
    expect(device.openAppSettings).toHaveBeenCalledTimes(1);
    await untilGone(() => screen.queryByText('Permiso requerido'));
    expect(device.pickFiles).not.toHaveBeenCalled();
  });

  test('"Cerrar" only closes the dialog', async () => {
    const { device } = renderStep();
    device.permission = 'blocked';
    fireEvent.press(screen.getByRole('button', { name: PICK_AREA }));
    fireEvent.press(await screen.findByRole('button', { name: 'Cerrar' }));
    await untilGone(() => screen.queryByText('Permiso requerido'));
    expect(device.openAppSettings).not.toHaveBeenCalled();
  });
});

describe('"Entregar Archivos"', () => {
  test('a 200 answer: the overlay while it runs, then the result on a new stack', async () => {
    // The empty function only gives the variable a value to start with. The real resolver is
    // stored when send is called, so answering before that would do nothing and leave the upload
    // waiting.
    let answer: (value: UploadAnswer) => void = () => undefined;
    const send: Send = jest.fn((_upload: MultipartUpload) => new Promise<UploadAnswer>((resolve) => (answer = resolve)));
    const { device, service } = renderStep({ send });
    await pickFile(device, 'acta.pdf');

    fireEvent.press(screen.getByRole('button', { name: 'Entregar Archivos' }));
    expect(await screen.findByLabelText('Cargando')).toBeTruthy();
    expect(send).toHaveBeenCalledTimes(1);
    expect(send.mock.calls[0]?.[0].url).toBe(`${API}/api/tarumel/Denuncia/CreateFiles?denunciaId=41`);

    answer(apiUploadAnswer());
    await waitFor(() => expect(mockNavigation.replaceAllNamed).toHaveBeenCalledWith('denunciaResult'));
    // After a delivery the service empties its list, unlike after a failed or cancelled one, where
    // the files stay for another try.
    expect(service.files).toHaveLength(0);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test('a lost connection: the files are handed over to go by themselves, and the result says so', async () => {
    const send: Send = jest.fn(async (_upload: MultipartUpload): Promise<UploadAnswer> => {
      throw new ConnectionError('x');
    });
    const services = new SharedServices();
    services.denunciaService.startDraft('postDenuncia', 'init_screen');
    const { device } = renderStep({ send, services });
    await pickFile(device, 'acta.pdf');

    fireEvent.press(screen.getByRole('button', { name: 'Entregar Archivos' }));

    await waitFor(() => expect(mockNavigation.replaceAllNamed).toHaveBeenCalledWith('denunciaResult'));
    expect(screen.queryByText('Error de red')).toBeNull();
    // The handover is read from the stored draft and from the live service, so it must be written
    // to both. The stored one is what a later run could find.
    expect(Preferences.draftOf(undefined)?.evidenceHandedOver).toBe(true);
    expect(services.denunciaService.evidenceWaiting).toBe(true);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test('a 500 answer: the busy state ends, the list stays, and the snack bar says it', async () => {
    const send = answering(500);
    const { device, service } = renderStep({ send });
    await pickFile(device, 'acta.pdf');
    // The busy flag's changes, from before the tap.
    const busy: boolean[] = [false];
    // Records the flag only when it differs from the last value, so other notifications don't add
    // entries. The list starts with false; a flag that never rose would leave [false], and one
    // left on would leave [false, true].
    service.addListener(() => {
      if (busy.at(-1) !== service.isLoading) busy.push(service.isLoading);
    });

    fireEvent.press(screen.getByRole('button', { name: 'Entregar Archivos' }));
    await waitFor(() => expect(busy).toEqual([false, true, false]));

    expect(await screen.findByText('No se pudieron entregar las evidencias. Intente nuevamente.')).toBeTruthy();
    expect(snackBars).toHaveBeenCalledWith(expect.objectContaining({ color: ORANGE }));
    expect(screen.getByText('acta.pdf')).toBeTruthy();
    expect(button('Entregar Archivos')).toBeTruthy();
    expect(mockNavigation.replaceAllNamed).not.toHaveBeenCalled();
  });

  test('the overlay shows the bytes sent as a bar with its value; "Cancelar envío" stops it and keeps the list', async () => {
    const send: Send = jest.fn(
      (upload: MultipartUpload) =>
        new Promise<UploadAnswer>((_resolve, reject) => {
          // Reports 2 600 000 of 10 000 000 bytes, which is 26 %. The overlay applies that share
          // to the file's 12 500 000 bytes: 0.26 × 12 500 000 = 3 250 000, shown as 3,3 MB of 12,5
          // MB.
          upload.onProgress?.(2_600_000, 10_000_000);
          // The promise never settles by itself, so the overlay can go only if the cancel button
          // aborts the signal. Rejecting with UploadCancelledError is what marks this as a
          // cancellation, which shows no snack bar.
          upload.signal?.addEventListener('abort', () => reject(new UploadCancelledError()));
        }),
    );
    const { device, service } = renderStep({ send });
    await pickFile(device, 'video.mp4', 12_500_000);

    fireEvent.press(screen.getByRole('button', { name: 'Entregar Archivos' }));

    const bar = await screen.findByRole('progressbar', { name: 'Enviando evidencias' });
    expect(bar.props['aria-valuenow']).toBe(26);
    expect(bar.props['aria-valuetext']).toBe('Enviando evidencias: 3,3 MB de 12,5 MB (26 %)');
    expect(screen.getByText('Enviando evidencias: 3,3 MB de 12,5 MB (26 %)')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Cancelar envío' }));

    await untilGone(() => screen.queryByRole('progressbar'));
    expect(service.isLoading).toBe(false);
    expect(screen.getByText('video.mp4')).toBeTruthy();
    expect(button('Entregar Archivos')).toBeTruthy();
    expect(snackBars).not.toHaveBeenCalled();
    expect(mockNavigation.replaceAllNamed).not.toHaveBeenCalled();
  });

  test('a file that can no longer be read: the busy state ends, the list stays, and the snack bar names it', async () => {
    const { device, send } = renderStep();
    device.sizes.set('file:///cache/ImagePicker/a1.jpg', 5);
    device.captures.push({ uri: 'file:///cache/ImagePicker/a1.jpg', name: 'a1.jpg', mimeType: 'image/jpeg' });
    fireEvent.press(screen.getByRole('button', { name: 'Usar la cámara' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Tomar Fotografía' }));
    await screen.findByText('imagen5.jpg');
    // Once the sizes are gone, measuring the listed photo throws FileUnreadableError, and the
    // delivery stops before send is called. This must come after the listing, or the photo would
    // never get into the list. The message uses the listed name, imagen5.jpg, not a1.jpg.
    device.sizes.clear();

    fireEvent.press(screen.getByRole('button', { name: 'Entregar Archivos' }));

    expect(await screen.findByText('No se pudo leer el archivo imagen5.jpg.')).toBeTruthy();
    expect(snackBars).toHaveBeenCalledWith(expect.objectContaining({ color: ORANGE, durationMs: 3000, floating: true }));
    expect(send).not.toHaveBeenCalled();
    expect(screen.getByText('imagen5.jpg')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('reached without the complaint this submission created', () => {
  test.each<[string, Denuncia | null]>([
    ['only the draft', null],
    ['a lookup blank without a key', complaint({ codigo: '' })],
  ])('%s: the entry gate, nothing to upload against', (_, output) => {
    // A lookup's complaint goes into the response output and isn't recorded as created, so it ends
    // at the gate just like a bare draft. The redirect is checked without waiting.
    renderStep({ output });
    expect(mockNavigation.replaceAllNamed).toHaveBeenCalledWith('authGate');
    expect(button('Omitir')).toBeNull();
    expect(button(PICK_AREA)).toBeNull();
  });
});

describe('a complaint whose evidence step is over, its address typed or a link to it opened', () => {
  // Each case is a function so that its services are made inside the test, after beforeEach has
  // loaded the configuration.
  test.each<[string, () => SharedServices]>([
    [
      'in this run',
      () => {
        const services = new SharedServices();
        services.denunciaService.createNewDenuncia();
        services.denunciaService.recordCreated(complaint({ id: 41, codigo: 'QLVAR-000041' }));
        services.denunciaService.finishEvidence();
        return services;
      },
    ],
    [
      'kept from an earlier run',
      () => {
        // The draft is stored before the services are made, so the new instance has nothing but
        // the preferences to learn from, as after a restart.
        Preferences.keepDraft(deliveredDraft());
        return new SharedServices();
      },
    ],
  ])('%s: gives way to its result, with nothing to attach a file to', (_, made) => {
    // Passing null keeps renderStep from recording a fresh complaint, which would hide the state
    // under test.
    const { send } = renderStep({ services: made(), output: null });
    expect(mockNavigation.replaceAllNamed).toHaveBeenCalledWith('denunciaResult');
    expect(button(PICK_AREA)).toBeNull();
    expect(button('Omitir')).toBeNull();
    expect(send).not.toHaveBeenCalled();
  });
});

describe('how the files travel', () => {
  // The settings outlive a test, so a saver left on would make the next one start with the switch
  // on.
  afterEach(() => evidenceSettings().setDataSaver(false));

  test('"Ahorro de datos" is a switch whose choice the step keeps; videos and documents are said to go as they are', async () => {
    renderStep();
    const saver = screen.getByRole('switch', { name: 'Ahorro de datos' });
    expect(saver.props.value).toBe(false);
    expect(screen.getByText('Los videos y documentos se envían tal como están')).toBeTruthy();
    fireEvent(saver, 'valueChange', true);
    await waitFor(() => expect(screen.getByRole('switch', { name: 'Ahorro de datos' }).props.value).toBe(true));
    expect(evidenceSettings().dataSaver).toBe(true);
  });

  test('each listed file shows its own name, the name it goes under, its size, and with the saver on what it will weigh', async () => {
    // With the saver on, a .jpg is said to shrink to 1 100 000 bytes as a copy; anything else
    // keeps its own size and goes as it is.
    const prepare = jest.fn(async ({ file, size, dataSaver }: PrepareRequest) =>
      dataSaver && file.name.endsWith('.jpg') ? { file, size: 1_100_000, way: 'copy' as const } : { file, size, way: 'asIs' as const },
    );
    // dataSaver is a function, so the service can see a switch flipped after rendering. With
    // confidential true the files go under neutral names: evidencia- plus a number from 1, keeping
    // the extension, while the row ids count from 0.
    const { device } = renderStep({ options: { prepare, dataSaver: () => evidenceSettings().dataSaver, confidential: () => true } });
    await pickFile(device, 'IMG_Juan_Perez.jpg', 12_400_000);
    await pickFile(device, 'acta.pdf', 2_177);

    const row = (index: number) => within(screen.getByTestId(`evidence-file-${index}`));
    expect(row(0).getByText('Se enviará como evidencia-1.jpg')).toBeTruthy();
    expect(row(0).getByText('12,4 MB')).toBeTruthy();
    expect(row(1).getByText('Se enviará como evidencia-2.pdf')).toBeTruthy();
    expect(row(1).getByText('2 KB')).toBeTruthy();
    // With the saver off there is nothing to estimate, so no preparation runs until the switch is
    // turned on.
    expect(prepare).not.toHaveBeenCalled();

    fireEvent(screen.getByRole('switch', { name: 'Ahorro de datos' }), 'valueChange', true);
    expect(await row(0).findByText('12,4 MB → 1,1 MB')).toBeTruthy();
    // A file that goes as it is shows one size.
    expect(row(1).getByText('2 KB')).toBeTruthy();
  });

  test('a listed photo shows a small picture of itself, hidden from screen readers; a document none', async () => {
    const { device } = renderStep();
    // Queued by hand because willPick leaves the MIME type undefined, and this file has to arrive
    // as image/jpeg.
    device.sizes.set('file:///cache/foto.jpg', 10);
    device.picks.push({ uri: 'file:///cache/foto.jpg', name: 'foto.jpg', mimeType: 'image/jpeg', size: 10 });
    fireEvent.press(screen.getByRole('button', { name: PICK_AREA }));
    const picture = await screen.findByTestId('evidence-thumbnail', { includeHiddenElements: true });
    expect(picture.props.source).toEqual({ uri: 'file:///cache/foto.jpg' });
    // The same query without includeHiddenElements finds nothing, which proves the picture is
    // hidden from accessibility.
    expect(screen.queryByTestId('evidence-thumbnail')).toBeNull();
    await pickFile(device, 'acta.pdf');
    expect(screen.getAllByTestId('evidence-thumbnail', { includeHiddenElements: true })).toHaveLength(1);
  });

  // No confidential option is passed here, so the row has no line about a different name.
  test('a complaint filed with an account sends the files under their own names, and says nothing more', async () => {
    const { device } = renderStep();
    await pickFile(device, 'acta.pdf');
    expect(screen.queryByText(/Se enviará como/)).toBeNull();
  });
});
