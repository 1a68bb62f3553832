/*
 * Checks the receipt of a filed complaint from two sides: the text printed from fixed receipt
 * data, and the data a DenunciaService gathers while a draft is posted and its evidence delivered.
 * The second side runs in order: a draft is started and filled, a mocked server answers the post,
 * a FilesService is attached to the created complaint, and its keeper reports delivered files back
 * to the service that builds the receipt. The last tests feed stored drafts of earlier shapes
 * through StoredDraft to see that they still read. The draft store in Preferences is shared by all
 * of this, so it is reset before each test.
 */
import { http, HttpResponse } from 'msw';

import { ConnectionError } from '../../core/failures';
import { stateFromAddress } from '../../config/router/linking';
import { Denuncia, DenunciasInfraccione, Municipality, Province, StoredDraft } from '../../models';
import { serverDenuncia } from '../../models/__tests__/record_fixtures';
import { digestFile } from '../../platform/file_digest.web';
import { measureFile } from '../../platform/pickers_file_size.web';
import type { DeviceFile } from '../../platform/pickers_types';
import type { MultipartUpload } from '../../platform/upload_transport_types';
import { Preferences } from '../../shared/preferences';
import { API, loadTestConfig, setupRemoteServer } from '../../test_support/remote';
import { apiUploadAnswer } from '../../test_support/upload_answers';
import { lookupAddress, receiptText, type ComplaintReceipt } from '../denuncia/complaint_receipt';
import { DenunciaService } from '../denuncia/denuncia_service';
import { FilesService, type EvidenceDevice, type EvidenceKeeper } from '../files_service';

const server = setupRemoteServer();

// The reset comes before init, so that a draft left by one test cannot be read by the next:
// several tests below read back what the anonymous draft, the one under `undefined`, holds.
beforeEach(async () => {
  loadTestConfig();
  Preferences.resetForTesting();
  await Preferences.init();
});

// Known digests: SHA-256 of "abc" and of the empty text.
const SHA_ABC = 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad';
const SHA_EMPTY = 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855';

/**
 * The base that the text tests spread and override one field at a time. Its values each exercise
 * some formatting: a time with milliseconds, a longitude with three decimals, and a file of zero
 * bytes.
 */
const RECEIPT: ComplaintReceipt = {
  codigo: 'QLVAR-000041',
  sentAt: '2024-03-05 09:07:02.125',
  infracciones: ['Vertido de basura', 'Acumulación de escombros en la vía pública'],
  direccion: 'Calle El Conde 105',
  municipio: 'Boca Chica',
  provincia: 'Santo Domingo',
  latitud: 18.4729,
  longitud: -69.884,
  observacion: 'El denunciante se encuentra cerca de la denuncia.',
  evidencias: [
    { name: 'imagen3200000.jpg', size: 3_200_000, sha256: SHA_ABC },
    { name: 'acta.pdf', size: 0, sha256: SHA_EMPTY },
  ],
};

describe('the receipt text', () => {
  test('names the code, the sending, the infractions, the place, the verdict, each file and the lookup address', () => {
    // Compared as one whole string, so the order of the lines and the blank ones count too. The
    // time is cut to minutes (09:07:02.125 becomes 09:07), the coordinates are padded to six
    // decimals (-69.884 becomes -69.884000), and the slash ending the base address is not doubled
    // before "consulta". The address carries 000041, the code without its prefix.
    expect(receiptText(RECEIPT, 'https://denuncias.example.gob.do/')).toBe(
      [
        'Comprobante de denuncia - Tarumel RD',
        'Código: QLVAR-000041',
        'Fecha y hora de envío: 5 de marzo de 2024, 09:07',
        '',
        'Infracciones:',
        '- Vertido de basura',
        '- Acumulación de escombros en la vía pública',
        '',
        'Dirección: Calle El Conde 105, Boca Chica, Santo Domingo',
        'Coordenadas: 18.472900, -69.884000',
        'Verificación de ubicación: El denunciante se encuentra cerca de la denuncia.',
        '',
        'Evidencias entregadas:',
        '- imagen3200000.jpg, 3,2 MB',
        `  SHA-256: ${SHA_ABC}`,
        '- acta.pdf, 0 KB',
        `  SHA-256: ${SHA_EMPTY}`,
        '',
        'Consulte su denuncia en: https://denuncias.example.gob.do/consulta/000041',
      ].join('\n'),
    );
  });

  test('without a public web address, without files and without a recorded time, those lines say so or stay out', () => {
    // With no second argument there is no base address, so the lookup line goes. An undefined
    // municipality is skipped in the joined address, leaving one comma between street and province
    // rather than an empty place.
    const text = receiptText({ ...RECEIPT, sentAt: undefined, evidencias: [], municipio: undefined });
    expect(text).toContain('Evidencias: ninguna entregada');
    expect(text).toContain('Dirección: Calle El Conde 105, Santo Domingo');
    expect(text).not.toContain('Fecha y hora de envío');
    expect(text).not.toContain('Consulte su denuncia');
    expect(text).not.toContain('SHA-256');
  });

  test('a file the device could not fingerprint says so', () => {
    const text = receiptText({ ...RECEIPT, evidencias: [{ name: 'video.mp4', size: 12_500_000 }] });
    // The fingerprint line stays and says it is unavailable: a reader of the receipt can tell this
    // case from a file that was never listed.
    expect(text).toContain('- video.mp4, 12,5 MB\n  SHA-256: no disponible');
  });

  test('a file sent as another (a copy, or stripped) is told by both fingerprints and both sizes', () => {
    // The presence of `sent` is what switches an entry to two sizes and two labelled fingerprints.
    // The second file shows it: 2,177 and 2,000 bytes both print as 2 KB, and the arrow is still
    // written. Its `sent` has no fingerprint, so only that half is marked unavailable.
    const text = receiptText({
      ...RECEIPT,
      evidencias: [
        { name: 'evidencia-1.jpg', size: 12_400_000, sha256: SHA_ABC, sent: { size: 1_100_000, sha256: SHA_EMPTY } },
        { name: 'evidencia-2.jpg', size: 2_177, sha256: SHA_ABC, sent: { size: 2_000 } },
      ],
    });
    expect(text).toContain(
      [
        'Evidencias entregadas:',
        '- evidencia-1.jpg, 12,4 MB → 1,1 MB',
        `  SHA-256 (original): ${SHA_ABC}`,
        `  SHA-256 (enviado): ${SHA_EMPTY}`,
        '- evidencia-2.jpg, 2 KB → 2 KB',
        `  SHA-256 (original): ${SHA_ABC}`,
        '  SHA-256 (enviado): no disponible',
      ].join('\n'),
    );
  });

  // Sizes are decimal, with a comma before the fraction: 12,500,000 / 1,000,000 gives 12,5 MB,
  // where a binary megabyte would give 11,9. Kilobytes are whole: 2,177 bytes print as 2 KB, and
  // 640 as 1 KB rather than 0.
  test.each([
    [2_177, '- foto.png, 2 KB'],
    [640, '- foto.png, 1 KB'],
    [12_500_000, '- foto.png, 12,5 MB'],
  ])('a file of %i bytes is listed as "%s"', (size, line) => {
    const text = receiptText({ ...RECEIPT, evidencias: [{ name: 'foto.png', size, sha256: SHA_ABC }] });
    expect(text).toContain(`\n${line}\n  SHA-256: ${SHA_ABC}`);
  });

  test("the lookup address opens the app's lookup of that code", () => {
    // Ties the writer of the address to the router that reads it, so a change of path on one side
    // alone fails here. Only the path is handed over, and the last route is the one on top.
    const path = new URL(lookupAddress('https://denuncias.example.gob.do', 'QLVAR-000041')).pathname;
    expect(stateFromAddress(path).routes.at(-1)).toEqual({ name: 'estatusDenuncia', params: { codigo: '000041' } });
  });
});

/**
 * The ids must agree with those written into the draft by `sentDraft`: 10-32 for the province,
 * 10-32-03 for the municipality and 10 for the region.
 */
const SANTO_DOMINGO = new Province('Santo Domingo', '32', '10-32', '10');
const BOCA_CHICA = new Municipality('Boca Chica', '3203', '10-32-03', '32', '10');

/** A draft sent anonymously, as the steps leave it, answered with the complaint 41. */
async function sentDraft(): Promise<DenunciaService> {
  // The id and the code come after the spread, so they replace those of the fixture; the other
  // fields of the answer, such as its address and infractions, remain the fixture's.
  server.use(
    http.post(`${API}/api/tarumel/Denuncia`, () =>
      HttpResponse.json({ data: { ...serverDenuncia(), id: 41, codigo: 'QLVAR-000041' }, message: 'OK', statusCode: 201 }),
    ),
  );
  const service = new DenunciaService();
  // Has to come first: the lines below write into `service.denuncia`, which they take to exist
  // once a draft is started.
  service.startDraft('postDenuncia', 'init_screen');
  service.selectedInfracciones.push(new DenunciasInfraccione({ denunciaInfraccionId: 7 }), new DenunciasInfraccione({ denunciaInfraccionId: 12 }));
  // The street given here differs from the one in the server's answer, which lets the tests tell
  // which of the two a receipt was built from.
  Object.assign(service.denuncia!, {
    descripcion: 'Vierten aceite en la cañada',
    direccion: 'Calle El Conde 105',
    provinciaId: '10-32',
    provinciaNombre: 'Santo Domingo',
    municipioId: '10-32-03',
    regionId: '10',
    observacion: 'El denunciante se encuentra cerca de la denuncia.',
    latitud: 18.4729,
    longitud: -69.884,
  });
  service.chooseTerritory(SANTO_DOMINGO, BOCA_CHICA);
  await service.postDenuncia(service.denuncia!);
  return service;
}

/**
 * The type is a PDF whatever the name says, and no size is set, so callers add one that matches
 * the content: 3 for "abc", 0 for the empty text.
 */
const browserFile = (name: string, content: string): DeviceFile => ({
  uri: `blob:http://localhost/${name}`,
  name,
  mimeType: 'application/pdf',
  blob: new Blob([content]),
});

// Browser files, measured for real; nothing here picks or captures.
const device: EvidenceDevice = {
  capture: async () => undefined,
  pickFiles: async () => [],
  measure: measureFile,
  askStoragePermission: async () => 'granted',
  openAppSettings: async () => undefined,
};

/**
 * Needs a service whose complaint was already posted, since the evidence is attached to the
 * created record and its id. Each upload is answered with the same `status`; `send` is returned so
 * a test can check that an upload was tried.
 */
function evidenceStep(denunciaService: DenunciaService, status: number) {
  const send = jest.fn(async () => apiUploadAnswer(status));
  const files = new FilesService({ device, keeper: keeperOf(denunciaService), send, digest: digestFile });
  const created = denunciaService.denunciaResponseOutput!;
  files.attachTo(created, created.id!);
  return { files, send };
}

describe('the receipt of a complaint sent', () => {
  test('lists the files delivered with their fingerprints, and comes back whole after a reload', async () => {
    const service = await sentDraft();
    const { files } = evidenceStep(service, 200);
    await files.getFileFromDevice({ ...browserFile('acta.pdf', 'abc'), size: 3 });
    await files.getFileFromDevice({ ...browserFile('vacío.txt', ''), size: 0 });
    // The receipt is read only after this: the files enter it through the keeper's
    // `evidenceDelivered`, not when they are picked.
    expect(await files.deliverFiles()).toEqual({ kind: 'delivered' });

    const receipt = service.receipt!;
    expect(receipt).toMatchObject({
      codigo: 'QLVAR-000041',
      // The names the authority's answer gave; its second entry had none, so its key stands in.
      infracciones: ['Vertido de basura', 'Infracción n.º 12'],
      // What the authority stored, not the device's copy.
      direccion: 'Calle 4, Los Alcarrizos',
      municipio: 'Boca Chica',
      provincia: 'Santo Domingo',
      latitud: 18.4729,
      longitud: -69.884,
      observacion: 'El denunciante se encuentra cerca de la denuncia.',
      evidencias: [
        { name: 'acta.pdf', size: 3, sha256: SHA_ABC },
        { name: 'vacío.txt', size: 0, sha256: SHA_EMPTY },
      ],
    });
    // The sending time comes from the run and cannot be compared with a fixed value, so only its
    // shape is checked. The pattern has no end mark, which leaves room for fractions of a second.
    expect(receipt.sentAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);

    // Another run of the app: what the store holds gives the same receipt.
    const again = new DenunciaService();
    // Goes through the JSON text on purpose, not the object in memory: a receipt value that the
    // stored form dropped would make the two receipts differ.
    again.resumeDraft(StoredDraft.fromJson(Preferences.draftOf(undefined)!.toJson()));
    expect(again.receipt).toEqual(receipt);
  });

  test('an answer without infractions leaves them to the draft, told by their keys', async () => {
    server.use(
      http.post(`${API}/api/tarumel/Denuncia`, () =>
        HttpResponse.json({ data: { ...serverDenuncia(), id: 41, codigo: 'QLVAR-000041', denunciasInfracciones: [] }, statusCode: 201 }),
      ),
    );
    const service = new DenunciaService();
    service.startDraft('postDenuncia', 'init_screen');
    service.selectedInfracciones.push(new DenunciasInfraccione({ denunciaInfraccionId: 7 }));
    await service.postDenuncia(service.denuncia!);
    // With an empty list in the answer the receipt falls back on the draft's own selection, which
    // holds keys but no names, hence key 7 printed as a number.
    expect(service.receipt?.infracciones).toEqual(['Infracción n.º 7']);
  });

  // An undefined status means that no evidence step runs at all; 500 means that an upload is tried
  // and refused. Both must end with an empty file list and a receipt that still carries the code.
  test.each([
    ['skipped ("Omitir")', undefined],
    ['answered 500', 500],
  ])('with the evidence %s, it lists no files', async (_, status) => {
    const service = await sentDraft();
    if (status !== undefined) {
      const { files, send } = evidenceStep(service, status);
      await files.getFileFromDevice({ ...browserFile('acta.pdf', 'abc'), size: 3 });
      expect(await files.deliverFiles()).toEqual({ kind: 'notAccepted', status });
      expect(send).toHaveBeenCalled();
    }
    expect(service.receipt?.evidencias).toEqual([]);
    expect(service.receipt?.codigo).toBe('QLVAR-000041');
  });

  test('a retry after a lost answer fingerprints no file twice', async () => {
    const service = await sentDraft();
    const digest = jest.fn(digestFile);
    // The first upload fails as a lost connection and later ones succeed. The first `deliverFiles`
    // must settle without throwing and keep the file attached, or the second call would have
    // nothing to deliver.
    const send = jest.fn().mockRejectedValueOnce(new ConnectionError()).mockResolvedValue(apiUploadAnswer());
    const files = new FilesService({ device, send, digest, keeper: keeperOf(service) });
    files.attachTo(service.denunciaResponseOutput!, 41);
    await files.getFileFromDevice({ ...browserFile('acta.pdf', 'abc'), size: 3 });
    await files.deliverFiles();
    expect(await files.deliverFiles()).toEqual({ kind: 'delivered' });
    expect(digest).toHaveBeenCalledTimes(1);
    expect(service.receipt?.evidencias).toEqual([{ name: 'acta.pdf', size: 3, sha256: SHA_ABC }]);
  });

  test('a lookup since the sending changes the complaint shown, not the receipt', async () => {
    const service = await sentDraft();
    // `denunciaResponseOutput` holds whichever complaint is on show and a lookup replaces it, so
    // the receipt must not be read from it once another complaint takes its place.
    service.denunciaResponseOutput = Denuncia.fromMap({ ...serverDenuncia(), codigo: 'QLVAR-000999' });
    expect(service.receipt?.codigo).toBe('QLVAR-000041');
  });

  test('nothing is a receipt before the authority stored the complaint', () => {
    const service = new DenunciaService();
    service.startDraft('postDenuncia', 'init_screen');
    expect(service.receipt).toBeUndefined();
  });
});

/** No kept copies: the picked files are sent as they are. */
function keeperOf(denunciaService: DenunciaService): EvidenceKeeper {
  // The last two members are the link between the two services: they pass list changes and
  // delivered files on to the DenunciaService, and without the second the receipt would list no
  // evidence.
  return {
    keepFile: () => Promise.reject(new Error('no hay copia')),
    keptFile: async () => undefined,
    forgetKeptFiles: async () => undefined,
    listChanged: (evidencias, key) => denunciaService.keepEvidence(evidencias, key),
    evidenceDelivered: (files) => denunciaService.evidenceDelivered(files),
  };
}

test('a draft kept before receipts existed still reads, and its receipt lacks only what it never recorded', () => {
  const old = {
    version: 1,
    owner: null,
    method: 'postDenuncia',
    returnTo: 'init_screen',
    step: 'evidenceDenuncia',
    creationKey: '7d7b3c1e-7d44-4d0a-9a3c-1d8f3c2b5a10',
    denuncia: {
      denunciaFuenteId: 4,
      regionId: '10',
      provinciaId: '10-32',
      municipioId: '10-32-03',
      provinciaNombre: 'Santo Domingo',
      descripcion: 'Vierten aceite',
      observacion: 'El denunciante se encuentra lejos de la denuncia.',
      fechaIngreso: '2024-03-05 09:07:02.125',
      nombreDenunciado: '',
      direccion: 'Calle El Conde 105',
      latitud: 18.4729,
      telefonoDenunciante: '',
      longitud: -69.884,
      denunciasInfracciones: [{ denunciaInfraccionId: 7 }],
    },
    provincia: null,
    municipio: null,
    created: { id: 41, codigo: 'QLVAR-000041' },
    evidencias: [],
    evidenceKey: null,
    pin: null,
  };
  // The old record has no `deliveredEvidence`, which must read as an empty list. Its `created`
  // holds just an id and a code, so infractions and address have to come from the draft.
  const stored = StoredDraft.fromJson(JSON.stringify(old));
  expect(stored.created).toEqual({ id: 41, codigo: 'QLVAR-000041' });
  expect(stored.deliveredEvidence).toEqual([]);

  const service = new DenunciaService();
  service.resumeDraft(stored);
  const text = receiptText(service.receipt!);
  expect(text).toContain('Código: QLVAR-000041');
  expect(text).toContain('- Infracción n.º 7');
  expect(text).toContain('Dirección: Calle El Conde 105, Santo Domingo');
  expect(text).toContain('Evidencias: ninguna entregada');
  // The draft does carry a `fechaIngreso`, yet no sending time is printed: the one is not taken
  // for the other.
  expect(text).not.toContain('Fecha y hora de envío');
});

test('a draft kept before the second fingerprint existed still reads its delivered files, and a new one keeps both', () => {
  const service = new DenunciaService();
  service.startDraft('postDenuncia', 'init_screen');
  // Starts from what the current code writes and overrides only the fields whose shape differed,
  // so the remainder stays a valid draft.
  const v2 = JSON.parse(Preferences.draftOf(undefined)?.toJson() ?? '{}') as Record<string, unknown>;
  // As a release before this one wrote it: no "sent", no sizes or fixed names in the list.
  const before = {
    ...v2,
    version: 2,
    created: { id: 41, codigo: 'QLVAR-000041' },
    evidencias: [{ ref: 'r1', origin: 'device', fileName: 'acta.pdf', name: null, mimeType: null }],
    deliveredEvidence: [{ name: 'foto.jpg', size: 3, sha256: SHA_ABC }],
  };
  const stored = StoredDraft.fromJson(JSON.stringify(before));
  expect(stored.deliveredEvidence).toEqual([{ name: 'foto.jpg', size: 3, sha256: SHA_ABC }]);
  expect(stored.evidencias).toEqual([{ ref: 'r1', origin: 'device', fileName: 'acta.pdf' }]);

  // The nested `sent` must survive writing and reading as well, so an entry of the newer shape is
  // added beside the older one.
  stored.deliveredEvidence.push({ name: 'evidencia-2.jpg', size: 5, sha256: SHA_ABC, sent: { size: 2, sha256: SHA_EMPTY } });
  expect(StoredDraft.fromJson(stored.toJson()).deliveredEvidence).toEqual(stored.deliveredEvidence);
});

test('a confidential complaint delivers its device files under neutral names, and its receipt holds both fingerprints of a file sent as another', async () => {
  const service = await sentDraft();
  const send = jest.fn(async (_upload: MultipartUpload) => apiUploadAnswer(200));
  // What goes for the photo is other bytes ("" for the fingerprint); the PDF goes as it is.
  const prepare = jest.fn(async ({ file, size }: { file: DeviceFile; size: number }) =>
    /\.jpg$/i.test(file.name) ? { file: browserFile('copia.jpg', ''), size: 0, way: 'copy' as const } : { file, size, way: 'asIs' as const },
  );
  const files = new FilesService({ device, keeper: keeperOf(service), send, digest: digestFile, prepare, confidential: () => true });
  files.attachTo(service.denunciaResponseOutput!, 41);
  await files.getFileFromDevice({ ...browserFile('IMG_Juan_Perez_cedula_00112345678.JPG', 'abc'), size: 3 });
  await files.getFileFromDevice({ ...browserFile('Acta de Juan', 'abc'), size: 3 });
  // The number is the file's position in the list. The first keeps its own extension, lower-cased,
  // although its type says PDF; the second has none in its name and gets .pdf, in line with its
  // type.
  expect(files.files.map((receiver) => files.validateAndReturnNameFilePath(receiver))).toEqual(['evidencia-1.jpg', 'evidencia-2.pdf']);
  expect(await files.deliverFiles()).toEqual({ kind: 'delivered' });

  const upload = send.mock.calls[0]![0];
  // The neutral name is set on the upload part, while the file object inside keeps its own name.
  // The first part carries the prepared copy, the second the picked file itself.
  expect(upload.parts.map((part) => [part.fileName, part.file.name])).toEqual([
    ['evidencia-1.jpg', 'copia.jpg'],
    ['evidencia-2.pdf', 'Acta de Juan'],
  ]);
  // Size and fingerprint at the top level describe the original: 3 bytes of "abc". The copy's go
  // under `sent`: 0 bytes and the empty digest. A file sent as it is has no `sent`.
  expect(service.receipt?.evidencias).toEqual([
    { name: 'evidencia-1.jpg', size: 3, sha256: SHA_ABC, sent: { size: 0, sha256: SHA_EMPTY } },
    { name: 'evidencia-2.pdf', size: 3, sha256: SHA_ABC },
  ]);
});
