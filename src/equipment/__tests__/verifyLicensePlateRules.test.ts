/*
 * Walks through the decisions of the license plate step as plain function calls, without a screen
 * or an office. The stored status and the tapped answer choose the route, and the resulting
 * verdict then feeds the note text, the stored answer and the upload body, which must agree with
 * each other. The second half covers repeated taps: given the last note sent and whether a request
 * is running, the rules say whether to send, wait, skip or move on.
 */
import { answerType, type AnswerValue } from '../inspectionContext';
import {
  checkPlateNumberVerificationStatus,
  confirmPlateTitle,
  getQuestion,
  plateAnswerPayload,
  plateNextDecision,
  plateNoteNowDecision,
  plateNoteText,
  platePhotoFromPath,
  plateUploadBody,
} from '../verifyLicensePlateRules';

const { Yes, No } = answerType;
/**
 * The id is a string here while the upload body is expected to hold the number 2006, so the
 * conversion is part of what is tested. The cast lets this partial chassis stand in for the full
 * type.
 */
const CHASSIS = { id: '2006', equipmentId: 'PCPZ718226' } as never;

// stored status × answer × confirmation → what follows, the note, the stored answer, the upload's status.
describe('the plate decision', () => {
  // The last column is null where the route takes no photo, which are the noteNow and reason rows;
  // the upload check is skipped for them. A missing status and an unknown 7 follow the same route
  // as 0.
  it.each<[string, unknown, AnswerValue, boolean | null, string, string, { isVerified: number; note?: string }, number | null]>([
    ['positive, Yes: note at once', 2, Yes, null, 'noteNow', 'verified positive', { isVerified: 2 }, null],
    ['positive, No: photo, negative', 2, No, null, 'photo', 'verified negative', { isVerified: 1 }, 1],
    ['negative, Yes, confirmed Yes', 1, Yes, true, 'confirm', 'verified positive', { isVerified: 2 }, 2],
    ['negative, Yes, confirmed No', 1, Yes, false, 'confirm', 'verified negative', { isVerified: 1 }, 1],
    ['negative, No: reason kept', 1, No, null, 'reason', 'verified negative', { isVerified: 1, note: 'bent plate' }, null],
    ['not verified, Yes: photo, positive', 0, Yes, null, 'photo', 'verified positive', { isVerified: 2 }, 2],
    ['not verified, No: photo, negative', 0, No, null, 'photo', 'verified negative', { isVerified: 1 }, 1],
    ['no stored value, Yes', undefined, Yes, null, 'photo', 'verified positive', { isVerified: 2 }, 2],
    ['unknown value 7, No', 7, No, null, 'photo', 'verified negative', { isVerified: 1 }, 1],
  ])('%s', (_name, stored, answer, confirmed, follows, noteEnd, stored_, uploadStatus) => {
    expect(checkPlateNumberVerificationStatus(stored, answer)).toBe(follows);
    // The confirmation outranks the answer, and ?? is needed so that a confirmed false survives.
    // Stored 1, answer Yes, confirmed No gives false, hence "verified negative", a stored 1 and an
    // upload with 1.
    const verified = confirmed ?? answer === Yes;
    expect(plateNoteText('PCPZ718226', verified)).toBe(`License plate of PCPZ718226 is ${noteEnd}`);
    // The reason is passed in for each row, but only stored negative with No may keep it. The row
    // is spread last so that its note replaces the undefined one.
    expect(plateAnswerPayload(stored, answer, verified, 'bent plate')).toEqual({ isAnswered: true, note: undefined, ...stored_ });
    if (uploadStatus !== null) {
      const body = plateUploadBody(CHASSIS, platePhotoFromPath('/tmp/cam/IMG_1.jpeg', 'QUJD'), verified);
      // Only the extension of the camera path survives: IMG_1.jpeg becomes ChassisNumberPlateOf_
      // plus the equipment id and .jpeg.
      expect(body).toEqual({ chassisId: 2006, description: '', image: 'QUJD', fileName: 'ChassisNumberPlateOf_PCPZ718226.jpeg', plateNoVerificationStatus: uploadStatus });
      // toEqual ignores key order, so the order of the fields in the body needs its own check.
      expect(Object.keys(body)).toEqual(['chassisId', 'description', 'image', 'fileName', 'plateNoVerificationStatus']);
    }
  });

  it('asks the same question whatever the status, and shows the plate in the confirmation', () => {
    expect(getQuestion('7ABC123')).toBe('Is 7ABC123 correct plate number?');
    expect(confirmPlateTitle('7ABC123')).toBe('Is this the correct plate number? \n 7ABC123');
  });
});

describe('Next and the notes of one visit', () => {
  const photo = { fileName: 'jpg', base64: 'QUJD' };
  const none = { fileName: '', base64: '' };
  const text = 'License plate of X is verified positive';
  // The last note matters only if its text equals the one about to be sent. An answered note with
  // the same text is still sent again, since reaching Next with a photo means the upload has not
  // gone through. A queued one leads to checkQueue instead, which avoids a second copy while the
  // first waits.
  it.each([
    ['no photo card: moves on, nothing sent', false, none, null, false, 'moveOn'],
    ['photo path without a photo: asks for one before any note', true, none, null, false, 'attachImage'],
    ['photo present, nothing sent yet', true, photo, null, false, 'send'],
    ['note answered 200 before a failed upload: a new note', true, photo, { text, kind: 'answered' }, false, 'send'],
    ['note queued offline: the queue is asked first', true, photo, { text, kind: 'queued' }, false, 'checkQueue'],
    ['note for another answer: sent anew', true, photo, { text: 'other', kind: 'answered' }, false, 'send'],
    ['a request runs: ignored', true, photo, null, true, 'busy'],
  ] as const)('%s', (_name, enabled, shown, sent, running, kind) => {
    expect(plateNextDecision(enabled, shown, text, sent, running).kind).toBe(kind);
  });

  // Unlike the photo route, an answered note with the same text is skipped here: no upload follows
  // it, so there is nothing left to retry.
  it.each([
    ['first time', null, false, 'send'],
    ['answered already', { text, kind: 'answered' as const }, false, 'skip'],
    ['queued already', { text, kind: 'queued' as const }, false, 'skip'],
    ['while one runs', null, true, 'busy'],
  ])('the note without a photo: %s', (_name, sent, running, result) => {
    expect(plateNoteNowDecision(text, sent, running)).toBe(result);
  });
});
