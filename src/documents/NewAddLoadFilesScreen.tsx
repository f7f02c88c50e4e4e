/*
 * Edits document cards and sends them to a load or an assignment, or changes the details of a file
 * already stored. A card is filled by picking an image, which is checked, put on the card and
 * uploaded to temporary storage at once; the header button later registers the cards. Refs mirror
 * the cards and the stored file, because asynchronous steps must see the latest values and not
 * those of the render that started them. Once a registration went through, waits in the queue or
 * may have arrived, the header button stops sending, so the same documents are not registered
 * twice.
 */
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { constant } from '../config/constant';
import { labels } from '../config/labels';
import { pickPhoto, type PhotoSource } from '../platform/plateCamera/plateCamera';
import { showToast } from '../platform/toast/toast';
import { outcomeOf, type RequestOutcome } from '../server/api';
import { assignmentAddUpdate, uploadLoadlessAssignmentDocuments } from '../server/assignmentService';
import { deleteLoadFile, getFileOfLoad, saveLoadFiles, updateLoadFilesDetails, uploadTempLoadFiles } from '../server/loadService';
import { readStoredText } from '../server/store';
import { CameraPermissionPrompt } from '../ui/CameraPermissionPrompt';
import { ConfirmAlertModal } from '../ui/ConfirmAlertModal';
import { LoaderModal } from '../ui/LoaderModal';
import { palette } from '../ui/palette';
import { PhotoSourceModal } from '../ui/PhotoSourceModal';
import { ScreenHeader } from '../ui/ScreenHeader';
import { useWriteAction } from '../ui/useWriteAction';
import { documentTexts } from './documentTexts';
import { FileCard } from './FileCard';
import { chooseFile } from './FileUtils';
import type { AssignmentRecord } from '../records/assignmentRecord';
import type { CompleteImageParams, NewAddLoadFilesParams } from '../records/loadFile';
import { pictureKindOf } from './documentKinds';
import {
  assignmentDocumentsStep,
  assignmentSaveFailed,
  assignmentDocumentUpload,
  cardsComplete,
  deleteOutcome,
  documentOwnerId,
  emptyCard,
  firstCard,
  loadDocuments,
  loadFileDetailsUpdate,
  modeOf,
  parseTagCache,
  registrationStep,
  pickedFileName,
  serverMessage,
  tempDocument,
  temporaryUploadNotice,
  toggleTag,
  withImage,
  withoutImage,
  type EditorNotice,
  type LoadFileCard,
} from './loadFileEditorRules';
import { StorageTagSheet } from './StorageTagSheet';
import { storedFileOf, type StoredFile } from './storedFile';

/**
 * The two navigate overloads tie each route name to its own parameters, so a mismatched pair fails
 * at compile time.
 */
export interface NewAddLoadFilesNavigation {
  goBack(): void;
  navigate(route: 'completeImage', params: CompleteImageParams): void;
  /** Back to the list, which shows the leg whose save waits in the queue. */
  navigate(route: 'assignmentList', params: { queuedLeg: AssignmentRecord }): void;
}

/** The editor's overlays: one at a time. */
type Dialog = { kind: 'none' } | { kind: 'tags' } | { kind: 'source' } | { kind: 'permission' } | { kind: 'confirmDelete' };

/**
 * The stored file's life in update mode. The file exists on 'ready' alone, so code must check the
 * kind before opening it; 'failed' permits another fetch.
 */
type StoredState = { kind: 'none' } | { kind: 'loading' } | { kind: 'ready'; file: StoredFile } | { kind: 'failed' };

/**
 * Pauses between closing the source dialog and opening a picker, so that the dialog has time to go
 * away before another system screen is presented.
 */
const CAMERA_WAIT_MS = 700;
const DOCUMENT_WAIT_MS = 1000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const toast = (text: string) => showToast(text, { duration: 'short', position: 'bottom' });

/** Adds documents to a load or an assignment, or changes a stored file's tags and description. */
export function NewAddLoadFilesScreen({ navigation, params }: { navigation: NewAddLoadFilesNavigation; params: NewAddLoadFilesParams }) {
  // Derived from the parameters and not kept as state. It decides the header's label, which
  // request is sent and whether cards can be added.
  const mode = modeOf(params);
  // One empty card stands in until the tag cache has been read; the opening effect then replaces
  // it with the real first card.
  const [cards, setCardsState] = useState<LoadFileCard[]>(() => [emptyCard()]);
  // Holds the newest cards outside the render cycle. Picking and sending take time, and a closure
  // over the state would still see the cards as they were when it was created.
  const cardsRef = useRef(cards);
  // The key of the card that the tag sheet and the pickers act on. Null until the first card is
  // built.
  const [workingKey, setWorkingKey] = useState<number | null>(null);
  const [dialog, setDialog] = useState<Dialog>({ kind: 'none' });
  // Drives the loader for fetching, uploading, registering and deleting. Closing the loader clears
  // this flag but does not cancel the request behind it.
  const [busy, setBusy] = useState(false);
  /** What became of the last registration that did not go through. */
  const [notice, setNotice] = useState<EditorNotice | null>(null);
  // Changed through setStored, never directly, so that the ref below stays equal to the state.
  const [stored, setStoredState] = useState<StoredState>({ kind: 'none' });
  const storedRef = useRef(stored);
  // Remembers that the user asked for the document before it had arrived. fetchStored clears it on
  // success and on failure, so an old request cannot open the viewer later.
  const openWhenReady = useRef(false);
  /** The office has the cards, or they wait in the queue: never sent again from here. */
  const registered = useRef(false);
  const mounted = useRef(true);
  // Used to scroll to the end whenever the content's size changes, which brings a newly added card
  // into view.
  const scroll = useRef<ScrollView>(null);
  const { width, height } = useWindowDimensions();
  const text = labels();

  // The ref is updated before the state, so two changes within one render build on each other. If
  // a tag and then a description are set, the second call starts from the cards that already carry
  // the tag.
  const setCards = (next: (current: LoadFileCard[]) => LoadFileCard[]) => {
    cardsRef.current = next(cardsRef.current);
    setCardsState(cardsRef.current);
  };
  // Changes one card by key and leaves the others as they are. If the card was removed meanwhile,
  // nothing matches and the late change is lost without harm.
  const updateCard = (key: number, change: (card: LoadFileCard) => LoadFileCard) => setCards((all) => all.map((c) => (c.key === key ? change(c) : c)));

  // Writes ref and state together, which lets onOpenDocument read the current status even from an
  // older render.
  const setStored = (next: StoredState) => {
    storedRef.current = next;
    setStoredState(next);
  };

  const openDocument = (file: StoredFile) => navigation.navigate('completeImage', { image: file.value, cloudStorageFileName: file.key });

  // Fetches the stored file for viewing. It runs when an update screen opens, and again from
  // onOpenDocument unless a fetch is running or the file is ready.
  const fetchStored = async () => {
    setStored({ kind: 'loading' });
    setBusy(true);
    // A rejected promise is turned into an ordinary 'notSent' outcome, so it takes the same
    // failure path below and the loader is still cleared.
    const outcome = await outcomeOf((o) => getFileOfLoad(params.fileData?.cloudStorageName, o)).catch((): RequestOutcome => ({ kind: 'notSent', offline: false }));
    if (!mounted.current) return;
    // An 'ok' answer is not enough: storedFileOf may find no usable file in it, and that counts as
    // a failure too.
    const file = outcome.kind === 'ok' ? storedFileOf(outcome.data) : null;
    setBusy(false);
    if (file) {
      setStored({ kind: 'ready', file });
      // The flag is cleared before navigating, so one request to open leads to one visit to the
      // viewer.
      if (openWhenReady.current) {
        openWhenReady.current = false;
        openDocument(file);
      }
      return;
    }
    setStored({ kind: 'failed' });
    openWhenReady.current = false;
    // Being signed out gets no toast here. Other failures show the server's message, or the
    // general text when there is none.
    if (outcome.kind !== 'signedOut') toast(serverMessage(outcome) ?? documentTexts.unableToOpen);
  };

  // The tag cache is read first because the first card is built from it. The stored file is
  // fetched after that, and in update mode only, since new documents have nothing stored yet.
  useEffect(() => {
    mounted.current = true;
    void readStoredText('tagListStorage').then((cache) => {
      if (!mounted.current) return;
      const card = firstCard(params, parseTagCache(cache));
      setCards(() => [card]);
      setWorkingKey(card.key);
      if (mode === 'update') void fetchStored();
    });
    return () => {
      mounted.current = false;
    };
    // Once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Falls back to the first card when the key is null or its card is gone. With cards 1 and 2,
  // removing card 2 while it was the working one makes card 1 the working card.
  const working = cards.find((c) => c.key === workingKey) ?? cards[0];

  // Picking ------------------------------------------------------------------

  const sendTemporary = async (key: number, card: LoadFileCard) => {
    // The card passed in is a snapshot of what is being sent. The answer is later compared with
    // the live card, which may have received another image in the meantime.
    setBusy(true);
    const outcome = await outcomeOf((o) => uploadTempLoadFiles(tempDocument(card), o));
    if (!mounted.current) return;
    // The answer belongs to the card it was sent for, and only while that card still holds the same image.
    const sameImage = (c: LoadFileCard) => c.fileName === card.fileName && c.base64 === card.base64;
    // Success stores the temporary id that the upload returned; failure puts a notice on the card
    // and keeps its image. If image A was replaced by B before A's answer came, neither is
    // applied.
    if (outcome.kind === 'ok') updateCard(key, (c) => (sameImage(c) ? { ...c, tempDocumentsId: outcome.data } : c));
    else updateCard(key, (c) => (sameImage(c) ? { ...c, notice: temporaryUploadNotice(outcome) } : c));
    setBusy(false);
  };

  // The common end of the camera, library and document paths. The card is looked up again by key
  // because it may have been removed while the picker was open.
  const takeImage = (key: number, base64: string) => {
    const card = cardsRef.current.find((c) => c.key === key);
    if (!card) return;
    // Whatever the picker called it, only a picture of a kind the viewer shows is sent, named by that kind.
    const kind = pictureKindOf(base64);
    // An unrecognised picture clears the card's image and leaves a notice, so an earlier image
    // does not remain under a message about the new one.
    if (!kind) {
      updateCard(key, (c) => ({ ...withoutImage(c), notice: documentTexts.notAPicture }));
      return;
    }
    const filled = withImage(card, pickedFileName(documentOwnerId(params), new Date(), kind.extension), base64, kind.mimeType);
    // The filled card must be in place before sending starts, because sendTemporary matches its
    // answer against this very file name and content.
    updateCard(key, () => filled);
    void sendTemporary(key, filled);
  };

  // Closes the dialog, waits, then opens the picker. Cancelling leaves the card as it was; a
  // failure, whatever its cause, opens the permission prompt.
  const fromPicker = async (key: number, source: PhotoSource) => {
    setDialog({ kind: 'none' });
    await wait(CAMERA_WAIT_MS);
    const outcome = await pickPhoto(source, { width, height });
    if (!mounted.current) return;
    if (outcome.kind === 'cancelled') return;
    if (outcome.kind === 'failed') {
      setDialog({ kind: 'permission' });
      return;
    }
    takeImage(key, outcome.photo.base64);
  };

  // On Android this is the photo library path with its shorter wait; other platforms open the
  // document chooser.
  const fromDocuments = async (key: number) => {
    if (Platform.OS === 'android') {
      await fromPicker(key, 'library');
      return;
    }
    setDialog({ kind: 'none' });
    await wait(DOCUMENT_WAIT_MS);
    let chosen;
    // An exception from the chooser ends the attempt quietly, with the card unchanged, just like
    // returning without a choice.
    try {
      chosen = await chooseFile();
    } catch {
      return;
    }
    if (!mounted.current || !chosen) return;
    // chooseFile has read the file; a result without one means that read failed.
    if (!chosen.detail) {
      setBusy(false);
      toast(documentTexts.sizeTooBig);
      return;
    }
    takeImage(key, chosen.data);
  };

  // Header and delete ----------------------------------------------------------

  /** True when the save waits in the queue. */
  const saveAssignmentAfterUpload = async (): Promise<boolean> => {
    // A failed save is reported but not thrown: the documents are already registered or queued by
    // now, so submit carries on and leaves the screen.
    const saved = await outcomeOf((o) => assignmentAddUpdate('update', params.assignmentObj, o));
    if (assignmentSaveFailed(saved)) toast(documentTexts.assignmentNotSaved);
    return saved.kind === 'queued';
  };

  const submit = async () => {
    // Taken once from the ref, so the check and the request work on the same, latest cards.
    const all = cardsRef.current;
    if (!cardsComplete(all, mode)) {
      toast(documentTexts.fileTagOrImageMissing);
      return;
    }
    setBusy(true);
    // Removes the notice of the previous attempt, so that it cannot be mistaken for the result of
    // this one.
    setNotice(null);
    // The value is compared exactly as spelled here; any other spelling would send the documents
    // down the load path. This branch sends all cards in one upload and always returns before the
    // load requests.
    if (params.through === 'assignemntDocument') {
      const outcome = await outcomeOf((o) => uploadLoadlessAssignmentDocuments(assignmentDocumentUpload(params.assignmentObj?.id, all, new Date()), o));
      setBusy(false);
      const step = assignmentDocumentsStep(outcome);
      if (step.kind === 'back') {
        registered.current = true;
        navigation.goBack();
        toast(constant.uploadSuccessful);
        return;
      }
      // With 'maybe' the cards may already have arrived, so further sending is blocked and the
      // notice offers a way back to the list. Other notices leave the header button usable for
      // another try.
      if (step.notice?.reached === 'maybe') registered.current = true;
      if (outcome.kind !== 'signedOut' && outcome.kind !== 'queued') toast(constant.uploadUnsuccessful);
      setNotice(step.notice);
      return;
    }
    const card = all[0];
    // An update sends the first card's details alone; in the other case all cards are saved as
    // documents of the load.
    const outcome = await outcomeOf((o) =>
      mode === 'update' && card
        ? updateLoadFilesDetails(loadFileDetailsUpdate(params.fileData?.id, params.loadId, card), params.loadId, o)
        : saveLoadFiles(loadDocuments(all), params.loadId, o),
    );
    const step = registrationStep(outcome, mode);
    // 'stay' covers the outcomes that keep the user in the editor, with a toast, a notice or both.
    if (step.kind === 'stay') {
      // The office may hold what got no answer: the list tells, a second send could double it.
      if (step.notice?.reached === 'maybe') registered.current = true;
      setBusy(false);
      if (step.message) toast(step.message);
      setNotice(step.notice);
      return;
    }
    // Set before the assignment is saved, so a press on the header during that wait cannot send
    // the documents again.
    registered.current = true;
    // A waiting registration goes out first; the assignment's save is queued right behind it.
    const leg = params.assignmentObj;
    // The assignment is saved only for new documents opened from 'assignmentList'. In the other
    // cases legWaits is false and the screen simply goes back.
    const legWaits = mode === 'new' && params.through === 'assignmentList' ? await saveAssignmentAfterUpload() : false;
    setBusy(false);
    if (step.waiting) toast(mode === 'update' ? documentTexts.changeWaiting : documentTexts.documentsWaiting);
    // The waiting message is shown even if the user has already left, but navigation is skipped
    // then, as it would act on whichever screen is in front.
    if (!mounted.current) return;
    // A queued leg is handed to the list, which could not yet get it from the server. If the save
    // was not queued, going back is enough.
    if (legWaits && leg) navigation.navigate('assignmentList', { queuedLeg: leg });
    else navigation.goBack();
  };

  const header = useWriteAction(submit);
  const onHeader = () => {
    // Checked before the write action starts, so a press after registration does nothing at all.
    if (registered.current) return;
    void header.run();
  };

  // Runs after the user confirms. The dialog closes first, leaving the loader as the one overlay
  // during the request.
  const removal = useWriteAction(async () => {
    setDialog({ kind: 'none' });
    setBusy(true);
    const outcome = deleteOutcome(await outcomeOf((o) => deleteLoadFile(params.fileData?.id, o)));
    if (!mounted.current) return;
    setBusy(false);
    // deleteOutcome decides whether the file counts as gone. If not, the editor stays open, with a
    // toast when there is a message.
    if (outcome.back) navigation.goBack();
    else if (outcome.message) toast(outcome.message);
  });

  // Opens a ready file at once. While it is loading, only the wish is recorded and the running
  // fetch fulfils it; after a failure a new fetch is started.
  const onOpenDocument = () => {
    const now = storedRef.current;
    if (now.kind === 'ready') {
      openDocument(now.file);
      return;
    }
    openWhenReady.current = true;
    if (now.kind !== 'loading') void fetchStored();
  };

  // Layout -------------------------------------------------------------------

  return (
    <View style={styles.screen} testID="load-file-editor">
      <ScreenHeader
        title={text.new_file}
        logo={false}
        leftButton={{ onClick: () => navigation.goBack() }}
        rightButton={{ title: mode === 'update' ? 'Update' : 'Create', onClick: onHeader }}
        testID="load-file-editor-header"
      />
      {notice ? (
        <View style={[styles.notice, notice.reached === 'maybe' && styles.noticeMaybe]} testID="load-file-editor-notice">
          <Text style={styles.noticeText} testID="load-file-editor-notice-text">
            {notice.text}
          </Text>
          {notice.reached === 'maybe' ? (
            <Pressable style={styles.noticeButton} onPress={() => navigation.goBack()} testID="load-file-editor-notice-back" accessibilityRole="button">
              <Text style={styles.noticeButtonText}>{documentTexts.backToList}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      <ScrollView ref={scroll} onContentSizeChange={() => scroll.current?.scrollToEnd({ animated: true })} contentContainerStyle={styles.content}>
        {cards.map((card, index) => (
          <FileCard
            key={card.key}
            card={card}
            index={index}
            mode={mode}
            removable={cards.length >= 2}
            onRemove={() => setCards((all) => all.filter((c) => c.key !== card.key))}
            onOpenTags={() => {
              // The card is made the working one before the sheet opens, because the sheet reads
              // and changes the tags of whichever card that is.
              setWorkingKey(card.key);
              setDialog({ kind: 'tags' });
            }}
            onDescription={(description) => updateCard(card.key, (c) => ({ ...c, description }))}
            onUpload={() => {
              // The pickers take their key from the working card, so without this the image could
              // land on another card.
              setWorkingKey(card.key);
              setDialog({ kind: 'source' });
            }}
            onRemoveImage={() => updateCard(card.key, withoutImage)}
            onOpenDocument={onOpenDocument}
            onDelete={() => setDialog({ kind: 'confirmDelete' })}
          />
        ))}
      </ScrollView>
      {mode === 'new' ? (
        <Pressable style={styles.plus} onPress={() => setCards((all) => [...all, emptyCard()])} testID="load-file-editor-add" accessibilityRole="button">
          <Text style={styles.plusText}>+</Text>
        </Pressable>
      ) : null}
      <StorageTagSheet
        visible={dialog.kind === 'tags'}
        setClose={() => setDialog({ kind: 'none' })}
        flow={params.flow}
        selectedTags={working?.fileTags ?? []}
        setTag={{ successCallback: (tag) => working && updateCard(working.key, (c) => ({ ...c, fileTags: toggleTag(c.fileTags, tag) })) }}
      />
      <PhotoSourceModal
        visible={dialog.kind === 'source'}
        setClose={() => setDialog({ kind: 'none' })}
        cameraButton={{ visible: true, successCallback: () => working && void fromPicker(working.key, 'camera') }}
        galleryButton={{ visible: true, successCallback: () => working && void fromPicker(working.key, 'library') }}
        documentButton={{ visible: true, successCallback: () => working && void fromDocuments(working.key) }}
      />
      <CameraPermissionPrompt
        visible={dialog.kind === 'permission'}
        title={Platform.OS === 'android' ? text.askAndroidCameraPermission : text.askiOSCameraPermission}
        onClose={() => setDialog({ kind: 'none' })}
        testID="load-file-permission"
      />
      <ConfirmAlertModal
        visible={dialog.kind === 'confirmDelete'}
        setClose={() => setDialog({ kind: 'none' })}
        title={documentTexts.deleteQuestion}
        onCancel={{ label: 'No', onCancelCallback: () => setDialog({ kind: 'none' }) }}
        onConfirm={{ label: 'Yes', onConfirmCallback: () => void removal.run() }}
        testID="load-file-delete"
      />
      <LoaderModal visible={busy} setClose={() => setBusy(false)} testID="load-file-busy" />
    </View>
  );
}

/**
 * The content's bottom padding of 90 clears the floating plus button, which takes up 70 from the
 * bottom edge: 50 high and 20 above it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  content: { paddingBottom: 90 },
  plus: { position: 'absolute', right: 20, bottom: 20, width: 50, height: 50, borderRadius: 25, backgroundColor: palette.theme, alignItems: 'center', justifyContent: 'center' },
  plusText: { fontSize: 20, fontWeight: 'bold', color: palette.white },
  notice: { marginHorizontal: 10, marginTop: 10, padding: 12, borderRadius: 8, borderWidth: 1, borderColor: '#D9534F', backgroundColor: palette.white },
  noticeMaybe: { borderColor: palette.theme },
  noticeText: { fontSize: 15, color: palette.rowText },
  noticeButton: { marginTop: 10, alignSelf: 'flex-start', minHeight: 44, paddingHorizontal: 16, borderRadius: 8, backgroundColor: palette.theme, justifyContent: 'center' },
  noticeButtonText: { color: palette.white, fontSize: 15, fontWeight: 'bold' },
});

/** The stack's route: the screen with its route parameters. */
export function NewAddLoadFilesRoute({ navigation, route }: { navigation: NewAddLoadFilesNavigation; route: { params: NewAddLoadFilesParams } }) {
  // Unlike the editor's optional fields, the parameters as a whole are required; there is no
  // fallback here.
  return <NewAddLoadFilesScreen navigation={navigation} params={route.params} />;
}
