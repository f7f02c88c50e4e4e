import { fileAccess } from '../../platform/fileAccess/fileAccess';
import { drawReceiptPdf } from '../receiptPdfDocument';
import type { ReceiptToPdf } from './receiptPdf.types';

export type { DeliveryReceipt, ReceiptLine, ReceiptPdfRequest, ReceiptToPdf } from './receiptPdf.types';

// The web has no HTML-to-PDF converter: the PDF is drawn from the receipt's
// record and kept in the file layer like any other file.
export const receiptToPdf: ReceiptToPdf = async ({ receipt, fileName, directory }) => {
  const filePath = `${fileAccess.documentsDirectory()}${directory}/${fileName}.pdf`;
  await fileAccess.writeBase64(filePath, await drawReceiptPdf(receipt));
  return { filePath };
};
