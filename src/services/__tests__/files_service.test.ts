/*
 * Exercises the evidence service of a complaint: listing camera and device files, naming them,
 * uploading them as one multipart request and remembering them across runs. The service gets its
 * collaborators through its constructor, so a test scripts a fake device, sender, keeper or digest
 * and then reads the list, the busy flags and the returned outcome. Where the bytes of the request
 * matter, the browser sender runs against a mock server, and the handler records what arrived. A
 * typical test attaches a complaint, lists files, then calls the plain upload or the delivery
 * built on top of it, which also empties the list on success. Server handlers, settings and
 * deadlines are shared state, so tests set their own and put changed ones back.
 */
import { http, HttpResponse } from 'msw';
import { waitFor } from '@testing-library/react-native';

import { ConnectionError, InvalidRequestError } from '../../core/failures';
import { Denuncia, type StoredEvidence } from '../../models';
import { HttpSettings } from '../../platform/http_transport';
import { measureFile as measureWebFile } from '../../platform/pickers_file_size.web';
import { FileUnreadableError, type CaptureKind, type DeviceFile, type PickedFile } from '../../platform/pickers_types';
import type { StoragePermission } from '../../platform/storage_permission_types';
import { sendMultipart as sendFromBrowser } from '../../platform/upload_transport.web';
import type { MultipartUpload } from '../../platform/upload_transport_types';
import { API, loadTestConfig, neverAnswers, setupRemoteServer, shortenDeadlines } from '../../test_support/remote';
import {
  FileReceiver,
  FilesService,
  progressText,
  PROGRESS_INTERVAL_MS,
  uploadDeadlineMs,
  type EvidenceDevice,
} from '../files_service';
import { UploadCancelledError } from '../../platform/upload_transport_types';
import { installFetchBackedXhr } from '../../test_support/fetch_xhr';

const server = setupRemoteServer();
installFetchBackedXhr();
/**
 * Has no query string because the mock server matches on the path alone; the `denunciaId` query is
 * checked separately, on the recorded URL.
 */
const UPLOAD = `${API}/api/tarumel/Denuncia/CreateFiles`;
/** The API's answer to a stored upload. */
const STORED = { data: [], success: true, message: 'Se cargaron archivos.', statusCode: 200 };
/**
 * For tests whose sender skips the network. The body has to be a valid envelope in text form: a
 * bare status 200 counts as unconfirmed in `deliverFiles`, and the list would stay.
 */
const storedAnswer = { status: 200, body: JSON.stringify(STORED) };

// Loaded again before each test because one test below loads the settings without `API_URL`, which
// would otherwise leak into the tests after it.
beforeEach(() => loadTestConfig());

/** A file known to the fake device only by its address and size (a phone's file). */
const onPhone = (uri: string, mimeType?: string): DeviceFile => ({ uri, name: uri.slice(uri.lastIndexOf('/') + 1), mimeType });

/** A picked browser file, whose bytes are really sent. */
const inBrowser = (name: string, content: string, mimeType = 'text/plain'): DeviceFile => ({
  uri: `blob:http://localhost/${name}`,
  name,
  mimeType,
  blob: new Blob([content], { type: mimeType }),
});

interface FakeDevice extends EvidenceDevice {
  /**
   * Read at every measurement, so deleting an entry after a file is listed turns that file into
   * one that has become unreadable.
   */
  sizes: Map<string, number>;
  /**
   * A queue: a capture takes the first entry. An empty queue yields `undefined`, which is how a
   * cancelled capture looks to the service.
   */
  captures: (DeviceFile | undefined)[];
  /**
   * One entry per opening of the picker, so this fake hands over at most one file at a time; the
   * test of several files replaces `pickFiles` for one call instead.
   */
  picks: (PickedFile | undefined)[];
  /**
   * Looked up when the permission is asked, so a test may change it after the service was built.
   */
  permission: StoragePermission;
}

/** Sizes of phone files by address; a file missing from `sizes` can no longer be read. Browser files are measured for real. */
function fakeDevice(): FakeDevice {
  // The closures below refer to this constant and not to copies of its fields, so whatever a test
  // pushes or sets later is what the next call sees.
  const device: FakeDevice = {
    sizes: new Map(),
    captures: [],
    picks: [],
    permission: 'granted',
    capture: jest.fn(async (_kind: CaptureKind) => device.captures.shift()),
    pickFiles: jest.fn(async () => {
      // An empty queue becomes an empty list, the picker's form of a cancelled choice.
      const picked = device.picks.shift();
      return picked ? [picked] : [];
    }),
    measure: jest.fn(async (file: DeviceFile) => {
      // Decided by the presence of a blob, so a browser file needs no entry in `sizes`: a blob of
      // 'PNGDATA' measures 7 bytes.
      if (file.blob) return measureWebFile(file);
      const size = device.sizes.get(file.uri);
      // Compared with `undefined` and not tested for truth, so an entry of 0 is still a readable,
      // empty file.
      if (size === undefined) throw new FileUnreadableError(file.name);
      return size;
    }),
    askStoragePermission: jest.fn(async () => device.permission),
    openAppSettings: jest.fn(async () => undefined),
  };
  return device;
}

/**
 * Gives a service that is ready to upload, with both collaborators replaceable. The device is
 * returned too, because tests script it after the service exists.
 */
function newService(device = fakeDevice(), send: (upload: MultipartUpload) => Promise<{ status: number }> = sendFromBrowser) {
  const service = new FilesService({ device, send });
  // Reading the complaint before this call throws, so it has to come before an upload. The 41 is
  // the id expected later in the upload's query string.
  service.attachTo(new Denuncia({ ...requiredFields, id: 41, codigo: 'QLVAR-000041' }), 41);
  return { service, device };
}

/**
 * Spread into each complaint built here, next to the id and code that differ. It is declared below
 * `newService`, which works because that function first runs inside a test, when the module has
 * been evaluated.
 */
const requiredFields = {
  denunciaFuenteId: 4,
  regionId: '10',
  provinciaId: '32',
  municipioId: '3201',
  descripcion: 'Vertido',
  fechaIngreso: '2024-03-05 09:07:02.125',
  direccion: 'Calle 1',
};

/**
 * Takes one photo of a given size through the camera flow. The result is a receiver when the file
 * is listed, or the refusal text when it is too large.
 */
async function capture(service: FilesService, device: FakeDevice, file: DeviceFile, size: number) {
  // Both the size and the queued file have to be in place before the capture, because the service
  // measures the file as soon as the camera returns it.
  device.sizes.set(file.uri, size);
  device.captures.push(file);
  return service.takePhotograph(1);
}

describe('the limits', () => {
  // The limits are decimal megabytes and inclusive: 10,000,000 bytes pass for the camera and
  // 10,000,001 do not. The 15,000,000 row shows that the camera's lower limit does not apply to
  // device files.
  test.each([
    ['camera', 10_000_000, true],
    ['camera', 10_000_001, false],
    ['device', 15_000_000, true],
    ['device', 20_000_000, true],
    ['device', 20_000_001, false],
  ] as const)('a %s file of %d bytes is accepted: %s', async (origin, size, accepted) => {
    const { service, device } = newService();
    const file = onPhone('file:///cache/ImagePicker/photo.jpg', 'image/jpeg');
    // The two origins learn the size in different ways: a capture is measured through the fake
    // device, while a device file brings the size the picker reported.
    const result =
      origin === 'camera' ? await capture(service, device, file, size) : await service.getFileFromDevice({ ...file, size });

    if (accepted) {
      expect(result).toBeInstanceOf(FileReceiver);
      expect(service.files).toHaveLength(1);
    } else {
      // A refusal is a returned text and not an exception, so callers have to tell a string from a
      // `FileReceiver`.
      expect(result).toBe(origin === 'camera' ? 'El archivo excede los 10 MB.' : 'El archivo excede los 20 MB.');
      expect(service.files).toHaveLength(0);
    }
  });

  test('a device file whose size the picker does not give is measured', async () => {
    const { service, device } = newService();
    // One byte over the limit, known to the fake device alone: the refusal can only come about if
    // the service measures the file itself when `size` is undefined.
    device.sizes.set('file:///cache/big.zip', 20_000_001);
    expect(await service.getFileFromDevice({ ...onPhone('file:///cache/big.zip'), size: undefined })).toBe(
      'El archivo excede los 20 MB.',
    );
  });

  test('with five files listed both flows refuse a sixth, before asking the camera, the permission or the picker', async () => {
    const { service, device } = newService();
    // `getFileFromDevice` is called directly here, so the picker and permission mocks stay
    // untouched and the checks below that they were not called mean something.
    for (let i = 0; i < 5; i += 1) await service.getFileFromDevice({ ...onPhone(`file:///cache/f${i}.txt`), size: 10 });
    expect(service.isFull).toBe(true);

    expect(await service.addFromCamera(1)).toBe('No se permiten más de 5 archivos.');
    // The device flow wraps its text in an outcome object, unlike the camera flow, which returns
    // the bare string.
    expect(await service.addFromDevice()).toEqual({ kind: 'message', text: 'No se permiten más de 5 archivos.' });
    expect(device.capture).not.toHaveBeenCalled();
    expect(device.askStoragePermission).not.toHaveBeenCalled();
    expect(device.pickFiles).not.toHaveBeenCalled();
    expect(service.files).toHaveLength(5);

    // Takes out the middle one of five, to show that the remaining files keep their order and that
    // a single free place ends the full state.
    service.removeFile(service.files[2] as FileReceiver);
    expect(service.isFull).toBe(false);
    expect(service.files.map((receiver) => receiver.file.name)).toEqual(['f0.txt', 'f1.txt', 'f3.txt', 'f4.txt']);
  });

  test('a cancelled capture or choice adds nothing and says nothing', async () => {
    const { service } = newService();
    const notified = jest.fn();
    // Registered before both flows run: a cancel must not notify listeners, since nothing on the
    // list changed.
    service.addListener(notified);
    expect(await service.addFromCamera(1)).toBeUndefined();
    expect(await service.addFromDevice()).toEqual({ kind: 'none' });
    expect(service.files).toHaveLength(0);
    expect(notified).not.toHaveBeenCalled();
  });

  test('choice 1 takes a photo, any other records a video', async () => {
    const { service, device } = newService();
    await service.takePhotograph(1);
    await service.takePhotograph(2);
    expect(device.capture).toHaveBeenNthCalledWith(1, 'photo');
    expect(device.capture).toHaveBeenNthCalledWith(2, 'video');
  });
});

describe('the storage permission of the device-file flow', () => {
  test.each<[StoragePermission, string]>([
    ['granted', 'picks'],
    ['denied', 'stops silently'],
    ['blocked', 'asks for the settings'],
  ])('%s %s', async (permission) => {
    const { service, device } = newService();
    device.permission = permission;
    // Queued for all three permissions, so an empty list in the denied and blocked cases is the
    // work of the permission and not of an empty picker.
    device.picks.push({ ...onPhone('file:///cache/acta.pdf'), size: 100 });

    const outcome = await service.addFromDevice();

    // A plain denial ends like a cancelled choice, with `none`; the blocked state has its own
    // outcome, so that the caller can offer the settings.
    expect(outcome).toEqual(permission === 'blocked' ? { kind: 'permissionBlocked' } : { kind: 'none' });
    expect(device.pickFiles).toHaveBeenCalledTimes(permission === 'granted' ? 1 : 0);
    expect(service.files).toHaveLength(permission === 'granted' ? 1 : 0);
  });
});

describe('the names', () => {
  // A camera name is "imagen", the size in bytes and an extension. The extension is what follows
  // the last "." with its case kept, so clip.final.MOV of 99 bytes gives imagen99.MOV. Without a
  // ".", the MIME type decides, and an unknown type falls back to jpg for a photo and mp4 for a
  // video.
  test.each([
    ['a photo whose path ends in .jpg', 'file:///cache/ImagePicker/4F2A.jpg', 'image/jpeg', 'photo', 2_345_678, 'imagen2345678.jpg'],
    ['the text after the last "."', 'file:///cache/clip.final.MOV', 'video/quicktime', 'video', 99, 'imagen99.MOV'],
    ['a path without "." takes the extension of its type', 'file:///cache/ImagePicker/capture', 'image/png', 'photo', 7, 'imagen7.png'],
    ['a video without "." and an unknown type', 'file:///cache/capture', undefined, 'video', 7, 'imagen7.mp4'],
    ['a photo without "." and an unknown type', 'file:///cache/capture', 'application/x-weird+type', 'photo', 7, 'imagen7.jpg'],
  ] as const)('camera: %s', async (_, uri, mimeType, kind, size, expected) => {
    const { service, device } = newService();
    device.sizes.set(uri, size);
    device.captures.push(onPhone(uri, mimeType));
    // Goes through the numeric choice, because the kind of capture decides the fallback extension.
    const receiver = await service.takePhotograph(kind === 'photo' ? 1 : 2);

    expect(receiver).toBeInstanceOf(FileReceiver);
    expect((receiver as FileReceiver).origin).toBe('camera');
    expect(service.validateAndReturnNameFilePath(receiver as FileReceiver)).toBe(expected);
  });

  // A device file keeps the picker's name, cut to what follows the last "/". The address is not
  // used for it, since a cache copy may carry a generated name, and "#" and "?" are ordinary
  // characters here, not the start of a URL's fragment or query.
  test.each([
    ['the last part of its path', { uri: 'file:///cache/DocumentPicker/acta.pdf', name: 'docs/2024/acta.pdf' }, 'acta.pdf'],
    ['the name the picker gives, not the generated name of its cache copy', { uri: 'file:///cache/DocumentPicker/9b1e.pdf', name: 'Informe final.pdf' }, 'Informe final.pdf'],
    ['a "#" as part of the name', { uri: 'file:///cache/DocumentPicker/c0de.jpg', name: 'foto#1.jpg' }, 'foto#1.jpg'],
    ['a "?" as part of the name', { uri: 'file:///cache/DocumentPicker/c0df.pdf', name: 'informe?v=2.pdf' }, 'informe?v=2.pdf'],
  ])('device: %s', async (_, file, expected) => {
    const { service } = newService();
    const receiver = await service.getFileFromDevice({ ...file, mimeType: 'application/pdf', size: 10 });
    expect((receiver as FileReceiver).origin).toBe('device');
    expect(service.validateAndReturnNameFilePath(receiver as FileReceiver)).toBe(expected);
  });
});

/**
 * One recorded upload, in two views: `parts` is the parsed form, for names and contents, and
 * `body` is the raw text, for the headers of the single parts.
 */
interface Received {
  url: URL;
  authorization: string | null;
  contentType: string | null;
  body: string;
  parts: { name: string; type: string; content: string }[];
}

/** Answers the upload with `status` and keeps what arrived. */
function serveUpload(status = 200): Received[] {
  const received: Received[] = [];
  server.use(
    http.post(UPLOAD, async ({ request }) => {
      // A request body can be read once, so the raw text is taken from a clone before `formData()`
      // consumes the original.
      const body = await request.clone().text();
      const form = await request.formData();
      const parts = await Promise.all(
        form.getAll('files').map(async (value: unknown) => {
          // A plain text field under the name "files" would stop the handler before it records
          // anything, so the test that expects the upload fails.
          if (!(value instanceof File)) throw new Error('a part that is no file');
          return { name: value.name, type: value.type, content: await value.text() };
        }),
      );
      received.push({
        url: new URL(request.url),
        authorization: request.headers.get('authorization'),
        contentType: request.headers.get('content-type'),
        body,
        parts,
      });
      // The envelope repeats the HTTP status, overriding the 200 in `STORED`, so that body and
      // status do not contradict each other.
      return HttpResponse.json({ ...STORED, statusCode: status }, { status });
    }),
  );
  return received;
}

describe('the upload', () => {
  test('names with "#" and "?" are sent whole', async () => {
    const received = serveUpload();
    const { service } = newService();
    await service.getFileFromDevice({ ...inBrowser('foto#1.jpg', 'f'), size: 1 });
    await service.getFileFromDevice({ ...inBrowser('informe?v=2.pdf', 'i'), size: 1 });
    await service.uploadFiles();
    // Read from the received form, after encoding and parsing, so a name cut at "#" or "?" on its
    // way would show here.
    expect(received[0]?.parts.map((part) => part.name)).toEqual(['foto#1.jpg', 'informe?v=2.pdf']);
  });

  test('one "files" part per file in list order, as octet-stream, with no authorization, to the complaint', async () => {
    const received = serveUpload();
    const { service, device } = newService();
    await service.getFileFromDevice({ ...inBrowser('b-acta.pdf', 'PDF!', 'application/pdf'), size: 4 });
    // A capture is placed between two device files, and the names are not alphabetical, so sorting
    // by name or grouping by origin would break the expected order.
    device.captures.push(inBrowser('photo.png', 'PNGDATA', 'image/png'));
    await service.takePhotograph(1);
    await service.getFileFromDevice({ ...inBrowser('a-nota.txt', 'hola'), size: 4 });

    const answer = await service.uploadFiles();

    expect(answer?.status).toBe(200);
    expect(received).toHaveLength(1);
    const [request] = received as [Received];
    // The complaint's id travels in the query and not as a form field; the counts of part headers
    // below depend on that.
    expect(request.url.pathname + request.url.search).toBe('/api/tarumel/Denuncia/CreateFiles?denunciaId=41');
    expect(request.authorization).toBeNull();
    expect(request.contentType).toMatch(/^multipart\/form-data; boundary=/);
    // The types the files were picked with (PDF, PNG, plain text) are replaced by octet-stream.
    // The photo goes under its generated name: its 7 bytes of content make it imagen7.png.
    expect(request.parts).toEqual([
      { name: 'b-acta.pdf', type: 'application/octet-stream', content: 'PDF!' },
      { name: 'imagen7.png', type: 'application/octet-stream', content: 'PNGDATA' },
      { name: 'a-nota.txt', type: 'application/octet-stream', content: 'hola' },
    ]);
    // No plain fields, and every part's own header says octet-stream.
    expect(request.body.match(/Content-Disposition: form-data; name="files"; filename="/g)).toHaveLength(3);
    // Counts the disposition headers whatever their field name. Being equal to the count of
    // "files" parts above, it proves that no other field was sent.
    expect(request.body.match(/Content-Disposition/g)).toHaveLength(3);
    expect(request.body.match(/Content-Type: application\/octet-stream/g)).toHaveLength(3);
  });

  test.each([200, 201, 500])('an answer with status %d is handed over as it is; the busy flag is cleared after 500 ms', async (status) => {
    serveUpload(status);
    const { service } = newService();
    await service.getFileFromDevice({ ...inBrowser('nota.txt', 'x'), size: 1 });
    // Collects the flag at every notification, so the exact match below also proves that an upload
    // notifies twice: once when it begins and once when it ends.
    const busy: boolean[] = [];
    service.addListener(() => busy.push(service.isLoading));

    const started = Date.now();
    const answer = await service.uploadFiles();

    expect(answer?.status).toBe(status);
    // The busy state is held for 500 ms after an answer; 10 ms of tolerance keeps early timers and
    // clock rounding from failing the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(490);
    expect(busy).toEqual([true, false]);
    // `uploadFiles` leaves the list alone even after a 200. Emptying it is the task of
    // `deliverFiles`, which first judges the answer's body.
    expect(service.files).toHaveLength(1);
  });

  test('a lost connection gives nothing and clears the busy flag', async () => {
    server.use(http.post(UPLOAD, () => HttpResponse.error()));
    const { service } = newService();
    await service.getFileFromDevice({ ...inBrowser('nota.txt', 'x'), size: 1 });
    // A lost connection resolves to `undefined` and does not reject, so callers have to treat "no
    // answer" apart from the errors that are thrown.
    await expect(service.uploadFiles()).resolves.toBeUndefined();
    expect(service.isLoading).toBe(false);
  });

  test('a file that can no longer be read fails by its listed name, ends the busy state and keeps the list', async () => {
    const send = jest.fn(sendFromBrowser);
    const { service, device } = newService(fakeDevice(), send);
    await service.getFileFromDevice({ ...inBrowser('nota.txt', 'x'), size: 1 });
    await capture(service, device, onPhone('file:///cache/ImagePicker/a1.jpg', 'image/jpeg'), 2_345_678);
    // Removed after listing, so the first measurement succeeds and the one made for the upload
    // fails.
    device.sizes.delete('file:///cache/ImagePicker/a1.jpg');

    const failure = await service.uploadFiles().catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(FileUnreadableError);
    // The message uses the generated name the user sees on the list, not the a1.jpg of the
    // camera's cache.
    expect((failure as Error).message).toBe('No se pudo leer el archivo imagen2345678.jpg.');
    // One unreadable file stops the whole upload: nothing goes out, although nota.txt is still
    // readable.
    expect(send).not.toHaveBeenCalled();
    expect(service.isLoading).toBe(false);
    expect(service.files).toHaveLength(2);
  });

  test('a browser file that can no longer be read is caught when the request is built', async () => {
    const send = jest.fn(sendFromBrowser);
    const { service } = newService(fakeDevice(), send);
    const gone = new Blob(['x']);
    // Makes the blob's bytes fail on reading, as a browser does once the file behind it is gone.
    // The size is given with the file, so listing it does not depend on these bytes.
    jest.spyOn(gone, 'slice').mockReturnValue({ arrayBuffer: () => Promise.reject(new DOMException('gone', 'NotReadableError')) } as never);
    await service.getFileFromDevice({ uri: 'blob:x', name: 'acta.pdf', mimeType: undefined, blob: gone, size: 1 });

    await expect(service.uploadFiles()).rejects.toThrow('No se pudo leer el archivo acta.pdf.');
    expect(send).not.toHaveBeenCalled();
  });

  test('a missing address setting fails before sending, and the busy state ends', async () => {
    // Loads the test settings with the API address left out. That is a fault of the request, so
    // the upload rejects, where a lost connection would resolve to nothing.
    loadTestConfig(['API_URL']);
    const { service } = newService();
    await service.getFileFromDevice({ ...inBrowser('nota.txt', 'x'), size: 1 });
    await expect(service.uploadFiles()).rejects.toBeInstanceOf(InvalidRequestError);
    expect(service.isLoading).toBe(false);
  });
});

describe('the deadline of the upload', () => {
  // The base of 30,000 ms grows by one second per 100,000 bytes: 10,000,000 bytes add 100,000 ms,
  // which gives 130,000. Zero bytes still get the whole base.
  test.each([
    [0, 30_000],
    [100_000, 31_000],
    [10_000_000, 130_000],
    [100_000_000, 1_030_000],
  ])('%d bytes may take %d ms', (bytes, ms) => {
    // The settings object is shared by the module's tests, so the old value is put back in
    // `finally`, even when the expectation throws.
    const saved = HttpSettings.deadlineMs;
    HttpSettings.deadlineMs = 30_000;
    try {
      expect(uploadDeadlineMs(bytes)).toBe(ms);
    } finally {
      HttpSettings.deadlineMs = saved;
    }
  });

  describe('with a request deadline of 50 ms', () => {
    // Sets the base that the tests of this block rely on; the growth per byte sent still comes on
    // top of it.
    shortenDeadlines(50);

    test('a server that never answers is a lost connection: nothing, the busy state ends, the list stays', async () => {
      server.use(http.post(UPLOAD, neverAnswers));
      const { service } = newService();
      await service.getFileFromDevice({ ...inBrowser('nota.txt', 'x'), size: 1 });
      // Running out of time is treated like a dropped connection and gives no answer, not an
      // error.
      await expect(service.uploadFiles()).resolves.toBeUndefined();
      expect(service.isLoading).toBe(false);
      expect(service.files).toHaveLength(1);
    });

    test('the deadline grows with the bytes sent', async () => {
      server.use(
        http.post(UPLOAD, async () => {
          // The answer takes 200 ms: longer than the base of 50 and shorter than the 450 allowed
          // for this file. With a deadline that ignored the size, the upload would be lost.
          await new Promise((resolve) => setTimeout(resolve, 200));
          return HttpResponse.json({});
        }),
      );
      const seen: number[] = [];
      // Notes the deadline and then really sends, so the test covers both the computed number and
      // its effect on a slow server.
      const send = (upload: MultipartUpload) => {
        seen.push(upload.deadlineMs);
        return sendFromBrowser(upload);
      };
      const { service } = newService(fakeDevice(), send);
      // 40 000 bytes at 100 000 bytes a second: 400 ms more.
      await service.getFileFromDevice({ ...inBrowser('video.bin', 'v'.repeat(40_000)), size: 40_000 });

      const answer = await service.uploadFiles();

      // 40,000 bytes / 100,000 per second = 400 ms, plus the base of 50.
      expect(seen).toEqual([450]);
      expect(answer?.status).toBe(200);
    });
  });
});

describe('"Entregar Archivos"', () => {
  // Shared by the answers that came with status 200 but do not prove that the evidence was stored.
  const UNCONFIRMED = { kind: 'failed', text: 'No se pudo confirmar la entrega de las evidencias. Intente nuevamente.' };

  // The last column is the number of files left. A delivery needs a JSON object in which `success`
  // is the boolean true or `statusCode` is 200, and neither field may contradict that: the text
  // 'true' fails even beside a 200. In doubt the files stay listed, since an emptied list could
  // not be sent again.
  test.each([
    ['a 200 envelope of the API', () => HttpResponse.json({ data: [], success: true, statusCode: 200 }), { kind: 'delivered' }, 0],
    ['a 200 envelope that only says success', () => HttpResponse.json({ success: true }), { kind: 'delivered' }, 0],
    ['a 200 envelope that only gives its status code', () => HttpResponse.json({ statusCode: 200 }), { kind: 'delivered' }, 0],
    ['a 200 answer with no body', () => new HttpResponse(null, { status: 200 }), UNCONFIRMED, 1],
    ['a 200 plain text', () => HttpResponse.text('OK'), UNCONFIRMED, 1],
    ['a 200 of bytes that are not JSON', () => new HttpResponse(new Uint8Array([0x1f, 0x8b, 0x08, 0xff, 0x00]), { status: 200 }), UNCONFIRMED, 1],
    ['a 200 JSON object that is no envelope', () => HttpResponse.json({}), UNCONFIRMED, 1],
    ['a 200 JSON text', () => HttpResponse.json('OK'), UNCONFIRMED, 1],
    ['a 200 JSON list', () => HttpResponse.json([{ success: true }]), UNCONFIRMED, 1],
    ['a 200 envelope whose success is not true', () => HttpResponse.json({ success: 'true', statusCode: 200 }), UNCONFIRMED, 1],
    ['a 200 page (a captive portal)', () => HttpResponse.html('<!doctype html><title>Wi-Fi</title>'), UNCONFIRMED, 1],
    ['a 200 page sent as text', () => HttpResponse.text('<html><body>Proxy</body></html>'), UNCONFIRMED, 1],
    ['a 200 envelope that reports a failure', () => HttpResponse.json({ success: false, message: 'x' }), UNCONFIRMED, 1],
    ['a 200 envelope with a failing status code', () => HttpResponse.json({ statusCode: 500 }), UNCONFIRMED, 1],
    ['a 500 answer', () => HttpResponse.json({}, { status: 500 }), { kind: 'notAccepted', status: 500 }, 1],
    ['a lost connection', () => HttpResponse.error(), { kind: 'noConnection' }, 1],
  ])('%s', async (_, handler, outcome, left) => {
    server.use(http.post(UPLOAD, handler));
    const { service } = newService();
    await service.getFileFromDevice({ ...inBrowser('nota.txt', 'x'), size: 1 });
    await expect(service.deliverFiles()).resolves.toEqual(outcome);
    expect(service.files).toHaveLength(left);
    expect(service.isLoading).toBe(false);
  });

  test('any other failure gives its text and keeps the list', async () => {
    const { service, device } = newService();
    await capture(service, device, onPhone('file:///cache/ImagePicker/a1.jpg', 'image/jpeg'), 5);
    // Forgets the sizes after the capture, so the measurement before sending fails and
    // `deliverFiles` has to turn the exception into a `failed` outcome.
    device.sizes.clear();
    await expect(service.deliverFiles()).resolves.toEqual({ kind: 'failed', text: 'No se pudo leer el archivo imagen5.jpg.' });
    expect(service.files).toHaveLength(1);
  });

  test('a connection failure of the transport is no failure of its own kind', async () => {
    const send = jest.fn(async () => {
      // Thrown by the sender itself, with no server involved, to show that the error's type
      // decides the outcome and its text 'x' is not passed on.
      throw new ConnectionError('x');
    });
    const { service } = newService(fakeDevice(), send);
    await service.getFileFromDevice({ ...inBrowser('nota.txt', 'x'), size: 1 });
    await expect(service.deliverFiles()).resolves.toEqual({ kind: 'noConnection' });
  });
});

describe('exactly once', () => {
  // Makes the server lose the first request and accept the later ones, and returns the growing
  // list of keys. The count belongs to this call, so calling it again starts with a lost request
  // once more.
  function keysSent(): string[] {
    const keys: string[] = [];
    // A handler added later is asked first, so the second call in the same test takes over from
    // the first one's handler.
    server.use(
      http.post(UPLOAD, ({ request }) => {
        keys.push(request.headers.get('idempotency-key') ?? '');
        return keys.length === 1 ? HttpResponse.error() : HttpResponse.json({ success: true });
      }),
    );
    return keys;
  }

  test('a retry of the same files carries the same key; another set of files carries a new one', async () => {
    const keys = keysSent();
    const { service } = newService();
    await service.getFileFromDevice({ ...inBrowser('nota.txt', 'x'), size: 1 });

    await expect(service.deliverFiles()).resolves.toEqual({ kind: 'noConnection' });
    // Adding a file between the two deliveries changes the set, so the second request must not
    // pass for a repeat of the first.
    await service.getFileFromDevice({ ...inBrowser('foto.txt', 'y'), size: 1 });
    await expect(service.deliverFiles()).resolves.toEqual({ kind: 'delivered' });

    // The shape of a random UUID, version 4. A request without the header is recorded as an empty
    // string and fails here.
    expect(keys[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(keys[1]).not.toBe(keys[0]);

    // Lost again and sent again as it was: the same request to the server.
    const again = keysSent();
    const other = newService().service;
    await other.getFileFromDevice({ ...inBrowser('nota.txt', 'x'), size: 1 });
    await other.deliverFiles();
    await other.deliverFiles();
    expect(again).toHaveLength(2);
    // Nothing changed between the two deliveries, so the server can recognise the second as a
    // repeat and need not store the files twice.
    expect(again[1]).toBe(again[0]);
  });

  test('a second "Entregar Archivos" while one is under way sends nothing', async () => {
    const received = serveUpload();
    const { service } = newService();
    await service.getFileFromDevice({ ...inBrowser('nota.txt', 'x'), size: 1 });

    const first = service.deliverFiles();
    // Read without an await in between: the flag has to be set synchronously, or two quick taps
    // would both get through.
    expect(service.delivering).toBe(true);
    // The refused call resolves to `undefined`, which is no outcome, and leaves the first delivery
    // running.
    await expect(service.deliverFiles()).resolves.toBeUndefined();
    await expect(first).resolves.toEqual({ kind: 'delivered' });
    expect(received).toHaveLength(1);
    expect(service.delivering).toBe(false);
  });
});

describe('progress and cancel', () => {
  // Units are decimal, with a comma. The percentage is rounded, so 3.2 of 12.5 is 25.6 and reads
  // 26, but it is held at 99 until the last byte: 99,999,999 of 100,000,000 would otherwise round
  // to 100. Small sizes are rounded to whole KB, so 700 bytes read 1 KB.
  test.each([
    [3_200_000, 12_500_000, 'Enviando evidencias: 3,2 MB de 12,5 MB (26 %)'],
    [0, 12_500_000, 'Enviando evidencias: 0 KB de 12,5 MB (0 %)'],
    // Short of the last byte it is not yet all sent.
    [99_999_999, 100_000_000, 'Enviando evidencias: 100,0 MB de 100,0 MB (99 %)'],
    [700, 700, 'Enviando evidencias: 1 KB de 1 KB (100 %)'],
  ])('%d of %d bytes read "%s"', (sentBytes, totalBytes, text) => {
    expect(progressText({ sentBytes, totalBytes })).toBe(text);
  });

  /** A sender the test drives: `report` tells progress, `finish` answers. */
  function drivenSend() {
    // Both callbacks are filled in when the sender is called and replaced on the next call, so
    // `report` and `finish` act on the latest upload and do nothing before the first.
    let told: ((sent: number, total: number) => void) | undefined;
    let finish: ((status: number) => void) | undefined;
    const uploads: MultipartUpload[] = [];
    const send = jest.fn(
      (upload: MultipartUpload) =>
        new Promise<{ status: number; body: string }>((resolve, reject) => {
          uploads.push(upload);
          told = upload.onProgress;
          finish = (status) => resolve({ status, body: JSON.stringify({ ...STORED, statusCode: status }) });
          // An abort rejects with the cancel error, the signal by which the service tells a cancel
          // from a lost connection. After `finish` it changes nothing, as a promise settles once.
          upload.signal?.addEventListener('abort', () => reject(new UploadCancelledError()));
        }),
    );
    return {
      send,
      uploads,
      report: (sent: number, total: number) => told?.(sent, total),
      finish: (status = 200) => finish?.(status),
    };
  }

  describe('with a fake clock', () => {
    // Fakes the date as well as the timers, so the gaps measured with `Date.now()` below are
    // exact.
    beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
    afterEach(() => jest.useRealTimers());

    test('shown at most every 100 ms, as the files\' share of the body, the latest figure last', async () => {
      const driven = drivenSend();
      const { service, device } = newService(fakeDevice(), driven.send);
      // 4 MB of files in a body of 4 000 100 bytes.
      device.sizes.set('file:///cache/video.mp4', 4_000_000);
      await service.getFileFromDevice({ ...onPhone('file:///cache/video.mp4', 'video/mp4'), size: 4_000_000 });
      const shown: string[] = [];
      const shownAt: number[] = [];
      service.addListener(() => {
        const progress = service.progress;
        // Notifications also come when there is no progress to show, such as when a file is listed
        // or the upload ends; those are skipped.
        if (!progress) return;
        shown.push(progressText(progress));
        shownAt.push(Date.now());
      });
      const delivery = service.deliverFiles();
      // Moves no time, but lets pending promises run so that the delivery can reach the sender;
      // reports made before that would be lost.
      await jest.advanceTimersByTimeAsync(0);

      // A report every millisecond for a second.
      for (let ms = 1; ms <= 1_000; ms++) {
        // Grows by 4,000 bytes per millisecond and reaches 4,000,000 after a second, 100 bytes
        // short of the whole body with its multipart framing.
        driven.report(ms * 4_000, 4_000_100);
        await jest.advanceTimersByTimeAsync(1);
      }
      driven.report(4_000_100, 4_000_100);
      // One more interval lets out the last report, which may have been held back because it came
      // too soon after the one before.
      await jest.advanceTimersByTimeAsync(PROGRESS_INTERVAL_MS);
      // Pairs each time from the second on with its predecessor: after `slice(1)`, the same index
      // in `shownAt` is the entry before.
      const gaps = shownAt.slice(1).map((at, index) => at - (shownAt[index] as number));
      expect(Math.min(...gaps)).toBeGreaterThanOrEqual(PROGRESS_INTERVAL_MS);
      expect(shown.length).toBeGreaterThanOrEqual(10);
      // At one figure per 100 ms the fifth falls near 400 ms, and 400 × 4,000 bytes is 1.6 MB; the
      // pattern leaves 0.1 MB to either side. The total reads 4,0 MB because the files are
      // counted, not the framing.
      expect(shown[4]).toMatch(/^Enviando evidencias: 1,[5-7] MB de 4,0 MB \(\d+ %\)$/);
      expect(shown[shown.length - 1]).toBe('Enviando evidencias: 4,0 MB de 4,0 MB (100 %)');

      driven.finish();
      // The busy state lasts 500 ms beyond the answer and that wait runs on the fake clock too, so
      // the delivery would not end unless time is moved on.
      await jest.advanceTimersByTimeAsync(1_000);
      await expect(delivery).resolves.toEqual({ kind: 'delivered' });
      expect(service.progress).toBeUndefined();
    });
  });

  test('cancel ends the busy state and keeps the list; the next delivery is the same request', async () => {
    const driven = drivenSend();
    const { service } = newService(fakeDevice(), driven.send);
    await service.getFileFromDevice({ ...inBrowser('nota.txt', 'x'), size: 1 });

    const first = service.deliverFiles();
    // Gives the delivery a turn of the event loop to get from the click to the sender, so that the
    // cancel meets an upload under way.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(service.canCancel).toBe(true);
    service.cancelUpload();
    await expect(first).resolves.toEqual({ kind: 'cancelled' });
    expect(service.isLoading).toBe(false);
    expect(service.delivering).toBe(false);
    expect(service.canCancel).toBe(false);
    expect(service.files.map((file) => file.file.name)).toEqual(['nota.txt']);

    const second = service.deliverFiles();
    // Needed before `finish`: until the second upload has reached the sender, `finish` still
    // belongs to the cancelled one, and the second delivery would wait for an answer that does not
    // come.
    await new Promise((resolve) => setTimeout(resolve, 0));
    driven.finish();
    await expect(second).resolves.toEqual({ kind: 'delivered' });
    expect(driven.uploads).toHaveLength(2);
    // The headers hold the idempotency key. A cancelled upload may still have reached the server,
    // so the unchanged list has to go out under the same key.
    expect(driven.uploads[1]?.headers).toEqual(driven.uploads[0]?.headers);
  });
});

test('a cancel while the files are fingerprinted sends nothing and keeps the list', async () => {
  // Does nothing until the digest is called, which then puts the resolver of its pending promise
  // here; the test thereby decides when fingerprinting ends.
  let fingerprinted: () => void = () => undefined;
  const digest = jest.fn(
    () => new Promise<{ size: number; sha256: string }>((resolve) => (fingerprinted = () => resolve({ size: 1, sha256: 'ab' }))),
  );
  const send = jest.fn(async () => storedAnswer);
  const service = new FilesService({ device: fakeDevice(), send, digest });
  service.attachTo(new Denuncia({ ...requiredFields, id: 41, codigo: 'QLVAR-000041' }), 41);
  await service.getFileFromDevice({ ...inBrowser('uno.txt', 'x'), size: 1 });
  await service.getFileFromDevice({ ...inBrowser('dos.txt', 'y'), size: 1 });

  const delivery = service.deliverFiles();
  // Checked with no await after the start: the delivery is busy and can be cancelled from its
  // first moment, before a request exists.
  expect(service.isLoading).toBe(true);
  expect(service.canCancel).toBe(true);
  service.cancelUpload();
  // Finishes the first file's digest after the cancel. A service that did not look at the cancel
  // again would now go on to the second file and then send.
  fingerprinted();

  await expect(delivery).resolves.toEqual({ kind: 'cancelled' });
  // Two files are listed but one was fingerprinted, so the cancel stopped the work between files
  // and not just before the request.
  expect(digest).toHaveBeenCalledTimes(1);
  expect(send).not.toHaveBeenCalled();
  expect(service.isLoading).toBe(false);
  expect(service.files).toHaveLength(2);
});

describe('after a lost answer, a server that ignores the key', () => {
  // The columns are the names the server reports as stored, the uploads expected after the lost
  // one, and the names in that upload. With nota.txt reported, the retry holds foto.txt alone.
  test.each([
    ['lists every file already: nothing is sent again', ['nota.txt', 'foto.txt'], 0, []],
    ['lists one of them: only the other is sent', ['nota.txt'], 1, ['foto.txt']],
    ['lists none: all are sent', [], 1, ['nota.txt', 'foto.txt']],
  ])('%s', async (_case, listed, sends, sent) => {
    const uploads: string[][] = [];
    const send = jest.fn(async (upload: MultipartUpload) => {
      uploads.push(upload.parts.map((part) => part.fileName));
      // Loses the first upload without saying whether the server stored anything. That doubt is
      // what makes the service ask for the stored names before the retry.
      if (uploads.length === 1) throw new ConnectionError('perdida');
      return storedAnswer;
    });
    const storedEvidenceNames = jest.fn(async () => listed);
    const service = new FilesService({ device: fakeDevice(), send, storedEvidenceNames });
    service.attachTo(new Denuncia({ ...requiredFields, id: 41, codigo: 'QLVAR-000041' }), 41);
    await service.getFileFromDevice({ ...inBrowser('nota.txt', 'x'), size: 1 });
    await service.getFileFromDevice({ ...inBrowser('foto.txt', 'y'), size: 1 });

    await expect(service.deliverFiles()).resolves.toEqual({ kind: 'noConnection' });
    await expect(service.deliverFiles()).resolves.toEqual({ kind: 'delivered' });

    // The stored evidence is looked up by the complaint's code, not by the id used in the upload's
    // address.
    expect(storedEvidenceNames).toHaveBeenCalledWith('QLVAR-000041');
    // Leaves out the lost upload, which held both files in every case.
    expect(uploads.slice(1)).toEqual(sends === 0 ? [] : [sent]);
    // Emptied even when the retry sends nothing: files the server already lists count as
    // delivered.
    expect(service.files).toEqual([]);
  });

  test('is not asked when the last upload got an answer', async () => {
    const storedEvidenceNames = jest.fn(async () => undefined);
    // Status 500 is a refusal but still an answer, so there is no doubt about the upload and no
    // reason to ask what was stored.
    const service = new FilesService({ device: fakeDevice(), send: async () => ({ status: 500 }), storedEvidenceNames });
    service.attachTo(new Denuncia({ ...requiredFields, id: 41, codigo: 'QLVAR-000041' }), 41);
    await service.getFileFromDevice({ ...inBrowser('nota.txt', 'x'), size: 1 });
    await service.deliverFiles();
    await service.deliverFiles();
    expect(storedEvidenceNames).not.toHaveBeenCalled();
  });
});

describe('the list outlives a reload', () => {
  /** Keeps files in a map, as the device's documents or IndexedDB would, and records the list it is told. */
  function fakeKeeper() {
    // Stands for storage that outlives a service: two services given the same keeper see the same
    // copies, as two runs of the app would.
    const kept = new Map<string, DeviceFile>();
    let count = 0;
    const keeper = {
      kept,
      lists: [] as { evidencias: StoredEvidence[]; key: string | undefined }[],
      keepFile: jest.fn(async (file: DeviceFile) => {
        const ref = `ref-${(count += 1)}`;
        // The copy has a new address but the same name, so the service has to switch to the copy's
        // address while the shown name stays.
        const copy = { ...file, uri: `file:///documents/evidencias/${ref}/${file.name}` };
        kept.set(ref, copy);
        return { ref, file: copy };
      }),
      keptFile: jest.fn(async (ref: string) => kept.get(ref)),
      forgetKeptFiles: jest.fn(async (refs: readonly string[]) => refs.forEach((ref) => kept.delete(ref))),
      // Refers to `keeper` by name and not through `this`, so it also works when called detached
      // from its object.
      listChanged(evidencias: StoredEvidence[], key: string | undefined) {
        keeper.lists.push({ evidencias, key });
      },
    };
    return keeper;
  }

  test('listed files are kept, come back on another run with their names and key, and go once delivered or removed', async () => {
    const keeper = fakeKeeper();
    const device = fakeDevice();
    // Status 0 is no delivery, so the files and the key are still there for the second run.
    const first = new FilesService({ device, keeper, send: async () => ({ status: 0 }) });
    first.attachTo(new Denuncia({ ...requiredFields, id: 41 }), 41);
    await capture(first, device, onPhone('file:///cache/ImagePicker/a1.jpg', 'image/jpeg'), 5);
    await first.getFileFromDevice({ ...onPhone('file:///cache/DocumentPicker/acta.pdf'), size: 3 });
    // Copying goes on after `getFileFromDevice` has returned, so the test waits until the keeper
    // has been told of both files.
    await waitForKept(keeper, 2);
    expect(first.files.map((receiver) => receiver.file.uri)).toEqual([
      'file:///documents/evidencias/ref-1/a1.jpg',
      'file:///documents/evidencias/ref-2/acta.pdf',
    ]);
    // The listed files now have the addresses of their copies. Without sizes for these, measuring
    // before the upload would fail and the first delivery would not get as far as intended.
    device.sizes.set('file:///documents/evidencias/ref-1/a1.jpg', 5).set('file:///documents/evidencias/ref-2/acta.pdf', 3);
    // Run for the key that a delivery attempt creates; how it ends does not matter here.
    await first.deliverFiles().catch(() => undefined);
    const stored = keeper.lists.at(-1)!;
    // The generated name is stored for the camera file alone. The device file leaves `name`
    // undefined, because its name follows from `fileName`.
    expect(stored.evidencias).toEqual([
      { ref: 'ref-1', origin: 'camera', fileName: 'a1.jpg', name: 'imagen5.jpg', mimeType: 'image/jpeg', size: 5 },
      { ref: 'ref-2', origin: 'device', fileName: 'acta.pdf', name: undefined, mimeType: undefined, size: 3 },
    ]);
    expect(stored.key).toMatch(/^[0-9a-f-]{36}$/);

    // Another run: the same list, under the same key, so a retry is the same request.
    const keys: string[] = [];
    const again = new FilesService({
      device,
      keeper,
      send: async (upload) => {
        keys.push(upload.headers?.['Idempotency-Key'] ?? '');
        return storedAnswer;
      },
    });
    again.attachTo(new Denuncia({ ...requiredFields, id: 41 }), 41);
    // Rebuilds the list from the stored entries, asking the keeper for the file behind each `ref`;
    // no camera or picker takes part.
    await again.restore(stored.evidencias, stored.key);
    expect(again.files.map((receiver) => again.validateAndReturnNameFilePath(receiver))).toEqual(['imagen5.jpg', 'acta.pdf']);

    again.removeFile(again.files[1]!);
    // Removing a file also releases its stored copy, by its own reference, and leaves the other
    // one alone.
    expect(keeper.forgetKeptFiles).toHaveBeenLastCalledWith(['ref-2']);
    await expect(again.deliverFiles()).resolves.toEqual({ kind: 'delivered' });
    // One file fewer is another set: another key.
    expect(keys[0]).not.toBe(stored.key);
    // Both copies are gone by now: ref-2 through the removal and ref-1 through the delivery.
    expect(keeper.kept.size).toBe(0);
    expect(keeper.lists.at(-1)?.evidencias).toEqual([]);
  });

  test('a kept file that is gone is left out of the list, and the set gets a new key', async () => {
    const keeper = fakeKeeper();
    // Neither attached nor given a device: restoring a list depends on the keeper alone.
    const service = new FilesService({ keeper });
    await service.restore([{ ref: 'perdido', origin: 'device', fileName: 'x.pdf' }], 'clave');
    expect(service.files).toEqual([]);
    // The keeper is told the corrected state. The old key is dropped with the lost file, since it
    // stood for a set that can no longer be sent.
    expect(keeper.lists.at(-1)).toEqual({ evidencias: [], key: undefined });
  });
});

/**
 * Polls the latest reported list every 5 ms, up to 50 times, so about 250 ms. It gives up
 * silently; the expectation after it then shows what was lacking.
 */
async function waitForKept(keeper: { lists: { evidencias: unknown[] }[] }, count: number): Promise<void> {
  for (let attempt = 0; attempt < 50 && (keeper.lists.at(-1)?.evidencias.length ?? 0) < count; attempt++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

test('reading the complaint before it is attached is an error', () => {
  const service = new FilesService();
  // The message names the property that was read, so the two getters can be told apart.
  expect(() => service.denunciaId).toThrow('denunciaId');
  expect(() => service.denuncia).toThrow('denuncia');
});

describe('a confidential complaint', () => {
  // The name sent is "evidencia-", the place in the list and an extension: the file's own in lower
  // case, else the one its type names, else none. The picked name, which may hold personal data,
  // stays available through `ownName` for showing on the device.
  test.each<[string, DeviceFile, string]>([
    ['an extension, in lower case', inBrowser('IMG_20240305_Juan_Perez_cedula_00112345678.JPG', 'x', 'image/jpeg'), 'evidencia-1.jpg'],
    ['no extension: the one its type names', inBrowser('Acta de Juan', 'x', 'application/pdf'), 'evidencia-1.pdf'],
    ['no extension, a plain text: the one its type names', inBrowser('notas', 'x', 'text/plain'), 'evidencia-1.txt'],
    ['no extension and no known type: none', inBrowser('notas', 'x', 'application/vnd.ms-word'), 'evidencia-1'],
  ])('names a device file by its place in the list: %s', async (_, file, name) => {
    const service = new FilesService({ device: fakeDevice(), confidential: () => true });
    const receiver = await service.getFileFromDevice({ ...file, size: 1 });
    expect(service.validateAndReturnNameFilePath(receiver as FileReceiver)).toBe(name);
    expect(service.ownName(receiver as FileReceiver)).toBe(file.name);
  });

  test('keeps the names a lost upload went under: the check, the retry and the receipt agree, and a file listed since takes a free one', async () => {
    const uploads: string[][] = [];
    const send = jest.fn(async (upload: MultipartUpload) => {
      uploads.push(upload.parts.map((part) => part.fileName));
      if (uploads.length === 1) throw new ConnectionError('perdida');
      return storedAnswer;
    });
    const delivered: string[][] = [];
    const keeper = {
      // Copying fails for every file here, which shows that listing and delivering do not depend
      // on a kept copy.
      keepFile: () => Promise.reject(new Error('sin copia')),
      keptFile: async () => undefined,
      forgetKeptFiles: async () => undefined,
      listChanged: () => undefined,
      evidenceDelivered: (files: { name: string }[]) => delivered.push(files.map((file) => file.name)),
    };
    // The server stored the first file of the lost upload.
    const storedEvidenceNames = jest.fn(async () => ['evidencia-1.txt']);
    const device = fakeDevice();
    const service = new FilesService({ device, send, storedEvidenceNames, keeper, confidential: () => true });
    service.attachTo(new Denuncia({ ...requiredFields, id: 41, codigo: 'QLVAR-000041' }), 41);
    await service.getFileFromDevice({ ...inBrowser('uno.txt', 'x'), size: 1 });
    await service.getFileFromDevice({ ...inBrowser('dos.txt', 'y'), size: 1 });
    await expect(service.deliverFiles()).resolves.toEqual({ kind: 'noConnection' });
    // Listed between the lost upload and the retry. Numbering the retry's files afresh would call
    // dos.txt evidencia-1.txt, a name the server already holds for uno.txt.
    await service.getFileFromDevice({ ...inBrowser('tres.txt', 'z'), size: 1 });

    await expect(service.deliverFiles()).resolves.toEqual({ kind: 'delivered' });
    // First uno and dos go as 1 and 2. In the retry uno is left out as stored, dos keeps 2 and
    // tres gets the free 3.
    expect(uploads).toEqual([
      ['evidencia-1.txt', 'evidencia-2.txt'],
      ['evidencia-2.txt', 'evidencia-3.txt'],
    ]);
    // The receipt tells every file the authority holds, the one the lost upload stored too.
    expect(delivered).toEqual([['evidencia-1.txt', 'evidencia-2.txt', 'evidencia-3.txt']]);
  });

  test('a camera file keeps its generated name, which tells only its size', async () => {
    const device = fakeDevice();
    // The cache name holds a person's name on purpose: the name sent is built from the size and
    // the extension, so none of it may appear.
    device.captures.push(onPhone('file:///cache/ImagePicker/Juan.jpg', 'image/jpeg'));
    device.sizes.set('file:///cache/ImagePicker/Juan.jpg', 2_345_678);
    const service = new FilesService({ device, confidential: () => true });
    const receiver = (await service.takePhotograph(1)) as FileReceiver;
    expect(service.validateAndReturnNameFilePath(receiver)).toBe('imagen2345678.jpg');
  });
});

describe('several files picked at once', () => {
  // The columns are the files already listed, the sizes picked, the files listed afterwards and
  // the text told. In the last row the first file is too large and takes no place, the next two
  // fill the list from 3 to 5, and the fourth meets the limit, so both texts are joined.
  test.each<[string, number, number[], number, string | undefined]>([
    ['all fit', 0, [1, 2, 3], 3, undefined],
    ['beyond the limit: up to it, and the limit is told', 3, [1, 2, 3], 5, 'No se permiten más de 5 archivos.'],
    ['one too large: the others are listed', 0, [1, 20_000_001, 3], 2, 'El archivo excede los 20 MB.'],
    ['too large and beyond the limit: both told', 3, [20_000_001, 2, 3, 4], 5, 'El archivo excede los 20 MB. No se permiten más de 5 archivos.'],
  ])('%s', async (_, listed, sizes, count, message) => {
    const device = fakeDevice();
    const service = new FilesService({ device });
    for (let index = 0; index < listed; index += 1) await service.getFileFromDevice({ ...inBrowser(`ya-${index}.txt`, 'x'), size: 1 });
    // Replaces one answer of the picker, because the fake's own queue gives a single file per
    // call.
    (device.pickFiles as jest.Mock).mockResolvedValueOnce(sizes.map((size, index) => ({ ...onPhone(`file:///cache/${index}.pdf`), size })));
    const outcome = await service.addFromDevice();
    expect(service.files).toHaveLength(count);
    // Listing everything without trouble gives `none`, the same outcome as a cancelled choice;
    // callers see the new files on the list, not in the outcome.
    expect(outcome).toEqual(message === undefined ? { kind: 'none' } : { kind: 'message', text: message });
  });
});

describe('"Ahorro de datos"', () => {
  test('each file is made ready once per setting, before the upload, and what is made ready is what goes', async () => {
    // Read through a function given to the service, so changing this variable takes effect on a
    // service that already exists.
    let saver = false;
    const made: boolean[] = [];
    // Notes the setting of every call, which makes `made` the count of preparations as well as
    // their order.
    const prepare = jest.fn(async ({ file, size, dataSaver }: { file: DeviceFile; size: number; dataSaver: boolean }) => {
      made.push(dataSaver);
      return dataSaver ? { file: inBrowser('copia.jpg', 'c'), size: 1, way: 'copy' as const } : { file, size, way: 'stripped' as const };
    });
    const uploads: MultipartUpload[] = [];
    const send = jest.fn(async (upload: MultipartUpload) => {
      uploads.push(upload);
      // A refusal keeps the file listed, so the same file can be delivered three times in a row.
      return { status: 500 };
    });
    const service = new FilesService({ device: fakeDevice(), send, prepare, dataSaver: () => saver });
    service.attachTo(new Denuncia({ ...requiredFields, id: 41, codigo: 'QLVAR-000041' }), 41);
    const receiver = (await service.getFileFromDevice({ ...inBrowser('foto.jpg', 'xyz', 'image/jpeg'), size: 3 })) as FileReceiver;

    await service.prepareListed();
    expect(service.preparedOf(receiver)).toMatchObject({ way: 'stripped', size: 3 });
    await service.deliverFiles();
    saver = true;
    // What was made under the other setting no longer counts as soon as the setting changes,
    // before anything new has been made.
    expect(service.preparedOf(receiver)).toBeUndefined();
    await service.deliverFiles();
    await service.deliverFiles();

    // Three deliveries and one explicit preparation, but two calls: the first delivery uses what
    // `prepareListed` made, and the third reuses the copy made for the second.
    expect(made).toEqual([false, true]);
    expect(uploads.map((upload) => upload.parts[0]?.file.name)).toEqual(['foto.jpg', 'copia.jpg', 'copia.jpg']);
    // Other bytes are another request; the same bytes again are the same one.
    expect(uploads[1]?.headers).not.toEqual(uploads[0]?.headers);
    // The key follows the bytes that are sent, not the picked file: it changes when the copy
    // replaces the original and stays the same when the copy is sent again.
    expect(uploads[2]?.headers).toEqual(uploads[1]?.headers);
    expect(service.preparedOf(receiver)).toMatchObject({ way: 'copy', size: 1 });
  });

  test('a file made to be sent is let go once its own is removed or delivered, or the setting changes; the original never', async () => {
    let saver = false;
    const discard = jest.fn(async (_file: DeviceFile) => undefined);
    const prepare = async ({ file, size, dataSaver }: { file: DeviceFile; size: number; dataSaver: boolean }) =>
      file.name === 'acta.pdf'
        ? { file, size, way: 'asIs' as const }
        : { file: inBrowser(`${dataSaver ? 'copia' : 'limpia'}-${file.name}`, 'c'), size: 1, way: dataSaver ? ('copy' as const) : ('stripped' as const) };
    const service = new FilesService({ device: fakeDevice(), send: async () => storedAnswer, prepare, dataSaver: () => saver, discard });
    service.attachTo(new Denuncia({ ...requiredFields, id: 41, codigo: 'QLVAR-000041' }), 41);
    const pick = async (name: string) => (await service.getFileFromDevice({ ...inBrowser(name, 'xyz', 'image/jpeg'), size: 3 })) as FileReceiver;
    const removed = await pick('quitada.jpg');
    await pick('foto.jpg');
    await pick('acta.pdf');
    await service.prepareListed();
    const names = () => discard.mock.calls.map(([file]) => file.name);

    service.removeFile(removed);
    // `removeFile` returns before the discard has run, so the test waits for it. The name is that
    // of the made file, not of the picked quitada.jpg.
    await waitFor(() => expect(names()).toEqual(['limpia-quitada.jpg']));
    saver = true;
    // Making foto.jpg ready again under the new setting replaces limpia-foto.jpg by
    // copia-foto.jpg, and the replaced one is let go.
    await service.prepareListed();
    await waitFor(() => expect(names()).toEqual(['limpia-quitada.jpg', 'limpia-foto.jpg']));
    expect(await service.deliverFiles()).toEqual({ kind: 'delivered' });
    // The delivery lets go of the copy that was sent. The earlier names appear once, so nothing is
    // discarded twice.
    await waitFor(() => expect(names()).toEqual(['limpia-quitada.jpg', 'limpia-foto.jpg', 'copia-foto.jpg']));
  });
});
