/*
 * Picks an image through a hidden file input made for each call. The file is stored first, and its
 * path is handed out only once that write has succeeded.
 */
import type { DocumentPick } from './documentPicker.types';
import { storeBlob } from '../fileAccess/fileAccess';

export type { DocumentPick, PickedDocument } from './documentPicker.types';

let picks = 0;

/** A file input limited to images; the picked file is kept in the file layer under a path of its own. */
export function pickImageDocument(): Promise<DocumentPick> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const done = (pick: DocumentPick) => {
      input.remove();
      resolve(pick);
    };
    input.addEventListener('cancel', () => done({ kind: 'cancelled' }));
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) {
        done({ kind: 'cancelled' });
        return;
      }
      // Keeps paths apart when one name is picked twice in the same millisecond:
      // picked/1700000000000-1-a.png, then picked/1700000000000-2-a.png.
      picks += 1;
      const path = `picked/${Date.now()}-${picks}-${file.name}`;
      storeBlob(path, file).then(
        () => done({ kind: 'picked', file: { uri: path, type: file.type, name: file.name } }),
        (error: unknown) => done({ kind: 'failed', error }),
      );
    });
    document.body.appendChild(input);
    input.click();
  });
}
