/*
 * Turns what the driver does in the list's equipment dialogs into patches of one shared state,
 * read afresh through `read` and written through `setState`. A leg comes in by the start check or
 * the card menu, is held in `assignmentObjectInstance` while picks and scans fill it, and leaves
 * through the submit, which hands it to the injected deps. `chooseFor` carries the slot from the
 * opening of a container or chassis picker to the taking of the item, so it has to be set before
 * an item is checked. Several steps close one dialog and open the next in a later task.
 */
import { constant } from '../../config/constant';
import { showToast } from '../../platform/toast/toast';
import { outcomeOf } from '../../server/api';
import { createAssignmentNote } from '../../server/noteService';
import type { EquipmentListItem } from '../../server/referenceLists';
import { getEqIdForChassis, getEqIdForContainer } from '../../server/SessionBaseScreen';
import { signedInDriverName } from '../../server/session';
import type { AssignmentRecord } from '../assignmentRecord';
import { LOADED_TYPE } from './bolPodRules';
import {
  chassisStep,
  containerStep,
  fillSlot,
  isEquipmentSlot,
  kindFor,
  overrideNoteNotice,
  overrideNoteText,
  passesMenuRule,
  passesStartRule,
  scanForSlot,
  withAssignedTruck,
  type ChooseFor,
} from './equipmentCheckRules';
import { legFlowFlags, legFlowReducer, type LegFlow } from './legFlow';
import { listDialogReducer, type ListDialog, type ListDialogAction, type PickerKind } from './listDialogs';
import { hasLoad, started } from './statusRules';

// The missing-equipment dialog of the list: the start check, the pickers'
// answers, the unusable override and the dialog's submit.

export interface EquipmentCheckState {
  /**
   * The working copy of the leg. Picks replace it with a new record, and a submit without one does
   * nothing.
   */
  assignmentObjectInstance: AssignmentRecord | null;
  /**
   * Its flags decide whether the submit starts the leg or only saves its equipment.
   */
  legFlow: LegFlow;
  /**
   * Fills in for a leg without a truck; picking a truck in the dialog overwrites this value too.
   */
  assignedTruck: unknown;
  /** The list's one open dialog; the checks' dialogs carry their equipment. */
  dialog: ListDialog;
  /**
   * Set when a leg enters the dialog, cleared by closing it or by a submit that passes. Scanner
   * answers are ignored while it is false.
   */
  addedMissingFields: boolean;
  missingFieldsValidationError: boolean;
  /**
   * Where the next container or chassis goes: a slot of the leg, a damage report, or '' when
   * nothing is awaited.
   */
  chooseFor: ChooseFor;
  /** The dialog comes back when the list regains focus (after the scanner). */
  isDRFlowInitiated: boolean;
  selectedChassisOnAssignment: string[];
  selectedContainerOnAssignment: string[];
}

/**
 * The four omitted fields get no default here, so the caller supplies them when it builds the
 * whole state.
 */
export function initialEquipmentCheckState(): Omit<EquipmentCheckState, 'assignmentObjectInstance' | 'legFlow' | 'assignedTruck' | 'dialog'> {
  return {
    addedMissingFields: false,
    missingFieldsValidationError: false,
    chooseFor: '',
    isDRFlowInitiated: false,
    selectedChassisOnAssignment: [],
    selectedContainerOnAssignment: [],
  };
}

export interface DamageReportParams {
  flow: 'createReportFromAssignment';
  createFor: 'chassis' | 'container';
  equipmentList: [];
  damageTypeList: [];
  drForm: { eqId: unknown; equipmentId: unknown };
}

export interface EquipmentCheckDeps {
  startAssignmentAfterMissingFieldVaildation: (record: AssignmentRecord) => Promise<void>;
  checkForBOLAndPOD: () => void;
  updateAssignmentStatus: (record: AssignmentRecord) => Promise<void>;
  openDamageReport?: (params: DamageReportParams) => void;
  openScanner?: (params: { scanFor: string; source: 'AssignmentList'; equipmentDetail: Record<string, never> }) => void;
  now?: () => Date;
  /**
   * Runs a step after the current one has finished; a zero timeout unless the caller passes its
   * own.
   */
  later?: (run: () => void) => void;
}

/**
 * The reverse of `scanFor` in SLOTS. The two must stay in step, because a code without an entry
 * here makes `editMissingFields` turn the scan down.
 */
const SCANNED_SLOTS: Readonly<Record<string, ChooseFor>> = {
  Container: 'container',
  ContainerTwo: 'containerTwo',
  Chassis: 'chassis',
  ChassisTwo: 'chassisTwo',
  ChassisThree: 'chassisThree',
};

/**
 * `read` has to return a patch as soon as `setState` has made it: several methods patch and then
 * call one that reads the state again in the same run, such as a scan setting `chooseFor` just
 * before the checks use it.
 */
export function createEquipmentChecks<S extends EquipmentCheckState>(
  read: () => S,
  setState: (patch: Partial<S>) => void,
  deps: EquipmentCheckDeps,
) {
  const now = deps.now ?? (() => new Date());
  const later = deps.later ?? ((run: () => void) => setTimeout(run, 0));
  const patch = (p: Partial<EquipmentCheckState>) => setState(p as Partial<S>);
  const dialog = (action: ListDialogAction) => patch({ dialog: listDialogReducer(read().dialog, action) });
  const showMissingFields = (): void => dialog({ type: 'open', dialog: { kind: 'missingFields' } });
  const openPicker = (picker: PickerKind): void => dialog({ type: 'open', dialog: { kind: 'picker', picker } });
  const closePicker = (): void => dialog({ type: 'close', kind: 'picker' });

  const record = (): AssignmentRecord | null => read().assignmentObjectInstance;

  // A leg that already passes goes on without a dialog. Type 28 with an empty chassis number
  // fails, since it needs real text, while type 27 with an empty one passes because only null and
  // undefined count as absent there.
  const checkMissingFields = (leg: AssignmentRecord): void => {
    if (passesStartRule(leg)) {
      // `checkForBOLAndPOD` is given no leg, so the record has to be in the state before it is
      // called.
      patch({ assignmentObjectInstance: leg });
      if (leg.assignmentTypeId === LOADED_TYPE && hasLoad(leg)) deps.checkForBOLAndPOD();
      else void deps.startAssignmentAfterMissingFieldVaildation(leg);
      return;
    }
    patch({
      assignmentObjectInstance: withAssignedTruck(leg, read().assignedTruck),
      addedMissingFields: true,
      missingFieldsValidationError: false,
    });
    showMissingFields();
  };

  /** The card menu's entry: saves the supplied equipment without starting the leg. */
  const enterMissingFieldsFromMenu = (leg: AssignmentRecord): void => {
    // The reset drops the flow an earlier leg may have left, because the submit chooses between
    // starting and saving by its flags.
    patch({
      assignmentObjectInstance: withAssignedTruck(leg, read().assignedTruck),
      legFlow: legFlowReducer(read().legFlow, { type: 'reset' }),
      addedMissingFields: true,
      missingFieldsValidationError: false,
    });
    // The menu is gone before the dialog opens.
    later(showMissingFields);
  };

  const closeMissingFields = (): void => {
    patch({ addedMissingFields: false, missingFieldsValidationError: false });
    dialog({ type: 'close', kind: 'missingFields' });
  };

  const selectTruck = (): void => openPicker('truck');

  // The picked truck also becomes the assigned one, so the next leg without a truck is offered the
  // same. With no leg held, only the assigned truck changes.
  const truckPicked = (eqId: string): void => {
    const leg = record();
    patch({ assignmentObjectInstance: leg ? { ...leg, truckID: eqId } : leg, assignedTruck: eqId });
    showMissingFields();
  };

  // Closing a picker brings the missing-equipment dialog back.
  const closeTruckPicker = showMissingFields;

  // The slot is stored first because the picked item comes back without saying which slot it was
  // for.
  const selectContainer = (slot: ChooseFor): void => {
    patch({ chooseFor: slot });
    openPicker('container');
  };
  const selectChassis = (slot: ChooseFor): void => {
    patch({ chooseFor: slot });
    openPicker('chassis');
  };
  const closeContainerPicker = showMissingFields;
  const closeChassisPicker = showMissingFields;

  // The flag is set before leaving the list, so that `onListFocus` brings the equipment dialog
  // back on return.
  const openDamageReport = (createFor: 'chassis' | 'container', eqId: unknown, equipmentId: unknown): void => {
    patch({ isDRFlowInitiated: true });
    deps.openDamageReport?.({ flow: 'createReportFromAssignment', createFor, equipmentList: [], damageTypeList: [], drForm: { eqId, equipmentId } });
  };

  // Both picks and scans end here. For a damage report the item's ids go to the report and the leg
  // stays unchanged; otherwise the item is written into the slot.
  const takeInto = (item: EquipmentListItem): void => {
    const leg = record();
    // Kept in a local because the patch below clears `chooseFor` before the report's kind is
    // worked out from it.
    const slot = read().chooseFor;
    if (slot === 'addContainerDR' || slot === 'addChassisDR') {
      patch({ chooseFor: '', missingFieldsValidationError: false });
      dialog({ type: 'close', kind: ['picker', 'missingFields'] });
      openDamageReport(slot === 'addChassisDR' ? 'chassis' : 'container', item.id, item.equipmentId);
      return;
    }
    if (!leg || !isEquipmentSlot(slot)) return;
    // Slot 'containerTwo' writes both `containerNumber2` and `container2WithCD`; slot 'chassis'
    // writes `chassisNumber` alone.
    patch({ assignmentObjectInstance: fillSlot(leg, slot, item), chooseFor: '', missingFieldsValidationError: false });
    showMissingFields();
  };

  const initiateCreateDamageReport = (kind: 'container' | 'chassis'): void => {
    const leg = record();
    const fields = kind === 'container' ? (['containerNumber', 'containerNumber2'] as const) : (['chassisNumber', 'chassisNumber2', 'chassisNumber3'] as const);
    // Null and empty numbers drop out: chassis numbers 'A1', '' and null leave ['A1'], which opens
    // the choice. An empty result goes straight to the picker.
    const numbers = leg ? fields.map((f) => leg[f]).filter((n): n is string => typeof n === 'string' && n !== '') : [];
    patch({
      [kind === 'container' ? 'selectedContainerOnAssignment' : 'selectedChassisOnAssignment']: numbers,
      chooseFor: kind === 'container' ? 'addContainerDR' : 'addChassisDR',
    });
    dialog({ type: 'close', kind: 'missingFields' });
    later(() => (numbers.length > 0 ? dialog({ type: 'open', dialog: { kind: 'damageChoice', numbers } }) : openPicker(kind)));
  };

  const initiateContainerCreateDamageReport = (): void => initiateCreateDamageReport('container');
  const initiateChassisCreateDamageReport = (): void => initiateCreateDamageReport('chassis');

  /** Opens the report for a number of the leg, found in the cached list. */
  const getEquipmentDetailFromLocalStorage = async (equipmentNumber: string): Promise<void> => {
    // Read before the next patch clears `chooseFor`; the lookup and the report both depend on it.
    const chassis = read().chooseFor === 'addChassisDR';
    patch({ isDRFlowInitiated: true, chooseFor: '' });
    dialog({ type: 'close', kind: 'damageChoice' });
    const cached = chassis ? await getEqIdForChassis(equipmentNumber) : await getEqIdForContainer(equipmentNumber);
    if (!cached) {
      console.log('Equipment not found');
      return;
    }
    openDamageReport(chassis ? 'chassis' : 'container', cached.id, cached.equipmentId);
  };

  // `chooseFor` keeps its damage report value, so the item picked next goes to the report and not
  // onto the leg.
  const declineDamageChoice = (): void => {
    const picker = read().chooseFor === 'addChassisDR' ? 'chassis' : 'container';
    dialog({ type: 'close', kind: 'damageChoice' });
    later(() => openPicker(picker));
  };

  const closeDamageChoice = (): void => dialog({ type: 'close', kind: 'damageChoice' });

  const choosenContainer = (item: EquipmentListItem): void => takeInto(item);
  const choosenChassis = (item: EquipmentListItem): void => takeInto(item);

  // `chooseFor` is left alone, since both overriding and refusing the warning still need the slot.
  const warnUnusable = (item: EquipmentListItem): void => {
    closePicker();
    later(() => dialog({ type: 'open', dialog: { kind: 'unusableWarning', item } }));
  };

  const checkContainerDamageSeverityLevel = (item: EquipmentListItem): void => {
    if (containerStep(item, read().chooseFor) === 'take') choosenContainer(item);
    else warnUnusable(item);
  };

  const verifyChassisNumberPlate = (item: EquipmentListItem): void => {
    // No plate rule is passed, so the default applies: a chassis with a plate but no numeric
    // status is asked about, just like one marked not verified.
    switch (chassisStep(item, read().chooseFor)) {
      case 'take':
        choosenChassis(item);
        return;
      case 'unusable':
        warnUnusable(item);
        return;
      case 'photo':
        showToast(constant.chassisPlate, { duration: 'long', position: 'default' });
        // Each chassis gets its own answer: an earlier chassis's never carries over.
        closePicker();
        // A null `plateCorrect` means the plate question was not asked; `answerPlateQuestion`
        // passes true or false instead.
        later(() => dialog({ type: 'open', dialog: { kind: 'plateUpload', chassis: item, plateCorrect: null } }));
        return;
      case 'plateQuestion':
        closePicker();
        later(() => dialog({ type: 'open', dialog: { kind: 'plateQuestion', chassis: item } }));
    }
  };

  // Serves the chassis slots as well. `chooseFor` is not set here, because the scanner's answer
  // brings its own code, which `editMissingFields` turns back into a slot.
  const enterMissingContainerWithQr = (slot: ChooseFor): void => {
    patch({ missingFieldsValidationError: false, isDRFlowInitiated: true });
    dialog({ type: 'close', kind: ['missingFields', 'picker'] });
    const scanFor = scanForSlot(slot);
    if (scanFor) deps.openScanner?.({ scanFor, source: 'AssignmentList', equipmentDetail: {} });
  };

  /** A scanner answer runs the same checks as a pick; it returns true when it was used. */
  const editMissingFields = (scanFor: unknown, item: EquipmentListItem | undefined): boolean => {
    if (!read().addedMissingFields || !item || typeof item.equipmentId !== 'string') return false;
    const slot = SCANNED_SLOTS[String(scanFor)];
    if (!slot) return false;
    // Has to come before the checks: they and `takeInto` read the slot from the state.
    patch({ chooseFor: slot });
    if (slot.startsWith('chassis')) verifyChassisNumberPlate(item);
    else checkContainerDamageSeverityLevel(item);
    // True means the answer went to the checks, not that the item is on the leg; it may have ended
    // in a warning or a plate question.
    return true;
  };

  const onListFocus = (): void => {
    if (!read().isDRFlowInitiated) return;
    // Cleared at once, so one trip away reopens the dialog once and a later ordinary focus does
    // not.
    patch({ isDRFlowInitiated: false });
    showMissingFields();
  };

  const answerPlateQuestion = (correct: boolean): void => {
    const asked = read().dialog;
    if (asked.kind !== 'plateQuestion') return;
    dialog({ type: 'open', dialog: { kind: 'plateUpload', chassis: asked.chassis, plateCorrect: correct } });
  };

  const closePlateQuestion = (): void => dialog({ type: 'close', kind: 'plateQuestion' });

  const plateCheckDone = (): void => {
    patch({ missingFieldsValidationError: false });
    dialog({ type: 'close', kind: 'plateUpload' });
    showMissingFields();
  };

  const plateSaved = (chassis: EquipmentListItem): void => {
    choosenChassis(chassis);
    plateCheckDone();
  };

  const overrideUnusable = (): void => {
    // The item lives only in the open dialog, so it is taken from there before closing and handed
    // on to the reason dialog.
    const warning = read().dialog;
    if (warning.kind !== 'unusableWarning') return;
    dialog({ type: 'close', kind: 'unusableWarning' });
    later(() => dialog({ type: 'open', dialog: { kind: 'overrideReason', item: warning.item } }));
  };

  const refuseUnusable = (): void => {
    // 'chassisTwo' gives 'Chassis' and reopens the chassis picker; the slot is still set, so the
    // next pick fills the same one.
    const picker = kindFor(read().chooseFor) === 'Chassis' ? 'chassis' : 'container';
    dialog({ type: 'close', kind: 'unusableWarning' });
    later(() => openPicker(picker));
  };

  const closeUnusableWarning = (): void => dialog({ type: 'close', kind: 'unusableWarning' });
  const closeOverrideReason = (): void => dialog({ type: 'close', kind: 'overrideReason' });

  /** Stores the reason as a note on the leg; the equipment is taken whatever the note's answer, which is said when it did not arrive. */
  const submitOverrideReason = async (reason: string): Promise<void> => {
    // Kind, leg and item are fixed before the awaits, so the note matches the dialog that was
    // answered. `takeInto` afterwards reads the leg and slot as they are by then.
    const s = read();
    const kind = kindFor(s.chooseFor);
    const leg = s.assignmentObjectInstance;
    const asked = s.dialog;
    const item = asked.kind === 'overrideReason' ? asked.item : null;
    if (leg) {
      const text = overrideNoteText(kind, await signedInDriverName(), reason);
      const notice = overrideNoteNotice(await outcomeOf((o) => createAssignmentNote(leg, text, o)));
      if (notice !== null) showToast(notice, { duration: 'short', position: 'bottom' });
    }
    dialog({ type: 'close', kind: 'overrideReason' });
    if (!item) return;
    if (kind === 'Chassis') choosenChassis(item);
    else choosenContainer(item);
  };

  const submitMissingFields = (): void => {
    const s = read();
    const leg = s.assignmentObjectInstance;
    if (!leg) return;
    if (legFlowFlags(s.legFlow).assignmentStartFlow) {
      // The same rule as the first check, now on the filled leg. A failure only raises the error
      // flag and leaves the dialog open.
      if (!passesStartRule(leg)) {
        patch({ missingFieldsValidationError: true });
        return;
      }
      patch({ missingFieldsValidationError: false, addedMissingFields: false });
      dialog({ type: 'close', kind: 'missingFields' });
      // The document check starts the leg itself, or leaves it to the document prompt.
      if (leg.assignmentTypeId === LOADED_TYPE && hasLoad(leg)) deps.checkForBOLAndPOD();
      else void deps.updateAssignmentStatus(started(leg, now(), 'rfc1123'));
      return;
    }
    // Stricter on text but blind to the truck: type 31 with an empty second container number
    // passes the start rule and fails here, while a missing truck does not matter.
    if (!passesMenuRule(leg)) {
      patch({ missingFieldsValidationError: true });
      return;
    }
    patch({ missingFieldsValidationError: false, addedMissingFields: false });
    dialog({ type: 'close', kind: 'missingFields' });
    void deps.updateAssignmentStatus(leg);
  };

  return {
    checkMissingFields,
    enterMissingFieldsFromMenu,
    closeMissingFields,
    selectTruck,
    truckPicked,
    closeTruckPicker,
    selectContainer,
    selectChassis,
    closeContainerPicker,
    closeChassisPicker,
    checkContainerDamageSeverityLevel,
    verifyChassisNumberPlate,
    choosenContainer,
    choosenChassis,
    enterMissingContainerWithQr,
    initiateContainerCreateDamageReport,
    initiateChassisCreateDamageReport,
    getEquipmentDetailFromLocalStorage,
    declineDamageChoice,
    closeDamageChoice,
    editMissingFields,
    onListFocus,
    answerPlateQuestion,
    closePlateQuestion,
    plateCheckDone,
    plateSaved,
    overrideUnusable,
    refuseUnusable,
    closeUnusableWarning,
    closeOverrideReason,
    submitOverrideReason,
    submitMissingFields,
  };
}
