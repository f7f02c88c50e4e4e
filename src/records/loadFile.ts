import type { AssignmentRecord } from './assignmentRecord';

// The records of a load's files and the route parameters of the file screens.

/** One document tag of the load-file storage domain. */
export interface StorageTag {
  id: number;
  tag: string;
}

/** One file stored with a load, as a row of the file list. */
export interface LoadFile {
  id: number;
  storageTags: string;
  storageTagIds: number[];
  description: string;
  timeStamp: string;
  cloudStorageName: string;
}

export interface FileListParams {
  loadId: unknown;
  loadNumber: unknown;
  /** As the opener had it, none included. */
  flow?: 'assignmentDetail' | 'newDetail' | string | null;
  container?: unknown;
  checkDigit?: unknown;
}

export interface CompleteImageParams {
  image: string;
  cloudStorageFileName: string;
}

export type EditorThrough = 'assignmentList' | 'assignmentListMenu' | 'assignemntDocument';

/** The route parameters of the load-file editor, from every opener. */
export interface NewAddLoadFilesParams {
  flow: 'new' | 'update';
  through?: EditorThrough;
  loadId?: unknown;
  /** Update: the file's row. New: the tags to preset. */
  fileData?: Partial<LoadFile> & { storageTagIds?: number[]; storageTags?: string };
  assignmentObj?: AssignmentRecord;
  storageTags?: unknown[];
}
