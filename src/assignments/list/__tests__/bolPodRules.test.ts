/*
 * Checks the rules that decide whether a driver is asked for a bill of lading (BOL) or proof of
 * delivery (POD), and the data built around that step. Each case pairs a leg from legOf with a
 * flow that says whether the leg is being started, completed or neither, and compares the step
 * returned. The later groups check the note body for a declined document and the parameters handed
 * to the two document screens. These are plain function calls, with nothing rendered.
 */
import { buildLoadNote, documentStep, podScreenParams, bolScreenParams, type DocumentFlow } from '../bolPodRules';
import { legOf } from '../testSupport/legFixture';

const starting: DocumentFlow = { assignmentStartFlow: true, assignmentCompleteFlow: false, isLegLastLoadedState: false };
/**
 * The last-loaded state is passed separately from the leg's own isLastLoadedLeg field, so a case
 * has to set the two consistently.
 */
const completing = (last: boolean): DocumentFlow => ({ assignmentStartFlow: false, assignmentCompleteFlow: true, isLegLastLoadedState: last });
const idle: DocumentFlow = { assignmentStartFlow: false, assignmentCompleteFlow: false, isLegLastLoadedState: false };

describe('the document check', () => {
  // In these rows legStatus 1 is a loaded leg, 2 an empty one, and an ID of 0 means no document. A
  // missing BOL stops a loaded leg at its start, but on completion type 29 is exempt: with bolId 0
  // and legStatus 1, type 28 gives bolPrompt and type 29 gives complete. Type 29 is still asked
  // for the POD on the last loaded leg.
  it.each([
    ['start, bill of lading on record', legOf({ bolId: 4, legStatus: 1 }), starting, 'start'],
    ['completion of the last loaded leg without POD', legOf({ bolId: 4, isLastLoadedLeg: true, podId: 0 }), completing(true), 'podPrompt'],
    ['completion of the last loaded leg with POD', legOf({ bolId: 4, isLastLoadedLeg: true, podId: 9 }), completing(true), 'complete'],
    ['start of a loaded leg without BOL', legOf({ bolId: 0, legStatus: 1, assignmentTypeId: 29 }), starting, 'bolPrompt'],
    ['completion of a type 29 last loaded leg without BOL or POD', legOf({ bolId: 0, legStatus: 1, assignmentTypeId: 29, podId: 0 }), completing(true), 'podPrompt'],
    ['completion of a type 29 leg that is not the last loaded', legOf({ bolId: 0, legStatus: 1, assignmentTypeId: 29 }), completing(false), 'complete'],
    ['completion of a loaded leg of another type without BOL', legOf({ bolId: 0, legStatus: 1, assignmentTypeId: 28 }), completing(false), 'bolPrompt'],
    ['a loaded leg with no flow running', legOf({ bolId: 0, legStatus: 1 }), idle, 'wentWrong'],
    ['start of an empty leg without BOL', legOf({ bolId: 0, legStatus: 2 }), starting, 'start'],
    ['completion of an empty leg without BOL', legOf({ bolId: 0, legStatus: 2 }), completing(false), 'complete'],
  ])('%s', (_case, record, flow, expected) => {
    expect(documentStep(record, flow)).toBe(expected);
  });
});

describe('the declined-document note', () => {
  // Months count from zero in Date.UTC, so 11 is December. The 5 milliseconds check that the
  // fraction is padded to .005.
  const NOW = new Date(Date.UTC(2026, 11, 28, 9, 0, 0, 5));
  it.each([
    ['BOL', 'Driver declined to add BOL on a leg for the following reason: shipper closed'],
    ['POD', 'Driver declined to add POD on delivery leg for the following reason: shipper closed'],
  ] as const)('%s', (kind, note) => {
    const body = buildLoadNote(legOf({ loadId: 41, legId: 77 }), kind, 'shipper closed', NOW);
    // Comparing entries instead of the object makes key order part of the check, which toEqual on
    // two objects would ignore.
    expect(Object.entries(body)).toEqual([
      ['id', 0],
      ['loadId', 41],
      ['legId', 77],
      ['createdDate', '2026-12-28T09:00:00.005Z'],
      ['type', ''],
      ['note', note],
    ]);
  });
});

describe('document screen parameters', () => {
  const record = legOf({ loadId: 41, loadNumber: 5001 });
  it('the BOL screen from a flow carries the record; from the menu it does not', () => {
    // The caller's name comes out under through, while flow is the fixed value new.
    expect(bolScreenParams(record, 'assignmentList', ['t'])).toEqual({
      fileData: { storageTagIds: [9], storageTags: 'Bill of Lading' },
      loadId: 41,
      flow: 'new',
      through: 'assignmentList',
      assignmentObj: record,
      storageTags: ['t'],
    });
    // An assignmentObj key holding undefined would fail here as well, whereas toEqual would let it
    // pass.
    expect(bolScreenParams(record, 'assignmentListMenu', [])).not.toHaveProperty('assignmentObj');
  });

  it('the POD screen gets eight nulls and the load number', () => {
    // The nulls must really be present, because toEqual does not accept a missing key in place of
    // null. The load ID is null even though the record has 41; the load is identified by its
    // number, 5001. Here the caller's name goes under flow, unlike on the BOL screen.
    expect(podScreenParams(record, 'assignmentList')).toEqual({
      container: null,
      loadId: null,
      deliveryStateCity: null,
      reciever: null,
      recieverPO: null,
      bol: null,
      deliveryType: null,
      checkDigit: null,
      loadNumber: 5001,
      flow: 'assignmentList',
      assignmentObj: record,
    });
    expect(podScreenParams(record, 'assignmentListMenu')).not.toHaveProperty('assignmentObj');
  });
});
