/*
 * Runs the damage report save and the photo delete rule against an in-memory office, and checks
 * both the returned result and what was sent. A save reaches the outside through the injected
 * deps: the report goes first, then its photos in tile order, while the fake records requests,
 * severity writes, toasts and device notes in arrays. The result is 'back', 'stay' or 'signedOut';
 * a 'stay' hands back the tiles and the created report. Tests of a repeated save must pass those
 * two into the next input, since that is how the save knows what the office already holds.
 */
import type { RequestOutcome } from '../../server/api';
import type { DamageReport, PhotoUpload } from '../../records/damageReport';
import type { PhotoTile } from '../drFormRules';
import { deleteResult, saveDamageReport, type DRWriteDeps, type SaveInput } from '../drFormWrites';

const ok = (data: unknown): RequestOutcome => ({ kind: 'ok', status: 200, data, reply: {} as never });
/**
 * Without a text the Message key is left out altogether, so such a refusal exercises the fallback
 * message of the save.
 */
const refused = (status: number, Message?: string): RequestOutcome => ({ kind: 'refused', status, data: Message ? { Message } : {} });

/**
 * A report as a new form sends it, with id 0 both on the report and as the parent of its detail.
 * Severity 3 is the level at which the tests expect a cache write, so a test that wants none has
 * to lower it. The extra fields are spread last and win.
 */
const body = (extra: Partial<DamageReport> = {}): DamageReport => ({
  id: 0,
  eqId: 3001,
  damageDateUTC: 'Mon, 21 Dec 2026 18:30:00 GMT',
  createdBy: 'driver1',
  createdDateUTC: 'Mon, 21 Dec 2026 18:31:00 GMT',
  resolvedBy: '',
  resolutionComments: '',
  severityLevel: 3,
  equipmentDamageReportDetails: [{ id: 0, equipmentDamageReportId: 0, equipmentDamageTypeId: 5 }],
  ...extra,
});
/**
 * The content P1, P2 and so on is the key by which fake() picks an answer and writes its trail.
 * The ids are fractions (0.1, 0.2), so they can't be confused with the whole numbers the fake
 * office hands out.
 */
const tile = (n: number): PhotoTile => ({ id: n / 10, path: `file:///p${n}.jpg`, data: `P${n}`, state: 'local' });

/**
 * What a save did, sorted by kind and in call order. reports and bodies are pushed together, so
 * the same index in both belongs to one request.
 */
interface Fake {
  deps: DRWriteDeps;
  reports: { flow: string; number: string }[];
  bodies: DamageReport[];
  photos: PhotoUpload[];
  severity: [unknown, number, number][];
  toasts: string[];
  /** The photo posts and the device note around them, in order. */
  trail: string[];
}

/** The office as a table: the report's answer (or one per report request), then one answer per photo content (default 200). */
function fake(report: RequestOutcome | RequestOutcome[], photoAnswers: Record<string, RequestOutcome> = {}, online = true): Fake {
  // deps begins as a cast null because its callbacks write into f, which has to exist first; the
  // real object is assigned below, before f is returned.
  const f: Fake = { reports: [], bodies: [], photos: [], severity: [], toasts: [], trail: [], deps: null as unknown as DRWriteDeps };
  // The copy keeps shift() from emptying the array the test passed in.
  const reportAnswers = Array.isArray(report) ? [...report] : null;
  // Raised before use, so the first stored photo gets 9001. A refused photo takes no number.
  let nextPhotoId = 9000;
  f.deps = {
    isOnline: async () => online,
    sendReport: async (flow, number, sent) => {
      f.reports.push({ flow, number });
      f.bodies.push(sent);
      // An array gives one answer per report request and ok(null) once it is used up; a single
      // outcome is repeated for every request.
      return reportAnswers ? (reportAnswers.shift() ?? ok(null)) : (report as RequestOutcome);
    },
    uploadPhoto: async (_id, photo) => {
      // Recorded before the answer is chosen, so f.photos counts attempts, refused ones included.
      f.photos.push(photo);
      f.trail.push(`photo ${photo.image}`);
      const answer = photoAnswers[photo.image];
      // A refusal is given once; the next try of the same photo is stored.
      if (answer) {
        // This changes the object the test passed in, so a photo answers table serves one run and
        // can't be shared between tests.
        delete photoAnswers[photo.image];
        return answer;
      }
      return ok(++nextPhotoId);
    },
    writeSeverity: (createFor, eqId, level) => f.severity.push([createFor, eqId, level]),
    toast: (text) => f.toasts.push(text),
    // void drops the number push returns, so the promise resolves to undefined.
    notePhotos: async (id, expected) => void f.trail.push(`note ${id} ${expected}`),
    clearPhotoNote: async (id) => void f.trail.push(`clear ${id}`),
  };
  return f;
}

/**
 * created is undefined for a first save; a test that continues after a 'stay' passes the created
 * report through extra.
 */
const input = (tiles: PhotoTile[], extra: Partial<SaveInput> = {}): SaveInput => ({
  flow: 'new',
  createFor: 'container',
  equipmentNumber: 'KSTU204518',
  body: body(),
  tiles,
  description: undefined,
  created: undefined,
  ...extra,
});

describe('a create and its photo uploads', () => {
  // The photo count is of attempts: with P2 refused among three tiles it is still 3, because the
  // upload goes on after a failure. That row also writes the cache and has a null message, since
  // the report itself was accepted and the failure sits on the tile. Rows where the report is not
  // accepted expect no photo and no cache write.
  const cases: [string, RequestOutcome, number, Record<string, RequestOutcome>, string, string | null, number, boolean][] = [
    // name, report answer, tiles, photo answers, result, message, photos sent, cache written
    ['200 without photos', ok(612), 0, {}, 'back', null, 0, true],
    ['200 with one photo', ok(612), 1, {}, 'back', null, 1, true],
    ['200 with three photos', ok(612), 3, {}, 'back', null, 3, true],
    ['200, the second of three photos refused', ok(612), 3, { P2: refused(400, 'Image too large') }, 'stay', null, 3, true],
    ['500', refused(500, 'Boom'), 2, {}, 'stay', 'DR Form Creation Failed!', 0, false],
    ['another status, with a message', refused(404, 'No equipment KSTU204518.'), 2, {}, 'stay', 'No equipment KSTU204518.', 0, false],
    ['another status, without a message', refused(400), 0, {}, 'stay', 'DR Form Creation Failed!', 0, false],
    ['queued offline (no photos)', { kind: 'queued' }, 0, {}, 'back', null, 0, true],
    ['no reply', { kind: 'noReply' }, 1, {}, 'stay', 'No answer from the office: the report may not have reached it. Check the history before saving again.', 0, false],
  ];
  it.each(cases)('%s', async (_name, answer, tileCount, photoAnswers, kind, message, photosSent, cached) => {
    const f = fake(answer, photoAnswers);
    const tiles = [1, 2, 3].slice(0, tileCount).map(tile);
    const result = await saveDamageReport(input(tiles), f.deps);
    expect(result.kind).toBe(kind);
    // A 'back' result has no message to compare; the null in those rows just fills the column.
    if (result.kind === 'stay') expect(result.message).toBe(message);
    expect(f.reports).toEqual([{ flow: 'new', number: 'KSTU204518' }]);
    expect(f.photos).toHaveLength(photosSent);
    // every() is true for an empty list, so rows without uploads rest on the length check above.
    expect(f.photos.every((p) => p.parentId === 612)).toBe(true);
    expect(f.photos.map((p) => p.image)).toEqual(tiles.slice(0, photosSent).map((t) => t.data));
    expect(f.severity).toEqual(cached ? [['container', 3001, 3]] : []);
  });

  // Covers the path from a partly failed save to its repeat: the first result's tiles carry a
  // state each, and the second save picks its uploads by that state.
  it('a refused photo stays with its failure; the next save sends only it, under the same report', async () => {
    const f = fake(ok(612), { P2: refused(400, 'Image too large') });
    const first = await saveDamageReport(input([tile(1), tile(2), tile(3)]), f.deps);
    expect(first.kind).toBe('stay');
    // Narrows the union so that created and tiles can be read; a wrong kind has already failed in
    // the line above.
    if (first.kind !== 'stay') return;
    expect(first.created?.id).toBe(612);
    expect(first.tiles.map((t) => [t.state, t.failure])).toEqual([
      ['stored', undefined],
      ['failed', 'Image too large'],
      ['stored', undefined],
    ]);
    expect(f.toasts).toEqual(['Image Uploaded Successfully', 'Image Uploaded Failed', 'Image Uploaded Successfully']);

    // Passing created is what keeps this from being a second create: the body still has id 0.
    const again = await saveDamageReport(input(first.tiles, { created: first.created }), f.deps);
    expect(again.kind).toBe('back');
    expect(f.reports).toHaveLength(1);
    // Three attempts of the first save, then P2 alone, again under parent 612.
    expect(f.photos.map((p) => [p.image, p.parentId])).toEqual([
      ['P1', 612],
      ['P2', 612],
      ['P3', 612],
      ['P2', 612],
    ]);
    if (again.kind !== 'back') return;
    // P1 and P3 took 9001 and 9002 in the first save, and the refused P2 took no number. Its retry
    // gets 9003, which lands in the second place because tiles keep their order.
    expect(again.tiles.map((t) => t.storedId)).toEqual([9001, 9003, 9002]);
  });

  // With photos the connection is checked before the report is sent, so the request list stays
  // empty. Queuing the report alone would leave its photos without a report id to go under.
  it('offline, a report with photos is not sent and says why; without photos it is queued', async () => {
    const f = fake({ kind: 'queued' }, {}, false);
    const withPhotos = await saveDamageReport(input([tile(1)]), f.deps);
    expect(withPhotos).toMatchObject({ kind: 'stay', message: 'Photos need a connection. Remove them to save the report offline.' });
    expect(f.reports).toHaveLength(0);
    expect((await saveDamageReport(input([]), f.deps)).kind).toBe('back');
    // This one request belongs to the save without photos.
    expect(f.reports).toHaveLength(1);
  });

  // Severity 2 against the default 3 shows the threshold. The chassis case also changes eqId to
  // 2004, so the expected entry proves that both the kind and the id come from the input.
  it('a severity below critical leaves the cache alone; a chassis form writes the chassis cache', async () => {
    const low = fake(ok(1));
    await saveDamageReport(input([], { body: body({ severityLevel: 2 }) }), low.deps);
    expect(low.severity).toEqual([]);
    const chassis = fake(ok(1));
    await saveDamageReport(input([], { createFor: 'chassis', body: body({ eqId: 2004 }) }), chassis.deps);
    expect(chassis.severity).toEqual([['chassis', 2004, 3]]);
  });

  it('a 401 ends there: no photo, no cache, no message of its own', async () => {
    const f = fake({ kind: 'signedOut', status: 401, data: {} });
    expect(await saveDamageReport(input([tile(1)]), f.deps)).toEqual({ kind: 'signedOut' });
    expect([f.photos, f.severity, f.toasts]).toEqual([[], [], []]);
  });
});

// In this group a second save must turn into an update of report 612, or into photo uploads alone,
// but not into another create.
describe('the next save of a report this visit created', () => {
  /** A create of three photos whose second was refused: the form stays with the created report. */
  async function createdWithRefusedPhoto(f: Fake) {
    // Severity 1 keeps the create from writing the cache, so an entry in f.severity can come from
    // the following save alone.
    const first = await saveDamageReport(input([tile(1), tile(2), tile(3)], { body: body({ severityLevel: 1 }) }), f.deps);
    // Throwing narrows the result to 'stay', so callers can read its tiles and created report
    // without checks of their own.
    if (first.kind !== 'stay' || !first.created) throw new Error('the create should stay with its report');
    return first;
  }
  const raised = body({ severityLevel: 3, description: 'Hinge torn off' });

  // Whether an update is sent depends on a comparison with what was created. The unchanged row
  // differs in createdDateUTC alone (18:31 became 18:40) and still sends no update, so that field
  // must stay out of the comparison. A refused update stops before the photo; a queued one does
  // not, because 612 is already a valid parent.
  it.each([
    // name, body of the next save, answer to its update, result, report requests (flow), photos sent after the create, cache written
    ['a changed form is sent as an update of that report, then the missing photo', raised, ok(null), 'back', ['new', 'update'], ['P2'], true],
    ['an unchanged form sends only the missing photo', body({ severityLevel: 1, createdDateUTC: 'Mon, 21 Dec 2026 18:40:00 GMT' }), ok(null), 'back', ['new'], ['P2'], false],
    ['an update refused with 500 stays, without the photo', raised, refused(500), 'stay', ['new', 'update'], [], false],
    ['an update waiting in the queue still sends the photo', raised, { kind: 'queued' } as RequestOutcome, 'back', ['new', 'update'], ['P2'], true],
  ] as const)('%s', async (_name, next, answer, kind, flows, photosAfter, cached) => {
    // The first answer goes to the create and the second to the update; the unchanged row leaves
    // the second unused.
    const f = fake([ok(612), answer], { P2: refused(400, 'Image too large') });
    const first = await createdWithRefusedPhoto(f);
    // Taken after the create's three attempts, so the slice below holds just the uploads of the
    // next save.
    const sentBefore = f.photos.length;
    const again = await saveDamageReport(input(first.tiles, { body: next, created: first.created }), f.deps);
    expect(again.kind).toBe(kind);
    expect(f.reports.map((r) => r.flow)).toEqual(flows);
    if (flows.length > 1) {
      // The form still passes id 0, so the save has to put 612 on the report and on each detail's
      // parent field. The detail's own id stays 0.
      expect(f.bodies[1]).toMatchObject({ id: 612, severityLevel: 3, description: 'Hinge torn off', equipmentDamageReportDetails: [{ id: 0, equipmentDamageReportId: 612, equipmentDamageTypeId: 5 }] });
    }
    expect(f.photos.slice(sentBefore).map((p) => [p.image, p.parentId])).toEqual(photosAfter.map((image) => [image, 612]));
    expect(f.severity).toEqual(cached ? [['container', 3001, 3]] : []);
    // The created report has to survive a refused update, or the save after it would create a
    // duplicate.
    if (again.kind === 'stay') expect(again.created?.id).toBe(612);
  });

  // A refused body must not count as the last one sent: the third save has the same body as the
  // second, and would otherwise find no change and skip the update.
  it('after a refused update the one after sends it again, and never a second report', async () => {
    const f = fake([ok(612), refused(500), ok(null)], { P2: refused(400) });
    const first = await createdWithRefusedPhoto(f);
    const second = await saveDamageReport(input(first.tiles, { body: raised, created: first.created }), f.deps);
    if (second.kind !== 'stay') throw new Error('a refused update stays');
    expect(second.message).toBe('DR Form Creation Failed!');
    const third = await saveDamageReport(input(second.tiles, { body: raised, created: second.created }), f.deps);
    expect(third.kind).toBe('back');
    expect(f.reports.map((r) => r.flow)).toEqual(['new', 'update', 'update']);
  });
});

describe('an update', () => {
  // A photo the office already holds. It has a storedId and no data, and must not be uploaded
  // again.
  const stored: PhotoTile = { id: 8005, path: 'data:image/jpeg;base64,AAAA', state: 'stored', storedId: 8005 };
  // Unlike the saves above, these start from an existing report: the body carries its own id, 504,
  // and no created report is passed.
  it.each([
    ['200 goes back', ok(null), 'back', null, true],
    ['queued goes back', { kind: 'queued' } as RequestOutcome, 'back', null, true],
    ['500 stays', refused(500), 'stay', 'DR Form Creation Failed!', false],
    ['403 stays with the message', refused(403, 'Only the author of a damage report may change it.'), 'stay', 'Only the author of a damage report may change it.', false],
  ] as const)('%s', async (_name, answer, kind, message, cached) => {
    const f = fake(answer);
    const result = await saveDamageReport(input([stored], { flow: 'update', body: body({ id: 504, eqId: 3005 }) }), f.deps);
    expect(result.kind).toBe(kind);
    if (result.kind === 'stay') expect(result.message).toBe(message);
    expect(f.reports).toEqual([{ flow: 'update', number: 'KSTU204518' }]);
    expect(f.photos).toEqual([]);
    expect(f.severity).toHaveLength(cached ? 1 : 0);
  });

  // 'failed' counts as still to send, just like 'local', while the stored tile beside it is
  // skipped. The parent id comes from the body here, as nothing was created.
  it('sends again a photo whose upload was refused, under the report being updated', async () => {
    const f = fake(ok(null));
    const failed: PhotoTile = { ...tile(4), state: 'failed' };
    const result = await saveDamageReport(input([stored, failed], { flow: 'update', body: body({ id: 504 }) }), f.deps);
    expect(result.kind).toBe('back');
    expect(f.photos.map((p) => [p.image, p.parentId])).toEqual([['P4', 504]]);
  });
});

// Queued counts as removed, since the delete will be sent later. A refusal shows the office's
// Message, except for a 500, whose text 'x' gives way to the fixed one. A 401 keeps the photo with
// a null message, so the caller has nothing to show.
describe("a stored photo's delete", () => {
  it.each([
    ['200', ok(true), { kind: 'removed' }],
    ['queued offline', { kind: 'queued' } as RequestOutcome, { kind: 'removed' }],
    ['500', refused(500, 'x'), { kind: 'kept', message: 'Oops! Image cannot be deleted.' }],
    ['403 with a message', refused(403, 'Only the author of a damage report may change it.'), { kind: 'kept', message: 'Only the author of a damage report may change it.' }],
    ['404 without one', refused(404), { kind: 'kept', message: 'Oops! Image cannot be deleted.' }],
    ['a 401', { kind: 'signedOut', status: 401, data: {} } as RequestOutcome, { kind: 'kept', message: null }],
  ] as const)('%s', (_name, outcome, result) => {
    expect(deleteResult(outcome)).toEqual(result);
  });
});

describe('the note kept on the device while photos are on their way', () => {
  const stored: PhotoTile = { id: 8005, path: 'data:image/jpeg;base64,AAAA', state: 'stored', storedId: 8005 };
  const uploading: PhotoTile = { ...tile(5), state: 'uploading' };
  // The noted number is how many photos the office should hold in the end: two new tiles give 2,
  // and officePhotos 1 plus one failed tile also gives 2. The note is written before the first
  // upload and cleared once all are through, so an interrupted save leaves it behind. A tile in
  // state 'uploading' is neither sent again nor taken as done, which is why the last row leaves
  // the note untouched.
  it.each([
    // name, answer to the report, tiles, photo answers, extra input, trail
    ['a create: noted before the first photo, cleared once all are stored', ok(612), [tile(1), tile(2)], {}, {}, ['note 612 2', 'photo P1', 'photo P2', 'clear 612']],
    ['a create with a photo refused: the note stays', ok(612), [tile(1), tile(2), tile(3)], { P2: refused(400) }, {}, ['note 612 3', 'photo P1', 'photo P2', 'photo P3']],
    ['a create refused: no photo, no note', refused(500), [tile(1)], {}, {}, []],
    ['an update sending a refused photo again: the office holds one, two once it is through', ok(null), [stored, { ...tile(4), state: 'failed' }], {}, { flow: 'update', officePhotos: 1, body: body({ id: 504 }) }, ['note 504 2', 'photo P4', 'clear 504']],
    ['an update with nothing to send clears a note left by an earlier visit', ok(null), [stored], {}, { flow: 'update', officePhotos: 1, body: body({ id: 504 }) }, ['clear 504']],
    ['an update while a photo is still on its way keeps its note', ok(null), [stored, uploading], {}, { flow: 'update', officePhotos: 1, body: body({ id: 504 }) }, []],
  ] as [string, RequestOutcome, PhotoTile[], Record<string, RequestOutcome>, Partial<SaveInput>, string[]][])('%s', async (_name, answer, tiles, photoAnswers, extra, trail) => {
    const f = fake(answer, photoAnswers);
    await saveDamageReport(input(tiles, extra), f.deps);
    // Comparing the whole trail checks the order as well as the calls.
    expect(f.trail).toEqual(trail);
  });

  it('the next save after a refused photo notes the whole report again and clears it when the photo is through', async () => {
    const f = fake(ok(612), { P2: refused(400) });
    const first = await saveDamageReport(input([tile(1), tile(2), tile(3)]), f.deps);
    if (first.kind !== 'stay') throw new Error('a refused photo stays');
    // Emptied so that the trail below shows the second save alone.
    f.trail.length = 0;
    expect((await saveDamageReport(input(first.tiles, { created: first.created }), f.deps)).kind).toBe('back');
    // The count is 3 although one photo is sent: two tiles are already stored and P2 is the third.
    expect(f.trail).toEqual(['note 612 3', 'photo P2', 'clear 612']);
  });
});
