/*
 * Runs the damage report form for a new report or an update, joining the form state, the photo
 * hooks and the save to the drawn parts. Entries, scan answers and photo changes all go through
 * one setter that keeps a ref and the state equal. Pressing save validates that ref, builds the
 * body, sends the report with its photos, and then either leaves or stays with the tiles the save
 * returned. What a stopped save had already created is remembered for the next press.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { labels } from '../config/labels';
import type { EquipmentListItem } from '../server/listCache';
import { readSignedInUser } from '../server/session';
import type { DamageType, DRFormParams, ListedDamageReport } from '../records/damageReport';
import { drWriteDeps, toast, useDRCanvas, useDRPhotos, useOfficePhotos, useStoredDRPhotos, type DRFormStore, type OfficePhotos } from './drFormPhotos';
import { drFrameLook, DRFormDialogs, DRFormFields, DRPhotoStrip, type DRDialog } from './DRFormParts';
import { chosenDamageType, damageReportBody, focusStep, initialFormState, saveValidation, withTimeOf, type DRFormState } from './drFormRules';
import { saveDamageReport, type CreatedReport } from './drFormWrites';
import { FormFrame, useMounted, useSaveButton } from './FormFrame';

export { drWriteDeps } from './drFormPhotos';

export interface DRFormNavigation {
  goBack(): void;
  navigate(route: 'QRCode', params: { scanFor: string; source: string; equipmentDetail: Record<string, never> }): void;
  setParams(params: Partial<DRFormParams>): void;
  addListener(event: 'focus', callback: () => void): () => void;
}

/** The form's entries, with a ref that what runs after a wait reads; a scan answer is applied once and then taken out of the parameters. */
function useDRFormState(params: DRFormParams, navigation: DRFormNavigation, flow: string) {
  // The initialiser runs once, so the default date is the moment the form opened. The scan is
  // masked out of this first focusStep because the effect below applies it, and fields from that
  // step win over the initial ones, being spread last.
  const [form, setFormState] = useState<DRFormState>(() => ({ ...initialFormState(params, new Date()), ...focusStep({ ...params, scanFor: undefined }, true).patch }));
  const formRef = useRef(form);
  // Each change starts from the ref, not from the rendered form, and updates the ref at once. Two
  // patches in the same handler, say a date and then a level, are therefore both kept.
  const setForm = useCallback((change: (f: DRFormState) => DRFormState) => {
    const next = change(formRef.current);
    formRef.current = next;
    setFormState(next);
  }, []);
  const patchForm = useCallback((patch: Partial<DRFormState>) => setForm((f) => ({ ...f, ...patch })), [setForm]);
  const { scanFor, equipmentDetail } = params;
  useEffect(() => {
    // This also ends the cycle: clearing the parameters below runs the effect again with scanFor
    // undefined, and it returns here. Without the clearing, the same answer would remain in the
    // route.
    if (typeof scanFor !== 'string' || scanFor === '') return;
    const step = focusStep({ flow, scanFor, equipmentDetail }, false);
    patchForm(step.patch);
    if (step.clearScan) navigation.setParams({ scanFor: undefined, equipmentDetail: undefined });
  }, [scanFor, equipmentDetail, flow, navigation, patchForm]);
  return { form, formRef, setForm, patchForm };
}

interface DRSaveInput {
  flow: string;
  createFor: string | undefined;
  reportId: number;
  office: OfficePhotos;
  store: DRFormStore;
  navigation: DRFormNavigation;
}

/** Done or Update: the report, then its photos; a report created by a save that stopped short is updated by the next. */
function useDRSave({ flow, createFor, reportId, office, store, navigation }: DRSaveInput) {
  const { formRef, setForm, mounted, setLoading } = store;
  // Carries what an earlier save created into the next one, so saveDamageReport can tell a retry
  // from a first attempt. It is a ref because nothing on screen depends on it.
  const created = useRef<CreatedReport | undefined>(undefined);
  const createForm = async () => {
    // Taken once, before the first wait, so the body, the tiles and the equipment number all
    // describe the same moment even if an entry changes while the user is being read.
    const current = formRef.current;
    const user = await readSignedInUser();
    const body = damageReportBody({
      flow,
      reportId,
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
    const saving = { flow, createFor, equipmentNumber: current.selectedEquipment, body, tiles: current.imageArray, description: current.description };
    const result = await saveDamageReport({ ...saving, created: created.current, officePhotos: office.officePhotos.current }, drWriteDeps);
    // The save may outlast the screen, and after that neither navigation nor state may be touched.
    if (!mounted.current) return;
    if (result.kind === 'back') {
      // Straight back, without drawing the photos once more on the way out.
      navigation.goBack();
      return;
    }
    setLoading(false);
    if (result.kind === 'stay') {
      created.current = result.created;
      // The returned tiles replace the old ones so that failed photos can show their reason. The
      // other fields come from the newest form, not from the snapshot that was sent.
      setForm((f) => ({ ...f, imageArray: result.tiles }));
      if (result.message) toast(result.message);
    }
  };
  // Set on the press itself, before any wait, so a second press cannot file a second report.
  const saving = useRef(false);
  // Validation is passed as a function so that it reads the ref at the press and judges the latest
  // entries.
  return useSaveButton(saving, () => saveValidation(formRef.current, createFor), createForm, toast);
}

/** Creates a damage report for one container or chassis, or updates one of the user's own. */
export function DRFormScreen({ navigation, params }: { navigation: DRFormNavigation; params: DRFormParams }) {
  const flow = String(params.flow ?? 'new');
  // Only the exact text "update" selects updating; a missing flow becomes "new", and any other
  // value gets the captions of a new report.
  const isUpdate = flow === 'update';
  const createFor = params.createFor;
  const report = (params.drForm ?? {}) as Partial<ListedDamageReport>;
  // Without a report this is NaN, not 0, so it means something only when an existing report was
  // passed in.
  const reportId = Number(report.id);
  const { form, formRef, setForm, patchForm } = useDRFormState(params, navigation, flow);
  const [dialog, setDialog] = useState<DRDialog>('none');
  const [isLoading, setLoading] = useState(false);
  const mounted = useMounted();
  // A new object on each render, but it wraps refs and setters that stay the same, so a callback
  // holding an older store still reaches the current form.
  const store: DRFormStore = { formRef, setForm, mounted, setLoading };
  const office = useOfficePhotos(isUpdate, report, mounted);
  useStoredDRPhotos(params, navigation, store);
  const photos = useDRPhotos({ isUpdate, reportId, office, store }, { dialog, setDialog });
  const { canvas, openImageCanvas } = useDRCanvas(isUpdate, store);
  const save = useDRSave({ flow, createFor, reportId, office, store, navigation });

  const openScanner = (scanFor: 'Equipment' | 'Equipment_Modal') => {
    // The picker is closed before leaving, so it isn't still open while the scanner shows. The
    // scanFor value goes out with the request and is what the state hook looks for when an answer
    // comes back.
    if (scanFor === 'Equipment_Modal') patchForm({ equipmentTypeModal: false });
    navigation.navigate('QRCode', { scanFor, source: scanFor === 'Equipment' ? 'DR' : 'DR_Equipment_Modal', equipmentDetail: {} });
  };
  // The visible number and the id must change together: the text is what the form shows, and the
  // id is what goes into the report body.
  const choosenEquipmentType = (row: EquipmentListItem) => patchForm({ equipmentTypeModal: false, selectedEquipment: String(row.equipmentId), selectedEquipmentId: row.id });
  const chooseDamageType = (type: DamageType) => {
    setDialog('none');
    patchForm(chosenDamageType(type));
  };
  const getDamageDate = (value?: Date) => {
    setDialog('none');
    // A picker closed without a value only closes the dialog and leaves the date as it was.
    if (value) patchForm({ damageDate: value });
  };
  const getDamageTime = (value?: Date) => {
    setDialog('none');
    if (!value) return;
    const at = withTimeOf(formRef.current.damageDate, value);
    // The combined value goes into both fields because each has its own reader: the report body is
    // built from damageDate, while the time row is drawn from damageTime.
    patchForm({ damageDate: at, damageTime: at });
  };

  const l = labels();
  // Given to both the fields and the dialogs, so a row and the dialog it opens work on the same
  // form and the same dialog name.
  const shared = { l, form, createFor, patchForm, dialog, setDialog };
  return (
    <FormFrame
      testID="dr-form"
      look={drFrameLook}
      title={l.dr}
      saveCaption={isUpdate ? l.update : l.done}
      cancelCaption={l.cancel}
      onSave={save}
      busy={isLoading}
      busyTestID="dr-form-loading"
      dialog={dialog}
      setDialog={setDialog}
      cancel={{ question: l.cancel_message, no: l.no, yes: l.yes, testID: 'dr-form-cancel-question', onLeave: () => navigation.goBack() }}
      pickers={{ date: form.damageDate, time: form.damageTime, onDate: getDamageDate, onTime: getDamageTime }}
      canvas={canvas}
      canvasShellTestID="dr-form-canvas"
      dialogs={
        <>
          <DRFormDialogs {...shared} onScanInPicker={() => openScanner('Equipment_Modal')} onEquipment={choosenEquipmentType} onDamageType={chooseDamageType} />
          {photos.photoSourceDialogs}
        </>
      }
    >
      <DRFormFields
        {...shared}
        onScan={() => openScanner('Equipment')}
        photos={<DRPhotoStrip l={l} tiles={form.imageArray} missingPhotos={office.missingPhotos} onOpen={openImageCanvas} onRemove={photos.removeImage} onAdd={photos.openPhotoSource} />}
      />
    </FormFrame>
  );
}

/** The route's screen in the Forms and Assignment stacks. */
export function DRFormRoute({ navigation, route }: { navigation: DRFormNavigation; route: { params?: DRFormParams } }) {
  // A route opened without parameters starts a new report. createFor is then undefined, which
  // isContainerForm is left to judge.
  return <DRFormScreen navigation={navigation} params={route.params ?? { flow: 'new' }} />;
}
