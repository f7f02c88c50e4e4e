import { constant } from '../../config/constant';
import type { SignedInUser } from '../../server/session';
import { dayjs } from '../../config/dayjs';
import type { AssignmentRecord, AssignmentTypeRecord, UnitOfMeasure } from '../assignmentRecord';
import { withCheckDigit } from '../../records/equipmentNumber';
import { slotsEmptiedByTypeChange, shownSlots } from './assignmentTypeRules';
import { detailFlow, flowKey } from './detailFlows';
import {
  DEFAULT_UNITS,
  type AssignmentDetailParams,
  type ChosenContainer,
  type EquipmentSlot,
  type EquipmentSlotName,
  type ScannedEquipment,
} from '../../records/assignmentDetail';

// The detail form's values and how each focus fills them from the route
// parameters. Plain functions: the screen keeps the result in its state.

/** What an empty equipment slot holds; the save sends null for it. */
export const EMPTY_SLOT = 'Search';

export const EMPTY_TYPE: AssignmentTypeRecord = { id: null, tag: '', typeDesc: '', typePurpose: '' };

/** 15 minutes: how far after now a new assignment is scheduled to arrive. */
export const ARRIVAL_OFFSET_MS = 900_000;

export interface DetailForm {
  driverId: string | null;
  driverName: string;
  assignedTruck: string | null;
  assignmentType: AssignmentTypeRecord;
  assignmentOrigin: string;
  originId: number;
  assignmentDestination: string;
  destinationId: number;
  weight: string;
  volume: string;
  shipperNumber: string;
  recieverName: string;
  bol: string;
  selectedChassisId: string;
  selectedChassisTwo: string;
  selectedChassisThree: string;
  selectedContainer: string;
  selectedContainerTwo: string;
  loadNumber: number | string | null;
  scheduleOriginDepartureDate: Date;
  scheduleOriginDepartureTime: Date;
  scheduleDestinationArrivalDate: Date;
  scheduleDestinationArrivalTime: Date;
  /** The record's actual times, or the placeholder texts; only the times record reads them. */
  originStartDate: string;
  originArrivalDate: string;
  originDepartureDate: string;
  destinationCompleteDate: string;
  destinationArrivalDate: string;
  destinationDepartureDate: string;
  disableScheduled: boolean;
  /**
   * The ends of the schedule the route record did not carry (a listed leg's
   * assignment can come without them): shown as none and left out of the save,
   * so the office keeps what it holds. A pick on such an end sets it.
   */
  scheduleBlank: ScheduleBlank;
}

export interface ScheduleBlank {
  origin: boolean;
  destination: boolean;
}

export const NO_BLANK_SCHEDULE: ScheduleBlank = { origin: false, destination: false };

/** The form as the screen is created: empty slots, both schedule values at `now`. */
export function initialDetailForm(now: Date): DetailForm {
  return {
    driverId: null,
    driverName: '',
    assignedTruck: null,
    assignmentType: EMPTY_TYPE,
    assignmentOrigin: '',
    originId: 0,
    assignmentDestination: '',
    destinationId: 0,
    weight: '0',
    volume: '0',
    shipperNumber: '',
    recieverName: '',
    bol: '',
    selectedChassisId: EMPTY_SLOT,
    selectedChassisTwo: EMPTY_SLOT,
    selectedChassisThree: EMPTY_SLOT,
    selectedContainer: EMPTY_SLOT,
    selectedContainerTwo: EMPTY_SLOT,
    loadNumber: null,
    scheduleOriginDepartureDate: now,
    scheduleOriginDepartureTime: now,
    scheduleDestinationArrivalDate: now,
    scheduleDestinationArrivalTime: now,
    originStartDate: constant.originBlock.start,
    originArrivalDate: constant.originBlock.arrival,
    originDepartureDate: constant.originBlock.departure,
    destinationCompleteDate: constant.destinationBlock.complete,
    destinationArrivalDate: constant.destinationBlock.arrival,
    destinationDepartureDate: constant.destinationBlock.departure,
    disableScheduled: false,
    scheduleBlank: NO_BLANK_SCHEDULE,
  };
}

/** The form key of each equipment slot. */
export const SLOT_KEYS: Readonly<Record<EquipmentSlotName, keyof DetailForm & `selected${string}`>> = {
  Chassis: 'selectedChassisId',
  ChassisTwo: 'selectedChassisTwo',
  ChassisThree: 'selectedChassisThree',
  Container: 'selectedContainer',
  ContainerTwo: 'selectedContainerTwo',
};

const isSet = (value: unknown): boolean => value !== null && value !== undefined && value !== '';
const textOr = (value: unknown, fallback: string): string => (isSet(value) ? String(value) : fallback);

/** A date-time of a record; text without a zone is local. Unset or unreadable gives null. */
export function parseDateTime(value: unknown): Date | null {
  if (!isSet(value)) return null;
  const at = dayjs(value as string | Date);
  return at.isValid() ? at.toDate() : null;
}

/** The receiver under either spelling: the client's own first, then the server's. */
export function receiverOf(record: Partial<AssignmentRecord> | undefined): string | null | undefined {
  if (!record) return undefined;
  return isSet(record.receiverNumber) ? record.receiverNumber : record.recieverNumber;
}

/** The driver's own truck: the first entry of the driver's-truck cache. */
export function cachedTruck(truckCache: readonly { assignedTruckId?: unknown }[]): string | null {
  const first = truckCache[0]?.assignedTruckId;
  return isSet(first) ? String(first) : null;
}

/** A container handed over by a list: equipment id, "-" and check digit, or an empty slot. */
export function chosenContainerText(chosen: ChosenContainer | undefined): string {
  return isSet(chosen?.equipmentId) ? withCheckDigit(chosen?.equipmentId, chosen?.checkDigit) : EMPTY_SLOT;
}

/** A time as the form shows it: a date-time handed back by the leg-times screen as its ISO text. */
function timeText(value: unknown, placeholder: string): string {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? placeholder : value.toISOString();
  return textOr(value, placeholder);
}

function actualTimes(record: Partial<AssignmentRecord>): Pick<
  DetailForm,
  'originStartDate' | 'originArrivalDate' | 'originDepartureDate' | 'destinationCompleteDate' | 'destinationArrivalDate' | 'destinationDepartureDate'
> {
  return {
    originStartDate: timeText(record.startTime, constant.originBlock.start),
    originArrivalDate: timeText(record.originArrival, constant.originBlock.arrival),
    originDepartureDate: timeText(record.originDeparture, constant.originBlock.departure),
    destinationCompleteDate: timeText(record.completeTime, constant.destinationBlock.complete),
    destinationArrivalDate: timeText(record.destinationArrival, constant.destinationBlock.arrival),
    destinationDepartureDate: timeText(record.destinationDeparture, constant.destinationBlock.departure),
  };
}

/**
 * The two scheduled values of a record; a value it does not hold stays as the
 * form has it, or, with `markBlank`, is marked as not carried.
 */
function scheduleFrom(record: Partial<AssignmentRecord>, markBlank = false): Partial<DetailForm> {
  const departure = parseDateTime(record.scheduledOriginDeparture);
  const arrival = parseDateTime(record.scheduledDestinationArrival);
  return {
    ...(departure ? { scheduleOriginDepartureDate: departure, scheduleOriginDepartureTime: departure } : {}),
    ...(arrival ? { scheduleDestinationArrivalDate: arrival, scheduleDestinationArrivalTime: arrival } : {}),
    scheduleBlank: markBlank ? { origin: departure === null, destination: arrival === null } : NO_BLANK_SCHEDULE,
  };
}

/** An amount of the record as the form shows it, when the form still shows "0". */
function amountText(current: string, amount: unknown): string {
  if (current !== '0') return current;
  return typeof amount === 'number' && amount !== 0 ? String(amount) : '0';
}

/** What another screen handed back since the last focus. */
export interface HandBack {
  /** A scan answer (or the manual entry's record under `equipmentDetail`). */
  scan?: { scanFor: EquipmentSlot | string; equipmentDetail: ScannedEquipment };
  /** The unit picker's answer. */
  weight?: UnitOfMeasure;
  volume?: UnitOfMeasure;
  /** The record the leg-times screen built. */
  times?: Partial<AssignmentRecord>;
}

/** The parameters the last focus worked from, to tell what arrived since. */
export interface SeenParams {
  assignment: unknown;
  weight: unknown;
  volume: unknown;
}

export function seenParams(params: AssignmentDetailParams): SeenParams {
  return { assignment: params.assignment, weight: params.weight, volume: params.volume };
}

/**
 * What arrived since the last focus. A hand-back is merged into the
 * parameters, so a unit or a times record shows as a new value under its key;
 * a scan answer is removed once applied, so any `scanFor` is new.
 */
export function handBacksSince(seen: SeenParams | null, params: AssignmentDetailParams): HandBack {
  const handBack: HandBack = {};
  if (isSet(params.scanFor)) {
    handBack.scan = { scanFor: String(params.scanFor), equipmentDetail: (params.equipmentDetail ?? {}) as ScannedEquipment };
  }
  if (!seen) return handBack;
  if (params.weight && params.weight !== seen.weight) handBack.weight = params.weight;
  if (params.volume && params.volume !== seen.volume) handBack.volume = params.volume;
  if (params.assignment && params.assignment !== seen.assignment) handBack.times = params.assignment;
  return handBack;
}

export interface FocusInput {
  /** True at the screen's first focus, when the form is filled from the route record. */
  firstFocus: boolean;
  params: AssignmentDetailParams;
  handBack: HandBack;
  user: SignedInUser | null;
  truckCache: readonly { assignedTruckId?: unknown }[];
  form: DetailForm;
  now: Date;
}

export interface FocusResult {
  form: DetailForm;
  /** Keys to merge into the route parameters; an undefined value removes the key. */
  params: Partial<AssignmentDetailParams>;
  /** A scan answer for the equipment handler, applied after the form. */
  scan?: HandBack['scan'];
  /** The change-detection snapshot, taken at the first focus only. */
  snapshot?: AssignmentSnapshot;
}

/** The form filled from the route record (flows "update", "legUpdate" and "new"). */
function formFromRecord(input: FocusInput, record: Partial<AssignmentRecord>, truck: string | null): DetailForm {
  const { form, user, params } = input;
  const ownDriver = isSet(user?.driver_name);
  return {
    ...form,
    assignmentType: form.assignmentType.id !== null ? form.assignmentType : (record.assignmentType ?? EMPTY_TYPE),
    assignmentOrigin: textOr(record.origin, ''),
    originId: record.originId ?? 0,
    assignmentDestination: textOr(record.destination, ''),
    destinationId: record.destinationId ?? 0,
    driverId: isSet(record.driverID) ? String(record.driverID) : ownDriver ? textOr(user?.driver_id, '') : form.driverId,
    driverName: isSet(record.driverID) ? textOr(record.driverName, '') : ownDriver ? String(user?.driver_name) : form.driverName,
    selectedChassisId: textOr(record.chassisNumber, EMPTY_SLOT),
    selectedChassisTwo: textOr(record.chassisNumber2, EMPTY_SLOT),
    selectedChassisThree: textOr(record.chassisNumber3, EMPTY_SLOT),
    selectedContainer: textOr(record.containerWithCD, EMPTY_SLOT),
    selectedContainerTwo: textOr(record.container2WithCD, EMPTY_SLOT),
    shipperNumber: textOr(record.shipperNumber, ''),
    bol: textOr(record.bol, ''),
    recieverName: textOr(receiverOf(record), ''),
    // A listed leg's row may come without its assignment's schedule; the office keeps it then.
    ...scheduleFrom(record, flowKey(params.flow) === 'legUpdate'),
    ...actualTimes(record),
    weight: amountText(form.weight, record.weight),
    volume: amountText(form.volume, record.volume),
    disableScheduled: !(record.createdSource === 1 || detailFlow(params.flow).scheduleAlwaysEditable),
    assignedTruck: truck,
  };
}

/** The form of a new assignment: from the leg (flow "create") or blank. */
function formForNew(input: FocusInput, record: Partial<AssignmentRecord>, truck: string | null): DetailForm {
  const { form, user, params, now } = input;
  const ownDriver = isSet(user?.driver_name);
  const common: DetailForm = {
    ...form,
    driverId: ownDriver ? textOr(user?.driver_id, '') : form.driverId,
    driverName: ownDriver ? String(user?.driver_name) : form.driverName,
    assignedTruck: truck,
    disableScheduled: false,
    scheduleBlank: NO_BLANK_SCHEDULE,
    selectedContainer: chosenContainerText(params.containerChoosen),
    selectedContainerTwo: chosenContainerText(params.containerTwoChoosen),
    loadNumber: params.loadNumber ?? null,
    recieverName: textOr(params.recieverName, ''),
  };
  if (flowKey(params.flow) === 'create') {
    return {
      ...common,
      ...scheduleFrom(record),
      assignmentType: form.assignmentType.id !== null ? form.assignmentType : (record.assignmentType ?? EMPTY_TYPE),
      assignmentOrigin: textOr(record.origin, ''),
      originId: record.originId ?? 0,
      assignmentDestination: textOr(record.destination, ''),
      destinationId: record.destinationId ?? 0,
    };
  }
  const arrival = new Date(now.getTime() + ARRIVAL_OFFSET_MS);
  return { ...common, scheduleDestinationArrivalDate: arrival, scheduleDestinationArrivalTime: arrival };
}

/**
 * The per-focus load. The first focus fills the form from the route record by
 * flow; a later focus keeps what the user set and applies only what was handed
 * back since (a unit stays in the parameters the unit rows read; a times record
 * gives the six actual times; a scan answer goes to the equipment handler and
 * leaves the parameters).
 */
export function checkForDataUpdation(input: FocusInput): FocusResult {
  const { params, handBack, firstFocus, form } = input;
  const record = params.assignment ?? {};
  const flow = detailFlow(params.flow);
  const result: FocusResult = { form, params: {} };

  if (firstFocus) {
    const truck = isSet(params.truck) ? String(params.truck) : cachedTruck(input.truckCache);
    result.form = flow.formFrom === 'record' ? formFromRecord(input, record, truck) : formForNew(input, record, truck);
    if (flow.defaultUnits && !params.weight && !params.volume) {
      result.params = { weight: DEFAULT_UNITS.weight, volume: DEFAULT_UNITS.volume };
    }
    if (params.initialData) result.snapshot = setInitialAssignmentData(record as AssignmentRecord, params.truck, input.truckCache);
  } else if (handBack.times) {
    result.form = { ...form, ...actualTimes(handBack.times) };
  }

  if (handBack.scan) {
    result.scan = handBack.scan;
    result.params = { ...result.params, scanFor: undefined, equipmentDetail: undefined };
  }
  return result;
}

/** The 33 fields the change check compares with, as the screen was opened. */
export type AssignmentSnapshot = Record<(typeof SNAPSHOT_FIELDS)[number] | 'truckID' | 'receiverNumber' | 'isActive' | (typeof SNAPSHOT_TIMES)[number], unknown>;

const SNAPSHOT_FIELDS = [
  'assignmentTypeId',
  'chassisNumber',
  'chassisNumber2',
  'chassisNumber3',
  'containerNumber',
  'containerNumber2',
  'shipperNumber',
  'bol',
  'weight',
  'weightUomId',
  'volume',
  'volumeUomId',
  'origin',
  'destination',
  'originId',
  'destinationId',
  'assignmentType',
  'loadNumber',
  'legNumber',
  'legId',
  'containerWithCD',
  'container2WithCD',
] as const;

const SNAPSHOT_TIMES = [
  'originArrival',
  'originDeparture',
  'startTime',
  'destinationArrival',
  'destinationDeparture',
  'completeTime',
  'scheduledOriginDeparture',
  'scheduledDestinationArrival',
] as const;

/**
 * The change-detection snapshot of the record the screen was opened with. Its
 * truck is the record's, else the one the list sent, else the driver's own.
 */
export function setInitialAssignmentData(
  record: AssignmentRecord,
  truckParam: unknown,
  truckCache: readonly { assignedTruckId?: unknown }[],
): AssignmentSnapshot {
  const snapshot: Partial<AssignmentSnapshot> = {
    truckID: isSet(record.truckID) ? record.truckID : isSet(truckParam) ? truckParam : cachedTruck(truckCache),
  };
  for (const field of SNAPSHOT_FIELDS) snapshot[field] = record[field];
  snapshot.receiverNumber = receiverOf(record);
  for (const field of SNAPSHOT_TIMES) snapshot[field] = parseDateTime(record[field]);
  snapshot.isActive = true;
  return snapshot as AssignmentSnapshot;
}

/** An amount input takes a new text only when it is empty or digits alone. */
export function acceptsAmountText(text: string): boolean {
  return text === '' || /^[0-9]+$/.test(text);
}

/** The form after a type picked on the screen: the new type, and no value left in a slot it hides. */
export function formWithType(form: DetailForm, type: AssignmentTypeRecord): DetailForm {
  const next: DetailForm = { ...form, assignmentType: type };
  for (const slot of slotsEmptiedByTypeChange(type.id)) next[SLOT_KEYS[slot]] = EMPTY_SLOT;
  return next;
}

/** The container rows GO TO CONTAINER lists: those shown under the form's type that hold a container. */
export function goToContainerRows(form: DetailForm): { slot: EquipmentSlotName; text: string }[] {
  return shownSlots(form.assignmentType.id)
    .filter((slot) => slot === 'Container' || slot === 'ContainerTwo')
    .map((slot) => ({ slot, text: form[SLOT_KEYS[slot]] }))
    .filter((row) => row.text !== EMPTY_SLOT);
}

/** The container number a Go To Container row searches for: the slot text up to its first "-". */
export function containerSearchText(slotText: string): string {
  const dash = slotText.indexOf('-');
  return dash === -1 ? slotText : slotText.slice(0, dash);
}

/** The save needs a driver, a type, an origin and a destination. */
export function hasRequiredFields(form: DetailForm): boolean {
  return isSet(form.driverId) && isSet(form.assignmentType.id) && isSet(form.assignmentOrigin) && isSet(form.assignmentDestination);
}

/** Only the two admin roles may pick the driver. True means the Driver row takes no tap. */
export function isDriverSelectionEnabled(user: SignedInUser | null): boolean {
  const roles = typeof user?.roles === 'string' ? user.roles : '';
  return !(roles.includes(constant.adminTypeOne) || roles.includes(constant.adminTypeTwo));
}

export type StatusLine =
  | { kind: 'none' }
  | { kind: 'notStarted' }
  | { kind: 'active'; started: string; startTime: string }
  | { kind: 'completed'; started: string; duration: string };

/**
 * The status line of an existing assignment. A completed leg's duration is the
 * milliseconds from start to complete as a UTC time "Do-HH:mm:ss", so the day
 * part reads "1st" below a day.
 */
export function statusLine(flow: unknown, record: Partial<AssignmentRecord> | undefined): StatusLine {
  if (!detailFlow(flow).editsExisting) return { kind: 'none' };
  const start = parseDateTime(record?.startTime);
  if (!start) return { kind: 'notStarted' };
  const started = dayjs(start).format(constant.onlyTime);
  const complete = parseDateTime(record?.completeTime);
  if (!complete) return { kind: 'active', started, startTime: String(record?.startTime) };
  return { kind: 'completed', started, duration: dayjs.utc(complete.getTime() - start.getTime()).format('Do-HH:mm:ss') };
}
