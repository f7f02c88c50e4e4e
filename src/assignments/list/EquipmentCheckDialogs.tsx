/*
 * Draws the dialogs of the equipment check from one state object and wires their buttons to one
 * set of handlers. Control runs in a circle: a handler changes the state, the state's `dialog` is
 * turned into flags, and the flags decide what is open. The missing-fields dialog leads to the
 * truck, container and chassis pickers; a picked container goes on to the damage check and a
 * picked chassis to the plate check. No state is kept here, so a new step needs both a flag and a
 * handler.
 */
import { labels } from '../../config/labels';
import { ConfirmAlertModal } from '../../ui/ConfirmAlertModal';
import { ChassisListModal } from '../pickers/ChassisListModal';
import { ContainerListModal } from '../pickers/ContainerListModal';
import { TruckListModal } from '../pickers/TruckListModal';
import { DamageOverrideReasonModal } from './DamageOverrideReasonModal';
import { ChassisPlateUpload } from './ChassisPlateUpload';
import { kindFor, plateQuestionTitle, truckText, unusableWarningTitle } from './equipmentCheckRules';
import { listDialogFlags } from './listDialogs';
import type { createEquipmentChecks, EquipmentCheckState } from './equipmentChecks';
import { MissingFieldsModal } from './MissingFieldsModal';
import { RadioChoiceModal } from './RadioChoiceModal';

export interface EquipmentCheckDialogsProps {
  state: EquipmentCheckState;
  /**
   * Typed from the factory, so a renamed handler fails to compile here. Many handlers are passed
   * on as bare references, so they must work without a `this`.
   */
  checks: ReturnType<typeof createEquipmentChecks>;
}

/** The missing-equipment dialog with its pickers and the unusable override. */
export function EquipmentCheckDialogs({ state, checks }: EquipmentCheckDialogsProps) {
  // The slot being filled decides the kind of equipment, which both the unusable warning's title
  // and the override reason dialog use.
  const kind = kindFor(state.chooseFor);
  // Besides booleans this carries records, such as the selected chassis and the selected
  // equipment, that are needed by the dialog in question.
  const open = listDialogFlags(state.dialog);
  // May be absent while the warning is hidden. That dialog stays mounted and its title is built on
  // each render, hence the fallback for the id below.
  const unusable = open.selectedEquipment;
  // Shared by the container and chassis pickers. A picker doesn't know its slot, so the scan takes
  // it from `chooseFor`; the missing-fields rows pass their own slot to the same handler.
  const scanFromPicker = { qrCodeButtonCallback: () => checks.enterMissingContainerWithQr(state.chooseFor) };
  // The missing-fields dialog and the two confirmations stay mounted and are switched by
  // `visible`. The others are mounted only while their flag is set, so each opening starts with
  // fresh local state. The plate upload also needs a selected chassis, and without one it isn't
  // drawn even if its flag is set.
  return (
    <>
      <MissingFieldsModal
        visible={open.missingFieldsModal}
        setClose={checks.closeMissingFields}
        truck={truckText(state.assignmentObjectInstance, state.assignedTruck)}
        selectTruck={checks.selectTruck}
        selectedAssignment={state.assignmentObjectInstance}
        selectContainer={checks.selectContainer}
        selectContainerByQR={checks.enterMissingContainerWithQr}
        selectChassis={checks.selectChassis}
        selectChassisByQR={checks.enterMissingContainerWithQr}
        missingFieldsValidationError={state.missingFieldsValidationError}
        submitMissingFields={checks.submitMissingFields}
        addDamageReportForContainer={checks.initiateContainerCreateDamageReport}
        addDamageReportForChassis={checks.initiateChassisCreateDamageReport}
      />
      {open.isSelectedEquipmentAlertModalVisible ? (
        <RadioChoiceModal
          visible
          title="Is the report for"
          setClose={checks.closeDamageChoice}
          selectedEquipmemt={open.selectedEquipmemtOnAssignment}
          onConfirm={{ label: 'Yes', onConfirmCallback: (n) => void checks.getEquipmentDetailFromLocalStorage(n) }}
          onCancel={{ label: 'No', onCancelCallback: checks.declineDamageChoice }}
        />
      ) : null}
      {open.truckModal ? (
        <TruckListModal
          visible
          setClose={checks.closeTruckPicker}
          selectedTruck={{ selectedTruckCallback: checks.truckPicked }}
          modalTitle={labels().select_truck}
        />
      ) : null}
      {open.containerModal ? (
        <ContainerListModal
          visible
          setClose={checks.closeContainerPicker}
          selectedContainer={{ selectedContainerCallback: checks.checkContainerDamageSeverityLevel }}
          qrCodeButton={scanFromPicker}
          searchValue=""
          modalTitle="Container List"
          selectedValue={state.selectedContainerOnAssignment}
        />
      ) : null}
      {open.chassisModal ? (
        <ChassisListModal
          visible
          setClose={checks.closeChassisPicker}
          selectedChassis={{ selectedChassisCallback: checks.verifyChassisNumberPlate }}
          qrCodeButton={scanFromPicker}
          searchValue=""
          selectedValue={state.selectedChassisOnAssignment}
        />
      ) : null}
      <ConfirmAlertModal
        visible={open.criticallyDamagedEquipmentWarning}
        setClose={checks.closeUnusableWarning}
        title={unusableWarningTitle(kind, unusable?.equipmentId ?? '')}
        onCancel={{ label: 'No', onCancelCallback: checks.refuseUnusable }}
        onConfirm={{ label: 'Yes', onConfirmCallback: checks.overrideUnusable }}
        testID="unusable-warning"
      />
      {open.isEquipmentDamageOverideReasonPopUpVisible ? (
        <DamageOverrideReasonModal
          visible
          noteFor={kind}
          assignmentInfo={state.assignmentObjectInstance}
          setClose={checks.closeOverrideReason}
          onConfirm={{ label: 'Submit', onConfirmCallback: (reason) => checks.submitOverrideReason(reason) }}
        />
      ) : null}
      <ConfirmAlertModal
        visible={open.confirmPlateNumberModal}
        setClose={checks.closePlateQuestion}
        title={plateQuestionTitle(open.selectedChassis?.plateNo)}
        onCancel={{ label: 'No', onCancelCallback: () => checks.answerPlateQuestion(false) }}
        onConfirm={{ label: 'Yes', onConfirmCallback: () => checks.answerPlateQuestion(true) }}
        testID="plate-question"
      />
      {open.enableChassisNumberPlateVerification && open.selectedChassis ? (
        <ChassisPlateUpload
          chassisInfo={open.selectedChassis}
          isPlateNoVerified={open.isChassisPlateNumberCorrect}
          onSave={{ onSaveCallback: checks.plateSaved }}
          onComplete={{ onCompleteCallback: checks.plateCheckDone }}
        />
      ) : null}
    </>
  );
}
