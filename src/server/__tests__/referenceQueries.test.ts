/*
 * Pins the exact paths built for the chassis, container, truck and location pickers, the equipment
 * search, the damage report list and the container trace. Each table row hands a search text, a
 * skip and, where it matters, an operating system or a set of filters to one builder, then
 * compares the whole string, so blanks, option order and escaping all count. The builders are
 * called as plain functions: no request is sent and no state is shared between rows. Spelling
 * differs from builder to builder, such as a blank before "eq true", and each table holds its own
 * variant fixed.
 */
import { containerSearchPath, containerTracePath, truckSearchPath } from '../containerService';
import {
  chassisSearchPath,
  damageReportListPath,
  equipmentFilter,
  equipmentSearchPath,
  NO_EQUIPMENT_FILTERS,
  type EquipmentSearchFilters,
} from '../equipmentService';
import { locationSearchPath } from '../locationService';

/**
 * The prefix already ends in "?", so a row appends its first option directly and puts "&" only
 * between options.
 */
const E = 'api/equipment/equipmentDetails?';
/**
 * Column order and the mixed "PlateNo"/"Plateno" casing are part of the compared text, so tidying
 * either here or in the builder fails every chassis row.
 */
const CHASSIS = 'Id,EquipmentId,EquipmentTypeId,EquipmentGuid,CheckDigit,PlateNoVerificationStatus,PlatenoVerifiedBy,PlatenoVerifiedDate,PlateNo,DamageSeverityLevel';
const CONTAINER = 'Id,EquipmentId,EquipmentTypeId,EquipmentGuid,CheckDigit,DamageSeverityLevel';

// Typed and scanned text is encoded the same way on every platform: apostrophes
// doubled inside the literal, then URI-component encoded; letter case kept.
describe('chassis picker query', () => {
  // The type condition stays whether or not there is a search; a search goes in front of it,
  // joined by "and". Skip counts rows, not pages: 200 with $top=100 is the third page. Only ''
  // counts as empty, so two blanks become '%20%20' and trimming the text would break the last row.
  it.each([
    ['empty search', '', 0, `${E}$filter=EquipmentTypeId eq 4&$select=${CHASSIS}&$skip=0&$top=100&$orderby=EquipmentId`],
    ['empty search, third page', '', 200, `${E}$filter=EquipmentTypeId eq 4&$select=${CHASSIS}&$skip=200&$top=100&$orderby=EquipmentId`],
    [
      'a blank is sent as %20, no blank before "eq true"',
      'ab 1',
      0,
      `${E}$filter=substringof('ab%201', EquipmentId)eq true and EquipmentTypeId eq 4&$select=${CHASSIS}&$skip=0&$top=100&$orderby=EquipmentId`,
    ],
    [
      'upper case stays upper case',
      'AB',
      100,
      `${E}$filter=substringof('AB', EquipmentId)eq true and EquipmentTypeId eq 4&$select=${CHASSIS}&$skip=100&$top=100&$orderby=EquipmentId`,
    ],
    [
      'an apostrophe is doubled and stays unescaped',
      "RAY'S",
      0,
      `${E}$filter=substringof('RAY''S', EquipmentId)eq true and EquipmentTypeId eq 4&$select=${CHASSIS}&$skip=0&$top=100&$orderby=EquipmentId`,
    ],
    [
      '"&", "#", "?", "=" and "+" cannot end the query',
      'a&b#c?d=e+f',
      0,
      `${E}$filter=substringof('a%26b%23c%3Fd%3De%2Bf', EquipmentId)eq true and EquipmentTypeId eq 4&$select=${CHASSIS}&$skip=0&$top=100&$orderby=EquipmentId`,
    ],
    [
      'only blanks is a search',
      '  ',
      0,
      `${E}$filter=substringof('%20%20', EquipmentId)eq true and EquipmentTypeId eq 4&$select=${CHASSIS}&$skip=0&$top=100&$orderby=EquipmentId`,
    ],
  ])('%s', (_name, search, skip, expected) => {
    expect(chassisSearchPath(search, skip)).toBe(expected);
  });
});

describe('container picker query', () => {
  // The blank after "eq 5" appears only when there is a search; the empty search gives "eq
  // 5&$select". Doubling does not look for apostrophes that are already doubled: O''B has two and
  // leaves with four. Ñ is two bytes in UTF-8, hence the two escapes %C3%91.
  it.each([
    ['empty search, skip 200: type filter, no substringof', '', 200, `${E}$filter=EquipmentTypeId eq 5&$select=${CONTAINER}&$skip=200&$top=100&$orderby=EquipmentId`],
    [
      'a search: blank before "&$select", none before "eq true"',
      'kstu 2',
      0,
      `${E}$filter=substringof('kstu%202', EquipmentId)eq true and EquipmentTypeId eq 5 &$select=${CONTAINER}&$skip=0&$top=100&$orderby=EquipmentId`,
    ],
    [
      'two apostrophes become four',
      "O''B",
      0,
      `${E}$filter=substringof('O''''B', EquipmentId)eq true and EquipmentTypeId eq 5 &$select=${CONTAINER}&$skip=0&$top=100&$orderby=EquipmentId`,
    ],
    [
      'accented letters as UTF-8 escapes',
      'Ñ',
      0,
      `${E}$filter=substringof('%C3%91', EquipmentId)eq true and EquipmentTypeId eq 5 &$select=${CONTAINER}&$skip=0&$top=100&$orderby=EquipmentId`,
    ],
  ])('%s', (_name, search, skip, expected) => {
    expect(containerSearchPath(search, skip)).toBe(expected);
  });
});

describe('truck picker query (no order)', () => {
  // With no search the $filter option is left out altogether, unlike the equipment pickers, which
  // keep their type condition. In the last row the blank becomes %20 and the apostrophe is
  // doubled, so T '1 is sent as T%20''1.
  it.each([
    ['empty search', '', 0, 'api/truck/getTruckDetails?$select=Id,EqId&$skip=0&$top=100'],
    ['a search', 'T-2', 100, "api/truck/getTruckDetails?$filter=startswith(EqId,'T-2')eq true&$select=Id,EqId&$skip=100&$top=100"],
    ['an apostrophe and a blank', "T '1", 0, "api/truck/getTruckDetails?$filter=startswith(EqId,'T%20''1')eq true&$select=Id,EqId&$skip=0&$top=100"],
  ])('%s', (_name, search, skip, expected) => {
    expect(truckSearchPath(search, skip)).toBe(expected);
  });
});

describe('location picker query', () => {
  // The operating system matters only once there is a search text. On iOS the search goes to
  // another endpoint, without $select, and Code is a bare value rather than a quoted literal, so
  // its apostrophe stays single. The "&" must still become %26 there, or "x" would be read as a
  // new parameter.
  it.each([
    ['empty search, Android', '', 0, 'android', 'api/point/getLocations?$select=Id,Code&$skip=0&$top=100&$orderby=Code'],
    ['empty search, iOS: the same list', '', 100, 'ios', 'api/point/getLocations?$select=Id,Code&$skip=100&$top=100&$orderby=Code'],
    [
      'Android: startswith with a blank before "eq true"',
      'SMD',
      0,
      'android',
      "api/point/getLocations?$filter=startswith(Code,'SMD') eq true&$select=Id,Code&$skip=0&$top=100&$orderby=Code",
    ],
    [
      'the web as Android',
      "O'H B",
      0,
      'web',
      "api/point/getLocations?$filter=startswith(Code,'O''H%20B') eq true&$select=Id,Code&$skip=0&$top=100&$orderby=Code",
    ],
    [
      'iOS: the filter list with Code as a plain value (apostrophe not doubled)',
      "O'H B&x",
      0,
      'ios',
      "api/point/filterList?Code=O'H%20B%26x&$skip=0&$top=100&$orderby=Code",
    ],
  ])('%s', (_name, search, skip, os, expected) => {
    expect(locationSearchPath(search, skip, os)).toBe(expected);
  });
});

/**
 * Starts from the empty filter set so that a row names only the lists it tests. The spread is
 * shallow: a list given in a row replaces the default list whole.
 */
const filters = (f: Partial<EquipmentSearchFilters>): EquipmentSearchFilters => ({ ...NO_EQUIPMENT_FILTERS, ...f });

describe('equipment search filter', () => {
  // Each value adds a term with a trailing blank, so ids 1 and 2 give "OwnershipStatusId eq 1 " +
  // "or " + "OwnershipStatusId eq 2 " inside "(" and ") ". The six-filter row lists its keys in
  // exactly the reverse of the expected order, so output that followed key order would fail. The
  // ids 99 and 98 in the last row are decoys: reading id instead of regionId would give "RegionId
  // eq 99".
  it.each<[string, Partial<EquipmentSearchFilters>, string]>([
    ['nothing chosen', {}, ''],
    ['one value: one trailing blank left', { ownershipStatuses: [{ id: 1 }] }, '(OwnershipStatusId eq 1 ) '],
    ['two values joined by "or "', { ownershipStatuses: [{ id: 1 }, { id: 2 }] }, '(OwnershipStatusId eq 1 or OwnershipStatusId eq 2 ) '],
    [
      'all six, in table order whatever the argument order',
      {
        equipmentTypes: [{ id: 4 }],
        ramps: [{ rampId: 11 }],
        lastPoints: [{ id: 7 }],
        regions: [{ regionId: 2 }],
        serviceStatuses: [{ id: 1 }],
        ownershipStatuses: [{ id: 3 }],
      },
      '(OwnershipStatusId eq 3 ) and (ServiceStatusId eq 1 ) and (RegionId eq 2 ) and (LastAssignedPointId eq 7 ) and (RampId eq 11 ) and (EquipmentTypeId eq 4 ) ',
    ],
    ['regions read regionId, ramps rampId', { regions: [{ regionId: 5, id: 99 }], ramps: [{ rampId: 6, id: 98 }] }, '(RegionId eq 5 ) and (RampId eq 6 ) '],
  ])('%s', (_name, chosen, expected) => {
    expect(equipmentFilter(filters(chosen))).toBe(expected);
  });
});

describe('equipment search query', () => {
  // The filter text already ends in a blank and the search is joined with " and ", which is where
  // the two blanks come from. Unlike the pickers, substringof stands here without "eq true", and a
  // page is 50 rows.
  it.each<[string, string, number, Partial<EquipmentSearchFilters>, string]>([
    ['no search, no filter', '', 0, {}, `${E}$skip=0&$top=50&$orderby=EquipmentId`],
    ['one ownership status, no search', '', 0, { ownershipStatuses: [{ id: 1 }] }, `${E}$filter=(OwnershipStatusId eq 1 ) &$skip=0&$top=50&$orderby=EquipmentId`],
    ['a search alone', 'SMD Z', 50, {}, `${E}$filter=substringof('SMD%20Z', EquipmentId)&$skip=50&$top=50&$orderby=EquipmentId`],
    [
      'a region and a search: two blanks before "and substringof("',
      "x'y",
      0,
      { regions: [{ regionId: 2 }] },
      `${E}$filter=(RegionId eq 2 )  and substringof('x''y', EquipmentId)&$skip=0&$top=50&$orderby=EquipmentId`,
    ],
  ])('%s', (_name, search, skip, chosen, expected) => {
    expect(equipmentSearchPath(search, skip, filters(chosen))).toBe(expected);
  });
});

describe('plain query values', () => {
  // The builders take different arguments, so each row wraps its call in a function. These values
  // are not quoted literals: apostrophes stay single, while "&" and "#" must be escaped. A raw "#"
  // in the trace id would start a fragment and cut off skip and take.
  it.each([
    ['damage reports without a search: no searchValue', () => damageReportListPath(0, 20, ''), 'api/equipment/searchEquipmentDamageReport?skip=0&take=20'],
    [
      'damage reports with a search: encoded, apostrophe kept single',
      () => damageReportListPath(20, 20, "KSTU 'a'&b"),
      "api/equipment/searchEquipmentDamageReport?skip=20&take=20&searchValue=KSTU%20'a'%26b",
    ],
    ['container trace', () => containerTracePath('KSTU 204518#2', 100), 'api/equipment/trace?id=KSTU%20204518%232&skip=100&take=100'],
  ])('%s', (_name, build, expected) => {
    expect(build()).toBe(expected);
  });
});
