import { constant } from '../../config/constant';
import { showToast } from '../../platform/toast';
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
  overrideNoteText,
  passesMenuRule,
  passesStartRule,
  scanForSlot,
  withAssignedTruck,
  type ChooseFor,
} from './equipmentCheckRules';
import { hasLoad, started } from './statusRules';

// The missing-equipment dialog of the list: the start check, the pickers'
// answers, the unusable override and the dialog's submit.

export interface EquipmentCheckState {
  assignmentObjectInstance: AssignmentRecord | null;
  assignmentStartFlow: boolean;
  assignmentCompleteFlow: boolean;
  assignedTruck: unknown;
  missingFieldsModal: boolean;
  addedMissingFields: boolean;
  missingFieldsValidationError: boolean;
  chooseFor: ChooseFor;
  truckModal: boolean;
  containerModal: boolean;
  chassisModal: boolean;
  selectedEquipment: EquipmentListItem | null;
  criticallyDamagedEquipmentWarning: boolean;
  isEquipmentDamageOverideReasonPopUpVisible: boolean;
  selectedChassis: EquipmentListItem | null;
  confirmPlateNumberModal: boolean;
  /** The answer for the chassis under check; null until the driver gives one. */
  isChassisPlateNumberCorrect: boolean | null;
  enableChassisNumberPlateVerification: boolean;
  /** The dialog comes back when the list regains focus (after the scanner). */
  isDRFlowInitiated: boolean;
  selectedChassisOnAssignment: string[];
  selectedContainerOnAssignment: string[];
  selectedEquipmemtOnAssignment: string[];
  isSelectedEquipmentAlertModalVisible: boolean;
}

export function initialEquipmentCheckState(): Omit<EquipmentCheckState, 'assignmentObjectInstance' | 'assignmentStartFlow' | 'assignmentCompleteFlow' | 'assignedTruck'> {
  return {
    missingFieldsModal: false,
    addedMissingFields: false,
    missingFieldsValidationError: false,
    chooseFor: '',
    truckModal: false,
    containerModal: false,
    chassisModal: false,
    selectedEquipment: null,
    criticallyDamagedEquipmentWarning: false,
    isEquipmentDamageOverideReasonPopUpVisible: false,
    selectedChassis: null,
    confirmPlateNumberModal: false,
    isChassisPlateNumberCorrect: null,
    enableChassisNumberPlateVerification: false,
    isDRFlowInitiated: false,
    selectedChassisOnAssignment: [],
    selectedContainerOnAssignment: [],
    selectedEquipmemtOnAssignment: [],
    isSelectedEquipmentAlertModalVisible: false,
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
  later?: (run: () => void) => void;
}

const SCANNED_SLOTS: Readonly<Record<string, ChooseFor>> = {
  Container: 'container',
  ContainerTwo: 'containerTwo',
  Chassis: 'chassis',
  ChassisTwo: 'chassisTwo',
  ChassisThree: 'chassisThree',
};

export function createEquipmentChecks<S extends EquipmentCheckState>(
  read: () => S,
  setState: (patch: Partial<S>) => void,
  deps: EquipmentCheckDeps,
) {
  const now = deps.now ?? (() => new Date());
  const later = deps.later ?? ((run: () => void) => setTimeout(run, 0));
  const patch = (p: Partial<EquipmentCheckState>) => setState(p as Partial<S>);

  const record = (): AssignmentRecord | null => read().assignmentObjectInstance;

  const checkMissingFields = (leg: AssignmentRecord): void => {
    if (passesStartRule(leg)) {
      patch({ assignmentObjectInstance: leg });
      if (leg.assignmentTypeId === LOADED_TYPE && hasLoad(leg)) deps.checkForBOLAndPOD();
      else void deps.startAssignmentAfterMissingFieldVaildation(leg);
      return;
    }
    patch({
      assignmentObjectInstance: withAssignedTruck(leg, read().assignedTruck),
      addedMissingFields: true,
      missingFieldsModal: true,
      missingFieldsValidationError: false,
    });
  };

  /** The card menu's entry: saves the supplied equipment without starting the leg. */
  const enterMissingFieldsFromMenu = (leg: AssignmentRecord): void => {
    patch({
      assignmentObjectInstance: withAssignedTruck(leg, read().assignedTruck),
      assignmentStartFlow: false,
      assignmentCompleteFlow: false,
      addedMissingFields: true,
      missingFieldsValidationError: false,
    });
    // The menu is gone before the dialog opens.
    later(() => patch({ missingFieldsModal: true }));
  };

  const closeMissingFields = (): void => patch({ missingFieldsModal: false, addedMissingFields: false, missingFieldsValidationError: false });

  const selectTruck = (): void => patch({ missingFieldsModal: false, truckModal: true });

  const truckPicked = (eqId: string): void => {
    const leg = record();
    patch({
      assignmentObjectInstance: leg ? { ...leg, truckID: eqId } : leg,
      assignedTruck: eqId,
      truckModal: false,
      missingFieldsModal: true,
    });
  };

  const closeTruckPicker = (): void => patch({ truckModal: false, missingFieldsModal: true });

  const selectContainer = (slot: ChooseFor): void => patch({ chooseFor: slot, missingFieldsModal: false, containerModal: true });
  const selectChassis = (slot: ChooseFor): void => patch({ chooseFor: slot, missingFieldsModal: false, chassisModal: true });
  const closeContainerPicker = (): void => patch({ containerModal: false, missingFieldsModal: true });
  const closeChassisPicker = (): void => patch({ chassisModal: false, missingFieldsModal: true });

  const openDamageReport = (createFor: 'chassis' | 'container', eqId: unknown, equipmentId: unknown): void => {
    patch({ isDRFlowInitiated: true });
    deps.openDamageReport?.({ flow: 'createReportFromAssignment', createFor, equipmentList: [], damageTypeList: [], drForm: { eqId, equipmentId } });
  };

  const takeInto = (picker: 'containerModal' | 'chassisModal', item: EquipmentListItem): void => {
    const leg = record();
    const slot = read().chooseFor;
    if (slot === 'addContainerDR' || slot === 'addChassisDR') {
      patch({ [picker]: false, missingFieldsModal: false, chooseFor: '', missingFieldsValidationError: false });
      openDamageReport(slot === 'addChassisDR' ? 'chassis' : 'container', item.id, item.equipmentId);
      return;
    }
    if (!leg || !isEquipmentSlot(slot)) return;
    patch({
      assignmentObjectInstance: fillSlot(leg, slot, item),
      [picker]: false,
      chooseFor: '',
      missingFieldsModal: true,
      missingFieldsValidationError: false,
    });
  };

  const initiateCreateDamageReport = (kind: 'container' | 'chassis'): void => {
    const leg = record();
    const fields = kind === 'container' ? (['containerNumber', 'containerNumber2'] as const) : (['chassisNumber', 'chassisNumber2', 'chassisNumber3'] as const);
    const numbers = leg ? fields.map((f) => leg[f]).filter((n): n is string => typeof n === 'string' && n !== '') : [];
    patch({
      [kind === 'container' ? 'selectedContainerOnAssignment' : 'selectedChassisOnAssignment']: numbers,
      selectedEquipmemtOnAssignment: numbers,
      chooseFor: kind === 'container' ? 'addContainerDR' : 'addChassisDR',
      missingFieldsModal: false,
    });
    later(() => patch(numbers.length > 0 ? { isSelectedEquipmentAlertModalVisible: true } : { [kind === 'container' ? 'containerModal' : 'chassisModal']: true }));
  };

  const initiateContainerCreateDamageReport = (): void => initiateCreateDamageReport('container');
  const initiateChassisCreateDamageReport = (): void => initiateCreateDamageReport('chassis');

  /** Opens the report for a number of the leg, found in the cached list. */
  const getEquipmentDetailFromLocalStorage = async (equipmentNumber: string): Promise<void> => {
    const chassis = read().chooseFor === 'addChassisDR';
    patch({ isSelectedEquipmentAlertModalVisible: false, isDRFlowInitiated: true, chooseFor: '' });
    const cached = chassis ? await getEqIdForChassis(equipmentNumber) : await getEqIdForContainer(equipmentNumber);
    if (!cached) {
      console.log('Equipment not found');
      return;
    }
    openDamageReport(chassis ? 'chassis' : 'container', cached.id, cached.equipmentId);
  };

  const declineDamageChoice = (): void => {
    const picker = read().chooseFor === 'addChassisDR' ? 'chassisModal' : 'containerModal';
    patch({ isSelectedEquipmentAlertModalVisible: false });
    later(() => patch({ [picker]: true }));
  };

  const closeDamageChoice = (): void => patch({ isSelectedEquipmentAlertModalVisible: false });

  const choosenContainer = (item: EquipmentListItem): void => takeInto('containerModal', item);
  const choosenChassis = (item: EquipmentListItem): void => takeInto('chassisModal', item);

  const warnUnusable = (picker: 'containerModal' | 'chassisModal', item: EquipmentListItem): void => {
    patch({ [picker]: false, selectedEquipment: item });
    later(() => patch({ criticallyDamagedEquipmentWarning: true }));
  };

  const checkContainerDamageSeverityLevel = (item: EquipmentListItem): void => {
    if (containerStep(item, read().chooseFor) === 'take') choosenContainer(item);
    else warnUnusable('containerModal', item);
  };

  const verifyChassisNumberPlate = (item: EquipmentListItem): void => {
    switch (chassisStep(item, read().chooseFor)) {
      case 'take':
        choosenChassis(item);
        return;
      case 'unusable':
        warnUnusable('chassisModal', item);
        return;
      case 'photo':
        showToast(constant.chassisPlate, { duration: 'long', position: 'default' });
        // Each chassis gets its own answer: an earlier chassis's never carries over.
        patch({ selectedChassis: item, isChassisPlateNumberCorrect: null, chassisModal: false });
        later(() => patch({ enableChassisNumberPlateVerification: true }));
        return;
      case 'plateQuestion':
        patch({ selectedChassis: item, isChassisPlateNumberCorrect: null, chassisModal: false });
        later(() => patch({ confirmPlateNumberModal: true }));
    }
  };

  const enterMissingContainerWithQr = (slot: ChooseFor): void => {
    patch({ missingFieldsModal: false, containerModal: false, chassisModal: false, missingFieldsValidationError: false, isDRFlowInitiated: true });
    const scanFor = scanForSlot(slot);
    if (scanFor) deps.openScanner?.({ scanFor, source: 'AssignmentList', equipmentDetail: {} });
  };

  /** A scanner answer runs the same checks as a pick; it returns true when it was used. */
  const editMissingFields = (scanFor: unknown, item: EquipmentListItem | undefined): boolean => {
    if (!read().addedMissingFields || !item || typeof item.equipmentId !== 'string') return false;
    const slot = SCANNED_SLOTS[String(scanFor)];
    if (!slot) return false;
    patch({ chooseFor: slot });
    if (slot.startsWith('chassis')) verifyChassisNumberPlate(item);
    else checkContainerDamageSeverityLevel(item);
    return true;
  };

  const onListFocus = (): void => {
    if (!read().isDRFlowInitiated) return;
    patch({ isDRFlowInitiated: false, missingFieldsModal: true });
  };

  const answerPlateQuestion = (correct: boolean): void =>
    patch({ isChassisPlateNumberCorrect: correct, confirmPlateNumberModal: false, enableChassisNumberPlateVerification: true });

  const closePlateQuestion = (): void => patch({ confirmPlateNumberModal: false });

  const plateCheckDone = (): void =>
    patch({ missingFieldsValidationError: false, enableChassisNumberPlateVerification: false, missingFieldsModal: true });

  const plateSaved = (chassis: EquipmentListItem): void => {
    choosenChassis(chassis);
    plateCheckDone();
  };

  const overrideUnusable = (): void => {
    patch({ criticallyDamagedEquipmentWarning: false });
    later(() => patch({ isEquipmentDamageOverideReasonPopUpVisible: true }));
  };

  const refuseUnusable = (): void => {
    const picker = kindFor(read().chooseFor) === 'Chassis' ? 'chassisModal' : 'containerModal';
    patch({ criticallyDamagedEquipmentWarning: false });
    later(() => patch({ [picker]: true }));
  };

  const closeUnusableWarning = (): void => patch({ criticallyDamagedEquipmentWarning: false });
  const closeOverrideReason = (): void => patch({ isEquipmentDamageOverideReasonPopUpVisible: false });

  /** Stores the reason as a note on the leg; the equipment is taken whatever the note's answer. */
  const submitOverrideReason = async (reason: string): Promise<void> => {
    const s = read();
    const kind = kindFor(s.chooseFor);
    const leg = s.assignmentObjectInstance;
    if (leg) await createAssignmentNote(leg, overrideNoteText(kind, await signedInDriverName(), reason));
    const item = read().selectedEquipment;
    patch({ isEquipmentDamageOverideReasonPopUpVisible: false });
    if (!item) return;
    if (kind === 'Chassis') choosenChassis(item);
    else choosenContainer(item);
  };

  const submitMissingFields = (): void => {
    const s = read();
    const leg = s.assignmentObjectInstance;
    if (!leg) return;
    if (s.assignmentStartFlow) {
      if (!passesStartRule(leg)) {
        patch({ missingFieldsValidationError: true });
        return;
      }
      patch({ missingFieldsModal: false, missingFieldsValidationError: false, addedMissingFields: false });
      // The document check starts the leg itself, or leaves it to the document prompt.
      if (leg.assignmentTypeId === LOADED_TYPE && hasLoad(leg)) deps.checkForBOLAndPOD();
      else void deps.updateAssignmentStatus(started(leg, now(), 'rfc1123'));
      return;
    }
    if (!passesMenuRule(leg)) {
      patch({ missingFieldsValidationError: true });
      return;
    }
    patch({ missingFieldsModal: false, missingFieldsValidationError: false, addedMissingFields: false });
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
