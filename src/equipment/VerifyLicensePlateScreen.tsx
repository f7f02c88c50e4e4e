/*
 * Asks whether the licence plate on record is right, posts a note about the answer and, where
 * required, uploads a photo of the plate. The stored status and the tapped answer together choose
 * the path: a photo, a confirmation first, a reason first, or the note at once. Without a photo
 * the note goes out from the tap or the reason's submit; with one, Next sends note and photo in
 * that order. An accepted note is followed by an update of the inspection context. Each focus
 * starts a new visit that clears answer, photo, notices and the memory of sent notes, and both
 * write actions share one running flag.
 */
import { useEffect, useRef, useState } from 'react';
import { Dimensions, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { listImages } from '../ui/listImages';
import { ReasonModal } from '../ui/ReasonModal';
import { takePhoto } from '../platform/plateCamera/plateCamera';
import { showToast } from '../platform/toast/toast';
import { outcomeOf } from '../server/api';
import { uploadChassisPlate } from '../server/equipmentService';
import { createEquipmentNote } from '../server/noteService';
import type { EquipmentListItem } from '../server/referenceLists';
import { updateCashedChassisData } from '../server/referenceLists';
import { ConfirmAlertModal } from '../ui/ConfirmAlertModal';
import { images } from '../ui/images';
import { LoaderModal } from '../ui/LoaderModal';
import { palette } from '../ui/palette';
import { useWriteActionOn } from '../ui/useWriteAction';
import { chassisNumberOf, noteResult, type SentNote } from './conditionStepRules';
import { ANSWER_RESENDS, NEXT_RESENDS, NOTE_QUEUED } from './noteNotices';
import { noteStillQueued } from './queuedNotes';
import { useNoteNotice } from './useNoteNotice';
import { InspectionStepFrame, useChassisInspection, YesNoQuestion } from './InspectionComponents';
import { answerType, ContextActionType, type AnswerValue } from './inspectionContext';
import {
  ATTACH_AN_IMAGE,
  checkPlateNumberVerificationStatus,
  confirmPlateTitle,
  getQuestion,
  PLATE_NOTE_WAITING,
  plateAnswerPayload,
  plateNextDecision,
  plateNoteNowDecision,
  plateNoteText,
  platePhotoFromPath,
  plateUploadBody,
  plateUploadResult,
  type PlatePhoto,
} from './verifyLicensePlateRules';

/** The camera opens once the tap's own feedback has finished. */
export const PLATE_CAMERA_DELAY_MS = 700;

export interface VerifyLicensePlateNavigation {
  navigate(route: 'yearlyInspection' | 'assignEquipmentToQR'): void;
  goBack(): void;
  addListener(event: 'focus', callback: () => void): () => void;
}

/**
 * What the screen knows about the current answer. The tapped option and isPlateNoVerified can
 * differ: after Yes followed by No in the confirmation, userAnswer is still Yes while
 * isPlateNoVerified is false. The enableAttachment flag shows the photo card and is weighed when
 * Next is pressed.
 */
interface Answer {
  userAnswer: AnswerValue;
  isAnswered: boolean;
  isPlateNoVerified: boolean;
  enableAttachment: boolean;
}

/**
 * Shared between resets, so it must not be changed in place; answerWith builds a fresh object for
 * that reason.
 */
const NO_ANSWER: Answer = { userAnswer: answerType.NotAnswered, isAnswered: false, isPlateNoVerified: false, enableAttachment: false };
/**
 * An empty fileName is the sign for "no photo" that the card tests for.
 */
const NO_PHOTO: PlatePhoto = { fileName: '', base64: '' };
const longToast = (text: string) => showToast(text, { duration: 'long', position: 'bottom' });

/** Step 6: is the plate on record right; a photo where the stored status and the answer ask for one. */
export function VerifyLicensePlateScreen({ navigation }: { navigation: VerifyLicensePlateNavigation }) {
  const { chassisInspectionState, dispatchContextUpdate } = useChassisInspection();
  // Callbacks that outlive a render, such as the focus listener and the steps after an await, read
  // the inspection through this ref and so get its latest committed state.
  const record = useRef(chassisInspectionState);
  useEffect(() => {
    record.current = chassisInspectionState;
  });
  const chassisDetail = chassisInspectionState.chassisInfo as unknown as EquipmentListItem & { plateNo?: unknown };
  // A copy that is renewed at focus. Context changes during a visit do not alter it, so the path
  // chosen for an answer stays the same until the user comes back to the step.
  const [vrificationStatus, setVrificationStatus] = useState<unknown>(chassisInspectionState.chassisInfo.plateNoVerificationStatus);
  const [answer, setAnswer] = useState<Answer>(NO_ANSWER);
  const [confirmPlateNumberModal, setConfirmPlateNumberModal] = useState(false);
  const [reasonModal, setReasonModal] = useState(false);
  const [note, setNote] = useState('');
  const [photo, setPhoto] = useState<PlatePhoto>(NO_PHOTO);
  const [isLoading, setIsLoading] = useState(false);
  const answerRef = useRef(answer);
  const photoRef = useRef(photo);
  // Gives next and the reason's submit the last committed answer and photo, whichever render their
  // callbacks came from.
  useEffect(() => {
    answerRef.current = answer;
    photoRef.current = photo;
  });
  // Notes sent on this visit (by answer), and whether a request of the step is running.
  const sent = useRef<Record<string, SentNote>>({});
  // Handed to both write actions and read before a new answer is accepted, so the note from a tap
  // and the sending from Next see each other.
  const running = useRef(false);
  // Counts the focuses, so that an answer can be matched to the visit that asked for it.
  const visit = useRef(0);
  const notes = useNoteNotice();
  const resetNotes = notes.reset;

  useEffect(() => {
    const off = navigation.addListener('focus', () => {
      // Raised together with the resets: a note still under way holds the old number and cannot
      // write into the cleared memory or show its notice in the new visit.
      visit.current += 1;
      sent.current = {};
      resetNotes();
      // Frees the step for the new visit, whose buttons would otherwise ignore taps until a
      // request of the former visit had ended.
      running.current = false;
      // Read from the ref because this listener may have been registered many renders ago.
      setVrificationStatus(record.current.chassisInfo.plateNoVerificationStatus);
      setAnswer(NO_ANSWER);
      setConfirmPlateNumberModal(false);
      setReasonModal(false);
      setNote('');
      setPhoto(NO_PHOTO);
      setIsLoading(false);
    });
    return off;
  }, [navigation, resetNotes]);

  // A function and not a value, so the number is read from the inspection header at the time a
  // note is written.
  const chassisNumber = () => chassisNumberOf(record.current.inspectionHeader.equipmentId);

  /**
   * Posts the note; true when it was answered 200. An answer's tap posts it once per visit
   * (a second tap answers from before); Next posts it anew each time (`again`).
   */
  const equipmentNote = async (text: string, key: string, again = false): Promise<boolean> => {
    const before = sent.current[key];
    // A note answered before counts as success and lets the caller go on, while one remembered in
    // another state gives false; neither is posted again. Passing again as true skips this lookup.
    if (!again && before !== undefined) return before.kind === 'answered';
    // Must be read before the await. If the note starts in visit 3 and the user returns to the
    // step meanwhile, the counter is 4 when the answer comes, and notice and memory are left
    // alone.
    const started = visit.current;
    notes.sending();
    const outcome = await outcomeOf((o) => createEquipmentNote(record.current, text, o));
    const result = noteResult(text, outcome);
    if (started === visit.current) {
      // Next sends the note again on the photo paths; elsewhere the answer's tap (or the reason) does.
      notes.settled(text, outcome, again ? NEXT_RESENDS : ANSWER_RESENDS);
      // A null means there is nothing to remember, so a first attempt that ends this way leaves no
      // entry and the same answer can post again.
      if (result.sent !== null) sent.current[key] = result.sent;
    }
    return result.proceed;
  };

  // Despite its name this does not navigate; it records the answer, the verified flag and the
  // reason in the inspection context.
  const onNext = (shown: Answer, reason: string) => {
    dispatchContextUpdate(ContextActionType.VERIFY_LICENSE_PLATE, plateAnswerPayload(vrificationStatus, shown.userAnswer, shown.isPlateNoVerified, reason));
  };

  // The context is updated only after the note is through, so an answer whose note failed is not
  // recorded.
  const postNote = useWriteActionOn(running, async (text: string, key: string, shown: Answer, reason: string) => {
    if (await equipmentNote(text, key)) onNext(shown, reason);
  }).run;

  /** The note without a photo: the stored positive answered Yes, or the reason's submit. */
  const noteWithoutPhoto = async (shown: Answer, reason: string) => {
    const text = plateNoteText(chassisNumber(), shown.isPlateNoVerified);
    // The reason is part of the key but not of the posted text, so the same text with another
    // reason counts as a new note. With no reason the key still ends in a line break, which keeps
    // it apart from the photo path, where the bare text is the key.
    const key = `${text}\n${reason}`;
    const decision = plateNoteNowDecision(key, sent.current[key] ?? null, running.current);
    if (decision === 'busy') return;
    // The note was sent before in this visit. If it was answered, the context is still brought up
    // to date; if not, there is nothing to do yet.
    if (decision === 'skip') {
      if (sent.current[key]?.kind === 'answered') onNext(shown, reason);
      return;
    }
    await postNote(text, key, shown, reason);
  };

  const answerWith = (userAnswer: AnswerValue) => {
    // Ignores the tap while a request runs, since changing the answer then would separate the
    // screen from what is being sent.
    if (running.current) return;
    const shown: Answer = { userAnswer, isAnswered: true, isPlateNoVerified: userAnswer === answerType.Yes, enableAttachment: false };
    // Photo and reason belong to the previous answer, so a new tap discards them, even a tap on
    // the same option.
    setPhoto(NO_PHOTO);
    setNote('');
    const decision = checkPlateNumberVerificationStatus(vrificationStatus, userAnswer);
    // Changing the object is fine here because it has not been given to React yet; after setAnswer
    // it must stay as it is.
    if (decision === 'photo') shown.enableAttachment = true;
    setAnswer(shown);
    if (decision === 'confirm') setConfirmPlateNumberModal(true);
    if (decision === 'reason') setReasonModal(true);
    // The answer is passed by hand because answerRef is updated after the next commit and still
    // holds the previous one at this point.
    if (decision === 'noteNow') void noteWithoutPhoto(shown, '');
  };

  // Ends the confirmation. Either button asks for a photo; the choice decides just whether the
  // plate counts as verified, and the tapped answer is kept.
  const confirmWith = (isPlateNoVerified: boolean) => {
    setConfirmPlateNumberModal(false);
    setAnswer((a) => ({ ...a, isPlateNoVerified, enableAttachment: true }));
  };

  // Works on the answer and photo passed in, not on current state, so the body matches the note
  // sent just before it. The loader has an empty setClose and is taken down here on success and on
  // failure alike.
  const uploadPlateNumberImage = async (shown: Answer, taken: PlatePhoto) => {
    setIsLoading(true);
    const body = plateUploadBody(record.current.chassisInfo as unknown as EquipmentListItem, taken, shown.isPlateNoVerified);
    try {
      const outcome = await outcomeOf((o) => uploadChassisPlate(body, o));
      setIsLoading(false);
      // A refusal's message and a 401 are the request's own to show and act on.
      if (plateUploadResult(outcome) === 'done') {
        // Not awaited: the cached chassis data is updated in the background while the user already
        // moves on.
        void updateCashedChassisData(record.current.chassisInfo, shown.isPlateNoVerified);
        navigation.navigate('assignEquipmentToQR');
      }
    } catch (error) {
      // A thrown error leaves the user on this step with the photo still in place, so Next can be
      // pressed again.
      setIsLoading(false);
      console.warn('plate photo upload failed', error);
    }
  };

  // The order matters: first the check for a waiting note, then the note, the context and finally
  // the photo. Each step before the upload can hold it back except the context update.
  const sendWithPhoto = useWriteActionOn(running, async (checkQueue: boolean, shown: Answer, taken: PlatePhoto, text: string) => {
    // The queue is read only when asked for. A note with this text still waiting for this chassis
    // stops everything here, which avoids posting it twice.
    if (checkQueue && (await noteStillQueued(record.current.chassisInfo.id, text))) {
      longToast(PLATE_NOTE_WAITING);
      notes.show({ kind: 'waiting', text: NOTE_QUEUED });
      return;
    }
    // Sent anew on each Next, and without an accepted note the photo is not uploaded.
    if (!(await equipmentNote(text, text, true))) return;
    onNext(shown, '');
    await uploadPlateNumberImage(shown, taken);
  }).run;

  const next = async () => {
    // Answer and photo are read once, here, and passed along, so later changes on screen do not
    // affect a sending already under way.
    const shown = answerRef.current;
    const taken = photoRef.current;
    const text = plateNoteText(chassisNumber(), shown.isPlateNoVerified);
    // The note remembered for this text and the running flag go into the decision together with
    // the photo, so waiting, missing photo and ready to send are told apart before any request
    // starts.
    const decision = plateNextDecision(shown.enableAttachment, taken, text, sent.current[text] ?? null, running.current);
    switch (decision.kind) {
      case 'busy':
        return;
      case 'moveOn':
        navigation.navigate('assignEquipmentToQR');
        return;
      case 'attachImage':
        longToast(ATTACH_AN_IMAGE);
        return;
      // Both cases send in the same way; the first argument alone decides whether the queue is
      // looked at beforehand.
      case 'checkQueue':
      case 'send':
        await sendWithPhoto(decision.kind === 'checkQueue', shown, taken, text);
    }
  };

  // The window size is read at the tap, before the delay, and given to the camera. Any outcome
  // other than a photo is logged and leaves the card ready for another try.
  const pickFromCamera = () => {
    const { width, height } = Dimensions.get('window');
    setTimeout(() => {
      void takePhoto({ width, height }).then((outcome) => {
        if (outcome.kind === 'photo') setPhoto(platePhotoFromPath(outcome.photo.uri, outcome.photo.base64));
        else console.info('plate photo not taken', outcome.kind);
      });
    }, PLATE_CAMERA_DELAY_MS);
  };

  const removeImage = () => setPhoto(NO_PHOTO);

  // Exists only while the answer calls for a photo. The empty fileName switches between the attach
  // row and the preview; otherwise the same field becomes the image subtype in the data address,
  // so platePhotoFromPath must fill it with a value fit for that.
  const photoCard = answer.enableAttachment ? (
    <View style={styles.card} testID="plate-photo-card">
      {photo.fileName === '' ? (
        <Pressable style={styles.cameraRow} onPress={pickFromCamera} accessibilityRole="button" testID="plate-attach">
          <Image source={images.camera} style={styles.cameraIcon} resizeMode="contain" />
          <Text style={styles.cameraText}>Attach Plate Number Image</Text>
        </Pressable>
      ) : (
        <View style={styles.photoBox}>
          <Image source={{ uri: `data:image/${photo.fileName};base64,${photo.base64}` }} style={styles.photo} resizeMode="contain" testID="plate-photo" />
          <Pressable style={styles.remove} onPress={removeImage} accessibilityLabel="remove" testID="plate-remove">
            <Image source={listImages.cancel} style={styles.removeIcon} />
          </Pressable>
        </View>
      )}
    </View>
  ) : null;

  return (
    <>
      <InspectionStepFrame
        step={6}
        title="Verify License Plate"
        scrolls
        onBack={() => navigation.goBack()}
        onCancel={{ isVisible: true, label: 'Previous', onPress: () => navigation.navigate('yearlyInspection') }}
        onNext={{ isVisible: true, label: 'Next', onPress: () => void next() }}
        after={photoCard}
        notice={notes.notice}
        testID="step-verifyLicensePlate"
      >
        <YesNoQuestion
          selectedOption={answer.userAnswer}
          question={getQuestion(chassisDetail.plateNo)}
          yes={() => answerWith(answerType.Yes)}
          no={() => answerWith(answerType.No)}
        />
      </InspectionStepFrame>
      <ConfirmAlertModal
        visible={confirmPlateNumberModal}
        // One of the two buttons must be chosen.
        setClose={() => undefined}
        title={confirmPlateTitle(chassisDetail.plateNo)}
        onCancel={{ label: 'No', onCancelCallback: () => confirmWith(false) }}
        onConfirm={{ label: 'Yes', onConfirmCallback: () => confirmWith(true) }}
        testID="plate-confirm"
      />
      <ReasonModal
        visible={reasonModal}
        setClose={() => setReasonModal(false)}
        setValue={note}
        onTextChange={setNote}
        submitButton={{
          // The submitted text is passed on directly because setNote takes effect with the next
          // render. Closing the dialog without submitting sends no note.
          submitCallback: (text) => {
            setReasonModal(false);
            setNote(text);
            void noteWithoutPhoto(answerRef.current, text);
          },
        }}
      />
      <LoaderModal visible={isLoading} setClose={() => undefined} />
    </>
  );
}

/**
 * The photo box has the same 300 by 250 size as the picture, so the remove button, placed from the
 * top right of the box, sits on the picture's area.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: palette.white, borderRadius: 8, margin: 10, padding: 12 },
  cameraRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  cameraIcon: { width: 28, height: 28, marginRight: 12 },
  cameraText: { color: palette.rowText, fontSize: 16 },
  photoBox: { width: 300, height: 250, alignSelf: 'center' },
  photo: { width: 300, height: 250 },
  remove: { position: 'absolute', top: 4, right: 4, width: 24, height: 24, borderRadius: 12, backgroundColor: palette.white, alignItems: 'center', justifyContent: 'center' },
  removeIcon: { width: 14, height: 14 },
});
