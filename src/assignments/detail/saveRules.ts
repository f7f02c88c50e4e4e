import { constant } from '../../config/constant';
import { userTypes } from '../../config/enums';
import type { RequestOutcome } from '../../server/api';
import { refusalOf } from '../../server/outcomes';
import type { SignedInUser } from '../../server/session';
import type { AssignmentRecord } from '../assignmentRecord';
import { flowKey } from './detailFlows';
import { EMPTY_SLOT, parseDateTime, type AssignmentSnapshot, type DetailForm } from './detailForm';
import type { AssignmentDetailParams } from '../../records/assignmentDetail';

// The save body, the times record, the leg rule, the change check and what a
// save's outcome means for the form. Plain functions over the form and the route.

/** Marks a field whose source holds nothing at all: it stays out of the JSON text. */
const LEFT_OUT = undefined;

/** The 36 fields of the save body, in the order they are sent. */
export const SAVE_BODY_FIELDS = [
  'id',
  'truckID',
  'driverID',
  'driverName',
  'assignmentTypeId',
  'chassisNumber',
  'chassisNumber2',
  'chassisNumber3',
  'containerNumber',
  'containerNumber2',
  'shipperNumber',
  'receiverNumber',
  'bol',
  'weight',
  'weightUomId',
  'volume',
  'volumeUomId',
  'originArrival',
  'originDeparture',
  'startTime',
  'destinationArrival',
  'destinationDeparture',
  'completeTime',
  'origin',
  'destination',
  'originId',
  'destinationId',
  'assignmentType',
  'loadNumber',
  'legNumber',
  'legId',
  'isActive',
  'scheduledOriginDeparture',
  'scheduledDestinationArrival',
  'containerWithCD',
  'container2WithCD',
] as const;

export type SaveBodyField = (typeof SAVE_BODY_FIELDS)[number];
export type SaveBody = Partial<Record<SaveBodyField, unknown>>;

export const LEG_TIME_FIELDS = ['originArrival', 'originDeparture', 'startTime', 'destinationArrival', 'destinationDeparture', 'completeTime'] as const;
export type LegTimeField = (typeof LEG_TIME_FIELDS)[number];

/** The form's shown time of each leg time. */
const SHOWN_TIME: Readonly<Record<LegTimeField, keyof DetailForm>> = {
  originArrival: 'originArrivalDate',
  originDeparture: 'originDepartureDate',
  startTime: 'originStartDate',
  destinationArrival: 'destinationArrivalDate',
  destinationDeparture: 'destinationDepartureDate',
  completeTime: 'destinationCompleteDate',
};

const PLACEHOLDERS: readonly string[] = [
  constant.originBlock.start,
  constant.originBlock.arrival,
  constant.originBlock.departure,
  constant.destinationBlock.complete,
  constant.destinationBlock.arrival,
  constant.destinationBlock.departure,
];

/** Types that move no truck: their save sends no truck and needs one point for both ends. */
export const SAME_POINT_TYPES: readonly number[] = [37, 38];

export const isUpdateFlow = (flow: unknown): boolean => flowKey(flow) === 'update' || flowKey(flow) === 'legUpdate';

/** A date-time as the server takes it: ISO 8601 UTC with milliseconds; unreadable gives null. */
export function isoOrNull(value: unknown): string | null {
  return parseDateTime(value)?.toISOString() ?? null;
}

/** A record's date-time field: left out when absent, null when null or unreadable. */
function recordTime(record: Partial<AssignmentRecord>, field: string): string | null | undefined {
  return field in record ? isoOrNull(record[field]) : LEFT_OUT;
}

const slotOrNull = (text: string): string | null => (text === EMPTY_SLOT || text === '' ? null : text);

/** A container slot's equipment id: the text up to its first "-"; null for an empty slot. */
export function containerOf(text: string): string | null {
  const shown = slotOrNull(text);
  if (shown === null) return null;
  const dash = shown.indexOf('-');
  return dash === -1 ? shown : shown.slice(0, dash);
}

const hasKey = (record: object | undefined, key: string): boolean => record !== undefined && key in record;

export interface BodyInput {
  form: DetailForm;
  params: AssignmentDetailParams;
}

/** The id a save sends: the record's in the update flows, the zero GUID for an insert. */
export function saveId(params: AssignmentDetailParams): unknown {
  const record = params.assignment ?? {};
  switch (flowKey(params.flow)) {
    case 'update':
      return hasKey(record, 'id') ? record.id : LEFT_OUT;
    case 'legUpdate': {
      const assignmentId = record.assignmentId;
      if (assignmentId !== undefined && assignmentId !== null && assignmentId !== '') return assignmentId;
      return hasKey(record, 'id') ? record.id : LEFT_OUT;
    }
    default:
      return constant.guidId;
  }
}

/** The fields every save and the times record fill alike from the form and the route. */
function commonFields({ form, params }: BodyInput): SaveBody {
  const record = params.assignment ?? {};
  const formLoad = form.loadNumber !== null && form.loadNumber !== undefined && form.loadNumber !== '';
  return {
    id: saveId(params),
    truckID: form.assignedTruck,
    driverID: form.driverId,
    driverName: form.driverName,
    assignmentTypeId: form.assignmentType.id,
    chassisNumber: slotOrNull(form.selectedChassisId),
    chassisNumber2: slotOrNull(form.selectedChassisTwo),
    chassisNumber3: slotOrNull(form.selectedChassisThree),
    containerNumber: containerOf(form.selectedContainer),
    containerNumber2: containerOf(form.selectedContainerTwo),
    shipperNumber: form.shipperNumber,
    receiverNumber: form.recieverName,
    bol: form.bol,
    weight: Number(form.weight.trim() === '' ? 0 : form.weight),
    weightUomId: params.weight ? params.weight.id : LEFT_OUT,
    volume: Number(form.volume.trim() === '' ? 0 : form.volume),
    volumeUomId: params.volume ? params.volume.id : LEFT_OUT,
    ...Object.fromEntries(LEG_TIME_FIELDS.map((field) => [field, recordTime(record, field)])),
    origin: form.assignmentOrigin,
    destination: form.assignmentDestination,
    originId: form.originId,
    destinationId: form.destinationId,
    assignmentType: form.assignmentType,
    loadNumber: formLoad ? form.loadNumber : hasKey(record, 'loadNumber') ? record.loadNumber : LEFT_OUT,
    legNumber: record.legNumber,
    legId: record.legId,
    isActive: true,
    // An end the record did not carry is left out: the office keeps its own value.
    scheduledOriginDeparture: form.scheduleBlank.origin ? LEFT_OUT : isoOrNull(form.scheduleOriginDepartureDate),
    scheduledDestinationArrival: form.scheduleBlank.destination ? LEFT_OUT : isoOrNull(form.scheduleDestinationArrivalDate),
    containerWithCD: slotOrNull(form.selectedContainer),
    container2WithCD: slotOrNull(form.selectedContainerTwo),
  };
}

/** Puts the fields in the sent order; a field holding undefined is left out. */
function inOrder(fields: SaveBody): SaveBody {
  const body: SaveBody = {};
  for (const field of SAVE_BODY_FIELDS) {
    if (fields[field] !== undefined) body[field] = fields[field];
  }
  return body;
}

/** The save body; `leg` holds what the leg rule gave for the two leg fields. */
export function buildSaveBody(input: BodyInput, leg: { legNumber: unknown; legId: unknown }): SaveBody {
  const fields = commonFields(input);
  const typeId = input.form.assignmentType.id;
  return inOrder({
    ...fields,
    truckID: typeId !== null && SAME_POINT_TYPES.includes(typeId) ? null : input.form.assignedTruck,
    legNumber: leg.legNumber,
    legId: leg.legId,
  });
}

/** A shown time as a date-time; null while it is still its placeholder. */
function shownTime(text: unknown): Date | null {
  if (typeof text === 'string' && PLACEHOLDERS.includes(text)) return null;
  return parseDateTime(text);
}

/** The record the leg-times screen edits: the save body's fields with the form's shown times and the record's legs. */
export function buildTimesRecord(input: BodyInput): Partial<AssignmentRecord> {
  const fields: SaveBody = { ...commonFields(input), truckID: input.form.assignedTruck };
  for (const field of LEG_TIME_FIELDS) fields[field] = shownTime(input.form[SHOWN_TIME[field]]);
  return inOrder(fields) as Partial<AssignmentRecord>;
}

/**
 * The route record after the leg-times hand-back: the handed-back fields over
 * the record received before, so the received-only fields (creator, load id,
 * source) stay for the leg rule, the schedule lock and the load buttons.
 */
export function mergeTimesHandBack(received: Partial<AssignmentRecord> | undefined, handedBack: Partial<AssignmentRecord>): Partial<AssignmentRecord> {
  return { ...(received ?? {}), ...handedBack };
}

// ---------------------------------------------------------------------------
// The leg rule

export interface LegRuleInput {
  user: SignedInUser | null;
  /** The stored user type text, null when none is stored. */
  userType: string | null;
  record: Partial<AssignmentRecord>;
  form: Pick<DetailForm, 'selectedContainer' | 'selectedContainerTwo'>;
}

const holdsNothing = (value: unknown): boolean => value === null || value === undefined || value === '';

function slotNames(slotText: string, field: unknown): boolean {
  const slot = containerOf(slotText);
  if (slot === null) return holdsNothing(field);
  return slot === field;
}

/**
 * True when the save keeps the record's leg: always for an internal user or a
 * user who did not create the assignment; for its creator only while both
 * container slots still name the record's containers.
 */
export function keepsLeg({ user, userType, record, form }: LegRuleInput): boolean {
  if (userType !== null && userType.trim() !== '' && Number(userType) === userTypes.Internal) return true;
  if (user?.client_id !== record.userId) return true;
  return slotNames(form.selectedContainer, record.containerNumber) && slotNames(form.selectedContainerTwo, record.containerNumber2);
}

export function getLegNumber(input: LegRuleInput): unknown {
  return keepsLeg(input) ? input.record.legNumber : null;
}

export function getLegId(input: LegRuleInput): unknown {
  return keepsLeg(input) ? input.record.legId : null;
}

// ---------------------------------------------------------------------------
// The change check

/** A value read as a number for the sameness rule; NaN is "no number". */
function asNumber(value: unknown): number {
  if (value === null) return 0;
  if (typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string') return value.trim() === '' ? 0 : Number(value);
  if (value instanceof Date) return value.getTime();
  return Number.NaN;
}

/** Null, 0 and blank text are alike; absent is like null but not like blank text; dates by instant. */
export function isSameValue(a: unknown, b: unknown): boolean {
  if ((a === null || a === undefined) && (b === null || b === undefined)) return true;
  if (a === b) return true;
  const x = asNumber(a);
  const y = asNumber(b);
  return !Number.isNaN(x) && !Number.isNaN(y) && x === y;
}

/** The form as the change check sees it, under the snapshot's keys. */
export function currentRecord({ form, params }: BodyInput): AssignmentSnapshot {
  const record = params.assignment ?? {};
  const fields = commonFields({ form, params });
  return {
    truckID: form.assignedTruck,
    assignmentTypeId: fields.assignmentTypeId,
    chassisNumber: fields.chassisNumber,
    chassisNumber2: fields.chassisNumber2,
    chassisNumber3: fields.chassisNumber3,
    containerNumber: fields.containerNumber,
    containerNumber2: fields.containerNumber2,
    shipperNumber: fields.shipperNumber,
    receiverNumber: fields.receiverNumber,
    bol: fields.bol,
    weight: fields.weight,
    weightUomId: params.weight?.id ?? null,
    volume: fields.volume,
    volumeUomId: params.volume?.id ?? null,
    ...(Object.fromEntries(LEG_TIME_FIELDS.map((field) => [field, parseDateTime(record[field])])) as Record<LegTimeField, Date | null>),
    origin: params.originDetail,
    destination: params.destinationDetail,
    originId: form.originId,
    destinationId: form.destinationId,
    // A form that never had a type holds the empty type, which is the record's "none".
    assignmentType: form.assignmentType.id === null ? null : form.assignmentType,
    loadNumber: fields.loadNumber,
    legNumber: record.legNumber,
    legId: record.legId,
    isActive: true,
    scheduledOriginDeparture: form.scheduleBlank.origin ? undefined : form.scheduleOriginDepartureDate,
    scheduledDestinationArrival: form.scheduleBlank.destination ? undefined : form.scheduleDestinationArrivalDate,
    containerWithCD: fields.containerWithCD,
    container2WithCD: fields.container2WithCD,
  };
}

/** True when the form differs from the snapshot; an empty snapshot never differs. */
export function isAssgnmentObjectChanged(snapshot: AssignmentSnapshot | Record<string, never>, current: AssignmentSnapshot): boolean {
  const keys = Object.keys(snapshot) as (keyof AssignmentSnapshot)[];
  if (keys.length === 0) return false;
  return keys.some((key) => !isSameValue(snapshot[key], current[key]));
}

// ---------------------------------------------------------------------------
// The checks before a save, and what its outcome means

/** Null when the form may be saved, else the message that stops it. */
export function checkAssignmentValidation(form: Pick<DetailForm, 'assignmentType' | 'originId' | 'destinationId'>): string | null {
  const typeId = form.assignmentType.id;
  if (typeId !== null && SAME_POINT_TYPES.includes(typeId) && form.originId !== form.destinationId) return 'Origin and destination should be same';
  return null;
}

export const NO_ANSWER_INSERT = 'No answer from the server. The assignment may not be saved.';
export const UPDATE_FAILED = 'Assignment Updation Failed!';
export const CREATE_FAILED = 'Assignment Creation Failed!';

/**
 * What the form does after a save: `done` returns to the list (saved, or
 * queued to be sent), `signedOut` leaves as the sign-in ends, `stay` keeps
 * every edit and shows the text.
 */
export type SaveStep = { kind: 'done'; queued: boolean; savedId?: string } | { kind: 'signedOut' } | { kind: 'stay'; message: string };

function serverMessage(data: unknown): string | null {
  const message = (data as { Message?: unknown } | null)?.Message;
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}

/** The id of the saved leg: the server answers a list whose first element is it. */
function savedIdOf(data: unknown): string | undefined {
  const first: unknown = Array.isArray(data) ? data[0] : data;
  const id = (first as { id?: unknown } | null)?.id;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

export function saveStep(flow: unknown, outcome: RequestOutcome): SaveStep {
  const failed = isUpdateFlow(flow) ? UPDATE_FAILED : CREATE_FAILED;
  switch (outcome.kind) {
    case 'ok':
      return { kind: 'done', queued: false, savedId: savedIdOf(outcome.data) };
    case 'queued':
      return { kind: 'done', queued: true };
    case 'signedOut':
      return { kind: 'signedOut' };
    case 'refused':
      return {
        kind: 'stay',
        message: serverMessage(outcome.data) ?? (refusalOf(outcome) === 'internalError' ? CREATE_FAILED : failed),
      };
    case 'noReply':
      return { kind: 'stay', message: isUpdateFlow(flow) ? failed : NO_ANSWER_INSERT };
    case 'notSent':
      return { kind: 'stay', message: outcome.offline ? constant.offlineWorkNotKept : failed };
    case 'cancelled':
      return { kind: 'stay', message: failed };
  }
}
