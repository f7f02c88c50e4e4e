/*
 * Checks the truck picker's rules as plain functions from state and input to a result, with no
 * screen involved. mountStep decides at opening whether the cached list serves, narrowed or whole,
 * or a fetch is needed; applyTruckReply turns a reply into a state patch; truckHandBack picks the
 * route and params for the chosen truck.
 */
import { applyTruckReply, initialPickerState, looselyEqual, mountStep, NO_TRUCK, truckHandBack } from '../truckPickerRules';

const T104 = { id: 510, eqId: 'T 104' };
/**
 * This and the next record differ only in id and in the type of eqId, so a strict comparison would
 * lose one of them.
 */
const NUMBERED = { id: 7, eqId: 104 };
const TEXT_NUMBER = { id: 8, eqId: '104' };
const cached = [T104, NUMBERED, TEXT_NUMBER, { id: 9, eqId: 'T-214' }];

describe('narrowing the cached list to the given truck', () => {
  it.each([
    ['a text', 'T 104', [T104]],
    ['a number against its text and itself', 104, [NUMBERED, TEXT_NUMBER]],
    ['a text against a number', '104', [NUMBERED, TEXT_NUMBER]],
    ['a truck the list does not hold', 'T-999', []],
  ])('%s', (_name, truck, rows) => {
    // Only data is narrowed; searchArray keeps the whole cached list.
    expect(mountStep(true, cached, truck)).toEqual({ patch: { isLoading: false, searchArray: cached, data: rows }, fetch: false, offline: false });
  });

  it.each([
    ['no truck: the whole list', true, cached, undefined, { fetch: false, data: cached }],
    ['an empty list asks the server', true, [], 'T 104', { fetch: true, data: undefined }],
    ['offline: the whole list, not narrowed', false, cached, 'T 104', { fetch: false, data: cached }],
  ])('%s', (_name, connected, list, truck, expected) => {
    const step = mountStep(connected, list, truck);
    expect(step.fetch).toBe(expected.fetch);
    expect(step.patch.data).toEqual(expected.data);
  });

  // Looser than === but not the same as ==: null matches undefined, while '' and 0 stay different,
  // though '' == 0 is true in JavaScript.
  it.each([
    [104, '104', true],
    ['104', 104, true],
    [104, 'T 104', false],
    [null, undefined, true],
    ['', 0, false],
  ])('%p loosely equals %p: %p', (a, b, same) => {
    expect(looselyEqual(a, b)).toBe(same);
  });
});

describe('a search reply', () => {
  const reply = [T104, { id: 511, eqId: 'T 110' }];
  it.each([
    ['narrowed at mount, no text: only the given truck', { filterFlag: true, search: '' }, 'T 104', { data: [T104], searchArray: reply }],
    ['after typing: the whole reply', { filterFlag: false, search: 't 1' }, 'T 104', { data: reply }],
    ['narrowed without a truck: the list stays', { filterFlag: true, search: '' }, undefined, {}],
    ['an empty reply', { filterFlag: false, search: 'x' }, undefined, { data: [], noTruck: NO_TRUCK }],
  ])('%s', (_name, state, truck, expected) => {
    // Only the row that expects the noTruck text gets an empty reply; the others get both trucks.
    const trucks = 'noTruck' in expected ? [] : reply;
    expect(applyTruckReply({ ...initialPickerState(truck), ...state }, trucks, truck)).toEqual({ noTruck: '', isLoading: false, ...expected });
  });
});

describe('the hand-back', () => {
  // The assignment flow receives the bare eqId, any other flow tested here the whole record.
  it.each([
    ['assignment', { route: 'assignmentDetail', params: { truck: 'T 104' } }],
    ['admin', { route: 'payrollTimePeriod', params: { truck: T104 } }],
    [undefined, { route: 'payrollTimePeriod', params: { truck: T104 } }],
  ])('flow %p', (flow, expected) => {
    expect(truckHandBack(flow, T104)).toEqual(expected);
  });
});
