/*
 * Keeps a draft note and the list of ticked drivers while the form and the driver picker edit
 * them. A tick in the picker updates both states, so the picker's checkboxes and the note's driver
 * fields stay in step. The form reports its other edits through `onChange`, and closing it,
 * finishing the note or pressing the header button all take the same way out.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DriverListModal } from '../../ui/DriverListModal';
import type { DriverRecord } from '../../ui/driverList';
import { LoaderModal } from '../../ui/LoaderModal';
import { palette } from '../../ui/palette';
import { byLayout } from '../../ui/ResponsiveSize';
import { ScreenHeader } from '../../ui/ScreenHeader';
import type { DriverNoteFormData } from '../driverNoteRecords';
import { DriverNoteForm } from './DriverNoteForm';
import { newNoteRecord, toggleAddDriver } from './driverNoteRules';

export interface AddDriverNotesProps {
  navigation: { navigate: (route: 'assignmentList') => void };
}

/** A new daily note for one or more drivers; always leaves for the day's list. */
export function AddDriverNotes({ navigation }: AddDriverNotesProps) {
  // The initializer is a function, so the starting record and its date are made once at mount and
  // later renders don't reset the draft.
  const [record, setRecord] = useState<DriverNoteFormData>(() => newNoteRecord(new Date()));
  const [picked, setPicked] = useState<DriverRecord[]>([]);
  const [pickerShown, setPickerShown] = useState(false);
  // Set by the form alone; the loader's own close handler does nothing, so the form must report
  // false to uncover the screen.
  const [busy, setBusy] = useState(false);
  const leave = () => navigation.navigate('assignmentList');

  const pickDriver = (driver: DriverRecord) => {
    // The flag is read as the state after the tap: true adds the driver, anything else removes it.
    const checked = driver.isSelected === true;
    // Ids are compared as text, so 12 and '12' count as one driver when unticking.
    setPicked((list) => (checked ? [...list, driver] : list.filter((d) => String(d.driverId) !== String(driver.driverId))));
    // The form's `onChange` puts the held driverId and driverName back over its own copy, which
    // leaves this call as the one place that changes them after mount.
    setRecord((r) => toggleAddDriver(r, driver, checked));
  };

  return (
    <View style={styles.screen} testID="add-driver-note">
      <ScreenHeader title="Add Driver Note" leftButton={{ onClick: leave }} testID="add-driver-note-header" />
      <View style={[styles.card, { width: byLayout<`${number}%`>('90%', '80%') }]}>
        <DriverNoteForm
          driverNoteData={record}
          onChange={(next) => setRecord((r) => ({ ...next, driverId: r.driverId, driverName: r.driverName }))}
          openDeriverModal={() => setPickerShown(true)}
          setClose={leave}
          isLoading={setBusy}
          noteUpdated={leave}
          testID="add-note-form"
        />
      </View>
      <DriverListModal
        visible={pickerShown}
        setClose={() => setPickerShown(false)}
        setValue={pickDriver}
        isCheckBoxVisible
        selectedValues={picked}
        testID="add-note-drivers"
      />
      <LoaderModal visible={busy} setClose={() => undefined} testID="add-note-busy" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.inputFill, alignItems: 'center' },
  card: { backgroundColor: palette.white, borderRadius: 10, marginTop: 16, maxHeight: '80%' },
});
