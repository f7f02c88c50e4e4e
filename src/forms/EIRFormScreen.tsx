import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Modal, Platform, Pressable, ScrollView, Text, TextInput, View, useWindowDimensions } from 'react-native';

import { apiConstant } from '../config/apiConstant';
import { constant } from '../config/constant';
import { labels } from '../config/labels';
import { ChassisListModal } from '../assignments/pickers/ChassisListModal';
import { ContainerListModal } from '../assignments/pickers/ContainerListModal';
import { fileURIToBase64 } from '../documents/FileUtils';
import { DrawingCanvas, type MarkedUpPhoto } from '../platform/drawingCanvas';
import { pickPhoto } from '../platform/plateCamera';
import { showToast } from '../platform/toast';
import { outcomeOf, type RequestOutcome } from '../server/api';
import { deleteDRAndEIRImage, eirCreateAndUpdate, eirImageUpload } from '../server/equipmentService';
import type { EquipmentListItem } from '../server/listCache';
import { getDRAndEIRImages } from '../server/loadService';
import { createApiCache } from '../server/offlineQueue';
import { queryValue } from '../server/queryText';
import { readStoredUser } from '../server/storedUser';
import { CameraPermissionPrompt } from '../ui/CameraPermissionPrompt';
import { ConfirmAlertModal } from '../ui/ConfirmAlertModal';
import { DateTimePickerModal } from '../ui/DateTimePickerModal';
import { palette } from '../ui/palette';
import { CloseIcon, ScanIcon, UploadIcon } from './eirIcons';
import {
  afterSave,
  afterUpload,
  containerText,
  chassisOf,
  containerOf,
  deleteMessage,
  emptyEntries,
  entriesComplete,
  entriesFromReceipt,
  FILL_REQUIRED,
  linkedReportStub,
  PHOTOS_NOT_DELETED,
  receiptBody,
  receiptPhotoUpload,
  refusalMessage,
  sameReceipt,
  scanEffect,
  shownDate,
  shownTime,
  UPLOAD_FAILED,
  withTimeOfDay,
  type InterchangeType,
  type ReceiptEntries,
  type SavedReceipt,
} from './eirFormRules';
import type { ChooseFormParams, EIRFormParams, ListedReceipt, ReceiptFlow } from './eirRecords';
import { EIRFormStyles as styles } from './EIRFormStyles';
import { InterchangeTypeSheet } from './InterchangeTypeSheet';
import { clearPhotoNote, missingPhotosOnOpen, notePhotosOnTheirWay } from './photoSaveNotes';

export interface EIRFormNavigation {
  addListener(event: 'focus', callback: () => void): () => void;
  navigate(route: 'QRCode', params: { scanFor: string; source: string; equipmentDetail: Record<string, never> }): void;
  navigate(route: 'ChooseForm', params: ChooseFormParams): void;
  setParams(params: Partial<EIRFormParams>): void;
  goBack(): void;
}

/** The one photo the form holds: none, the stored one fetched (shown, never sent again), or one taken on this visit. */
type HeldPhoto =
  | { kind: 'none' }
  | { kind: 'stored'; base64: string }
  | { kind: 'taken'; base64: string; uri: string; width: number; height: number };

type Overlay = 'none' | 'chassis' | 'container' | 'type' | 'date' | 'time' | 'cancel' | 'permission' | 'canvas';

const CAMERA_WAIT_MS = 700;

const toast = (text: string) => showToast(text, { duration: 'short', position: 'bottom' });
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const NOT_SENT: RequestOutcome = { kind: 'notSent', offline: false };

const scanRequest = (scanFor: string, source: string) => ({ scanFor, source, equipmentDetail: {} as Record<string, never> });

/** Creates an interchange receipt, or updates one opened from the history. */
export function EIRFormScreen({ navigation, route }: { navigation: EIRFormNavigation; route: { params: EIRFormParams } }) {
  const params = route.params;
  const paramsRef = useRef(params);
  useEffect(() => {
    paramsRef.current = params;
  });
  const flow = params.flow === 'update' ? 'update' : 'new';
  const stored = (flow === 'update' ? params.eirForm : {}) as ListedReceipt;
  const storedImageIds = Array.isArray(stored.imageIds) ? stored.imageIds : [];

  // The stored receipt fills the form once, when the screen is first shown.
  const [entries, setEntriesState] = useState<ReceiptEntries>(() => {
    const now = new Date();
    return flow === 'update' ? entriesFromReceipt(stored, emptyEntries(now), now) : emptyEntries(now);
  });
  const entriesRef = useRef(entries);
  const setEntries = (change: (e: ReceiptEntries) => ReceiptEntries) => {
    entriesRef.current = change(entriesRef.current);
    setEntriesState(entriesRef.current);
  };
  const [photo, setPhotoState] = useState<HeldPhoto>({ kind: 'none' });
  const photoRef = useRef(photo);
  // Every change of the held photo counts, so a stored photo answering late never overwrites a newer choice.
  const photoVersion = useRef(0);
  const setPhoto = (next: HeldPhoto) => {
    photoVersion.current += 1;
    photoRef.current = next;
    setPhotoState(next);
  };
  const [overlay, setOverlay] = useState<Overlay>('none');
  const [search, setSearch] = useState({ chassis: '', container: '' });
  const [disabled, setDisabled] = useState(false);
  const disabledRef = useRef(false);
  // Busy from the start while the stored photo is fetched, since none is shown yet.
  const [isLoading, setIsLoading] = useState(() => flow === 'update' && storedImageIds.length > 0);
  const saving = useRef(false);
  // "Delete Image" deletes the stored photos with the update: after its answer, or queued behind it.
  const deleteStoredPhotos = useRef(false);
  const storedPhotosLeft = useRef<number[]>(storedImageIds);
  // Set once the receipt itself is saved: a later save sends what changed as its update, then the photo.
  const [savedReceiptId, setSavedReceiptId] = useState<number | null>(null);
  const savedRef = useRef<SavedReceipt | null>(null);
  const [uploadFailed, setUploadFailed] = useState(false);
  // A save of this receipt cut off before its photo reached the office, as the note it left says.
  const [missingPhoto, setMissingPhoto] = useState<string | null>(null);
  const mounted = useRef(true);
  const window = useWindowDimensions();
  const text = labels();

  const getEIRPhoto = async () => {
    const first = storedImageIds[0];
    if (first === undefined) return;
    const version = photoVersion.current;
    const outcome = await outcomeOf((o) => getDRAndEIRImages(first, o)).catch(() => NOT_SENT);
    // A save under way owns the busy view; a photo chosen or deleted since wins over the stored one.
    if (!mounted.current || saving.current) return;
    setIsLoading(false);
    if (version !== photoVersion.current) return;
    if (outcome.kind === 'ok') {
      const image = (outcome.data as { image?: unknown } | null)?.image;
      if (typeof image === 'string' && image !== '') setPhoto({ kind: 'stored', base64: image });
      return;
    }
    const message = refusalMessage(outcome);
    if (message) toast(message);
  };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (flow !== 'update') return;
    void missingPhotosOnOpen('interchangeReceipt', Number(stored.id), storedImageIds.length).then((text) => {
      if (mounted.current) setMissingPhoto(text);
    });
    // The receipt is the one the history handed over; it does not change while the form is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The stored receipt's links and photo, once, at the first focus.
  const filledFromStored = useRef(false);
  const fillFromStored = () => {
    if (filledFromStored.current || flow !== 'update') return;
    filledFromStored.current = true;
    const chassisStub = linkedReportStub(stored, 'chassis');
    const containerStub = linkedReportStub(stored, 'container');
    const links: Partial<EIRFormParams> = {};
    if (chassisStub) links.selectedChassis = [...(paramsRef.current.selectedChassis ?? []), chassisStub];
    if (containerStub) links.selectedContainer = [...(paramsRef.current.selectedContainer ?? []), containerStub];
    if (links.selectedChassis || links.selectedContainer) navigation.setParams(links);
    void getEIRPhoto();
  };

  // A scanner answer is applied once, at the focus that follows it, and then taken out of the params.
  const checkForDataUpdation = () => {
    fillFromStored();
    const current = paramsRef.current;
    if (current.scanFor === undefined && current.equipmentDetail === undefined) return;
    const effect = scanEffect(current.scanFor, current.equipmentDetail);
    navigation.setParams({ scanFor: undefined, equipmentDetail: undefined });
    if (!effect) return;
    switch (effect.kind) {
      case 'chassis':
        setEntries((e) => ({ ...e, chassis: effect.chassis }));
        break;
      case 'container':
        setEntries((e) => ({ ...e, container: effect.container }));
        break;
      case 'chassisSearch':
        setSearch((s) => ({ ...s, chassis: effect.text }));
        setOverlay('chassis');
        break;
      case 'containerSearch':
        setSearch((s) => ({ ...s, container: effect.text }));
        setOverlay('container');
        break;
    }
  };
  const latestCheck = useRef(checkForDataUpdation);
  useEffect(() => {
    latestCheck.current = checkForDataUpdation;
  });
  useEffect(() => navigation.addListener('focus', () => latestCheck.current()), [navigation]);

  const closeOverlay = () => setOverlay('none');

  const scan = (scanFor: string, source: string) => {
    setOverlay('none');
    navigation.navigate('QRCode', scanRequest(scanFor, source));
  };

  const choosenChassis = (item: EquipmentListItem) => {
    setOverlay('none');
    setEntries((e) => ({ ...e, chassis: chassisOf(item) }));
  };

  const choosenContainer = (item: EquipmentListItem) => {
    setOverlay('none');
    setEntries((e) => ({ ...e, container: containerOf(item) }));
  };

  const chooseInterchangeType = (type: InterchangeType) => {
    setOverlay('none');
    setEntries((e) => ({ ...e, type }));
  };

  const getInterChangeDate = (value?: Date) => {
    setOverlay('none');
    if (value) setEntries((e) => ({ ...e, interchangeDate: value }));
  };

  const getInterChangeTime = (value?: Date) => {
    setOverlay('none');
    if (!value) return;
    setEntries((e) => {
      const next = withTimeOfDay(e.interchangeDate, value);
      return { ...e, interchangeDate: next, shownTime: next };
    });
  };

  const openLinks = (which: 'chassis' | 'container') => {
    const e = entriesRef.current;
    const list = (which === 'chassis' ? paramsRef.current.selectedChassis : paramsRef.current.selectedContainer) ?? [];
    if (which === 'chassis') {
      if (!e.chassis) return toast(text.please_select_chassis_number);
      navigation.navigate('ChooseForm', { equipmentId: e.chassis.number, eqId: e.chassis.id, for: 'chassis', selectedChassis: list.length > 0 ? list : [] });
      return;
    }
    if (!e.container) return toast(text.please_select_container_number);
    navigation.navigate('ChooseForm', { equipmentId: e.container.number, eqId: e.container.id, for: 'container', selectedContainer: list.length > 0 ? list : [] });
  };

  // Photo ----------------------------------------------------------------------

  const pickFromCamera = async () => {
    if (disabledRef.current) return;
    disabledRef.current = true;
    setDisabled(true);
    await wait(CAMERA_WAIT_MS);
    if (!mounted.current) return;
    disabledRef.current = false;
    setDisabled(false);
    const outcome = await pickPhoto('camera', { width: window.width, height: window.height });
    if (!mounted.current || saving.current) return;
    if (outcome.kind === 'cancelled') return;
    if (outcome.kind === 'failed') {
      setOverlay('permission');
      return;
    }
    const { base64, mimeType, width, height } = outcome.photo;
    setPhoto({ kind: 'taken', base64, uri: `data:${mimeType ?? 'image/jpeg'};base64,${base64}`, width: width ?? window.width, height: height ?? window.height });
  };

  const openImageCanvas = () => {
    if (photoRef.current.kind === 'taken') setOverlay('canvas');
  };

  const convertCanvasImage = async (saved: MarkedUpPhoto) => {
    setOverlay('none');
    try {
      const base64 = await fileURIToBase64(saved.path);
      if (mounted.current) setPhoto({ kind: 'taken', base64, uri: saved.path, width: saved.width, height: saved.height });
    } catch {
      toast(UPLOAD_FAILED);
    }
  };

  const deletePhoto = () => {
    setPhoto({ kind: 'none' });
    if (flow === 'update' && storedPhotosLeft.current.length > 0) deleteStoredPhotos.current = true;
  };

  /** The deletes "Delete Image" asked for, once the update was answered (`ok`) or queued behind it (`queued`). */
  const sendStoredPhotoDeletes = async (update: 'ok' | 'queued') => {
    if (!deleteStoredPhotos.current) return;
    deleteStoredPhotos.current = false;
    const ids = storedPhotosLeft.current;
    storedPhotosLeft.current = [];
    if (update === 'queued') {
      // The update waits in the queue; its deletes wait behind it, in order, and go out with it.
      const notKept: number[] = [];
      for (const id of ids) {
        const kept = await createApiCache({ apiUrl: `${apiConstant.deletePhotoApi}${queryValue(id)}`, apiBody: '', method: 'DELETE' }).catch(() => false);
        if (!kept) notKept.push(id);
      }
      storedPhotosLeft.current = notKept;
      if (notKept.length > 0) toast(PHOTOS_NOT_DELETED);
      return;
    }
    const answers = await Promise.all(ids.map((id) => outcomeOf((o) => deleteDRAndEIRImage(id, o)).catch(() => NOT_SENT)));
    storedPhotosLeft.current = ids.filter((_id, i) => answers[i]?.kind !== 'ok' && answers[i]?.kind !== 'queued');
    for (const answer of answers) {
      const message = deleteMessage(answer);
      if (message) toast(message);
    }
  };

  // Save -----------------------------------------------------------------------

  /** The save is through: the note of a photo on its way, if any, goes. */
  const finish = async (receiptId: number | null) => {
    if (receiptId !== null) await clearPhotoNote('interchangeReceipt', receiptId);
    saving.current = false;
    if (mounted.current) navigation.goBack();
  };

  const stay = (message: string | null) => {
    saving.current = false;
    if (!mounted.current) return;
    setIsLoading(false);
    if (message) toast(message);
  };

  const uploadImage = async (receiptId: number, base64: string) => {
    saving.current = true;
    setIsLoading(true);
    setUploadFailed(false);
    // Should the page go away while the photo is on its way, the next opening of the receipt says it is missing.
    await notePhotosOnTheirWay('interchangeReceipt', receiptId, storedPhotosLeft.current.length + 1);
    const outcome = await outcomeOf((o) => eirImageUpload(receiptId, receiptPhotoUpload(receiptId, base64), o)).catch(() => NOT_SENT);
    const step = afterUpload(outcome);
    if (step.kind === 'back') return finish(receiptId);
    if (step.kind === 'signedOut') return void (saving.current = false);
    if (mounted.current) setUploadFailed(true);
    stay(UPLOAD_FAILED);
  };

  const createForm = async () => {
    const held = photoRef.current;
    const photoToSend = held.kind === 'taken' ? held.base64 : null;
    saving.current = true;
    setIsLoading(true);
    // A receipt saved on this visit is updated from now on, never inserted again.
    const saved = savedRef.current;
    const target = saved ? saved.id : flow === 'update' ? Number(stored.id) : null;
    const sendFlow: ReceiptFlow = target === null ? 'new' : 'update';
    const user = await readStoredUser().catch(() => null);
    const links = { chassis: paramsRef.current.selectedChassis ?? [], container: paramsRef.current.selectedContainer ?? [] };
    const body = receiptBody(sendFlow, target, entriesRef.current, links, String(user?.client_id ?? ''), new Date());
    const chassisNumber = entriesRef.current.chassis?.number ?? '';
    if (saved && !deleteStoredPhotos.current && sameReceipt(saved, chassisNumber, body)) {
      // The office holds these entries already; only the photo is left to send.
      if (photoToSend !== null) return uploadImage(saved.id, photoToSend);
      return finish(saved.id);
    }
    // Offline, a new receipt with a photo is not queued: the photo needs the receipt's id.
    const outcome = await outcomeOf((o) => eirCreateAndUpdate(sendFlow, chassisNumber, body, o), sendFlow === 'new' && photoToSend !== null ? { noQueue: true } : {}).catch(
      () => NOT_SENT,
    );
    if (sendFlow === 'update' && (outcome.kind === 'ok' || outcome.kind === 'queued')) await sendStoredPhotoDeletes(outcome.kind);
    const step = afterSave(sendFlow, outcome, target ?? 0, photoToSend !== null);
    switch (step.kind) {
      case 'upload':
        savedRef.current = { id: step.receiptId, chassisNumber, body: { ...body, id: step.receiptId } };
        if (mounted.current) setSavedReceiptId(step.receiptId);
        return uploadImage(step.receiptId, photoToSend ?? '');
      case 'back':
        return finish(step.saved === 'answered' ? target : null);
      case 'signedOut':
        saving.current = false;
        return;
      case 'stay':
        return stay(step.message);
    }
  };

  const onSave = () => {
    if (saving.current) return;
    if (!entriesComplete(entriesRef.current)) {
      toast(FILL_REQUIRED);
      return;
    }
    void createForm();
  };

  // Layout ---------------------------------------------------------------------

  if (isLoading) {
    return (
      <View style={styles.busy} testID="eir-form-busy">
        <ActivityIndicator size="large" color={palette.theme} />
      </View>
    );
  }

  const chassisLinked = (params.selectedChassis ?? []).length > 0;
  const containerLinked = (params.selectedContainer ?? []).length > 0;
  const shownImage = photo.kind === 'none' ? '' : `${constant.baseConverter}${photo.base64}`;

  return (
    <View style={styles.screen} testID="eir-form">
      <View style={styles.header}>
        <Pressable style={styles.headerSide} onPress={onSave} accessibilityRole="button" testID="eir-form-save">
          <Text style={styles.headerAction}>{flow === 'update' ? text.update : text.done}</Text>
        </Pressable>
        <Text style={styles.headerTitle}>{text.eir}</Text>
        <Pressable style={[styles.headerSide, styles.headerRight]} onPress={() => setOverlay('cancel')} accessibilityRole="button" testID="eir-form-cancel">
          <Text style={styles.headerAction}>{text.cancel}</Text>
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <EquipmentRow
          heading={text.chassis_id}
          chosen={Boolean(entries.chassis)}
          shown={entries.chassis?.number ?? text.select}
          onOpen={() => setOverlay('chassis')}
          onClear={() => setEntries((e) => ({ ...e, chassis: null }))}
          onScan={() => scan('Chassis', 'EIR')}
          testID="eir-form-chassis"
        />

        <EquipmentRow
          heading={text.container_id}
          chosen={Boolean(entries.container)}
          shown={entries.container ? containerText(entries.container) : text.select}
          onOpen={() => {
            setSearch((s) => ({ ...s, container: '' }));
            setOverlay('container');
          }}
          onClear={() => setEntries((e) => ({ ...e, container: null }))}
          onScan={() => scan('Container', 'EIR')}
          testID="eir-form-container"
        />

        <Text style={styles.heading}>{text.eir_number}</Text>
        <View style={styles.row}>
          <TextInput
            style={styles.field}
            value={entries.eirNumber}
            onChangeText={(eirNumber) => setEntries((e) => ({ ...e, eirNumber }))}
            keyboardType="number-pad"
            testID="eir-form-number"
          />
        </View>

        <Text style={styles.heading}>{text.details}</Text>
        <Pressable style={styles.row} onPress={() => setOverlay('type')} testID="eir-form-type">
          <Text style={styles.rowText}>{text.interchange_type}</Text>
          <Text style={styles.rowValue} testID="eir-form-type-text">{`${entries.type} >`}</Text>
        </Pressable>
        <View style={styles.row}>
          <Text style={styles.dateLabel}>{text.interchange_date}</Text>
          <View style={styles.rowEnd}>
            <Pressable onPress={() => setOverlay((o) => (o === 'date' ? 'none' : 'date'))} testID="eir-form-date">
              <Text style={styles.dateValue} testID="eir-form-date-text">
                {shownDate(entries.interchangeDate)}
              </Text>
            </Pressable>
            <Pressable onPress={() => setOverlay((o) => (o === 'time' ? 'none' : 'time'))} testID="eir-form-time">
              <Text style={styles.dateValue} testID="eir-form-time-text">
                {shownTime(entries.shownTime)}
              </Text>
            </Pressable>
          </View>
        </View>
        <Pressable style={styles.row} onPress={() => openLinks('chassis')} testID="eir-form-chassis-damage">
          <Text style={styles.rowText}>{text.chassis_damage}</Text>
          <Text style={styles.rowValue} testID="eir-form-chassis-damage-text">{`${chassisLinked ? 'Selected' : 'None'} >`}</Text>
        </Pressable>
        <Pressable style={styles.row} onPress={() => openLinks('container')} testID="eir-form-container-damage">
          <Text style={styles.rowText}>{text.container_damage}</Text>
          <Text style={styles.rowValue} testID="eir-form-container-damage-text">{`${containerLinked ? 'Selected' : 'None'} >`}</Text>
        </Pressable>

        <Text style={styles.heading}>{text.document_scan}</Text>
        <Pressable
          style={[styles.upload, disabled ? styles.uploadDisabled : null]}
          onPress={() => void pickFromCamera()}
          disabled={disabled}
          accessibilityRole="button"
          accessibilityState={{ disabled }}
          testID="eir-form-upload"
        >
          <UploadIcon />
          <Text style={styles.uploadText}>Upload file</Text>
        </Pressable>
        {shownImage !== '' ? (
          <>
            <Pressable style={styles.photoFrame} onPress={openImageCanvas} testID="eir-form-photo">
              <Image source={{ uri: shownImage }} style={styles.photo} resizeMode="contain" testID={`eir-form-photo-${photo.kind}`} />
            </Pressable>
            <Pressable style={styles.deleteImage} onPress={deletePhoto} accessibilityRole="button" testID="eir-form-delete-image">
              <Text style={styles.deleteImageText}>Delete Image</Text>
            </Pressable>
          </>
        ) : null}
        {missingPhoto !== null ? (
          <Text style={styles.missingPhoto} testID="eir-form-missing-photo">
            {missingPhoto}
          </Text>
        ) : null}
        {uploadFailed && savedReceiptId !== null && photo.kind === 'taken' ? (
          <View style={styles.uploadFailed} testID="eir-form-upload-failed">
            <Text style={styles.uploadFailedText}>{UPLOAD_FAILED}</Text>
            <Pressable style={styles.tryAgain} onPress={onSave} accessibilityRole="button" testID="eir-form-try-again">
              <Text style={styles.tryAgainText}>Try again</Text>
            </Pressable>
          </View>
        ) : null}
      </ScrollView>

      {overlay === 'chassis' ? (
        <ChassisListModal
          visible
          setClose={closeOverlay}
          searchValue={search.chassis}
          selectedChassis={{ selectedChassisCallback: choosenChassis }}
          qrCodeButton={{ qrCodeButtonCallback: () => scan('Chassis_Modal', 'EIR_Chassis_Modal') }}
          testID="eir-form-chassis-picker"
        />
      ) : null}
      {overlay === 'container' ? (
        <ContainerListModal
          visible
          setClose={closeOverlay}
          modalTitle="Container List"
          searchValue={search.container}
          selectedContainer={{ selectedContainerCallback: choosenContainer }}
          qrCodeButton={{ qrCodeButtonCallback: () => scan('Container_Modal', 'EIR_Container_Modal') }}
          testID="eir-form-container-picker"
        />
      ) : null}
      <InterchangeTypeSheet visible={overlay === 'type'} setClose={closeOverlay} setInterchangeType={{ successCallback: chooseInterchangeType }} />
      <DateTimePickerModal
        visible={overlay === 'date'}
        setClose={closeOverlay}
        pickerType="date"
        minimumDateCheck={constant.minimumDate}
        maximumDateCheck={constant.maximumDate}
        pickerValue={entries.interchangeDate}
        setDateTime={getInterChangeDate}
        testID="eir-form-date-picker"
      />
      <DateTimePickerModal
        visible={overlay === 'time'}
        setClose={closeOverlay}
        pickerType="time"
        minimumDateCheck={constant.minimumDate}
        maximumDateCheck={constant.maximumDate}
        pickerValue={entries.shownTime}
        setDateTime={getInterChangeTime}
        testID="eir-form-time-picker"
      />
      <ConfirmAlertModal
        visible={overlay === 'cancel'}
        setClose={closeOverlay}
        title={text.cancel_message}
        onCancel={{ label: 'No', onCancelCallback: closeOverlay }}
        onConfirm={{
          label: 'Yes',
          onConfirmCallback: () => {
            setOverlay('none');
            navigation.goBack();
          },
        }}
        testID="eir-form-cancel-dialog"
      />
      <CameraPermissionPrompt
        visible={overlay === 'permission'}
        title={Platform.OS === 'ios' ? text.askiOSCameraPermission : text.askAndroidCameraPermission}
        onClose={closeOverlay}
        testID="eir-form-permission"
      />
      <Modal visible={overlay === 'canvas'} animationType="fade" onRequestClose={() => Platform.OS === 'android' && closeOverlay()} statusBarTranslucent>
        {overlay === 'canvas' && photo.kind === 'taken' ? (
          <DrawingCanvas
            photo={{ uri: photo.uri, width: photo.width, height: photo.height }}
            room={{ width: window.width, height: Math.max(100, window.height - 130) }}
            onClose={closeOverlay}
            onSave={(saved) => void convertCanvasImage(saved)}
            onSaveFailed={() => toast(UPLOAD_FAILED)}
            testID="eir-form-canvas"
          />
        ) : null}
      </Modal>
    </View>
  );
}

interface EquipmentRowProps {
  heading: string;
  chosen: boolean;
  shown: string;
  onOpen: () => void;
  onClear: () => void;
  onScan: () => void;
  testID: string;
}

/** The chassis or the container: a tap opens its picker; beside it, Clear once one is chosen, Scan before. */
function EquipmentRow({ heading, chosen, shown, onOpen, onClear, onScan, testID }: EquipmentRowProps) {
  return (
    <>
      <Text style={styles.heading}>{heading}</Text>
      <View style={styles.row}>
        <Pressable style={styles.rowValuePress} onPress={onOpen} testID={testID}>
          <Text style={styles.rowValue} testID={`${testID}-text`}>
            {shown}
          </Text>
        </Pressable>
        {chosen ? (
          <Pressable style={styles.iconButton} onPress={onClear} accessibilityLabel="Clear" testID={`${testID}-clear`}>
            <CloseIcon />
          </Pressable>
        ) : (
          <Pressable style={styles.iconButton} onPress={onScan} accessibilityLabel="Scan" testID={`${testID}-scan`}>
            <ScanIcon />
          </Pressable>
        )}
      </View>
    </>
  );
}
