import { constant } from '../config/constant';
import { dayjs } from '../ui/dayjs';
import type { AssignmentTypeRecord } from '../records/assignmentRecord';
import type { RequestOutcome } from '../server/api';
import { succeeded } from '../server/outcomes';
import type { FileListParams } from '../records/loadFile';
import { withCheckDigit } from '../records/equipmentNumber';

// The container detail's records, what it shows, and what its controls open.

/** The container's equipment record, as its openers send it. */
export interface ContainerRef {
  id?: unknown;
  equipmentId?: string | null;
  checkDigit?: unknown;
  [field: string]: unknown;
}

export interface ContainerDetailParams {
  container?: ContainerRef;
}

export interface ContainerLeg {
  legId?: unknown;
  legNumber?: unknown;
  status?: string | null;
  pc?: string | null;
  lt?: string | null;
  carrier?: string | null;
  releaseNumber?: string | null;
  notes?: string | null;
  originPoint?: string | null;
  originLocation?: string | null;
  destinationPoint?: string | null;
  destinationLocation?: string | null;
  scheduledOriginDepartureDate?: string | null;
  scheduledDestinationArrivalDate?: string | null;
  targetOriginArrival?: string | null;
  scheduledOriginArrival?: string | null;
  actualOriginArrival?: string | null;
  targetDestinationArrival?: string | null;
  scheduledDestinationArrival?: string | null;
  actualDestinationArrival?: string | null;
  [field: string]: unknown;
}

export interface ContainerLoad {
  loadId?: unknown;
  loadNumber?: unknown;
  checkDigit?: unknown;
  customer?: string | null;
  commodity?: string | null;
  materialClassification?: string | null;
  loadStatus?: string | null;
  shipBookingNumber?: string | null;
  vessel?: string | null;
  sailDate?: string | null;
  receiverPO?: string | null;
  pickupNumber?: string | null;
  sealNumber?: string | null;
  emptySealNumber?: string | null;
  ediRef?: string | null;
  actualWeight?: number | null;
  actualWeightUOM?: string | null;
  actualVolume?: number | null;
  actualVolumeUOM?: string | null;
  lotNumber?: string | null;
  threePLNumber?: string | null;
  customerBol?: string | null;
  actualLoadDate?: string | null;
  actualUnLoadDate?: string | null;
  broker?: string | null;
  washType?: string | null;
  deliveryCityState?: string | null;
  receiver?: string | null;
  driver?: string | null;
  deliveryType?: string | null;
  legs?: ContainerLeg[] | null;
  [field: string]: unknown;
}

export interface CachedPoint {
  id?: unknown;
  code?: unknown;
}

export type DetailStack = 'assignment' | 'equipment';

/** The Assignment stack is the one that holds the assignment form. */
export const stackOf = (routeNames: readonly string[]): DetailStack => (routeNames.includes('assignmentDetail') ? 'assignment' : 'equipment');

const isEmpty = (v: unknown) => v === undefined || v === null || v === '' || v === false || v === 0;

/** Thousands separators in the number's decimal text (a long fraction is grouped from its own end too). */
export function weightAndVolumeWithCommas(value: number | string): string {
  return String(value).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** A weight or volume with its unit: "45,250.5 (LBS)"; empty when either is missing or the amount is 0. */
export function amountWithUnit(amount: unknown, unit: unknown): string {
  if (isEmpty(amount) || isEmpty(unit)) return '';
  return `${weightAndVolumeWithCommas(amount as number)} (${String(unit)})`;
}

/** A date-time text in device-local time (a text without an offset is local already); empty for none. */
export function dateText(value: unknown): string {
  if (isEmpty(value) || typeof value !== 'string') return '';
  const at = dayjs(value);
  return at.isValid() ? at.format(constant.dateAndTimeFormat) : value;
}

/** A leg's number as a number ("001" is 1); a text that is no number stays as it is. */
export function legNumberText(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  const n = Number(value);
  return Number.isFinite(n) ? String(n) : String(value);
}

/** "+ Add Assignment" is not offered for a leg delivered or in transit (exact codes). */
export const mayAddAssignment = (leg: ContainerLeg) => leg.pc !== 'DL' && leg.pc !== 'IT';

export const hasLoadId = (load: ContainerLoad) => !isEmpty(load.loadId) || load.loadId === 0;

/** The check's truth value, or null when it did not answer one. */
export function podCheckAnswer(outcome: RequestOutcome): boolean | null {
  if (!succeeded(outcome)) return null;
  return typeof outcome.data === 'boolean' ? outcome.data : null;
}

/** Only the newest load's answers count. */
export function newestLoad() {
  let current = 0;
  return {
    start: () => {
      current += 1;
      const mine = current;
      return () => mine === current;
    },
  };
}

export const LOADED_CONTAINER_MOVE: AssignmentTypeRecord = { id: 29, tag: 'LCM', typePurpose: 'LEG', typeDesc: 'Loaded Container Move' };
const EMPTY_TYPE: AssignmentTypeRecord = { id: null, tag: '', typeDesc: '', typePurpose: '' };

/** The type record of a new assignment: the cached one of that id; for 29 else the fixed record, for 28 else the empty one. */
export function typeRecordFor(typeId: 28 | 29, cachedTypes: readonly AssignmentTypeRecord[]): AssignmentTypeRecord {
  const cached = cachedTypes.find((t) => t.id !== null && Number(t.id) === typeId);
  if (cached) return { ...cached };
  return typeId === 29 ? { ...LOADED_CONTAINER_MOVE } : { ...EMPTY_TYPE };
}

export type AssignmentFromLegResult = { kind: 'record'; record: Record<string, unknown> } | { kind: 'pointsInactive' };

/** The new assignment a leg seeds; both its points must be in the cached point list. */
export function AssignmentFromLeg(
  leg: ContainerLeg,
  load: ContainerLoad,
  container: ContainerRef | undefined,
  cache: { points: readonly CachedPoint[]; types: readonly AssignmentTypeRecord[] },
): AssignmentFromLegResult {
  const origin = cache.points.find((p) => p.code === leg.originPoint);
  const destination = cache.points.find((p) => p.code === leg.destinationPoint);
  if (!origin || !destination) return { kind: 'pointsInactive' };
  const assignmentTypeId = leg.status === 'Loaded' ? 29 : 28;
  const equipmentId = container?.equipmentId;
  return {
    kind: 'record',
    record: {
      id: constant.guidId,
      assignmentTypeId,
      containerNumber: equipmentId,
      containerWithCD: withCheckDigit(equipmentId, container?.checkDigit),
      originArrival: null,
      originDeparture: null,
      startTime: null,
      destinationArrival: null,
      destinationDeparture: null,
      completeTime: null,
      scheduledOriginDeparture: leg.scheduledOriginDepartureDate,
      scheduledDestinationArrival: leg.scheduledDestinationArrivalDate,
      origin: leg.originPoint,
      originLocation: leg.originLocation,
      destination: leg.destinationPoint,
      destinationLocation: leg.destinationLocation,
      originId: origin.id,
      destinationId: destination.id,
      assignmentType: typeRecordFor(assignmentTypeId, cache.types),
      legNumber: leg.legNumber,
      legId: leg.legId,
      loadId: load.loadId,
      loadNumber: load.loadNumber,
      receiver: null,
    },
  };
}

// What the controls open.

export const traceParams = (container: ContainerRef | undefined) => ({ container });

export const fileListParams = (container: ContainerRef | undefined, load: ContainerLoad): FileListParams => ({
  container,
  loadId: load.loadId,
  loadNumber: load.loadNumber,
  checkDigit: load.checkDigit,
  flow: 'newDetail',
});

export const deliveryProofParams = (container: ContainerRef | undefined, load: ContainerLoad) => ({
  container: container?.equipmentId,
  loadId: load.loadId,
  loadNumber: load.loadNumber,
  deliveryStateCity: load.deliveryCityState,
  reciever: load.receiver,
  recieverPO: load.receiverPO,
  driver: load.driver,
  bol: load.customerBol,
  deliveryType: load.deliveryType,
  checkDigit: load.checkDigit,
  flow: 'newDetail',
});

export const loadDetailRoute = (stack: DetailStack) => (stack === 'assignment' ? 'assignmentLoadDetail' : 'loadDetail');

export const loadDetailParams = (leg: ContainerLeg, load: ContainerLoad) => ({ legId: leg.legId, loadNumber: load.loadNumber });

export const containerTexts = {
  noDetails: 'No details found.',
  podExists: 'Delete the previous POD to create new!',
  podUnknown: 'Could not check for an existing proof of delivery. Please try again.',
  pointsInactive: 'Legs origin or destination is not active',
} as const;
