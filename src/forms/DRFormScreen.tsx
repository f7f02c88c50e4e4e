import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Modal, Platform, Pressable, ScrollView, StatusBar, Text, View, useWindowDimensions } from 'react-native';

import { constant } from '../config/constant';
import { dayjs } from '../config/dayjs';
import { labels } from '../config/labels';
import { DrawingCanvas, type MarkedUpPhoto } from '../platform/drawingCanvas';
import { fileAccess } from '../platform/fileAccess';
import { showToast } from '../platform/toast';
import { isOnline, outcomeOf } from '../server/api';
import { createUpdateDRForm, deleteDRAndEIRImage, uploadDRImage } from '../server/equipmentService';
import type { EquipmentListItem } from '../server/listCache';
import { getDRAndEIRImages } from '../server/loadService';
import { updateChassisDamagedSeverity, updateContainerDamagedSeverity } from '../server/referenceLists';
import { readSignedInUser } from '../server/session';
import type { DamageType, DRFormParams, ListedDamageReport } from '../records/damageReport';
import { ChassisListModal } from '../assignments/pickers/ChassisListModal';
import { ContainerListModal } from '../assignments/pickers/ContainerListModal';
import { ConfirmAlertModal } from '../ui/ConfirmAlertModal';
import { DateTimePickerModal } from '../ui/DateTimePickerModal';
import { palette } from '../ui/palette';
import { TextInputModal } from '../ui/TextInputModal';
import { usePhotoSource } from '../ui/usePhotoSource';
import { DamageTypeSheet } from './DamageTypeSheet';
import s from './DRFormStyles';
import { SeverityPicker } from './SeverityPicker';
import {
  canvasPathOf,
  chosenDamageType,
  damageReportBody,
  drTexts,
  focusStep,
  initialFormState,
  isContainerForm,
  MAX_PHOTOS,
  NO_EQUIPMENT,
  PICKER_DELAY_MS,
  replaceTile,
  saveValidation,
  SEVERITY_OPTIONS,
  withFetchedPhoto,
  withTimeOf,
  type DRFormState,
  type PhotoTile,
} from './drFormRules';
import { deleteResult, refusalMessage, saveDamageReport, uploadTile, type CreatedReport, type DRWriteDeps } from './drFormWrites';
import { clearPhotoNote, missingPhotoCount, missingPhotosText, notedPhotoCount, notePhotosOnTheirWay } from './photoSaveNotes';

export interface DRFormNavigation {
  goBack(): void;
  navigate(route: 'QRCode', params: { scanFor: string; source: string; equipmentDetail: Record<string, never> }): void;
  setParams(params: Partial<DRFormParams>): void;
  addListener(event: 'focus', callback: () => void): () => void;
}

const toast = (text: string) => showToast(text, { duration: 'short', position: 'bottom' });

/** The services the save uses; photos are never queued, each needs its report's id. */
export const drWriteDeps: DRWriteDeps = {
  isOnline,
  sendReport: (flow, equipmentNumber, body) => outcomeOf((o) => createUpdateDRForm(flow, equipmentNumber, body, o)),
  uploadPhoto: (reportId, photo) => outcomeOf((o) => uploadDRImage(reportId, photo, o), { noQueue: true }),
  writeSeverity: (createFor, eqId, severity) => {
    void (isContainerForm(createFor) ? updateContainerDamagedSeverity(eqId, severity) : updateChassisDamagedSeverity(eqId, severity));
  },
  toast,
  notePhotos: (reportId, expected) => notePhotosOnTheirWay('damageReport', reportId, expected),
  clearPhotoNote: (reportId) => clearPhotoNote('damageReport', reportId),
};

/** Photos of the form not yet stored at the office: on their way, refused, or waiting for their report. */
const unstoredPhotos = (tiles: readonly PhotoTile[]) => tiles.filter((tile) => tile.data && tile.state !== 'stored').length;

type Dialog = 'none' | 'source' | 'permission' | 'cancel' | 'description' | 'damageType' | 'severity' | 'date' | 'time';

const randomTileId = () => Math.random();

/** Creates a damage report for one container or chassis, or updates one of the user's own. */
export function DRFormScreen({ navigation, params }: { navigation: DRFormNavigation; params: DRFormParams }) {
  const flow = String(params.flow ?? 'new');
  const isUpdate = flow === 'update';
  const createFor = params.createFor;
  const report = (params.drForm ?? {}) as Partial<ListedDamageReport>;
  const [form, setFormState] = useState<DRFormState>(() => ({ ...initialFormState(params, new Date()), ...focusStep({ ...params, scanFor: undefined }, true).patch }));
  const formRef = useRef(form);
  const [dialog, setDialog] = useState<Dialog>('none');
  const [isLoading, setLoading] = useState(false);
  const [canvas, setCanvas] = useState<{ tileId: number; editUri: string; uri: string; width: number; height: number } | null>(null);
  const window = useWindowDimensions();
  const created = useRef<CreatedReport | undefined>(undefined);
  // Set on the press itself, before any wait, so a second press cannot file a second report.
  const saving = useRef(false);
  const deleting = useRef(new Set<number>());
  const fetchingPhotos = useRef(false);
  const mounted = useRef(true);
  const paramsRef = useRef(params);
  useEffect(() => {
    paramsRef.current = params;
  }, [params]);
  // Flow "update": the photos the office holds for the report, as far as this visit knows.
  const photosAtOpen = isUpdate && Array.isArray(report.imageIds) ? report.imageIds.length : 0;
  const officePhotos = useRef(photosAtOpen);
  const [officeCount, setOfficeCount] = useState(photosAtOpen);
  const countOfficePhotos = useCallback((change: number) => {
    officePhotos.current += change;
    setOfficeCount(officePhotos.current);
  }, []);
  // What an earlier save that was cut off meant the office to hold; null when none was.
  const [notedPhotos, setNotedPhotosState] = useState<number | null>(null);
  const notedRef = useRef<number | null>(null);
  const setNotedPhotos = useCallback((change: (n: number | null) => number | null) => {
    notedRef.current = change(notedRef.current);
    setNotedPhotosState(notedRef.current);
  }, []);
  useEffect(() => {
    if (!isUpdate) return;
    const id = Number(report.id);
    void notedPhotoCount('damageReport', id).then((expected) => {
      if (missingPhotoCount(expected, officePhotos.current) === 0) {
        // The office holds them all (their replies were lost, not the photos).
        if (expected !== null) void clearPhotoNote('damageReport', id);
        return;
      }
      if (mounted.current) setNotedPhotos(() => expected);
    });
    // The record is the one the opener handed over; it does not change while the form is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const setForm = useCallback((change: (f: DRFormState) => DRFormState) => {
    const next = change(formRef.current);
    formRef.current = next;
    setFormState(next);
  }, []);
  const patchForm = useCallback((patch: Partial<DRFormState>) => setForm((f) => ({ ...f, ...patch })), [setForm]);

  // A scan answer is applied once and then taken out of the parameters.
  const { scanFor, equipmentDetail } = params;
  useEffect(() => {
    if (typeof scanFor !== 'string' || scanFor === '') return;
    const step = focusStep({ flow, scanFor, equipmentDetail }, false);
    patchForm(step.patch);
    if (step.clearScan) navigation.setParams({ scanFor: undefined, equipmentDetail: undefined });
  }, [scanFor, equipmentDetail, flow, navigation, patchForm]);

  const getDRPhoto = useCallback(
    (photoId: number) =>
      outcomeOf((o) => getDRAndEIRImages(photoId, o)).then((outcome) => {
        if (!mounted.current) return;
        setLoading(false);
        if (outcome.kind === 'ok') {
          const image = (outcome.data as { image?: unknown } | null)?.image;
          if (typeof image === 'string') setForm((f) => ({ ...f, imageArray: withFetchedPhoto(f.imageArray, photoId, image) }));
          return;
        }
        const message = refusalMessage(outcome);
        if (message) toast(message);
      }),
    [setForm],
  );

  const checkForDataUpdation = useCallback(() => {
    const ids = paramsRef.current.drForm?.imageIds;
    if (paramsRef.current.flow !== 'update' || !Array.isArray(ids) || ids.length === 0) return;
    if (formRef.current.imageArray.length > 0 || fetchingPhotos.current) return;
    fetchingPhotos.current = true;
    setLoading(true);
    void Promise.all(ids.map((id) => getDRPhoto(Number(id)))).finally(() => {
      fetchingPhotos.current = false;
    });
  }, [getDRPhoto]);

  useEffect(() => navigation.addListener('focus', checkForDataUpdation), [navigation, checkForDataUpdation]);

  const choosenEquipmentType = (row: EquipmentListItem) => {
    patchForm({ equipmentTypeModal: false, selectedEquipment: String(row.equipmentId), selectedEquipmentId: row.id });
  };

  const openScanner = (scanFor: 'Equipment' | 'Equipment_Modal') => {
    if (scanFor === 'Equipment_Modal') patchForm({ equipmentTypeModal: false });
    navigation.navigate('QRCode', { scanFor, source: scanFor === 'Equipment' ? 'DR' : 'DR_Equipment_Modal', equipmentDetail: {} });
  };

  const getDamageDate = (value?: Date) => {
    setDialog('none');
    if (value) patchForm({ damageDate: value });
  };

  const getDamageTime = (value?: Date) => {
    setDialog('none');
    if (!value) return;
    const at = withTimeOf(formRef.current.damageDate, value);
    patchForm({ damageDate: at, damageTime: at });
  };

  const chooseDamageType = (type: DamageType) => {
    setDialog('none');
    patchForm(chosenDamageType(type));
  };

  const uploadImage = async (tile: PhotoTile) => {
    // In an update each photo goes to the report as soon as it is added.
    const reportId = Number(report.id);
    setForm((f) => ({ ...f, imageArray: replaceTile(f.imageArray, tile.id, (t) => ({ ...t, state: 'uploading' })) }));
    setLoading(true);
    // Should the page go away while the photo is on its way, the next opening says it is missing.
    // Photos an earlier cut-off save left out stay counted until they are added again.
    await drWriteDeps.notePhotos(reportId, Math.max(notedRef.current ?? 0, officePhotos.current + unstoredPhotos(formRef.current.imageArray)));
    const stored = await uploadTile(reportId, tile, formRef.current.description, drWriteDeps);
    if (stored.state === 'stored') countOfficePhotos(1);
    const allStored = unstoredPhotos(replaceTile(formRef.current.imageArray, tile.id, () => stored)) === 0;
    if (allStored && officePhotos.current >= (notedRef.current ?? 0)) void drWriteDeps.clearPhotoNote(reportId);
    if (!mounted.current) return;
    setLoading(false);
    setForm((f) => ({ ...f, imageArray: replaceTile(f.imageArray, tile.id, () => stored) }));
  };

  const { openPhotoSource: openCameraModal, photoSourceDialogs } = usePhotoSource({
    dialog,
    setDialog,
    delayMs: () => PICKER_DELAY_MS,
    onPhoto: (photo) => {
      const tile: PhotoTile = {
        id: randomTileId(),
        path: photo.uri,
        data: photo.base64,
        mimeType: photo.mimeType,
        width: photo.width,
        height: photo.height,
        state: 'local',
      };
      if (formRef.current.imageArray.length >= MAX_PHOTOS) return;
      setForm((f) => ({ ...f, imageArray: [...f.imageArray, tile] }));
      if (isUpdate) void uploadImage(tile);
    },
    testID: 'dr-form',
  });

  const deletePhoto = async (tile: PhotoTile) => {
    if (deleting.current.has(tile.id)) return;
    deleting.current.add(tile.id);
    const outcome = await outcomeOf((o) => deleteDRAndEIRImage(tile.storedId, o));
    deleting.current.delete(tile.id);
    if (!mounted.current) return;
    const result = deleteResult(outcome);
    if (result.kind === 'removed') {
      setForm((f) => ({ ...f, imageArray: f.imageArray.filter((t) => t.id !== tile.id) }));
      if (isUpdate) {
        // One photo fewer is meant to be there: what was missing stays missing, no more.
        countOfficePhotos(-1);
        setNotedPhotos((n) => (n === null ? null : n - 1));
      }
    } else if (result.message) toast(result.message);
  };

  const removeImage = (tile: PhotoTile) => {
    if (tile.state === 'uploading') {
      toast(drTexts.photoUploading);
      return;
    }
    if (tile.state === 'stored') {
      // A stored photo goes only through its delete; without its id it cannot be named.
      if (tile.storedId === undefined) toast(drTexts.photoUnknown);
      else void deletePhoto(tile);
      return;
    }
    setForm((f) => ({ ...f, imageArray: f.imageArray.filter((t) => t.id !== tile.id) }));
  };

  const openImageCanvas = (tile: PhotoTile) => {
    // Stored photos are not marked up: in an update a photo is stored as soon as it is added.
    if (isUpdate || !tile.data) return;
    const width = tile.width && tile.width > 0 ? tile.width : window.width;
    const height = tile.height && tile.height > 0 ? tile.height : window.width;
    setCanvas({ tileId: tile.id, editUri: canvasPathOf(tile.path), uri: tileSource(tile), width, height });
  };

  const convertCanvasImage = async (saved: MarkedUpPhoto) => {
    const editing = canvas;
    if (!editing) return;
    let base64 = '';
    try {
      for await (const chunk of fileAccess.readBase64Chunks(saved.path, 3 * 256 * 1024)) base64 += chunk;
    } catch {
      toast(drTexts.drawingNotSaved);
      return;
    }
    if (!mounted.current) return;
    if (!formRef.current.imageArray.some((t) => t.id === editing.tileId)) return;
    const path = Platform.OS === 'android' ? `file://${saved.path}` : saved.path;
    setForm((f) => ({
      ...f,
      imageArray: replaceTile(f.imageArray, editing.tileId, (t) => ({ ...t, path, data: base64, mimeType: 'image/png', width: saved.width, height: saved.height })),
    }));
    setCanvas(null);
    // The tile holds the drawing now; the file was only the way it came back.
    void fileAccess.deleteFile(saved.path).catch(() => undefined);
  };

  const createForm = async () => {
    const current = formRef.current;
    const user = await readSignedInUser();
    const body = damageReportBody({
      flow,
      reportId: Number(report.id),
      eqId: current.selectedEquipmentId,
      damageDate: current.damageDate,
      description: current.description,
      damageType: current.damageType,
      damageId: current.damageId,
      level: current.level,
      createdBy: typeof user?.client_id === 'string' ? user.client_id : '',
      now: new Date(),
    });
    setLoading(true);
    const result = await saveDamageReport(
      {
        flow,
        createFor,
        equipmentNumber: current.selectedEquipment,
        body,
        tiles: current.imageArray,
        description: current.description,
        created: created.current,
        officePhotos: officePhotos.current,
      },
      drWriteDeps,
    );
    if (!mounted.current) return;
    if (result.kind === 'back') {
      // Straight back, without drawing the photos once more on the way out.
      navigation.goBack();
      return;
    }
    setLoading(false);
    if (result.kind === 'stay') {
      created.current = result.created;
      setForm((f) => ({ ...f, imageArray: result.tiles }));
      if (result.message) toast(result.message);
    }
  };

  const save = () => {
    if (saving.current) return;
    const message = saveValidation(formRef.current, createFor);
    if (message) {
      toast(message);
      return;
    }
    saving.current = true;
    void createForm().finally(() => {
      saving.current = false;
    });
  };

  const l = labels();
  if (isLoading) {
    return (
      <View style={[s.screen, s.center]} testID="dr-form-loading">
        <ActivityIndicator size="large" color={palette.theme} />
      </View>
    );
  }

  const chosen = form.selectedEquipment !== NO_EQUIPMENT && form.selectedEquipment !== '';
  const missingPhotos = missingPhotoCount(notedPhotos, officeCount);
  const severityCaption = SEVERITY_OPTIONS.find((o) => o.value === form.level)?.caption ?? '';
  return (
    <View style={s.screen} testID="dr-form">
      <View style={s.topBar}>
        <Pressable onPress={save} testID="dr-form-save" accessibilityRole="button">
          <Text style={s.saveText}>{isUpdate ? l.update : l.done}</Text>
        </Pressable>
        <Text style={s.title}>{l.dr}</Text>
        <Pressable onPress={() => setDialog('cancel')} testID="dr-form-cancel" accessibilityRole="button">
          <Text style={s.cancelText}>{l.cancel}</Text>
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={s.content} keyboardShouldPersistTaps="handled">
        <Text style={s.heading}>{isContainerForm(createFor) ? l.selectContainer : l.selectChassis}</Text>
        <View style={s.row}>
          <Text
            style={s.equipmentText}
            onPress={() => patchForm({ searchEquipment: '', equipmentTypeModal: true })}
            testID="dr-form-equipment"
            accessibilityRole="button"
          >
            {chosen ? form.selectedEquipment : l.select}
          </Text>
          {chosen ? (
            <Pressable style={s.iconButton} onPress={() => patchForm({ selectedEquipment: NO_EQUIPMENT, selectedEquipmentId: undefined })} testID="dr-form-equipment-clear" accessibilityRole="button" accessibilityLabel="clear">
              <Text style={s.iconText}>✕</Text>
            </Pressable>
          ) : (
            <Pressable style={s.iconButton} onPress={() => openScanner('Equipment')} testID="dr-form-equipment-qr" accessibilityRole="button" accessibilityLabel="scan">
              <Text style={s.iconText}>QR</Text>
            </Pressable>
          )}
        </View>

        <Text style={s.heading}>{l.details}</Text>
        <View style={s.row}>
          <Text style={s.rowLabel}>{l.damage_date}</Text>
          <View style={s.dateParts}>
            <Text style={s.link} onPress={() => setDialog(dialog === 'date' ? 'none' : 'date')} testID="dr-form-date" accessibilityRole="button">
              {dayjs(form.damageDate).format(constant.onlyDate)}
            </Text>
            <Text style={s.link} onPress={() => setDialog(dialog === 'time' ? 'none' : 'time')} testID="dr-form-time" accessibilityRole="button">
              {dayjs(form.damageTime).format(constant.onlyTime)}
            </Text>
          </View>
        </View>
        <Pressable style={s.row} onPress={() => setDialog('damageType')} testID="dr-form-damage-type" accessibilityRole="button">
          <Text style={s.rowLabel}>{l.damage_type}</Text>
          <Text style={s.rowValue}>{`${form.damageType} >`}</Text>
        </Pressable>
        <Pressable style={s.row} onPress={() => setDialog('severity')} testID="dr-form-severity" accessibilityRole="button">
          <Text style={s.rowLabel}>{l.severity_level}</Text>
          <Text style={s.rowValue} testID="dr-form-severity-value">
            {severityCaption}
          </Text>
        </Pressable>
        <Pressable style={s.row} onPress={() => setDialog('description')} testID="dr-form-description" accessibilityRole="button">
          <Text style={s.rowLabel}>{l.description}</Text>
          <Text style={s.rowValue} numberOfLines={1} testID="dr-form-description-value">
            {form.description ? form.description : drTexts.enterDescription}
          </Text>
        </Pressable>

        <Text style={s.heading}>{l.photos}</Text>
        {missingPhotos > 0 ? (
          <Text style={s.missingPhotos} testID="dr-form-missing-photos">
            {missingPhotosText('damageReport', missingPhotos)}
          </Text>
        ) : null}
        <ScrollView horizontal contentContainerStyle={s.photoStrip} testID="dr-form-photos">
          {form.imageArray.map((tile, index) => (
            <View key={tile.id} style={[s.tile, tile.state === 'failed' && s.tileFailed]} testID={`dr-form-tile-${index}`}>
              <Pressable onPress={() => openImageCanvas(tile)} testID={`dr-form-tile-${index}-photo`}>
                <Image source={{ uri: tileSource(tile) }} style={s.tilePhoto} resizeMode="contain" />
              </Pressable>
              {tile.state === 'failed' && tile.failure ? (
                <Text style={s.tileFailure} testID={`dr-form-tile-${index}-failure`}>
                  {tile.failure}
                </Text>
              ) : null}
              <Pressable style={s.remove} onPress={() => removeImage(tile)} testID={`dr-form-tile-${index}-remove`} accessibilityRole="button">
                <Text style={s.removeText}>Remove</Text>
              </Pressable>
            </View>
          ))}
          {form.imageArray.length < MAX_PHOTOS ? (
            <Pressable style={s.addTile} onPress={openCameraModal} testID="dr-form-add-photo" accessibilityRole="button" accessibilityLabel="add photo">
              <Text style={s.addText}>+</Text>
            </Pressable>
          ) : null}
        </ScrollView>
      </ScrollView>

      {form.equipmentTypeModal ? (
        isContainerForm(createFor) ? (
          <ContainerListModal
            visible
            modalTitle="Equipment List"
            setClose={() => patchForm({ equipmentTypeModal: false })}
            searchValue={form.searchEquipment}
            qrCodeButton={{ qrCodeButtonCallback: () => openScanner('Equipment_Modal') }}
            selectedContainer={{ selectedContainerCallback: choosenEquipmentType }}
            testID="dr-form-container-picker"
          />
        ) : (
          <ChassisListModal
            visible
            setClose={() => patchForm({ equipmentTypeModal: false })}
            searchValue={form.searchEquipment}
            qrCodeButton={{ qrCodeButtonCallback: () => openScanner('Equipment_Modal') }}
            selectedChassis={{ selectedChassisCallback: choosenEquipmentType }}
            testID="dr-form-chassis-picker"
          />
        )
      ) : null}
      <DateTimePickerModal
        visible={dialog === 'date'}
        setClose={() => setDialog('none')}
        pickerType="date"
        minimumDateCheck={constant.minimumDate}
        maximumDateCheck={constant.maximumDate}
        pickerValue={form.damageDate}
        setDateTime={getDamageDate}
        testID="dr-form-date-picker"
      />
      <DateTimePickerModal
        visible={dialog === 'time'}
        setClose={() => setDialog('none')}
        pickerType="time"
        minimumDateCheck={constant.minimumDate}
        maximumDateCheck={constant.maximumDate}
        pickerValue={form.damageTime}
        setDateTime={getDamageTime}
        testID="dr-form-time-picker"
      />
      <DamageTypeSheet visible={dialog === 'damageType'} setClose={() => setDialog('none')} setDamageType={{ successCallback: chooseDamageType }} />
      <SeverityPicker visible={dialog === 'severity'} chosen={form.level} onChoose={(level) => patchForm({ level })} setClose={() => setDialog('none')} testID="dr-form-severity" />
      {dialog === 'description' ? (
        <TextInputModal
          visible
          setClose={() => setDialog('none')}
          title={l.description}
          value={form.description ?? ''}
          onCancel={{ onCancelCallback: () => setDialog('none') }}
          onConfirm={{
            onConfirmCallback: (text) => {
              setDialog('none');
              patchForm({ description: text });
            },
          }}
          testID="dr-form-description-dialog"
        />
      ) : null}
      {photoSourceDialogs}
      <Modal visible={canvas !== null} animationType="fade" onRequestClose={() => Platform.OS === 'android' && setCanvas(null)}>
        {Platform.OS === 'ios' ? <StatusBar hidden /> : null}
        <View style={s.canvasScreen} testID="dr-form-canvas">
          {canvas ? (
            <DrawingCanvas
              photo={{ uri: canvas.uri, width: canvas.width, height: canvas.height }}
              room={{ width: window.width, height: Math.max(100, window.height - 130) }}
              onSave={(saved) => void convertCanvasImage(saved)}
              onClose={() => setCanvas(null)}
              onSaveFailed={() => toast(drTexts.drawingNotSaved)}
            />
          ) : null}
        </View>
      </Modal>
      <ConfirmAlertModal
        visible={dialog === 'cancel'}
        setClose={() => setDialog('none')}
        title={l.cancel_message}
        onCancel={{ label: l.no, onCancelCallback: () => setDialog('none') }}
        onConfirm={{
          label: l.yes,
          onConfirmCallback: () => {
            setDialog('none');
            navigation.goBack();
          },
        }}
        testID="dr-form-cancel-question"
      />
    </View>
  );
}

/** What a tile shows: the picked or drawn content, or the stored photo's data URI. */
function tileSource(tile: PhotoTile): string {
  if (tile.data) return `data:${tile.mimeType ?? 'image/jpeg'};base64,${tile.data}`;
  return tile.path;
}

/** The route's screen in the Forms and Assignment stacks. */
export function DRFormRoute({ navigation, route }: { navigation: DRFormNavigation; route: { params?: DRFormParams } }) {
  return <DRFormScreen navigation={navigation} params={route.params ?? { flow: 'new' }} />;
}
