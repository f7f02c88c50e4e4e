/*
 * Checks that exactContainer returns the row whose number equals the given one in full, wherever
 * it stands in the list, and undefined for an empty number.
 */
import { exactContainer } from '../goToContainerRules';

describe('Go To Container', () => {
  const short = { id: 1, equipmentId: 'KSTU2045' };
  const long = { id: 2, equipmentId: 'KSTU204518' };
  it.each([
    ['the exact number', [short, long], 'KSTU2045', short],
    ['a longer number listed first', [long, short], 'KSTU2045', short],
    ['only longer numbers', [long], 'KSTU2045', undefined],
    ['a leading "-"', [short, long], '-1', undefined],
    ['no rows', [], 'KSTU2045', undefined],
    ['an empty number', [{ id: 3, equipmentId: '' }], '', undefined],
  ])('%s', (_case, rows, number, found) => {
    // toBe compares identity: the row itself must come back, not a copy.
    expect(exactContainer(rows, number)).toBe(found);
  });
});
