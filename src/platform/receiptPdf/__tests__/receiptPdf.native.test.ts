/*
 * Checks the device path of `receiptToPdf` with the converter and file system mocked, so no PDF is
 * rendered. The real `receiptHtml` runs in between, and the test inspects the page passed to the
 * converter, the file operations and the returned path.
 */
import * as FileSystem from 'expo-file-system/legacy';
import { printToFileAsync } from 'expo-print';

import { receiptToPdf } from '../receiptPdf.native';
import type { DeliveryReceipt } from '../receiptPdf.types';

jest.mock('expo-print', () => ({ printToFileAsync: jest.fn(async () => ({ uri: 'file:///cache/Print/abc.pdf' })) }));
jest.mock('expo-file-system/legacy', () => ({
  documentDirectory: 'file:///data/app/files/',
  makeDirectoryAsync: jest.fn(async () => undefined),
  deleteAsync: jest.fn(async () => undefined),
  moveAsync: jest.fn(async () => undefined),
}));

/**
 * The markup in two values shows whether escaping reaches both the BOL cell and the grouped lines.
 */
const receipt: DeliveryReceipt = {
  title: 'Delivery Receipt',
  load: { label: 'Load:', value: '58280' },
  bol: { label: 'BOL:', value: '<i>B</i>' },
  groups: [[{ label: 'Receiver Name:', value: '<b>Mesa DC</b> & Sons' }]],
  signatureLabel: 'Signature:',
  signature: 'data:image/png;base64,iVBORw0KGgo=',
};

it("the device's converter gets the escaped page; its PDF replaces the last one of that name in Documents", async () => {
  // Delete and move write to one shared log because their order matters: the old file has to go
  // before the new one takes its name.
  const calls: string[] = [];
  jest.mocked(FileSystem.deleteAsync).mockImplementation(async (uri) => void calls.push(`delete ${uri}`));
  jest.mocked(FileSystem.moveAsync).mockImplementation(async ({ from, to }) => void calls.push(`move ${from} ${to}`));
  const result = await receiptToPdf({ receipt, fileName: 'POD_58280_BRLU882140', directory: 'Documents' });
  const html = jest.mocked(printToFileAsync).mock.calls[0]?.[0]?.html ?? '';
  expect(html).toContain('&lt;b&gt;Mesa DC&lt;/b&gt; &amp; Sons');
  expect(html).toContain('&lt;i&gt;B&lt;/i&gt;');
  expect(html).not.toContain('<b>Mesa');
  expect(FileSystem.makeDirectoryAsync).toHaveBeenCalledWith('file:///data/app/files/Documents/', { intermediates: true });
  expect(calls).toEqual([
    'delete file:///data/app/files/Documents/POD_58280_BRLU882140.pdf',
    'move file:///cache/Print/abc.pdf file:///data/app/files/Documents/POD_58280_BRLU882140.pdf',
  ]);
  expect(result).toEqual({ filePath: '/data/app/files/Documents/POD_58280_BRLU882140.pdf' });
});
