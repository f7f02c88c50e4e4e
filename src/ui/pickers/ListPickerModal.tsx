/*
 * Draws a full-screen list picker with a search field, an optional scan button and the rows, or a
 * message when there are none. The rows, search text, loading state and paging come from
 * useListPicker; this component passes typing, scrolling and pulling back to it. Closing and
 * picking are only reported through callbacks, so the caller decides when the picker goes away.
 */
import { FlatList, Modal, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { palette } from '../palette';
import { ScreenHeader } from '../ScreenHeader';
import { SearchField } from '../SearchField';
import sharedStyles from '../sharedStyles';
import { BarcodeIcon } from './BarcodeIcon';
import { rowKeys, type PickerRow } from './pickerRules';
import { useListPicker, type PickerOpening, type PickerSource } from './useListPicker';

/**
 * The opening search text and the preselected values are inherited from PickerOpening and handed
 * to the hook unchanged.
 */
export interface ListPickerModalProps<T extends PickerRow> extends PickerOpening {
  visible: boolean;
  /**
   * Called by both the header's left button and the system's close request. Nothing is hidden
   * here: the picker stays up until the caller changes `visible` or unmounts it.
   */
  setClose: () => void;
  title: string;
  placeholder: string;
  source: PickerSource<T>;
  /**
   * Gives only the text drawn on a row; a tap hands the whole row to `onPick`.
   */
  rowText: (row: T) => string;
  onPick: (row: T) => void;
  /** Shows the scan button beside the search field. */
  onQrCode?: () => void;
  /**
   * Prefix of every test id in the picker: `chassis-list-modal` gives `chassis-list-modal-search`
   * for the field.
   */
  testID: string;
}

/**
 * The shared full-screen picker: the cached list at once, server search while
 * typing, paging at the end of the list and pull to refresh. Callers create it
 * when they open it, so every opening starts afresh.
 */
export function ListPickerModal<T extends PickerRow>({
  visible,
  setClose,
  title,
  placeholder,
  source,
  rowText,
  onPick,
  onQrCode,
  searchValue,
  selectedValue,
  testID,
}: ListPickerModalProps<T>) {
  // Runs whatever `visible` says, so hiding the picker without unmounting it keeps the hook's
  // state.
  const picker = useListPicker(source, { searchValue, selectedValue });
  const keys = rowKeys(picker.rows);
  // Keys are matched to rows by position, so both must come from the same `picker.rows`. Carrying
  // the key in the item lets the list and the test ids share it.
  const items = picker.rows.map((row, i) => ({ row, key: keys[i] }));

  // Paging and pull to refresh belong to the FlatList, so they work only while there are rows.
  // "handled" lets a tap pick a row while the keyboard is open, and the threshold of 0.5 asks for
  // more rows half a screen before the end.
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={() => setClose()} testID={`${testID}-modal`}>
      <View style={sharedStyles.containerModalListContainer} testID={testID}>
        <ScreenHeader title={title} leftButton={{ onClick: () => setClose() }} testID={`${testID}-header`} />
        <View style={sharedStyles.containerModalSubContainer}>
          <View style={sharedStyles.containerModalSearchcontainer}>
            <SearchField
              value={picker.text}
              onChangeText={picker.changeText}
              onClear={() => picker.changeText('')}
              placeholder={placeholder}
              style={styles.field}
              inputStyle={sharedStyles.containerModalSearchInput}
              inputProps={{ clearButtonMode: 'while-editing' }}
              testID={`${testID}-search`}
            />
            {onQrCode ? (
              <Pressable onPress={() => onQrCode()} style={styles.qrBox} testID={`${testID}-qr`} accessibilityRole="button">
                <BarcodeIcon />
              </Pressable>
            ) : null}
          </View>
          {picker.rows.length === 0 ? (
            <View style={styles.emptyBox}>
              <Text style={sharedStyles.containerModalNotFound} testID={`${testID}-empty`}>
                {picker.message}
              </Text>
            </View>
          ) : (
            <FlatList
              style={sharedStyles.containerModalList}
              data={items}
              keyExtractor={(item) => item.key}
              keyboardShouldPersistTaps="handled"
              onEndReached={picker.endReached}
              onEndReachedThreshold={0.5}
              refreshControl={<RefreshControl refreshing={picker.loading} onRefresh={picker.refresh} colors={[palette.accent]} />}
              renderItem={({ item }) => (
                <Pressable onPress={() => onPick(item.row)} style={styles.card} testID={`${testID}-row-${item.key}`}>
                  <Text style={sharedStyles.text} testID={`${testID}-text-${item.key}`}>
                    {rowText(item.row)}
                  </Text>
                </Pressable>
              )}
              testID={`${testID}-rows`}
            />
          )}
        </View>
      </View>
    </Modal>
  );
}

/**
 * Vertical margins do not collapse in React Native, so the cards' margin of 4 leaves a gap of 8
 * between two rows.
 */
const styles = StyleSheet.create({
  // A row, so the field's own flex takes the width and keeps its height.
  field: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  qrBox: {
    width: 40,
    height: 40,
    marginLeft: 10,
    borderWidth: 1,
    borderColor: palette.searchBorder,
    borderRadius: 8,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyBox: { alignItems: 'center', paddingTop: 20 },
  card: {
    backgroundColor: palette.white,
    marginHorizontal: 15,
    marginVertical: 4,
    paddingHorizontal: 15,
    paddingVertical: 14,
    borderRadius: 8,
  },
});
