/*
 * Checks how queued writes are picked out as waiting leg updates, and how such an update is laid
 * over the record on screen. The first block feeds lists of queue entries and a signed-in user to
 * waitingLegRecords and reads the resulting map by leg id. The second block starts from a stored
 * leg or a day of groups and overlays update bodies on it, by hand or through such a map. Besides
 * the values, it checks object identity, so that legs and groups without a waiting update come
 * back as the same objects.
 */
import type { QueuedEntry } from '../../server/offlineQueue';
import type { AssignmentGroup, AssignmentRecord } from '../assignmentRecord';
import { overlayGroups, overlayLeg, overlayWaiting, waitingLegRecords } from '../waitingLegs';

/**
 * Carries a query on purpose: an entry must be matched by its path, whatever follows the question
 * mark.
 */
const UPDATE = 'api/assignment/update?clientId=device-1';

/**
 * The extras are spread last, so a case can swap the path, method or user and keep the rest of a
 * matching update by driver1.
 */
const put = (body: unknown, extra: Partial<QueuedEntry> = {}): QueuedEntry => ({ apiUrl: UPDATE, apiBody: body, method: 'PUT', userName: 'driver1', ...extra });

/**
 * The stored record spells the field recieverNumber while a save's body spells it receiverNumber;
 * the receiver cases below depend on that difference.
 */
const leg: AssignmentRecord = {
  id: 'leg-1',
  driverName: 'Marco Alvarez',
  truckID: 'T-214',
  bol: '',
  weight: 41800,
  shipperNumber: 'SHP-448377',
  recieverNumber: 'Riverside Cold Storage Dock 14',
  loadId: 9102,
  userId: 'dana.whitfield@saltmarsh-drayage.example',
  createdSource: 0,
};

describe('which queued write is a leg\'s waiting update', () => {
  // Each row gives the queue in order, the signed-in user and the bol expected for each leg id.
  // With A, X and B queued for leg-1, leg-2 and leg-1, leg-1 must read B because the later entry
  // wins.
  it.each<[string, QueuedEntry[], string | null, Record<string, string | undefined>]>([
    ['a PUT to the update path, whatever its query', [put({ id: 'leg-1', bol: 'A' })], 'driver1', { 'leg-1': 'A' }],
    ['the newest of two for one leg', [put({ id: 'leg-1', bol: 'A' }), put({ id: 'leg-2', bol: 'X' }), put({ id: 'leg-1', bol: 'B' })], 'driver1', { 'leg-1': 'B', 'leg-2': 'X' }],
    ['not another user\'s', [put({ id: 'leg-1', bol: 'A' }, { userName: 'driver2' })], 'driver1', { 'leg-1': undefined }],
    ['none while nobody is signed in', [put({ id: 'leg-1', bol: 'A' })], null, { 'leg-1': undefined }],
    ['not an insert', [put({ id: 'leg-1', bol: 'A' }, { apiUrl: 'api/assignment/insert?clientId=d', method: 'POST' })], 'driver1', { 'leg-1': undefined }],
    ['not a delete', [put({ id: 'leg-1', bol: 'A' }, { apiUrl: 'api/assignment/delete?id=leg-1', method: 'DELETE' })], 'driver1', { 'leg-1': undefined }],
    ['not a path that only begins like it', [put({ id: 'leg-1', bol: 'A' }, { apiUrl: 'api/assignment/updateNotes' })], 'driver1', { 'leg-1': undefined }],
    ['not a body without an id or that is no record', [put({ bol: 'A' }), put([{ id: 'leg-1' }]), put({ id: '' }), put('leg-1')], 'driver1', { 'leg-1': undefined, '': undefined }],
  ])('%s', (_name, entries, user, expected) => {
    const waiting = waitingLegRecords(entries, user);
    for (const [id, bol] of Object.entries(expected)) expect(waiting.get(id)?.bol).toBe(bol);
  });
});

describe('a leg as its waiting update leaves it', () => {
  it('takes the body\'s fields, keeps what the body leaves out and clears what it sends as null', () => {
    // The leg gets a chassis number first, so that the null in the body has something to clear.
    const shown = overlayWaiting({ ...leg, chassisNumber: 'SMDZ400127' }, { id: 'leg-1', truckID: 'T-230', weight: 39000, bol: 'BOL-OFFLINE-1', chassisNumber: null });
    expect(shown).toMatchObject({ id: 'leg-1', truckID: 'T-230', weight: 39000, bol: 'BOL-OFFLINE-1', chassisNumber: null, shipperNumber: 'SHP-448377' });
    // Fields only the office's record has stay for the form's later reads.
    expect(shown).toMatchObject({ loadId: 9102, userId: leg.userId, createdSource: 0 });
  });

  // Null and absent differ: a null receiver clears the stored one, a missing key leaves it.
  it.each([
    ['a save\'s spelling', { id: 'leg-1', receiverNumber: 'Dock 9' }, 'Dock 9'],
    ['the office\'s spelling (a record sent back whole)', { id: 'leg-1', recieverNumber: 'Dock 9' }, 'Dock 9'],
    ['a save that sends none', { id: 'leg-1', receiverNumber: null }, null],
    ['a body without a receiver', { id: 'leg-1' }, 'Riverside Cold Storage Dock 14'],
  ])('the receiver from %s', (_name, body, receiver) => {
    expect(overlayWaiting(leg, body).recieverNumber).toBe(receiver);
  });

  it('the day: only the groups holding a waiting leg change', () => {
    const other: AssignmentRecord = { id: 'leg-9', driverName: 'Ana Ruiz', bol: 'OLD' };
    const day: AssignmentGroup[] = [
      { driverName: 'Marco Alvarez', data: [leg, { id: 'leg-2', driverName: 'Marco Alvarez', bol: 'KEEP' }] },
      { driverName: 'Ana Ruiz', data: [other] },
    ];
    const shown = overlayGroups(day, new Map([['leg-1', { id: 'leg-1', bol: 'NEW' }]]));
    expect(shown.map((g) => g.data.map((l) => l.bol))).toEqual([['NEW', 'KEEP'], ['OLD']]);
    // Same object, not just equal: a group without a waiting leg is handed back as it was.
    expect(shown[1]).toBe(day[1]);
    // The overlay must build new records; the day passed in still holds the empty bol.
    expect(day[0]!.data[0]!.bol).toBe('');
    expect(overlayGroups(day, new Map())).toEqual(day);
    expect(overlayLeg(other, new Map([['leg-1', { id: 'leg-1', bol: 'NEW' }]]))).toBe(other);
  });
});
