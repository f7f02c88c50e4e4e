import type { AssignmentRecord } from '../../assignmentRecord';

// A small fixture of legs as the day's list returns them; each test states
// only the fields it is about.
export function legOf(fields: Partial<AssignmentRecord> = {}): AssignmentRecord {
  return {
    id: 'leg-1',
    driverID: 'D1',
    driverName: 'Ann Driver',
    assignmentTypeId: 26,
    assignmentType: { id: 26, tag: 'BT' },
    startTime: null,
    completeTime: null,
    loadNumber: null,
    bolId: 0,
    podId: 0,
    legStatus: null,
    isLastLoadedLeg: false,
    containerNumber: null,
    containerNumber2: null,
    chassisNumber: null,
    chassisNumber2: null,
    chassisNumber3: null,
    sealNumber: null,
    releaseNumber: null,
    assignmentNotes: [],
    origin: 'TERM1',
    originLocation: 'Long Beach, CA',
    originLatitude: 0,
    originLongitude: 0,
    destination: 'WH2',
    destinationLocation: 'Ontario, CA',
    destLatitude: 0,
    destLongitude: 0,
    ...fields,
  };
}
