/*
 * Runs OData-style query options through applyODataQuery over four in-memory rows and checks which
 * ids remain, in which order and with which fields. No server is involved, and the rows are a
 * shared constant that the tests only read. The tables turn into one test per entry: either a
 * query with the ids it must return, or a query that must throw ODataError.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { applyODataQuery, ODataError } from '../src/odata.js';

/**
 * The rows are chosen so that a wrong filter shows: only id 1 has a plateNo, only id 2 has an
 * apostrophe and blanks in its equipmentId, and the types split two and two. Field names here
 * start in lower case while the queries write them in upper case, so name matching has to bridge
 * that.
 */
const rows = [
  { id: 1, equipmentId: 'SMDZ400118', equipmentTypeId: 4, plateNo: '4KR2231', note: { text: 'a' } },
  { id: 2, equipmentId: "RAY'S CH 7", equipmentTypeId: 4, plateNo: null, note: { text: 'b' } },
  { id: 3, equipmentId: 'KSTU204518', equipmentTypeId: 5, plateNo: null, note: { text: 'c' } },
  { id: 4, equipmentId: 'BRLU882140', equipmentTypeId: 5, plateNo: null, note: { text: 'd' } },
];
const ids = (query: Record<string, unknown>) => applyODataQuery(rows, query).map((r) => r.id);

describe('$filter', () => {
  // Text matching ignores case: 'kstu' finds KSTU204518, and 'C' equals the nested 'c' of id 3.
  const cases: [string, string, number[]][] = [
    ['number equality', 'EquipmentTypeId eq 4', [1, 2]],
    ['substringof with "eq true" and no blank before it', "substringof('400', EquipmentId)eq true and EquipmentTypeId eq 4", [1]],
    ['substringof alone, any case', "substringof('kstu', EquipmentId)", [3]],
    ['a doubled apostrophe is one apostrophe', "substringof('Y''S', EquipmentId)", [2]],
    ['blanks inside a literal', "substringof('S CH', EquipmentId)", [2]],
    ['startswith', "startswith(EquipmentId,'BR') eq true", [4]],
    ['text equality with no blank after eq', "EquipmentId eq'KSTU204518'", [3]],
    ['or groups with trailing blanks, and', '(Id eq 1 or Id eq 3 ) and (EquipmentTypeId eq 5 )', [3]],
    ['not and ne', 'not (Id eq 1) and Id ne 2', [3, 4]],
    ['null', 'PlateNo eq null', [2, 3, 4]],
    ['comparisons', 'Id ge 2 and Id lt 4', [2, 3]],
    ['a nested field', "Note/Text eq 'C'", [3]],
    ['an empty filter keeps everything', '', [1, 2, 3, 4]],
  ];
  for (const [name, filter, expected] of cases) {
    test(name, () => assert.deepEqual(ids({ $filter: filter }), expected));
  }

  const refused: [string, string][] = [
    ['an unknown field', 'Colour eq 4'],
    ['an unknown function', "shout('a')"],
    ['an unclosed literal', "substringof('ab, EquipmentId)"],
    ['an unclosed group', '(Id eq 1'],
    ['text after the end', 'Id eq 1 Id'],
    ['a wrong number of arguments', "startswith(EquipmentId)"],
  ];
  for (const [name, filter] of refused) {
    test(`refuses ${name}`, () => assert.throws(() => applyODataQuery(rows, { $filter: filter }), ODataError));
  }
});

describe('paging, order and fields', () => {
  test('$orderby then $skip and $top', () => {
    // By equipmentId the order is BRLU, KSTU, RAY'S, SMDZ, that is ids 4, 3, 2, 1. Skipping one
    // and taking two leaves 3 and 2, which only works if sorting comes before paging.
    assert.deepEqual(ids({ $orderby: 'EquipmentId', $skip: '1', $top: '2' }), [3, 2]);
    // Type 5 comes first, and the second key then settles the ties: 3 before 4, 1 before 2.
    assert.deepEqual(ids({ $orderby: 'EquipmentTypeId desc,Id' }), [3, 4, 1, 2]);
  });

  test('empty values sort last either way', () => {
    // Only the first id is compared, because the other three rows all have a null plateNo and tie.
    assert.deepEqual(ids({ $orderby: 'PlateNo' }).slice(0, 1), [1]);
    assert.deepEqual(ids({ $orderby: 'PlateNo desc' }).slice(0, 1), [1]);
  });

  test('$select keeps the record\'s own field names, in the asked order', () => {
    assert.deepEqual(applyODataQuery(rows, { $select: 'EquipmentId,Id', $top: '1' }), [{ equipmentId: 'SMDZ400118', id: 1 }]);
  });

  for (const bad of [{ $skip: '-1' }, { $top: 'ten' }, { $select: 'Id,Colour' }, { $orderby: 'Id sideways' }]) {
    test(`refuses ${JSON.stringify(bad)}`, () => assert.throws(() => applyODataQuery(rows, bad), ODataError));
  }
});
