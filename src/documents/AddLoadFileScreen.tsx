/*
 * Edits one file attached to a load or an assignment, either a new one built from photos or one
 * already stored. On opening it checks the connection, fills in the tags and description and, for
 * a stored file, fetches its content before the editor is drawn. For a new file, submitting joins
 * the photos into a PDF, reads that as base64 into the stored ref and sends it through one of two
 * upload calls; an update sends the fetched content back without any conversion. Submitting and
 * deleting share one busy ref, and each wait is followed by a mounted check before the screen is
 * touched again.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Modal, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';

import { constant } from '../config/constant';
import { labels } from '../config/labels';
import { fetchConnectivity } from '../platform/connectivity/connectivity';
import { DrawingCanvas } from '../platform/drawingCanvas/drawingCanvas';
import { fileAccess } from '../platform/fileAccess/fileAccess';
import { pickPhoto, type PhotoSource } from '../platform/plateCamera/plateCamera';
import { showToast } from '../platform/toast/toast';
import { outcomeOf, type RequestOutcome } from '../server/api';
import { succeeded } from '../server/outcomes';
import { assignmentAddUpdate, uploadLoadlessAssignmentDocument } from '../server/assignmentService';
import { addOrUpdateLoadFile, deleteLoadFile, getFileOfLoad } from '../server/loadService';
import { readSignedInUser } from '../server/session';
import { CameraPermissionPrompt } from '../ui/CameraPermissionPrompt';
import { ConfirmAlertModal } from '../ui/ConfirmAlertModal';
import { images } from '../ui/images';
import LoadFileEditorStyles from '../ui/LoadFileEditorStyles';
import { palette } from '../ui/palette';
import { PhotoSourceModal } from '../ui/PhotoSourceModal';
import { TitleBar } from '../ui/TitleBar';
import { useWriteActionOn } from '../ui/useWriteAction';
import {
  addLoadFileTexts,
  isUpdate,
  loadFileUpload,
  openingTags,
  pickedPhoto,
  removePhoto,
  replacePhoto,
  saveStep,
  singleDocumentStored,
  singleDocumentUpload,
  toggleChosenTag,
  type AddLoadFileParams,
  type PickedPhoto,
  type TagChoice,
} from './addLoadFileRules';
import { documentTexts } from './documentTexts';
import { chooseFile, fileURIToBase64, stripFileScheme, topdf } from './FileUtils';
import { assignmentSaveFailed, deleteOutcome } from './loadFileEditorRules';
import type { CompleteImageParams } from '../records/loadFile';
import { storedFileOf } from './storedFile';

/**
 * The only two moves the editor makes itself. The title bar is given the same object, and the tag
 * chooser's bar gets a stand-alone goBack that only closes the chooser.
 */
export interface AddLoadFileNavigation {
  goBack(): void;
  navigate(route: 'completeImage', params: CompleteImageParams): void;
}

/**
 * One value for all of these dialogs, so opening one closes whichever was open. The drawing canvas
 * is not among them: it is open while canvasFor holds a photo.
 */
type Dialog = 'none' | 'tags' | 'validation' | 'source' | 'permission' | 'confirmDelete';
/** Opening: the stored file (update mode) is being fetched, or could not be had. */
type Opening = { kind: 'loading' } | { kind: 'ready' } | { kind: 'blocked'; message: string };

/**
 * Both waits run after the source dialog has been told to close and before a picker is opened,
 * because iOS can refuse to present a picker while a modal is still on its way out.
 */
const CAMERA_WAIT_MS = 700;
const DOCUMENT_WAIT_MS = 1000;
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const toast = (text: string) => showToast(text, { duration: 'short', position: 'bottom' });

/**
 * Only the exact type 'image/png' gives png; any other type, or none at all, is named jpg. This
 * affects the name alone, as the bytes are written unchanged.
 */
const extensionOf = (mimeType: string | undefined) => (mimeType === 'image/png' ? 'png' : 'jpg');
/**
 * Lives in the module, not in the component, so the count goes on when the editor is closed and
 * opened again. Together with the time it keeps two picks made in the same millisecond from
 * sharing a file name.
 */
let pickNames = 0;

/** Keeps a picked photo's content as a file of our own, so the PDF converter and the canvas can read it. */
async function keepPhoto(base64: string, mimeType: string | undefined): Promise<string> {
  // Counted up before the name is built: the first pick after a start, a PNG taken at time
  // 1700000000000, becomes pick-1700000000000-1.png. The directory is put in front with no
  // separator added.
  pickNames += 1;
  const path = `${fileAccess.documentsDirectory()}pick-${Date.now()}-${pickNames}.${extensionOf(mimeType)}`;
  // The path is returned only once the write has finished, so a photo never enters the list before
  // its file exists.
  await fileAccess.writeBase64(path, base64);
  return path;
}

/**
 * One picture in the strip with its Remove link. The location must first be turned into a URI that
 * can be shown, which takes a moment, so an empty box of the same size holds the place until then.
 */
function PhotoTile({ photo, onOpen, onRemove, testID }: { photo: PickedPhoto; onOpen: () => void; onRemove: () => void; testID: string }) {
  // The URI is kept with the location it was made from, so that a result belonging to an earlier
  // location can be recognised when the tile is drawn.
  const [shown, setShown] = useState<{ from: string; uri: string } | null>(null);
  useEffect(() => {
    // Belongs to this run of the effect alone. When the location changes or the tile goes away,
    // the cleanup turns it off and a late answer is dropped instead of overwriting a newer one.
    let live = true;
    const from = photo.location;
    // The lookup takes a plain path, hence the scheme is stripped first. If it fails, the location
    // is tried as it stands rather than leaving the box empty for good.
    fileAccess.openableUri(stripFileScheme(from)).then(
      (uri) => live && setShown({ from, uri }),
      () => live && setShown({ from, uri: from }),
    );
    return () => {
      live = false;
    };
  }, [photo.location]);
  // Right after a change of location, shown still holds the previous result. If it was made from
  // a.jpg and the photo is now at b.png, the two differ, uri is null and the empty box is drawn
  // instead of the old picture.
  const uri = shown?.from === photo.location ? shown.uri : null;
  return (
    <View style={styles.tile} testID={testID}>
      <Pressable onPress={onOpen} accessibilityRole="button" testID={`${testID}-open`}>
        {uri ? <Image source={{ uri }} style={styles.tileImage} resizeMode="contain" /> : <View style={styles.tileImage} />}
      </Pressable>
      <Text style={LoadFileEditorStyles.removeImage} onPress={onRemove} accessibilityRole="button" testID={`${testID}-remove`}>
        Remove
      </Text>
    </View>
  );
}

/** The older load-file editor: photos, marked up on a canvas, joined into one PDF and sent inline. */
export function AddLoadFile({ navigation, params }: { navigation: AddLoadFileNavigation; params: AddLoadFileParams }) {
  // Decides the whole shape of the screen: an update has Open, Delete and Update buttons and no
  // photo strip, while a new file has the strip and Submit.
  const update = isUpdate(params);
  const [opening, setOpening] = useState<Opening>({ kind: 'loading' });
  /** A save or a delete is under way: one at a time. */
  const busyRef = useRef(false);
  /** A new file went out without an answer: the office may hold it, so it is not sent again from here. */
  const maybeStored = useRef(false);
  // The three parts belong together: list feeds the chooser with its check marks, chosen is what
  // gets sent, and text is the caption on the tag button. Change them through toggleChosenTag so
  // that they stay in step.
  const [tags, setTags] = useState<TagChoice>({ list: [], chosen: [], text: '' });
  const [description, setDescription] = useState('');
  const [photos, setPhotosState] = useState<PickedPhoto[]>([]);
  // Holds the same list as the photos state. The asynchronous handlers read this ref, because the
  // state value they closed over may be out of date by the time a wait ends.
  const photosRef = useRef(photos);
  // The content and storage key that go into the upload. An update fills both from the fetched
  // file; a new file leaves the key empty and gets its image from the PDF just before sending. A
  // ref is enough, since the values are read on a press or a send and never drawn.
  const stored = useRef({ image: '', cloudStorageFileName: '' });
  const [dialog, setDialog] = useState<Dialog>('none');
  const [canvasFor, setCanvasFor] = useState<PickedPhoto | null>(null);
  const mounted = useRef(true);
  const window = useWindowDimensions();
  const text = labels();

  // Applies the change to the ref first and then copies the result into state. Two changes made
  // before a redraw therefore build on each other: two photos added in a row to an empty list give
  // two entries, not one. Calling setPhotosState directly would leave the ref behind.
  const setPhotos = (next: (current: PickedPhoto[]) => PickedPhoto[]) => {
    photosRef.current = next(photosRef.current);
    setPhotosState(photosRef.current);
  };

  useEffect(() => {
    // Set again here and not only in useRef: React's strict mode in development runs the cleanup
    // and then the effect once more on the same refs, and the flag would otherwise stay false and
    // stop every later step.
    mounted.current = true;
    void (async () => {
      const connection = await fetchConnectivity();
      if (!mounted.current) return;
      const preset = openingTags(params);
      // Anything but a plain true counts as offline, including a connection state that is not yet
      // known. The editor is then blocked for as long as this screen is open, since the check is
      // made only once.
      if (connection.isConnected !== true) {
        setTags({ list: preset.list, chosen: [], text: '' });
        toast(constant.internetNotConnected);
        setOpening({ kind: 'blocked', message: addLoadFileTexts.offline });
        return;
      }
      setTags({ list: preset.list, chosen: preset.chosen, text: preset.text });
      // A null description means there is nothing to preset, so the field keeps its empty start
      // value.
      if (preset.description !== null) setDescription(preset.description);
      // A new file has nothing to fetch and can be edited at once.
      if (!update) {
        setOpening({ kind: 'ready' });
        return;
      }
      // A rejected request is turned into an ordinary notSent outcome, so it ends in the blocked
      // message below. Without the catch, the rejection would leave the screen on its spinner.
      const outcome = await outcomeOf((o) => getFileOfLoad(params.fileData?.cloudStorageName, o)).catch((): RequestOutcome => ({ kind: 'notSent', offline: false }));
      if (!mounted.current) return;
      // Null both when the request failed and when it succeeded without a usable file in the
      // answer; either way there is nothing to edit.
      const file = succeeded(outcome) ? storedFileOf(outcome.data) : null;
      // The ref is filled before the state becomes ready, so Open and Update cannot be pressed
      // while the content is still empty. A signed-out outcome sets nothing here and leaves the
      // loading view up.
      if (file) {
        stored.current = { image: file.value, cloudStorageFileName: file.key };
        setOpening({ kind: 'ready' });
      } else if (outcome.kind !== 'signedOut') setOpening({ kind: 'blocked', message: addLoadFileTexts.storedFileFailed });
    })();
    return () => {
      mounted.current = false;
    };
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Picking -------------------------------------------------------------------

  const fromPicker = async (source: PhotoSource) => {
    // Adds one photo from the camera or the gallery. The steps are: close the source dialog, wait
    // for it to go, pick, copy the content into a file, then append it to the strip.
    setDialog('none');
    await wait(CAMERA_WAIT_MS);
    const outcome = await pickPhoto(source, { width: window.width, height: window.height });
    if (!mounted.current || outcome.kind === 'cancelled') return;
    // Each failed pick opens the permission prompt, whatever the cause, while a cancelled one has
    // already returned without a word.
    if (outcome.kind === 'failed') {
      setDialog('permission');
      return;
    }
    const { photo } = outcome;
    const location = await keepPhoto(photo.base64, photo.mimeType);
    if (!mounted.current) return;
    // Width and height fall back to the window's one by one, and only when null or undefined. The
    // append works on the list as it is now, so changes made while the file was being written are
    // kept.
    setPhotos((all) => [...all, pickedPhoto(location, photo.width ?? window.width, photo.height ?? window.height)]);
  };

  const fromDocuments = async () => {
    // Android has no separate document path here: the button opens the gallery, with its own wait
    // and its own copy of the content.
    if (Platform.OS === 'android') return fromPicker('library');
    setDialog('none');
    await wait(DOCUMENT_WAIT_MS);
    // A chooser that rejects is treated like one closed without a choice: the strip stays as it is
    // and no message appears.
    const chosen = await chooseFile().catch(() => undefined);
    if (!mounted.current || !chosen?.detail) return;
    // A document's size is not known: it takes the window's proportions.
    setPhotos((all) => [...all, pickedPhoto(stripFileScheme(chosen.detail!.uri), window.width, window.height)]);
  };

  // Saving --------------------------------------------------------------------

  const showValidation = () => setDialog('validation');

  // Sends a load file, new or updated. Both need at least one tag, but only a new file needs
  // photos: an update with one tag and an empty strip goes ahead, because its content came from
  // the fetch.
  const save = async () => {
    if (tags.chosen.length === 0 || (!update && photosRef.current.length === 0)) return showValidation();
    const user = await readSignedInUser();
    // The image is read from the ref at this moment, so for a new file the PDF must already have
    // been put there. Without a signed-in user the user id is undefined.
    const body = loadFileUpload(
      params,
      { chosen: tags.chosen, description, image: stored.current.image, cloudStorageFileName: stored.current.cloudStorageFileName, userId: user?.client_id },
      new Date(),
    );
    const step = saveStep(await outcomeOf((o) => addOrUpdateLoadFile(body, params.flow, o)), params.through);
    if (!mounted.current) return;
    // The editor stays open with the tags, description and photos as they were. When the outcome
    // leaves it open whether the file arrived, the flag is raised so that submit does nothing from
    // then on.
    if (step.kind === 'stay') {
      if (step.maybeStored) maybeStored.current = true;
      if (step.message) toast(step.message);
      return;
    }
    // A second request, made only after the file's own outcome is settled. Its failure is reported
    // in a toast but does not keep the editor open, since staying would invite sending the file
    // again.
    if (step.saveAssignment) {
      const saved = await outcomeOf((o) => assignmentAddUpdate('update', params.assignmentObj, o));
      if (assignmentSaveFailed(saved)) toast(documentTexts.assignmentNotSaved);
    }
    // The assignment request was another wait, so the check is repeated; goBack must not be called
    // for a screen the user has already left.
    if (!mounted.current) return;
    navigation.goBack();
  };

  const uploadAssignmentDocument = async () => {
    if (update || photosRef.current.length === 0 || tags.chosen.length === 0) return showValidation();
    // Sends the PDF as a document of the assignment, with no load involved. Unlike save, it passes
    // neither a storage key nor a user id.
    const outcome = await outcomeOf((o) => uploadLoadlessAssignmentDocument(singleDocumentUpload(params, { chosen: tags.chosen, description, image: stored.current.image }, new Date()), o));
    if (!mounted.current) return;
    // The outcomes split by what a second try would do. Stored and queued both leave the screen,
    // no reply stays but blocks further submits, and any other outcome stays and lets the user
    // press Submit again.
    if (singleDocumentStored(outcome)) {
      navigation.goBack();
      toast(constant.uploadSuccessful);
    } else if (outcome.kind === 'queued') {
      // It goes out on the next replay; sending it again from here would store it twice.
      navigation.goBack();
      toast(documentTexts.documentsWaiting);
    } else if (outcome.kind === 'noReply') {
      // The request may have reached the server, so sending it again could store the document
      // twice.
      maybeStored.current = true;
      toast(addLoadFileTexts.maybeStored);
    } else toast(constant.uploadUnsuccessful);
  };

  // The path of the Submit and Update buttons. For a new file the order is fixed: check, convert
  // to PDF, read the PDF into the ref, then send, because both senders take the image from that
  // ref.
  const submitting = useWriteActionOn(busyRef, async () => {
    // An update skips the conversion and does not look at params.through to pick a sender; it goes
    // out through save.
    if (update) return save();
    // Nothing to join: the check comes before any conversion.
    if (photosRef.current.length === 0 || tags.chosen.length === 0) return showValidation();
    let pdfPath: string;
    try {
      // The photos are handed to the converter in strip order. A failure ends the submit with the
      // photos still in place, so it can be tried again.
      pdfPath = (await topdf(photosRef.current.map((p) => p.location))).filePath;
    } catch (error) {
      console.log('The PDF could not be made', error);
      toast(addLoadFileTexts.converterFailed);
      return;
    }
    try {
      // The spread keeps the storage key while the image is replaced. Any error in reading the PDF
      // back, whatever its cause, is shown as the file being too big.
      stored.current = { ...stored.current, image: await fileURIToBase64(pdfPath) };
    } catch {
      // The photos stay; the driver can remove some and try again.
      toast(documentTexts.sizeTooBig);
      return;
    }
    if (!mounted.current) return;
    // The value is compared exactly as spelled here, so it has to match what the opening screen
    // passes. Any other value sends the file through save.
    if (params.through === 'assignemntDocument') await uploadAssignmentDocument();
    else await save();
  });
  // Once a file may have been stored, a press is swallowed without a message. The ref belongs to
  // this opening of the screen, so the block ends when the editor is left and opened anew.
  const submit = () => (maybeStored.current ? Promise.resolve() : submitting.run());

  // deleteOutcome turns the answer into one of three results: go back, stay with a message, or
  // stay silent when it gives neither.
  const deleting = useWriteActionOn(busyRef, async () => {
    const step = deleteOutcome(await outcomeOf((o) => deleteLoadFile(params.fileData?.id, o)));
    if (!mounted.current) return;
    if (step.back) navigation.goBack();
    else if (step.message) toast(step.message);
  });
  // Either action puts the same backdrop over the editor.
  const busy = submitting.busy || deleting.busy;

  const deleteFile = () => {
    setDialog('none');
    // A file without an id cannot be deleted on the server, so the editor just closes. Only
    // undefined and null count as missing; an id of 0 would still be sent.
    if (params.fileData?.id === undefined || params.fileData?.id === null) {
      navigation.goBack();
      return;
    }
    void deleting.run();
  };

  // Layout --------------------------------------------------------------------

  if (opening.kind === 'loading') {
    // The early returns for loading and blocked come after all the hooks, which React needs in
    // order to see the same hooks in the same order on each draw. A new hook has to go above this
    // point.
    return (
      <View style={LoadFileEditorStyles.loader} testID="add-load-file-loading">
        <ActivityIndicator size="large" color={palette.accent} />
      </View>
    );
  }

  // Shared by the blocked view and the editor, so a blocked screen can still be left with the back
  // heading. The loading view is drawn without it.
  const bar = <TitleBar leftHeading={text.back} title={addLoadFileTexts.title} rightHeading="" navigation={navigation} testID="add-load-file-bar" />;

  if (opening.kind === 'blocked') {
    return (
      <View style={styles.screen} testID="add-load-file-blocked">
        {bar}
        <Text style={styles.blocked}>{opening.message}</Text>
      </View>
    );
  }

  return (
    <View style={styles.screen} testID="add-load-file">
      {bar}
      <ScrollView contentContainerStyle={LoadFileEditorStyles.parentView}>
        <Text style={LoadFileEditorStyles.tagHeading}>{text.tag}</Text>
        <Pressable style={LoadFileEditorStyles.tagSelection} onPress={() => setDialog('tags')} accessibilityRole="button" testID="add-load-file-tags">
          <Text style={styles.tagText} testID="add-load-file-tag-text">{`${tags.text} >`}</Text>
        </Pressable>
        <Text style={LoadFileEditorStyles.descriptionLabel}>{text.description.toUpperCase()}</Text>
        <View style={LoadFileEditorStyles.descriptionContainer}>
          <TextInput
            style={LoadFileEditorStyles.descInput}
            multiline
            placeholder="Write here..."
            value={description}
            onChangeText={setDescription}
            testID="add-load-file-description"
          />
        </View>
        <Text style={LoadFileEditorStyles.fileHeading}>{text.file}</Text>
        {update ? (
          <>
            <Pressable
              style={LoadFileEditorStyles.openDocContainer}
              onPressIn={() => navigation.navigate('completeImage', { image: stored.current.image, cloudStorageFileName: stored.current.cloudStorageFileName })}
              accessibilityRole="button"
              testID="add-load-file-open"
            >
              <Text style={LoadFileEditorStyles.openDocText}>Open Document</Text>
            </Pressable>
            <View style={LoadFileEditorStyles.deleteContainer}>
              <Pressable style={LoadFileEditorStyles.deleteSubContainer} onPress={() => setDialog('confirmDelete')} accessibilityRole="button" testID="add-load-file-delete">
                <Text style={LoadFileEditorStyles.deleteText}>Delete</Text>
              </Pressable>
              <Pressable style={LoadFileEditorStyles.updatecontainer} onPress={() => void submit()} accessibilityRole="button" testID="add-load-file-update">
                <Text style={LoadFileEditorStyles.submitText}>Update</Text>
              </Pressable>
            </View>
          </>
        ) : (
          <>
            <ScrollView horizontal contentContainerStyle={styles.strip} testID="add-load-file-photos">
              {photos.map((photo, index) => (
                <PhotoTile
                  key={photo.id}
                  photo={photo}
                  onOpen={() => setCanvasFor(photo)}
                  onRemove={() => setPhotos((all) => removePhoto(all, photo.id))}
                  testID={`add-load-file-photo-${index}`}
                />
              ))}
              <Pressable style={styles.addTile} onPress={() => setDialog('source')} accessibilityRole="button" accessibilityLabel="Add files" testID="add-load-file-add">
                <Image source={images.gallery} style={LoadFileEditorStyles.addImageLogo} />
              </Pressable>
            </ScrollView>
            <Pressable style={LoadFileEditorStyles.submitContainer} onPress={() => void submit()} accessibilityRole="button" testID="add-load-file-submit">
              <Text style={LoadFileEditorStyles.submitText}>Submit</Text>
            </Pressable>
          </>
        )}
      </ScrollView>

      <Modal visible={dialog === 'tags'} animationType="slide" onRequestClose={() => setDialog('none')}>
        <View style={styles.screen} testID="add-load-file-chooser">
          <TitleBar leftHeading={Platform.OS === 'ios' || Platform.OS === 'web' ? text.back : ''} title={addLoadFileTexts.chooserTitle} navigation={{ goBack: () => setDialog('none') }} testID="add-load-file-chooser-bar" />
          <ScrollView>
            {tags.list.map((tag) => (
              <Pressable key={tag.id} style={styles.tagRow} onPress={() => setTags((current) => toggleChosenTag(current, tag))} accessibilityRole="checkbox" accessibilityState={{ checked: tag.checked === true }} testID={`add-load-file-tag-${tag.id}`}>
                <Text style={styles.tagName}>{tag.tag}</Text>
                {tag.checked ? <Image source={images.checkMark} style={styles.check} testID={`add-load-file-tag-${tag.id}-checked`} /> : null}
              </Pressable>
            ))}
          </ScrollView>
        </View>
      </Modal>

      <Modal visible={dialog === 'validation'} transparent animationType="fade" onRequestClose={() => setDialog('none')}>
        <View style={LoadFileEditorStyles.centeredView}>
          <View style={LoadFileEditorStyles.alertModalView} testID="add-load-file-validation">
            <Image source={images.alert} style={styles.alertIcon} />
            <Text style={styles.validationText}>{text.select_one_image}</Text>
            <Pressable style={LoadFileEditorStyles.alert} onPress={() => setDialog('none')} accessibilityRole="button" testID="add-load-file-validation-yes">
              <View style={LoadFileEditorStyles.alertChild}>
                <Text style={styles.yes}>{text.yes}</Text>
              </View>
            </Pressable>
          </View>
        </View>
      </Modal>

      <PhotoSourceModal
        visible={dialog === 'source'}
        setClose={() => setDialog('none')}
        cameraButton={{ visible: true, successCallback: () => void fromPicker('camera') }}
        galleryButton={{ visible: true, successCallback: () => void fromPicker('library') }}
        documentButton={{ visible: true, successCallback: () => void fromDocuments() }}
      />
      <CameraPermissionPrompt
        visible={dialog === 'permission'}
        title={Platform.OS === 'android' ? text.askAndroidCameraPermission : text.askiOSCameraPermission}
        onClose={() => setDialog('none')}
        testID="add-load-file-permission"
      />
      <ConfirmAlertModal
        visible={dialog === 'confirmDelete'}
        setClose={() => setDialog('none')}
        title={documentTexts.deleteQuestion}
        onCancel={{ label: 'No', onCancelCallback: () => setDialog('none') }}
        onConfirm={{ label: 'Yes', onConfirmCallback: () => void deleteFile() }}
        testID="add-load-file-confirm-delete"
      />

      <Modal visible={canvasFor !== null} animationType="fade" onRequestClose={() => Platform.OS === 'android' && setCanvasFor(null)}>
        {/* Off Android the canvas takes the whole screen, the status bar too. */}
        {canvasFor && Platform.OS !== 'android' ? <StatusBar hidden /> : null}
        {canvasFor ? (
          <DrawingCanvas
            photo={{ uri: canvasFor.location, width: canvasFor.width, height: canvasFor.height }}
            room={window}
            onClose={() => setCanvasFor(null)}
            onSave={(saved) => {
              // The photo is found again by its id and not by its place in the strip, so the
              // marked-up picture goes to the right entry even if the order or length of the list
              // has changed.
              const id = canvasFor.id;
              setCanvasFor(null);
              setPhotos((all) => replacePhoto(all, id, saved.path));
            }}
            onSaveFailed={() => toast(documentTexts.somethingWentWrong)}
            testID="add-load-file-canvas"
          />
        ) : null}
      </Modal>

      {busy ? (
        <View style={styles.busy} testID="add-load-file-busy">
          <ActivityIndicator size="large" color={palette.accent} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * busy fills the whole screen and is drawn as the last child, so while a write is running it lies
 * over the editor and takes the taps meant for it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  blocked: { margin: 20, fontSize: 16, color: palette.theme, textAlign: 'center' },
  tagText: { fontSize: 16, color: palette.rowText, flex: 1 },
  strip: { alignItems: 'flex-start', gap: 10, paddingVertical: 8 },
  tile: { width: 100, alignItems: 'center', gap: 4 },
  tileImage: { width: 100, height: 100, backgroundColor: palette.white, borderRadius: 8 },
  addTile: { width: 100, height: 100, borderRadius: 8, borderWidth: 1, borderColor: palette.theme, alignItems: 'center', justifyContent: 'center' },
  tagRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 48, paddingHorizontal: 15, borderBottomWidth: 1, borderBottomColor: palette.divider, backgroundColor: palette.white },
  tagName: { fontSize: 16, color: palette.rowText },
  check: { width: 20, height: 20, tintColor: '#2E9E44' },
  alertIcon: { width: 40, height: 40, alignSelf: 'center', marginTop: 20, resizeMode: 'contain' },
  validationText: { fontSize: 16, color: palette.dialogTitle, textAlign: 'center', margin: 20 },
  yes: { fontSize: 16, color: palette.theme, fontWeight: '600' },
  busy: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: palette.busyBackdrop, alignItems: 'center', justifyContent: 'center' },
});

/**
 * Unwraps the route so that the editor itself depends on plain params and not on how it was
 * reached.
 */
export function AddLoadFileScreen({ navigation, route }: { navigation: AddLoadFileNavigation; route: { params: AddLoadFileParams } }) {
  return <AddLoadFile navigation={navigation} params={route.params} />;
}
