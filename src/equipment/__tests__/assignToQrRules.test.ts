/*
 * Checks the rules behind the QR step with plain values: the texts for an answer and a plate
 * status, the comparison of a scanned code with the recorded one, the choice Submit makes, and the
 * bodies of the assignment, the note and the mail. Nothing is rendered or requested. Each case
 * passes its input straight to a rule and compares the result, and the mail cases start from
 * initialInspectionState so that untouched fields keep their initial values. Where the order of
 * fields or the exact type matters, the JSON text is compared instead of the object.
 */
import {
  getAnswerInString,
  getPlateNumberString,
  inspectionMailRequest,
  QR_CORRECT,
  QR_NOT_CORRECT,
  qrAssignmentBody,
  reportNoteText,
  submitDecision,
  validateQRCode,
  type SubmitDecision,
  type SubmitInput,
} from '../assignToQrRules';
import { answerType, initialInspectionState } from '../inspectionContext';

const { Yes, No, NotAnswered } = answerType;

describe('answer and plate texts', () => {
  // The text 'Yes' reads 'Not Answered' because only the answerType values count; a string that
  // already looks like an answer is not passed through.
  it.each([
    [Yes, 'Yes'],
    [No, 'No'],
    [NotAnswered, 'Not Answered'],
    [undefined, 'Not Answered'],
    ['Yes', 'Not Answered'],
  ])('answer %p reads %p', (value, text) => expect(getAnswerInString(value)).toBe(text));

  // Unknown values, 3 and the string '2' included, fall back to 'Not Verified' here, while the
  // text on the chassis detail screen reads 'N/A' for the same values.
  it.each([
    [0, 'Not Verified'],
    [1, 'Verified Negative'],
    [2, 'Verified Positive'],
    [undefined, 'Not Verified'],
    [null, 'Not Verified'],
    [3, 'Not Verified'],
    ['2', 'Not Verified'],
  ])('plate status %p reads %p', (value, text) => expect(getPlateNumberString(value)).toBe(text));
});

describe('validateQRCode', () => {
  // A recorded number matches its digits as text, so 4711 equals '4711', but a missing record
  // never matches: undefined does not equal the scanned text 'undefined'. Case and a trailing
  // space both count as a difference.
  it.each([
    ['SMD-QR-2001', 'SMD-QR-2001', true],
    ['SMD-QR-2001', 'smd-qr-2001', false],
    ['SMD-QR-2001', 'SMD-QR-2001 ', false],
    [null, '', false],
    [undefined, 'undefined', false],
    [4711, '4711', true],
  ])('recorded %p, scanned %p → %p', (recorded, scanned, correct) => {
    expect(validateQRCode(recorded, scanned)).toEqual({ qrValidationMsg: correct ? QR_CORRECT : QR_NOT_CORRECT, isQrCodeValidatedAndCorrect: correct });
  });
});

describe('the Submit table', () => {
  const row = (userAnswer: SubmitInput['userAnswer'], qrCode: string | null, isQrCodeValidatedAndCorrect: boolean, secondConfirmation: boolean): SubmitInput => ({
    userAnswer,
    qrCode,
    isQrCodeValidatedAndCorrect,
    secondConfirmation,
  });
  // Asking needs Yes, a non-empty code and a failed comparison. Assigning needs No, a scanned code
  // and a true secondConfirmation, and it ignores the comparison. The remaining rows report.
  it.each<[string, SubmitInput, SubmitDecision]>([
    ['Yes with the recorded code', row(Yes, 'A', true, true), 'report'],
    ['Yes with another code asks first', row(Yes, 'B', false, true), 'askReassign'],
    ['Yes with nothing scanned', row(Yes, null, false, true), 'report'],
    ['Yes with an empty read', row(Yes, '', false, true), 'report'],
    ['no answer, even with a code', row(NotAnswered, 'B', false, false), 'report'],
    ['No, attaching, a code scanned (whatever the comparison)', row(No, 'A', true, true), 'assign'],
    ['No, attaching, nothing scanned', row(No, null, false, true), 'report'],
    ['No, not attaching, a code from earlier', row(No, 'B', false, false), 'report'],
  ])('%s', (_name, input, decision) => expect(submitDecision(input)).toBe(decision));
});

describe('bodies', () => {
  it('the assignment takes the chassis key as a number and the code as scanned', () => {
    // Comparing the text also proves that '2001' leaves as a bare number and that the fields keep
    // this order, which toEqual would not check.
    expect(JSON.stringify(qrAssignmentBody('2001', 'Tag a', true))).toBe('{"equipmentId":2001,"qrCodeId":"Tag a","isReAssigned":true}');
  });

  it('the note names the chassis number and the answer', () => {
    expect(reportNoteText('SMDZ400118', No)).toBe('QR Code for SMDZ400118 is present No');
    // A missing chassis number leaves its place empty, hence the two spaces after "for".
    expect(reportNoteText(undefined, NotAnswered)).toBe('QR Code for  is present Not Answered');
  });

  it('a fresh record mails zeros, "Not Answered" and "Not Verified", fields in order', () => {
    // The mail's chassisId is the equipmentId text, not the numeric id 2001, so both are set to
    // different values here.
    const state = { ...initialInspectionState(), chassisInfo: { ...initialInspectionState().chassisInfo, id: 2001, equipmentId: 'SMDZ400118' } };
    expect(JSON.stringify(inspectionMailRequest(state, Yes))).toBe(
      JSON.stringify({
        chassisId: 'SMDZ400118',
        overallChassisCondition: 0,
        tireCondition: 0,
        crossmemberAndSupportCondition: 'Not Answered',
        lights: 'Not Answered',
        yearlyInspection: 'Not Answered',
        verifyLicensePlate: 'Not Verified',
        assignToQR: 'Yes',
      }),
    );
  });

  it('a whole record mails its stored answers', () => {
    const start = initialInspectionState();
    const state = {
      ...start,
      chassisInfo: { ...start.chassisInfo, id: 2001, equipmentId: 'SMDZ400118' },
      overallChassisCondition: { isAnswered: true, condition: 4 },
      tireCondition: { isAnswered: true, condition: 2 },
      crossmember: { isAnswered: true, isDamaged: Yes },
      light: { isAnswered: true, isDamaged: No },
      yearlyInspection: { isAnswered: true, isYearlyInspection: Yes },
      verifyLicensePlate: { isAnswered: true, isVerified: 2 },
    };
    // assignToQR comes from the second argument, not from the record, which is why it is passed
    // apart from the state.
    expect(inspectionMailRequest(state, No)).toEqual({
      chassisId: 'SMDZ400118',
      overallChassisCondition: 4,
      tireCondition: 2,
      crossmemberAndSupportCondition: 'Yes',
      lights: 'No',
      yearlyInspection: 'Yes',
      verifyLicensePlate: 'Verified Positive',
      assignToQR: 'No',
    });
  });
});
