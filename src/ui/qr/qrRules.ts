import { apiConstant } from '../../config/apiConstant';
import { EquipmentTypes } from '../../config/enums';
import type { RequestOutcome } from '../../server/api';
import { refusalOf } from '../../server/outcomes';
import type { EquipmentListItem } from '../../server/listCache';
import { queryValue } from '../../server/queryText';

// Who may ask the scanner for a piece of equipment, and where its answer goes.

/** The requesters' codes; each names the route the answer is handed to. */
export const QR_SOURCE_ROUTES = {
  EIR: 'EIRForm',
  EIR_Chassis_Modal: 'EIRForm',
  EIR_Container_Modal: 'EIRForm',
  DR: 'DRForm',
  DR_Equipment_Modal: 'DRForm',
  Assignment: 'assignmentDetail',
  Assignment_Container_Modal: 'assignmentDetail',
  Assignment_Chassis_Modal: 'assignmentDetail',
  Add_Assignment_By_Container: 'selectContainer',
  AssignmentList: 'assignmentList',
  // No screen asks with this source; the answer goes to the equipment list.
  Container_List: 'containerList',
  // Opens a detail screen on top of the scanner instead of answering a requester.
  Equipment_Search: null,
} as const satisfies Record<string, string | null>;

export type QrScanSource = keyof typeof QR_SOURCE_ROUTES;

/** The route parameters a requester opens `QRCode` with. */
export interface QrScanRequest {
  source: QrScanSource;
  /** The requester's name for the field to fill; handed back unchanged. */
  scanFor: string;
  /** Always an empty record; not read. */
  equipmentDetail?: Record<string, never> | Record<string, unknown>;
}

/** The parameters handed back, merged into the requester's own. */
export interface QrScanResult {
  scanFor: string;
  equipmentDetail: EquipmentListItem;
}

/** The detail screen the equipment search opens: containers have one, everything else gets the chassis one. */
export const CONTAINER_DETAIL_ROUTE = 'equipmentDetail';
export const CHASSIS_DETAIL_ROUTE = 'chassisDetail';

export type QrAnswer =
  /** Back to the requester below the scanner, merging the parameters into its own. */
  | { kind: 'return'; route: string; params: QrScanResult }
  /** A detail screen pushed on top of the scanner. */
  | { kind: 'open'; route: string; params: { container: EquipmentListItem } }
  /** A code no requester sends: nobody to answer. */
  | { kind: 'none' };

export function isQrScanSource(source: unknown): source is QrScanSource {
  return typeof source === 'string' && Object.prototype.hasOwnProperty.call(QR_SOURCE_ROUTES, source);
}

export function qrAnswer(request: Partial<QrScanRequest> | undefined, found: EquipmentListItem): QrAnswer {
  const source = request?.source;
  if (!isQrScanSource(source)) return { kind: 'none' };
  const route = QR_SOURCE_ROUTES[source];
  if (route === null) {
    const detail = found.equipmentTypeId === EquipmentTypes.Container ? CONTAINER_DETAIL_ROUTE : CHASSIS_DETAIL_ROUTE;
    return { kind: 'open', route: detail, params: { container: found } };
  }
  return { kind: 'return', route, params: { scanFor: request?.scanFor ?? '', equipmentDetail: found } };
}

/** The look-up path: the scanned text travels as one query value, whatever it holds. */
export function qrLookupPath(code: string): string {
  return `${apiConstant.getEquipmentBasedOnGuid}${queryValue(code)}`;
}

export const INVALID_QR_CODE = 'Invalid QR Code';

export const ASSIGN_UNLINKED_QUESTION = 'This QR code is not associated with any equipment. Do you want to assign it to a container?';
export const ADD_CONTAINER_ROUTE = 'addContainerScreen';

/** A code that names no equipment may be offered for a container only to the equipment list's scan. */
export const offersContainerAssignment = (request: Partial<QrScanRequest> | undefined): boolean => request?.source === 'Container_List';

export type QrLookupOutcome =
  | { kind: 'found'; equipment: EquipmentListItem }
  | { kind: 'signedOut' }
  /** Toast (when there is a text) and back to the requester. */
  | { kind: 'back'; toast: string | null; notFound?: true }
  /** Nothing came back: toast, and the scanner stays. */
  | { kind: 'noReply' };

const hasBody = (data: unknown) => data !== undefined && data !== null && data !== '';

export function qrLookupOutcome(result: RequestOutcome<EquipmentListItem[]>): QrLookupOutcome {
  if (result.kind === 'signedOut') return { kind: 'signedOut' };
  if (result.kind !== 'ok' && result.kind !== 'refused') return { kind: 'noReply' };
  const data: unknown = result.data;
  if (result.kind === 'ok' && Array.isArray(data) && data.length > 0) return { kind: 'found', equipment: data[0] as EquipmentListItem };
  if (refusalOf(result) === 'notFound') return { kind: 'back', toast: INVALID_QR_CODE, notFound: true };
  if (!hasBody(data)) return { kind: 'noReply' };
  if (typeof data === 'string') return { kind: 'back', toast: data };
  // A tag that is printed but assigned to nothing reads to the driver like a bad code, and
  // is offered to an administrator for a container like a code the server does not know.
  if (result.kind === 'ok' && Array.isArray(data)) return { kind: 'back', toast: INVALID_QR_CODE, notFound: true };
  // The pipeline has already shown an error's `message`; a `Message` alone is shown here.
  const record = data as { message?: unknown; Message?: unknown };
  if (typeof record.Message === 'string' && record.Message !== '' && typeof record.message !== 'string') {
    return { kind: 'back', toast: record.Message };
  }
  return { kind: 'back', toast: null };
}
