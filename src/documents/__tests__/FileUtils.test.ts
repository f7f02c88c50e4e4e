/*
 * Exercises reading, picking, writing and deleting document files, plus the rules that derive a
 * type from a file name. Each case first puts files or a picker answer into the in-memory platform
 * modules, then calls the function and inspects the bytes, slice sizes, alerts or paths left
 * behind. Those modules keep their contents between cases, so files and alerts are cleared before
 * each one.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { PDFDocument } from 'pdf-lib';

import { setNextDocument } from '../../platform/documentPicker/documentPicker.memory';
import { clearFiles, fileBytes, filePaths, putFile, readSliceSizes } from '../../platform/fileAccess/fileAccess.memory';
import { clearAlerts, shownAlerts } from '../../platform/systemAlert/systemAlert.memory';
import { base64topdf, chooseFile, deletePdf, fileURIToBase64, READ_CHUNK_BYTES, topdf } from '../FileUtils';
import { extensionOf, imageDataUri, imageMimeType, isPdfName } from '../storedFile';

/**
 * Real images, because the page-size case needs pictures that can be decoded and have known
 * dimensions.
 */
const fixture = (name: string) => new Uint8Array(readFileSync(path.join(__dirname, '../../../backoffice/seed/files', name)));

/**
 * Gives 3, 10, 17 and so on; the sequence repeats only after 256 bytes, so a lost or shifted
 * stretch of a file changes the encoded text.
 */
function bytesOfLength(n: number): Uint8Array {
  const bytes = new Uint8Array(n);
  for (let i = 0; i < n; i += 1) bytes[i] = (i * 7 + 3) % 256;
  return bytes;
}

beforeEach(() => {
  clearFiles();
  clearAlerts();
});

describe('fileURIToBase64', () => {
  // The last row adds up only if READ_CHUNK_BYTES is 500,001: twice that plus 1 is 1,000,003. That
  // is a multiple of 3, so the base64 of a full slice ends without padding. An empty file reads no
  // slice, and a file of exactly one chunk causes no extra empty read.
  it.each([
    [0, []],
    [1, [1]],
    [READ_CHUNK_BYTES, [READ_CHUNK_BYTES]],
    [1_000_003, [READ_CHUNK_BYTES, READ_CHUNK_BYTES, 1]],
  ])('a file of %i bytes reads whole, in slices %j', async (size, slices) => {
    const bytes = bytesOfLength(size);
    putFile('/cache/f.bin', bytes);
    const text = await fileURIToBase64('/cache/f.bin');
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(readSliceSizes()).toEqual(slices);
  });

  it('fails for a missing file', async () => {
    await expect(fileURIToBase64('/cache/none.jpg')).rejects.toThrow();
  });
});

describe('chooseFile', () => {
  it('reads the picked image without its file scheme', async () => {
    putFile('/cache/DocumentPicker/a.jpeg', Uint8Array.of(1, 2, 3));
    const detail = { uri: 'file:///cache/DocumentPicker/a.jpeg', type: 'image/jpeg', name: 'a.jpeg' };
    setNextDocument({ kind: 'picked', file: detail });
    await expect(chooseFile()).resolves.toEqual({ data: 'AQID', detail });
  });

  it('gives an empty record when the picked file cannot be read', async () => {
    // No file is put at this path, so the read fails after a successful pick: the call still
    // resolves, and no alert is shown.
    setNextDocument({ kind: 'picked', file: { uri: 'file:///gone.png', type: 'image/png', name: 'gone.png' } });
    await expect(chooseFile()).resolves.toEqual({ data: '', detail: null });
    expect(shownAlerts()).toEqual([]);
  });

  it('a cancel alerts and gives nothing; another failure alerts and fails', async () => {
    setNextDocument({ kind: 'cancelled' });
    await expect(chooseFile()).resolves.toBeUndefined();
    setNextDocument({ kind: 'failed', error: { code: 'E_PICKER' } });
    await expect(chooseFile()).rejects.toEqual({ code: 'E_PICKER' });
    // Alerts add up over both calls, so this one list also proves their order.
    expect(shownAlerts()).toEqual(['Canceled from single doc picker', 'Unknown Error: {"code":"E_PICKER"}']);
  });
});

describe('PDF files of the documents directory', () => {
  it('writes one after another: the later write is the content that stays', async () => {
    // The second call starts before the first has finished, and both use the default name. 'QUFB'
    // decodes to AAA and 'QkJC' to BBB, so BBB shows which write came last.
    const [a, b] = await Promise.all([base64topdf('QUFB'), base64topdf('QkJC')]);
    expect(a).toBe('/documents/loadFiles.pdf');
    expect(b).toBe(a);
    expect(Buffer.from(fileBytes(a)!).toString()).toBe('BBB');
  });

  it('deletes without waiting, and a failed delete is only logged', async () => {
    await base64topdf('QUFB');
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    deletePdf('file:///documents/loadFiles.pdf');
    deletePdf('/documents/loadFiles.pdf');
    // Nothing returned by deletePdf is awaited, so the assertions rely on both deletes having
    // ended by the time this later write resolves.
    await base64topdf('QkJC', 'after.pdf');
    expect(log.mock.calls.map((c) => c[0])).toEqual(['Deleted', 'Something Went wrong..!!']);
    expect(filePaths()).toEqual(['/documents/after.pdf']);
    log.mockRestore();
  });

  it('topdf puts two images on two pages, in the given order', async () => {
    putFile('/cache/wide.jpeg', fixture('scale-ticket.jpeg'));
    putFile('/cache/tall.jpg', fixture('lumper-receipt.jpg'));
    // One path has the scheme and one does not, and the upright image comes first, so swapped
    // pages would show in the sizes.
    const { filePath } = await topdf(['file:///cache/tall.jpg', '/cache/wide.jpeg']);
    expect(filePath).toBe('/documents/PDF_Name.pdf');
    const pdf = await PDFDocument.load(fileBytes(filePath)!);
    expect(pdf.getPages().map((p) => [p.getWidth(), p.getHeight()])).toEqual([
      [80, 120],
      [120, 80],
    ]);
  });
});

describe('how a stored file is shown', () => {
  // The extension keeps its case while the image type is lower-cased. A name without a dot counts
  // as its own extension, and jpg gives image/jpg, not image/jpeg. A null type marks the PDF rows,
  // for which the image functions are not called.
  it.each([
    ['Load_1_2024.pdf', 'pdf', true, null],
    ['Load_1_2024.PDF', 'PDF', true, null],
    ['ticket.jpeg', 'jpeg', false, 'image/jpeg'],
    ['receipt.v2.jpg', 'jpg', false, 'image/jpg'],
    ['SCAN.PNG', 'PNG', false, 'image/png'],
    ['nodot', 'nodot', false, 'image/nodot'],
  ])('%s: extension %s, PDF %s, image type %s', (name, extension, pdf, mime) => {
    expect(extensionOf(name)).toBe(extension);
    expect(isPdfName(name)).toBe(pdf);
    if (mime) {
      expect(imageMimeType(name)).toBe(mime);
      expect(imageDataUri(name, 'QQ==')).toBe(`data:${mime};base64,QQ==`);
    }
  });
});
