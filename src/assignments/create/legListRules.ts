import { createdSource } from '../../config/enums';
import type { AssignmentDetailParams, AssignmentRecord, AssignmentTypeRecord, ChosenContainer, UnitOfMeasure } from '../../records/assignmentDetail';
import { readStoredOr } from '../../server/store';
import type { LegListParams } from '../../records/assignmentRoutes';

// The legs of a load or a container, and what a tap on one hands the detail form.

/** Route parameters of both leg lists. */
export type { LegListParams } from '../../records/assignmentRoutes';

/** One leg as the server lists it; the whole row becomes the detail form's record. */
export interface LegListItem {
  legId?: unknown;
  loadNumber?: number | string | null;
  legNumber?: unknown;
  originCode?: string | null;
  originLocation?: string | null;
  destinationCode?: string | null;
  destinationLocation?: string | null;
  originId?: number;
  destinationId?: number;
  assignmentTypeId?: number | string | null;
  possibleAssignmentTypeIds?: (number | null)[] | null;
  assignmentId?: unknown;
  containerNumber?: string | null;
  checkDigit?: unknown;
  containerNumber2?: string | null;
  receiverNumber?: string | null;
  truckId?: string | null;
  weightUomId?: unknown;
  volumeUomId?: unknown;
  [field: string]: unknown;
}

export const EMPTY_TYPE: AssignmentTypeRecord = { id: null, tag: '', typeDesc: '', typePurpose: '' };

const hasValue = (v: unknown) => v !== null && v !== undefined && v !== '';

/** The type id the form opens with: the leg's own, else its first possible one; null for none. */
export function legTypeId(leg: LegListItem): unknown {
  if (hasValue(leg.assignmentTypeId)) return leg.assignmentTypeId;
  if (leg.assignmentTypeId === '') return null;
  const first = Array.isArray(leg.possibleAssignmentTypeIds) ? leg.possibleAssignmentTypeIds[0] : null;
  return first ?? null;
}

/** The cached type of that id; the empty type record when none is cached with it. */
export function legAssignmentType(leg: LegListItem, cachedTypes: readonly AssignmentTypeRecord[]): AssignmentTypeRecord {
  const id = legTypeId(leg);
  if (id === null) return { ...EMPTY_TYPE };
  const found = cachedTypes.find((t) => t.id !== null && String(t.id) === String(id));
  return found ? { ...found } : { ...EMPTY_TYPE };
}

const unitOf = (units: readonly UnitOfMeasure[], id: unknown) => (hasValue(id) ? units.find((u) => String(u.id) === String(id)) : undefined);

export const SCHEDULE_WINDOW_MS = 900_000;

/**
 * The detail form's parameters for a tapped leg. A leg without an assignment
 * gets the schedule of the tap and this client as its source; a leg with one
 * keeps the row's own values, so an update never overwrites the schedule the
 * server holds nor lifts its lock.
 */
export function legDetailParams(
  leg: LegListItem,
  cache: { types: readonly AssignmentTypeRecord[]; units: readonly UnitOfMeasure[] },
  now: Date,
): AssignmentDetailParams {
  const existing = hasValue(leg.assignmentId);
  const record: Record<string, unknown> = {
    ...leg,
    assignmentType: legAssignmentType(leg, cache.types),
    destination: leg.destinationCode,
    origin: leg.originCode,
  };
  if (!existing) {
    record.scheduledOriginDeparture = now.toUTCString();
    record.scheduledDestinationArrival = new Date(now.getTime() + SCHEDULE_WINDOW_MS).toUTCString();
    record.createdSource = createdSource.NUVEX_Mobile;
  }
  const params: AssignmentDetailParams = {
    assignment: record as AssignmentRecord,
    flow: existing ? 'legUpdate' : 'create',
    loadNumber: leg.loadNumber ?? null,
    containerChoosen: { equipmentId: leg.containerNumber ?? null, checkDigit: leg.checkDigit },
    containerTwoChoosen: { equipmentId: hasValue(leg.containerNumber2) ? (leg.containerNumber2 ?? null) : null, checkDigit: 0 },
    originDetail: leg.originCode ?? null,
    destinationDetail: leg.destinationCode ?? null,
    originId: leg.originId,
    destinationId: leg.destinationId,
    recieverName: leg.receiverNumber ?? null,
    truck: leg.truckId ?? null,
  };
  const weight = unitOf(cache.units, leg.weightUomId);
  const volume = unitOf(cache.units, leg.volumeUomId);
  if (weight) params.weight = weight;
  if (volume) params.volume = volume;
  return params;
}

/** The + button: the blank form, with the load or the container of the list. */
export function blankLegParams(kind: LegListKind, opened: LegListParams): AssignmentDetailParams {
  const chosen = opened.containerChoosen as ChosenContainer;
  return {
    containerChoosen: kind === 'load' ? {} : { equipmentId: chosen.equipmentId, checkDigit: chosen.checkDigit },
    loadNumber: kind === 'load' ? (opened.loadNumber as AssignmentDetailParams['loadNumber']) : null,
    assignment: {
      startTime: null,
      originArrival: null,
      originDeparture: null,
      destinationArrival: null,
      destinationDeparture: null,
      completeTime: null,
    },
  };
}

export type LegListKind = 'load' | 'container';

/** The cached types and units, read at each tap. */
export async function readLegCaches(): Promise<{ types: AssignmentTypeRecord[]; units: UnitOfMeasure[] }> {
  const [types, units] = await Promise.all([readStoredOr('assignmentTypeStorage', []), readStoredOr('measurementStorage', [])]);
  return { types, units };
}
