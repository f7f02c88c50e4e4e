/*
 * Takes a receiver's name and signature, turns them into a receipt PDF and uploads it for a load.
 * Opening the screen reads the delivery data, then checks the offline queue and the office for an
 * existing proof before the form is uncovered. A save runs permission, storage tag, PDF and upload
 * in that order, and `proceed` then carries out the step the rules chose from the upload's
 * outcome. What the user sees is driven by `cover`, a layer above the form, while refs hold what
 * async code needs across renders. Saving, rechecking and continuing share one guard, so they
 * can't overlap.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Modal, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { constant } from '../config/constant';
import { dayjs } from '../config/dayjs';
import { labels } from '../config/labels';
import { openAppSettings } from '../platform/linking/linking';
import { receiptToPdf } from '../platform/receiptPdf/receiptPdf';
import { showToast } from '../platform/toast/toast';
import type { AssignmentRecord } from '../records/assignmentRecord';
import type { FileListParams, LoadFile, StorageTag } from '../records/loadFile';
import { outcomeOf } from '../server/api';
import { assignmentAddUpdate } from '../server/assignmentService';
import { getPODDetails, getStorageTags, insertLoadFile, LOAD_FILE_STORAGE_DOMAIN } from '../server/loadService';
import { readSignedInUser } from '../server/session';
import { readStoredText } from '../server/store';
import { images } from '../ui/images';
import { palette } from '../ui/palette';
import { scaleFontH, dynamicSize } from '../ui/ResponsiveSize';
import { ScreenHeader } from '../ui/ScreenHeader';
import sharedStyles from '../ui/sharedStyles';
import { LEAVING, useWriteActionOn } from '../ui/useWriteAction';
import { proofWaitsInQueue, readOfficeProof } from './deliveryProofChecks';
import {
  afterStored,
  afterUpload,
  completionMessage,
  continueLabel,
  deliveryReceipt,
  loadFileUpload,
  podDetailsView,
  podFileName,
  podTagOf,
  podTexts,
  RECEIVER_NAME_MAX,
  receiverNameValid,
  type AfterUpload,
  type DeliveryProofParams,
  type PodDetails,
  type PodDetailsView,
} from './deliveryProofRules';
import { fileURIToBase64, writePermission } from './FileUtils';
import { parseTagCache } from './loadFileEditorRules';
import { SignatureCapture } from './SignatureCapture';

/**
 * The overloads tie each route to its own parameters, so the compiler rejects a queued leg sent to
 * the file list.
 */
export interface DeliveryProofNavigation {
  goBack(): void;
  navigate(route: 'fileList', params: FileListParams): void;
  /** Back to the list, which shows the queued completion on its card. */
  navigate(route: 'assignmentList', params: { queuedLeg: AssignmentRecord }): void;
}

/** What covers the form: nothing, the busy view of a read or a save, or what stopped them. */
type Cover =
  | { kind: 'none' }
  | { kind: 'reading' }
  | { kind: 'saving' }
  | { kind: 'readFailed'; message: string }
  | { kind: 'noData' }
  | { kind: 'saveFailed'; message: string }
  /** The office holds the load's proof: when the screen opened, or after an upload without an answer. */
  | { kind: 'stored'; file: LoadFile; afterNoReply: boolean }
  /** The load's proof waits in the offline queue. */
  | { kind: 'waiting' }
  /** An upload without an answer, and the office could not be asked whether it stored it. */
  | { kind: 'checkFailed' };

const toast = (text: string, duration: 'short' | 'long' = 'short') => showToast(text, { duration, position: 'bottom' });
/**
 * The value `podId` holds when no tag was found. Callers test its `tag` text and not its `id`,
 * which is null behind a cast that satisfies the type.
 */
const NO_TAG: StorageTag = { id: null as unknown as number, tag: '' };

/** The receiver's name and signature become a receipt PDF stored with the load. */
export function DeliveryProofScreen({ navigation, params }: { navigation: DeliveryProofNavigation; params: DeliveryProofParams }) {
  const [recieverName, setRecieverName] = useState('');
  // Null until a read yields delivery data. The form is rendered only when this is set, and the
  // save, the recheck and the continue action all do nothing without it.
  const [details, setDetails] = useState<PodDetails | null>(null);
  // Starts in `reading`, so the form can't be used before the checks end. The cover lies over the
  // form without unmounting it, so the typed name survives a failed save.
  const [cover, setCover] = useState<Cover>({ kind: 'reading' });
  const [modalMessage, setModalMessage] = useState<string | null>(null);
  const [appInfoModal, setAppInfoModal] = useState(false);
  // Switched off while a stroke is drawn, so the scroll view doesn't take the finger's movement
  // away from the signature.
  const [isScrollEnable, setScrollEnable] = useState(true);
  // Kept after `onOK` because the retry button calls `save` directly, without asking for the
  // signature again.
  const signature = useRef<string | null>(null);
  const podId = useRef<StorageTag>(NO_TAG);
  // One ref for all the write actions below: while a save runs, neither a recheck nor a continue
  // can start, and the other way round.
  const saving = useRef(false);
  const mounted = useRef(true);
  // Holds the running tag read so that `showRead` can wait for it; the two reads start together
  // and may finish in either order.
  const tagRead = useRef<Promise<void>>(Promise.resolve());
  const reads = useRef(0);
  const text = labels();

  // Replaces `podId` on every call, falling back to `NO_TAG`, so a tag that is no longer stored
  // doesn't linger from an earlier read.
  const readTag = async () => {
    podId.current = podTagOf(parseTagCache(await readStoredText('tagListStorage'))) ?? NO_TAG;
  };

  // Ends a read by choosing the cover. Only a ready view touches `details`; an empty or failed one
  // leaves them as they were.
  const showDetails = (view: PodDetailsView) => {
    if (!mounted.current) return;
    if (view.kind === 'ready') {
      setDetails(view.details);
      setCover({ kind: 'none' });
    } else if (view.kind === 'empty') {
      setCover({ kind: 'noData' });
    } else if (view.kind === 'failed') {
      toast(view.message);
      setCover({ kind: 'readFailed', message: view.message });
    }
  };

  const getDetails = async (): Promise<PodDetailsView> => podDetailsView(await outcomeOf((o) => getPODDetails(params.loadNumber, o)));

  /**
   * The delivery data, then what the device and the office already hold of the
   * load's proof: a reload mid-upload, or an upload queued offline, must not
   * lead to a second receipt. Only the newest read is shown.
   */
  const load = () => {
    // Each read takes its own number. If a first read with number 1 is still open when a second
    // takes 2, the first finds 1 !== 2 in `showRead` and stops without touching the screen.
    const read = ++reads.current;
    void getDetails().then((view) => showRead(view, read));
  };

  const showRead = async (view: PodDetailsView, read: number) => {
    // Asked again after each wait that precedes a state change, since the screen may have closed
    // or a newer read may have started meanwhile.
    const current = () => mounted.current && read === reads.current;
    if (!current()) return;
    // Without a load id neither the queue nor the office can be asked about a proof, so the view
    // is shown as it is; a ready view then opens the form directly.
    const loadId = view.kind === 'ready' ? view.details.loadId : null;
    if (view.kind !== 'ready' || loadId === null || loadId === undefined) {
      showDetails(view);
      return;
    }
    // Needed before `podId` is read: until the stored tag has arrived, the ref still holds
    // `NO_TAG` and both checks would run without a tag.
    await tagRead.current;
    const tag = podId.current.tag === '' ? null : podId.current;
    // The queue is asked first, and a hit ends the read there. The office can't know of an upload
    // that has not left the device.
    const waiting = await proofWaitsInQueue(loadId, tag);
    if (!current()) return;
    if (waiting) {
      setDetails(view.details);
      setCover({ kind: 'waiting' });
      return;
    }
    const proof = await readOfficeProof(loadId, tag);
    if (!current()) return;
    switch (proof.kind) {
      case 'none':
        showDetails(view);
        return;
      case 'stored':
        // The details are set although the form stays covered, because `goOn` needs them to work
        // out the next step.
        setDetails(view.details);
        setCover({ kind: 'stored', file: proof.file, afterNoReply: false });
        return;
      case 'unknown':
        // An office that can't be asked is not taken as holding no proof. The form stays closed,
        // and trying again repeats the whole read.
        setCover({ kind: 'readFailed', message: podTexts.proofCheckFailed });
        return;
      case 'signedOut':
        return;
    }
  };

  useEffect(() => {
    mounted.current = true;
    // Assigned before `load` is called, so `showRead` waits for this read and not for the resolved
    // promise the ref started with.
    tagRead.current = readTag();
    load();
    return () => {
      mounted.current = false;
    };
    // Read once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const failSave = (message: string) => {
    if (mounted.current) setCover({ kind: 'saveFailed', message });
  };

  // Returns `LEAVING` even when the screen is already gone, so the guard stays held and no further
  // write can start from it.
  const leave = (): typeof LEAVING => {
    if (mounted.current) navigation.goBack();
    return LEAVING;
  };

  /** Permission, receipt PDF, upload, and what the opener asked for; one run at a time. */
  const sendReceipt = async () => {
    // A save needs both the delivery data and a signature; `onOK` stores the signature before it
    // calls `save`.
    if (!details || signature.current === null) return;
    setCover({ kind: 'saving' });

    // Asked on Android only; other platforms go straight to the tag. Any answer but `granted`
    // brings the form back, and `never_ask_again` opens the settings dialog, since Android no
    // longer shows its own prompt then.
    if (Platform.OS === 'android') {
      const answer = await writePermission();
      if (answer !== 'granted') {
        setCover({ kind: 'none' });
        if (answer === 'never_ask_again') setAppInfoModal(true);
        else toast(podTexts.permissionToast);
        return;
      }
    }

    // A second chance for the tag: the tags are requested and the stored list is read again. If
    // there is still none, the save stops before a PDF is made.
    if (podId.current.tag === '') {
      await getStorageTags(LOAD_FILE_STORAGE_DOMAIN);
      await readTag();
    }
    const tag = podId.current;
    if (tag.tag === '') {
      failSave(podTexts.noPodTag);
      return;
    }

    // Taken once and given to both the receipt and the upload, so the two carry the same moment
    // even if making the PDF takes a while.
    const now = new Date();
    let pdfBase64: string;
    // Reading the user, building the PDF and reading it back share one catch, so a failure in any
    // of them ends in the same message. Nothing has been uploaded by then, so a retry can start
    // over.
    try {
      const user = await readSignedInUser();
      const receipt = deliveryReceipt(details, user?.driver_name, recieverName, now, signature.current);
      const { filePath } = await receiptToPdf({ receipt, fileName: podFileName(details.loadNo, details.legContainerEqEqId), directory: 'Documents' });
      pdfBase64 = await fileURIToBase64(filePath);
    } catch (error) {
      console.log('The receipt PDF failed:', error);
      failSave(podTexts.receiptFailed);
      return;
    }

    // Read again because the earlier `user` exists only inside the try block. A missing user
    // leaves the client id undefined.
    const user = await readSignedInUser();
    const upload = await outcomeOf((o) => insertLoadFile(loadFileUpload(details, tag, user?.client_id, pdfBase64, now), o));
    // The result is returned, not dropped, because a `LEAVING` from `proceed` must reach the
    // guard.
    return proceed(afterUpload(params.flow, upload, details), details);
  };

  /** Without an answer the office may hold the receipt: it is looked for in the load's files, never sent blind. */
  const askOffice = async (forLoad: PodDetails) => {
    setCover({ kind: 'saving' });
    // Looks for the proof under the same tag the upload used, as `podId` has not changed since
    // `sendReceipt` took it.
    const proof = await readOfficeProof(forLoad.loadId, podId.current.tag === '' ? null : podId.current);
    if (!mounted.current) return;
    switch (proof.kind) {
      case 'stored':
        setCover({ kind: 'stored', file: proof.file, afterNoReply: true });
        return;
      case 'none':
        // The office was reached and has no such file, so `saveFailed` is right here: its button
        // runs the save again and makes a new receipt.
        setCover({ kind: 'saveFailed', message: podTexts.noReplyNotStored });
        return;
      case 'unknown':
        // Unlike `saveFailed`, this cover offers only another look at the office. Uploading while
        // the answer is unknown could store the receipt twice.
        setCover({ kind: 'checkFailed' });
        return;
      case 'signedOut':
        return;
    }
  };

  /** Ends with `LEAVING` when the screen was sent away: the guard stays held. */
  const proceed = async (next: AfterUpload, forLoad: PodDetails): Promise<typeof LEAVING | undefined> => {
    switch (next.kind) {
      case 'complete': {
        // Without an assignment there is nothing to complete, and the screen just goes back.
        const leg = params.assignmentObj;
        if (leg) {
          const completion = await outcomeOf((o) => assignmentAddUpdate('update', leg, o));
          const message = completionMessage(completion);
          if (message) toast(message, 'long');
          // A queued completion has not reached the office yet, so its leg is handed to the
          // assignment list. Any other outcome, a failed one included, goes back after its
          // message.
          if (completion.kind === 'queued' && mounted.current) {
            navigation.navigate('assignmentList', { queuedLeg: leg });
            return LEAVING;
          }
        }
        return leave();
      }
      case 'back':
        return leave();
      case 'fileList':
        // This screen stays beneath the list, in its busy view.
        if (mounted.current) navigation.navigate('fileList', next.params);
        return LEAVING;
      // Shows the message and leaves the guard free, so the retry button can run `save` again.
      case 'failed':
        failSave(next.message);
        return;
      case 'askOffice':
        await askOffice(forLoad);
        return;
      case 'signedOut':
        return LEAVING;
    }
  };

  const save = useWriteActionOn(saving, sendReceipt).run;
  const checkAgain = useWriteActionOn(saving, () => (details ? askOffice(details) : undefined)).run;

  /** On from a proof the office holds, as after an upload it answered. */
  const goOn = useWriteActionOn(saving, () => {
    if (!details) return;
    setCover({ kind: 'saving' });
    return proceed(afterStored(params.flow, details), details);
  }).run;

  // The signature is stored before the name is checked. An invalid name is cleared and explained
  // in a dialog, and nothing is sent until the signature is confirmed again.
  const onOK = (dataUrl: string) => {
    signature.current = dataUrl;
    if (!receiverNameValid(recieverName)) {
      setRecieverName('');
      setModalMessage(constant.invalidReciverName);
      return;
    }
    void save();
  };

  const onEmpty = () => setModalMessage(constant.podValidation);

  // Used by both the form and the cover. The cover is opaque and fills the screen, hiding the
  // form's header, so it has to bring its own way back.
  const header = <ScreenHeader title={podTexts.title} logo={false} leftButton={{ onClick: () => navigation.goBack() }} testID="pod-header" />;

  // Two layers: the form, once details exist, and above it the cover for every kind but `none`.
  // Both dialogs are modals of their own, so they can open over the visible form after a refused
  // permission or an invalid name.
  return (
    <View style={styles.screen} testID="delivery-proof">
      {details ? (
        <View style={styles.screen}>
          {header}
          <ScrollView scrollEnabled={isScrollEnable} keyboardShouldPersistTaps="handled" testID="pod-scroll">
            <Text style={styles.drawnAt} testID="pod-drawn-at">
              {dayjs().format(constant.dateAndTimeFormat)}
            </Text>
            <TextInput
              style={styles.input}
              placeholder={podTexts.placeholder}
              value={recieverName}
              onChangeText={setRecieverName}
              maxLength={RECEIVER_NAME_MAX}
              autoCorrect={false}
              testID="pod-receiver-name"
            />
            <View style={styles.signArea}>
              <Text style={styles.caption}>{podTexts.eSign}</Text>
              <SignatureCapture onOK={onOK} onEmpty={onEmpty} onBegin={() => setScrollEnable(false)} onEnd={() => setScrollEnable(true)} />
            </View>
          </ScrollView>
        </View>
      ) : null}
      {cover.kind !== 'none' ? (
        <View style={[StyleSheet.absoluteFill, styles.cover]} testID={`pod-${cover.kind}`}>
          {/* A save in flight has no way out: the upload and the completion finish first. */}
          {cover.kind !== 'saving' ? header : null}
          {cover.kind === 'reading' || cover.kind === 'saving' ? <ActivityIndicator size="large" color={palette.accent} style={styles.busy} testID="pod-busy" /> : null}
          {cover.kind === 'readFailed' || cover.kind === 'saveFailed' ? (
            <View style={styles.problem}>
              <Text style={styles.problemText} testID="pod-problem">
                {cover.message}
              </Text>
              <Pressable
                style={styles.button}
                onPress={() => {
                  // The button serves two failures. A failed read starts the read again, while a
                  // failed save runs `save` with the name and signature already given.
                  if (cover.kind === 'readFailed') {
                    // `load` doesn't touch the cover itself, so the busy view has to be set here
                    // or the old message would stay up during the new read.
                    setCover({ kind: 'reading' });
                    load();
                  } else void save();
                }}
                testID="pod-retry"
                accessibilityRole="button"
              >
                <Text style={styles.buttonText}>{podTexts.tryAgain}</Text>
              </Pressable>
            </View>
          ) : null}
          {cover.kind === 'stored' ? (
            <View style={styles.problem}>
              <Text style={styles.problemText} testID="pod-stored-message">
                {cover.afterNoReply ? podTexts.noReplyStored : podTexts.alreadyStored}
              </Text>
              <Text style={styles.storedAt} testID="pod-stored-at">
                {`${podTexts.storedAt} ${storedAt(cover.file)}`}
              </Text>
              <Pressable style={styles.button} onPress={() => void goOn()} testID="pod-continue" accessibilityRole="button">
                <Text style={styles.buttonText}>{continueLabel(params.flow) ?? text.back}</Text>
              </Pressable>
            </View>
          ) : null}
          {cover.kind === 'waiting' ? (
            <View style={styles.problem}>
              <Text style={styles.problemText} testID="pod-problem">
                {podTexts.proofWaiting}
              </Text>
              <Pressable style={styles.button} onPress={() => navigation.goBack()} testID="pod-waiting-back" accessibilityRole="button">
                <Text style={styles.buttonText}>{text.back}</Text>
              </Pressable>
            </View>
          ) : null}
          {cover.kind === 'checkFailed' ? (
            <View style={styles.problem}>
              <Text style={styles.problemText} testID="pod-problem">
                {podTexts.noReplyUnknown}
              </Text>
              <Pressable style={styles.button} onPress={() => void checkAgain()} testID="pod-recheck" accessibilityRole="button">
                <Text style={styles.buttonText}>{podTexts.checkAgain}</Text>
              </Pressable>
            </View>
          ) : null}
          {cover.kind === 'noData' ? (
            <View style={styles.problem}>
              <Text style={styles.problemText} testID="pod-problem">
                {podTexts.noDeliveryData}
              </Text>
              <Pressable style={styles.button} onPress={() => navigation.goBack()} testID="pod-no-data-back" accessibilityRole="button">
                <Text style={styles.buttonText}>{text.back}</Text>
              </Pressable>
            </View>
          ) : null}
        </View>
      ) : null}
      <AlertDialog visible={modalMessage !== null} onClose={() => setModalMessage(null)} testID="pod-validation">
        <Text style={styles.dialogText} testID="pod-validation-message">
          {modalMessage}
        </Text>
        <View style={sharedStyles.alert}>
          <Pressable style={sharedStyles.alertChild2} onPress={() => setModalMessage(null)} testID="pod-validation-ok" accessibilityRole="button">
            <Text style={sharedStyles.modalOptionText}>{podTexts.ok}</Text>
          </Pressable>
        </View>
      </AlertDialog>
      <AlertDialog visible={appInfoModal} onClose={() => setAppInfoModal(false)} testID="pod-settings">
        <Text style={styles.dialogText}>{constant.podAppInfoModalCaption}</Text>
        <View style={sharedStyles.alert}>
          <Pressable style={sharedStyles.alertChild} onPress={() => setAppInfoModal(false)} testID="pod-settings-not-now" accessibilityRole="button">
            <Text style={sharedStyles.modalOptionText}>{text.notNow}</Text>
          </Pressable>
          <Pressable
            style={sharedStyles.alertChild2}
            onPress={() => {
              // Closed before the app switches to the settings, so the user comes back to the form
              // and not to a stale dialog.
              setAppInfoModal(false);
              void openAppSettings();
            }}
            testID="pod-settings-open"
            accessibilityRole="button"
          >
            <Text style={sharedStyles.modalOptionText}>{text.settings}</Text>
          </Pressable>
        </View>
      </AlertDialog>
    </View>
  );
}

/**
 * Frame shared by both dialogs: the icon comes first, then the caller's text and buttons.
 * `onRequestClose` makes Android's back button close the dialog like its dismiss button.
 */
function AlertDialog({ visible, onClose, testID, children }: { visible: boolean; onClose: () => void; testID: string; children: React.ReactNode }) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} testID={`${testID}-modal`}>
      <View style={sharedStyles.centeredView}>
        <View style={sharedStyles.alertModalView} testID={testID}>
          <Image source={images.alert} style={styles.icon} resizeMode="contain" />
          {children}
        </View>
      </View>
    </Modal>
  );
}

/** When the office stored the file, in local time; its own text when that is no date. */
function storedAt(file: LoadFile): string {
  // A text such as "n/a" gives an invalid date and is shown unchanged; a null timestamp is invalid
  // too and shows as empty text.
  const at = dayjs(file.timeStamp);
  return at.isValid() ? at.format(constant.dateAndTimeFormat) : String(file.timeStamp ?? '');
}

/** The stack's route: the screen with its route parameters. */
export function DeliveryProofRoute({ navigation, route }: { navigation: DeliveryProofNavigation; route: { params?: DeliveryProofParams } }) {
  // Opened without parameters, the screen still asks for the delivery data, with an undefined load
  // number, and the outcome of that read decides what is shown.
  return <DeliveryProofScreen navigation={navigation} params={route.params ?? { loadNumber: undefined }} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  cover: { backgroundColor: palette.white },
  drawnAt: { textAlign: 'center', marginTop: 15, fontSize: scaleFontH(16), color: palette.label },
  input: { marginHorizontal: 15, marginTop: 15, minHeight: 44, paddingHorizontal: 10, fontSize: 16, borderWidth: 1, borderColor: palette.fieldDivider, borderRadius: 8, color: palette.rowText },
  signArea: { minHeight: dynamicSize(300), marginTop: 15 },
  caption: { marginHorizontal: 15, fontSize: 16, color: palette.label },
  busy: { marginTop: 80 },
  problem: { alignItems: 'center', padding: 20, marginTop: 40 },
  problemText: { fontSize: 16, color: palette.rowText, textAlign: 'center' },
  storedAt: { marginTop: 10, fontSize: 14, color: palette.label, textAlign: 'center' },
  button: { marginTop: 15, paddingHorizontal: 24, minHeight: 44, justifyContent: 'center', borderRadius: 8, backgroundColor: palette.theme },
  buttonText: { color: palette.white, fontSize: 16, fontWeight: 'bold' },
  icon: { width: 45, height: 55 },
  dialogText: { fontSize: 16, color: palette.rowText, textAlign: 'center', marginVertical: 20, marginHorizontal: 20 },
});
