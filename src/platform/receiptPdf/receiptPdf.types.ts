// The delivery receipt, as both converters take it: the device's HTML-to-PDF
// converter (through the receipt's HTML page) and the web's own PDF writer.

export interface ReceiptLine {
  label: string;
  /** Already filled: "-" where the value is missing. */
  value: string;
}

export interface DeliveryReceipt {
  title: string;
  /** The first table row: "Load:" and "BOL:". */
  load: ReceiptLine;
  bol: ReceiptLine;
  /** The second row's lines, group by group; each group opens with an empty line. */
  groups: ReceiptLine[][];
  signatureLabel: string;
  /** The pad's drawing, a PNG data URL. */
  signature: string;
}

export interface ReceiptPdfRequest {
  receipt: DeliveryReceipt;
  /** Without ".pdf"; only letters, digits, "-" and "_". */
  fileName: string;
  /** A directory of the app's own storage. */
  directory: string;
}

/** Writes the receipt's PDF (replacing one of the same name); `filePath` is a plain path. */
export type ReceiptToPdf = (request: ReceiptPdfRequest) => Promise<{ filePath: string }>;
