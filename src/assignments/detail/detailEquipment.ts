import { constant } from '../../config/constant';
import { showToast } from '../../platform/toast/toast';
import { outcomeOf } from '../../server/api';
import { getDriverDetails, type DriverDepot } from '../../server/driverNoteService';
import { createAssignmentNote } from '../../server/noteService';
import type { EquipmentListItem } from '../../server/referenceLists';
import { getEqIdForContainer } from '../../server/SessionBaseScreen';
import { signedInDriverName } from '../../server/session';
import type { AssignmentDetailParams, EquipmentSlotName, ScannedEquipment } from '../../records/assignmentDetail';
import { withCheckDigit } from '../../records/equipmentNumber';
import { kindFor, overrideNoteText } from '../list/equipmentCheckRules';
import { SLOT_KEYS, type DetailForm } from './detailForm';
import { equipmentGate, noteOutcome, savedAssignmentId } from './equipmentChoiceRules';

// How the detail form's equipment slots get their values: the list pickers,
// the scanner and the typed container entry, through the damage gate and the
// plate check.

export type EquipmentDialog =
  | 'containerModal'
  | 'chassisModal'
  | 'criticallyDamagedEquipmentWarning'
  | 'isEquipmentDamageOverideReasonPopUpVisible'
  | 'confirmPlateNumberModal'
  | 'enableChassisNumberPlateVerification'
  | 'isLoadingModal'
  | 'none';

export interface EquipmentChoiceState {
  chooseFor: EquipmentSlotName | '';
  searchContainer: string;
  searchChassis: string;
  /** The unusable item under the warning, and the text a container of it takes (null: number and check digit). */
  selectedEquipment: EquipmentListItem | null;
  selectedEquipmentText: string | null;
  /** The chassis whose plate is asked about, and the answer for this very chassis (null until given). */
  selectedChassis: EquipmentListItem | null;
  isChassisPlateNumberCorrect: boolean | null;
  /** Override notes of an assignment the server has no id for yet; posted once the insert answers. */
  heldOverrideNotes: string[];
}

export const initialEquipmentChoice = (): Omit<EquipmentChoiceState, 'chooseFor' | 'searchContainer' | 'searchChassis'> => ({
  selectedEquipment: null,
  selectedEquipmentText: null,
  selectedChassis: null,
  isChassisPlateNumberCorrect: null,
  heldOverrideNotes: [],
});

type State = EquipmentChoiceState & DetailForm & { dialog: string };

export interface EquipmentDeps<S extends State> {
  read: () => S;
  setState: (patch: Partial<S>) => void;
  params: () => AssignmentDetailParams;
  /** Runs after the current dialog has gone, so two modals never change places in one frame. */
  later?: (run: () => void) => void;
}

const DEPOT_NOT_FOUND = 'Depot point not found';

const isChassisSlot = (slot: string): slot is 'Chassis' | 'ChassisTwo' | 'ChassisThree' =>
  slot === 'Chassis' || slot === 'ChassisTwo' || slot === 'ChassisThree';
const isContainerSlot = (slot: string): slot is 'Container' | 'ContainerTwo' => slot === 'Container' || slot === 'ContainerTwo';

export function createDetailEquipment<S extends State>({ read, setState, params, later = (run) => setTimeout(run, 0) }: EquipmentDeps<S>) {
  const patch = (p: Partial<EquipmentChoiceState & DetailForm & { dialog: EquipmentDialog }>) => setState(p as Partial<S>);
  const openAfter = (dialog: EquipmentDialog, p: Partial<EquipmentChoiceState> = {}) => {
    patch({ ...p, dialog: 'none' });
    later(() => patch({ dialog }));
  };
  let posting = false;

  /** Puts a container into the slot being filled; a scanned or typed one keeps its own text. */
  const choosenContainer = (item: EquipmentListItem, slotText?: string): void => {
    const slot = read().chooseFor;
    if (!isContainerSlot(slot)) return;
    const text = slotText ?? withCheckDigit(item.equipmentId, item.checkDigit);
    patch({ [SLOT_KEYS[slot]]: text, chooseFor: '', dialog: 'none' });
  };

  const choosenChassis = (item: EquipmentListItem): void => {
    const slot = read().chooseFor;
    if (!isChassisSlot(slot)) return;
    patch({ [SLOT_KEYS[slot]]: String(item.equipmentId ?? ''), chooseFor: '', dialog: 'none' });
  };

  const checkContainerDamageSeverityLevel = (item: EquipmentListItem, slotText?: string): void => {
    if (equipmentGate('Container', item) === 'warning') {
      openAfter('criticallyDamagedEquipmentWarning', { selectedEquipment: item, selectedEquipmentText: slotText ?? null });
    } else {
      choosenContainer(item, slotText);
    }
  };

  const verifyChassisNumberPlate = (item: EquipmentListItem): void => {
    switch (equipmentGate('Chassis', item)) {
      case 'warning':
        openAfter('criticallyDamagedEquipmentWarning', { selectedEquipment: item, selectedEquipmentText: null });
        return;
      case 'photo':
        showToast(constant.chassisPlate, { duration: 'long', position: 'default' });
        // The answer belongs to this chassis: an earlier one's never carries over.
        openAfter('enableChassisNumberPlateVerification', { selectedChassis: item, isChassisPlateNumberCorrect: null });
        return;
      case 'prompt':
        openAfter('confirmPlateNumberModal', { selectedChassis: item, isChassisPlateNumberCorrect: null });
        return;
      case 'take':
        choosenChassis(item);
    }
  };

  /** A scan answer: a slot goes through the same gates as a pick; a list scan reopens the list on the id. */
  const scannedForEquipment = (scan: { scanFor: string; equipmentDetail: ScannedEquipment }): void => {
    const item = scan.equipmentDetail as EquipmentListItem;
    const id = typeof item.equipmentId === 'string' ? item.equipmentId : '';
    const { scanFor } = scan;
    if (isChassisSlot(scanFor)) {
      patch({ chooseFor: scanFor });
      verifyChassisNumberPlate(item);
    } else if (isContainerSlot(scanFor)) {
      if (id === '') return;
      patch({ chooseFor: scanFor });
      checkContainerDamageSeverityLevel(item, id);
    } else if (scanFor === 'Container_Modal') {
      patch({ searchContainer: id, dialog: 'containerModal' });
    } else if (scanFor === 'Chassis_Modal') {
      patch({ searchChassis: id, dialog: 'chassisModal' });
    }
  };

  /** The typed container: a number the cached list knows meets its gate; any other is taken as typed (an empty text too). */
  const enterContainer = async (slot: 'Container' | 'ContainerTwo', typed: string): Promise<void> => {
    patch({ dialog: 'none' });
    const cached = typed === '' ? undefined : await getEqIdForContainer(typed);
    patch({ chooseFor: slot });
    if (cached && cached.equipmentId === typed) checkContainerDamageSeverityLevel(cached as EquipmentListItem, typed);
    else choosenContainer({ equipmentId: typed } as EquipmentListItem, typed);
  };

  const answerPlateQuestion = (correct: boolean): void => patch({ isChassisPlateNumberCorrect: correct, dialog: 'enableChassisNumberPlateVerification' });
  const plateSaved = (chassis: EquipmentListItem): void => choosenChassis(chassis);
  const plateFlowEnded = (): void => patch({ dialog: 'none' });

  const overrideUnusable = (): void => openAfter('isEquipmentDamageOverideReasonPopUpVisible');
  const refuseUnusable = (): void => openAfter(kindFor(read().chooseFor) === 'Chassis' ? 'chassisModal' : 'containerModal');

  const takeSelected = (): void => {
    const s = read();
    const item = s.selectedEquipment;
    patch({ dialog: 'none' });
    if (!item) return;
    if (kindFor(s.chooseFor) === 'Chassis') choosenChassis(item);
    else choosenContainer(item, s.selectedEquipmentText ?? undefined);
  };

  /**
   * The override reason becomes a note on the assignment. The equipment is
   * taken once the office has it or it waits in the queue; an assignment not
   * saved yet holds the note until its insert has answered with an id.
   */
  const submitOverrideReason = async (reason: string): Promise<void> => {
    // Taken before the first wait: a second Submit in the same turn is ignored.
    if (posting) return;
    posting = true;
    try {
      const kind = kindFor(read().chooseFor);
      const text = overrideNoteText(kind, await signedInDriverName(), reason);
      const assignmentId = savedAssignmentId(params());
      if (assignmentId === null) {
        patch({ heldOverrideNotes: [...read().heldOverrideNotes, text] });
        takeSelected();
        return;
      }
      const outcome = await outcomeOf((o) => createAssignmentNote({ id: assignmentId }, text, o));
      const result = noteOutcome(outcome);
      if (result.take) takeSelected();
      else if (result.message !== null) showToast(result.message, { duration: 'short', position: 'bottom' });
    } finally {
      posting = false;
    }
  };

  /** The depot of the driver becomes origin and destination (type 37); the busy dialog never stays. */
  const getDriverLocation = async (driverId: string): Promise<void> => {
    patch({ dialog: 'isLoadingModal' });
    const outcome = await outcomeOf<DriverDepot[]>((o) => getDriverDetails(driverId, o));
    patch({ dialog: 'none' });
    if (outcome.kind === 'ok') {
      const first = Array.isArray(outcome.data) ? outcome.data[0] : undefined;
      if (!first) return;
      if (typeof first.assignedDepotPointCode === 'string' && first.assignedDepotPointCode !== '') {
        const id = first.assignedDepotPointId ?? null;
        patch({ assignmentOrigin: first.assignedDepotPointCode, assignmentDestination: first.assignedDepotPointCode, originId: id ?? 0, destinationId: id ?? 0 } as Partial<DetailForm>);
        return;
      }
      showToast(DEPOT_NOT_FOUND, { duration: 'short', position: 'bottom' });
      return;
    }
    // An error reply has had its message from the request layer; no reply at all says the depot is not known.
    if (outcome.kind === 'noReply' || outcome.kind === 'notSent' || outcome.kind === 'cancelled') {
      showToast(DEPOT_NOT_FOUND, { duration: 'short', position: 'bottom' });
    }
  };

  return {
    choosenContainer,
    choosenChassis,
    checkContainerDamageSeverityLevel,
    verifyChassisNumberPlate,
    scannedForEquipment,
    enterContainer,
    answerPlateQuestion,
    plateSaved,
    plateFlowEnded,
    overrideUnusable,
    refuseUnusable,
    takeSelected,
    submitOverrideReason,
    getDriverLocation,
  };
}

/** After the insert: the held override notes go on the new assignment; a failed one says so, the assignment stays saved. */
export async function postHeldOverrideNotes(assignmentId: string, notes: readonly string[]): Promise<void> {
  for (const text of notes) {
    const result = noteOutcome(await outcomeOf((o) => createAssignmentNote({ id: assignmentId }, text, o)));
    if (!result.take && result.message !== null) showToast(result.message, { duration: 'short', position: 'bottom' });
  }
}
