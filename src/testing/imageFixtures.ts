// Real photo bytes, as base64, for tests whose uploads reach the stand-in: it
// keeps a photo only when its first bytes are an image's.
import { readFileSync } from 'node:fs';
import path from 'node:path';

const seedFile = (name: string) => readFileSync(path.join(__dirname, '../../backoffice/seed/files', name)).toString('base64');

export const jpegPhoto = seedFile('lumper-receipt.jpg');
export const otherJpegPhoto = seedFile('scale-ticket.jpeg');
/** One pixel. */
export const pngPhoto = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';
