/*
 * Builds the receipt as one HTML string: a title, a table whose first row holds load and BOL and
 * whose second holds the grouped lines, then the signature. Labels and values pass through
 * `escapeHtml`, while the signature goes through `isPngDataUrl` instead.
 */
import type { DeliveryReceipt } from './receiptPdf/receiptPdf.types';

// The receipt as the page the device's HTML-to-PDF converter renders. Every
// value comes from the office or the receiver, so each is escaped before it
// enters the page; the signature must be a PNG data URL or it is left out.

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  // One pass over the input, so the ampersands it inserts are not escaped again: `&<` becomes
  // `&amp;&lt;`.
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

/**
 * Anchored at both ends and without quotes in its alphabet, so a match can stand unescaped inside
 * the `src` attribute. An empty payload fails; whether the bytes decode to an image is not
 * checked.
 */
const PNG_DATA_URL = /^data:image\/png;base64,[A-Za-z0-9+/]+={0,2}$/;

export function isPngDataUrl(text: string): boolean {
  return PNG_DATA_URL.test(text);
}

const LABEL = 'font-size:22px;color:#657FB2;';
const VALUE = 'font-size:22px;font-weight:bold;';

export function receiptHtml(receipt: DeliveryReceipt): string {
  // Each group is preceded by a null, the first included: [[a, b], [c]] becomes [null, a, b, null,
  // c]. Both columns are built from this same list and print a null as a blank line, which keeps a
  // label level with its value.
  const lines = receipt.groups.flatMap((group) => [null, ...group]);
  const labels = lines.map((l) => (l ? `<span style="${LABEL}">${escapeHtml(l.label)}</span>` : '&nbsp;')).join('<br/>');
  const values = lines.map((l) => (l ? `<span style="${VALUE}">${escapeHtml(l.value)}</span>` : '&nbsp;')).join('<br/>');
  const image = isPngDataUrl(receipt.signature)
    ? `<img src="${receipt.signature}" style="max-height:300px;max-width:100%;border:1px solid #657CAC;"/>`
    : '';
  return [
    '<html><head><meta charset="utf-8"/></head><body>',
    `<h1 style="text-align:center;text-decoration:underline;font-size:30px;">${escapeHtml(receipt.title)}</h1>`,
    '<table style="width:100%;border:none;border-collapse:collapse;">',
    '<tr>',
    `<td style="width:25%;"><span style="${LABEL}">${escapeHtml(receipt.load.label)}</span></td>`,
    `<td style="width:55%;"><span style="${VALUE}">${escapeHtml(receipt.load.value)}</span></td>`,
    `<td style="width:10%;"><span style="${LABEL}">${escapeHtml(receipt.bol.label)}</span></td>`,
    `<td style="width:10%;"><span style="${VALUE}">${escapeHtml(receipt.bol.value)}</span></td>`,
    '</tr>',
    '<tr>',
    `<td style="width:25%;vertical-align:top;">${labels}</td>`,
    `<td style="width:27.7372%;vertical-align:top;">${values}</td>`,
    '<td style="width:22.0803%;"></td>',
    '<td style="width:25.1825%;"></td>',
    '</tr>',
    '</table>',
    `<br/><span style="${LABEL}">${escapeHtml(receipt.signatureLabel)}</span><br/>`,
    image,
    '</body></html>',
  ].join('');
}
