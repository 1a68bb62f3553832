/*
 * Checks how captured and picked files become DeviceFiles, how they are measured, and how an
 * unreadable one is reported. The camera and document pickers are mocks whose answer a test sets
 * before calling the code, which maps their assets to an address, name, type and blob. A map
 * stands in for the phone's disk, while the browser's versions of measuring and sending are
 * imported under other names and given Blobs or nothing.
 */
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import { captureWithCamera, measureFile, pickDeviceFiles } from '../pickers';
import { measureFile as measureInBrowser } from '../pickers_file_size.web';
import { FileUnreadableError } from '../pickers_types';
import { sendMultipart as sendFromBrowser } from '../upload_transport.web';

jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

// Files on the fake disk by address; any other address does not exist.
const mockDisk = new Map<string, number>();
jest.mock('expo-file-system', () => ({
  File: class {
    readonly uri: string;
    constructor(mockUri: string) {
      // One of two ways to be unreadable: this address fails as the File is made, while a missing
      // one makes a File whose exists is false.
      if (mockUri === 'file:///broken') throw new Error('not a file address');
      this.uri = mockUri;
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    get size() {
      // A missing file has null for a size, so it cannot pass for an empty file of 0 bytes.
      return mockDisk.get(this.uri) ?? null;
    }
  },
}));

const camera = jest.mocked(ImagePicker);
const documents = jest.mocked(DocumentPicker);

beforeEach(() => {
  jest.clearAllMocks();
  mockDisk.clear();
  // Clearing the mocks does not undo an answer set with mockResolvedValue, so the permission is
  // granted again here. Without this the refused camera would carry over to the tests after it.
  camera.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
});

// The query and fragment go before the name is decoded. In informe%3Fv%3D2.pdf?download=1#p2 the
// cut leaves informe%3Fv%3D2.pdf, which decodes to informe?v=2.pdf; decoding first would cut the
// name down to informe. The lone % in 100%.txt is no valid escape, which decodeURIComponent throws
// on, so that name stays as it is.
test.each([
  ['file:///cache/ImagePicker/4F2A.jpg', '4F2A.jpg'],
  ['file:///cache/foto%231.jpg', 'foto#1.jpg'],
  ['file:///cache/informe%3Fv%3D2.pdf?download=1#p2', 'informe?v=2.pdf'],
  ['file:///cache/100%.txt', '100%.txt'],
])('a file known only by its address %s is named %s', async (uri, name) => {
  // With a null fileName the address is all there is to take a name from.
  camera.launchCameraAsync.mockResolvedValue({ canceled: false, assets: [{ uri, fileName: null, width: 1, height: 1 }] } as never);
  expect((await captureWithCamera('photo'))?.name).toBe(name);
});

describe('the camera', () => {
  test.each([
    ['photo', ['images']],
    ['video', ['videos']],
  ] as const)('a %s is taken with the rear camera at full size', async (kind, mediaTypes) => {
    // Both kinds get the same picture back, since what differs between them is the media type
    // asked for.
    camera.launchCameraAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///cache/ImagePicker/4F2A.jpg', fileName: null, mimeType: 'image/jpeg', width: 1, height: 1 }],
    } as never);

    const file = await captureWithCamera(kind);

    // Quality 1 is the top of the picker's scale, and base64 off keeps the file's content out of
    // the answer.
    expect(camera.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes, cameraType: 'back', quality: 1, allowsEditing: false, base64: false }),
    );
    expect(file).toEqual({ uri: 'file:///cache/ImagePicker/4F2A.jpg', name: '4F2A.jpg', mimeType: 'image/jpeg', blob: undefined });
  });

  test('a cancelled capture gives nothing', async () => {
    camera.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null } as never);
    await expect(captureWithCamera('photo')).resolves.toBeUndefined();
  });

  test('a refused camera gives nothing and opens no camera', async () => {
    camera.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
    await expect(captureWithCamera('photo')).resolves.toBeUndefined();
    // The permission is asked for first, and a refusal ends the capture there.
    expect(camera.launchCameraAsync).not.toHaveBeenCalled();
  });

  test("in the browser the picked File comes along, under the file's own name", async () => {
    // The blob address would give the name 1f0c, so the picker's own fileName has to win over it.
    const picked = new File(['x'], 'foto.png', { type: 'image/png' });
    camera.launchCameraAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'blob:http://localhost/1f0c', fileName: 'foto.png', mimeType: 'image/png', file: picked, width: 1, height: 1 }],
    } as never);
    await expect(captureWithCamera('photo')).resolves.toEqual({
      uri: 'blob:http://localhost/1f0c',
      name: 'foto.png',
      mimeType: 'image/png',
      blob: picked,
    });
  });
});

describe('the file picker', () => {
  test('several files of any type, copied where they can be read, never read into memory, with its size', async () => {
    documents.getDocumentAsync.mockResolvedValue({
      canceled: false,
      assets: [
        { uri: 'file:///cache/DocumentPicker/9b1e.pdf', name: 'Informe final.pdf', size: 15_000_000, mimeType: 'application/pdf', lastModified: 1 },
        { uri: 'file:///cache/DocumentPicker/77aa.jpg', name: '', size: 2_000, mimeType: 'image/jpeg', lastModified: 2 },
      ],
    });

    const files = await pickDeviceFiles();

    // The options are compared whole. The copy in the cache directory gives the app a file address
    // it can read after the picker has closed.
    expect(documents.getDocumentAsync).toHaveBeenCalledWith({ type: '*/*', multiple: true, copyToCacheDirectory: true, base64: false });
    // The size is taken over from the picker, so these files need no measuring. The second name,
    // 77aa.jpg, is the last part of its address.
    expect(files).toEqual([
      { uri: 'file:///cache/DocumentPicker/9b1e.pdf', name: 'Informe final.pdf', mimeType: 'application/pdf', blob: undefined, size: 15_000_000 },
      { uri: 'file:///cache/DocumentPicker/77aa.jpg', name: '77aa.jpg', mimeType: 'image/jpeg', blob: undefined, size: 2_000 },
    ]);
  });

  test('a cancelled choice gives none', async () => {
    documents.getDocumentAsync.mockResolvedValue({ canceled: true, assets: null });
    // An empty list and not undefined, as the camera gives, so a caller can loop over it without a
    // check.
    await expect(pickDeviceFiles()).resolves.toEqual([]);
  });
});

describe('measuring a file', () => {
  const file = (uri: string) => ({ uri, name: 'acta.pdf', mimeType: undefined });

  test('on a phone its size is read from the file system', async () => {
    mockDisk.set('file:///cache/a.pdf', 2_345_678);
    await expect(measureFile(file('file:///cache/a.pdf'))).resolves.toBe(2_345_678);
  });

  test.each(['file:///cache/gone.pdf', 'file:///broken'])('on a phone a file that cannot be read (%s) fails by its name', async (uri) => {
    // The rejection is turned into a value so that its class and message can both be checked. Had
    // measuring succeeded, failure would be a number and the next line would fail.
    const failure = await measureFile(file(uri)).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(FileUnreadableError);
    expect((failure as Error).message).toBe('No se pudo leer el archivo acta.pdf.');
  });

  test('in the browser the File gives its size once its first byte can be read', async () => {
    // The four letters of hola are four bytes in UTF-8, hence 4.
    await expect(measureInBrowser({ ...file('blob:1'), blob: new Blob(['hola']) })).resolves.toBe(4);
    // The address alone is not enough in the browser: without the File, measuring rejects.
    await expect(measureInBrowser(file('blob:1'))).rejects.toBeInstanceOf(FileUnreadableError);
    const gone = new Blob(['hola']);
    // A Blob goes on reporting its size, here 4, after its content is lost. Only reading shows the
    // loss, so the slice is made to fail while the size stays good.
    jest.spyOn(gone, 'slice').mockReturnValue({ arrayBuffer: () => Promise.reject(new Error('NotReadableError')) } as never);
    await expect(measureInBrowser({ ...file('blob:1'), blob: gone })).rejects.toThrow('No se pudo leer el archivo acta.pdf.');
  });
});

test('the browser upload refuses a part without its File before sending anything', async () => {
  // The part has an address and a name but no blob, and the blob is what holds the bytes to send.
  const upload = {
    url: 'http://api.test/x',
    partName: 'files',
    contentType: 'application/octet-stream',
    parts: [{ file: { uri: 'blob:1', name: 'a.pdf', mimeType: undefined }, fileName: 'a.pdf' }],
    deadlineMs: 1_000,
  };
  await expect(sendFromBrowser(upload)).rejects.toBeInstanceOf(FileUnreadableError);
});
