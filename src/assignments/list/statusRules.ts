import type { AssignmentRecord } from '../assignmentRecord';
import type { MenuType } from './cardRules';

// The leg status changes of the list as plain record changes, and the body
// the save sends. The flows change a copy of the listed record; the save
// sends it and the card shows it before the answer arrives.

/** The assignment save body: 35 fields, in the order the server documents. */
export interface AssignmentStatusUpdate {
  id: string;
  truckID: unknown;
  driverID: unknown;
  driverName: unknown;
  assignmentTypeId: unknown;
  chassisNumber: unknown;
  chassisNumber2: unknown;
  chassisNumber3: unknown;
  containerNumber: unknown;
  containerNumber2: unknown;
  shipperNumber: unknown;
  receiverNumber: unknown;
  bol: unknown;
  weight: unknown;
  weightUomId: unknown;
  volume: unknown;
  volumeUomId: unknown;
  originArrival: unknown;
  originDeparture: unknown;
  startTime: unknown;
  destinationArrival: unknown;
  destinationDeparture: unknown;
  completeTime: unknown;
  origin: unknown;
  destination: unknown;
  originId: unknown;
  destinationId: unknown;
  assignmentType: unknown;
  loadNumber: unknown;
  legNumber: unknown;
  legId: unknown;
  scheduledOriginDeparture: unknown;
  scheduledDestinationArrival: unknown;
  containerWithCD: unknown;
  container2WithCD: unknown;
}

/** Body field and the record field it is read from, in body order. */
export const STATUS_UPDATE_FIELDS: readonly (readonly [keyof AssignmentStatusUpdate, string])[] = [
  ['id', 'id'],
  ['truckID', 'truckID'],
  ['driverID', 'driverID'],
  ['driverName', 'driverName'],
  ['assignmentTypeId', 'assignmentTypeId'],
  ['chassisNumber', 'chassisNumber'],
  ['chassisNumber2', 'chassisNumber2'],
  ['chassisNumber3', 'chassisNumber3'],
  ['containerNumber', 'containerNumber'],
  ['containerNumber2', 'containerNumber2'],
  ['shipperNumber', 'shipperNumber'],
  // The server spells the received field so.
  ['receiverNumber', 'recieverNumber'],
  ['bol', 'bol'],
  ['weight', 'weight'],
  ['weightUomId', 'weightUomId'],
  ['volume', 'volume'],
  ['volumeUomId', 'volumeUomId'],
  ['originArrival', 'originArrival'],
  ['originDeparture', 'originDeparture'],
  ['startTime', 'startTime'],
  ['destinationArrival', 'destinationArrival'],
  ['destinationDeparture', 'destinationDeparture'],
  ['completeTime', 'completeTime'],
  ['origin', 'origin'],
  ['destination', 'destination'],
  ['originId', 'originId'],
  ['destinationId', 'destinationId'],
  ['assignmentType', 'assignmentType'],
  ['loadNumber', 'loadNumber'],
  ['legNumber', 'legNumber'],
  ['legId', 'legId'],
  ['scheduledOriginDeparture', 'scheduledOriginDeparture'],
  ['scheduledDestinationArrival', 'scheduledDestinationArrival'],
  ['containerWithCD', 'containerWithCD'],
  ['container2WithCD', 'container2WithCD'],
];

export function buildStatusUpdate(record: AssignmentRecord): AssignmentStatusUpdate {
  const body: Record<string, unknown> = {};
  for (const [field, source] of STATUS_UPDATE_FIELDS) {
    const value = record[source];
    // A field the record lacks goes as null so the body always has all 35 keys.
    body[field] = value === undefined ? null : value;
  }
  return body as unknown as AssignmentStatusUpdate;
}

/** RFC 1123 date text in UTC, zone written GMT. */
export function rfc1123(now: Date): string {
  return now.toUTCString();
}

/** The UTC instant in ISO 8601 with milliseconds and Z. */
export function isoText(now: Date): string {
  return now.toISOString();
}

export type TimeForm = 'rfc1123' | 'iso';

function timeText(now: Date, form: TimeForm): string {
  return form === 'rfc1123' ? rfc1123(now) : isoText(now);
}

/** Types whose start runs the equipment check first. */
export const EQUIPMENT_CHECKED_TYPES: readonly number[] = [27, 28, 29, 30, 31, 35, 36];

export function needsEquipmentCheck(record: AssignmentRecord): boolean {
  return typeof record.assignmentTypeId === 'number' && EQUIPMENT_CHECKED_TYPES.includes(record.assignmentTypeId);
}

const isSet = (value: unknown): boolean => value !== null && value !== undefined && value !== '';

/** Started now: a fresh start time, the complete time cleared; arrivals and departures stay. */
export function started(record: AssignmentRecord, now: Date, form: TimeForm): AssignmentRecord {
  return { ...record, startTime: timeText(now, form), completeTime: null };
}

/** The card's Complete fills the arrival and departure times it finds empty. */
export function withCompletionDefaults(record: AssignmentRecord, now: Date): AssignmentRecord {
  const next = { ...record };
  if (next.originArrival === null || next.originArrival === undefined) next.originArrival = record.startTime ?? null;
  if (next.originDeparture === null || next.originDeparture === undefined) next.originDeparture = record.startTime ?? null;
  if (next.destinationArrival === null || next.destinationArrival === undefined) next.destinationArrival = isoText(now);
  if (next.destinationDeparture === null || next.destinationDeparture === undefined) next.destinationDeparture = isoText(now);
  return next;
}

export function completed(record: AssignmentRecord, now: Date, form: TimeForm): AssignmentRecord {
  return { ...record, completeTime: timeText(now, form) };
}

export function timesReset(record: AssignmentRecord): AssignmentRecord {
  return {
    ...record,
    startTime: null,
    completeTime: null,
    originArrival: null,
    originDeparture: null,
    destinationArrival: null,
    destinationDeparture: null,
  };
}

/** The driver's other active leg the start must ask about first, or null. */
export function otherActiveAssignment(active: readonly AssignmentRecord[], record: AssignmentRecord): AssignmentRecord | null {
  const own = active.filter((leg) => leg.driverID === record.driverID);
  if (own.length === 0 || own.some((leg) => leg.id === record.id)) return null;
  return own[0];
}

export function hasLoad(record: AssignmentRecord): boolean {
  return isSet(record.loadNumber);
}

export type MenuEntry =
  | 'addPod'
  | 'addBol'
  | 'missingFields'
  | 'complete'
  | 'restart'
  | 'reset'
  | 'details'
  | 'goToOrigin'
  | 'goToDestination'
  | 'addInTransitStop'
  | 'addDocument';

/** Legs of these types carry no documents of their own. */
const NO_DOCUMENT_TYPES: readonly number[] = [26, 27, 36];
const LEG_LOADED_STATUS = 1;

/** The card menu's entries for a record, top to bottom. */
export function menuEntries(record: AssignmentRecord, menuType: MenuType, lacksEquipment: boolean): MenuEntry[] {
  const entries: MenuEntry[] = [];
  if (record.podId === 0 && isSet(record.loadNumber) && record.isLastLoadedLeg === true) entries.push('addPod');
  if (record.bolId === 0 && record.legStatus === LEG_LOADED_STATUS) entries.push('addBol');
  if (lacksEquipment) entries.push('missingFields');
  if (menuType === 'complete') entries.push('complete');
  if (menuType === 'complete' || menuType === 'completed') entries.push('restart', 'reset');
  entries.push('details', 'goToOrigin', 'goToDestination');
  if (isSet(record.legId) && isSet(record.legNumber) && !isSet(record.completeTime)) entries.push('addInTransitStop');
  const typeId = record.assignmentTypeId;
  if (!isSet(record.legId) && !isSet(record.legNumber) && !(typeof typeId === 'number' && NO_DOCUMENT_TYPES.includes(typeId))) {
    entries.push('addDocument');
  }
  return entries;
}

/** The location a menu map row opens: coordinates when known, else code and location text. */
export function menuMapLocation(record: AssignmentRecord, end: 'origin' | 'destination'): string {
  if (end === 'origin') {
    return isSet(record.originLatitude) && record.originLatitude !== 0
      ? `${String(record.originLatitude)},${String(record.originLongitude)}`
      : `${String(record.origin ?? '')},${String(record.originLocation ?? '')}`;
  }
  return isSet(record.destLatitude) && record.destLatitude !== 0
    ? `${String(record.destLatitude)},${String(record.destLongitude)}`
    : `${String(record.destination ?? '')},${String(record.destinationLocation ?? '')}`;
}
