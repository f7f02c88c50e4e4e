import * as ImagePicker from 'expo-image-picker';

import type { PhotoOutcome, PhotoRequest, PhotoSource } from './plateCamera.types';

export type { PhotoOutcome, PhotoRequest, PhotoSource, TakenPhoto } from './plateCamera.types';

// The camera and the photo library, cropped freely, with base64 content and no
// compression. On the web both are a file input (the camera one asks for capture).

function mimeTypeOf(asset: ImagePicker.ImagePickerAsset): string | undefined {
  if (asset.mimeType) return asset.mimeType;
  const data = /^data:([^;]+);base64,/.exec(asset.uri);
  return data?.[1];
}

/** One still photo from the camera or the library. */
export async function pickPhoto(source: PhotoSource, _request: PhotoRequest): Promise<PhotoOutcome> {
  try {
    const permission =
      source === 'camera' ? await ImagePicker.requestCameraPermissionsAsync() : await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) return { kind: 'failed', message: `${source === 'camera' ? 'Camera' : 'Library'} permission denied` };
    const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], allowsEditing: true, exif: true, base64: true, quality: 1 };
    const result = source === 'camera' ? await ImagePicker.launchCameraAsync(options) : await ImagePicker.launchImageLibraryAsync(options);
    if (result.canceled) return { kind: 'cancelled' };
    const asset = result.assets[0];
    if (!asset?.base64) return { kind: 'failed', message: 'No image data' };
    return { kind: 'photo', photo: { uri: asset.fileName ?? asset.uri, base64: asset.base64, mimeType: mimeTypeOf(asset), width: asset.width, height: asset.height } };
  } catch (error) {
    return { kind: 'failed', message: error instanceof Error ? error.message : String(error) };
  }
}

/** Opens the camera for one still photo, cropped freely, with its base64 text. */
export function takePhoto(request: PhotoRequest): Promise<PhotoOutcome> {
  return pickPhoto('camera', request);
}
