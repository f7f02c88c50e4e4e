/*
 * Shows the form that creates an interchange receipt or updates a stored one, and runs its save.
 * The entries live in state for drawing and in a ref, so a save or a scanner answer works on the
 * latest ones. Focus brings in the stored receipt's links and any scanned equipment through the
 * route params. A save sends the receipt first, then the deletes of stored photos on an update,
 * then the new photo, which needs the receipt's id. The save and photo hooks share the mounted
 * flag, the in-flight flag and the busy state.
 */
import { useEffect, useRef, useState } from 'react';

import { labels } from '../config/labels';
import { outcomeOf } from '../server/api';
import { eirCreateAndUpdate, eirImageUpload } from '../server/equipmentService';
import type { EquipmentListItem } from '../server/listCache';
import { readStoredUser } from '../server/storedUser';
import {
  afterSave,
  afterUpload,
  chassisOf,
  containerOf,
  emptyEntries,
  entriesComplete,
  entriesFromReceipt,
  FILL_REQUIRED,
  linkedReportStub,
  receiptBody,
  receiptPhotoUpload,
  sameReceipt,
  scanEffect,
  UPLOAD_FAILED,
  withTimeOfDay,
  type InterchangeType,
  type ReceiptEntries,
  type SavedReceipt,
} from './eirFormRules';
import { NOT_SENT, sendStoredPhotoDeletes, toast, useMissingReceiptPhoto, useReceiptPhoto, type ReceiptPhoto } from './eirFormPhotos';
import { eirFrameLook, EIRFormDialogs, EIRFormFields, ReceiptPhotoRows, type EIROverlay } from './EIRFormParts';
import type { ChooseFormParams, EIRFormParams, ListedReceipt, ReceiptFlow } from './eirRecords';
import { FormFrame, useMounted, useSaveButton } from './FormFrame';
import { clearPhotoNote, notePhotosOnTheirWay } from './photoSaveNotes';

/**
 * The part of the navigator this screen relies on. addListener returns the function that
 * unsubscribes, which the focus effect hands to React as its cleanup.
 */
export interface EIRFormNavigation {
  addListener(event: 'focus', callback: () => void): () => void;
  navigate(route: 'QRCode', params: { scanFor: string; source: string; equipmentDetail: Record<string, never> }): void;
  navigate(route: 'ChooseForm', params: ChooseFormParams): void;
  setParams(params: Partial<EIRFormParams>): void;
  goBack(): void;
}

const scanRequest = (scanFor: string, source: string) => ({ scanFor, source, equipmentDetail: {} as Record<string, never> });

/**
 * Entries and params come as refs rather than values, because a save runs over several awaits and
 * can be pressed again: each read takes what is current at that moment.
 */
interface ReceiptSaveInput {
  flow: ReceiptFlow;
  stored: ListedReceipt;
  entriesRef: { current: ReceiptEntries };
  paramsRef: { current: EIRFormParams };
  held: ReceiptPhoto;
  mounted: { current: boolean };
  saving: { current: boolean };
  setIsLoading: (busy: boolean) => void;
  goBack: () => void;
}

/** Done or Update: the receipt (or what changed since this visit saved it), the stored photos' deletes, then the photo. */
function useReceiptSave({ flow, stored, entriesRef, paramsRef, held, mounted, saving, setIsLoading, goBack }: ReceiptSaveInput) {
  // Set once the receipt itself is saved: a later save sends what changed as its update, then the photo.
  const [savedReceiptId, setSavedReceiptId] = useState<number | null>(null);
  // The receipt as last sent when its photo was still to follow; a later press compares its own
  // body with this. It is a ref so that the press reads it without waiting for a render.
  const savedRef = useRef<SavedReceipt | null>(null);
  const [uploadFailed, setUploadFailed] = useState(false);

  /** The save is through: the note of a photo on its way, if any, goes. */
  const finish = async (receiptId: number | null) => {
    // The id is null when the save was not answered or when a new receipt had no photo to follow;
    // no note is cleared then.
    if (receiptId !== null) await clearPhotoNote('interchangeReceipt', receiptId);
    // If the user has already left, going back here would close whatever page is open instead.
    if (mounted.current) goBack();
  };
  // Keeps the form open after a save that did not go through. A null message takes the busy view
  // away without a toast.
  const stay = (message: string | null) => {
    if (!mounted.current) return;
    setIsLoading(false);
    if (message) toast(message);
  };
  // The note counts the stored photos left plus this one: with two left, it says 3. It is written
  // before the upload starts and cleared by finish alone, so it outlasts a failed upload.
  const uploadImage = async (receiptId: number, base64: string) => {
    setIsLoading(true);
    setUploadFailed(false);
    // Should the page go away while the photo is on its way, the next opening of the receipt says it is missing.
    await notePhotosOnTheirWay('interchangeReceipt', receiptId, held.storedPhotosLeft.current.length + 1);
    // A rejected call becomes the NOT_SENT outcome, so afterUpload decides about every failure in
    // one place.
    const outcome = await outcomeOf((o) => eirImageUpload(receiptId, receiptPhotoUpload(receiptId, base64), o)).catch(() => NOT_SENT);
    const step = afterUpload(outcome);
    if (step.kind === 'back') return finish(receiptId);
    if (step.kind === 'signedOut') return;
    if (mounted.current) setUploadFailed(true);
    stay(UPLOAD_FAILED);
  };
  // Runs behind press, after the checks and under the in-flight guard. The photo is read once at
  // the start, so the choice of options, the step after the save and the upload all go by the same
  // photo.
  const createForm = async () => {
    const photoNow = held.photoRef.current;
    const photoToSend = photoNow.kind === 'taken' ? photoNow.base64 : null;
    setIsLoading(true);
    // A receipt saved on this visit is updated from now on, never inserted again.
    const saved = savedRef.current;
    // A new form starts with a null target and sends 'new'. If that save returns id 57 and the
    // photo then fails, the next press has target 57 and sends 'update'. A receipt from the
    // history uses its stored id from the first press.
    const target = saved ? saved.id : flow === 'update' ? Number(stored.id) : null;
    const sendFlow: ReceiptFlow = target === null ? 'new' : 'update';
    // A failed read of the user does not stop the save; the client id then goes out as an empty
    // string.
    const user = await readStoredUser().catch(() => null);
    const links = { chassis: paramsRef.current.selectedChassis ?? [], container: paramsRef.current.selectedContainer ?? [] };
    const body = receiptBody(sendFlow, target, entriesRef.current, links, String(user?.client_id ?? ''), new Date());
    const chassisNumber = entriesRef.current.chassis?.number ?? '';
    // Pending photo deletes rule out this short cut, because they are sent only after an update
    // has gone through and would otherwise be skipped.
    if (saved && !held.deleteStoredPhotos.current && sameReceipt(saved, chassisNumber, body)) {
      // The office holds these entries already; only the photo is left to send.
      return photoToSend !== null ? uploadImage(saved.id, photoToSend) : finish(saved.id);
    }
    // Offline, a new receipt with a photo is not queued: the photo needs the receipt's id.
    const options = sendFlow === 'new' && photoToSend !== null ? { noQueue: true } : {};
    const outcome = await outcomeOf((o) => eirCreateAndUpdate(sendFlow, chassisNumber, body, o), options).catch(() => NOT_SENT);
    // The deletes wait until the update is accepted or queued, so a refused update leaves the
    // stored photos alone.
    if (sendFlow === 'update' && (outcome.kind === 'ok' || outcome.kind === 'queued')) await sendStoredPhotoDeletes(held, outcome.kind);
    const step = afterSave(sendFlow, outcome, target ?? 0, photoToSend !== null);
    switch (step.kind) {
      case 'upload':
        // The id is written into the kept body because a first save builds it with a null target,
        // while the next press builds its own with this id; the two could not be compared fairly
        // otherwise.
        savedRef.current = { id: step.receiptId, chassisNumber, body: { ...body, id: step.receiptId } };
        if (mounted.current) setSavedReceiptId(step.receiptId);
        return uploadImage(step.receiptId, photoToSend ?? '');
      case 'back':
        // Only an answered save passes its id on; in other cases finish gets null and leaves the
        // photo's note in place.
        return finish(step.saved === 'answered' ? target : null);
      case 'signedOut':
        return;
      case 'stay':
        return stay(step.message);
    }
  };
  // The check returns null to let the save run, or the message to show instead. The same press
  // serves the try again button, where savedRef turns it into a bare photo upload or an update.
  const press = useSaveButton(saving, () => (entriesComplete(entriesRef.current) ? null : FILL_REQUIRED), createForm, toast);
  // Needs a saved receipt, a failed upload and a photo still in hand, so removing the photo also
  // removes the offer.
  return { press, showTryAgain: uploadFailed && savedReceiptId !== null && held.photo.kind === 'taken' };
}

/** The stored receipt's links and photo, once, at the first focus; a scanner answer, once, at the focus that follows it. */
function useReceiptFocus(
  { flow, stored, paramsRef, navigation, held }: { flow: ReceiptFlow; stored: ListedReceipt; paramsRef: { current: EIRFormParams }; navigation: EIRFormNavigation; held: ReceiptPhoto },
  setEntries: (change: (e: ReceiptEntries) => ReceiptEntries) => void,
  openPicker: (which: 'chassis' | 'container', text: string) => void,
) {
  // Focus fires again on each return from the scanner or from ChooseForm. Without this flag a
  // second pass would append the same linked report once more and fetch the photo again.
  const filledFromStored = useRef(false);
  const fillFromStored = () => {
    if (filledFromStored.current || flow !== 'update') return;
    filledFromStored.current = true;
    const chassisStub = linkedReportStub(stored, 'chassis');
    const containerStub = linkedReportStub(stored, 'container');
    const links: Partial<EIRFormParams> = {};
    // Builds a new array after the reports already in the params, so the params object itself is
    // not changed.
    if (chassisStub) links.selectedChassis = [...(paramsRef.current.selectedChassis ?? []), chassisStub];
    if (containerStub) links.selectedContainer = [...(paramsRef.current.selectedContainer ?? []), containerStub];
    if (links.selectedChassis || links.selectedContainer) navigation.setParams(links);
    void held.getEIRPhoto();
  };
  const checkForDataUpdation = () => {
    fillFromStored();
    const current = paramsRef.current;
    // Neither key is set on a plain focus, so there is no scanner answer to apply.
    if (current.scanFor === undefined && current.equipmentDetail === undefined) return;
    const effect = scanEffect(current.scanFor, current.equipmentDetail);
    // Cleared before the answer is used, whatever it turns out to be, so the next focus does not
    // apply the same scan again. Only the two scan keys are named here, which leaves the links set
    // just above alone.
    navigation.setParams({ scanFor: undefined, equipmentDetail: undefined });
    if (!effect) return;
    // An answer that carries equipment fills the entry at once; one that carries only text opens
    // the matching picker with that text as its search.
    if (effect.kind === 'chassis') setEntries((e) => ({ ...e, chassis: effect.chassis }));
    else if (effect.kind === 'container') setEntries((e) => ({ ...e, container: effect.container }));
    else openPicker(effect.kind === 'chassisSearch' ? 'chassis' : 'container', effect.text);
  };
  // The focus listener is added once per navigation object and would otherwise keep the first
  // render's closure. It calls through this ref, which is renewed after each render.
  const latestCheck = useRef(checkForDataUpdation);
  useEffect(() => {
    latestCheck.current = checkForDataUpdation;
  });
  useEffect(() => navigation.addListener('focus', () => latestCheck.current()), [navigation]);
}

/** The damage reports linked to the chosen chassis or container, once one is chosen. */
function openLinks(which: 'chassis' | 'container', e: ReceiptEntries, params: EIRFormParams, navigation: EIRFormNavigation) {
  const text = labels();
  const list = (which === 'chassis' ? params.selectedChassis : params.selectedContainer) ?? [];
  if (which === 'chassis') {
    // ChooseForm is opened with the equipment's number and id, so without a choice a toast asks
    // for one and the page stays.
    if (!e.chassis) return toast(text.please_select_chassis_number);
    navigation.navigate('ChooseForm', { equipmentId: e.chassis.number, eqId: e.chassis.id, for: 'chassis', selectedChassis: list.length > 0 ? list : [] });
    return;
  }
  if (!e.container) return toast(text.please_select_container_number);
  navigation.navigate('ChooseForm', { equipmentId: e.container.number, eqId: e.container.id, for: 'container', selectedContainer: list.length > 0 ? list : [] });
}

/** Creates an interchange receipt, or updates one opened from the history. */
export function EIRFormScreen({ navigation, route }: { navigation: EIRFormNavigation; route: { params: EIRFormParams } }) {
  const params = route.params;
  // Lets the focus listener and a save already under way read the newest params, not those of the
  // render they began in.
  const paramsRef = useRef(params);
  useEffect(() => {
    paramsRef.current = params;
  });
  // Any value other than 'update', including none, counts as a new receipt.
  const flow = params.flow === 'update' ? 'update' : 'new';
  // A new form gets an empty object, so the hooks can take it without a null check; they read its
  // id and links only when the flow is 'update'.
  const stored = (flow === 'update' ? params.eirForm : {}) as ListedReceipt;
  const storedImageIds = Array.isArray(stored.imageIds) ? stored.imageIds : [];
  // The stored receipt fills the form once, when the screen is first shown.
  const [entries, setEntriesState] = useState<ReceiptEntries>(() => {
    const now = new Date();
    return flow === 'update' ? entriesFromReceipt(stored, emptyEntries(now), now) : emptyEntries(now);
  });
  const entriesRef = useRef(entries);
  // Each change is computed from the ref, not from the render's state, so two changes in a row
  // build on each other and a save pressed right after sees both.
  const setEntries = (change: (e: ReceiptEntries) => ReceiptEntries) => {
    entriesRef.current = change(entriesRef.current);
    setEntriesState(entriesRef.current);
  };
  const [overlay, setOverlay] = useState<EIROverlay>('none');
  const [search, setSearch] = useState({ chassis: '', container: '' });
  // Busy from the start while the stored photo is fetched, since none is shown yet.
  const [isLoading, setIsLoading] = useState(() => flow === 'update' && storedImageIds.length > 0);
  // One in-flight flag for the whole form: the save button ignores presses while it is set, and
  // the photo hook is given the same one.
  const saving = useRef(false);
  const mounted = useMounted();
  const missingPhoto = useMissingReceiptPhoto(flow === 'update' ? Number(stored.id) : null, storedImageIds.length, mounted);
  const held = useReceiptPhoto({ isUpdate: flow === 'update', storedImageIds, mounted, saving, setIsLoading, openOverlay: setOverlay });
  const save = useReceiptSave({ flow, stored, entriesRef, paramsRef, held, mounted, saving, setIsLoading, goBack: () => navigation.goBack() });
  // Replaces only the search of the picker it opens. A tap on the container field passes an empty
  // text, which clears what an earlier scan left there.
  const openPicker = (which: 'chassis' | 'container', text: string) => {
    setSearch((s) => ({ ...s, [which]: text }));
    setOverlay(which);
  };
  useReceiptFocus({ flow, stored, paramsRef, navigation, held }, setEntries, openPicker);
  const text = labels();
  const close = () => setOverlay('none');
  const scan = (scanFor: string, source: string) => {
    setOverlay('none');
    navigation.navigate('QRCode', scanRequest(scanFor, source));
  };
  const choose = (change: (e: ReceiptEntries) => ReceiptEntries) => {
    setOverlay('none');
    setEntries(change);
  };
  // Works on the entries at the moment it is applied. The date and the shown time get the same
  // combined value, so the two cannot drift apart after a time is picked.
  const atTimeOf = (value: Date) => (e: ReceiptEntries) => {
    const next = withTimeOfDay(e.interchangeDate, value);
    return { ...e, interchangeDate: next, shownTime: next };
  };
  return (
    <FormFrame
      testID="eir-form"
      look={eirFrameLook}
      title={text.eir}
      saveCaption={flow === 'update' ? text.update : text.done}
      cancelCaption={text.cancel}
      onSave={save.press}
      busy={isLoading}
      busyTestID="eir-form-busy"
      dialog={overlay}
      setDialog={setOverlay}
      cancel={{ question: text.cancel_message, no: 'No', yes: 'Yes', testID: 'eir-form-cancel-dialog', onLeave: () => navigation.goBack() }}
      pickers={{
        date: entries.interchangeDate,
        time: entries.shownTime,
        // No value means the picker gave no answer, so it is only closed and the entries stay as
        // they are.
        onDate: (value) => (value ? choose((e) => ({ ...e, interchangeDate: value })) : close()),
        onTime: (value) => (value ? choose(atTimeOf(value)) : close()),
      }}
      canvas={held.canvasOf(overlay === 'canvas')}
      canvasTestID="eir-form-canvas"
      dialogs={
        <EIRFormDialogs
          text={text}
          overlay={overlay}
          close={close}
          search={search}
          onChassis={(item: EquipmentListItem) => choose((e) => ({ ...e, chassis: chassisOf(item) }))}
          onContainer={(item: EquipmentListItem) => choose((e) => ({ ...e, container: containerOf(item) }))}
          onType={(type: InterchangeType) => choose((e) => ({ ...e, type }))}
          onScan={scan}
        />
      }
    >
      <EIRFormFields
        text={text}
        entries={entries}
        setEntries={setEntries}
        overlay={overlay}
        setOverlay={setOverlay}
        onOpenContainer={() => openPicker('container', '')}
        onScan={scan}
        onLinks={(which) => openLinks(which, entriesRef.current, paramsRef.current, navigation)}
        chassisLinked={(params.selectedChassis ?? []).length > 0}
        containerLinked={(params.selectedContainer ?? []).length > 0}
      >
        <ReceiptPhotoRows text={text} held={held} missingPhoto={missingPhoto} showTryAgain={save.showTryAgain} onTryAgain={save.press} />
      </EIRFormFields>
    </FormFrame>
  );
}
