/*
 * Checks searchOutcome one answer at a time: table rows pair a request outcome and a page offset
 * with the picker change it must give. Offset 0 stands for a first page, 100 for a later one.
 */
import { searchOutcome } from '../pickerRules';

const row = (id: number) => ({ id, equipmentId: `E${id}` });
/**
 * Cast to never, which fits any parameter type, so the partial reply needs no full RequestOutcome.
 */
const ok = (data: unknown) => ({ kind: 'ok', status: 200, data, reply: { status: 200, data } }) as never;

describe('what one search answer does to the picker', () => {
  it.each([
    ['a first page replaces the rows', ok([row(3)]), 0, { kind: 'rows', rows: [row(3)], message: '' }],
    ['an empty first page says so', ok([]), 0, { kind: 'rows', rows: [], message: 'None here' }],
    ['a later page is appended without repeats', ok([row(1), row(2)]), 100, { kind: 'rows', rows: [row(1), row(2)], message: '' }],
    ['an empty later page changes nothing', ok([]), 100, { kind: 'unchanged' }],
    ['a refusal with Message is a toast', { kind: 'refused', status: 500, data: { Message: 'Busy.' } }, 0, { kind: 'toast', text: 'Busy.' }],
    ['a refusal without Message changes nothing', { kind: 'refused', status: 500, data: { message: 'Busy.' } }, 0, { kind: 'unchanged' }],
    ['401', { kind: 'signedOut', status: 401, data: null }, 0, { kind: 'signedOut' }],
    // Nothing came back: the rows shown stay, never an empty list.
    ['no reply', { kind: 'noReply' }, 0, { kind: 'unchanged' }],
    ['offline', { kind: 'notSent', offline: true }, 0, { kind: 'unchanged' }],
    ['cancelled', { kind: 'cancelled' }, 0, { kind: 'unchanged' }],
  ])('%s', (_name, outcome, offset, expected) => {
    // Row 1 is already shown in each case, so a first page of row 3 must drop it, and a later page
    // of rows 1 and 2 must give 1, 2 and not 1, 1, 2.
    expect(searchOutcome(outcome as never, offset, [row(1)], 'None here')).toEqual(expected);
  });
});
