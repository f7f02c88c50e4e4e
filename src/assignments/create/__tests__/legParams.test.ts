/*
 * Checks how a tapped leg row, or the + of a leg list, becomes the params that open the assignment
 * form. legDetailParams gets the cached types and units and the current time as arguments, so the
 * cases need no server and no real clock. The tapped-leg cases vary one base row; its assignment
 * id decides between flow create and legUpdate, and with it whose schedule is used.
 */
import { blankLegParams, EMPTY_TYPE, legDetailParams, type LegListItem } from '../legListRules';

/**
 * Fixed time of the tap: it gives a departure of 18:30 and an arrival 15 minutes later, 18:45.
 */
const NOW = new Date('2026-03-02T18:30:00Z');
const types = [
  { id: 3, tag: 'DEL', typeDesc: 'Delivery', typePurpose: 'Move' },
  { id: 8, tag: 'PU', typeDesc: 'Pick up', typePurpose: 'Move' },
];
/**
 * Ids 7 and 9 are the ones the base row names in weightUomId and volumeUomId.
 */
const units = [
  { id: 7, code: 'LBS', description: 'US POUNDS', measurementContextCode: 'WEIGHT' },
  { id: 9, code: 'US GAL', description: 'US GALLON', measurementContextCode: 'VOLUME' },
];
const cache = { types, units };

/**
 * assignmentId is null, so the row counts as unassigned until a case sets it. Its own type 3 and
 * possible type 8 are both in the cache, so the result tells which of them was used.
 */
const leg: LegListItem = {
  legId: 501,
  loadNumber: 58231,
  legNumber: 2,
  originCode: 'SMD',
  originLocation: 'Saltmarsh Depot',
  destinationCode: 'PCP',
  destinationLocation: 'Port',
  originId: 11,
  destinationId: 12,
  assignmentTypeId: 3,
  possibleAssignmentTypeIds: [8],
  assignmentId: null,
  containerNumber: 'KSTU204518',
  checkDigit: 4,
  containerNumber2: null,
  receiverNumber: 'R-1',
  truckId: 'T12',
  weightUomId: 7,
  volumeUomId: 9,
  scheduledOriginDeparture: 'Mon, 02 Mar 2026 08:00:00 GMT',
  scheduledDestinationArrival: 'Mon, 02 Mar 2026 09:00:00 GMT',
  createdSource: 2,
};

describe('a tapped leg', () => {
  // The possible type is used when the row's own type is null. An own type of 99 or the empty text
  // does not fall back to type 8 but gives EMPTY_TYPE.
  it.each([
    ['its own type, cached', {}, types[0]],
    ['its own type, not cached', { assignmentTypeId: 99 }, EMPTY_TYPE],
    ['no type of its own: the first possible one', { assignmentTypeId: null }, types[1]],
    ['no type of its own, the possible one not cached', { assignmentTypeId: null, possibleAssignmentTypeIds: [42] }, EMPTY_TYPE],
    ['no type, no possible one', { assignmentTypeId: null, possibleAssignmentTypeIds: [null] }, EMPTY_TYPE],
    ['the empty text as its type', { assignmentTypeId: '' }, EMPTY_TYPE],
  ])('opens with the type: %s', (_case, change, type) => {
    expect(legDetailParams({ ...leg, ...change }, cache, NOW).assignment?.assignmentType).toEqual(type);
  });

  it('without an assignment: flow create with the schedule of the tap and this client as source', () => {
    const params = legDetailParams(leg, cache, NOW);
    // The row's own 08:00 schedule and source 2 must be replaced here, by the times of the tap and
    // 1.
    expect(params).toEqual({
      assignment: expect.objectContaining({
        scheduledOriginDeparture: 'Mon, 02 Mar 2026 18:30:00 GMT',
        scheduledDestinationArrival: 'Mon, 02 Mar 2026 18:45:00 GMT',
        createdSource: 1,
        origin: 'SMD',
        destination: 'PCP',
      }),
      flow: 'create',
      loadNumber: 58231,
      containerChoosen: { equipmentId: 'KSTU204518', checkDigit: 4 },
      containerTwoChoosen: { equipmentId: null, checkDigit: 0 },
      originDetail: 'SMD',
      destinationDetail: 'PCP',
      originId: 11,
      destinationId: 12,
      recieverName: 'R-1',
      truck: 'T12',
      weight: units[0],
      volume: units[1],
    });
  });

  // The second row shows that a missing schedule stays missing; the time of the tap is not filled
  // in for an assigned leg.
  it.each([
    ['with a schedule', leg, 'Mon, 02 Mar 2026 08:00:00 GMT', 2],
    ['without one', { ...leg, scheduledOriginDeparture: undefined, scheduledDestinationArrival: undefined, createdSource: undefined }, undefined, undefined],
  ])('with an assignment, %s: flow legUpdate and the row keeps its own schedule and source', (_case, row, departure, source) => {
    const params = legDetailParams({ ...row, assignmentId: 'A-9' }, cache, NOW);
    expect(params.flow).toBe('legUpdate');
    expect(params.assignment?.scheduledOriginDeparture).toBe(departure);
    expect(params.assignment?.createdSource).toBe(source);
  });

  it.each([
    ['null', null],
    ['the empty text', ''],
    ['absent', undefined],
  ])('an assignment id that is %s names no assignment: flow create with the schedule of the tap', (_case, assignmentId) => {
    const params = legDetailParams({ ...leg, assignmentId }, cache, NOW);
    expect(params.flow).toBe('create');
    expect(params.assignment?.scheduledOriginDeparture).toBe('Mon, 02 Mar 2026 18:30:00 GMT');
  });

  it('passes the second container with check digit 0, and no units that are not cached', () => {
    const params = legDetailParams({ ...leg, containerNumber2: 'BRLU882140' }, { types, units: [] }, NOW);
    // The row's check digit 4 belongs to its first container and is not carried over to the
    // second.
    expect(params.containerTwoChoosen).toEqual({ equipmentId: 'BRLU882140', checkDigit: 0 });
    // The keys must be left out altogether when a unit is not found.
    expect(params).not.toHaveProperty('weight');
    expect(params).not.toHaveProperty('volume');
  });

  it("gives the form a copy: the list's row stays as it was", () => {
    const row = { ...leg, assignmentId: null };
    const params = legDetailParams(row, cache, NOW);
    // Writes to the params as a form could; the row compared next must not show it.
    (params.assignment as Record<string, unknown>).chassisNumber = 'CH-1';
    expect(row).toEqual({ ...leg, assignmentId: null });
    expect(params.assignment?.assignmentType).not.toBe(types[0]);
  });

  it.each([
    ['load', { containerChoosen: {}, loadNumber: 58231 }, {}, 58231],
    ['container', { containerChoosen: { equipmentId: 'KSTU204518', checkDigit: 4, id: 3 }, loadNumber: null }, { equipmentId: 'KSTU204518', checkDigit: 4 }, null],
  ] as const)('the + of the %s legs opens the blank form with it', (kind, opened, container, load) => {
    // For a container only equipmentId and checkDigit are passed on; the id 3 is dropped.
    const params = blankLegParams(kind, opened);
    expect(params.containerChoosen).toEqual(container);
    expect(params.loadNumber).toBe(load);
    expect(params).not.toHaveProperty('flow');
    // Exactly six fields, each null. A missing assignment would give an empty array and fail.
    expect(Object.values(params.assignment ?? {})).toEqual([null, null, null, null, null, null]);
  });
});
