/*
 * Asks for the equipment a leg still lacks, showing one row per slot that the leg's type calls
 * for. A table maps leg types to rows, and each row reads its value from the leg and sends its
 * slot to the host's pick or scan callback. The host stores the choice and passes the updated leg
 * back, so the dialog never writes to the leg. Checking the entries is the host's work too:
 * submitting only calls back, and a flag brings up the error text.
 */
import { useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { labels } from '../../config/labels';
import { images } from '../../ui/images';
import sharedStyles from '../../ui/sharedStyles';
import type { AssignmentRecord } from '../assignmentRecord';
import { SLOTS, type EquipmentSlot } from './equipmentCheckRules';
import { listImages } from './listImages';

export const MISSING_INFO = 'Please enter missing info';

interface SlotRow {
  /**
   * Identifies the row throughout: it is the React key, the argument of the callbacks and the way
   * to the leg's field through `SLOTS`.
   */
  slot: EquipmentSlot;
  /**
   * More than a label: "Container" routes the row to the container callbacks, and the other title
   * to the chassis ones.
   */
  title: 'Container' | 'Chassis';
  /** The leg types that ask for this slot. */
  types: readonly number[];
  testID: string;
}

// The dialog's rows in their order.
const SLOT_ROWS: readonly SlotRow[] = [
  { slot: 'container', title: 'Container', types: [29, 28, 35, 31], testID: 'missing-container' },
  { slot: 'containerTwo', title: 'Container', types: [35, 31], testID: 'missing-container-two' },
  { slot: 'chassis', title: 'Chassis', types: [29, 28, 35, 31, 27, 36, 30], testID: 'missing-chassis' },
  { slot: 'chassisTwo', title: 'Chassis', types: [36], testID: 'missing-chassis-two' },
  { slot: 'chassisThree', title: 'Chassis', types: [36], testID: 'missing-chassis-three' },
];

export interface MissingFieldsModalProps {
  visible: boolean;
  setClose: () => void;
  truck: string;
  selectTruck: () => void;
  /**
   * May be null; then no slot rows appear and only the truck is asked for.
   */
  selectedAssignment: AssignmentRecord | null;
  selectContainer: (slot: EquipmentSlot) => void;
  /**
   * Optional, as is its chassis counterpart: without it the rows of that kind have no camera
   * button.
   */
  selectContainerByQR?: (slot: EquipmentSlot) => void;
  selectChassis: (slot: EquipmentSlot) => void;
  selectChassisByQR?: (slot: EquipmentSlot) => void;
  missingFieldsValidationError: boolean;
  submitMissingFields: () => void;
  /**
   * The damage section appears only when both this and the chassis callback are given. Each
   * receives the whole leg, or null, rather than a slot.
   */
  addDamageReportForContainer?: (record: AssignmentRecord | null) => void;
  addDamageReportForChassis?: (record: AssignmentRecord | null) => void;
}

interface FieldProps {
  title: string;
  /**
   * Typed as unknown because it comes from a field of the leg looked up by slot.
   */
  value: unknown;
  onPress: () => void;
  onScan?: () => void;
  testID: string;
}

/**
 * The value and the camera are separate touch targets: the first opens the picker, the second
 * starts a scan.
 */
function Field({ title, value, onPress, onScan, testID }: FieldProps) {
  // Anything but a non-empty string shows the prompt, so null, undefined and even a number read as
  // "Search".
  const text = typeof value === 'string' && value !== '' ? value : 'Search';
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{title}</Text>
      <View style={styles.box}>
        <Pressable style={styles.value} onPress={onPress} testID={testID} accessibilityRole="button">
          <Text>{text}</Text>
        </Pressable>
        {onScan ? (
          <Pressable onPress={onScan} style={styles.scanTouch} testID={`${testID}-scan`} accessibilityLabel="scan">
            <Image source={images.camera} style={styles.scan} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/** Asks for the truck, containers and chassis the leg's type needs. */
export function MissingFieldsModal(props: MissingFieldsModalProps) {
  const { visible, setClose, truck, selectTruck, selectedAssignment: leg, missingFieldsValidationError } = props;
  // A missing or non-numeric type becomes -1, which is in no row's list. The text "29" would
  // therefore show no slot rows, while the number 35 shows two containers and one chassis, and 36
  // shows three chassis.
  const typeId = typeof leg?.assignmentTypeId === 'number' ? leg.assignmentTypeId : -1;
  const [reportOpen, setReportOpen] = useState(false);
  // The damage choices close whenever the dialog is shown or hidden.
  const [shownAs, setShownAs] = useState(visible);
  // The dialog can stay mounted while hidden, so its state must be reset by hand. Setting state
  // during rendering makes React render again at once, before the old open choices can be painted.
  // Recording the new `visible` first is what ends the repetition: on the next pass the two are
  // equal.
  if (shownAs !== visible) {
    setShownAs(visible);
    setReportOpen(false);
  }
  // Rows keep the table's order whatever the leg's type, with the truck always first.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={setClose}>
      <View style={sharedStyles.centeredView}>
        <View style={[sharedStyles.alertModalView, styles.dialog]} testID="missing-fields-modal">
          <View style={styles.heading}>
            <Text style={styles.title}>Enter Missing Fields</Text>
            <Pressable onPress={setClose} style={styles.closeTouch} testID="missing-fields-close" accessibilityLabel="close">
              <Image source={listImages.cancel} style={styles.close} />
            </Pressable>
          </View>
          <Field title="Truck" value={truck} onPress={selectTruck} testID="missing-truck" />
          {SLOT_ROWS.filter((row) => row.types.includes(typeId)).map((row) => {
            const container = row.title === 'Container';
            const pick = container ? props.selectContainer : props.selectChassis;
            // Stays undefined when the host gave no scan callback; the row then passes no
            // `onScan`, and the field leaves out the camera.
            const byQr = container ? props.selectContainerByQR : props.selectChassisByQR;
            return (
              <Field
                key={row.slot}
                title={row.title}
                value={leg?.[SLOTS[row.slot].field]}
                onPress={() => pick(row.slot)}
                onScan={byQr ? () => byQr(row.slot) : undefined}
                testID={row.testID}
              />
            );
          })}
          {props.addDamageReportForContainer && props.addDamageReportForChassis ? (
            <View style={styles.report}>
              <Pressable style={styles.reportHead} onPress={() => setReportOpen(!reportOpen)} testID="missing-report-damage" accessibilityRole="button">
                <Text>Report Damage</Text>
                <Text style={reportOpen ? styles.arrowOpen : undefined}>{'>'}</Text>
              </Pressable>
              {reportOpen ? (
                <>
                  <Pressable onPress={() => props.addDamageReportForContainer?.(leg)} testID="missing-report-container" style={styles.reportOption}>
                    <Text>Container</Text>
                  </Pressable>
                  <Pressable onPress={() => props.addDamageReportForChassis?.(leg)} testID="missing-report-chassis" style={styles.reportOption}>
                    <Text>Chassis</Text>
                  </Pressable>
                </>
              ) : null}
            </View>
          ) : null}
          {missingFieldsValidationError ? (
            <Text style={styles.error} testID="missing-fields-error">
              {MISSING_INFO}
            </Text>
          ) : null}
          <Pressable style={[sharedStyles.alertChild2, styles.submit]} onPress={props.submitMissingFields} testID="missing-fields-submit" accessibilityRole="button">
            <Text style={sharedStyles.modalOptionText}>{labels().submit}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The arrow is a ">" character turned by 90 degrees, so it points down while the damage choices
 * are open.
 */
const styles = StyleSheet.create({
  dialog: { width: 343 },
  heading: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 16, marginBottom: 8 },
  // A whole row for Submit, clear of the dialog's rounded bottom edge.
  submit: { alignSelf: 'stretch', minHeight: 44, marginTop: 8, marginBottom: 8 },
  title: { fontSize: 16, fontWeight: '600' },
  close: { width: 18, height: 18 },
  closeTouch: { marginLeft: 16 },
  field: { marginVertical: 6 },
  label: { fontSize: 14, marginBottom: 4 },
  box: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: '#ccc', borderRadius: 6, paddingHorizontal: 8, height: 46 },
  value: { flex: 1, justifyContent: 'center', height: '100%' },
  scan: { width: 22, height: 22 },
  // Room for the widened touch areas of the value and the camera.
  scanTouch: { marginLeft: 12 },
  error: { color: 'red', marginTop: 4 },
  report: { borderWidth: 1, borderStyle: 'dashed', borderColor: '#999', borderRadius: 6, padding: 8, marginVertical: 8 },
  reportHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', minHeight: 44 },
  arrowOpen: { transform: [{ rotate: '90deg' }] },
  reportOption: { paddingVertical: 6, paddingLeft: 8 },
});
