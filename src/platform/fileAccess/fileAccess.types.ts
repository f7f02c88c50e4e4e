// The app's own files: paths without a scheme, inside the documents directory
// or handed out by the pickers.

export interface FileAccess {
  /** The documents directory's path, ending with "/". */
  documentsDirectory(): string;
  /** The file's content as base64 texts of `chunkBytes` bytes each, in order. */
  readBase64Chunks(path: string, chunkBytes: number): AsyncIterable<string>;
  /** Replaces the whole file with the decoded content. */
  writeBase64(path: string, base64: string): Promise<void>;
  /** The whole content as bytes, where the platform has them without base64 (the web, tests). */
  readBytes?(path: string): Promise<Uint8Array>;
  /** Replaces the whole file with these bytes, where the platform can without base64. */
  writeBytes?(path: string, bytes: Uint8Array): Promise<void>;
  deleteFile(path: string): Promise<void>;
  /** What a viewer or the share sheet opens: "file://" + path on devices, a blob URL on the web. */
  openableUri(path: string): Promise<string>;
}
