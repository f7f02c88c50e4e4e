import { base64ToBytes, bytesToBase64 } from './base64Chunks';
// Through the platform path, so tests get the in-process file layer.
import { fileAccess } from '../platform/fileAccess/fileAccess';

// One PDF of images, a page per image in the given order, each page the
// image's own size. pdf-lib comes in only when a PDF is made.

const CHUNK = 500001;

async function readBytes(path: string): Promise<Uint8Array> {
  // Straight to bytes where the file layer can; base64 in slices elsewhere.
  if (fileAccess.readBytes) return fileAccess.readBytes(path);
  let text = '';
  for await (const chunk of fileAccess.readBase64Chunks(path, CHUNK)) text += chunk;
  return base64ToBytes(text);
}

const isPng = (bytes: Uint8Array) => bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47;

export interface ImagesToPdfRequest {
  imagePaths: string[];
  name: string;
  /** Kept for the device converters' interface; images are embedded as they are. */
  quality?: number;
}

/** Writes the PDF to the documents directory; `filePath` is its path. */
export async function imagesToPdf(request: ImagesToPdfRequest): Promise<{ filePath: string }> {
  const { PDFDocument } = await import('pdf-lib');
  const pdf = await PDFDocument.create();
  for (const path of request.imagePaths) {
    const bytes = await readBytes(path);
    const image = isPng(bytes) ? await pdf.embedPng(bytes) : await pdf.embedJpg(bytes);
    const page = pdf.addPage([image.width, image.height]);
    page.drawImage(image, { x: 0, y: 0, width: image.width, height: image.height });
  }
  const filePath = `${fileAccess.documentsDirectory()}${request.name}`;
  const bytes = await pdf.save();
  // pdf-lib's own base64 encoder is several times slower than the platform's.
  if (fileAccess.writeBytes) await fileAccess.writeBytes(filePath, bytes);
  else await fileAccess.writeBase64(filePath, bytesToBase64(bytes));
  return { filePath };
}
