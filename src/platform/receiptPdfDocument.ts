import { isPngDataUrl } from './receiptHtml';
import type { DeliveryReceipt, ReceiptLine } from './receiptPdf/receiptPdf.types';

// Where there is no HTML-to-PDF converter (the web), the receipt's PDF is
// drawn with pdf-lib from the same record: the same labels, values and
// signature in the same order, the text kept as text. pdf-lib comes in only
// when a receipt is made.

const PAGE: [number, number] = [612, 792];
const MARGIN = 36;
// CSS pixels to points.
const PX = 0.75;
const TITLE_SIZE = 30 * PX;
const TEXT_SIZE = 22 * PX;
const LINE = TEXT_SIZE * 1.25;
const MAX_SIGNATURE_HEIGHT = 300 * PX;

type Pdf = import('pdf-lib').PDFDocument;
type Font = import('pdf-lib').PDFFont;
type Page = import('pdf-lib').PDFPage;

function base64OfDataUrl(url: string): string {
  return url.slice(url.indexOf(',') + 1);
}

/** The receipt's PDF as base64 text. */
export async function drawReceiptPdf(receipt: DeliveryReceipt): Promise<string> {
  const { PDFDocument, StandardFonts, rgb } = await import('pdf-lib');
  const pdf: Pdf = await PDFDocument.create();
  pdf.setTitle(receipt.title);
  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  const labelColor = rgb(0x65 / 255, 0x7f / 255, 0xb2 / 255);
  const black = rgb(0, 0, 0);
  const width = PAGE[0] - 2 * MARGIN;

  // The standard fonts know Latin text only; anything else prints as "?".
  const known = new Set(regular.getCharacterSet());
  const printable = (text: string) => Array.from(text, (c) => (known.has(c.codePointAt(0) ?? -1) ? c : '?')).join('');

  /** The text cut into lines that fit `room`, at blanks where it can, inside words where it must. */
  const wrap = (text: string, font: Font, room: number): string[] => {
    const fits = (t: string) => font.widthOfTextAtSize(t, TEXT_SIZE) <= room;
    const out: string[] = [];
    let current = '';
    for (const word of printable(text).split(' ')) {
      const joined = current === '' ? word : `${current} ${word}`;
      if (fits(joined)) {
        current = joined;
        continue;
      }
      if (current !== '') out.push(current);
      current = '';
      for (const c of word) {
        if (current !== '' && !fits(current + c)) {
          out.push(current);
          current = '';
        }
        current += c;
      }
    }
    out.push(current);
    return out;
  };

  let page: Page = pdf.addPage(PAGE);
  let y = PAGE[1] - MARGIN;
  const room = (needed: number) => {
    if (y - needed >= MARGIN) return;
    page = pdf.addPage(PAGE);
    y = PAGE[1] - MARGIN;
  };

  // 1. The title, centred and underlined.
  const title = printable(receipt.title);
  const titleWidth = bold.widthOfTextAtSize(title, TITLE_SIZE);
  y -= TITLE_SIZE;
  const titleX = MARGIN + (width - titleWidth) / 2;
  page.drawText(title, { x: titleX, y, size: TITLE_SIZE, font: bold, color: black });
  page.drawLine({ start: { x: titleX, y: y - 3 }, end: { x: titleX + titleWidth, y: y - 3 }, thickness: 1.2, color: black });
  y -= LINE * 1.5;

  const label = (text: string, x: number, at: number) => page.drawText(printable(text), { x, y: at, size: TEXT_SIZE, font: regular, color: labelColor });
  const value = (lines: string[], x: number, at: number) =>
    lines.forEach((text, i) => page.drawText(text, { x, y: at - i * LINE, size: TEXT_SIZE, font: bold, color: black }));

  // 2. The table: "Load:" and "BOL:" on one line, then the other labels beside their values.
  const valueX = MARGIN + width * 0.25;
  const loadLines = wrap(receipt.load.value, bold, width * 0.5);
  const loadEnd = valueX + Math.max(...loadLines.map((l) => bold.widthOfTextAtSize(l, TEXT_SIZE)));
  const bolLabelX = Math.max(MARGIN + width * 0.5, loadEnd + 18);
  const bolValueX = Math.min(bolLabelX + regular.widthOfTextAtSize(printable(receipt.bol.label), TEXT_SIZE) + 6, MARGIN + width - 40);
  const bolLines = wrap(receipt.bol.value, bold, MARGIN + width - bolValueX);
  label(receipt.load.label, MARGIN, y);
  value(loadLines, valueX, y);
  label(receipt.bol.label, bolLabelX, y);
  value(bolLines, bolValueX, y);
  y -= LINE * Math.max(loadLines.length, bolLines.length);

  const row = (entry: ReceiptLine) => {
    const lines = wrap(entry.value, bold, MARGIN + width - valueX);
    room(LINE * lines.length);
    label(entry.label, MARGIN, y);
    value(lines, valueX, y);
    y -= LINE * lines.length;
  };
  for (const group of receipt.groups) {
    y -= LINE;
    group.forEach(row);
  }

  // 3. The signature under its label, at its own size within the page, in a thin border.
  y -= LINE;
  room(LINE);
  label(receipt.signatureLabel, MARGIN, y);
  y -= 8;
  if (isPngDataUrl(receipt.signature)) {
    const image = await pdf.embedPng(base64OfDataUrl(receipt.signature));
    const scale = Math.min(PX, MAX_SIGNATURE_HEIGHT / image.height, width / image.width);
    const w = image.width * scale;
    const h = image.height * scale;
    room(h + 2);
    y -= h;
    page.drawImage(image, { x: MARGIN, y, width: w, height: h });
    page.drawRectangle({ x: MARGIN, y, width: w, height: h, borderWidth: 0.75, borderColor: rgb(0x65 / 255, 0x7c / 255, 0xac / 255) });
  }

  return pdf.saveAsBase64();
}

// A 1 x 1 PNG: the signature of the warm-up's receipt.
const DOT_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

let warming: Promise<unknown> | null = null;

/**
 * Draws a small receipt and throws it away, once: the first real receipt then
 * finds the library's fonts unpacked and its code compiled, so the first
 * Confirm of the day is as quick as the next. For a screen that will make a
 * receipt, while the driver fills it in.
 */
export function warmReceiptPdf(): Promise<unknown> {
  if (warming === null) {
    const line = { label: 'Load:', value: '-' };
    const attempt = drawReceiptPdf({ title: 'Receipt', load: line, bol: line, groups: [[line]], signatureLabel: 'Signature', signature: DOT_PNG });
    // Offline the library could not be fetched: the next screen tries again.
    attempt.catch(() => {
      if (warming === attempt) warming = null;
    });
    warming = attempt;
  }
  return warming;
}
