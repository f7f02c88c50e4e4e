import { pickImageDocument, type PickedDocument } from '../platform/documentPicker/documentPicker';
import { fileAccess } from '../platform/fileAccess/fileAccess';
import { fileURIToBase64 } from '../platform/fileBase64';
import { imagesToPdf } from '../platform/imagesToPdf';
import { requestStorageWrite } from '../platform/storagePermission/storagePermission';
import { systemAlert } from '../platform/systemAlert/systemAlert';

// The file functions of the load-document screens.

// Reading a file as base64 is shared with the receipt's photos.
export { READ_CHUNK_BYTES, fileURIToBase64 } from '../platform/fileBase64';

/** The one file the viewer writes a stored PDF to. */
export const VIEWER_PDF_NAME = 'loadFiles.pdf';

export const stripFileScheme = (uri: string) => uri.replace('file://', '');

export interface ChosenFile {
  data: string;
  detail: PickedDocument | null;
}

/**
 * The document picker for images, and the picked file's content. Nothing for a
 * cancel; an empty record when the file cannot be read.
 */
export async function chooseFile(): Promise<ChosenFile | undefined> {
  const pick = await pickImageDocument();
  if (pick.kind === 'cancelled') {
    systemAlert('Canceled from single doc picker');
    return undefined;
  }
  if (pick.kind === 'failed') {
    systemAlert(`Unknown Error: ${JSON.stringify(pick.error instanceof Error ? { message: pick.error.message } : pick.error)}`);
    throw pick.error;
  }
  try {
    return { data: await fileURIToBase64(stripFileScheme(pick.file.uri)), detail: pick.file };
  } catch (error) {
    console.log('Reading the picked file failed:', error);
    return { data: '', detail: null };
  }
}

// Writes of files in the documents directory go one at a time.
let writing: Promise<unknown> = Promise.resolve();

function oneAtATime<T>(work: () => Promise<T>): Promise<T> {
  const run = writing.then(work, work);
  writing = run.catch(() => undefined);
  return run;
}

/** Writes base64 content to a PDF of the documents directory (by default the viewer's), giving its path. */
export function base64topdf(base64: string, name: string = VIEWER_PDF_NAME): Promise<string> {
  return oneAtATime(async () => {
    const path = `${fileAccess.documentsDirectory()}${name}`;
    await fileAccess.writeBase64(path, base64);
    return path;
  });
}

let viewerFree: Promise<void> = Promise.resolve();

/**
 * Writes the viewer's PDF and keeps it until `release`, which deletes it: no
 * other write of that file starts while it is shown or shared.
 */
export async function holdViewerPdf(base64: string): Promise<{ path: string; uri: string; release: () => void }> {
  const previous = viewerFree;
  let free!: () => void;
  viewerFree = new Promise((resolve) => {
    free = resolve;
  });
  await previous;
  try {
    const path = await base64topdf(base64);
    const uri = await fileAccess.openableUri(path);
    return {
      path,
      uri,
      release: () => {
        deletePdf(path);
        free();
      },
    };
  } catch (error) {
    free();
    throw error;
  }
}

/** What the share sheet or a viewer opens for a file of the documents directory. */
export function openableUri(path: string): Promise<string> {
  return fileAccess.openableUri(path);
}

/** One PDF of the images in the given order. */
export function topdf(imagePaths: string[]): Promise<{ filePath: string }> {
  return oneAtATime(() => imagesToPdf({ imagePaths: imagePaths.map(stripFileScheme), name: 'PDF_Name.pdf', quality: 0.9 }));
}

/** Deletes a file without waiting; a failure is only logged. */
export function deletePdf(path: string): void {
  void oneAtATime(() => fileAccess.deleteFile(stripFileScheme(path))).then(
    () => console.log('Deleted'),
    () => console.log('Something Went wrong..!!'),
  );
}

/** "granted", a refusal, "never_ask_again", or nothing when asking failed. */
export function writePermission(): Promise<string | undefined> {
  return requestStorageWrite();
}
