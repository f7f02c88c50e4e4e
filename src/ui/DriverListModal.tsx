import { useState } from 'react';
import { Modal, Platform, StyleSheet, View } from 'react-native';

import type { DialogProps } from './dialogContract';
import type { DriverRecord } from './driverList';
import { DriverSelectList } from './DriverSelectList';
import { palette } from './palette';
import { ScreenHeader } from './ScreenHeader';

export interface DriverListModalProps extends DialogProps {
  /** Receives the record of each tapped row; the picker does not close itself. */
  setValue: (driver: DriverRecord) => void;
  isCheckBoxVisible?: boolean;
  selectedValues?: readonly DriverRecord[];
  testID?: string;
}

/** Full-screen driver picker. "Back" and the system back button ask to close. */
export function DriverListModal({
  visible,
  setClose,
  setValue,
  isCheckBoxVisible = false,
  selectedValues,
  testID = 'driver-list-modal',
}: DriverListModalProps) {
  // Kept here, not in the list, so the search survives hiding the picker.
  const [search, setSearch] = useState('');

  return (
    <Modal visible={visible} animationType="slide" onRequestClose={() => setClose()} testID={`${testID}-modal`}>
      <View style={styles.screen} testID={testID}>
        <ScreenHeader title="Driver List" leftButton={{ onClick: () => setClose() }} testID={`${testID}-header`} />
        <View style={styles.divider} />
        <DriverSelectList
          onSelect={{ onSelectCallback: (driver) => setValue(driver) }}
          selectedValues={selectedValues}
          isCheckBoxVisible={isCheckBoxVisible}
          searchText={search}
          onSearchTextChange={setSearch}
          testID={`${testID}-list`}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background, paddingTop: Platform.OS === 'ios' ? 20 : 0 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.divider },
});
