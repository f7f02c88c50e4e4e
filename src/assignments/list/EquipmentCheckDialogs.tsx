import { labels } from '../../config/labels';
import { ConfirmAlertModal } from '../../ui/ConfirmAlertModal';
import { ChassisListModal } from '../pickers/ChassisListModal';
import { ContainerListModal } from '../pickers/ContainerListModal';
import { TruckListModal } from '../pickers/TruckListModal';
import { DamageOverrideReasonModal } from './DamageOverrideReasonModal';
import { ChassisPlateUpload } from './ChassisPlateUpload';
import { kindFor, plateQuestionTitle, truckText, unusableWarningTitle } from './equipmentCheckRules';
import type { createEquipmentChecks, EquipmentCheckState } from './equipmentChecks';
import { MissingFieldsModal } from './MissingFieldsModal';
import { RadioChoiceModal } from './RadioChoiceModal';

export interface EquipmentCheckDialogsProps {
  state: EquipmentCheckState;
  checks: ReturnType<typeof createEquipmentChecks>;
}

/** The missing-equipment dialog with its pickers and the unusable override. */
export function EquipmentCheckDialogs({ state, checks }: EquipmentCheckDialogsProps) {
  const kind = kindFor(state.chooseFor);
  const unusable = state.selectedEquipment;
  const scanFromPicker = { qrCodeButtonCallback: () => checks.enterMissingContainerWithQr(state.chooseFor) };
  return (
    <>
      <MissingFieldsModal
        visible={state.missingFieldsModal}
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
      {state.isSelectedEquipmentAlertModalVisible ? (
        <RadioChoiceModal
          visible
          title="Is the report for"
          setClose={checks.closeDamageChoice}
          selectedEquipmemt={state.selectedEquipmemtOnAssignment}
          onConfirm={{ label: 'Yes', onConfirmCallback: (n) => void checks.getEquipmentDetailFromLocalStorage(n) }}
          onCancel={{ label: 'No', onCancelCallback: checks.declineDamageChoice }}
        />
      ) : null}
      {state.truckModal ? (
        <TruckListModal
          visible
          setClose={checks.closeTruckPicker}
          selectedTruck={{ selectedTruckCallback: checks.truckPicked }}
          modalTitle={labels().select_truck}
        />
      ) : null}
      {state.containerModal ? (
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
      {state.chassisModal ? (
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
        visible={state.criticallyDamagedEquipmentWarning}
        setClose={checks.closeUnusableWarning}
        title={unusableWarningTitle(kind, unusable?.equipmentId ?? '')}
        onCancel={{ label: 'No', onCancelCallback: checks.refuseUnusable }}
        onConfirm={{ label: 'Yes', onConfirmCallback: checks.overrideUnusable }}
        testID="unusable-warning"
      />
      {state.isEquipmentDamageOverideReasonPopUpVisible ? (
        <DamageOverrideReasonModal
          visible
          noteFor={kind}
          assignmentInfo={state.assignmentObjectInstance}
          setClose={checks.closeOverrideReason}
          onConfirm={{ label: 'Submit', onConfirmCallback: (reason) => void checks.submitOverrideReason(reason) }}
        />
      ) : null}
      <ConfirmAlertModal
        visible={state.confirmPlateNumberModal}
        setClose={checks.closePlateQuestion}
        title={plateQuestionTitle(state.selectedChassis?.plateNo)}
        onCancel={{ label: 'No', onCancelCallback: () => checks.answerPlateQuestion(false) }}
        onConfirm={{ label: 'Yes', onConfirmCallback: () => checks.answerPlateQuestion(true) }}
        testID="plate-question"
      />
      {state.enableChassisNumberPlateVerification && state.selectedChassis ? (
        <ChassisPlateUpload
          chassisInfo={state.selectedChassis}
          isPlateNoVerified={state.isChassisPlateNumberCorrect}
          onSave={{ onSaveCallback: checks.plateSaved }}
          onComplete={{ onCompleteCallback: checks.plateCheckDone }}
        />
      ) : null}
    </>
  );
}
