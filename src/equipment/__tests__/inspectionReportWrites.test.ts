/*
 * Pins how an inspection damage report is filed together with its photos, and how a repeated Next
 * avoids filing it twice. The create comes first; its reply, or a look-up of the latest report,
 * yields the id the photos are uploaded to. What was achieved comes back as progress, and the
 * caller must pass it into the next attempt. The server, the severity cache and the toasts are
 * handed in as dependencies, which the harness replaces with scripted answers and a log.
 */
import type { RequestOutcome } from '../../server/api';
import {
  fileInspectionReport,
  fileTypeOf,
  fixedDamageType,
  inspectionReportBody,
  filedReportId,
  NOTHING_FILED,
  PHOTOS_NEED_CONNECTION,
  photoSource,
  REPORT_NOT_FOUND,
  reportIdOf,
  type FilingProgress,
  type InspectionPhoto,
  type InspectionReportDeps,
} from '../inspectionReportWrites';

const ok = (data: unknown): RequestOutcome => ({ kind: 'ok', status: 200, data, reply: {} as never });
const refused = (status: number, data: unknown = {}): RequestOutcome => ({ kind: 'refused', status, data });

const photo = (id: number): InspectionPhoto => ({ id, fileType: 'jpg', base64: `IMG${id}` });

/**
 * Builds dependencies that hand out the scripted answers in order and log each call, so a test can
 * check what was sent as well as the result.
 */
function harness(answers: { create?: RequestOutcome[]; find?: RequestOutcome[]; photos?: Record<string, RequestOutcome[]>; online?: boolean }) {
  // Copied because shift() empties the list, and the case tables must stay as they were written.
  const creates = [...(answers.create ?? [])];
  const finds = [...(answers.find ?? [])];
  const photoAnswers = Object.fromEntries(Object.entries(answers.photos ?? {}).map(([k, v]) => [k, [...v]]));
  const log = { reports: 0, queueable: [] as boolean[], lookups: [] as string[], uploads: [] as string[], severity: [] as [number, number][], toasts: [] as string[] };
  const deps: InspectionReportDeps = {
    isOnline: async () => answers.online ?? true,
    createReport: async (_number, _body, queueable) => {
      log.reports += 1;
      log.queueable.push(queueable);
      // When the script runs out the create counts as unanswered, and so does the look-up below. A
      // case that names no `find` therefore tests a look-up without a reply.
      return creates.shift() ?? { kind: 'noReply' };
    },
    findReport: async (eqId, typeId) => {
      log.lookups.push(`${eqId}:${typeId}`);
      return finds.shift() ?? { kind: 'noReply' };
    },
    uploadPhoto: async (reportId, upload) => {
      // Logged as report id, image and storage tags: '601:IMG1:7,9' is photo 1 stored with report
      // 601 under the tags 7 and 9.
      log.uploads.push(`${reportId}:${upload.image}:${upload.storageTagIds.join(',')}`);
      // Photos succeed unless a case scripts otherwise, so a photo refused once goes through on
      // its second upload.
      return photoAnswers[upload.image]?.shift() ?? ok(1);
    },
    writeSeverity: (eqId, level) => log.severity.push([eqId, level]),
    toast: (text) => log.toasts.push(text),
  };
  return { deps, log };
}

/**
 * Both times are fixed, so two calls give equal bodies and a report can be matched against them.
 * Severity 3 is the default because it is the level that reaches the cached chassis.
 */
const body = (severity = 3) =>
  inspectionReportBody({ eqId: 2001, damageDate: new Date('2026-12-21T18:30:00Z'), description: '', damageTypeId: 1, severity, createdBy: 'u1', now: new Date('2026-12-21T18:31:00Z') });

/** The report as the server lists it after this body was filed. */
const filed = (id: number) => ({
  ...body(),
  id,
  damageDateUTC: '2026-12-21T18:30:00.000Z',
  equipmentDamageReportDetails: [{ id: id * 10 + 1, equipmentDamageReportId: id, equipmentDamageTypeId: 1, description: 'Frame - Cross Member' }],
});

async function file(photos: InspectionPhoto[], deps: InspectionReportDeps, progress: FilingProgress = NOTHING_FILED) {
  // Progress starts at NOTHING_FILED unless a test carries on from an earlier attempt.
  return fileInspectionReport({ equipmentNumber: 'SMDZ400118', body: body(), photos, progress }, deps);
}

describe('the inspection damage report', () => {
  it('by route: "light" files Lights and opens the yearly step; any other files Frame - Cross Member and opens light', () => {
    expect(fixedDamageType('light')).toEqual({ damageType: { id: 6, description: 'Lights', equipmentDamageCategory: 'Chassis' }, next: 'yearlyInspection' });
    expect(fixedDamageType('crossmemberAndSupportCondition').damageType.id).toBe(1);
    expect(fixedDamageType('crossmemberAndSupportCondition').next).toBe('light');
  });

  it('the body: RFC 1123 dates in GMT, the empty description sent as such, one detail of the fixed type', () => {
    expect(body()).toEqual({
      id: 0,
      eqId: 2001,
      damageDateUTC: 'Mon, 21 Dec 2026 18:30:00 GMT',
      description: '',
      createdBy: 'u1',
      createdDateUTC: 'Mon, 21 Dec 2026 18:31:00 GMT',
      resolvedBy: '',
      resolutionComments: '',
      severityLevel: 3,
      equipmentDamageReportDetails: [{ id: 0, equipmentDamageReportId: 0, equipmentDamageTypeId: 1 }],
    });
    // The file type is whatever follows the last dot, so the dot in the folder name a.b does not
    // matter.
    expect([fileTypeOf('/tmp/a.b/photo.jpeg'), fileTypeOf('blob'), photoSource(photo(1))]).toEqual(['jpeg', '', 'data:image/jpg;base64,IMG1']);
  });

  // After the name, the columns are the scripted answers, the photos, whether the step moves on,
  // the creates sent, the uploads, the severity writes and the toasts. Photos make the difference:
  // without them a queued create or an unreadable id is enough to go on, with them the report id
  // has to be known first.
  it.each([
    ['200 without photos', { create: [ok(601)] }, [], true, 1, [], [[2001, 3]], []],
    ['200 with two photos', { create: [ok(601)] }, [photo(1), photo(2)], true, 1, ['601:IMG1:7,9', '601:IMG2:7,9'], [[2001, 3]], ['Image Uploaded Successfully']],
    ['500: the severity is cached all the same', { create: [refused(500)] }, [photo(1)], false, 1, [], [[2001, 3]], ['DR Form Creation Failed!']],
    ['another status with the server message', { create: [refused(400, { message: 'Bad date' })] }, [], false, 1, [], [[2001, 3]], []],
    ['another status without a message', { create: [refused(409)] }, [photo(1)], false, 1, [], [[2001, 3]], ['DR Form Creation Failed!']],
    ['offline with photos: nothing sent, and it says so', { online: false }, [photo(1)], false, 0, [], [], [PHOTOS_NEED_CONNECTION]],
    ['the connection lost after the check, with photos: nothing queued either', { create: [{ kind: 'notSent', offline: true } as RequestOutcome] }, [photo(1)], false, 1, [], [[2001, 3]], [PHOTOS_NEED_CONNECTION]],
    ['offline without photos: the report waits in the queue', { create: [{ kind: 'queued' } as RequestOutcome] }, [], true, 1, [], [[2001, 3]], []],
    ['200 without a readable id and without photos: the report exists, go on', { create: [ok('')] }, [], true, 1, [], [[2001, 3]], []],
    ['200 without a readable id: the photos go to the report looked up', { create: [ok({})], find: [ok(filed(601))] }, [photo(1)], true, 1, ['601:IMG1:7,9'], [[2001, 3]], ['Image Uploaded Successfully']],
    ['200 without a readable id, the latest report another one: nothing more sent', { create: [ok(null)], find: [ok({ ...filed(503), severityLevel: 1 })] }, [photo(1)], false, 1, [], [[2001, 3]], [REPORT_NOT_FOUND]],
    ['200 without a readable id, the look-up unanswered', { create: [ok(0)] }, [photo(1)], false, 1, [], [[2001, 3]], [REPORT_NOT_FOUND]],
  ] as const)('%s', async (_name, answers, photos, moveOn, reports, uploads, severity, toasts) => {
    const { deps, log } = harness(answers as never);
    const result = await file([...photos], deps);
    expect(result.moveOn).toBe(moveOn);
    expect(log.reports).toBe(reports);
    expect(log.uploads).toEqual(uploads);
    // The severity is cached even when the create fails, as in the 500 case. It is left alone when
    // the device was offline from the start and no create was attempted.
    expect(log.severity).toEqual(severity);
    expect(log.toasts).toEqual(toasts);
  });

  // A queued create returns no id, so photos waiting for one would have nowhere to go. With photos
  // the create is therefore marked as not queueable.
  it('the create goes to the offline queue only without photos', async () => {
    const { deps, log } = harness({ create: [ok(601), ok(602)] });
    await file([], deps);
    await file([photo(1)], deps);
    expect(log.queueable).toEqual([true, false]);
  });

  const noReply = { kind: 'noReply' } as RequestOutcome;
  // Each round is one press of Next with the photos present at that time, and '2001:1' is a
  // look-up by equipment and damage type. In the last case the first create gets no reply, the
  // look-up on the second press finds a report of severity 1 instead of 3, and only then is a
  // second create sent. If the look-up stays unanswered too, nothing is filed again.
  it.each([
    ['filed with a photo, its id not found at first', { create: [ok({})], find: [ok(null), ok(filed(601))] }, [[photo(1)], [photo(1)]], 1, 'filed', ['2001:1', '2001:1'], ['601:IMG1:7,9']],
    ['queued without photos, then a photo added', { create: [{ kind: 'queued' } as RequestOutcome] }, [[], [photo(1)]], 1, 'filed', ['2001:1'], []],
    ['a create without answer that reached the office', { create: [noReply], find: [ok(filed(601))] }, [[photo(1)], [photo(1)]], 1, 'filed', ['2001:1'], ['601:IMG1:7,9']],
    ['a create without answer, and no answer to the look-up either', { create: [noReply] }, [[], []], 1, 'unanswered', ['2001:1'], []],
    ['a create without answer that never arrived: filed once more', { create: [noReply, ok(602)], find: [ok({ ...filed(503), severityLevel: 1 })] }, [[], []], 2, 'filed', ['2001:1'], []],
  ] as const)('%s: a further Next files no report the office may have already', async (_name, answers, rounds, reports, state, lookups, uploads) => {
    const { deps, log } = harness(answers as never);
    let progress = NOTHING_FILED;
    // The progress of one round feeds the next; starting from NOTHING_FILED each time would file a
    // second report.
    for (const photos of rounds) progress = (await file([...photos], deps, progress)).progress;
    expect(log.reports).toBe(reports);
    expect(progress.report).toBe(state);
    expect(log.lookups).toEqual(lookups);
    expect(log.uploads).toEqual(uploads);
  });

  // An id is accepted as a positive whole number or as text holding just its digits, with spaces
  // around it allowed. '601a' is refused whole and not cut down to 601, which could send photos to
  // a report that is not theirs.
  it.each([
    [601, 601],
    ['601', 601],
    [' 42 ', 42],
    ['', undefined],
    ['601a', undefined],
    [0, undefined],
    [-3, undefined],
    [1.5, undefined],
    [{ id: 601 }, undefined],
    [null, undefined],
  ])('the id of a create answered %j is %p', (data, id) => {
    expect(reportIdOf(data)).toBe(id);
  });

  // The look-up returns the latest report of that type, which may be somebody else's. It counts as
  // this one only if time, severity, description and damage type agree. Times are compared as
  // instants, since the body holds 'Mon, 21 Dec 2026 18:30:00 GMT' and the server lists ISO text;
  // one without a zone is read as GMT.
  it.each([
    ['the report this filing sent', {}, 601],
    ['its time echoed without zone', { damageDateUTC: '2026-12-21T18:30:00' }, 601],
    ['another damage time', { damageDateUTC: '2026-12-21T18:29:00.000Z' }, undefined],
    ['another severity', { severityLevel: 1 }, undefined],
    ['another description', { description: 'dent' }, undefined],
    ['another damage type', { equipmentDamageReportDetails: [{ equipmentDamageTypeId: 6 }] }, undefined],
    ['no id', { id: undefined }, undefined],
  ])('a looked-up report: %s', (_name, change, id) => {
    expect(filedReportId({ ...filed(601), ...change }, body())).toBe(id);
  });

  it('a photo refused, then retried: the report is not filed again and only that photo goes again', async () => {
    const { deps, log } = harness({ create: [ok(601)], photos: { IMG2: [refused(500)] } });
    const photos = [photo(1), photo(2)];
    const first = await file(photos, deps);
    // The refused photo is not listed in storedPhotoIds, which is how the next attempt knows what
    // is left to send.
    expect(first).toMatchObject({ moveOn: false, progress: { report: 'filed', reportId: 601, storedPhotoIds: [1] } });
    expect(log.toasts).toEqual(['Image Uploaded Failed']);

    const second = await file(photos, deps, first.progress);
    expect(second.moveOn).toBe(true);
    expect(log.reports).toBe(1);
    // IMG1 appears once and IMG2 twice: the second attempt skips the create and the photo already
    // stored.
    expect(log.uploads).toEqual(['601:IMG1:7,9', '601:IMG2:7,9', '601:IMG2:7,9']);
    expect(log.toasts).toEqual(['Image Uploaded Failed', 'Image Uploaded Successfully']);
  });

  // Neither outcome raises a toast, yet the step stays because the photos are not known to be
  // stored.
  it('a photo without an answer says nothing and keeps the step; a 401 says nothing either', async () => {
    const { deps, log } = harness({ create: [ok(601)], photos: { IMG1: [{ kind: 'noReply' }], IMG2: [{ kind: 'signedOut', status: 401, data: {} }] } });
    const result = await file([photo(1), photo(2)], deps);
    expect(result.moveOn).toBe(false);
    expect(log.toasts).toEqual([]);
  });

  // Without a reply the report may have been filed, so the severity is cached as if it had been. A
  // 401 means it was refused, and the cache stays as it was.
  it('a create without answer caches the severity too; a 401 does not', async () => {
    for (const [create, severity] of [
      [{ kind: 'noReply' }, [[2001, 3]]],
      [{ kind: 'signedOut', status: 401, data: {} }, []],
    ] as const) {
      const { deps, log } = harness({ create: [create as RequestOutcome] });
      await file([], deps);
      expect(log.severity).toEqual(severity);
    }
  });

  it('a lower severity leaves the cached chassis alone', async () => {
    const { deps, log } = harness({ create: [ok(601)] });
    // Severity 2 is one below the level that is written, so even a successful create leaves the
    // cache untouched.
    await fileInspectionReport({ equipmentNumber: 'SMDZ400118', body: body(2), photos: [], progress: NOTHING_FILED }, deps);
    expect(log.severity).toEqual([]);
  });
});
