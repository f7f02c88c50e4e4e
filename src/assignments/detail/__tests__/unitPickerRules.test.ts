/*
 * Checks how the unit picker asks for units and which ones it lists. `unitOfMeasurePath` turns the
 * search text into a query; `fromRouteList` lists from the cached units and `fromReply` from a
 * server reply, while `cleared` and `allOfContext` bring back a wider list without a new reply.
 * The list steps take the pick's context and the state before, and their results are compared by
 * unit id.
 */
import { unitOfMeasurePath } from '../../../server/loadService';
import type { UnitOfMeasure } from '../../assignmentRecord';
import {
  allOfContext,
  cleared,
  fromReply,
  fromRouteList,
  initialUnitPick,
  NO_UNIT_FOUND,
  type UnitContext,
  type UnitPickContext,
  type UnitPickState,
} from '../unitPickerRules';

const unit = (id: number, description: string, measurementContextCode: UnitContext): UnitOfMeasure => ({ id, code: String(id), description, measurementContextCode });
const POUNDS = unit(7, 'US POUNDS', 'WEIGHT');
const KILOS = unit(8, 'KILOGRAMS', 'WEIGHT');
const GALLON = unit(9, 'US GALLON', 'VOLUME');
const CUBIC = unit(10, 'CUBIC METERS', 'VOLUME');
const ALL = [POUNDS, KILOS, GALLON, CUBIC];
/**
 * A missing list gives [], so the id checks treat no data and an empty list alike.
 */
const ids = (units: readonly UnitOfMeasure[] | undefined) => (units ?? []).map((u) => u.id);

describe('the unit query', () => {
  // Only the search text is encoded: `&`, `$` and `=` become %26, %24 and %3D, while the blank
  // before `eq true` stays as it is. An empty search drops the filter altogether.
  it.each([
    ['empty: every unit', '', 'api/load/getUnitOfMeasures?$select=Id,Code,Description,MeasurementContextCode'],
    ['a blank is encoded', 'US P', "api/load/getUnitOfMeasures?$filter=startswith(Description,'US%20P')eq true&$select=Id,Code,Description,MeasurementContextCode"],
    ['an apostrophe is doubled inside the literal', "O'B", "api/load/getUnitOfMeasures?$filter=startswith(Description,'O''B')eq true&$select=Id,Code,Description,MeasurementContextCode"],
    ['"&" cannot start another query option', 'A&$top=1', "api/load/getUnitOfMeasures?$filter=startswith(Description,'A%26%24top%3D1')eq true&$select=Id,Code,Description,MeasurementContextCode"],
  ])('%s', (_name, search, path) => {
    expect(unitOfMeasurePath(search)).toBe(path);
  });
});

describe('the units listed', () => {
  const pickOf = (context: UnitContext, current: string | undefined, routeList: UnitOfMeasure[]): UnitPickContext => ({ context, current, routeList });
  const state = (patch: Partial<UnitPickState> = {}): UnitPickState => ({ ...initialUnitPick(), ...patch });

  // The current unit narrows the list only if it is found within the picker's own context. OUNCES
  // is not in the list, and US POUNDS is no volume unit, so both rows fall back to the whole
  // context.
  it.each([
    ['weight, current unit cached: it alone', pickOf('WEIGHT', 'US POUNDS', ALL), [7]],
    ['weight, current unit not cached: the weight units', pickOf('WEIGHT', 'OUNCES', ALL), [7, 8]],
    ['volume, a weight unit named as current does not leak in', pickOf('VOLUME', 'US POUNDS', ALL), [9, 10]],
    ['volume, no current unit: the volume units', pickOf('VOLUME', undefined, ALL), [9, 10]],
  ])('from the cached list: %s', (_name, pick, listed) => {
    expect(ids(fromRouteList(pick, state()).data)).toEqual(listed);
  });

  // The message depends on what is left after the context filter, not on the size of the reply: a
  // weight picker answered with US GALLON alone lists nothing and reports it.
  it.each([
    ['current unit found: it alone', pickOf('VOLUME', 'US GALLON', []), state(), ALL, [9], ''],
    ['after a search: the context of the reply', pickOf('WEIGHT', 'US POUNDS', []), state({ filterFlag: true }), [POUNDS, GALLON], [7], ''],
    ['a reply of the other context only', pickOf('WEIGHT', undefined, []), state({ filterFlag: true }), [GALLON], [], NO_UNIT_FOUND],
    ['an empty reply', pickOf('WEIGHT', undefined, []), state({ searchArray: ALL }), [], [], NO_UNIT_FOUND],
  ])('from the server: %s', (_name, pick, before, reply, listed, message) => {
    const next = fromReply(reply, 'x', pick, before);
    expect(ids(next.data)).toEqual(listed);
    expect(next.noMeasurement).toBe(message);
  });

  it('an empty reply keeps the kept list; a full reply is kept for the cross', () => {
    // `toBeUndefined` passes for an absent key as well as an undefined one; either way the result
    // brings no new `searchArray`.
    expect(fromReply([], 'US', pickOf('WEIGHT', undefined, []), state({ searchArray: ALL })).searchArray).toBeUndefined();
    // The full list keeps both contexts, ids 7 to 10, although this picker is for weight. A reply
    // to the search 'US' is only part of the units and must not be kept as the full list.
    expect(ids(fromReply(ALL, '', pickOf('WEIGHT', undefined, []), state()).fullList)).toEqual([7, 8, 9, 10]);
    expect(fromReply(ALL, 'US', pickOf('WEIGHT', undefined, []), state()).fullList).toBeUndefined();
  });

  // Unlike the first listing, the cross ignores the current unit: with US POUNDS current it lists
  // 7 and 8, not 7 alone. With an empty cached list it falls back to `fullList` from the state.
  it.each([
    ['after clear: the context of the kept reply', (p: UnitPickContext) => cleared(p, state({ search: 'US', searchArray: ALL })), pickOf('VOLUME', undefined, []), [9, 10]],
    ['the cross: the context of the cached list', (p: UnitPickContext) => allOfContext(p, state()), pickOf('WEIGHT', 'US POUNDS', ALL), [7, 8]],
    ['the cross without a cached list: the last full server list', (p: UnitPickContext) => allOfContext(p, state({ fullList: ALL })), pickOf('VOLUME', 'US GALLON', []), [9, 10]],
  ])('%s', (_name, step, pick, listed) => {
    const next = step(pick);
    expect(ids(next.data)).toEqual(listed);
    expect(next.search).toBe('');
  });
});
