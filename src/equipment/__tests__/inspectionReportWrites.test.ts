import type { RequestOutcome } from '../../server/api';
import {
  fileInspectionReport,
  fileTypeOf,
  fixedDamageType,
  inspectionReportBody,
  NOTHING_FILED,
  OFFLINE_WITH_PHOTOS,
  photoSource,
  type FilingProgress,
  type InspectionPhoto,
  type InspectionReportDeps,
} from '../inspectionReportWrites';

const ok = (data: unknown): RequestOutcome => ({ kind: 'ok', status: 200, data, reply: {} as never });
const refused = (status: number, data: unknown = {}): RequestOutcome => ({ kind: 'refused', status, data });

const photo = (id: number): InspectionPhoto => ({ id, fileType: 'jpg', base64: `IMG${id}` });

function harness(answers: { create?: RequestOutcome[]; photos?: Record<string, RequestOutcome[]>; online?: boolean }) {
  const creates = [...(answers.create ?? [])];
  const photoAnswers = Object.fromEntries(Object.entries(answers.photos ?? {}).map(([k, v]) => [k, [...v]]));
  const log = { reports: 0, uploads: [] as string[], severity: [] as [number, number][], toasts: [] as string[] };
  const deps: InspectionReportDeps = {
    isOnline: async () => answers.online ?? true,
    createReport: async () => {
      log.reports += 1;
      return creates.shift() ?? { kind: 'noReply' };
    },
    uploadPhoto: async (reportId, upload) => {
      log.uploads.push(`${reportId}:${upload.image}:${upload.storageTagIds.join(',')}`);
      return photoAnswers[upload.image]?.shift() ?? ok(1);
    },
    writeSeverity: (eqId, level) => log.severity.push([eqId, level]),
    toast: (text) => log.toasts.push(text),
  };
  return { deps, log };
}

const body = (severity = 3) =>
  inspectionReportBody({ eqId: 2001, damageDate: new Date('2026-12-21T18:30:00Z'), description: '', damageTypeId: 1, severity, createdBy: 'u1', now: new Date('2026-12-21T18:31:00Z') });

async function file(photos: InspectionPhoto[], deps: InspectionReportDeps, progress: FilingProgress = NOTHING_FILED) {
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
    expect([fileTypeOf('/tmp/a.b/photo.jpeg'), fileTypeOf('blob'), photoSource(photo(1))]).toEqual(['jpeg', '', 'data:image/jpg;base64,IMG1']);
  });

  it.each([
    ['200 without photos', { create: [ok(601)] }, [], true, 1, [], [[2001, 3]], []],
    ['200 with two photos', { create: [ok(601)] }, [photo(1), photo(2)], true, 1, ['601:IMG1:7,9', '601:IMG2:7,9'], [[2001, 3]], ['Image Uploaded Successfully']],
    ['500', { create: [refused(500)] }, [photo(1)], false, 1, [], [], ['DR Form Creation Failed!']],
    ['another status with the server message', { create: [refused(400, { message: 'Bad date' })] }, [], false, 1, [], [], []],
    ['another status without a message', { create: [refused(409)] }, [photo(1)], false, 1, [], [], ['DR Form Creation Failed!']],
    ['offline with photos', { online: false }, [photo(1)], false, 0, [], [], [OFFLINE_WITH_PHOTOS]],
    ['offline without photos: the report waits in the queue', { create: [{ kind: 'queued' } as RequestOutcome] }, [], true, 1, [], [], []],
    ['200 with an unreadable id', { create: [ok('')] }, [photo(1)], false, 1, [], [[2001, 3]], ['DR Form Creation Failed!']],
  ] as const)('%s', async (_name, answers, photos, moveOn, reports, uploads, severity, toasts) => {
    const { deps, log } = harness(answers as never);
    const result = await file([...photos], deps);
    expect(result.moveOn).toBe(moveOn);
    expect(log.reports).toBe(reports);
    expect(log.uploads).toEqual(uploads);
    expect(log.severity).toEqual(severity);
    expect(log.toasts).toEqual(toasts);
  });

  it('a photo refused, then retried: the report is not filed again and only that photo goes again', async () => {
    const { deps, log } = harness({ create: [ok(601)], photos: { IMG2: [refused(500)] } });
    const photos = [photo(1), photo(2)];
    const first = await file(photos, deps);
    expect(first).toEqual({ moveOn: false, progress: { reportId: 601, storedPhotoIds: [1] } });
    expect(log.toasts).toEqual(['Image Uploaded Failed']);

    const second = await file(photos, deps, first.progress);
    expect(second.moveOn).toBe(true);
    expect(log.reports).toBe(1);
    expect(log.uploads).toEqual(['601:IMG1:7,9', '601:IMG2:7,9', '601:IMG2:7,9']);
    expect(log.toasts).toEqual(['Image Uploaded Failed', 'Image Uploaded Successfully']);
  });

  it('a photo without an answer says nothing and keeps the step; a 401 says nothing either', async () => {
    const { deps, log } = harness({ create: [ok(601)], photos: { IMG1: [{ kind: 'noReply' }], IMG2: [{ kind: 'signedOut', status: 401, data: {} }] } });
    const result = await file([photo(1), photo(2)], deps);
    expect(result.moveOn).toBe(false);
    expect(log.toasts).toEqual([]);
  });

  it('a lower severity leaves the cached chassis alone', async () => {
    const { deps, log } = harness({ create: [ok(601)] });
    await fileInspectionReport({ equipmentNumber: 'SMDZ400118', body: body(2), photos: [], progress: NOTHING_FILED }, deps);
    expect(log.severity).toEqual([]);
  });
});
