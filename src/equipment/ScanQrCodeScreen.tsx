import { requestOutcome } from '../server/api';
import type { EquipmentListItem } from '../server/listCache';
import { QRCodeScreen } from '../ui/qr/QRCodeScreen';
import { qrLookupPath } from '../ui/qr/qrRules';

/** Which equipment carries a scanned code, as the request's typed outcome. A 401 is the session's to end. */
export function lookUpQrCode(code: string) {
  return requestOutcome<EquipmentListItem[]>('', qrLookupPath(code), 'GET');
}

/** The `QRCode` route of the Assignment, Forms and Equipment stacks: the scanner fed its look-up. */
export function ScanQrCodeScreen() {
  return <QRCodeScreen lookUp={lookUpQrCode} />;
}
