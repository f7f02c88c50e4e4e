import type { EquipmentListItem } from '../../server/listCache';
import { withCheckDigit } from '../../records/equipmentNumber';
import { openLoadSearchPath } from '../../server/loadService';
import type { ContainerPickParams } from '../../records/assignmentRoutes';

// What the load and container pickers show, and what a change of the search asks.

export const NO_LOAD_CACHED = 'No Load Number Found !';
export const NO_LOAD_MATCH = 'No Such Load Number Available';
export const NO_CONTAINER_CACHED = 'No Container Found !';
export const NO_CONTAINER_MATCH = 'No Container Found!';

// The pickers' route parameters live with the tab's route table.
export type { ContainerPickParams, LoadPickParams } from '../../records/assignmentRoutes';

export interface PickerList<T> {
  shown: T[];
  saved: T[];
  emptyText: string;
}

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** Every focus shows the list passed in again. */
export function listOnFocus<T>(passed: unknown, emptyWhenNone: string): PickerList<T> {
  const list = listOf<T>(passed);
  return { shown: list, saved: list, emptyText: list.length > 0 ? '' : emptyWhenNone };
}

export type LoadSearchStep =
  | { kind: 'showSaved' }
  | { kind: 'search'; path: string }
  | { kind: 'noNumber' };

/** A change of the load search: the empty text shows the saved list, a whole number asks at once. */
export function loadSearchStep(text: string): LoadSearchStep {
  if (text === '') return { kind: 'showSaved' };
  const path = openLoadSearchPath(text);
  return path === null ? { kind: 'noNumber' } : { kind: 'search', path };
}

/** A 200 answer to the load search. */
export function loadReply(data: unknown): Pick<PickerList<unknown>, 'shown' | 'emptyText'> {
  const rows = listOf<unknown>(data);
  return { shown: rows, emptyText: rows.length > 0 ? '' : NO_LOAD_MATCH };
}

/** A 200 answer to the container search; rows replace the saved list too. */
export function containerReply(data: unknown, current: PickerList<EquipmentListItem>): PickerList<EquipmentListItem> {
  const rows = listOf<EquipmentListItem>(data);
  return rows.length > 0 ? { shown: rows, saved: rows, emptyText: '' } : { shown: [], saved: current.saved, emptyText: NO_CONTAINER_MATCH };
}

/** The scanned container's number, when an answer is there that was not used yet. */
export function scannedContainer(params: ContainerPickParams | undefined): string | null {
  if (params?.scanFor !== 'Container') return null;
  const id = params.equipmentDetail?.equipmentId;
  return id === undefined || id === null || id === '' ? null : String(id);
}

/** What replaces a used answer, so a later focus finds nothing to apply. */
export const USED_SCAN = { equipmentDetail: { equipmentId: '' } } as const;

/** A container row's text: number, "-" and check digit run together. */
export function containerRowText(row: EquipmentListItem): string {
  return withCheckDigit(row.equipmentId, row.checkDigit);
}
