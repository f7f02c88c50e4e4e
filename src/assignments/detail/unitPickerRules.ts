import { constant } from '../../config/constant';
import type { UnitOfMeasure } from '../assignmentRecord';

// The unit picker's query and which units it lists. Every list it shows holds
// the units of the picked context only (weight or volume).

export type UnitContext = 'WEIGHT' | 'VOLUME';

export const NO_UNIT_FOUND = 'No Measurement Unit Found!';

export function unitContext(unitFor: unknown): UnitContext {
  return unitFor === constant.unitForWeight ? 'WEIGHT' : 'VOLUME';
}

export const ofContext = (units: readonly UnitOfMeasure[], context: UnitContext): UnitOfMeasure[] =>
  units.filter((u) => u.measurementContextCode === context);

export interface UnitPickState {
  search: string;
  /** The user has searched or asked for all units: the current unit no longer narrows the list. */
  filterFlag: boolean;
  data: UnitOfMeasure[];
  /** What a cleared search shows (the context's units of it). */
  searchArray: UnitOfMeasure[];
  /** The last reply to the search for all units; the cross falls back on it. */
  fullList: UnitOfMeasure[];
  noMeasurement: string;
}

export interface UnitPickContext {
  context: UnitContext;
  /** The description of the unit the assignment has now. */
  current: string | undefined;
  routeList: readonly UnitOfMeasure[];
}

export const initialUnitPick = (): UnitPickState => ({ search: '', filterFlag: false, data: [], searchArray: [], fullList: [], noMeasurement: '' });

/** The context's units, or only the current unit among them while it still narrows the list. */
export function listedUnits(units: readonly UnitOfMeasure[], pick: UnitPickContext, filterFlag: boolean): UnitOfMeasure[] {
  const own = ofContext(units, pick.context);
  if (filterFlag || !pick.current) return own;
  const current = own.filter((u) => u.description === pick.current);
  return current.length > 0 ? current : own;
}

/** The cached list the route brought (mount with units, or offline with any). */
export function fromRouteList(pick: UnitPickContext, state: UnitPickState): Partial<UnitPickState> {
  return { data: listedUnits(pick.routeList, pick, state.filterFlag), searchArray: [...pick.routeList] };
}

/** A server reply of status 200 to the search `forSearch`. */
export function fromReply(reply: unknown, forSearch: string, pick: UnitPickContext, state: UnitPickState): Partial<UnitPickState> {
  const units = Array.isArray(reply) ? (reply as UnitOfMeasure[]) : [];
  if (units.length === 0) return { data: [], noMeasurement: NO_UNIT_FOUND };
  const data = listedUnits(units, pick, state.filterFlag);
  return {
    data,
    noMeasurement: data.length === 0 ? NO_UNIT_FOUND : '',
    searchArray: units,
    ...(forSearch === '' ? { fullList: units } : {}),
  };
}

/** The bar's clear control: the kept list, of the context. */
export function cleared(pick: UnitPickContext, state: UnitPickState): Partial<UnitPickState> {
  return { search: '', data: ofContext(state.searchArray, pick.context) };
}

/** The cross: every unit of the context, from the route's list or, when it was empty, the last full server list. */
export function allOfContext(pick: UnitPickContext, state: UnitPickState): Partial<UnitPickState> {
  const source = pick.routeList.length > 0 ? pick.routeList : state.fullList;
  return { data: ofContext(source, pick.context), filterFlag: true, search: '' };
}

/** A change of the search text; a request for the new text follows every change. */
export function searchChanged(text: string): Partial<UnitPickState> {
  return text === '' ? { search: '' } : { search: text, filterFlag: true };
}
