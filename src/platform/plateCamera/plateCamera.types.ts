export interface TakenPhoto {
  /** The photo file's path; its extension names the image type. */
  uri: string;
  base64: string;
  /** "image/jpeg" and the like, where the picker tells it. */
  mimeType?: string;
  /** The photo's size in pixels, where the picker tells it. */
  width?: number;
  height?: number;
}

/** A photo, or why none came back: the driver cancelled, or the camera could not be used. */
export type PhotoOutcome = { kind: 'photo'; photo: TakenPhoto } | { kind: 'cancelled' } | { kind: 'failed'; message: string };

export interface PhotoRequest {
  width: number;
  height: number;
}

export type PhotoSource = 'camera' | 'library';
