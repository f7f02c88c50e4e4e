/*
 * Draws the form for one leg and hands each input back to the useAssignmentDetail hook, which owns
 * the state, the parameters and the handlers; the components here keep no state of their own. A
 * press goes to the hook, the hook changes its state, and the next render shows the result. One
 * state value, `dialog`, says which dialog lies over the form, so opening one replaces another.
 * The assignment type decides which equipment slots and text rows appear, while the flow in the
 * parameters decides the save button's text and whether the load buttons can show.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { constant } from '../../config/constant';
import { labels } from '../../config/labels';
import { ConfirmAlertModal } from '../../ui/ConfirmAlertModal';
import { DateTimePickerModal } from '../../ui/DateTimePickerModal';
import { DriverListModal } from '../../ui/DriverListModal';
import { LoaderModal } from '../../ui/LoaderModal';
import { palette } from '../../ui/palette';
import { ChassisListModal } from '../pickers/ChassisListModal';
import { ContainerListModal } from '../pickers/ContainerListModal';
import { LocationListModal } from '../pickers/LocationListModal';
import { TruckListModal } from '../pickers/TruckListModal';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { TextInputModal } from '../../ui/TextInputModal';
import type { AssignmentRecord } from '../assignmentRecord';
import { ChassisPlateUpload } from '../list/ChassisPlateUpload';
import { DamageOverrideReasonModal } from '../list/DamageOverrideReasonModal';
import { kindFor, plateQuestionTitle } from '../list/equipmentCheckRules';
import { assignmentTypeRule, shownSlots } from './assignmentTypeRules';
import { AssignmentTypeSheet } from './AssignmentTypeSheet';
import { detailFlow } from './detailFlows';
import { unusableWarningTitle } from './equipmentChoiceRules';
import { goToContainerRows, hasRequiredFields, SLOT_KEYS, statusLine } from './detailForm';
import type { AssignmentDetailParams, EquipmentSlotName } from '../../records/assignmentDetail';
import { PendingChangesModal } from './PendingChangesModal';
import { StatusLineView } from './StatusLineView';
import { ChassisFieldRow, ContainerFieldRow, NumericFieldRow, ScheduleRow, SelectFieldRow, TextFieldRow } from './FieldRows';
import { useAssignmentDetail, type DetailNavigation, type ScheduleDialog } from './useAssignmentDetail';

/**
 * What the stack hands the screen. Both values go straight to the hook, and the form then reads
 * its parameters from the hook's result rather than from the route.
 */
export interface AssignmentDetailScreenProps {
  navigation: DetailNavigation;
  /**
   * `params` may be absent, so nothing here may assume that a leg, a flow or a unit was passed.
   */
  route: { key: string; params?: AssignmentDetailParams };
}

/** Shown while an update of this leg waits in the offline queue; the form shows it as that update leaves it. */
export const WRITE_WAITS_TEXT = 'This change waits on the device and is sent once you are online.';

/**
 * Typed as a full Record, so a new equipment slot name does not compile until it has an id here.
 * The ids number the slots within each kind, which keeps two rows with the same title apart.
 */
const SLOT_TEST_IDS: Record<EquipmentSlotName, string> = {
  Chassis: 'detail-chassis-1',
  ChassisTwo: 'detail-chassis-2',
  ChassisThree: 'detail-chassis-3',
  Container: 'detail-container-1',
  ContainerTwo: 'detail-container-2',
};

/** Creates, shows and edits one leg. */
export function AssignmentDetailScreen({ navigation, route }: AssignmentDetailScreenProps) {
  // Has to run before the early return below: React needs the same hooks in the same order on each
  // render, whether the spinner or the form is shown.
  const detail = useAssignmentDetail(navigation, route);
  const { state, setState, params } = detail;
  const text = labels();
  // The flow decides the save button's text and whether an existing leg is edited. A leg list
  // passes 'legUpdate' or 'create' for a tapped leg, but the blank form opened from there carries
  // no flow, so detailFlow is also called with undefined.
  const flow = detailFlow(params.flow);

  // Replaces the whole form, its buttons and its dialogs, so nothing can be pressed or edited
  // meanwhile. The entered values survive because they live in the hook's state; what the
  // unmounted views hold themselves, such as the scroll position, is lost.
  if (state.isLoading) {
    return (
      <View style={styles.spinner} testID="detail-saving">
        <ActivityIndicator size="large" color={palette.accent} />
      </View>
    );
  }

  // A blank form may come without a record; the empty object lets the reads below yield undefined.
  // The load buttons need both an editing flow and a load number, and the ternary around them
  // returns null otherwise, so a number such as 0 is never rendered as bare text outside a Text
  // element.
  const record = params.assignment ?? {};
  // Taken from the form's state and not from the record, so picking another type changes the rows
  // at the next render, before anything is saved. The id can be null, as in the empty type record
  // that a leg without a cached type gets.
  const typeId = state.assignmentType.id;
  // Its textRows flag shows or hides the shipper, receiver and BOL rows together. Hiding them does
  // not clear their values, which stay in the state.
  const rule = assignmentTypeRule(typeId);
  // The slots are drawn in the order returned here. SLOT_KEYS maps each one to the state field
  // with its equipment number. Container slots also get a third action, typing a number by hand,
  // which chassis slots lack.
  const slots = shownSlots(typeId);
  // Built from the flow and the record as opened, not from the form's state, so unsaved edits do
  // not change the status line.
  const status = statusLine(params.flow, record);
  // Only colours the save button. The button stays pressable when required fields are missing, so
  // onSavePress runs in that case too and cannot take a complete form for granted.
  const ready = hasRequiredFields(state);
  // Binds a dialog name and returns the press handler, because a schedule row needs two of them:
  // its date part and its time part open different pickers.
  const schedulePicker = (dialog: ScheduleDialog) => () => detail.toggleSchedulePicker(dialog);

  // The header's back button and Cancel call the same handler with the same arguments, so both
  // leave the form by one path. Pressing a weight or volume of '0' empties the field, so typing 5
  // gives 5 and not 05. The units come from the parameters, whereas the amounts come from the
  // state. A schedule marked blank is shown as null although the state still holds a date for it.
  // The buttons stand outside the scroll view and stay in sight, and Dialogs comes last as the
  // layer over the form.
  return (
    <View style={styles.screen} testID="assignment-detail">
      <ScreenHeader title={text.assignment_detail} logo={false} leftButton={{ onClick: () => detail.handleBackButtonClick(true, false) }} testID="detail-header" />
      <ScrollView contentContainerStyle={styles.scroll} testID="detail-scroll">
        <StatusLineView status={status} testID="detail" />
        {state.writeWaits ? (
          <Text style={styles.waits} testID="detail-write-waits">
            {WRITE_WAITS_TEXT}
          </Text>
        ) : null}
        {flow.editsExisting && record.loadNumber ? (
          <View style={styles.loadButtons}>
            <LoadButton title="Load Details" onPress={detail.openLoadDetails} testID="detail-load-details" />
            <LoadButton title="Files" onPress={detail.openFiles} testID="detail-files" />
            <LoadButton title="Add POD" onPress={detail.addPOD} testID="detail-add-pod" />
          </View>
        ) : null}

        <Text style={styles.heading}>DETAILS</Text>
        <Pressable
          style={styles.driverRow}
          onPress={() => detail.openDialog('selectDriverModal')}
          disabled={state.isDriverSelectionEnabled}
          testID="detail-driver"
          accessibilityRole="button"
        >
          <Text style={styles.caption}>{text.driver}</Text>
          <Text style={styles.driverValue} numberOfLines={1} testID="detail-driver-value">
            {state.driverName ? state.driverName : ' >'}
          </Text>
        </Pressable>
        <SelectFieldRow title={text.truck} titleValue={state.assignedTruck} onClick={() => detail.openDialog('truckModal')} testID="detail-truck" />
        <SelectFieldRow title={text.type} titleValue={state.assignmentType.typeDesc} onClick={() => detail.openDialog('assignmentModalVisible')} testID="detail-type" />
        <SelectFieldRow
          disable={state.disableLoactionUpdate}
          title={text.origin}
          titleValue={state.assignmentOrigin}
          onClick={() => detail.openDialog('locationModal', { selectLocationFor: 'origin' })}
          testID="detail-origin"
        />
        <SelectFieldRow
          disable={state.disableLoactionUpdate}
          title={text.destination}
          titleValue={state.assignmentDestination}
          onClick={() => detail.openDialog('locationModal', { selectLocationFor: 'destionation' })}
          testID="detail-destination"
        />
        <NumericFieldRow
          title={text.weight}
          titleValue={state.weight}
          onClick={() => state.weight === '0' && setState({ weight: '' })}
          onChange={detail.onChangeWeightInput}
          testID="detail-weight"
        />
        <SelectFieldRow title={text.weight_uom} titleValue={params.weight?.description ?? ''} onClick={() => detail.openUnitPicker('weight')} testID="detail-weight-uom" />
        <NumericFieldRow
          title={text.volume}
          titleValue={state.volume}
          onClick={() => state.volume === '0' && setState({ volume: '' })}
          onChange={detail.onChangeVolumeInput}
          testID="detail-volume"
        />
        <SelectFieldRow title={text.volume_uom} titleValue={params.volume?.description ?? ''} onClick={() => detail.openUnitPicker('volume')} testID="detail-volume-uom" />
        {slots.map((slot) =>
          slot === 'Container' || slot === 'ContainerTwo' ? (
            <ContainerFieldRow
              key={slot}
              title={text.container}
              selectedContainer={state[SLOT_KEYS[slot]]}
              onClickUpdate={() => detail.openEquipmentList(slot)}
              onClickNavigate={() => detail.openScanner(slot, 'Assignment')}
              onClickModal={() => detail.openDialog(slot === 'Container' ? 'containerModalVisible' : 'containerTwoModalVisible')}
              testID={SLOT_TEST_IDS[slot]}
            />
          ) : (
            <ChassisFieldRow
              key={slot}
              title={text.chassis}
              selectedChassis={state[SLOT_KEYS[slot]]}
              onClickUpdate={() => detail.openEquipmentList(slot)}
              onClickNavigate={() => detail.openScanner(slot, 'Assignment')}
              testID={SLOT_TEST_IDS[slot]}
            />
          ),
        )}
        {rule.textRows ? (
          <>
            <TextFieldRow
              title={text.shipper_number}
              titleValue={state.shipperNumber}
              placeholderValue={text.type_shipper_number}
              onChange={(value) => setState({ shipperNumber: value })}
              testID="detail-shipper"
            />
            <TextFieldRow
              title={text.reciever}
              titleValue={state.recieverName}
              placeholderValue={text.type_reciever}
              onChange={(value) => setState({ recieverName: value })}
              testID="detail-receiver"
            />
            <TextFieldRow
              title={text.bol_number}
              titleValue={state.bol}
              placeholderValue={text.type_bol_number}
              onChange={(value) => setState({ bol: value })}
              testID="detail-bol"
            />
          </>
        ) : null}

        <Text style={styles.heading}>{text.scheduled.toUpperCase()}</Text>
        <ScheduleRow
          title={text.scheduled_origin_departure}
          date={state.scheduleBlank.origin ? null : state.scheduleOriginDepartureDate}
          time={state.scheduleBlank.origin ? null : state.scheduleOriginDepartureDate}
          setDate={schedulePicker('scheduleOriginDepartureDateFlag')}
          setTime={schedulePicker('scheduleOriginDepartureTimeFlag')}
          disabled={state.disableScheduled}
          testID="detail-schedule-departure"
        />
        <ScheduleRow
          title={text.scheduled_destination_arrival}
          date={state.scheduleBlank.destination ? null : state.scheduleDestinationArrivalDate}
          time={state.scheduleBlank.destination ? null : state.scheduleDestinationArrivalDate}
          setDate={schedulePicker('scheduleDestinationArrivalDateFlag')}
          setTime={schedulePicker('scheduleDestinationArrivalTimeFlag')}
          disabled={state.disableScheduled}
          testID="detail-schedule-arrival"
        />
        {state.scheduleTimesAlert ? (
          <Text style={styles.error} testID="detail-schedule-error">
            {state.scheduledValidationError}
          </Text>
        ) : null}
        <Pressable style={styles.timesRow} onPress={detail.goToAssignmentTimes} testID="detail-additional-times" accessibilityRole="button">
          <Text style={styles.caption}>Additional Times</Text>
          <Text style={styles.timesArrow}>›</Text>
        </Pressable>

        <GoToContainer rows={goToContainerRows(state)} heading={text.goToContainer.toUpperCase()} onPress={(slotText) => void detail.getContainerList(slotText)} />
      </ScrollView>

      <View style={styles.buttons}>
        <Pressable style={[styles.save, { backgroundColor: ready ? palette.theme : palette.disabled }]} onPress={detail.onSavePress} testID="detail-save" accessibilityRole="button">
          <Text style={styles.saveText}>{flow.button}</Text>
        </Pressable>
        <Pressable style={styles.cancel} onPress={() => detail.handleBackButtonClick(true, false)} testID="detail-cancel" accessibilityRole="button">
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
      </View>

      <Dialogs detail={detail} flowValue={params.flow} />
    </View>
  );
}

/**
 * One of the buttons above the details of an existing leg. Each takes an equal share of the row's
 * width, so a longer title does not push the others aside.
 */
function LoadButton({ title, onPress, testID }: { title: string; onPress: () => void; testID: string }) {
  return (
    <Pressable style={styles.loadButton} onPress={onPress} testID={testID} accessibilityRole="button">
      <Text style={styles.loadButtonText}>{title}</Text>
    </Pressable>
  );
}

/**
 * Lists the containers that can be opened from the form. A press passes up the row's text, which
 * is the container number shown, and not its slot. The screen does not wait for the lookup that
 * follows, so getContainerList has to deal with its own failures.
 */
function GoToContainer({ rows, heading, onPress }: { rows: ReturnType<typeof goToContainerRows>; heading: string; onPress: (text: string) => void }) {
  // Without rows the heading is left out as well, so no empty section remains.
  if (rows.length === 0) return null;
  // Rows are keyed by slot and not by number: the two container slots could hold the same text,
  // and a key must be unique among its siblings.
  return (
    <View testID="detail-go-to-container">
      <Text style={styles.heading}>{heading}</Text>
      {rows.map((row) => (
        <Pressable key={row.slot} style={styles.timesRow} onPress={() => onPress(row.text)} testID={`detail-go-to-${row.slot}`} accessibilityRole="button">
          <Text style={styles.caption}>Go To Container</Text>
          <Text style={styles.goToValue}>{row.text}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * One entry for each combination of schedule end and picker mode; Dialogs turns each into a modal.
 * A further picker needs its entry here and its cases in `bounds` and `initial`, whose last
 * branches would otherwise take it for an arrival picker.
 */
const SCHEDULE_PICKERS: {
  /**
   * The value of state.dialog that opens this picker; it also serves as the React key and as part
   * of the test id, so it must be unique in the table.
   */
  dialog: ScheduleDialog;
  mode: 'date' | 'time';
  /**
   * The name of a function on the hook's result. Spelling out the names lets the compiler check
   * that each exists there and accepts what the picker hands back.
   */
  handler: 'getScheduleOriginDepartureDate' | 'getScheduleOriginDepartureTime' | 'getScheduleDestinationArrivalDate' | 'getScheduleDestinationArrivalTime';
}[] = [
  { dialog: 'scheduleOriginDepartureDateFlag', mode: 'date', handler: 'getScheduleOriginDepartureDate' },
  { dialog: 'scheduleOriginDepartureTimeFlag', mode: 'time', handler: 'getScheduleOriginDepartureTime' },
  { dialog: 'scheduleDestinationArrivalDateFlag', mode: 'date', handler: 'getScheduleDestinationArrivalDate' },
  { dialog: 'scheduleDestinationArrivalTimeFlag', mode: 'time', handler: 'getScheduleDestinationArrivalTime' },
];

/** The dialogs over the form; list pickers and text dialogs are created afresh at each opening. */
function Dialogs({ detail, flowValue }: { detail: ReturnType<typeof useAssignmentDetail>; flowValue: unknown }) {
  // closeDialog serves the dialogs that can simply be dismissed. The busy indicator gets a
  // function that does nothing, so it stays until the hook itself changes the dialog, and the
  // pending changes question treats closing as its Cancel answer.
  const { state, closeDialog } = detail;
  const text = labels();
  // A single value compared with each dialog's name, which keeps two dialogs from being visible
  // together. A step that leads from one dialog to the next does so by replacing this value.
  const open = state.dialog;
  // Shared by the warning about unusable equipment and the reason dialog that can follow it, so
  // both speak of the same kind of equipment.
  const kind = kindFor(state.chooseFor);
  // Gives the earliest and latest value a picker accepts, so that arrival does not come before
  // departure. With departure on 10 March and arrival on 12 March, the departure date picker ends
  // at 12 March and both arrival pickers start at 10 March.
  const bounds = (dialog: ScheduleDialog): [Date | string, Date | string] => {
    switch (dialog) {
      case 'scheduleOriginDepartureDateFlag':
        // A blank arrival still has a date in the state that the form does not show. It must not
        // limit the departure, so the general maximum applies instead.
        return [constant.minimumDate, state.scheduleBlank.destination ? constant.maximumDate : state.scheduleDestinationArrivalDate];
      case 'scheduleOriginDepartureTimeFlag':
        // The arrival does not limit this picker, so a departure time after the arrival can be
        // picked here. The form has an error line under the schedule, shown while
        // scheduleTimesAlert is set.
        return [constant.minimumDate, constant.maximumDate];
      default:
        // Reached by both arrival pickers, date and time alike. A blank departure sets no lower
        // limit, for the same reason as a blank arrival sets no upper one.
        return [state.scheduleBlank.origin ? constant.minimumDate : state.scheduleOriginDepartureDate, constant.maximumDate];
    }
  };
  // The value a picker opens with. Date and time have separate state fields, while the form's rows
  // read both parts from the date field; a time picker therefore opens at the time its row shows
  // only while the hook keeps the two fields in step.
  const initial = (dialog: ScheduleDialog): Date =>
    dialog === 'scheduleOriginDepartureDateFlag'
      ? state.scheduleOriginDepartureDate
      : dialog === 'scheduleOriginDepartureTimeFlag'
        ? state.scheduleOriginDepartureTime
        : dialog === 'scheduleDestinationArrivalDateFlag'
          ? state.scheduleDestinationArrivalDate
          : state.scheduleDestinationArrivalTime;

  // Dialogs behind an `open === ...` condition are unmounted on closing, so a typed text or a
  // search does not reappear and the next opening takes its starting value from the state again.
  // Those that are only given `visible`, such as the type sheet, the driver list and the yes or no
  // questions, stay mounted, and what they hold themselves lasts between openings. The plate
  // upload also needs a selected chassis and renders nothing without one, even when its dialog
  // value is set.
  return (
    <>
      {SCHEDULE_PICKERS.map(({ dialog, mode, handler }) => {
        // Worked out on each render, so a new departure moves the limit of the arrival pickers at
        // once, and a new arrival that of the departure date picker.
        const [min, max] = bounds(dialog);
        // All the schedule pickers stay mounted, and at most one is visible. The handler is passed
        // on detached from `detail`, so these hook functions must not rely on `this`.
        return (
          <DateTimePickerModal
            key={dialog}
            visible={open === dialog}
            setClose={closeDialog}
            pickerType={mode}
            minimumDateCheck={min}
            maximumDateCheck={max}
            pickerValue={initial(dialog)}
            setDateTime={detail[handler]}
            testID={`detail-picker-${dialog}`}
          />
        );
      })}
      {open === 'containerModalVisible' || open === 'containerTwoModalVisible' ? (
        <TextInputModal
          visible
          setClose={closeDialog}
          title={text.enter_non_pelsto}
          value={(() => {
            // The two container slots share this dialog. The open dialog's name picks the slot
            // whose number is shown, and the confirm callback makes the same choice, so the typed
            // number returns to the slot it came from.
            const current = open === 'containerModalVisible' ? state.selectedContainer : state.selectedContainerTwo;
            // An unfilled slot holds a placeholder text instead of an empty string. Passing it on
            // would make the user delete it first, or confirm it as if it were a container number.
            return current === detail.emptySlot ? '' : current;
          })()}
          onConfirm={{ onConfirmCallback: (typed) => void detail.enterContainer(open === 'containerModalVisible' ? 'Container' : 'ContainerTwo', typed) }}
          onCancel={{ onCancelCallback: closeDialog }}
          testID="detail-manual-container"
        />
      ) : null}
      <AssignmentTypeSheet
        visible={open === 'assignmentModalVisible'}
        setClose={closeDialog}
        assignmentTypeData={state.assignmentTypeData}
        flow={flowValue}
        setAssignmentType={{ successCallback: detail.updateAssignmentType }}
      />
      {open === 'containerModal' ? (
        <ContainerListModal
          visible
          setClose={closeDialog}
          selectedContainer={{ selectedContainerCallback: (item) => detail.checkContainerDamageSeverityLevel(item) }}
          qrCodeButton={{ qrCodeButtonCallback: () => detail.openScanner('Container_Modal', 'Assignment_Container_Modal') }}
          searchValue={state.searchContainer}
          modalTitle="Container List"
          testID="detail-container-list"
        />
      ) : null}
      {open === 'chassisModal' ? (
        <ChassisListModal
          visible
          setClose={closeDialog}
          selectedChassis={{ selectedChassisCallback: detail.verifyChassisNumberPlate }}
          qrCodeButton={{ qrCodeButtonCallback: () => detail.openScanner('Chassis_Modal', 'Assignment_Chassis_Modal') }}
          searchValue={state.searchChassis}
          testID="detail-chassis-list"
        />
      ) : null}
      <DriverListModal
        visible={open === 'selectDriverModal'}
        setClose={closeDialog}
        setValue={detail.pickDriver}
        isCheckBoxVisible={false}
        selectedValues={[]}
        testID="detail-driver-list"
      />
      {open === 'truckModal' ? (
        <TruckListModal visible setClose={closeDialog} modalTitle={text.select_truck} selectedTruck={{ selectedTruckCallback: detail.pickTruck }} testID="detail-truck-list" />
      ) : null}
      {open === 'locationModal' ? (
        <LocationListModal
          visible
          setClose={closeDialog}
          modalTitle={state.selectLocationFor === 'destionation' ? text.select_destination : text.select_origin}
          selectedLocation={{ selectedLocationCallback: detail.pickLocation }}
          testID="detail-location-list"
        />
      ) : null}
      <LoaderModal visible={open === 'isLoadingModal'} setClose={() => undefined} testID="detail-busy" />
      <ConfirmAlertModal
        visible={open === 'criticallyDamagedEquipmentWarning'}
        setClose={closeDialog}
        title={unusableWarningTitle(kind, state.selectedEquipment?.equipmentId)}
        onCancel={{ label: 'No', onCancelCallback: detail.refuseUnusable }}
        onConfirm={{ label: 'Yes', onConfirmCallback: detail.overrideUnusable }}
        testID="unusable-warning"
      />
      {open === 'isEquipmentDamageOverideReasonPopUpVisible' ? (
        <DamageOverrideReasonModal
          visible
          noteFor={kind}
          assignmentInfo={(detail.params.assignment ?? null) as AssignmentRecord | null}
          setClose={closeDialog}
          onConfirm={{ label: 'Submit', onConfirmCallback: (reason) => detail.submitOverrideReason(reason) }}
        />
      ) : null}
      <ConfirmAlertModal
        visible={open === 'confirmPlateNumberModal'}
        setClose={closeDialog}
        title={plateQuestionTitle(state.selectedChassis?.plateNo)}
        onCancel={{ label: 'No', onCancelCallback: () => detail.answerPlateQuestion(false) }}
        onConfirm={{ label: 'Yes', onConfirmCallback: () => detail.answerPlateQuestion(true) }}
        testID="plate-question"
      />
      {open === 'enableChassisNumberPlateVerification' && state.selectedChassis ? (
        <ChassisPlateUpload
          chassisInfo={state.selectedChassis}
          isPlateNoVerified={state.isChassisPlateNumberCorrect}
          onSave={{ onSaveCallback: detail.plateSaved }}
          onComplete={{ onCompleteCallback: detail.plateFlowEnded }}
        />
      ) : null}
      <PendingChangesModal
        visible={open === 'cancelModal'}
        setClose={detail.pendingChanges.onCancel}
        onConfirmSave={{ onConfirmSaveCallback: detail.pendingChanges.onConfirmSave }}
        onConfirmNoSave={{ onConfirmNoCallback: detail.pendingChanges.onConfirmNoSave }}
        onCancel={{ onCancelCallback: detail.pendingChanges.onCancel }}
      />
    </>
  );
}

/**
 * `save` has no background colour of its own, because the screen adds it according to whether the
 * required fields are filled. `timesRow` is shared by the additional times row and the container
 * rows, so a change to it affects both.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.background },
  scroll: { paddingBottom: 20 },
  loadButtons: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 12, marginHorizontal: 10 },
  loadButton: { flex: 1, marginHorizontal: 5, paddingVertical: 8, borderWidth: 1, borderColor: palette.theme, borderRadius: 5, alignItems: 'center' },
  loadButtonText: { color: palette.theme, fontSize: 14 },
  heading: { color: palette.mutedStatus, fontSize: 14, marginTop: 18, marginBottom: 6, marginHorizontal: 15 },
  caption: { fontSize: 16, color: palette.rowText },
  driverRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingHorizontal: 15,
    backgroundColor: palette.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.fieldDivider,
  },
  driverValue: { flexShrink: 1, fontSize: 16, color: palette.theme, textAlign: 'right', marginLeft: 10 },
  waits: { textAlign: 'center', fontSize: 14, color: palette.mutedStatus, marginTop: 8, marginHorizontal: 15 },
  error: { color: 'red', textAlign: 'right', marginHorizontal: 15, marginTop: 6 },
  timesRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingHorizontal: 15,
    marginTop: 12,
    backgroundColor: palette.white,
  },
  timesArrow: { fontSize: 24, color: palette.accent },
  goToValue: { fontSize: 16, color: palette.theme },
  buttons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.fieldDivider },
  save: { flex: 1, height: 50, alignItems: 'center', justifyContent: 'center' },
  saveText: { color: palette.white, fontSize: 17, fontWeight: 'bold' },
  cancel: { flex: 1, height: 50, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.white },
  cancelText: { color: palette.theme, fontSize: 17 },
});

/** The screen as the stack registers it. */
export function AssignmentDetailRoute(props: { navigation: unknown; route: unknown }) {
  // The casts check nothing at run time. Whoever registers this route must supply a navigation
  // with the methods the hook calls and a route with a key; only the parameters may be missing.
  return <AssignmentDetailScreen navigation={props.navigation as DetailNavigation} route={props.route as AssignmentDetailScreenProps['route']} />;
}

