import { fileAccess } from '../../platform/fileAccess/fileAccess';
import { drawReceiptPdf } from '../receiptPdfDocument';
import type { ReceiptToPdf } from './receiptPdf.types';

export type { DeliveryReceipt, ReceiptLine, ReceiptPdfRequest, ReceiptToPdf } from './receiptPdf.types';

// In-process form: the web's drawing of the receipt, written to the in-process
// file layer, so tests read back a real PDF.
export const receiptToPdf: ReceiptToPdf = async ({ receipt, fileName, directory }) => {
  const filePath = `${fileAccess.documentsDirectory()}${directory}/${fileName}.pdf`;
  await fileAccess.writeBase64(filePath, await drawReceiptPdf(receipt));
  return { filePath };
};
