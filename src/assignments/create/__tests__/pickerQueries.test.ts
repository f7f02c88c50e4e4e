/*
 * Pins the exact request text behind the load and container searches, and how a reply or a scan
 * answer becomes what a picker shows. The functions are called directly with literal values; no
 * screen is rendered and nothing is sent.
 */
import { allContainersPath } from '../../../server/containerService';
import { openLoadSearchPath } from '../../../server/loadService';
import { containerReply, loadSearchStep, NO_CONTAINER_MATCH, scannedContainer } from '../pickerRules';

describe('the load search', () => {
  it.each([
    ['0042', 'api/assignment/loadsByLoadNo?status=open&loadNo=42'],
    ['58231', 'api/assignment/loadsByLoadNo?status=open&loadNo=58231'],
    // No exponent form for a long number.
    ['123456789012345678901234', 'api/assignment/loadsByLoadNo?status=open&loadNo=123456789012345678901234'],
    ['4.5', null],
    ['-3', null],
    ['1e3', null],
    ['12&status=closed', null],
    [' ', null],
  ])('%j asks %j', (typed, path) => {
    expect(openLoadSearchPath(typed)).toBe(path);
  });

  // Empty text is caught before a path is built, so it shows the saved list. A lone space passes
  // that check, gets a null path as in the table above, and so ends as noNumber.
  it.each([
    ['', { kind: 'showSaved' }],
    ['7', { kind: 'search', path: 'api/assignment/loadsByLoadNo?status=open&loadNo=7' }],
    ['7,', { kind: 'noNumber' }],
  ])('a change to %j', (typed, step) => {
    expect(loadSearchStep(typed)).toEqual(step);
  });
});

describe('the container search, unpaged', () => {
  // A typed quote is doubled to stay inside the filter's string literal, and the text is
  // percent-encoded so that & and $ cannot begin a query option of their own: O'B is sent as
  // 'O''B'.
  const select = '&$select=Id,EquipmentId,EquipmentTypeId,EquipmentGuid,CheckDigit,DamageSeverityLevel&$orderby=EquipmentId';
  it.each([
    ['', `api/equipment/equipmentDetails?$filter=EquipmentTypeId eq 5${select}`],
    ['MSKU12', `api/equipment/equipmentDetails?$filter=substringof('MSKU12', EquipmentId)eq true and EquipmentTypeId eq 5 ${select}`],
    ["O'B", `api/equipment/equipmentDetails?$filter=substringof('O''B', EquipmentId)eq true and EquipmentTypeId eq 5 ${select}`],
    ["x') or (1 eq 1&$top=1", `api/equipment/equipmentDetails?$filter=substringof('x'')%20or%20(1%20eq%201%26%24top%3D1', EquipmentId)eq true and EquipmentTypeId eq 5 ${select}`],
  ])('%j', (typed, path) => {
    expect(allContainersPath(typed)).toBe(path);
    expect(path).not.toMatch(/\$skip|\$top=100/);
  });

  it('keeps the saved list when a search finds nothing', () => {
    // A reply with rows would replace both lists; an empty one clears only the shown list.
    const saved = [{ id: 1, equipmentId: 'A', equipmentTypeId: 5 }];
    expect(containerReply([], { shown: saved, saved, emptyText: '' })).toEqual({ shown: [], saved, emptyText: NO_CONTAINER_MATCH });
  });

  it.each([
    [{ scanFor: 'Container', equipmentDetail: { equipmentId: 'MSKU1' } }, 'MSKU1'],
    [{ scanFor: 'Container', equipmentDetail: { equipmentId: '' } }, null],
    [{ scanFor: 'Chassis', equipmentDetail: { equipmentId: 'X' } }, null],
    [{ containerList: [] }, null],
  ])('a scan answer %j gives %j', (params, id) => {
    expect(scannedContainer(params)).toBe(id);
  });
});
