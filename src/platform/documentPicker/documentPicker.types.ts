/** A picked file: where it is (a path of the file layer, or a "file://" URI), its MIME type and name. */
export interface PickedDocument {
  uri: string;
  type: string;
  name: string;
}

export type DocumentPick = { kind: 'picked'; file: PickedDocument } | { kind: 'cancelled' } | { kind: 'failed'; error: unknown };
