/*
 * Opens the system picker for images and turns its outcome into a value: a thrown error becomes
 * 'failed', so callers need no catch.
 */
import * as DocumentPicker from 'expo-document-picker';

import type { DocumentPick } from './documentPicker.types';

export type { DocumentPick, PickedDocument } from './documentPicker.types';

export async function pickImageDocument(): Promise<DocumentPick> {
  try {
    const result = await DocumentPicker.getDocumentAsync({ type: 'image/*', copyToCacheDirectory: true });
    if (result.canceled) return { kind: 'cancelled' };
    const asset = result.assets[0];
    if (!asset) return { kind: 'cancelled' };
    // A file without a MIME type is still picked, with an empty type.
    return { kind: 'picked', file: { uri: asset.uri, type: asset.mimeType ?? '', name: asset.name } };
  } catch (error) {
    return { kind: 'failed', error };
  }
}
