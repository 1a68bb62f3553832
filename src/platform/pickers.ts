import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import { lastPathPart, type CaptureKind, type DeviceFile, type PickedFile } from './pickers_types';

export * from './pickers_types';
export { measureFile } from './pickers_file_size';

/*
 * Both pickers serve the web too (through a file input); there the asset
 * also carries the picked `File`, which is what gets uploaded.
 */

/**
 * A photo at full size, or a video, with the rear camera. Nothing when the
 * capture is cancelled or the camera is not allowed.
 */
export async function captureWithCamera(kind: CaptureKind): Promise<DeviceFile | undefined> {
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) return undefined;
  const result = await ImagePicker.launchCameraAsync({
    mediaTypes: kind === 'photo' ? ['images'] : ['videos'],
    cameraType: ImagePicker.CameraType.back,
    quality: 1,
    allowsEditing: false,
    base64: false,
    exif: false,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return undefined;
  return {
    uri: asset.uri,
    name: asset.fileName || lastPathPart(asset.uri),
    mimeType: asset.mimeType,
    blob: asset.file,
  };
}

/** The files of any type chosen at once, with the sizes the picker reports; none when the choice is cancelled. */
export async function pickDeviceFiles(): Promise<PickedFile[]> {
  const result = await DocumentPicker.getDocumentAsync({
    type: '*/*',
    // On the web this is the file input's own "multiple".
    multiple: true,
    // A readable file:// copy on phones; on the web no base64 copy of the whole file in memory.
    copyToCacheDirectory: true,
    base64: false,
  });
  if (result.canceled) return [];
  return result.assets.map((asset) => ({
    uri: asset.uri,
    name: asset.name || lastPathPart(asset.uri),
    mimeType: asset.mimeType,
    blob: asset.file,
    size: asset.size,
  }));
}
