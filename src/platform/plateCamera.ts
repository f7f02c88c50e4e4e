/*
 * Asks for camera permission, opens the camera and turns each ending, thrown errors included, into
 * a PhotoOutcome, so callers branch on its kind instead of catching.
 */
import * as ImagePicker from 'expo-image-picker';

import type { PhotoOutcome, PhotoRequest } from './plateCamera.types';

export type { PhotoOutcome, PhotoRequest, TakenPhoto } from './plateCamera.types';

/** Opens the camera for one still photo, cropped freely, with its base64 text. */
export async function takePhoto(_request: PhotoRequest): Promise<PhotoOutcome> {
  try {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return { kind: 'failed', message: 'Camera permission denied' };
    const result = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], allowsEditing: true, exif: true, base64: true });
    if (result.canceled) return { kind: 'cancelled' };
    const asset = result.assets[0];
    // Covers an empty assets list too: asset is then undefined and the optional chain leads here.
    if (!asset?.base64) return { kind: 'failed', message: 'No image data' };
    // The uri field holds the bare file name when the picker gives one, and the asset's own uri
    // otherwise.
    return { kind: 'photo', photo: { uri: asset.fileName ?? asset.uri, base64: asset.base64 } };
  } catch (error) {
    return { kind: 'failed', message: error instanceof Error ? error.message : String(error) };
  }
}
