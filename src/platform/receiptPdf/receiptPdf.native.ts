import * as FileSystem from 'expo-file-system/legacy';
import { printToFileAsync } from 'expo-print';

import { receiptHtml } from '../receiptHtml';
import type { ReceiptToPdf } from './receiptPdf.types';

export type { DeliveryReceipt, ReceiptLine, ReceiptPdfRequest, ReceiptToPdf } from './receiptPdf.types';

const plain = (uri: string) => uri.replace('file://', '');

/** The device's converter renders the receipt's page; the PDF then moves into the app's own directory. */
export const receiptToPdf: ReceiptToPdf = async ({ receipt, fileName, directory }) => {
  const { uri } = await printToFileAsync({ html: receiptHtml(receipt) });
  const folder = `${FileSystem.documentDirectory ?? ''}${directory}/`;
  await FileSystem.makeDirectoryAsync(folder, { intermediates: true });
  const target = `${folder}${fileName}.pdf`;
  // A later receipt of the same load and container replaces the earlier one.
  await FileSystem.deleteAsync(target, { idempotent: true });
  await FileSystem.moveAsync({ from: uri, to: target });
  return { filePath: plain(target) };
};
