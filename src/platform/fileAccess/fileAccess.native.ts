import * as FileSystem from 'expo-file-system/legacy';

import type { FileAccess } from './fileAccess.types';

export type { FileAccess } from './fileAccess.types';

const withScheme = (path: string) => (path.startsWith('file://') ? path : `file://${path}`);

export const fileAccess: FileAccess = {
  documentsDirectory: () => (FileSystem.documentDirectory ?? '').replace('file://', ''),
  async *readBase64Chunks(path, chunkBytes) {
    const info = await FileSystem.getInfoAsync(withScheme(path));
    if (!info.exists) throw new Error(`No file ${path}`);
    // The last slice is cut to what remains: 10 bytes in chunks of 4 are read as 4, 4 and 2. An
    // empty file yields nothing, and chunkBytes must be above zero for the loop to advance.
    for (let position = 0; position < info.size; position += chunkBytes) {
      yield await FileSystem.readAsStringAsync(withScheme(path), {
        encoding: FileSystem.EncodingType.Base64,
        position,
        length: Math.min(chunkBytes, info.size - position),
      });
    }
  },
  async writeBase64(path, base64) {
    await FileSystem.writeAsStringAsync(withScheme(path), base64, { encoding: FileSystem.EncodingType.Base64 });
  },
  async deleteFile(path) {
    await FileSystem.deleteAsync(withScheme(path));
  },
  openableUri: async (path) => withScheme(path),
};
