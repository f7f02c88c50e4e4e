import { isAdministrator } from '../records/roles';
import { requestOutcome } from '../server/api';
import type { EquipmentListItem } from '../server/listCache';
import { signedInRoles } from '../server/session';
import { QRCodeScreen } from '../ui/qr/QRCodeScreen';
import { qrLookupPath } from '../ui/qr/qrRules';

/** Which equipment carries a scanned code, as the request's typed outcome. A 401 is the session's to end. */
export function lookUpQrCode(code: string) {
  return requestOutcome<EquipmentListItem[]>('', qrLookupPath(code), 'GET');
}

/** Resources and universal admins may give a code that names no equipment to a container. */
export async function mayAssignToContainer(): Promise<boolean> {
  return isAdministrator(await signedInRoles());
}

/** The `QRCode` route of the Assignment, Forms and Equipment stacks: the scanner fed its look-up. */
export function ScanQrCodeScreen() {
  return <QRCodeScreen lookUp={lookUpQrCode} mayAssignToContainer={mayAssignToContainer} />;
}
