/*
 * Runs the step that ends the inspection: the user says whether the chassis has a QR code, scans
 * one, and submits. The scan is stored and, when secondRef is set, checked against the code in the
 * inspection header; submitDecision then picks between asking about reassignment, assigning the
 * code first, and reporting at once. These requests share one write action, so an assignment and
 * the report after it count as a single run. The report posts a note and sends a mail side by
 * side, and only an accepted mail leaves for the detail screen; otherwise the step stays with a
 * notice.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { showToast } from '../platform/toast/toast';
import { outcomeOf } from '../server/api';
import { assignContainer, sendInspectionMail } from '../server/equipmentService';
import { createEquipmentNote } from '../server/noteService';
import { ConfirmAlertModal } from '../ui/ConfirmAlertModal';
import { palette } from '../ui/palette';
import { QrScannerModal } from '../ui/qr/QrScannerModal';
import { SingleActionAlert } from '../ui/SingleActionAlert';
import { useWriteAction } from '../ui/useWriteAction';
import {
  ATTACH_PROMPT,
  INSPECTION_COMPLETE,
  inspectionMailRequest,
  qrAssignmentBody,
  REASSIGN_PROMPT,
  REPORT_QUEUED,
  REPORT_SENDING,
  reportNotice,
  reportNoteText,
  SCAN_PROMPT,
  submitDecision,
  validateQRCode,
} from './assignToQrRules';
import { InspectionStepFrame, useChassisInspection, YesNoQuestion } from './InspectionComponents';
import { answerType, type AnswerValue, type ChassisInspectionState } from './inspectionContext';
import type { NoteNotice } from './noteNotices';

export interface AssignToQrNavigation {
  navigate(route: 'verifyLicensePlate'): void;
  goBack(): void;
  reset(state: { index: number; routes: { name: string; params?: object }[] }): void;
  addListener(event: 'focus', callback: () => void): () => void;
}

const toast = (text: string) => showToast(text, { duration: 'short', position: 'bottom' });

/** Step 7: the chassis' QR code checked or attached, then the note and the inspection mail. */
export function AssignToQrScreen({ navigation }: { navigation: AssignToQrNavigation }) {
  const { chassisInspectionState } = useChassisInspection();
  const [userAnswer, setUserAnswer] = useState<AnswerValue>(answerType.NotAnswered);
  // null until the first focus copies it from the record, which keeps the result card hidden
  // before then.
  const [chassisInfo, setChassisInfo] = useState<ChassisInspectionState['chassisInfo'] | null>(null);
  const [confirmQRCode, setConfirmQRCode] = useState(false);
  const [attachQrPrompt, setAttachQrPrompt] = useState(false);
  const [openQRScanner, setOpenQRScanner] = useState(false);
  const [reassignPrompt, setReassignPrompt] = useState(false);
  const [secondConfirmation, setSecondConfirmation] = useState(false);
  const [qrCode, setQrCode] = useState<string | null>(null);
  // Changes only when onScanned has checked a code; it starts false, so nothing counts as a match
  // before that.
  const [isQrCodeValidatedAndCorrect, setIsQrCodeValidatedAndCorrect] = useState(false);
  const [qrValidationMsg, setQrValidationMsg] = useState('');

  // These refs mirror the values of the latest render. onScanned and the focus listener outlive
  // the render that made them, and the report runs across waits, so reading state directly there
  // could give values from an older render.
  const record = useRef(chassisInspectionState);
  const answerRef = useRef(userAnswer);
  const secondRef = useRef(secondConfirmation);
  useEffect(() => {
    record.current = chassisInspectionState;
    answerRef.current = userAnswer;
    secondRef.current = secondConfirmation;
  });
  const mounted = useRef(true);
  // Offline the report waits in the queue once; it is not queued again.
  const mailQueued = useRef(false);
  // What became of the last report that did not end the inspection.
  const [notice, setNotice] = useState<NoteNotice | null>(null);

  useEffect(() => {
    mounted.current = true;
    // Each return to the step asks the question again and picks up the record's current chassis,
    // which may have changed in the meantime.
    const off = navigation.addListener('focus', () => {
      setUserAnswer(answerType.NotAnswered);
      setChassisInfo(record.current.chassisInfo);
      setNotice(null);
    });
    return () => {
      mounted.current = false;
      off();
    };
  }, [navigation]);

  const onScanned = useCallback((text: string) => {
    setQrCode(text);
    setOpenQRScanner(false);
    // Reads the ref, not the state, because this callback has no dependencies and would see
    // secondConfirmation as it was on the first render, false.
    if (secondRef.current) {
      const result = validateQRCode(record.current.inspectionHeader.qrCodeId, text);
      setQrValidationMsg(result.qrValidationMsg);
      setIsQrCodeValidatedAndCorrect(result.isQrCodeValidatedAndCorrect);
    }
  }, []);

  // Every Submit that reaches the report posts a new note; the mail goes out beside it, not after it.
  const equipmentNote = (state: ChassisInspectionState, answer: AnswerValue) => {
    const text = reportNoteText(state.inspectionHeader.equipmentId, answer);
    return outcomeOf((o) => createEquipmentNote(state, text, o));
  };

  // Sends the note and the mail for the current record. ok shows the closing toast and leaves;
  // queued is remembered in mailQueued, and any outcome but ok leaves the step open with a notice
  // that covers both requests.
  const sendInspectionReport = async () => {
    // With a mail already in the queue, another Submit only repeats the message: neither a second
    // mail nor a second note is made.
    if (mailQueued.current) {
      toast(REPORT_QUEUED);
      setNotice({ kind: 'waiting', text: REPORT_QUEUED });
      return;
    }
    // Taken once, so the note and the mail describe the same record and answer even if either
    // changes during the waits.
    const state = record.current;
    const answer = answerRef.current;
    setNotice({ kind: 'sending', text: REPORT_SENDING });
    // Started but not awaited, so a slow note doesn't hold up the mail.
    const note = equipmentNote(state, answer);
    const outcome = await outcomeOf((o) => sendInspectionMail(inspectionMailRequest(state, answer), o));
    if (outcome.kind === 'queued') {
      mailQueued.current = true;
      toast(REPORT_QUEUED);
    }
    if (outcome.kind !== 'ok') {
      // The step stays: say what became of the mail and of the note beside it.
      const noteOutcome = await note;
      if (mounted.current) setNotice(reportNotice(noteOutcome, outcome));
      return;
    }
    if (!mounted.current) return;
    toast(INSPECTION_COMPLETE);
    // reset replaces the whole stack with the detail screen, so Back can't return into the
    // finished inspection.
    navigation.reset({ index: 0, routes: [{ name: 'chassisDetail', params: { container: state.chassisInfo } }] });
  };

  /** True when the report may follow: the server took the code, or the request waits in the queue. */
  const assignContainerToQR = async (isReAssigned: boolean): Promise<boolean> => {
    const code = qrCode ?? '';
    const outcome = await outcomeOf((o) => assignContainer(qrAssignmentBody(record.current.chassisInfo.id, code, isReAssigned), o));
    if (outcome.kind === 'ok') {
      // The server's reply may be empty; undefined, null and '' show nothing, while 0 would be
      // shown as '0'.
      if (outcome.data !== undefined && outcome.data !== null && outcome.data !== '') toast(String(outcome.data));
      return true;
    }
    // Every other kind gives false, and assignThenReport then stops without sending the note or
    // the mail.
    return outcome.kind === 'queued';
  };

  // Submit runs once at a time, so the mail never goes twice.
  const step = useWriteAction((work: () => Promise<void>) => work());
  const run = step.run;

  // Assignment and report sit in one run, so a second Submit is ignored until both have finished.
  // The mounted check keeps the report from starting if the user left during the assignment.
  const assignThenReport = () =>
    run(async () => {
      if ((await assignContainerToQR(true)) && mounted.current) await sendInspectionReport();
    });

  const onSubmit = () => {
    // run guards the requests alone; this check also stops the reassign question from opening
    // while they are out.
    if (step.inFlight.current) return;
    switch (submitDecision({ userAnswer, qrCode, isQrCodeValidatedAndCorrect, secondConfirmation })) {
      case 'askReassign':
        setReassignPrompt(true);
        return;
      case 'assign':
        void assignThenReport();
        return;
      case 'report':
        void run(sendInspectionReport);
    }
  };

  const shownChassis = chassisInfo?.equipmentId;
  return (
    <InspectionStepFrame
      step={7}
      title="Assign To QR"
      scrolls
      onBack={() => navigation.goBack()}
      onCancel={{ isVisible: true, label: 'Previous', onPress: () => navigation.navigate('verifyLicensePlate') }}
      onNext={{ isVisible: true, label: 'Submit', onPress: onSubmit }}
      notice={notice}
      testID="step-assignEquipmentToQR"
      after={
        qrCode !== null && qrCode !== '' && chassisInfo !== null && shownChassis !== undefined && shownChassis !== '' ? (
          <View style={styles.card} testID="qr-result">
            <View style={styles.row}>
              <Text style={styles.caption}>Chassis</Text>
              <Text style={styles.value} testID="qr-result-chassis">{String(shownChassis)}</Text>
            </View>
            <View style={styles.row}>
              <Text style={styles.caption}>QR Code</Text>
              <Text style={styles.value} testID="qr-result-code">{qrCode}</Text>
            </View>
            <Text style={styles.message} testID="qr-validation">{qrValidationMsg}</Text>
          </View>
        ) : null
      }
    >
      <YesNoQuestion
        selectedOption={userAnswer}
        question="Is there a QR Code?"
        yes={() => {
          setUserAnswer(answerType.Yes);
          // Clears the result text of an earlier scan, which no longer belongs to the new answer.
          setQrValidationMsg('');
          setConfirmQRCode(true);
        }}
        no={() => {
          setUserAnswer(answerType.No);
          setQrValidationMsg('');
          setAttachQrPrompt(true);
        }}
      />
      <SingleActionAlert
        title={SCAN_PROMPT}
        visible={confirmQRCode}
        setClose={() => undefined}
        onConfirm={{
          label: 'Next',
          onConfirmCallback: () => {
            setConfirmQRCode(false);
            setOpenQRScanner(true);
            setSecondConfirmation(true);
            // The effect copies state to the ref only after the next render, so the ref is set
            // here as well; a scan is then checked whatever the render timing.
            secondRef.current = true;
          },
        }}
        testID="qr-scan-prompt"
      />
      <ConfirmAlertModal
        title={ATTACH_PROMPT}
        visible={attachQrPrompt}
        setClose={() => undefined}
        onCancel={{
          label: 'No',
          onCancelCallback: () => {
            setSecondConfirmation(false);
            // No scan follows, so the check is switched off in both places and Submit decides with
            // secondConfirmation false.
            secondRef.current = false;
            setAttachQrPrompt(false);
          },
        }}
        onConfirm={{
          label: 'Yes',
          onConfirmCallback: () => {
            setSecondConfirmation(true);
            secondRef.current = true;
            setAttachQrPrompt(false);
            setOpenQRScanner(true);
          },
        }}
        testID="qr-attach-prompt"
      />
      <ConfirmAlertModal
        title={REASSIGN_PROMPT}
        visible={reassignPrompt}
        setClose={() => undefined}
        onCancel={{
          label: 'No',
          onCancelCallback: () => {
            // Declining drops only the assignment; the report is still sent.
            setReassignPrompt(false);
            void run(sendInspectionReport);
          },
        }}
        onConfirm={{
          label: 'Yes',
          onConfirmCallback: () => {
            setReassignPrompt(false);
            void assignThenReport();
          },
        }}
        testID="qr-reassign-prompt"
      />
      <QrScannerModal visible={openQRScanner} setClose={() => setOpenQRScanner(false)} onConfirm={onScanned} />
    </InspectionStepFrame>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: palette.white, borderRadius: 8, margin: 10, padding: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 6 },
  caption: { color: palette.label, fontSize: 14 },
  value: { color: palette.rowText, fontSize: 16 },
  message: { textAlign: 'center', color: palette.rowText, fontSize: 15, marginTop: 6 },
});
