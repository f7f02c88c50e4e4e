/** One file handed to the share sheet: a "file://" URI, a blob URL or a data URI. */
export interface SharedFile {
  uri: string;
  name: string;
  type: string;
}

export interface ShareRequest {
  title: string;
  files: SharedFile[];
}

/** shared: the sheet reports that a share was made; dismissed: closed without one. */
export type ShareOutcome = { kind: 'shared' } | { kind: 'dismissed' } | { kind: 'failed'; error: unknown };
